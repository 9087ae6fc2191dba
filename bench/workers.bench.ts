// Several server processes (GAME_WORKERS, default 4). First the memory of 200 logins at once (each a slow password
// hash on a process's thread pool): the resident memory of all the server's processes together, at its peak and
// after. Then worker deaths under load: 40 players syncing (each request with its id, sent again with the same id
// until a reply comes, as the client does) while one server process is killed outright every second for
// BENCH_KILL_SECONDS (default 60), and a probe asks the port on a fresh connection every 100 ms. Prints how many
// requests failed (at most those in flight on a killed process), whether the port ever stopped answering, and the
// closing check of every player's totals against what the server acknowledged.
import fs from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { RECORDS } from '../src/protocol/Proto';
import { startServerProcess } from '../server/testing';
import {
  LoadClient,
  figures,
  ms,
  pick,
  processFamily,
  processRssMB,
  playerOf,
  walletOf,
  writeResult,
  type Player,
} from './players';

const WORKERS = process.env.GAME_WORKERS ?? '4';
const LOGINS = 200;
const SYNCING = 40;
const KILL_SECONDS = Number(process.env.BENCH_KILL_SECONDS) > 0 ? Number(process.env.BENCH_KILL_SECONDS) : 60;

const srv = await startServerProcess({ GAME_REQUEST_LOG: '0', GAME_WORKERS: WORKERS });
const client = new LoadClient(srv.base, LOGINS + 8, 1000);
const primary = srv.child.pid!;
const workerPids = () => processFamily(primary).filter((p) => p !== primary);

async function logins(): Promise<{ players: Player[]; peakMB: number; afterMB: number; beforeMB: number }> {
  const guest = { uid: 0, skey: 'noskey' };
  const beforeMB = processRssMB(primary);
  let peakMB = beforeMB;
  const sampler = setInterval(() => (peakMB = Math.max(peakMB, processRssMB(primary))), 25);
  const regs = await Promise.all(
    Array.from({ length: LOGINS }, () =>
      client.call('RegisterAPI', Object.assign(new RECORDS.ReqRegisterAPI(), { device: 'bench' }), guest),
    ),
  );
  const accounts = regs.filter((r) => r?.status === 0).map((r) => r.userInfo);
  const started = performance.now();
  const replies = await Promise.all(
    accounts.map((u) =>
      client.call('LoginAPI', Object.assign(new RECORDS.ReqLoginAPI(), { user: u.user, password: u.password }), guest),
    ),
  );
  const loginSeconds = (performance.now() - started) / 1000;
  await new Promise((r) => setTimeout(r, 500));
  clearInterval(sampler);
  const afterMB = processRssMB(primary);
  console.log(`${replies.filter((r) => r?.status === 0).length} logins at once in ${loginSeconds.toFixed(1)} s`);
  const players: Player[] = replies.filter((r) => r?.status === 0).map((l) => playerOf(l.userInfo));
  return { players, peakMB, afterMB, beforeMB };
}

/** The port answers a request on a new connection. */
function probe(): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(srv.base, { agent: false, timeout: 2000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode !== undefined && res.statusCode < 500));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

try {
  const pools = workerPids().map((pid) => {
    try {
      const env = fs.readFileSync(`/proc/${pid}/environ`, 'utf8');
      return /(?:^|\0)UV_THREADPOOL_SIZE=(\d+)/.exec(env)?.[1] ?? '?';
    } catch {
      return '?';
    }
  });
  const mem = await logins();
  console.log(
    `RSS of the server's ${workerPids().length + 1} processes (GAME_WORKERS=${WORKERS}, hashing threads per process ` +
      `${pools.join('/')}): ${mem.beforeMB.toFixed(0)} MB before the logins, peak ${mem.peakMB.toFixed(0)} MB ` +
      `during ${LOGINS} logins at once, ${mem.afterMB.toFixed(0)} MB after`,
  );

  // Worker deaths under load. The players' wallets start from what a heartbeat reports now.
  const players: Player[] = [];
  for (const p of mem.players.slice(0, SYNCING)) {
    const beat = await client.call('HeartbeatAPI', new RECORDS.ReqHeartbeatAPI(), p.session);
    if (beat?.status === 0) players.push({ ...p, expect: walletOf(beat) });
  }
  client.problems.length = 0;
  client.problemCount = 0;
  client.unknownOutcomes = 0;
  const deadline = performance.now() + KILL_SECONDS * 1000;
  let acknowledged = 0;
  let resent = 0;
  const syncLoop = async (p: Player) => {
    while (performance.now() < deadline) {
      const add = p.syncs++ % 2 === 0 ? 1 : -1;
      const req = Object.assign(new RECORDS.ReqSyncDataAPI(), { time: 1, addCoin: add, rid: `w${p.syncs}` });
      let r = await client.call('SyncDataAPI', req, p.session);
      // The outcome is unknown (the process died with it): the same request again, as the client's queue does.
      while (r === null) {
        if (performance.now() > deadline + 15_000) {
          client.note(`uid ${p.session.uid}: no reply to a sync 15 s after the run`);
          return;
        }
        resent++;
        await new Promise((res) => setTimeout(res, 50));
        r = await client.call('SyncDataAPI', req, p.session);
      }
      if (r.status !== 0) {
        client.note(`uid ${p.session.uid} sync refused: ${r.code} ${r.desc}`);
        continue;
      }
      acknowledged++;
      p.expect.coin += add;
      client.checkReply(p, 'SyncDataAPI', r);
    }
  };
  // The port's availability: every probe answered (and the longest time between two answers). A probe handed to a
  // process as it is killed fails with it, so each is tried up to three times at once before it counts as
  // unanswered.
  let probes = 0;
  let probeFailures = 0;
  let lastAnswer = performance.now();
  let longestGapMs = 0;
  const prober = (async () => {
    while (performance.now() < deadline) {
      probes++;
      let answered = false;
      for (let attempt = 0; attempt < 3 && !answered; attempt++) answered = await probe();
      const now = performance.now();
      longestGapMs = Math.max(longestGapMs, now - lastAnswer);
      if (answered) lastAnswer = now;
      else probeFailures++;
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const ready = () =>
    new Set([...srv.output().matchAll(/"msg":"server process ready","pid":(\d+)/g)].map((m) => Number(m[1])));
  let kills = 0;
  const killer = (async () => {
    while (performance.now() < deadline - 1000) {
      await new Promise((r) => setTimeout(r, 1000));
      const up = ready();
      const serving = workerPids().filter((p) => up.has(p));
      if (serving.length === 0) continue;
      try {
        process.kill(serving[pick(serving.length)]!, 'SIGKILL');
        kills++;
      } catch {
        // gone meanwhile
      }
    }
  })();
  await Promise.all([...players.map(syncLoop), prober, killer]);
  const alive = srv.child.exitCode === null && srv.child.signalCode === null;
  await new Promise((r) => setTimeout(r, 1500));
  const { checked, failures } = await client.checkTotals(srv.dir, players);
  const sync = figures(client.latency.get('SyncDataAPI') ?? []);
  // Problems other than the requests that died with their process (refusals, reply totals off).
  const otherProblems = client.problemCount - client.unknownOutcomes;
  const pass = alive && probeFailures === 0 && failures.length === 0 && otherProblems === 0;
  console.log(
    `${kills} server processes killed in ${KILL_SECONDS} s under ${players.length} players syncing: ` +
      `${acknowledged} syncs acknowledged, ${client.unknownOutcomes} requests failed (sent again: ${resent}), ` +
      `sync median ${ms(sync.medianMs)}, p99 ${ms(sync.p99Ms)}; port probes ${probes - probeFailures} of ${probes} ` +
      `answered, longest time between two answers ${longestGapMs.toFixed(0)} ms; server ${alive ? 'still running' : 'ENDED'} with ${workerPids().length} server processes`,
  );
  for (const p of client.problems.filter((x) => !/ECONNRESET|socket hang up|HTTP 5|timed out/.test(x)).slice(0, 10))
    console.log(`  problem: ${p}`);
  for (const f of failures.slice(0, 10)) console.log(`  mismatch: ${f}`);
  console.log(
    `totals check (${checked} players: reported, stored and ledger sum = start grant + acknowledged): ` +
      (failures.length === 0 ? 'PASS' : 'FAIL') +
      `; other problems: ${otherProblems}; verdict ${pass ? 'PASS' : 'FAIL'}`,
  );
  writeResult('workers', {
    workers: Number(WORKERS),
    hashingThreads: pools,
    rssBeforeMB: Math.round(mem.beforeMB),
    rssPeakLoginsMB: Math.round(mem.peakMB),
    rssAfterMB: Math.round(mem.afterMB),
    kills,
    acknowledged,
    failedRequests: client.unknownOutcomes,
    probes,
    probeFailures,
    longestGapMs: Math.round(longestGapMs),
    alive,
    totalsPass: failures.length === 0,
  });
  if (!pass) process.exitCode = 1;
} finally {
  client.destroy();
  await srv.stop();
}
