// Shared set-up of the browser tests and the drawing benchmark: build the page, serve it on a free loopback port,
// and launch Debian's chromium through playwright-core (never a downloaded browser).
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync, execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { serveStatic } from '../tools/serve.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const screenshotDir = path.join(root, 'e2e', 'screenshots');

export function buildPage() {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

/** Serves dist/ on a free port; resolves to { url, close() }. */
export async function servePage() {
  const server = await serveStatic(path.join(root, 'dist'), 0);
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) };
}

export function findChromium() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (apt-get install chromium); browser tests never download one');
}

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // WebGL without a GPU: the software rasteriser behind ANGLE.
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--no-sandbox',
];

export async function launchBrowser(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** Opens a page that fails the test on any uncaught page error or console error. */
export async function openPage(
  browser,
  url,
  { width = 960, height = 540, deviceScaleFactor = 2, permissions = [] } = {},
) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, permissions });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(url);
  return { page, context, errors };
}

export function ensureScreenshotDir() {
  fs.mkdirSync(screenshotDir, { recursive: true });
  return screenshotDir;
}

export function assert(cond, message) {
  if (!cond) throw new Error(message);
}
