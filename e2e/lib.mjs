// Shared set-up of the browser tests, the screen tour and the drawing benchmark: build the page, serve it on a free
// loopback port, start the game server of `npm start` for the tests that need it, and launch Debian's chromium
// through Playwright (never a downloaded browser).
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { execFileSync, execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { serveStatic } from '../tools/serve.mjs';
import { freePort, spawnServer } from '../tools/serverProcess.mjs';

export { freePort };

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const screenshotDir = path.join(root, 'e2e', 'screenshots');

/** The game's texts in one language (`en`, `zh`, `zht`), as its table holds them. */
export async function languageTable(code) {
  return (await tsImport(path.join(root, `src/game/languages/${code}.ts`), import.meta.url))[code];
}

/** Builds dist/; `env` adds build settings (the API address the page talks to). */
export function buildPage(env = {}) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

/**
 * Build settings that point the page's API, pictures and pages at the game server on a loopback port, as a Debug
 * build (its storage keys and reset button) unless SERVER_TYPE says otherwise.
 */
export function gameServerBuildEnv(port) {
  const host = `127.0.0.1:${port}`;
  return {
    SERVER_TYPE: process.env.SERVER_TYPE || '2',
    GAME_PORT: String(port),
    API_HOST: '127.0.0.1',
    API_TEST_HOST: '127.0.0.1',
    IMAGE_HOST: host,
    IMAGE_TEST_HOST: host,
    LEGAL_HOST: host,
    INVITE_HOST: host,
  };
}

/**
 * Starts the game server of `npm start` (server/main.ts serving dist/, the API and the stand-ins) on the port the
 * page was built for, over `dataDir` (by default a fresh folder under `dataRoot`, the system's temporary folder
 * unless given). Resolves once it listens, to
 * { url, dataDir, output(), stop() }; stop() keeps the data folder so a restart can go on with the same players,
 * remove() stops and deletes it.
 */
export async function startGameServer({ port, dataDir, dataRoot = os.tmpdir(), env = {} } = {}) {
  const dir = dataDir ?? fs.mkdtempSync(path.join(dataRoot, 'e2e-game-'));
  const proc = await spawnServer({
    port,
    dataDir: dir,
    env: { GAME_DIST_DIR: path.join(root, 'dist'), ...env },
  });
  const output = proc.output;
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir: dir,
    output,
    /** The request log lines so far: { action, uid, http, status, code }. */
    requests: () =>
      output()
        .split('\n')
        .filter((l) => l.startsWith('{') && l.includes('"msg":"request"'))
        .map((l) => JSON.parse(l)),
    stop: proc.stop,
    remove: async () => {
      await proc.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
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

/**
 * The switches of headless chromium on the software rasteriser. `gpuCompositing` keeps the compositor on Chrome's
 * GPU path (still SwiftShader) instead of software compositing, which reads every WebGL frame back on the page's
 * main thread (and makes a trace's film of the screen costly).
 */
export const chromiumArgs = ({ gpuCompositing = false } = {}) =>
  gpuCompositing ? CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu') : CHROMIUM_ARGS;

export async function launchBrowser(extraArgs = [], options = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(options), ...extraArgs],
  });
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
