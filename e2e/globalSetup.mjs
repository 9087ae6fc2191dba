// Builds the page once for every worker. It is built to talk to a game server on a loopback port where none
// listens: each worker's profiles send that address's requests to the worker's own server (see fixtures.mjs).
import fs from 'node:fs';
import path from 'node:path';
import { buildPage, freePort, gameServerBuildEnv, root } from './lib.mjs';

const dir = path.join(root, 'e2e');
const filesWith = (pattern, ending) =>
  fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(ending) && !['fixtures.mjs', 'globalSetup.mjs'].includes(f))
    .filter((f) => pattern.test(fs.readFileSync(path.join(dir, f), 'utf8')));

/**
 * Mistakes that would pass unseen: a test file in the old form (a default export run by a runner of our own) runs
 * nothing, and a page's route handler that ends with `route.continue()` or asks `route.fetch()` sends the request
 * to the built address, past the profile's routing to the worker's server (`route.fallback()` passes it on).
 */
function checkTestFiles() {
  const old = filesWith(/^export default /m, '.e2e.mjs');
  if (old.length > 0) {
    throw new Error(
      `${old.join(', ')}: a default export is not run; write its cases as test() (README, Browser tests)`,
    );
  }
  const continued = filesWith(/\broute\.continue\(/, '.mjs');
  if (continued.length > 0) {
    throw new Error(`${continued.join(', ')}: route.continue() skips the worker's routing; use route.fallback()`);
  }
  const fetched = filesWith(/\broute\.fetch\(\)/, '.mjs');
  if (fetched.length > 0) {
    throw new Error(`${fetched.join(', ')}: route.fetch() goes past the worker's routing; give it ctx.toServer(url)`);
  }
}

export default async function globalSetup() {
  checkTestFiles();
  const port = await freePort();
  buildPage(gameServerBuildEnv(port));
  process.env.E2E_PAGE_PORT = String(port);
}
