// The soak: a real server process and 200 simulated players over loopback for SOAK_MINUTES (10 by default), each
// acting every 1 to 2 s as a player does: a heartbeat every 10 s, synchronisations of small differences and level
// settlements, each with a request id (now and then sent again with the same id, as after a lost reply), and now
// and then the daily bonus, the online reward, the mail list with a claim, the rank list and the goods list. The
// server's memory is sampled every 10 s; afterwards every player's totals must equal the start grant plus what the
// server accepted and granted, as the server reports, stores and sums them in its ledger. Prints start (after the
// warm-up), plateau (median of the middle half), end and slope of the memory figures, the errors and the rate.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { newRequestId } from '../src/game/Model/WalletRequest';
import { RECORDS, type CommandName } from '../src/protocol/Proto';
import { DB_FILE } from '../server/db';
import { Code } from '../server/errors';
import { GAME_CONF } from '../server/gameConf';
import { MailStatus } from '../server/mail';
import { startServerProcess } from '../server/testing';
import {
  LoadClient,
  figures,
  ms,
  pick,
  processAnonMB,
  processCpuSeconds,
  processRssMB,
  writeResult,
  type Player,
} from './players';

const num = (v: string | undefined, fallback: number) => (Number(v) > 0 ? Number(v) : fallback);
const PLAYERS = Math.floor(num(process.env.SOAK_PLAYERS, 200));
const MINUTES = num(process.env.SOAK_MINUTES, 10);
const DURATION_MS = MINUTES * 60_000;
/** Memory before this is start-up and the database's first growth; the start figure is the first sample after. */
const WARMUP_MS = DURATION_MS / 10;
const SAMPLE_MS = 10_000;
const HEARTBEAT_MS = 10_000;
/** Each online-reward step lasts this long on the soak's server, so the reward is claimed now and then. */
const REWARD_SECONDS = 60;
/** Share of synchronisations and settlements sent a second time with the same request id. */
const RESEND_SHARE = 0.05;

interface SoakPlayer extends Player {
  onlineStep: number;
}

interface Sample {
  atS: number;
  rssMB: number;
  /** The anonymous part of RSS: heaps, malloc arenas, SQLite's page cache. */
  anonMB: number;
  heapUsedMB: number;
  heapTotalMB: number;
  externalMB: number;
  /** The data file and its write-ahead log: what SQLite's page cache (GAME_DB_CACHE_MB a connection) fills from. */
  dataMB: number;
}

const sleep = (msecs: number) => new Promise((r) => setTimeout(r, msecs));

const srv = await startServerProcess({
  GAME_REQUEST_LOG: '0',
  GAME_WORKERS: process.env.GAME_WORKERS ?? '1',
  GAME_STATUS_SECONDS: String(SAMPLE_MS / 1000),
  GAME_REWARD_SECONDS: String(REWARD_SECONDS),
});
const client = new LoadClient(srv.base, PLAYERS + 8);

// The heap figures come from the server processes' own status lines (the latest of each process, summed); RSS of
// the process and its server processes is read from /proc at each sample.
type Status = { heapUsedMB: number; heapTotalMB: number; externalMB: number };
const statusByPid = new Map<number, Status>();
let pendingOut = '';
srv.child.stdout!.on('data', (c: Buffer) => {
  pendingOut += c.toString();
  const lines = pendingOut.split('\n');
  pendingOut = lines.pop() ?? '';
  for (const line of lines) {
    if (!line.includes('"msg":"status"')) continue;
    try {
      const f = JSON.parse(line);
      statusByPid.set(Number(f.pid), {
        heapUsedMB: Number(f.heapUsedMB),
        heapTotalMB: Number(f.heapTotalMB),
        externalMB: Number(f.externalMB),
      });
    } catch {
      // a torn line: the next one will do
    }
  }
});

function status(): Status {
  const sum: Status = { heapUsedMB: 0, heapTotalMB: 0, externalMB: 0 };
  if (statusByPid.size === 0) return { heapUsedMB: NaN, heapTotalMB: NaN, externalMB: NaN };
  for (const s of statusByPid.values()) {
    sum.heapUsedMB += s.heapUsedMB;
    sum.heapTotalMB += s.heapTotalMB;
    sum.externalMB += s.externalMB;
  }
  return sum;
}

function dataFileMB(dir: string): number {
  let bytes = 0;
  for (const suffix of ['', '-wal']) {
    try {
      bytes += fs.statSync(path.join(dir, DB_FILE + suffix)).size;
    } catch {
      // no log file yet
    }
  }
  return bytes / 1024 / 1024;
}

/** A refusal the soak's players expect; anything else with a non-zero status is an error. */
function refusedAsExpected(action: CommandName, r: any): boolean {
  if (action === 'DailyBonusAPI') return r.code === Code.alreadyClaimed;
  if (action === 'OnlineRewardAPI') return r.code === Code.notYet;
  return false;
}

/** A command whose reply only lists things (or is refused as expected); returns the reply when accepted. */
async function ask(p: Player, action: CommandName, record: object): Promise<any | null> {
  const r = await client.call(action, record, p.session);
  if (r === null) return null;
  if (r.status === 0) return r;
  if (!refusedAsExpected(action, r)) client.note(`uid ${p.session.uid} ${action} refused: ${r.code} ${r.desc}`);
  return null;
}

/** A synchronisation of small differences: a level's entry charge or coins won on the phone, maybe a booster
 *  used; now and then sent again with the same id, which must change nothing. */
async function sync(p: Player): Promise<void> {
  p.syncs++;
  const diff: Partial<Record<string, number>> = {};
  diff.addCoin = p.expect.coin >= 200 && pick(2) === 0 ? -(50 + pick(51)) : 1 + pick(30);
  if (p.expect.hint > 0 && pick(4) === 0) diff.addHint = -1;
  if (p.expect.booster1 > 0 && pick(6) === 0) diff.addBooster1 = -1;
  const req = Object.assign(
    new RECORDS.ReqSyncDataAPI(),
    { time: Math.floor(Date.now() / 1000), rid: newRequestId() },
    diff,
  );
  const r = await client.call('SyncDataAPI', req, p.session);
  if (r === null) return;
  if (r.status !== 0) {
    client.note(`uid ${p.session.uid} sync ${JSON.stringify(diff)} refused: ${r.code} ${r.desc}`);
    return;
  }
  p.expect.coin += diff.addCoin;
  p.expect.hint += diff.addHint ?? 0;
  p.expect.booster1 += diff.addBooster1 ?? 0;
  client.checkReply(p, 'SyncDataAPI', r);
  if (Math.random() < RESEND_SHARE) {
    const again = await client.call('SyncDataAPI', req, p.session);
    client.count('SyncDataAPI resent');
    if (again?.status === 0) client.checkReply(p, 'SyncDataAPI resent', again);
    else if (again) client.note(`uid ${p.session.uid} resent sync refused: ${again.code} ${again.desc}`);
  }
}

/** A level settlement with its request id; now and then sent again, which must grant nothing twice. */
async function settle(p: Player): Promise<void> {
  const req = await client.settle(p, { rid: newRequestId() });
  if (Math.random() >= RESEND_SHARE) return;
  const again = await client.call('BalanceAPI', req, p.session);
  client.count('BalanceAPI resent');
  if (again?.status === 0) client.checkReply(p, 'BalanceAPI resent', again);
  else if (again) client.note(`uid ${p.session.uid} resent settlement refused: ${again.code} ${again.desc}`);
}

async function mail(p: Player): Promise<void> {
  const list = await ask(p, 'MessageListAPI', new RECORDS.ReqMessageListAPI());
  const claimable = (list?.msgs ?? []).find((m: any) => Number(m.status) === MailStatus.claimable);
  if (!claimable || pick(2) === 0) return;
  const r = await ask(p, 'MessageClaimAPI', Object.assign(new RECORDS.ReqMessageClaimAPI(), { mid: claimable.id }));
  if (!r) return;
  client.takeGains(p, r);
  client.checkReply(p, 'MessageClaimAPI', r);
}

async function claim(p: Player, action: 'DailyBonusAPI' | 'OnlineRewardAPI', record: object): Promise<boolean> {
  const r = await ask(p, action, record);
  if (!r) return false;
  client.takeGains(p, r);
  client.checkReply(p, action, r);
  return true;
}

async function online(p: SoakPlayer): Promise<void> {
  const steps = GAME_CONF.onlineInterval;
  const minutes = steps[(p.onlineStep + 1) % steps.length];
  const req = Object.assign(new RECORDS.ReqOnlineRewardAPI(), { minutes });
  if (await claim(p, 'OnlineRewardAPI', req)) p.onlineStep = (p.onlineStep + 1) % steps.length;
}

/** One action of a player, by the shares a playing phone sends them. */
async function act(p: SoakPlayer): Promise<void> {
  const roll = pick(100);
  if (roll < 40) return sync(p);
  if (roll < 75) return settle(p);
  if (roll < 82) return mail(p);
  if (roll < 87) return void (await ask(p, 'RankListAPI', new RECORDS.ReqRankListAPI()));
  if (roll < 92) return void (await ask(p, 'GoodsListAPI', new RECORDS.ReqGoodsListAPI()));
  if (roll < 95) return void (await claim(p, 'DailyBonusAPI', new RECORDS.ReqDailyBonusAPI()));
  return online(p);
}

async function play(p: SoakPlayer, deadline: number): Promise<void> {
  // Heartbeats spread over the interval, as phones started at different times send them.
  let nextBeat = performance.now() + Math.random() * HEARTBEAT_MS;
  while (performance.now() < deadline) {
    await sleep(1000 + Math.random() * 1000);
    if (performance.now() >= deadline) break;
    if (performance.now() >= nextBeat) {
      nextBeat += HEARTBEAT_MS;
      await client.heartbeat(p);
    }
    await act(p);
  }
}

function median(values: number[]): number {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
}

/** Least-squares slope of a figure over time, per minute. */
function slopePerMinute(samples: Sample[], pickFigure: (s: Sample) => number): number {
  const pts = samples.filter((s) => !Number.isNaN(pickFigure(s)));
  const n = pts.length;
  if (n < 2) return NaN;
  const mx = pts.reduce((a, s) => a + s.atS, 0) / n;
  const my = pts.reduce((a, s) => a + pickFigure(s), 0) / n;
  let num2 = 0;
  let den = 0;
  for (const s of pts) {
    num2 += (s.atS - mx) * (pickFigure(s) - my);
    den += (s.atS - mx) ** 2;
  }
  return (num2 / den) * 60;
}

function memoryFigures(samples: Sample[], pickFigure: (s: Sample) => number) {
  const after = samples.filter((s) => s.atS * 1000 >= WARMUP_MS);
  const span = DURATION_MS / 1000;
  const middle = samples.filter((s) => s.atS >= span * 0.25 && s.atS <= span * 0.75);
  const start = after.length > 0 ? pickFigure(after[0]) : NaN;
  const end = after.length > 0 ? pickFigure(after[after.length - 1]) : NaN;
  return {
    start,
    plateau: median(middle.map(pickFigure)),
    end,
    slopePerMinute: slopePerMinute(after, pickFigure),
    growthShare: (end - start) / start,
  };
}

async function run(): Promise<boolean> {
  const pid = srv.child.pid;
  const joined = await Promise.all(Array.from({ length: PLAYERS }, () => client.join()));
  const players = joined.filter((p): p is Player => p !== null).map((p) => ({ ...p, onlineStep: 0 }));
  const joinErrors = client.problemCount + client.unknownOutcomes;
  client.latency.clear();
  client.tally.clear();

  const samples: Sample[] = [];
  const started = performance.now();
  const deadline = started + DURATION_MS;
  const take = () =>
    samples.push({
      atS: (performance.now() - started) / 1000,
      rssMB: processRssMB(pid),
      anonMB: processAnonMB(pid),
      ...status(),
      dataMB: dataFileMB(srv.dir),
    });
  take();
  const sampler = setInterval(take, SAMPLE_MS);
  const cpuBefore = processCpuSeconds(pid);
  await Promise.all(players.map((p) => play(p, deadline)));
  clearInterval(sampler);
  take();
  const seconds = (performance.now() - started) / 1000;
  const cpu = (processCpuSeconds(pid) - cpuBefore) / seconds;
  const all = [...client.latency.values()].flat();
  const loop = { requests: all.length, seconds, perSecond: all.length / seconds, ...figures(all) };
  const perCommand = [...client.latency.entries()].map(([action, list]) => ({ action, ...figures(list) }));
  const tally = Object.fromEntries(client.tally);
  const rss = memoryFigures(samples, (s) => s.rssMB);
  const anon = memoryFigures(samples, (s) => s.anonMB);
  const heap = memoryFigures(samples, (s) => s.heapUsedMB);
  const heapTotal = memoryFigures(samples, (s) => s.heapTotalMB);
  const external = memoryFigures(samples, (s) => s.externalMB);

  const { checked, failures } = await client.checkTotals(srv.dir, players);
  const errors = client.problemCount + client.unknownOutcomes;
  const pass = players.length === PLAYERS && errors === 0 && failures.length === 0;

  const mb = (v: number) => `${v.toFixed(1)} MB`;
  const line = (name: string, f: ReturnType<typeof memoryFigures>) =>
    `${name}: start ${mb(f.start)}, plateau ${mb(f.plateau)}, end ${mb(f.end)}, slope ${f.slopePerMinute.toFixed(2)} MB/min ` +
    `(${(f.growthShare * 100).toFixed(1)} % from start to end)`;
  console.log(
    `${players.length} players for ${(seconds / 60).toFixed(1)} min over loopback (join errors: ${joinErrors})`,
  );
  console.log(
    `${loop.requests} requests = ${loop.perSecond.toFixed(0)} requests/s, median ${ms(loop.medianMs)}, ` +
      `p99 ${ms(loop.p99Ms)}, max ${ms(loop.maxMs)}; server busy ${(cpu * 100).toFixed(0)} % of one core`,
  );
  for (const c of perCommand) console.log(`  ${c.action}: ${c.count}, median ${ms(c.medianMs)}, p99 ${ms(c.p99Ms)}`);
  console.log(
    `  ${Object.entries(tally)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
  console.log(
    `server memory, ${samples.length} samples every ${SAMPLE_MS / 1000} s, after ${WARMUP_MS / 1000} s of warm-up:`,
  );
  console.log(`  ${line('RSS', rss)}`);
  console.log(`  ${line('RSS anonymous', anon)}`);
  console.log(`  ${line('heap used', heap)}`);
  console.log(`  ${line('heap total', heapTotal)}`);
  console.log(`  ${line('external', external)}`);
  console.log(
    `  ${line(
      'data file',
      memoryFigures(samples, (s) => s.dataMB),
    )}`,
  );
  console.log(`errors: ${errors} (unknown outcomes ${client.unknownOutcomes})`);
  client.printOutcome(checked, failures, pass);

  writeResult('soak', {
    players: players.length,
    minutes: MINUTES,
    loop,
    cpu,
    perCommand,
    tally,
    rss,
    anon,
    heap,
    heapTotal,
    external,
    samples,
    errors,
    problems: client.problems,
    failures,
    totalsCheck: pass ? 'PASS' : 'FAIL',
  });
  return pass;
}

try {
  if (!(await run())) process.exitCode = 1;
} finally {
  client.destroy();
  await srv.stop();
}
