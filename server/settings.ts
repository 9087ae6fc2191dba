// Settings of the local game server, read from the environment. The signing key and the port come through the
// shared settings module, so the client and the server agree on their defaults.
import path from 'node:path';
import { readAppSettings } from '../src/protocol/AppSettings';
import { DEFAULT_DB_CACHE_MB } from './db';

/** Faults a test can ask for. Each list names the actions it applies to; "*" means every action. */
export interface FaultSettings {
  /** Milliseconds to wait before answering the listed actions. */
  delayMs: number;
  delayActions: readonly string[];
  /** Answer HTTP 500 (with a JSON envelope) instead of running the command. */
  http500: readonly string[];
  /** Answer HTTP 200 with an empty body. */
  emptyBody: readonly string[];
  /** Answer HTTP 200 with a body that is not JSON text. */
  notJson: readonly string[];
  /** Refuse the command with a non-zero status, without running it. */
  refuse: readonly string[];
  /** Run the command, then close the connection without its reply (the phone never learns the outcome). */
  dropReply: readonly string[];
  /** Take a fault per request from its "X-Game-Fault" header (test harnesses pick them); off unless set. */
  byHeader: boolean;
}

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the database file and the uploaded pictures. */
  dataDir: string;
  /** Folder of the built client served at "/". */
  distDir: string;
  apiSignKey: string;
  /** Key of the store billing stand-in's receipts; stays on the server. */
  billingSignKey: string;
  /** 1: "PassConfAPI" sends replacement level tables (the built-in ones, compressed). */
  remotePass: number;
  /** What "UpdateAPI" answers: the newest version's code and name, and 1 when that version is required. */
  latestVersion: { code: number; name: string; force: number };
  /** Length of one compete event in seconds. */
  matchSeconds: number;
  /** When above 0: seconds of every online-reward step and of the VIP reward interval (tests and demos). */
  rewardSeconds: number;
  /** Write one log line per request. */
  requestLog: boolean;
  /** Milliseconds between two checkpoints of the database's write-ahead log (run between requests); 0: another
   *  process checkpoints it. */
  checkpointMs: number;
  /** Server processes sharing the port and the one database (1: this process alone). */
  workers: number;
  /** When above 0: every this many seconds each process logs a line with its memory figures (soak runs). */
  statusSeconds: number;
  /** SQLite page cache of each process's connection, in MB. */
  dbCacheMB: number;
  /** Invitation rewards mailed to one presenter a day at most. */
  invitesPerDay: number;
  faults: FaultSettings;
}

export const NO_FAULTS: FaultSettings = Object.freeze({
  delayMs: 0,
  delayActions: [],
  http500: [],
  emptyBody: [],
  notJson: [],
  refuse: [],
  dropReply: [],
  byHeader: false,
});

/** Invitation rewards a presenter gets a day at most: a friend or two a day, with room to spare. */
export const DEFAULT_INVITES_PER_DAY = 5;

/** Development default of the billing key; set BILLING_SIGN_KEY anywhere else. */
const DEFAULT_BILLING_SIGN_KEY = 'dev-billing-7c41e09b52d8a3f6';

type Env = Readonly<Record<string, string | undefined>>;

export function readServerSettings(env: Env, cwd = process.cwd()): ServerSettings {
  const app = readAppSettings(env);
  return {
    host: text(env.GAME_HOST, /^[A-Za-z0-9.:-]+$/) ?? '127.0.0.1',
    port: app.apiPort,
    dataDir: path.resolve(cwd, env.GAME_DATA_DIR?.trim() || 'data'),
    distDir: path.resolve(cwd, env.GAME_DIST_DIR?.trim() || 'dist'),
    apiSignKey: app.apiSignKey,
    billingSignKey: text(env.BILLING_SIGN_KEY, /^[\x21-\x7e]{16,128}$/) ?? DEFAULT_BILLING_SIGN_KEY,
    remotePass: env.GAME_REMOTE_PASS?.trim() === '1' ? 1 : 0,
    latestVersion: {
      code: int(env.GAME_VERSION_CODE, 1, 1_000_000) ?? 1,
      name: text(env.GAME_VERSION_NAME, /^[0-9A-Za-z.-]{1,32}$/) ?? '1.0.9',
      force: env.GAME_VERSION_FORCE?.trim() === '1' ? 1 : 0,
    },
    matchSeconds: int(env.GAME_MATCH_SECONDS, 60, 30 * 86400) ?? 86400,
    rewardSeconds: int(env.GAME_REWARD_SECONDS, 1, 86400) ?? 0,
    requestLog: env.GAME_REQUEST_LOG?.trim() !== '0',
    checkpointMs: int(env.GAME_CHECKPOINT_MS, 10, 600_000) ?? 1000,
    workers: int(env.GAME_WORKERS, 1, 64) ?? 1,
    statusSeconds: int(env.GAME_STATUS_SECONDS, 1, 3600) ?? 0,
    dbCacheMB: int(env.GAME_DB_CACHE_MB, 1, 1024) ?? DEFAULT_DB_CACHE_MB,
    invitesPerDay: int(env.GAME_INVITES_PER_DAY, 0, 10_000) ?? DEFAULT_INVITES_PER_DAY,
    faults: {
      delayMs: int(env.GAME_FAULT_DELAY_MS, 0, 120000) ?? 0,
      delayActions: list(env.GAME_FAULT_DELAY_ACTIONS, ['*']),
      http500: list(env.GAME_FAULT_HTTP500),
      emptyBody: list(env.GAME_FAULT_EMPTY),
      notJson: list(env.GAME_FAULT_NOT_JSON),
      refuse: list(env.GAME_FAULT_REFUSE),
      dropReply: list(env.GAME_FAULT_DROP_REPLY),
      byHeader: env.GAME_FAULT_HEADER?.trim() === '1',
    },
  };
}

/**
 * glibc's allocator for the server processes: blocks of 1 MB and more get a mapping of their own, handed back to the
 * system when freed, on transparent huge pages where the system offers them. Without it every thread of the pool
 * kept the 16 MB of its last password hash in its own arena for good (15 threads: 240 MB of resident memory).
 */
export const MALLOC_TUNABLES = 'glibc.malloc.mmap_threshold=1048576:glibc.malloc.hugetlb=1';

/**
 * What the first process adds to each of its `workers` server processes' environment; values the caller set are
 * kept. The machine's parallelism is shared among the processes' hashing threads (at least one each): every
 * thread hashing a password holds a 16 MB buffer, and more threads than cores hash no faster.
 */
export function serverProcessEnv(env: Env, parallelism: number, workers = 1): Record<string, string> {
  const pool = Math.min(64, Math.max(1, Math.floor(parallelism / Math.max(1, workers))));
  return {
    // The pool size is read once, when a process first uses it, so it must come with the environment.
    UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE?.trim() || String(pool),
    GLIBC_TUNABLES: env.GLIBC_TUNABLES?.trim() || MALLOC_TUNABLES,
  };
}

/** True when a fault list covers the action. */
export function faultApplies(list: readonly string[], action: string): boolean {
  return list.includes('*') || list.includes(action);
}

function text(v: string | undefined, ok: RegExp): string | undefined {
  const t = v?.trim();
  return t && ok.test(t) ? t : undefined;
}

function int(v: string | undefined, min: number, max: number): number | undefined {
  const t = v?.trim();
  if (!t || !/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n >= min && n <= max ? n : undefined;
}

function list(v: string | undefined, fallback: readonly string[] = []): readonly string[] {
  const items = (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s === '*' || /^[A-Za-z]{1,40}$/.test(s));
  return items.length > 0 ? items : fallback;
}
