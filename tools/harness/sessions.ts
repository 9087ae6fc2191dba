// The session harness: many seeded sessions of the real client (each app run a fresh worker over the phone's
// storage) against one real game-server process, with faults on a share of the requests (HTTP 500, empty and
// non-JSON bodies, refusals, time-outs, a command run with its reply dropped, the server killed and restarted
// mid-request). After each session's last run, which sends everything that waited, the server's books must show
// exactly what the client recorded: every count the player earned or spent applied once (none lost, none doubled),
// every billed purchase granted once, and the player's totals equal to the sum of the ledger.
import Database from 'better-sqlite3';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { startServerProcess, type ServerProcess } from '../../server/testing';
import { seededDraws } from '../../src/game/Rules/rng';
import type { AppResult, AppRun, Step } from './app';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const APP = path.join(ROOT, 'tools/harness/worker.mjs');
const STEPS: readonly Step[] = ['level', 'level', 'booster', 'buy', 'sync', 'sync', 'heartbeat', 'claim', 'purchase'];
/** Client count names against the server's wallet fields. */
const FIELD: Record<string, string> = { fire: 'booster1', clean: 'booster2', flip: 'booster3' };
const WALLET_FIELDS = ['coin', 'free', 'add', 'retract', 'wild', 'hint', 'booster1', 'booster2', 'booster3'];
const COLUMN: Record<string, string> = { add: 'w_add', key: 'w_key' };

export interface SessionsOptions {
  sessions: number;
  seed: number;
  /** Sessions run at once (1 replays a seed exactly). */
  concurrency?: number;
  /** Share of requests that meet a fault. */
  faultChance?: number;
  /** Only these session indexes (to replay a failing one). */
  only?: number[];
  log?: (line: string) => void;
}

export interface SessionsReport {
  sessions: number;
  appRuns: number;
  requests: number;
  faults: number;
  kills: number;
  /** Counts (by player and field) the server applied less often than the client recorded them. */
  lost: number;
  /** Counts applied more than recorded. */
  doubled: number;
  purchasesBilled: number;
  purchasesNotGranted: number;
  /** Players whose totals differ from the sum of their ledger. */
  booksOff: number;
  failures: string[];
  seconds: number;
}

/** The game server as a process that can be killed mid-request and started again on the same port and data. */
class ServerUnderTest {
  private restarting: Promise<void> | null = null;
  kills = 0;
  private constructor(private readonly proc: ServerProcess) {}

  static async start(): Promise<ServerUnderTest> {
    // Its own process group: the server runs request processes under a first one, and a kill takes them all.
    const proc = await startServerProcess({ GAME_FAULT_HEADER: '1', GAME_REQUEST_LOG: '0' }, { ownGroup: true });
    return new ServerUnderTest(proc);
  }

  get port(): number {
    return this.proc.port;
  }

  get dir(): string {
    return this.proc.dir;
  }

  /** Kills the process without warning (mid-request) and starts it again; kills asked meanwhile join this one. */
  killAndRestart(): Promise<void> {
    if (this.restarting) return this.restarting;
    this.kills++;
    this.restarting = this.proc.restart().finally(() => {
      this.restarting = null;
    });
    return this.restarting;
  }

  async stop(): Promise<void> {
    await this.restarting?.catch(() => undefined);
    await this.proc.stop();
  }
}

function appRun(server: ServerUnderTest, run: AppRun): Promise<AppResult> {
  return new Promise((resolve, reject) => {
    const w = new Worker(APP, { workerData: run });
    w.on('message', (m: { kill?: boolean; done?: AppResult; error?: string }) => {
      if (m.kill) void server.killAndRestart().catch(() => undefined);
      else if (m.done) resolve(m.done);
      else if (m.error) reject(new Error(m.error));
    });
    w.once('error', reject);
    w.once('exit', (code) => {
      if (code !== 0) reject(new Error(`app run ended with code ${code}`));
    });
  });
}

interface SessionOutcome {
  uid: number;
  recorded: Record<string, number>;
  billed: string[];
  runs: number;
  requests: number;
  faults: number;
  notes: string[];
}

async function session(server: ServerUnderTest, seed: number, faultChance: number): Promise<SessionOutcome> {
  const rand = seededDraws(seed);
  const runs = 1 + Math.floor(rand() * 3);
  let storage: [string, string][] = [];
  const out: SessionOutcome = { uid: 0, recorded: {}, billed: [], runs: 0, requests: 0, faults: 0, notes: [] };
  for (let r = 0; r <= runs; r++) {
    const last = r === runs;
    const steps: Step[] = last
      ? []
      : Array.from({ length: 3 + Math.floor(rand() * 6) }, () => STEPS[Math.floor(rand() * STEPS.length)]!);
    const res = await appRun(server, {
      port: server.port,
      storage,
      faultChance: last ? 0 : faultChance,
      seed: Math.floor(rand() * 2 ** 31),
      steps,
      settle: last,
    });
    storage = res.storage;
    out.runs++;
    out.requests += res.requests;
    out.faults += res.faults;
    out.billed.push(...res.billed);
    out.notes.push(...res.notes);
    if (res.uid) out.uid = res.uid;
    for (const [k, v] of Object.entries(res.recorded)) {
      const f = FIELD[k] ?? k;
      out.recorded[f] = (out.recorded[f] ?? 0) + v;
    }
  }
  return out;
}

/** What the server's books say of one player against what the client recorded. */
function audit(
  db: Database.Database,
  o: SessionOutcome,
): { lost: number; doubled: number; notGranted: number; booksOff: boolean; lines: string[] } {
  const lines: string[] = [];
  let lost = 0;
  let doubled = 0;
  const applied = (field: string) =>
    (
      db
        .prepare(
          "SELECT COALESCE(SUM(delta), 0) AS s FROM ledger WHERE uid = ? AND field = ? AND action IN ('SyncDataAPI', 'BalanceAPI')",
        )
        .get(o.uid, field) as { s: number }
    ).s;
  for (const f of WALLET_FIELDS) {
    const want = o.recorded[f] ?? 0;
    const got = applied(f);
    if (got === want) continue;
    // A loss (a spend or gain the server never applied) and a double count, by how the two differ.
    const spend = want < 0;
    if ((spend && got > want) || (!spend && got < want)) lost++;
    else doubled++;
    lines.push(`${f}: client recorded ${want}, server applied ${got}`);
  }
  let notGranted = 0;
  for (const t of o.billed) {
    const row = db.prepare('SELECT status FROM orders WHERE trade_id = ?').get(t) as { status: number } | undefined;
    if (row?.status !== 1) {
      notGranted++;
      lines.push(`purchase ${t} billed but not granted`);
    }
  }
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(o.uid) as Record<string, number> | undefined;
  let booksOff = !user;
  for (const f of [...WALLET_FIELDS, 'diamond', 'key']) {
    if (!user) break;
    const sum = (
      db.prepare('SELECT COALESCE(SUM(delta), 0) AS s FROM ledger WHERE uid = ? AND field = ?').get(o.uid, f) as {
        s: number;
      }
    ).s;
    if (Number(user[COLUMN[f] ?? f]) !== sum) {
      booksOff = true;
      lines.push(`${f}: total ${user[COLUMN[f] ?? f]} but ledger sums to ${sum}`);
    }
  }
  return { lost, doubled, notGranted, booksOff, lines };
}

export async function runSessions(o: SessionsOptions): Promise<SessionsReport> {
  const started = performance.now();
  const server = await ServerUnderTest.start();
  const report: SessionsReport = {
    sessions: 0,
    appRuns: 0,
    requests: 0,
    faults: 0,
    kills: 0,
    lost: 0,
    doubled: 0,
    purchasesBilled: 0,
    purchasesNotGranted: 0,
    booksOff: 0,
    failures: [],
    seconds: 0,
  };
  const indexes = o.only ?? Array.from({ length: o.sessions }, (_, i) => i);
  let next = 0;
  try {
    const worker = async () => {
      for (;;) {
        const i = indexes[next++];
        if (i === undefined) return;
        const seed = (o.seed * 1_000_003 + i) >>> 0;
        let outcome: SessionOutcome;
        try {
          outcome = await session(server, seed, o.faultChance ?? 0.15);
        } catch (err) {
          report.failures.push(`session ${i} (seed ${o.seed}): ${err instanceof Error ? err.message : String(err)}`);
          continue;
        }
        const db = new Database(path.join(server.dir, 'game.sqlite'), { readonly: true, fileMustExist: true });
        const a = outcome.uid
          ? audit(db, outcome)
          : { lost: 0, doubled: 0, notGranted: 0, booksOff: false, lines: ['no login'] };
        db.close();
        report.sessions++;
        report.appRuns += outcome.runs;
        report.requests += outcome.requests;
        report.faults += outcome.faults;
        report.purchasesBilled += outcome.billed.length;
        report.lost += a.lost;
        report.doubled += a.doubled;
        report.purchasesNotGranted += a.notGranted;
        if (a.booksOff) report.booksOff++;
        if (a.lines.length) {
          const line = `session ${i} (seed ${o.seed}, uid ${outcome.uid}): ${a.lines.join('; ')} [${outcome.notes.join(', ')}]`;
          report.failures.push(line);
          o.log?.(line);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, o.concurrency ?? 4) }, worker));
  } finally {
    report.kills = server.kills;
    await server.stop();
  }
  report.seconds = (performance.now() - started) / 1000;
  return report;
}
