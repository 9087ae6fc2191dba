// Simulated players for the server benchmarks: signed queries sent as the client sends them over keep-alive
// connections, each player's expected totals (start grant plus what the server accepted and granted), and the
// closing check of those totals against what the server reports, what it stored and the sum of its ledger.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
// The key as the client reads it; the server process inherits the same environment.
import { APP_SETTINGS } from '../src/protocol/AppSettings';
import { MsgUtils } from '../src/protocol/MsgUtils';
import { RECORDS, type CommandName } from '../src/protocol/Proto';
import { DB_FILE } from '../server/db';
import { coinAllowance } from '../server/allowance';
import { fastestLevelSeconds, levelCardCount, levelCount } from '../server/gameConf';
import { ROOT, signedQuery, type Session } from '../server/testing';
import { GAIN_FIELDS, WALLET_COLUMNS, WALLET_FIELDS, type WalletField } from '../server/wallet';

export type Wallet = Record<WalletField, number>;

export interface Player {
  session: Session;
  /** What the totals must be: start grant plus accepted differences plus granted gains. */
  expect: Wallet;
  /** Progress in the first level kind. */
  progress: number;
  syncs: number;
  /** The least the server's coin allowance of this player holds (`coinRoom`): what it held after the last gain
   *  drawn on it, as of when that reply came (the server drew no later). */
  allowance: { held: number; at: number };
  /** When the reply of the player's last settlement came (ms): the server stamped it no later. */
  settledAt: number;
}

interface Reply {
  http: number;
  body: any;
}

const LEVELS = levelCount(1);
const ALLOWANCE = coinAllowance();
/** Slack for the two processes' clocks read at different moments. */
const CLOCK_MARGIN_MS = 5;

export const pick = (n: number) => Math.floor(Math.random() * n);

/** The server's address, the connections to it, and what the replies showed: latency by action, accepted and
 *  refused counts, problems, and the requests whose outcome is unknown (no HTTP 200 JSON reply). */
export class LoadClient {
  readonly agent: http.Agent;
  readonly latency = new Map<string, number[]>();
  readonly tally = new Map<string, number>();
  readonly problems: string[] = [];
  /** Problems noted in all, of which the first `keep` are kept. */
  problemCount = 0;
  unknownOutcomes = 0;

  constructor(
    readonly base: string,
    sockets: number,
    readonly keep = 20,
  ) {
    // An idle connection is dropped before the server's keep-alive limit (65 s) closes it from its side: a request
    // sent on a connection the server is closing at that moment fails, which a browser retries by itself.
    this.agent = new http.Agent({ keepAlive: true, maxSockets: sockets, timeout: 60_000 });
  }

  count(what: string, n = 1): void {
    this.tally.set(what, (this.tally.get(what) ?? 0) + n);
  }

  note(problem: string): void {
    this.problemCount++;
    if (this.problems.length < this.keep) this.problems.push(problem);
  }

  record(action: string, ms: number): void {
    let list = this.latency.get(action);
    if (!list) this.latency.set(action, (list = []));
    list.push(ms);
  }

  get(pathAndQuery: string, from = this.base): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const req = http.get(from + pathAndQuery, { agent: this.agent, timeout: 30000 }, (res) => {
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

  /** One command with its record, timed (from `since`, a scheduled send time); null when the outcome is unknown. */
  async call(action: CommandName, record: object, who: Session, since?: number): Promise<any | null> {
    const query = signedQuery(action, MsgUtils.encode(record), who, APP_SETTINGS.apiSignKey);
    const started = since ?? performance.now();
    let r: Reply;
    try {
      r = await this.get('api?' + query);
    } catch (err) {
      this.unknownOutcomes++;
      this.note(`${action}: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
    this.record(action, performance.now() - started);
    if (r.http !== 200 || typeof r.body !== 'object' || r.body === null) {
      this.unknownOutcomes++;
      this.note(`${action}: HTTP ${r.http}`);
      return null;
    }
    this.count(`${action} ${r.body.status === 0 ? 'accepted' : 'refused'}`);
    return r.body;
  }

  /** Notes the reply's totals that differ from what the player must have. */
  checkReply(p: Player, action: string, body: any): void {
    const off = differences(p.expect, body);
    if (off.length > 0) this.note(`uid ${p.session.uid} ${action} reply totals off (got/want): ${off.join(', ')}`);
  }

  /** Adds every gain the reply reports to the player's expected totals. */
  takeGains(p: Player, body: any): void {
    for (const f of WALLET_FIELDS) {
      const gain = Number(body[GAIN_FIELDS[f]] ?? 0);
      p.expect[f] += gain;
      if (gain) this.count(`granted ${f}`, gain);
    }
  }

  /** A new guest: registered, then logged in with its account pair. */
  async join(): Promise<Player | null> {
    const guest = { uid: 0, skey: 'noskey' };
    const reg = Object.assign(new RECORDS.ReqRegisterAPI(), { device: 'bench', channel_id: 'c0001' });
    const r = await this.call('RegisterAPI', reg, guest);
    if (r?.status !== 0) return (this.note(`register refused: ${JSON.stringify(r)}`), null);
    const login = Object.assign(new RECORDS.ReqLoginAPI(), { user: r.userInfo.user, password: r.userInfo.password });
    const l = await this.call('LoginAPI', login, guest);
    if (l?.status !== 0) return (this.note(`login refused: ${JSON.stringify(l)}`), null);
    const p: Player = { ...playerOf(l.userInfo), expect: walletOf(r.userInfo) };
    this.checkReply(p, 'LoginAPI', l.userInfo);
    return p;
  }

  async heartbeat(p: Player, since?: number): Promise<any | null> {
    const r = await this.call('HeartbeatAPI', new RECORDS.ReqHeartbeatAPI(), p.session, since);
    if (r === null) return null;
    if (r.status !== 0) this.note(`uid ${p.session.uid} heartbeat refused: ${r.code} ${r.desc}`);
    else this.checkReply(p, 'HeartbeatAPI', r);
    return r;
  }

  /**
   * Coins the server's allowance of the player holds at least now: a gain of no more is paid whole, so however
   * fast the machine sends, the player's expected totals stay exact. Pass it to `drew` with the gain asked.
   */
  coinRoom(p: Player): number {
    const { cap, rate } = ALLOWANCE;
    const since = Math.max(0, Date.now() - p.allowance.at - CLOCK_MARGIN_MS);
    return Math.floor(Math.min(cap, p.allowance.held + (rate * since) / 1000));
  }

  /** The allowance after a gain was asked with `room` known at its sending (answered or not: a lost reply may have
   *  been drawn on). */
  drew(p: Player, room: number, gain: number): void {
    if (gain > 0) p.allowance = { held: room - gain, at: Date.now() };
  }

  /** True when a settlement of the frontier now comes at least its level's least time after the player's last one
   *  reached the server, so the server takes it whole. */
  settlementDue(p: Player): boolean {
    const n = levelCardCount(1, Math.min(p.progress, LEVELS - 1)) ?? 0;
    return Date.now() - p.settledAt >= fastestLevelSeconds(n, 0) * 1000 + CLOCK_MARGIN_MS;
  }

  /** A won level of the first kind: the frontier while there is one, else a replay; coins won (what the allowance
   *  pays whole), maybe a retract used. The reply's gains (the boss bonus of every tenth level) are what the server
   *  granted. Returns the request record as sent. */
  async settle(p: Player, extra: { rid?: string } = {}): Promise<object> {
    const frontier = p.progress < LEVELS;
    const pos = frontier ? p.progress : pick(LEVELS);
    const room = this.coinRoom(p);
    const diff: Partial<Record<string, number>> = { addCoin: Math.min(room, 20 + pick(60)) };
    if (p.expect.retract > 0 && pick(4) === 0) diff.addRetract = -1;
    const req = Object.assign(new RECORDS.ReqBalanceAPI(), { time: Math.floor(Date.now() / 1000) }, diff, extra, {
      flag: frontier ? 1 : 0,
      pos,
      star: 1 + pick(3),
      which: 1,
    });
    const r = await this.call('BalanceAPI', req, p.session);
    this.drew(p, room, diff.addCoin ?? 0);
    p.settledAt = Date.now();
    if (r === null) return req;
    if (r.status !== 0) {
      this.note(`uid ${p.session.uid} settlement of level ${pos} refused: ${r.code} ${r.desc}`);
      return req;
    }
    p.expect.coin += diff.addCoin ?? 0;
    p.expect.retract += diff.addRetract ?? 0;
    this.takeGains(p, r);
    p.progress = Number(r.level1);
    this.checkReply(p, 'BalanceAPI', r);
    return req;
  }

  /**
   * Every player's totals as the server reports them (a heartbeat), as stored (the row) and as the sum of its
   * ledger (which holds the start grant too), each against what the player must have.
   */
  async checkTotals(dataDir: string, players: readonly Player[]): Promise<{ checked: number; failures: string[] }> {
    const reported = new Map<number, any>();
    for (const p of players) {
      const r = await this.call('HeartbeatAPI', new RECORDS.ReqHeartbeatAPI(), p.session);
      if (r?.status === 0) reported.set(p.session.uid, r);
    }
    const db = new Database(path.join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
    let checked = 0;
    const failures: string[] = [];
    try {
      const cols = WALLET_FIELDS.map((f) => `${WALLET_COLUMNS[f]} AS "${f}"`).join(', ');
      const row = db.prepare(`SELECT ${cols} FROM users WHERE id = ?`);
      const ledger = db.prepare('SELECT field, SUM(delta) AS total FROM ledger WHERE uid = ? GROUP BY field');
      for (const p of players) {
        const uid = p.session.uid;
        const told = reported.get(uid);
        const stored = row.get(uid) as Record<string, number> | undefined;
        const fromLedger = walletOf({});
        for (const l of ledger.all(uid) as { field: WalletField; total: number }[]) fromLedger[l.field] += l.total;
        const off = [
          ...(told ? differences(p.expect, told).map((d) => `reported ${d}`) : ['no final heartbeat']),
          ...(stored ? differences(p.expect, stored).map((d) => `stored ${d}`) : ['no row']),
          ...differences(p.expect, fromLedger).map((d) => `ledger ${d}`),
        ];
        if (off.length > 0) failures.push(`uid ${uid}: ${off.join(', ')}`);
        checked++;
      }
    } finally {
      db.close();
    }
    return { checked, failures };
  }

  /** Prints the problems, the totals mismatches and the verdict of the totals check. */
  printOutcome(checked: number, failures: readonly string[], pass: boolean): void {
    for (const p of this.problems) console.log(`  problem: ${p}`);
    for (const f of failures.slice(0, 20)) console.log(`  mismatch: ${f}`);
    console.log(
      `totals check (${checked} players: reported, stored and ledger sum = start grant + accepted + granted): ` +
        (pass ? 'PASS' : 'FAIL'),
    );
  }

  destroy(): void {
    this.agent.destroy();
  }
}

/** Writes a benchmark's figures to bench/results/<name>.json (git-ignored), stamped with the time. */
export function writeResult(name: string, figures: Record<string, unknown>): void {
  const out = path.join(ROOT, 'bench', 'results');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, `${name}.json`),
    JSON.stringify({ when: new Date().toISOString(), ...figures }, null, 2),
  );
}

/** A simulated player from its login reply's `userInfo`, nothing drawn on its allowance yet. */
export function playerOf(info: any): Player {
  return {
    session: { uid: info.id, skey: info.skey },
    expect: walletOf(info),
    progress: Number(info.level1),
    syncs: 0,
    allowance: { held: ALLOWANCE.cap, at: 0 },
    settledAt: 0,
  };
}

export function walletOf(values: Record<string, unknown>): Wallet {
  const w = {} as Wallet;
  for (const f of WALLET_FIELDS) w[f] = Number(values[f] ?? 0);
  return w;
}

/** Wallet fields whose value differs, as "coin 1900/1800". */
export function differences(want: Wallet, got: Record<string, unknown>): string[] {
  return WALLET_FIELDS.filter((f) => got[f] !== undefined && Number(got[f]) !== want[f]).map(
    (f) => `${f} ${String(got[f])}/${want[f]}`,
  );
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export function figures(list: number[]) {
  const s = [...list].sort((a, b) => a - b);
  return { count: s.length, medianMs: quantile(s, 0.5), p99Ms: quantile(s, 0.99), maxMs: s[s.length - 1] ?? NaN };
}

/** A process and its child processes (the server processes it runs), by pid (Linux; only `pid` elsewhere). */
export function processFamily(pid: number | undefined): number[] {
  if (pid === undefined) return [];
  const out = [pid];
  try {
    for (const p of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(p)) continue;
      try {
        if (fs.readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ')[1] === String(pid))
          out.push(Number(p));
      } catch {
        // gone meanwhile
      }
    }
  } catch {
    // no /proc
  }
  return out;
}

/** A figure read from /proc for a process and each of its children, summed; NaN when one cannot be read. */
function familySum(pid: number | undefined, read: (proc: string) => number): number {
  try {
    return processFamily(pid).reduce((total, p) => total + read(`/proc/${p}`), 0);
  } catch {
    return NaN;
  }
}

/** CPU seconds a process and its children have used so far (Linux); NaN elsewhere. */
export function processCpuSeconds(pid: number | undefined): number {
  return familySum(pid, (proc) => {
    const fields = fs.readFileSync(`${proc}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  });
}

/** Resident memory of a process and its children in MB (Linux); NaN elsewhere. */
export function processRssMB(pid: number | undefined): number {
  return familySum(pid, (proc) => {
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`${proc}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  });
}

/** Anonymous resident memory (the heaps, malloc arenas, SQLite's page cache) of a process and its children in MB;
 *  the rest of RSS is file-backed (the program, its libraries, the database's shared index). Linux; NaN elsewhere. */
export function processAnonMB(pid: number | undefined): number {
  return familySum(pid, (proc) => {
    const m = /^Anonymous:\s+(\d+) kB/m.exec(fs.readFileSync(`${proc}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  });
}

export const ms = (v: number) => `${v.toFixed(2)} ms`;
