// Runs every browser test (e2e/*.e2e.mjs) against the built page in Debian's chromium. The page is built once and
// served on a free loopback port; each test module's default export gets { browser, url, screenshotDir, gamePort }.
// The page is built to talk to a game server on `gamePort`, which the tests that need one start themselves.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPage, ensureScreenshotDir, freePort, gameServerBuildEnv, launchBrowser, servePage } from './lib.mjs';

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
if (files.length === 0) {
  console.log('e2e: no browser tests');
  process.exit(0);
}

const gamePort = await freePort();
buildPage(gameServerBuildEnv(gamePort));
const server = await servePage();
const browser = await launchBrowser();
const screenshotDir = ensureScreenshotDir();
let failed = 0;
try {
  for (const f of files) {
    const mod = await import(path.join(dir, f));
    const started = Date.now();
    try {
      await mod.default({ browser, url: server.url, screenshotDir, gamePort });
      console.log(`e2e: ${f} passed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (e) {
      failed++;
      console.error(`e2e: ${f} FAILED`, e);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
