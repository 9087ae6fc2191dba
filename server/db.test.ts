import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import { DataFileError, DB_FILE, openDatabase, STATEMENT_CACHE_SIZE, type Db } from './db';
import { ROOT, tempDataDir } from './testing';

const opened: { db: Db; dir: string }[] = [];
function open(): Db {
  const dir = tempDataDir();
  const db = openDatabase(dir);
  opened.push({ db, dir });
  return db;
}

afterEach(() => {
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
    expect(a.prepare(count)).toBe(a.prepare(count));
    expect(a.prepare(count)).not.toBe(b.prepare(count));
    expect(a.prepare(count)).not.toBe(a.prepare('SELECT COUNT(*) AS n FROM mails'));
    const before = (a.prepare(count).get() as { n: number }).n;
    a.prepare("INSERT INTO users (user, pw_hash, create_time, update_time) VALUES ('u1', 'h', 0, 0)").run();
    expect((a.prepare(count).get() as { n: number }).n).toBe(before + 1);
    expect((b.prepare(count).get() as { n: number }).n).toBe(before);
  });

  it('keeps no more than the cache holds; texts beyond it are prepared each time and still run', () => {
    const db = open();
    for (let i = 0; i < STATEMENT_CACHE_SIZE; i++) db.prepare(`SELECT ${i} AS v`);
    const extra = 'SELECT -1 AS v';
    expect(db.prepare(extra)).not.toBe(db.prepare(extra));
    expect(db.prepare(extra).get()).toEqual({ v: -1 });
    expect(db.prepare('SELECT 0 AS v')).toBe(db.prepare('SELECT 0 AS v'));
  });
});

describe('the data file at start', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });
  const dirWith = (content: Buffer | null): string => {
    const dir = tempDataDir();
    dirs.push(dir);
    if (content) fs.writeFileSync(path.join(dir, DB_FILE), content);
    return dir;
  };

  it.each([
    ['an empty (0-byte) file', () => dirWith(Buffer.alloc(0)), /empty \(0 bytes\)/],
    ['a file that is not a database', () => dirWith(Buffer.from('not a database '.repeat(400))), /cannot be used/],
    [
      'a damaged database',
      () => {
        const dir = dirWith(null);
        const db = openDatabase(dir);
        db.prepare("INSERT INTO users (user, pw_hash, create_time, update_time) VALUES ('u1', 'h', 0, 0)").run();
        db.close();
        const file = path.join(dir, DB_FILE);
        const bytes = fs.readFileSync(file);
        // Keep the header, scribble over every page after the first.
        bytes.fill(0x5a, 4096);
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
        return path.join(dir, 'plain-file', 'data');
      },
      /cannot create the data folder/,
    ],
    [
      'a data file the server cannot write',
      () => {
        const dir = dirWith(null);
        fs.mkdirSync(path.join(dir, DB_FILE));
        return dir;
      },
      /cannot open|cannot be used/,
    ],
  ])('refuses %s instead of starting an empty game', (_what, make, message) => {
    const dir = make();
    const before = fs.existsSync(path.join(dir, DB_FILE)) ? fs.statSync(path.join(dir, DB_FILE)).size : -1;
    expect(() => openDatabase(dir)).toThrow(DataFileError);
    expect(() => openDatabase(dir)).toThrow(message);
    if (before >= 0 && fs.statSync(path.join(dir, DB_FILE)).isFile()) {
      expect(fs.statSync(path.join(dir, DB_FILE)).size).toBe(before);
    }
  });

  it('starts on a fresh folder and again on the file it made', () => {
    const dir = path.join(dirWith(null), 'new', 'data');
    openDatabase(dir).close();
    const db = openDatabase(dir);
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(0);
    db.close();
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
