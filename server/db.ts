// The server's one database file. Opening it brings the schema up to date (`user_version` counts the steps run),
// so a fresh machine or an older file needs no manual step.
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE = 'game.sqlite';

/** Schema steps, in order; never edit a step that has shipped, add a new one. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user TEXT NOT NULL UNIQUE,
    pw_hash TEXT NOT NULL,
    fb_id TEXT UNIQUE,
    skey_hash TEXT,
    status INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    ps TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    zone TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    exp INTEGER NOT NULL DEFAULT 0,
    channel_id TEXT NOT NULL DEFAULT '',
    device TEXT NOT NULL DEFAULT '',
    vip INTEGER NOT NULL DEFAULT 0,
    vip_at INTEGER NOT NULL DEFAULT 0,
    daily_day INTEGER NOT NULL DEFAULT -1,
    login_day INTEGER NOT NULL DEFAULT -1,
    login_days INTEGER NOT NULL DEFAULT 0,
    level1 INTEGER NOT NULL DEFAULT 0,
    level2 INTEGER NOT NULL DEFAULT 0,
    level3 INTEGER NOT NULL DEFAULT 0,
    level1_score TEXT NOT NULL DEFAULT '',
    level2_score TEXT NOT NULL DEFAULT '',
    level3_score TEXT NOT NULL DEFAULT '',
    star INTEGER NOT NULL DEFAULT 0,
    star_bonus INTEGER NOT NULL DEFAULT 0,
    diamond INTEGER NOT NULL DEFAULT 0 CHECK (diamond >= 0),
    coin INTEGER NOT NULL DEFAULT 0 CHECK (coin >= 0),
    free INTEGER NOT NULL DEFAULT 0 CHECK (free >= 0),
    w_add INTEGER NOT NULL DEFAULT 0 CHECK (w_add >= 0),
    retract INTEGER NOT NULL DEFAULT 0 CHECK (retract >= 0),
    wild INTEGER NOT NULL DEFAULT 0 CHECK (wild >= 0),
    hint INTEGER NOT NULL DEFAULT 0 CHECK (hint >= 0),
    booster1 INTEGER NOT NULL DEFAULT 0 CHECK (booster1 >= 0),
    booster2 INTEGER NOT NULL DEFAULT 0 CHECK (booster2 >= 0),
    booster3 INTEGER NOT NULL DEFAULT 0 CHECK (booster3 >= 0),
    w_key INTEGER NOT NULL DEFAULT 0 CHECK (w_key >= 0),
    pay_total INTEGER NOT NULL DEFAULT 0,
    pay_count INTEGER NOT NULL DEFAULT 0,
    heartbeat_at INTEGER NOT NULL DEFAULT 0,
    online_at INTEGER NOT NULL DEFAULT 0,
    play_count INTEGER NOT NULL DEFAULT 0,
    play_win_count INTEGER NOT NULL DEFAULT 0,
    presenter INTEGER NOT NULL DEFAULT 0,
    fb_rewarded INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);
  CREATE INDEX users_star ON users (star DESC);
  CREATE INDEX users_presenter ON users (presenter);

  CREATE TABLE mails (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL,
    fuid INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    coin INTEGER NOT NULL DEFAULT 0,
    diamond INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX mails_uid ON mails (uid, id);

  CREATE TABLE feedbacks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL,
    star INTEGER NOT NULL,
    question TEXT NOT NULL,
    answer TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX feedbacks_uid ON feedbacks (uid, id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL,
    gid INTEGER NOT NULL,
    trade_id TEXT NOT NULL UNIQUE,
    total_fee INTEGER NOT NULL,
    channel_id TEXT NOT NULL DEFAULT '',
    platform INTEGER NOT NULL DEFAULT 0,
    pay_type INTEGER NOT NULL DEFAULT 0,
    extra TEXT NOT NULL DEFAULT '',
    order_id TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX orders_uid ON orders (uid);

  CREATE TABLE matches (
    id INTEGER PRIMARY KEY,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    fee INTEGER NOT NULL,
    pass TEXT NOT NULL,
    settled INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE match_scores (
    match_id INTEGER NOT NULL,
    uid INTEGER NOT NULL,
    score INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    PRIMARY KEY (match_id, uid)
  );
  CREATE TABLE match_bots (
    match_id INTEGER NOT NULL,
    bot INTEGER NOT NULL,
    name TEXT NOT NULL,
    sex INTEGER NOT NULL,
    final_score INTEGER NOT NULL,
    PRIMARY KEY (match_id, bot)
  );

  CREATE TABLE identity_tokens (
    token_hash TEXT PRIMARY KEY,
    identity TEXT NOT NULL,
    social_id TEXT NOT NULL,
    expires INTEGER NOT NULL
  );

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL,
    action TEXT NOT NULL,
    field TEXT NOT NULL,
    delta INTEGER NOT NULL,
    time INTEGER NOT NULL
  );
  CREATE INDEX ledger_uid ON ledger (uid);
  `,
  // The coin-gain allowance: what is left (-1: full, a player who has not reported a gain yet) and when it was
  // last drawn on, in ms.
  `
  ALTER TABLE users ADD COLUMN coin_allow REAL NOT NULL DEFAULT -1;
  ALTER TABLE users ADD COLUMN coin_allow_at INTEGER NOT NULL DEFAULT 0;
  `,
  `
  CREATE TABLE wallet_requests (
    uid INTEGER NOT NULL,
    rid TEXT NOT NULL,
    time INTEGER NOT NULL,
    PRIMARY KEY (uid, rid)
  ) WITHOUT ROWID;
  CREATE INDEX wallet_requests_time ON wallet_requests (uid, time);
  `,
  // The ledger keyed by its plain row number: AUTOINCREMENT made every insert update sqlite_sequence too (one more
  // page per commit). Rows keep their ids; ledger rows are never deleted, so an id is still never handed out twice.
  `
  CREATE TABLE ledger_keyed (
    id INTEGER PRIMARY KEY,
    uid INTEGER NOT NULL,
    action TEXT NOT NULL,
    field TEXT NOT NULL,
    delta INTEGER NOT NULL,
    time INTEGER NOT NULL
  );
  INSERT INTO ledger_keyed (id, uid, action, field, delta, time) SELECT id, uid, action, field, delta, time FROM ledger;
  DROP TABLE ledger;
  ALTER TABLE ledger_keyed RENAME TO ledger;
  CREATE INDEX ledger_uid ON ledger (uid);
  `,
  // What a player had the server keep in the current minute (whole minutes since 1970): orders, feedback messages
  // and wallet request ids.
  `
  ALTER TABLE users ADD COLUMN store_minute INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN stored_orders INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN stored_feedbacks INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN stored_requests INTEGER NOT NULL DEFAULT 0;
  `,
  // When the player's previous level settlement came, in ms (0: none yet).
  `
  ALTER TABLE users ADD COLUMN balance_at INTEGER NOT NULL DEFAULT 0;
  `,
  // An invitation whose presenter's mail waits for the invitee's first won level, and the invitation mails a
  // presenter had on a day (UTC day number).
  `
  ALTER TABLE users ADD COLUMN invite_due INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN invites_day INTEGER NOT NULL DEFAULT -1;
  ALTER TABLE users ADD COLUMN invites_mailed INTEGER NOT NULL DEFAULT 0;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Page cache of one connection, in MB (`GAME_DB_CACHE_MB`). Each server process's resident memory grows by about
 * this much (plus 12 % page headers) as requests touch more of a growing data file, then stays there.
 */
export const DEFAULT_DB_CACHE_MB = 16;

export interface OpenOptions {
  /**
   * This connection owns the file (the first process, or a server alone): it checks the write-ahead log before
   * opening and gives the file its identity. Off for the server processes that the first one started.
   */
  owner?: boolean;
}

/** Opens (creating when needed) the database in the data folder, in WAL mode, with the schema brought up to date. */
export function openDatabase(dataDir: string, cacheMB = DEFAULT_DB_CACHE_MB, options: OpenOptions = {}): Db {
  const owner = options.owner ?? true;
  const file = path.join(dataDir, DB_FILE);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (err) {
    throw new DataFileError(`cannot create the data folder ${dataDir}: ${reason(err)}`);
  }
  // A file that exists but is empty once held players (SQLite never leaves one behind): taking it as a new database
  // would hand the old players' ids, and their pictures, to new players.
  if (fs.existsSync(file) && fs.statSync(file).isFile() && fs.statSync(file).size === 0) {
    throw new DataFileError(`the data file ${file} is empty (0 bytes); restore it from a backup or remove it`);
  }
  // Before anything opens the file: opening it would replay a log, and closing it would fold the log in for good.
  if (owner) checkLogBelongs(file);
  let db: Db;
  try {
    db = new Database(file);
  } catch (err) {
    throw new DataFileError(`cannot open the data file ${file}: ${reason(err)}`);
  }
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`integrity check says ${String(check)}`);
    if (owner && Number(db.pragma('application_id', { simple: true })) === 0) giveIdentity(db);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma(`journal_size_limit = ${WAL_LIMIT_BYTES}`);
    db.pragma(`cache_size = ${-Math.round(cacheMB * 1024)}`);
    migrate(db);
    // A file the server can read but not write would fail every command later: find out now. IMMEDIATE takes the
    // write lock first, waiting on the busy timeout; a read first would be refused at once if another process
    // committed before the write.
    db.transaction(() =>
      db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`),
    ).immediate();
  } catch (err) {
    db.close();
    throw new DataFileError(`the data file ${file} cannot be used: ${reason(err)}`);
  }
  cacheStatements(db);
  tieLogToFile(db);
  return db;
}

/*
 * The write-ahead log and its data file. SQLite's log holds no mark of the file it belongs to, so a log copied beside
 * another file would be replayed into it. The file's identity is a random number in its header (the application id,
 * on page 1), given before the file first goes into WAL mode. Every log starts with a commit that rewrites page 1:
 * the first write after each restart of the log writes it again (see `tieLogToFile`). At start the owner reads the
 * log's first commit and refuses a log whose copy of page 1 carries another identity.
 */
const IDENTITY_OFFSET = 68;
const WAL_HEADER_BYTES = 32;
const FRAME_HEADER_BYTES = 24;
const WAL_MAGIC = 0x377f0682;

/** A random identity for a file that has none, written straight into the file (no log involved yet). */
function giveIdentity(db: Db): void {
  const id = 1 + randomInt(0x7fffffff);
  // Out of WAL mode, the new page 1 goes to the file itself: no log can then hold a page 1 the file lacks.
  let mode = 'wal';
  try {
    mode = String(db.pragma('journal_mode = DELETE', { simple: true }));
  } catch {
    // another connection has the file open: the log is copied in at once below instead
  }
  db.transaction(() => db.pragma(`application_id = ${id}`)).immediate();
  if (mode !== 'delete') db.pragma('wal_checkpoint(TRUNCATE)');
}

/** Page 1 as the log's first commit wrote it (null when that commit did not write it), or undefined when the log
 *  holds no commit SQLite would replay. */
export function logFirstPage(walFile: string): Buffer | null | undefined {
  let fd: number;
  try {
    fd = fs.openSync(walFile, 'r');
  } catch {
    return undefined;
  }
  try {
    const head = Buffer.alloc(WAL_HEADER_BYTES);
    if (fs.readSync(fd, head, 0, WAL_HEADER_BYTES, 0) < WAL_HEADER_BYTES) return undefined;
    const magic = head.readUInt32BE(0);
    const pageSize = head.readUInt32BE(8) === 1 ? 65536 : head.readUInt32BE(8);
    if ((magic & ~1) !== WAL_MAGIC || pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
      return undefined;
    }
    const bigEndian = (magic & 1) === 1;
    let sum = walChecksum(head, 0, 24, [0, 0], bigEndian);
    if (sum[0] !== head.readUInt32BE(24) || sum[1] !== head.readUInt32BE(28)) return undefined;
    const frame = Buffer.alloc(FRAME_HEADER_BYTES + pageSize);
    let page1: Buffer | null = null;
    for (let at = WAL_HEADER_BYTES; ; at += frame.length) {
      if (fs.readSync(fd, frame, 0, frame.length, at) < frame.length) return undefined;
      const pgno = frame.readUInt32BE(0);
      if (pgno === 0 || !frame.subarray(8, 16).equals(head.subarray(16, 24))) return undefined;
      sum = walChecksum(frame, 0, 8, sum, bigEndian);
      sum = walChecksum(frame, FRAME_HEADER_BYTES, frame.length, sum, bigEndian);
      if (sum[0] !== frame.readUInt32BE(16) || sum[1] !== frame.readUInt32BE(20)) return undefined;
      if (pgno === 1) page1 = Buffer.from(frame.subarray(FRAME_HEADER_BYTES));
      // A frame with the database size after it ends a commit.
      if (frame.readUInt32BE(4) !== 0) return page1;
    }
  } finally {
    fs.closeSync(fd);
  }
}

function walChecksum(b: Buffer, from: number, to: number, [s1, s2]: number[], bigEndian: boolean): [number, number] {
  for (let i = from; i < to; i += 8) {
    s1 = (s1 + (bigEndian ? b.readUInt32BE(i) : b.readUInt32LE(i)) + s2) >>> 0;
    s2 = (s2 + (bigEndian ? b.readUInt32BE(i + 4) : b.readUInt32LE(i + 4)) + s1) >>> 0;
  }
  return [s1, s2];
}

/** Throws when the write-ahead log beside the data file was written for another file. Reads only. */
export function checkLogBelongs(file: string): void {
  const wal = file + '-wal';
  const page1 = logFirstPage(wal);
  if (page1 === undefined) return;
  const header = Buffer.alloc(100);
  let headerBytes = 0;
  try {
    const fd = fs.openSync(file, 'r');
    try {
      headerBytes = fs.readSync(fd, header, 0, header.length, 0);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // no data file
  }
  if (headerBytes < header.length) {
    throw new DataFileError(
      `the write-ahead log ${wal} has no data file of its own beside it; restore the data file it belongs to, ` +
        `or move the log aside`,
    );
  }
  const fileId = header.readUInt32BE(IDENTITY_OFFSET);
  const logId = page1 ? page1.readUInt32BE(IDENTITY_OFFSET) : null;
  // A file from before identities had none; its log may then carry none either.
  if (fileId === 0 ? !logId : logId === fileId) return;
  throw new DataFileError(
    `the write-ahead log ${wal} was written for another data file (identity ${logId ?? 'none'}, this file's is ` +
      `${fileId || 'none'}), so it is not replayed: restore the data file together with its own log, or move the ` +
      `log aside to start from the data file alone`,
  );
}

/** Offsets in the log's shared index: the last frame in the log and the last one copied into the file. */
const SHM_MAX_FRAME = 16;
const SHM_BACKFILL = 96;

/**
 * The first commit after every restart of the log rewrites page 1, so each log carries its file's identity. A
 * transaction that may restart the log (everything in the log already copied into the file, or the log empty) writes
 * the identity again; IMMEDIATE ones look first (they hold the write lock, so no other commit moves the log), the
 * rest always write it.
 */
function tieLogToFile(db: Db): void {
  const setIdentity = `PRAGMA application_id = ${Number(db.pragma('application_id', { simple: true }))}`;
  const index = Buffer.alloc(SHM_BACKFILL + 4);
  const readU32 = os.endianness() === 'LE' ? index.readUInt32LE.bind(index) : index.readUInt32BE.bind(index);
  let fd: number | null = null;
  const mayRestart = (): boolean => {
    try {
      fd ??= fs.openSync(db.name + '-shm', 'r');
      if (fs.readSync(fd, index, 0, index.length, 0) < index.length) return true;
      return readU32(SHM_MAX_FRAME) === readU32(SHM_BACKFILL);
    } catch {
      return true;
    }
  };
  let depth = 0;
  const tied = <A extends unknown[], R>(fn: (...args: A) => R, look: boolean) =>
    function (this: unknown, ...args: A): R {
      if (depth === 0 && (!look || mayRestart())) db.prepare(setIdentity).run();
      depth++;
      try {
        return fn.apply(this, args);
      } finally {
        depth--;
      }
    };
  const transaction = db.transaction.bind(db);
  db.transaction = (<A extends unknown[], R>(fn: (...args: A) => R) => {
    const always = transaction(tied(fn, false));
    const looking = transaction(tied(fn, true));
    const out = (...args: A) => always(...args);
    return Object.assign(out, {
      default: out,
      deferred: always.deferred,
      immediate: looking.immediate,
      exclusive: looking.exclusive,
      database: db,
    });
  }) as Db['transaction'];
  const close = db.close.bind(db);
  db.close = () => {
    if (fd !== null) fs.closeSync(fd);
    fd = null;
    return close();
  };
}

/** The data file cannot be used as it is; the server must not start on it. */
export class DataFileError extends Error {
  override name = 'DataFileError';
}

const reason = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** SQL texts whose statements one database keeps; the few built from field lists stay well below it. */
export const STATEMENT_CACHE_SIZE = 512;

/**
 * Every request asks for the same few statements: each SQL text is prepared once per database and the statement
 * reused. Safe because no caller changes a statement's mode (pluck, raw, expand) or leaves one iterating.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const writes = { n: 0 };
  writeCounts.set(db, writes);
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      if (!statement.reader) {
        const run = statement.run.bind(statement);
        statement.run = ((...args: unknown[]) => {
          writes.n++;
          return run(...args);
        }) as typeof statement.run;
      }
      if (cache.size < STATEMENT_CACHE_SIZE) cache.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

const writeCounts = new WeakMap<Db, { n: number }>();

/**
 * Statements run through `prepare` that may change the database, so far: a copy of a row read at one count is
 * still the row while the count has not moved (a request reads its player once and shares the copy).
 */
export function writeCount(db: Db): number {
  return writeCounts.get(db)?.n ?? 0;
}

/**
 * Size of the write-ahead log past which a checkpoint empties it (and to which a log that restarts is cut back).
 * A passive checkpoint never restarts the log while commits keep coming, so under a steady stream of writes the log
 * would grow without end.
 */
export const WAL_LIMIT_BYTES = 16 * 1024 * 1024;

/** Bytes in the database's write-ahead log now (0 when there is none). */
export function walBytes(db: Db): number {
  try {
    return fs.statSync(db.name + '-wal').size;
  } catch {
    return 0;
  }
}

/** How long a checkpoint that empties the log waits for readers and writers before it tries again later, in ms. */
const EMPTYING_WAIT_MS = 250;

/**
 * Moves what the write-ahead log holds into the database file without waiting for readers or writers; past
 * `WAL_LIMIT_BYTES` it then waits for them (writers queue on their busy timeout meanwhile) and empties the log. The
 * wait is short: the first process that runs it also hands the port's new connections to the server processes.
 */
export function checkpoint(db: Db): void {
  db.pragma('wal_checkpoint(PASSIVE)');
  if (walBytes(db) <= WAL_LIMIT_BYTES) return;
  const wait = Number(db.pragma('busy_timeout', { simple: true }));
  db.pragma(`busy_timeout = ${EMPTYING_WAIT_MS}`);
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.pragma(`busy_timeout = ${wait}`);
  }
}

/** Brings the schema up to date (or, for a test that builds an older file, up to step `upTo`). */
export function migrate(db: Db, upTo = MIGRATIONS.length): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let v = current; v < upTo; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}
