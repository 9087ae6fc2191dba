// The browser tests' fixtures. Each worker has its own game-server port, data folder and static page server; each
// test gets `ctx`: { browser, url, gameUrl, gamePort, toServer, dataRoot, screenshotDir }. The page is built (once, in the
// global set-up) for a game server at `gameUrl`, where nothing listens: every profile opened through `ctx.browser`
// sends that address's requests to the worker's port, where a test's own server (started by `withGame`) answers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { ensureScreenshotDir, freePort, servePage } from './lib.mjs';

export { expect } from '@playwright/test';

/** Sends the requests of a profile for `from` (a loopback port) to the same path on port `to`. */
export async function routePort(context, from, to) {
  const host = `127.0.0.1:${from}`;
  await context.route(
    (u) => u.host === host,
    (route) => {
      const u = new URL(route.request().url());
      u.port = String(to);
      return route.continue({ url: u.href });
    },
  );
}

export const test = base.extend({
  gameWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), `e2e-worker${workerInfo.workerIndex}-`));
      const pageServer = await servePage();
      try {
        await use({ port: await freePort(), dataRoot, url: pageServer.url });
      } finally {
        await pageServer.close();
        fs.rmSync(dataRoot, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  ctx: async ({ browser, gameWorker }, use) => {
    const pagePort = Number(process.env.E2E_PAGE_PORT);
    if (!pagePort) throw new Error('E2E_PAGE_PORT is not set: run the browser tests through playwright.config.mjs');
    const { port, dataRoot, url } = gameWorker;
    await use({
      browser: {
        newContext: async (options) => {
          const context = await browser.newContext(options);
          await routePort(context, pagePort, port);
          return context;
        },
      },
      url,
      gameUrl: `http://127.0.0.1:${pagePort}/`,
      gamePort: port,
      /** A request's address as the worker's server takes it (for `route.fetch`, which goes past the routing). */
      toServer: (address) => {
        const u = new URL(address);
        if (u.host === `127.0.0.1:${pagePort}`) u.port = String(port);
        return u.href;
      },
      dataRoot,
      screenshotDir: ensureScreenshotDir(),
    });
  },
});
