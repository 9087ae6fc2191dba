// Browser tests (e2e/*.e2e.mjs) on Playwright Test, driving Debian's chromium: the page is built once (global
// set-up), each worker has a browser, a game-server port and a data folder of its own, and a failed test keeps its
// trace and screenshots in test-results/.
import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/lib.mjs';

const CI = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.mjs',
  globalSetup: './e2e/globalSetup.mjs',
  outputDir: 'test-results',
  fullyParallel: true,
  // E2E_WORKERS sets the count; by default a third of the cores, since each worker's page is drawn in software.
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(os.availableParallelism() / 3)),
  retries: Number(process.env.E2E_RETRIES) || 0,
  forbidOnly: CI,
  // The longest scenarios play several levels through a software-drawn page.
  timeout: 15 * 60_000,
  reporter: [['list', { printSteps: false }], ...(process.env.E2E_HTML ? [['html', { open: 'never' }]] : [])],
  use: {
    browserName: 'chromium',
    headless: true,
    // Compositing on the GPU path draws the same pictures for about a third of the processor time.
    launchOptions: { executablePath: findChromium(), args: chromiumArgs({ gpuCompositing: true }) },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
