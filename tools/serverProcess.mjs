// The game server (server/main.ts) as a process of its own on a loopback port, for the contract tests, the browser
// tests, the session harness and the benchmarks. GAME_PORT=0 is not allowed, so a free port is found first.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const START_MS = 30_000;

/** A loopback port that was free a moment ago (the listener that found it is closed). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server on `port` over `dataDir` (`env` added to this process's environment) and resolves once it
 * listens. With `ownGroup` it runs in a process group of its own: the server runs its request processes under a
 * first one, and kill() then takes them all at once, as a crash would. restart() kills it without warning and starts
 * it again on the same port and data folder.
 */
export async function spawnServer({ port, dataDir, env = {}, ownGroup = false }) {
  let child = null;
  let out = '';
  const start = () => {
    const c = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, GAME_PORT: String(port), GAME_HOST: '127.0.0.1', GAME_DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: ownGroup,
    });
    child = c;
    // What this start printed: the output of an earlier one must not pass for this one listening.
    let fresh = '';
    const collect = (chunk) => {
      out += chunk.toString();
      fresh += chunk.toString();
    };
    c.stdout.on('data', collect);
    c.stderr.on('data', collect);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        signal(c, 'SIGKILL');
        reject(new Error(`game server did not start:\n${fresh}`));
      }, START_MS);
      const check = () => {
        if (!fresh.includes('Game server on')) return;
        clearTimeout(timer);
        c.stdout.off('data', check);
        resolve();
      };
      c.stdout.on('data', check);
      c.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`game server exited with ${code}:\n${fresh}`));
      });
    });
  };
  const signal = (c, sig) => {
    try {
      if (ownGroup && c.pid) process.kill(-c.pid, sig);
      else c.kill(sig);
    } catch {
      c.kill(sig);
    }
  };
  const kill = async (sig = 'SIGKILL') => {
    const c = child;
    if (!c || c.exitCode !== null || c.signalCode !== null) return;
    const gone = new Promise((resolve) => c.once('exit', resolve));
    signal(c, sig);
    await gone;
  };
  await start();
  return {
    get child() {
      return child;
    },
    output: () => out,
    kill,
    stop: () => kill('SIGTERM'),
    restart: async () => {
      await kill('SIGKILL');
      // The request processes die with their group; give the port a moment to come free.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await start();
    },
  };
}
