// `npm run server`: the local game server, settings from the environment (see the README's Server section). The
// first process brings the data file up to date, then runs GAME_WORKERS server processes that share the port and
// the one database (each command is one IMMEDIATE transaction, so they never race on a total), each with a thread
// pool sized for password hashing.
import cluster from 'node:cluster';
import os from 'node:os';
import { createGameServer } from './app';
import { checkpoint, DataFileError, openDatabase, WAL_LIMIT_BYTES, walBytes, type Db } from './db';
import { createLog } from './log';
import { RestartPolicy } from './restarts';
import { readServerSettings, serverProcessEnv } from './settings';

const settings = readServerSettings(process.env);
/** How often the first process looks at the size of the write-ahead log, in ms. */
const WAL_WATCH_MS = 100;
const log = createLog(undefined, settings.requestLog);

if (settings.statusSeconds > 0) {
  const mb = (n: number) => Math.round(n / 1e5) / 10;
  setInterval(() => {
    const m = process.memoryUsage();
    log.info('status', {
      pid: process.pid,
      rssMB: mb(m.rss),
      heapUsedMB: mb(m.heapUsed),
      heapTotalMB: mb(m.heapTotal),
      externalMB: mb(m.external),
    });
  }, settings.statusSeconds * 1000).unref();
}

if (cluster.isPrimary) {
  let db: Db;
  try {
    db = openDatabase(settings.dataDir, settings.dbCacheMB);
  } catch (err) {
    if (!(err instanceof DataFileError)) throw err;
    console.error(`Game server not started: ${err.message}`);
    process.exit(3);
  }
  // This process answers no request, so the log's checkpoints (which wait for the disk) run here: one every
  // checkpointMs, and one as soon as the log passes its bound (a stream of writes fills it in well under a second).
  let lastCheckpoint = 0;
  const checkpoints = setInterval(
    () => {
      const now = Date.now();
      if (now - lastCheckpoint < settings.checkpointMs && walBytes(db) <= WAL_LIMIT_BYTES) return;
      lastCheckpoint = now;
      try {
        checkpoint(db);
      } catch (err) {
        log.warn('checkpoint failed', { error: err instanceof Error ? err.message : String(err) });
      }
    },
    Math.min(settings.checkpointMs, WAL_WATCH_MS),
  );
  const processEnv = serverProcessEnv(process.env, os.availableParallelism(), settings.workers);
  // When each server process started, and which have listened.
  const started = new Map<number, number>();
  const up = new Set<number>();
  const restarts = new RestartPolicy();
  const fork = () => started.set(cluster.fork(processEnv).id, Date.now());
  let stopping = false;
  let listening = 0;
  cluster.on('listening', (worker, address) => {
    up.add(worker.id);
    restarts.cameUp();
    log.info('server process ready', { pid: worker.process.pid });
    if (++listening !== settings.workers) return;
    const url = `http://${settings.host}:${address.port}/`.replace('//127.0.0.1:', '//localhost:');
    log.info('game server started', { url, dataDir: settings.dataDir, workers: settings.workers });
    console.log(`Game server on ${url} (open it in a browser to play)`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) {
        clearInterval(checkpoints);
        checkpoint(db);
        db.close();
        process.exit(0);
      }
      return;
    }
    const cameUp = up.delete(worker.id);
    const decision = restarts.ended(started.get(worker.id) ?? Date.now(), cameUp);
    started.delete(worker.id);
    log.error('server process ended', { pid: worker.process.pid, code, signal, served: cameUp });
    if (!decision.restart) {
      console.error(`Game server stopped: ${decision.reason}`);
      process.exit(1);
    }
    if (decision.delayMs === 0) fork();
    else setTimeout(() => stopping || fork(), decision.delayMs);
  });
  for (let i = 0; i < settings.workers; i++) fork();
  const stop = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const w of workers) w?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  let server: ReturnType<typeof createGameServer>;
  try {
    // The first process checkpoints the database for every server process.
    server = createGameServer({ ...settings, checkpointMs: 0 }, log);
  } catch (err) {
    console.error(`Game server process not started: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(3);
  }
  await server.listen();
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The first process is gone (killed outright): this one must not keep the port.
  process.on('disconnect', stop);
}
