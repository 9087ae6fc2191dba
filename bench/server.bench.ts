// The game server under load: a real server process and 200 simulated players sending signed queries as the
// client does. Each registers and logs in, then loops count synchronisation, heartbeat and level settlement with
// all players in flight at once. Then each of UpdateAPI, HeartbeatAPI and SyncDataAPI alone over 200 keep-alive
// connections, against a bare Node http server (its own process) measured in the same run, as a ratio of its rate;
// and an open-loop run at a fixed rate (heartbeats and syncs, sent on schedule whether or not replies came) with
// its latency from the scheduled time. Finally checks that every player's totals are exactly the start grant plus
// what the server accepted and granted (nothing lost, nothing doubled).
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
// The key as the client reads it; the server process inherits the same environment.
import { APP_SETTINGS } from '../src/game/Data/AppSettings';
import { MsgUtils } from '../src/game/Net/Msg/MsgUtils';
import { RECORDS, type CommandName } from '../src/game/Net/Msg/Proto';
import { DB_FILE } from '../server/db';
import { Code } from '../server/errors';
import { levelCount } from '../server/gameConf';
import { ROOT, signedQuery, startServerProcess, type ServerProcess, type Session } from '../server/testing';
import { GAIN_FIELDS, WALLET_COLUMNS, WALLET_FIELDS, type WalletField } from '../server/wallet';

const PLAYERS = 200;
/** Length of the loop phase; BENCH_SERVER_SECONDS shortens or lengthens it. */
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS) > 0 ? Number(process.env.BENCH_SERVER_SECONDS) : 20;
/** Every this many synchronisations a player asks to spend more coins than it has: the server must refuse. */
const OVERDRAFT_EVERY = 10;
const ENTRY_COINS = 100;
/** Seconds of each single-command rate measurement (BENCH_RATE_SECONDS) and of the open-loop run. */
const RATE_SECONDS = Number(process.env.BENCH_RATE_SECONDS) > 0 ? Number(process.env.BENCH_RATE_SECONDS) : 5;
const OPEN_RATE = Number(process.env.BENCH_OPEN_RATE) > 0 ? Number(process.env.BENCH_OPEN_RATE) : 1000;
const LEVELS = levelCount(1);

type Wallet = Record<WalletField, number>;

interface Player {
  session: Session;
  /** What the totals must be: start grant plus accepted differences plus granted gains. */
  expect: Wallet;
  progress: number;
  syncs: number;
}

interface Reply {
  http: number;
  body: any;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: PLAYERS + 8 });
const latency = new Map<string, number[]>();
const problems: string[] = [];
/** Accepted and refused replies by action, and the gains the settlements granted. */
const tally = new Map<string, number>();
let unknownOutcomes = 0;
let base = '';

function count(what: string, n = 1): void {
  tally.set(what, (tally.get(what) ?? 0) + n);
}

function note(problem: string): void {
  if (problems.length < 20) problems.push(problem);
}

function get(pathAndQuery: string, from = base): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.get(from + pathAndQuery, { agent, timeout: 30000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ http: res.statusCode ?? 0, body: MsgUtils.decode(Buffer.concat(chunks).toString('utf8')) }),
      );
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
  });
}

/** One command with its record, timed (from `since`, the scheduled time in the open loop); null when the outcome
 *  is unknown (no HTTP 200 JSON reply). */
async function call(action: CommandName, record: object, who: Session, since?: number): Promise<any | null> {
  const query = signedQuery(action, MsgUtils.encode(record), who, APP_SETTINGS.apiSignKey);
  const started = since ?? performance.now();
  let r: Reply;
  try {
    r = await get('api?' + query);
  } catch (err) {
    unknownOutcomes++;
    note(`${action}: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
  const ms = performance.now() - started;
  let list = latency.get(action);
  if (!list) latency.set(action, (list = []));
  list.push(ms);
  if (r.http !== 200 || typeof r.body !== 'object' || r.body === null) {
    unknownOutcomes++;
    note(`${action}: HTTP ${r.http}`);
    return null;
  }
  count(`${action} ${r.body.status === 0 ? 'accepted' : 'refused'}`);
  return r.body;
}

function walletOf(values: Record<string, unknown>): Wallet {
  const w = {} as Wallet;
  for (const f of WALLET_FIELDS) w[f] = Number(values[f] ?? 0);
  return w;
}

/** Wallet fields whose value differs, as "coin 1900/1800". */
function differences(want: Wallet, got: Record<string, unknown>): string[] {
  return WALLET_FIELDS.filter((f) => got[f] !== undefined && Number(got[f]) !== want[f]).map(
    (f) => `${f} ${String(got[f])}/${want[f]}`,
  );
}

function checkReply(p: Player, action: string, body: any): void {
  const off = differences(p.expect, body);
  if (off.length > 0) note(`uid ${p.session.uid} ${action} reply totals off (got/want): ${off.join(', ')}`);
}

async function join(): Promise<Player | null> {
  const reg = Object.assign(new RECORDS.ReqRegisterAPI(), { device: 'bench', channel_id: 'c0001' });
  const r = await call('RegisterAPI', reg, { uid: 0, skey: 'noskey' });
  if (r?.status !== 0) return (note(`register refused: ${JSON.stringify(r)}`), null);
  const login = Object.assign(new RECORDS.ReqLoginAPI(), { user: r.userInfo.user, password: r.userInfo.password });
  const l = await call('LoginAPI', login, { uid: 0, skey: 'noskey' });
  if (l?.status !== 0) return (note(`login refused: ${JSON.stringify(l)}`), null);
  const p: Player = {
    session: { uid: l.userInfo.id, skey: l.userInfo.skey },
    expect: walletOf(r.userInfo),
    progress: Number(l.userInfo.level1),
    syncs: 0,
  };
  checkReply(p, 'LoginAPI', l.userInfo);
  return p;
}

const pick = (n: number) => Math.floor(Math.random() * n);

/** A synchronisation: the entry charge of a level and now and then a used booster; every OVERDRAFT_EVERY-th one
 *  spends more coins than the player has. */
async function sync(p: Player, since?: number): Promise<void> {
  p.syncs++;
  const overdraft = p.syncs % OVERDRAFT_EVERY === 0;
  const diff: Partial<Record<string, number>> = {};
  if (overdraft) diff.addCoin = -(p.expect.coin + 1);
  else if (p.expect.coin >= ENTRY_COINS) diff.addCoin = -ENTRY_COINS;
  else diff.addCoin = 1 + pick(50);
  if (!overdraft && p.expect.hint > 0 && pick(3) === 0) diff.addHint = -1;
  if (!overdraft && p.expect.booster1 > 0 && pick(5) === 0) diff.addBooster1 = -1;
  const req = Object.assign(new RECORDS.ReqSyncDataAPI(), { time: Math.floor(Date.now() / 1000) }, diff);
  const r = await call('SyncDataAPI', req, p.session, since);
  if (r === null) return;
  if (r.status === 0) {
    if (overdraft) note(`uid ${p.session.uid}: an overdraft was accepted`);
    p.expect.coin += diff.addCoin ?? 0;
    p.expect.hint += diff.addHint ?? 0;
    p.expect.booster1 += diff.addBooster1 ?? 0;
    checkReply(p, 'SyncDataAPI', r);
  } else if (!overdraft || r.code !== Code.notEnough) {
    note(`uid ${p.session.uid} sync ${JSON.stringify(diff)} refused: ${r.code} ${r.desc}`);
  }
}

async function heartbeat(p: Player, since?: number): Promise<void> {
  const r = await call('HeartbeatAPI', new RECORDS.ReqHeartbeatAPI(), p.session, since);
  if (r === null) return;
  if (r.status !== 0) note(`uid ${p.session.uid} heartbeat refused: ${r.code} ${r.desc}`);
  else checkReply(p, 'HeartbeatAPI', r);
}

/** A won level of the first kind: the frontier while there is one, else a replay; coins won, maybe a retract
 *  used. The reply's gains (the boss bonus of every tenth level) are what the server granted. */
async function settle(p: Player): Promise<void> {
  const frontier = p.progress < LEVELS;
  const pos = frontier ? p.progress : pick(LEVELS);
  const diff: Partial<Record<string, number>> = { addCoin: 20 + pick(60) };
  if (p.expect.retract > 0 && pick(4) === 0) diff.addRetract = -1;
  const req = Object.assign(new RECORDS.ReqBalanceAPI(), { time: Math.floor(Date.now() / 1000) }, diff, {
    flag: frontier ? 1 : 0,
    pos,
    star: 1 + pick(3),
    which: 1,
  });
  const r = await call('BalanceAPI', req, p.session);
  if (r === null) return;
  if (r.status !== 0) {
    note(`uid ${p.session.uid} settlement of level ${pos} refused: ${r.code} ${r.desc}`);
    return;
  }
  p.expect.coin += diff.addCoin ?? 0;
  p.expect.retract += diff.addRetract ?? 0;
  for (const f of WALLET_FIELDS) {
    const gain = Number(r[GAIN_FIELDS[f]] ?? 0);
    p.expect[f] += gain;
    if (gain) count(`granted ${f}`, gain);
  }
  p.progress = Number(r.level1);
  checkReply(p, 'BalanceAPI', r);
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function figures(list: number[]) {
  const s = [...list].sort((a, b) => a - b);
  return { count: s.length, medianMs: quantile(s, 0.5), p99Ms: quantile(s, 0.99), maxMs: s[s.length - 1] ?? NaN };
}

/** CPU seconds a process and its child processes (the server processes it runs) have used so far (Linux); NaN
 *  elsewhere. */
function serverCpuSeconds(pid: number | undefined): number {
  const stat = (p: string) => fs.readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
  try {
    let total = 0;
    for (const p of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(p)) continue;
      let f: string[];
      try {
        f = stat(p);
      } catch {
        continue;
      }
      if (p === String(pid) || f[1] === String(pid)) total += (Number(f[11]) + Number(f[12])) / 100;
    }
    return total;
  } catch {
    return NaN;
  }
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

/** Joins the players, runs the loop, checks the totals and prints the figures; true when the check passes. */
async function run(srv: ServerProcess): Promise<boolean> {
  const joinStart = performance.now();
  const joined = await Promise.all(Array.from({ length: PLAYERS }, join));
  const joinSeconds = (performance.now() - joinStart) / 1000;
  const players = joined.filter((p): p is Player => p !== null);
  const setup = ['RegisterAPI', 'LoginAPI'].map((a) => ({ action: a, ...figures(latency.get(a) ?? []) }));
  latency.clear();
  tally.clear();

  const cpuBefore = serverCpuSeconds(srv.child.pid);
  const loopStart = performance.now();
  const deadline = loopStart + SECONDS * 1000;
  await Promise.all(
    players.map(async (p) => {
      while (performance.now() < deadline) {
        await sync(p);
        await heartbeat(p);
        await settle(p);
      }
    }),
  );
  const loopSeconds = (performance.now() - loopStart) / 1000;
  const serverCpu = (serverCpuSeconds(srv.child.pid) - cpuBefore) / loopSeconds;
  const all = [...latency.values()].flat();
  const loop = { requests: all.length, seconds: loopSeconds, perSecond: all.length / loopSeconds, ...figures(all) };
  const perCommand = [...latency.entries()].map(([action, list]) => ({ action, ...figures(list) }));
  const loopTally = Object.fromEntries(tally);

  // Each command alone over every connection at once, against the bare server measured the same way.
  const bare = await startBareServer();
  const rates: { action: string; perSecond: number; ratio: number; medianMs: number; p99Ms: number }[] = [];
  let bareOpen: Awaited<ReturnType<typeof openLoop>> | undefined;
  try {
    const bareRate = await closedLoop(players, () => bareRequest(bare.base));
    rates.push({ action: 'bare Node http', ...bareRate, ratio: 1 });
    const update = new RECORDS.ReqUpdateAPI();
    for (const [action, one] of [
      ['UpdateAPI', (p: Player) => call('UpdateAPI', update, p.session)],
      ['HeartbeatAPI', (p: Player) => heartbeat(p)],
      ['SyncDataAPI', (p: Player) => sync(p)],
    ] as const) {
      latency.clear();
      const r = await closedLoop(players, one);
      rates.push({ action, ...r, ratio: r.perSecond / bareRate.perSecond });
    }
    // The same open loop against the bare server: the machine's own latency floor.
    latency.clear();
    bareOpen = await openLoop(players, OPEN_RATE, RATE_SECONDS, (_p, at) => bareRequest(bare.base, at));
  } finally {
    bare.stop();
  }
  // The open loop: requests leave on schedule, whether or not earlier ones were answered; each player has at most
  // one in flight (its expected totals stay exact), a busy player's turn goes to the next idle one.
  latency.clear();
  const open = await openLoop(players, OPEN_RATE, RATE_SECONDS);

  // Totals as the server reports them (heartbeat), then as stored: the row, and the sum of its ledger (which
  // holds the start grant too).
  const finalTotals = new Map<number, any>();
  for (const p of players) {
    const r = await call('HeartbeatAPI', new RECORDS.ReqHeartbeatAPI(), p.session);
    if (r?.status === 0) finalTotals.set(p.session.uid, r);
  }
  const db = new Database(path.join(srv.dir, DB_FILE), { readonly: true, fileMustExist: true });
  let checked = 0;
  const failures: string[] = [];
  try {
    const cols = WALLET_FIELDS.map((f) => `${WALLET_COLUMNS[f]} AS "${f}"`).join(', ');
    const row = db.prepare(`SELECT ${cols} FROM users WHERE id = ?`);
    const ledger = db.prepare('SELECT field, SUM(delta) AS total FROM ledger WHERE uid = ? GROUP BY field');
    for (const p of players) {
      const uid = p.session.uid;
      const reported = finalTotals.get(uid);
      const stored = row.get(uid) as Record<string, number> | undefined;
      const fromLedger = walletOf({});
      for (const l of ledger.all(uid) as { field: WalletField; total: number }[]) fromLedger[l.field] += l.total;
      const off = [
        ...(reported ? differences(p.expect, reported).map((d) => `reported ${d}`) : ['no final heartbeat']),
        ...(stored ? differences(p.expect, stored).map((d) => `stored ${d}`) : ['no row']),
        ...differences(p.expect, fromLedger).map((d) => `ledger ${d}`),
      ];
      if (off.length > 0) failures.push(`uid ${uid}: ${off.join(', ')}`);
      checked++;
    }
  } finally {
    db.close();
  }
  const pass = players.length === PLAYERS && failures.length === 0 && unknownOutcomes === 0 && problems.length === 0;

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
  console.log(`unknown outcomes: ${unknownOutcomes}`);
  for (const p of problems) console.log(`  problem: ${p}`);
  if (problems.length > 0) {
    for (const l of srv
      .output()
      .split('\n')
      .filter((l) => /error|warn/i.test(l))
      .slice(0, 10))
      console.log(`  server: ${l}`);
  }
  for (const f of failures.slice(0, 20)) console.log(`  mismatch: ${f}`);
  console.log(
    `totals check (${checked} players: reported, stored and ledger sum = start grant + accepted + granted): ` +
      (pass ? 'PASS' : 'FAIL'),
  );

  const out = path.join(ROOT, 'bench', 'results');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, 'server.json'),
    JSON.stringify(
      {
        when: new Date().toISOString(),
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
        unknownOutcomes,
        problems,
        failures,
        totalsCheck: pass ? 'PASS' : 'FAIL',
      },
      null,
      2,
    ),
  );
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
  const r = await get('api?action=bare', from);
  if (r.http !== 200) note(`bare server: HTTP ${r.http}`);
  let list = latency.get('bare');
  if (!list) latency.set('bare', (list = []));
  list.push(performance.now() - started);
}

/** Every player sends `one` again as soon as its last one was answered, for RATE_SECONDS; the rate and latency. */
async function closedLoop(players: Player[], one: (p: Player) => Promise<unknown>) {
  latency.clear();
  const deadline = performance.now() + RATE_SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    players.map(async (p) => {
      while (performance.now() < deadline) await one(p);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const all = [...latency.values()].flat();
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
    // Sent a little early (timers are coarse): the wait counts from the send.
    const from = Math.max(at, performance.now());
    busy.add(who);
    sent++;
    const job = (one ? one(who, from) : i % 2 === 0 ? heartbeat(who, from) : sync(who, from)).finally(() =>
      busy.delete(who),
    );
    pending.push(job);
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  const all = [...latency.values()].flat();
  if (skipped > 0) note(`open loop: ${skipped} requests not sent, every player busy`);
  return { rate, sent, perSecond: all.length / elapsed, ...figures(all) };
}

const srv = await startServerProcess({ GAME_REQUEST_LOG: '0', GAME_WORKERS: process.env.GAME_WORKERS ?? '1' });
base = srv.base;
try {
  if (!(await run(srv))) process.exitCode = 1;
} finally {
  agent.destroy();
  await srv.stop();
}
