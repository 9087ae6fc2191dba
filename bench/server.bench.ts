// The game server under load: a real server process and 200 simulated players sending signed queries as the
// client does. Each registers and logs in, then loops count synchronisation and heartbeat with all players in
// flight at once, settling a won level whenever a player could have played one since the last (and reporting coin
// gains no faster than the server's allowance pays them, so its expected totals hold on any machine). Then each of UpdateAPI, HeartbeatAPI and SyncDataAPI alone over 200 keep-alive
// connections, against a bare Node http server (its own process) measured in the same run, as a ratio of its rate;
// and an open-loop run at a fixed rate (heartbeats and syncs, sent on schedule whether or not replies came) with
// its latency from the scheduled time. Finally checks that every player's totals are exactly the start grant plus
// what the server accepted and granted (nothing lost, nothing doubled).
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { RECORDS } from '../src/protocol/Proto';
import { Code } from '../server/errors';
import { startServerProcess, type ServerProcess } from '../server/testing';
import { LoadClient, figures, ms, pick, processCpuSeconds, writeResult, type Player } from './players';

const PLAYERS = 200;
/** Length of the loop phase; BENCH_SERVER_SECONDS shortens or lengthens it. */
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS) > 0 ? Number(process.env.BENCH_SERVER_SECONDS) : 20;
/** Every this many synchronisations a player asks to spend more coins than it has: the server must refuse. */
const OVERDRAFT_EVERY = 10;
const ENTRY_COINS = 100;
/** Seconds of each single-command rate measurement (BENCH_RATE_SECONDS) and of the open-loop run. */
const RATE_SECONDS = Number(process.env.BENCH_RATE_SECONDS) > 0 ? Number(process.env.BENCH_RATE_SECONDS) : 5;
const OPEN_RATE = Number(process.env.BENCH_OPEN_RATE) > 0 ? Number(process.env.BENCH_OPEN_RATE) : 1000;

const srv = await startServerProcess({ GAME_REQUEST_LOG: '0', GAME_WORKERS: process.env.GAME_WORKERS ?? '1' });
const client = new LoadClient(srv.base, PLAYERS + 8);
const note = (problem: string) => client.note(problem);

/** A synchronisation: the entry charge of a level and now and then a used booster; every OVERDRAFT_EVERY-th one
 *  spends more coins than the player has. */
async function sync(p: Player, since?: number): Promise<void> {
  p.syncs++;
  const overdraft = p.syncs % OVERDRAFT_EVERY === 0;
  const diff: Partial<Record<string, number>> = {};
  const room = client.coinRoom(p);
  if (overdraft) diff.addCoin = -(p.expect.coin + 1);
  else if (p.expect.coin >= ENTRY_COINS) diff.addCoin = -ENTRY_COINS;
  else diff.addCoin = Math.min(room, 1 + pick(50));
  if (!overdraft && p.expect.hint > 0 && pick(3) === 0) diff.addHint = -1;
  if (!overdraft && p.expect.booster1 > 0 && pick(5) === 0) diff.addBooster1 = -1;
  const req = Object.assign(new RECORDS.ReqSyncDataAPI(), { time: Math.floor(Date.now() / 1000) }, diff);
  const r = await client.call('SyncDataAPI', req, p.session, since);
  client.drew(p, room, diff.addCoin ?? 0);
  if (r === null) return;
  if (r.status === 0) {
    if (overdraft) note(`uid ${p.session.uid}: an overdraft was accepted`);
    p.expect.coin += diff.addCoin ?? 0;
    p.expect.hint += diff.addHint ?? 0;
    p.expect.booster1 += diff.addBooster1 ?? 0;
    client.checkReply(p, 'SyncDataAPI', r);
  } else if (!overdraft || r.code !== Code.notEnough) {
    note(`uid ${p.session.uid} sync ${JSON.stringify(diff)} refused: ${r.code} ${r.desc}`);
  }
}

/** Joins the players, runs the loop, checks the totals and prints the figures; true when the check passes. */
async function run(srv: ServerProcess): Promise<boolean> {
  const joinStart = performance.now();
  const joined = await Promise.all(Array.from({ length: PLAYERS }, () => client.join()));
  const joinSeconds = (performance.now() - joinStart) / 1000;
  const players = joined.filter((p): p is Player => p !== null);
  const setup = ['RegisterAPI', 'LoginAPI'].map((a) => ({ action: a, ...figures(client.latency.get(a) ?? []) }));
  client.latency.clear();
  client.tally.clear();

  const cpuBefore = processCpuSeconds(srv.child.pid);
  const loopStart = performance.now();
  const deadline = loopStart + SECONDS * 1000;
  await Promise.all(
    players.map(async (p) => {
      while (performance.now() < deadline) {
        await sync(p);
        await client.heartbeat(p);
        // Levels are won no faster than a player can win them; the syncs and heartbeats carry the load between.
        if (client.settlementDue(p)) await client.settle(p);
      }
    }),
  );
  const loopSeconds = (performance.now() - loopStart) / 1000;
  const serverCpu = (processCpuSeconds(srv.child.pid) - cpuBefore) / loopSeconds;
  const all = [...client.latency.values()].flat();
  const loop = { requests: all.length, seconds: loopSeconds, perSecond: all.length / loopSeconds, ...figures(all) };
  const perCommand = [...client.latency.entries()].map(([action, list]) => ({ action, ...figures(list) }));
  const loopTally = Object.fromEntries(client.tally);

  // Each command alone over every connection at once, against the bare server measured the same way.
  const bare = await startBareServer();
  const rates: { action: string; perSecond: number; ratio: number; medianMs: number; p99Ms: number }[] = [];
  let bareOpen: Awaited<ReturnType<typeof openLoop>> | undefined;
  try {
    const bareRate = await closedLoop(players, () => bareRequest(bare.base));
    rates.push({ action: 'bare Node http', ...bareRate, ratio: 1 });
    const update = new RECORDS.ReqUpdateAPI();
    for (const [action, one] of [
      ['UpdateAPI', (p: Player) => client.call('UpdateAPI', update, p.session)],
      ['HeartbeatAPI', (p: Player) => client.heartbeat(p)],
      ['SyncDataAPI', (p: Player) => sync(p)],
    ] as const) {
      client.latency.clear();
      const r = await closedLoop(players, one);
      rates.push({ action, ...r, ratio: r.perSecond / bareRate.perSecond });
    }
    // The same open loop against the bare server: the machine's own latency floor.
    client.latency.clear();
    bareOpen = await openLoop(players, OPEN_RATE, RATE_SECONDS, (_p, at) => bareRequest(bare.base, at));
  } finally {
    bare.stop();
  }
  // The open loop: requests leave on schedule, whether or not earlier ones were answered; each player has at most
  // one in flight (its expected totals stay exact), a busy player's turn goes to the next idle one.
  client.latency.clear();
  const open = await openLoop(players, OPEN_RATE, RATE_SECONDS);

  const { checked, failures } = await client.checkTotals(srv.dir, players);
  const pass =
    players.length === PLAYERS && failures.length === 0 && client.unknownOutcomes === 0 && client.problemCount === 0;

  console.log(
    `${players.length} players joined in ${joinSeconds.toFixed(1)} s (register + login, each with a slow password hash)`,
  );
  for (const s of setup) console.log(`  ${s.action}: median ${ms(s.medianMs)}, p99 ${ms(s.p99Ms)}`);
  console.log(
    `loop: ${loop.requests} requests in ${loopSeconds.toFixed(1)} s = ${loop.perSecond.toFixed(0)} requests/s, ` +
      `median ${ms(loop.medianMs)}, p99 ${ms(loop.p99Ms)}, max ${ms(loop.maxMs)}; ` +
      `server processes busy ${Number.isNaN(serverCpu) ? '?' : (serverCpu * 100).toFixed(0) + ' %'} of one core`,
  );
  for (const c of perCommand) {
    console.log(`  ${c.action}: ${c.count} requests, median ${ms(c.medianMs)}, p99 ${ms(c.p99Ms)}`);
  }
  console.log(
    `  ${Object.entries(loopTally)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
  console.log(`each command alone, ${players.length} keep-alive connections, ${RATE_SECONDS} s each:`);
  for (const r of rates) {
    console.log(
      `  ${r.action}: ${r.perSecond.toFixed(0)} requests/s = ${r.ratio.toFixed(2)} of bare Node, median ${ms(r.medianMs)}, p99 ${ms(r.p99Ms)}`,
    );
  }
  console.log(
    `open loop at ${OPEN_RATE} requests/s for ${RATE_SECONDS} s (heartbeats and syncs of ${players.length} players): ` +
      `${open.sent} sent, ${open.perSecond.toFixed(0)} answered/s, median ${ms(open.medianMs)}, p99 ${ms(open.p99Ms)}, max ${ms(open.maxMs)} (budget: p99 < 10 ms)`,
  );
  if (bareOpen) {
    console.log(
      `  the same open loop against bare Node: median ${ms(bareOpen.medianMs)}, p99 ${ms(bareOpen.p99Ms)} (this machine's floor)`,
    );
  }
  console.log(`unknown outcomes: ${client.unknownOutcomes}`);
  if (client.problemCount > 0) {
    for (const l of srv
      .output()
      .split('\n')
      .filter((l) => /error|warn/i.test(l))
      .slice(0, 10))
      console.log(`  server: ${l}`);
  }
  client.printOutcome(checked, failures, pass);

  writeResult('server', {
    players: players.length,
    joinSeconds,
    setup,
    loop,
    perCommand,
    serverCpu,
    tally: loopTally,
    rates,
    openLoop: open,
    bareOpenLoop: bareOpen,
    unknownOutcomes: client.unknownOutcomes,
    problems: client.problems,
    failures,
    totalsCheck: pass ? 'PASS' : 'FAIL',
  });
  return pass;
}

/** A bare Node http server in its own process (as the game server is), answering every request with a small JSON. */
async function startBareServer(): Promise<{ base: string; stop: () => void }> {
  const code =
    "const s = require('http').createServer((q, r) => { r.writeHead(200, { 'Content-Type': 'application/json' }); " +
    'r.end(\'{"status":0,"code":0,"desc":""}\'); }); ' +
    "s.listen(0, '127.0.0.1', () => console.log('port ' + s.address().port));";
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      const m = /port (\d+)/.exec(c.toString());
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (c) => reject(new Error(`bare server exited with ${c}`)));
  });
  return { base: `http://127.0.0.1:${port}/`, stop: () => child.kill('SIGTERM') };
}

async function bareRequest(from: string, since?: number): Promise<void> {
  const started = since ?? performance.now();
  const r = await client.get('api?action=bare', from);
  if (r.http !== 200) note(`bare server: HTTP ${r.http}`);
  client.record('bare', performance.now() - started);
}

/** Every player sends `one` again as soon as its last one was answered, for RATE_SECONDS; the rate and latency. */
async function closedLoop(players: Player[], one: (p: Player) => Promise<unknown>) {
  client.latency.clear();
  const deadline = performance.now() + RATE_SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    players.map(async (p) => {
      while (performance.now() < deadline) await one(p);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const all = [...client.latency.values()].flat();
  const f = figures(all);
  return { perSecond: all.length / seconds, medianMs: f.medianMs, p99Ms: f.p99Ms };
}

async function openLoop(
  players: Player[],
  rate: number,
  seconds: number,
  one?: (p: Player, at: number) => Promise<void>,
) {
  const busy = new Set<Player>();
  const pending: Promise<void>[] = [];
  const interval = 1000 / rate;
  const start = performance.now();
  const total = Math.round(rate * seconds);
  let next = 0;
  let sent = 0;
  let skipped = 0;
  for (let i = 0; i < total; i++) {
    const at = start + i * interval;
    const wait = at - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    let p: Player | undefined;
    for (let k = 0; k < players.length && !p; k++) {
      const q = players[(next + k) % players.length]!;
      if (!busy.has(q)) p = q;
    }
    next = (next + 1) % players.length;
    if (!p) {
      skipped++;
      continue;
    }
    const who = p;
    // Sent a little early (timers are coarse): the wait counts from the send; sent late, from the schedule.
    const from = Math.min(at, performance.now());
    busy.add(who);
    sent++;
    const job = (one ? one(who, from) : i % 2 === 0 ? client.heartbeat(who, from) : sync(who, from)).finally(() =>
      busy.delete(who),
    );
    pending.push(job);
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  const all = [...client.latency.values()].flat();
  if (skipped > 0) note(`open loop: ${skipped} requests not sent, every player busy`);
  return { rate, sent, perSecond: all.length / elapsed, ...figures(all) };
}

try {
  if (!(await run(srv))) process.exitCode = 1;
} finally {
  client.destroy();
  await srv.stop();
}
