import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, STATEMENT_CACHE_SIZE, type Db } from './db';
import { tempDataDir } from './testing';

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
