import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  DataFileError,
  DB_FILE,
  DEFAULT_DB_CACHE_MB,
  migrate,
  openDatabase,
  STATEMENT_CACHE_SIZE,
  checkpoint,
  WAL_LIMIT_BYTES,
  walBytes,
  writeCount,
  type Db,
} from './db';
import { MALLOC_TUNABLES, readServerSettings, serverProcessEnv } from './settings';
import { ROOT, tempDataDir } from './testing';

/**
 * Pushing an entry here hands over both the connection and the folder: the hook below closes the
 * one, then deletes the other.
 */
const opened: { db: Db; dir: string }[] = [];
function open(): Db {
  const dir = tempDataDir();
  const db = openDatabase(dir);
  opened.push({ db, dir });
  return db;
}

afterEach(() => {
  // `splice(0)` empties the list as it returns the entries, so the next test's cleanup does not
  // meet these again. The connection closes before its folder goes.
  for (const { db, dir } of opened.splice(0)) {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('prepared statements', () => {
  it('are prepared once per database and SQL text, and still see later writes', () => {
    const a = open();
    const b = open();
    const count = 'SELECT COUNT(*) AS n FROM users';
    // `toBe` compares object identity, so this shows the same statement object coming back rather
    // than an equal one.
    expect(a.prepare(count)).toBe(a.prepare(count));
    expect(a.prepare(count)).not.toBe(b.prepare(count));
    expect(a.prepare(count)).not.toBe(a.prepare('SELECT COUNT(*) AS n FROM mails'));
    const before = (a.prepare(count).get() as { n: number }).n;
    a.prepare("INSERT INTO users (user, pw_hash, create_time, update_time) VALUES ('u1', 'h', 0, 0)").run();
    expect((a.prepare(count).get() as { n: number }).n).toBe(before + 1);
    // The second database has a file of its own, so the insert into the first leaves its count
    // alone.
    expect((b.prepare(count).get() as { n: number }).n).toBe(before);
  });

  it('keeps no more than the cache holds; texts beyond it are prepared each time and still run', () => {
    const db = open();
    // The cache is still empty when `openDatabase` returns, because the schema steps run before
    // `prepare` is wrapped. These texts therefore fill it exactly.
    for (let i = 0; i < STATEMENT_CACHE_SIZE; i++) db.prepare(`SELECT ${i} AS v`);
    const extra = 'SELECT -1 AS v';
    // With the cache full a new text is not stored, so two calls give two separate statements.
    expect(db.prepare(extra)).not.toBe(db.prepare(extra));
    expect(db.prepare(extra).get()).toEqual({ v: -1 });
    // Nothing is evicted to make room: the first text stored is still served from the cache.
    expect(db.prepare('SELECT 0 AS v')).toBe(db.prepare('SELECT 0 AS v'));
  });
});

describe('memory bounds', () => {
  it('gives each connection the page cache the setting names, in MB, and the default for a malformed one', () => {
    const cases: [string | undefined, number][] = [
      [undefined, DEFAULT_DB_CACHE_MB],
      ['4', 4],
      [' 64 ', 64],
      ['0', DEFAULT_DB_CACHE_MB],
      ['2000', DEFAULT_DB_CACHE_MB],
      ['8MB', DEFAULT_DB_CACHE_MB],
    ];
    for (const [value, mb] of cases) {
      const { dbCacheMB } = readServerSettings({ GAME_DB_CACHE_MB: value });
      expect(dbCacheMB, String(value)).toBe(mb);
      const dir = tempDataDir();
      const db = openDatabase(dir, dbCacheMB);
      opened.push({ db, dir });
      // Negative: KiB rather than pages, so the bound does not move with the page size.
      expect(db.pragma('cache_size', { simple: true }), String(value)).toBe(-mb * 1024);
      // Mapped file pages would not count towards `cache_size`, so the bound relies on mapping
      // being off.
      expect(db.pragma('mmap_size', { simple: true })).toBe(0);
    }
  });

  it("starts server processes with the allocator's tunables and a pool for the machine, keeping the caller's", () => {
    expect(serverProcessEnv({}, 2)).toEqual({ UV_THREADPOOL_SIZE: '2', GLIBC_TUNABLES: MALLOC_TUNABLES });
    // One process gets at most 64 threads, however large the machine.
    expect(serverProcessEnv({}, 128).UV_THREADPOOL_SIZE).toBe('64');
    // The processes' hashing threads together: at most the machine's parallelism, at least one per process.
    const cases: [parallelism: number, workers: number, each: number][] = [
      [15, 1, 15],
      [15, 4, 3],
      [16, 4, 4],
      [4, 4, 1],
      [2, 4, 1],
      [1, 64, 1],
      [256, 2, 64],
    ];
    for (const [parallelism, workers, each] of cases) {
      // The share is rounded down, then held between 1 and 64: 15 over 4 workers gives 3, 2 over 4
      // gives 1 instead of 0, and 256 over 2 gives 64 instead of 128.
      const size = Number(serverProcessEnv({}, parallelism, workers).UV_THREADPOOL_SIZE);
      expect(size, `${parallelism} / ${workers}`).toBe(each);
      // With more workers than parallelism the one-thread minimum decides the total, so 1 over 64
      // workers may reach 64 threads.
      expect(size * workers).toBeLessThanOrEqual(Math.max(parallelism, workers));
    }
    expect(serverProcessEnv({ UV_THREADPOOL_SIZE: '7', GLIBC_TUNABLES: 'glibc.malloc.arena_max=2' }, 16)).toEqual({
      UV_THREADPOOL_SIZE: '7',
      GLIBC_TUNABLES: 'glibc.malloc.arena_max=2',
    });
  });
});

describe('schema steps', () => {
  it('re-keys the ledger of an older file by its plain row number, keeping every row, id and index', () => {
    const dir = tempDataDir();
    try {
      // A data file as the server left it before the step: version 3, ledger ids from AUTOINCREMENT.
      const file = path.join(dir, DB_FILE);
      const old = new Database(file);
      old.pragma('journal_mode = WAL');
      old.pragma('user_version = 0');
      // A new database elsewhere tells how many steps exist, so the expected version follows when
      // a step is added.
      const fresh = openDatabase(tempDataDir());
      const steps = Number(fresh.pragma('user_version', { simple: true }));
      fresh.close();
      migrate(old, 3);
      // Build the ledger as the third version left it.
      old.exec(`DROP TABLE ledger;
        CREATE TABLE ledger (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, action TEXT NOT NULL,
          field TEXT NOT NULL, delta INTEGER NOT NULL, time INTEGER NOT NULL);
        CREATE INDEX ledger_uid ON ledger (uid);`);
      const add = old.prepare('INSERT INTO ledger (uid, action, field, delta, time) VALUES (?, ?, ?, ?, ?)');
      // Gives ids 1 to 5, with uids alternating between 10001 and 10002 and deltas running from -2
      // to 2.
      for (let i = 0; i < 5; i++) add.run(10001 + (i % 2), 'SyncDataAPI', 'coin', i - 2, 100 + i);
      // Removing the highest id separates the two kinds of key: AUTOINCREMENT remembers 5 and
      // would hand out 6 next, while a plain row number continues from the highest id left, 4.
      old.prepare('DELETE FROM ledger WHERE id = 5').run();
      const before = old.prepare('SELECT * FROM ledger ORDER BY id').all();
      // Closing the sole connection folds its log into the data file, so the opening below starts
      // from one complete file.
      old.close();

      const db = openDatabase(dir);
      opened.push({ db, dir: tempDataDir() });
      expect(Number(db.pragma('user_version', { simple: true }))).toBe(steps);
      expect(db.prepare('SELECT * FROM ledger ORDER BY id').all()).toEqual(before);
      const sql = (db.prepare("SELECT sql FROM sqlite_master WHERE name = 'ledger'").get() as { sql: string }).sql;
      expect(sql).not.toMatch(/AUTOINCREMENT/i);
      // Dropping the old table dropped its index as well, so the step has to create it again under
      // the same name.
      expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'ledger_uid'").get()).toBeTruthy();
      // SQLite deletes a table's sequence row when the table is dropped, and the plain-keyed
      // replacement never gets one.
      expect(db.prepare("SELECT 1 FROM sqlite_sequence WHERE name = 'ledger'").get()).toBeUndefined();
      // New rows follow the highest id kept.
      const id = db
        .prepare("INSERT INTO ledger (uid, action, field, delta, time) VALUES (1, 'x', 'coin', 1, 1)")
        .run().lastInsertRowid;
      expect(Number(id)).toBe(5);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('counts the statements that may write, not the reads', () => {
    const db = open();
    const at = writeCount(db);
    db.prepare('SELECT COUNT(*) FROM users').get();
    expect(writeCount(db)).toBe(at);
    db.prepare("INSERT INTO users (user, pw_hash, create_time, update_time) VALUES ('w1', 'h', 0, 0)").run();
    db.prepare("UPDATE users SET coin = 1 WHERE user = 'w1'").run();
    expect(writeCount(db)).toBe(at + 2);
  });
});

describe('the data file at start', () => {
  // Kept apart from `opened` because most openings here must fail and leave no connection to
  // close.
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });
  // Passing null makes the folder without a data file in it.
  const dirWith = (content: Buffer | null): string => {
    const dir = tempDataDir();
    dirs.push(dir);
    if (content) fs.writeFileSync(path.join(dir, DB_FILE), content);
    return dir;
  };

  // Each case passes a function, so its folder is made while the test runs and not while the tests
  // are being collected.
  it.each([
    ['an empty (0-byte) file', () => dirWith(Buffer.alloc(0)), /empty \(0 bytes\)/],
    ['a file that is not a database', () => dirWith(Buffer.from('not a database '.repeat(400))), /cannot be used/],
    [
      'a damaged database',
      () => {
        const dir = dirWith(null);
        const db = openDatabase(dir);
        db.prepare("INSERT INTO users (user, pw_hash, create_time, update_time) VALUES ('u1', 'h', 0, 0)").run();
        // Closing moves the log into the file and removes it, so no intact copy of the pages is
        // left beside the damaged ones.
        db.close();
        const file = path.join(dir, DB_FILE);
        const bytes = fs.readFileSync(file);
        // Keep the header, scribble over every page after the first.
        bytes.fill(0x5a, 4096);
        // The untouched first page still identifies a SQLite file; the refusal comes from the
        // steps after opening, whose failures are reported as "cannot be used".
        fs.writeFileSync(file, bytes);
        return dir;
      },
      /cannot be used/,
    ],
    [
      'a data folder that cannot be made',
      () => {
        const dir = dirWith(null);
        fs.writeFileSync(path.join(dir, 'plain-file'), 'x');
        // A folder cannot be made beneath a plain file, so even the recursive mkdir fails,
        // whatever rights the user running the tests has.
        return path.join(dir, 'plain-file', 'data');
      },
      /cannot create the data folder/,
    ],
    [
      'a data file the server cannot write',
      () => {
        const dir = dirWith(null);
        // A folder under the data file's name cannot be opened as a database. It gets past the
        // empty-file check, which looks at regular files alone.
        fs.mkdirSync(path.join(dir, DB_FILE));
        return dir;
      },
      /cannot open|cannot be used/,
    ],
  ])('refuses %s instead of starting an empty game', (_what, make, message) => {
    const dir = make();
    // -1 marks the case with no data file, for which there is no size to compare afterwards.
    const before = fs.existsSync(path.join(dir, DB_FILE)) ? fs.statSync(path.join(dir, DB_FILE)).size : -1;
    expect(() => openDatabase(dir)).toThrow(DataFileError);
    expect(() => openDatabase(dir)).toThrow(message);
    // The case where a folder takes the file's place is left out, as its size says nothing about
    // data.
    if (before >= 0 && fs.statSync(path.join(dir, DB_FILE)).isFile()) {
      expect(fs.statSync(path.join(dir, DB_FILE)).size).toBe(before);
    }
  });

  it("waits for another process's write to end instead of refusing the file as locked", async () => {
    const dir = dirWith(null);
    // Creates the schema and identity first, so the later opening meets a finished file and
    // competes with the child for the write lock alone.
    openDatabase(dir).close();
    // Another server process in the middle of a command: it holds the write lock, then commits.
    const holder = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import Database from 'better-sqlite3';
        const db = new Database(${JSON.stringify(path.join(dir, DB_FILE))});
        db.exec("BEGIN IMMEDIATE; INSERT INTO users (user, pw_hash, create_time, update_time) VALUES ('w', 'h', 0, 0)");
        console.log('locked');
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
        db.exec('COMMIT');
        db.close();`,
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listening for the exit begins before the child can finish, so the event cannot be missed.
    const ended = new Promise((resolve) => holder.once('exit', resolve));
    // The child prints after its insert, so the write lock is held from here on. It commits about
    // 400 ms later, well inside the 5000 ms busy timeout.
    await new Promise<void>((resolve) => holder.stdout.on('data', (c: Buffer) => c.includes('locked') && resolve()));
    try {
      const db = openDatabase(dir);
      // Seeing the child's row shows that the opening waited: rewriting `user_version` needs the
      // write lock, which is free after the commit.
      expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(1);
      db.close();
    } finally {
      // The child must be gone before the cleanup deletes the folder it has open.
      await ended;
    }
  });

  it('starts on a fresh folder and again on the file it made', () => {
    // Two missing levels, so the opening must create parent folders too.
    const dir = path.join(dirWith(null), 'new', 'data');
    openDatabase(dir).close();
    const db = openDatabase(dir);
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(0);
    db.close();
  });
});

describe('the write-ahead log beside the data file', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });
  const newDir = () => {
    const d = tempDataDir();
    dirs.push(d);
    return d;
  };
  const addUser = (db: Db, name: string) =>
    db
      .transaction(() =>
        db.prepare("INSERT INTO users (user, pw_hash, create_time, update_time) VALUES (?, 'h', 0, 0)").run(name),
      )
      .immediate();
  const users = (db: Db) =>
    (db.prepare('SELECT user FROM users ORDER BY id').all() as { user: string }[]).map((r) => r.user);
  /** The folder's files as a process killed outright leaves them (the connection still open). */
  const crashCopy = (from: string): string => {
    const to = newDir();
    for (const f of fs.readdirSync(from)) fs.copyFileSync(path.join(from, f), path.join(to, f));
    return to;
  };
  const files = (dir: string) =>
    Object.fromEntries(fs.readdirSync(dir).map((f) => [f, fs.readFileSync(path.join(dir, f)).toString('base64')]));

  // Ways a log of database B looks when it is copied beside A.
  const logsOfB: [string, (b: Db) => void][] = [
    ['right after its start', (b) => addUser(b, 'b1')],
    [
      'after its log was emptied and written again',
      (b) => {
        addUser(b, 'b1');
        b.pragma('wal_checkpoint(TRUNCATE)');
        addUser(b, 'b2');
      },
    ],
    [
      'after its log restarted under a writer',
      (b) => {
        addUser(b, 'b1');
        b.pragma('wal_checkpoint(PASSIVE)');
        addUser(b, 'b2');
      },
    ],
  ];

  it.each(logsOfB)("refuses another database's log (%s), leaving both files as they were", (_how, write) => {
    for (const identity of ['with its identity', 'from before identities']) {
      const dirA = newDir();
      const a = openDatabase(dirA);
      addUser(a, 'a1');
      if (identity === 'from before identities') a.pragma('application_id = 0');
      a.close();
      expect(fs.existsSync(path.join(dirA, DB_FILE + '-wal'))).toBe(false);
      const dirB = newDir();
      const b = openDatabase(dirB);
      write(b);
      fs.copyFileSync(path.join(dirB, DB_FILE + '-wal'), path.join(dirA, DB_FILE + '-wal'));
      b.close();
      const before = files(dirA);
      expect(() => openDatabase(dirA), identity).toThrow(DataFileError);
      expect(() => openDatabase(dirA), identity).toThrow(/write-ahead log .* was written for another data file/);
      expect(files(dirA), identity).toEqual(before);
      // Moved aside, the data file alone starts with its own players.
      fs.renameSync(path.join(dirA, DB_FILE + '-wal'), path.join(dirA, 'aside.wal'));
      const alone = openDatabase(dirA);
      expect(users(alone), identity).toEqual(['a1']);
      alone.close();
    }
  });

  it('refuses a log with no data file of its own', () => {
    const dirB = newDir();
    const b = openDatabase(dirB);
    addUser(b, 'b1');
    const dir = newDir();
    fs.copyFileSync(path.join(dirB, DB_FILE + '-wal'), path.join(dir, DB_FILE + '-wal'));
    b.close();
    expect(() => openDatabase(dir)).toThrow(/no data file of its own/);
    expect(fs.readdirSync(dir)).toEqual([DB_FILE + '-wal']);
  });

  it.each([
    ...logsOfB,
    [
      'after another server process restarted it',
      (db: Db) => {
        addUser(db, 'b1');
        const other = openDatabase(path.dirname(db.name), DEFAULT_DB_CACHE_MB, { owner: false });
        db.pragma('wal_checkpoint(PASSIVE)');
        addUser(other, 'b2');
        other.close();
      },
    ],
  ] as [string, (db: Db) => void][])('starts on its own log after a crash (%s), keeping every write', (_how, write) => {
    const dir = newDir();
    const db = openDatabase(dir);
    write(db);
    addUser(db, 'last');
    const wrote = users(db);
    const crashed = crashCopy(dir);
    db.close();
    expect(fs.statSync(path.join(crashed, DB_FILE + '-wal')).size).toBeGreaterThan(0);
    const again = openDatabase(crashed);
    expect(users(again)).toEqual(wrote);
    again.close();
  });
});

describe('the write-ahead log under a stream of writes', () => {
  it('is emptied by a checkpoint once it passes its bound (after the readers it waits for), and starts again small', () => {
    const db = open();
    expect(db.pragma('journal_size_limit', { simple: true })).toBe(WAL_LIMIT_BYTES);
    // A reader holds an old snapshot meanwhile, so the passive checkpoints cannot catch up as commits come.
    const reader = new Database(db.name, { readonly: true });
    try {
      const add = db.prepare(
        'INSERT INTO feedbacks (uid, star, question, create_time, update_time) VALUES (1, 0, ?, 0, 0)',
      );
      const text = 'x'.repeat(3000);
      reader.exec('BEGIN');
      reader.prepare('SELECT COUNT(*) FROM users').get();
      while (walBytes(db) <= WAL_LIMIT_BYTES) db.transaction(() => add.run(text)).immediate();
      checkpoint(db);
      // The reader still holds its snapshot: the log must wait.
      expect(walBytes(db)).toBeGreaterThan(WAL_LIMIT_BYTES);
      reader.exec('COMMIT');
      checkpoint(db);
      expect(walBytes(db)).toBe(0);
      db.transaction(() => add.run('after')).immediate();
      expect(walBytes(db)).toBeLessThan(1024 * 1024);
    } finally {
      reader.close();
    }
  });
});

describe('the server process on an unusable data file', () => {
  it('says why and exits with a non-zero code, leaving the file as it was', () => {
    const dir = tempDataDir();
    try {
      fs.writeFileSync(path.join(dir, DB_FILE), '');
      const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
        cwd: ROOT,
        env: { ...process.env, GAME_DATA_DIR: dir, GAME_PORT: '0', GAME_REQUEST_LOG: '0' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status).toBe(3);
      expect(run.stderr).toContain('Game server not started');
      expect(run.stderr).toContain('empty (0 bytes)');
      expect(fs.statSync(path.join(dir, DB_FILE)).size).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
