// The server's one database file. Opening it brings the schema up to date (`user_version` counts the steps run),
// so a fresh machine or an older file needs no manual step.
import fs from 'node:fs';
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

/** Opens (creating when needed) the database in the data folder, in WAL mode, with the schema brought up to date. */
export function openDatabase(dataDir: string, cacheMB = DEFAULT_DB_CACHE_MB): Db {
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
  let db: Db;
  try {
    db = new Database(file);
  } catch (err) {
    throw new DataFileError(`cannot open the data file ${file}: ${reason(err)}`);
  }
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`integrity check says ${String(check)}`);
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
  return db;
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

/**
 * Moves what the write-ahead log holds into the database file without waiting for readers or writers; past
 * `WAL_LIMIT_BYTES` it then waits for them (writers queue on their busy timeout meanwhile) and empties the log.
 */
export function checkpoint(db: Db): void {
  db.pragma('wal_checkpoint(PASSIVE)');
  if (walBytes(db) > WAL_LIMIT_BYTES) db.pragma('wal_checkpoint(TRUNCATE)');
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
