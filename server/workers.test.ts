// Several server processes over the one database: a player's concurrent wallet changes, spread over the processes,
// each apply once and exactly, and the stored totals, the ledger and the replies agree.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../src/protocol/AppSettings';
import { DB_FILE } from './db';
import { Code } from './errors';
import { MALLOC_TUNABLES } from './settings';
import { ApiClient, startServerProcess, type ServerProcess } from './testing';

let srv: ServerProcess;
let api: ApiClient;

beforeAll(async () => {
  srv = await startServerProcess({ GAME_WORKERS: '3', GAME_REQUEST_LOG: '1' });
  api = new ApiClient(srv.base, APP_SETTINGS.apiSignKey);
}, 60_000);

afterAll(() => srv?.stop());

describe('three server processes', () => {
  it("apply a player's concurrent spends and refusals exactly once each", async () => {
    const { session, info } = await api.register();
    const spends = 60;
    const replies = await Promise.all(
      Array.from({ length: spends }, (_, i) =>
        api.call('SyncDataAPI', { time: 1, addCoin: -1, rid: `r${i}` }, session),
      ),
    );
    expect(replies.every((r) => r.body?.status === 0)).toBe(true);
    // Every reply saw a distinct total: no two processes read the same coins and wrote over each other.
    const seen = new Set(replies.map((r) => r.body.coin));
    expect(seen.size).toBe(spends);
    expect(Math.min(...seen)).toBe(info.coin - spends);
    // Sent again with the same ids (lost replies), nothing more is taken.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => api.call('SyncDataAPI', { time: 1, addCoin: -1, rid: `r${i}` }, session)),
    );
    const over = await api.call('SyncDataAPI', { time: 1, addCoin: -(info.coin + 1) }, session);
    expect(over.body.code).toBe(Code.notEnough);
    const beat = await api.call('HeartbeatAPI', {}, session);
    expect(beat.body.coin).toBe(info.coin - spends);
    const db = new Database(path.join(srv.dir, DB_FILE), { readonly: true });
    try {
      const row = db.prepare('SELECT coin FROM users WHERE id = ?').get(session.uid) as { coin: number };
      const sum = db
        .prepare("SELECT SUM(delta) AS s FROM ledger WHERE uid = ? AND field = 'coin'")
        .get(session.uid) as { s: number };
      expect([row.coin, sum.s]).toEqual([info.coin - spends, info.coin - spends]);
    } finally {
      db.close();
    }
    expect(srv.output()).toContain('"workers":3');
    // The requests went to more than one process.
    const pids = new Set(
      srv
        .output()
        .split('\n')
        .filter((l) => l.includes('"msg":"request"'))
        .map((l) => JSON.parse(l).pid),
    );
    expect(pids.size).toBeGreaterThan(1);
    // Each hands its password hashes' buffers back to the system: the first process passed it the allocator's
    // tunables (glibc may shorten the text it shows once it has read them).
    const tunables = (process.env.GLIBC_TUNABLES?.trim() || MALLOC_TUNABLES).split(':')[0];
    for (const pid of pids) {
      const environ = `/proc/${pid}/environ`;
      if (!fs.existsSync(environ)) continue;
      const vars = fs.readFileSync(environ, 'utf8').split('\0');
      expect(vars.some((v) => v.startsWith(`GLIBC_TUNABLES=${tunables}`))).toBe(true);
    }
    // Sixty spends queue on the one database's write lock across three processes: slow on a busy machine.
  }, 60_000);
});

describe('server processes that die', () => {
  it('are replaced however many die over a long life, and the port keeps answering', async () => {
    const two = await startServerProcess({ GAME_WORKERS: '2', GAME_REQUEST_LOG: '0' });
    try {
      const client = new ApiClient(two.base, APP_SETTINGS.apiSignKey);
      const { session } = await client.register();
      const primary = two.child.pid!;
      const serving = () =>
        fs
          .readdirSync('/proc')
          .filter((p) => /^\d+$/.test(p))
          .filter((p) => {
            try {
              return fs.readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ')[1] === String(primary);
            } catch {
              return false;
            }
          })
          .map(Number);
      const ready = (pid: number) => two.output().includes(`"msg":"server process ready","pid":${pid}`);
      // More deaths than the old lifetime limit of ten restarts, each after its replacement came up.
      for (let kill = 0; kill < 12; kill++) {
        const [victim] = serving();
        expect(victim, `kill ${kill}`).toBeDefined();
        process.kill(victim!, 'SIGKILL');
        let replaced = false;
        for (let wait = 0; wait < 300 && !replaced; wait++) {
          await new Promise((r) => setTimeout(r, 50));
          expect(two.child.exitCode, `the server ended after ${kill + 1} deaths:\n${two.output()}`).toBeNull();
          const now = serving();
          replaced = now.length === 2 && now.every((pid) => pid !== victim && ready(pid));
        }
        expect(replaced, `kill ${kill}: no process came up in place of ${victim}`).toBe(true);
        expect((await client.call('HeartbeatAPI', {}, session)).body?.status, `kill ${kill}`).toBe(0);
      }
      expect(serving()).toHaveLength(2);
    } finally {
      await two.stop();
    }
  }, 120_000);
});

describe('a server killed outright', () => {
  it('starts again on its own write-ahead log and keeps every acknowledged write', async () => {
    // Checkpoints every 50 ms: the log is copied in and restarted many times between the writes.
    const srv2 = await startServerProcess({ GAME_WORKERS: '2', GAME_CHECKPOINT_MS: '50' }, { ownGroup: true });
    try {
      const client = new ApiClient(srv2.base, APP_SETTINGS.apiSignKey);
      const players = await Promise.all(Array.from({ length: 4 }, () => client.register()));
      const coins = new Map(players.map((p) => [p.session.uid, Number(p.info.coin)]));
      for (let round = 0; round < 20; round++) {
        const replies = await Promise.all(
          players.map((p) => client.call('SyncDataAPI', { time: 1, addCoin: -1, rid: `k${round}` }, p.session)),
        );
        replies.forEach((r, i) => {
          expect(r.body?.status).toBe(0);
          coins.set(players[i]!.session.uid, r.body.coin);
        });
        await new Promise((r) => setTimeout(r, 60));
      }
      await srv2.restart();
      expect(srv2.output()).not.toContain('not started');
      for (const p of players) {
        const beat = await client.call('HeartbeatAPI', {}, p.session);
        expect(beat.body?.coin).toBe(coins.get(p.session.uid));
      }
    } finally {
      await srv2.stop();
    }
  }, 60_000);
});
