// Builds the page once for every worker. It is built to talk to a game server on a loopback port where none
// listens: each worker's profiles send that address's requests to the worker's own server (see fixtures.mjs).
import fs from 'node:fs';
import path from 'node:path';
import { buildPage, freePort, gameServerBuildEnv, root } from './lib.mjs';

/** A test file still in the old form (a default export run by a runner of our own) would silently run nothing. */
function oldFormFiles() {
  const dir = path.join(root, 'e2e');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .filter((f) => /^export default /m.test(fs.readFileSync(path.join(dir, f), 'utf8')));
}

export default async function globalSetup() {
  const old = oldFormFiles();
  if (old.length > 0) {
    throw new Error(`${old.join(', ')}: a default export is not run; write its cases as test() (see e2e/README.md)`);
  }
  const port = await freePort();
  buildPage(gameServerBuildEnv(port));
  process.env.E2E_PAGE_PORT = String(port);
}
