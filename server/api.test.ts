/*
 * Exercises a running game server over HTTP and checks its replies, database rows, ledger, stored
 * files and log. One server, `t`, is started before the first test and shared; tests that need
 * other settings or a restart start a second one and close it themselves. The shared database is
 * not reset between tests, so they keep apart by registering new players. The server runs in this
 * process, which lets a test edit its rows, swap its faults or hold its clock through `Date`.
 * Whatever a test changes on the shared server or on the process has to be put back in a `finally`
 * or `afterEach`, or the tests after it run under it.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgUtils } from '../src/protocol/MsgUtils';
import { COMMAND_NAMES, COMMANDS } from '../src/protocol/Proto';
import { BUILTIN_LEVEL_TABLES } from '../src/protocol/levels/BuiltinLevelTables';
import { avatarFile, avatarShortPath } from './avatar';
import { DB_FILE, SCHEMA_VERSION } from './db';
import { Code } from './errors';
import { fastestLevelSeconds, GAME_CONF, levelCardCount, levelCoins, levelCount, STAR_CHEST } from './gameConf';
import { coinAllowance } from './allowance';
import { MATCH_PRIZES } from './match';
import { STORE_LIMITS } from './storeBound';
import { DEFAULT_INVITES_PER_DAY, NO_FAULTS, readServerSettings } from './settings';
import { signedQuery, startTestServer, tinyPng, type Session, type TestServer } from './testing';
import { precompressDir } from '../tools/precompress.mjs';
import { writeCount } from './db';
import { IMMUTABLE, REVALIDATE } from '../tools/serve.mjs';

/**
 * Unset until `beforeAll` has run, so the helpers below read it inside their bodies. Code that
 * reads it while the `describe` blocks are being collected would find it undefined.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Returns the HTTP status, the raw text and the parsed body without judging them, so tests of
 * faults, refusals and compressed replies use it directly. It talks to the shared server; tests
 * with a server of their own go through that server's `api`.
 */
const call = (action: string, param: unknown = {}, s?: Session) => t.api.call(action, param, s);
/**
 * Requires status 0 and hands back just the parsed body. The raw reply goes into the assertion
 * message, so an unexpected refusal shows its code in the test output instead of a bare mismatch.
 */
const ok = async (action: string, param: unknown = {}, s?: Session) => {
  const a = await call(action, param, s);
  expect(a.body, `${action}: ${a.text}`).toMatchObject({ status: 0 });
  return a.body;
};
/**
 * A refusal is an ordinary HTTP 200 whose body has status 1, a numeric code and a text, so a crash
 * answered with 500 fails here even where a refusal is wanted. The body is returned because wallet
 * refusals also carry the current totals.
 */
const refused = async (action: string, param: unknown, s: Session | undefined, code: number) => {
  const a = await call(action, param, s);
  expect(a.http).toBe(200);
  expect(a.body).toMatchObject({ status: 1, code });
  expect(typeof a.body.desc).toBe('string');
  return a.body;
};
/**
 * A function and not a constant: the settings exist once the server has started, which is after
 * this line is evaluated.
 */
const KEY = () => t.server.settings.apiSignKey;
/**
 * Reads the row past the API, so a test can check columns such as `play_count`, `pay_count` or
 * `pw_hash` and can tell what was stored from what was answered.
 */
const user = (uid: number) => t.server.db.prepare('SELECT * FROM users WHERE id = ?').get(uid) as any;
/**
 * Sums the player's ledger entries for one field; COALESCE turns the null of an empty sum into 0.
 * Registration ledgers the starting amounts too, so the sum has to equal the wallet's total and
 * not the change since registration: 2000 at the start and -150 later give 1850.
 */
const ledgerSum = (uid: number, field: string) =>
  (
    t.server.db
      .prepare('SELECT COALESCE(SUM(delta), 0) AS s FROM ledger WHERE uid = ? AND field = ?')
      .get(uid, field) as any
  ).s;

describe('every request is checked before it runs', () => {
  it('refuses a bad signature, a missing value, a non-record param and an unknown action without crashing', async () => {
    const { session } = await t.api.register();
    const good = signedQuery('HeartbeatAPI', {}, session, t.server.settings.apiSignKey);
    // The cases are edits of one good query or new queries that carry a valid signature, so each
    // isolates one reason for refusal. A swapped action keeps the old signature and must fail on
    // it, while '[1,2]' and '{"a":' are signed properly and must fail on the parameter. '%E0%A4%A'
    // is a cut-off escape that makes `decodeURIComponent` throw. For a uid of 10001 the last three
    // send 0x2711, 10.001e3 and a leading blank, which `Number` would read as 10001 again.
    const cases: [string, number][] = [
      [good.replace(/sign=[0-9a-f]+/, 'sign=' + '0'.repeat(32)), Code.badSign],
      [good.replace('HeartbeatAPI', 'MessageListAPI'), Code.badSign],
      [good.replace(/&lang=en/, ''), Code.badQuery],
      ['', Code.badQuery],
      ['%E0%A4%A', Code.badQuery],
      [signedQuery('HeartbeatAPI', '[1,2]', session, t.server.settings.apiSignKey), Code.badParam],
      [signedQuery('HeartbeatAPI', '{"a":', session, t.server.settings.apiSignKey), Code.badParam],
      [signedQuery('NoSuchAPI', {}, session, t.server.settings.apiSignKey), Code.unknownAction],
      [signedQuery('HeartbeatAPI', {}, { uid: -3, skey: session.skey }, t.server.settings.apiSignKey), Code.badQuery],
      // The uid signed as decimal digits, sent in another spelling of the same number.
      [good.replace(`uid=${session.uid}`, `uid=0x${session.uid.toString(16)}`), Code.badQuery],
      [good.replace(`uid=${session.uid}`, `uid=${session.uid / 1000}e3`), Code.badQuery],
      [good.replace(`uid=${session.uid}`, `uid=%20${session.uid}`), Code.badQuery],
    ];
    // Guards the uid cases above: if the query spelled the uid differently, `replace` would find
    // nothing and they would send the good query unchanged.
    expect(good).toContain(`uid=${session.uid}&`);
    for (const [query, code] of cases) {
      // `raw` sends the text as it stands. `call` takes an action and a parameter, so it could not
      // carry a damaged query.
      const a = await t.api.raw('/api?' + query);
      expect(a.body, query).toMatchObject({ status: 1, code });
    }
  });

  it('runs the 25 commands after login only with the skey of that uid', async () => {
    const a = await t.api.register();
    const b = await t.api.register();
    // Both keys are live, but this one belongs to the other player, so the check has to tie the
    // key to the uid and not just find it somewhere.
    await refused('HeartbeatAPI', {}, { uid: a.session.uid, skey: b.session.skey }, Code.notLoggedIn);
    await refused('HeartbeatAPI', {}, { uid: 0, skey: 'noskey' }, Code.notLoggedIn);
    await refused('SyncDataAPI', { addCoin: -1 }, { uid: 999999, skey: a.session.skey }, Code.notLoggedIn);
    const afterLogin = COMMAND_NAMES.filter((n) => COMMANDS[n].login);
    // Pins the number of commands that need a login. A command that loses or gains the `login`
    // mark fails here, and the loop below cannot pass by running over an empty list.
    expect(afterLogin).toHaveLength(25);
    // Each command gets an empty record, including those that need fields, and the expected code
    // is still `notLoggedIn`: the key check has to answer before any complaint about the
    // parameter.
    for (const action of afterLogin) {
      await refused(action, {}, { uid: a.session.uid, skey: b.session.skey }, Code.notLoggedIn);
    }
    await ok('HeartbeatAPI', {}, a.session);
    // A new login ends the old key.
    await ok('LoginAPI', { user: a.info.user, password: a.password });
    // A player's row holds a single key digest, which `startSession` overwrites at a login, so the
    // earlier session ends without a separate logout.
    await refused('HeartbeatAPI', {}, a.session, Code.notLoggedIn);
  });

  it('refuses fields of the wrong kind in a record', async () => {
    const { session } = await t.api.register();
    // One kind of bad value per record: a fraction, digits in a string, a number far outside the
    // exact integer range, an unknown field name and a negative time. 1e300 counts as whole for
    // `Number.isInteger`, so a test for whole numbers alone would let it through.
    for (const param of [{ addCoin: 1.5 }, { addCoin: '3' }, { addCoin: 1e300 }, { addBooster7: 1 }, { time: -1 }]) {
      await refused('SyncDataAPI', param, session, Code.badParam);
    }
    await refused('ModifyUserInfoAPI', { name: 'x'.repeat(300), sex: 1, ps: '' }, session, Code.badParam);
    await refused('ModifyUserInfoAPI', { name: 'Ann', sex: 7, ps: '' }, session, Code.badParam);
  });
});

describe('accounts', () => {
  it('registers a guest whose password is kept only as a slow hash, and logs it in again', async () => {
    const reg = await t.api.register();
    // 'g' and eleven characters, as `newGuestPair` builds it. The password comes from 12 random
    // bytes, which base64url writes as 16 characters, so the lower bound of 12 below leaves room
    // for a shorter form.
    expect(reg.info.user).toMatch(/^g[a-z0-9]{11}$/);
    expect(reg.password.length).toBeGreaterThanOrEqual(12);
    const row = user(reg.session.uid);
    // The cost numbers are part of the stored text because `verifyPassword` reads them from there.
    // Hashes made under one setting therefore still verify after the constants change, though this
    // expectation would have to change with them.
    expect(row.pw_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    // Serialises the whole row, so the plain password or key turning up in any column fails the
    // test, not just in the one meant for the hash.
    expect(JSON.stringify(row)).not.toContain(reg.password);
    expect(JSON.stringify(row)).not.toContain(reg.session.skey);
    const login = await ok('LoginAPI', { user: reg.info.user, password: reg.password });
    expect(login.userInfo).toMatchObject({ id: reg.session.uid, user: reg.info.user, password: reg.password });
    expect(login.userInfo.skey).not.toBe(reg.session.skey);
    await refused('LoginAPI', { user: reg.info.user, password: reg.password + 'x' }, undefined, Code.wrongPassword);
    // An unknown name gets the same code as a wrong password, so the reply does not tell which
    // names exist.
    await refused('LoginAPI', { user: 'nobody', password: 'pw' }, undefined, Code.wrongPassword);
  });

  it('shows another player without their login name, and changes the own profile', async () => {
    const me = await t.api.register();
    const other = await t.api.register();
    const shown = await ok('UserInfoAPI', { uid: other.session.uid }, me.session);
    // The login name is present but empty, because `otherUserInfo` overwrites it with ''. `skey`
    // is missing altogether, because `shape` copies only the fields the public model declares.
    expect(shown.oUserInfo).toMatchObject({ id: other.session.uid, user: '', coin: other.info.coin });
    expect(JSON.stringify(shown)).not.toContain(other.info.user);
    expect(shown.oUserInfo).not.toHaveProperty('skey');
    await refused('UserInfoAPI', { uid: 987654 }, me.session, Code.noSuchUser);
    const changed = await ok('ModifyUserInfoAPI', { name: '  Ann\u0007 ', sex: 2, ps: 'hello' }, me.session);
    expect(changed.userInfo).toEqual({ name: 'Ann', ps: 'hello', sex: 2, avatar: '' });
  });

  it('logs in and binds through the identity stand-in only with a token it issued for that id', async () => {
    const guest = await t.api.register();
    const issued = (await t.api.raw('/dev/identity/login?identity=tester_1&name=Tess&gender=2')).body;
    expect(issued).toMatchObject({ status: 0, standin: true, name: 'Tess', gender: '2' });
    expect(issued.token).toMatch(/^[0-9a-f]{32}$/);
    // Asking again for the same identity, even without a name, must give the same id. Otherwise a
    // social account bound to a player could not be found at its next login.
    expect((await t.api.raw('/dev/identity/login?identity=tester_1')).body.id).toBe(issued.id);
    expect((await t.api.raw('/dev/identity/login?identity=bad%20id')).http).toBe(400);

    const fb = {
      type: 1,
      user: guest.info.user,
      password: guest.password,
      token: issued.token,
      id: issued.id,
      name: 'Tess',
      sex: '2',
    };
    // Each attempt changes one field of an otherwise good request: a token of the right form that
    // was not issued, then the real token with a different id. Both run before the binding, so the
    // success below also shows that a failed try does not spoil the token.
    await refused('LoginFacebookAPI', { ...fb, token: 'f'.repeat(32) }, undefined, Code.badToken);
    await refused('LoginFacebookAPI', { ...fb, id: '123' }, undefined, Code.badToken);
    // Type 1 with the guest's own name and password ties the identity to that guest, so the reply
    // has the guest's uid and not a new player's. The type 0 login that follows sends no name or
    // password and must reach the same player through the identity alone.
    const bound = await ok('LoginFacebookAPI', fb);
    expect(bound.userInfo).toMatchObject({ id: guest.session.uid, password: '' });
    // The binding reward arrives once, by mail.
    const again = await ok('LoginFacebookAPI', { ...fb, type: 0, user: '', password: '' });
    expect(again.userInfo.id).toBe(guest.session.uid);
    const mails = await ok('MessageListAPI', {}, { uid: guest.session.uid, skey: again.userInfo.skey });
    // Two social logins have happened by now, so a list of exactly one m4 shows that the second
    // added none. Status 1 is the value `unreadMails` counts as unread.
    const m4 = mails.msgs.filter((m: any) => m.title === 'm4');
    expect(m4).toEqual([
      expect.objectContaining({ coin: GAME_CONF.facebookCoin, diamond: GAME_CONF.facebookDiamond, status: 1 }),
    ]);
    // A second guest cannot take the same social account.
    const thief = await t.api.register();
    // The token and id are genuine and the guest's password is right, so the one thing left to
    // refuse is that the identity already belongs to another player.
    await refused(
      'LoginFacebookAPI',
      { ...fb, user: thief.info.user, password: thief.password },
      undefined,
      Code.socialTaken,
    );
  });

  it('resets to a new guest account and ends the old login', async () => {
    const old = await t.api.register();
    const reset = await ok('AccountResetAPI', {}, old.session);
    expect(reset.user).not.toBe(old.info.user);
    await refused('HeartbeatAPI', {}, old.session, Code.notLoggedIn);
    // The pair in the reset reply has to work as a login by itself; the client has no other way
    // into the new account. It opens with a new player's 2000 coins.
    const fresh = await ok('LoginAPI', { user: reset.user, password: reset.password });
    expect(fresh.userInfo.coin).toBe(2000);
  });
});

describe('wallet synchronisation', () => {
  it('applies whole-number differences and refuses, whole, any that would take a total below zero', async () => {
    const { session, info } = await t.api.register();
    const r = await ok('SyncDataAPI', { time: 1, addCoin: -150, addHint: -1, addBooster2: -1 }, session);
    expect(r).toMatchObject({ coin: info.coin - 150, hint: info.hint - 1, booster2: info.booster2 - 1 });
    // The coin part could be paid and the wild part asks for one more than the player has. Nothing
    // may be applied: from 2000 coins the total stays at 1850, not 1849, which the heartbeat below
    // confirms.
    await refused('SyncDataAPI', { addCoin: -1, addWild: -(info.wild + 1) }, session, Code.notEnough);
    const after = await ok('HeartbeatAPI', {}, session);
    expect(after).toMatchObject({ coin: info.coin - 150, wild: info.wild });
    expect(ledgerSum(session.uid, 'coin')).toBe(after.coin);
  });

  it('lets coins grow by what the allowance holds at most, and boosters never', async () => {
    const { session } = await t.api.register();
    const start = Number(user(session.uid).coin);
    // Even one booster gained this way is refused outright, whereas a coin gain that is too large
    // is cut and the rest of the request applied.
    await refused('SyncDataAPI', { addWild: 1 }, session, Code.gainTooLarge);
    // A player who has drawn nothing yet has a full allowance, so `drawCoinGain` pays `cap` out of
    // the 10,000,000 asked. The upper bound below adds five seconds of refill as slack for a slow
    // run.
    const big = await ok('SyncDataAPI', { addCoin: 10_000_000 }, session);
    expect(big.coin - start).toBeGreaterThanOrEqual(coinAllowance().cap);
    expect(big.coin - start).toBeLessThan(coinAllowance().cap + coinAllowance().rate * 5);
  });
});

describe('commands that only read', () => {
  it('write nothing (a heartbeat leaves the row as it was) and still see the latest totals', async () => {
    const { session, info } = await t.api.register();
    const db = t.server.db;
    const row = user(session.uid);
    for (const [action, param] of [
      ['UpdateAPI', {}],
      ['GameConfAPI', {}],
      ['PassConfAPI', {}],
      ['HeartbeatAPI', {}],
    ] as const) {
      // Both counters are read anew before each command. SQLite's `total_changes()` counts rows
      // written on this connection, so it also catches an update that puts the same values back,
      // which the comparison of the whole row after the loop could not see.
      const writes = writeCount(db);
      const changes = (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
      const a = await call(action, param, session);
      expect(a.http, action).toBe(200);
      expect(writeCount(db), action).toBe(writes);
      expect((db.prepare('SELECT total_changes() AS n').get() as { n: number }).n, action).toBe(changes);
    }
    expect(user(session.uid)).toEqual(row);
    // A write followed by a read: a row kept from the earlier heartbeats would still show the old
    // coins here.
    await ok('SyncDataAPI', { addCoin: -5 }, session);
    expect((await ok('HeartbeatAPI', {}, session)).coin).toBe(info.coin - 5);
    // The key check still holds without a transaction.
    await refused('HeartbeatAPI', {}, { uid: session.uid, skey: 'wrong' }, Code.notLoggedIn);
  });

  it('share the row the key check read with the handler, and read it again after a write', async () => {
    const { session, info } = await t.api.register();
    const reads: string[] = [];
    const db = t.server.db;
    const prepare = db.prepare;
    // Replaces `prepare` on the shared database to record how often the lookup by id is prepared.
    // The pattern is anchored at both ends, so it matches exactly the text `getUser` uses;
    // rewording that query would leave the list empty and fail the counts. The kept function is
    // called without its object, so this relies on `prepare` not needing `this`.
    db.prepare = ((source: string) => {
      if (/^SELECT \* FROM users WHERE id = \?$/.test(source)) reads.push(source);
      return prepare(source);
    }) as typeof db.prepare;
    try {
      await ok('HeartbeatAPI', {}, session);
      expect(reads).toHaveLength(1);
      // Empties the same array instead of assigning a new one, since the wrapper's closure pushes
      // into this one.
      reads.length = 0;
      const r = await ok('SyncDataAPI', { addCoin: -1 }, session);
      expect(r.coin).toBe(info.coin - 1);
      expect(reads).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, because the tests after this one use the same
      // database object.
      db.prepare = prepare;
    }
  });
});

describe('wallet request ids', () => {
  it('a request applied once and sent again, or replayed, gains nothing and answers the current totals', async () => {
    const { session, info } = await t.api.register();
    // `rid` names the request, and the server remembers it per player. Later requests with the
    // same `rid` are answered from the current wallet instead of being applied.
    const first = await ok('SyncDataAPI', { time: 1, addCoin: 40, addHint: -1, rid: 'r-1' }, session);
    expect(first).toMatchObject({ coin: info.coin + 40, hint: info.hint - 1 });
    await ok('SyncDataAPI', { time: 2, addCoin: -5, rid: 'r-2' }, session);
    // The same signed query again: nothing is applied, the totals of now come back.
    const query = signedQuery('SyncDataAPI', { time: 1, addCoin: 40, addHint: -1, rid: 'r-1' }, session, KEY());
    // +40 and then -5 leave the player 35 above the start, and each replay must report that.
    // Answering with the remembered first reply would say +40, and applying it again would say +75
    // and take another hint.
    for (let i = 0; i < 3; i++) {
      const again = await t.api.raw('/api?' + query);
      expect(again.body).toMatchObject({ status: 0, coin: info.coin + 35, hint: info.hint - 1 });
    }
    const settle = { time: 3, addCoin: 30, flag: 1, pos: 0, star: 2, which: 1, rid: 'b-1' };
    await ok('BalanceAPI', settle, session);
    // The settlement adds 30, so the total moves from +35 to +65 once. `play_count` and the ledger
    // are checked as well, because a replay could leave the coins right and still count a second
    // game or write a second entry.
    const replayed = await ok('BalanceAPI', settle, session);
    expect(replayed).toMatchObject({ coin: info.coin + 65, level1: 1 });
    expect(user(session.uid).play_count).toBe(1);
    expect(ledgerSum(session.uid, 'coin')).toBe(info.coin + 65);
    // Another player's id of the same text is that player's own.
    const other = await t.api.register();
    expect(await ok('SyncDataAPI', { addCoin: 10, rid: 'r-1' }, other.session)).toMatchObject({
      coin: other.info.coin + 10,
    });
  });

  it('a refused request is forgotten (a retry is refused again, not answered as done) and tells the totals', async () => {
    const { session, info } = await t.api.register();
    // The refusal's own body is checked for the totals. The same `rid` is then sent again: had it
    // been kept as done, the retry would come back with status 0 though nothing was ever applied.
    const no = await refused('SyncDataAPI', { addWild: -(info.wild + 1), rid: 'x' }, session, Code.notEnough);
    expect(no).toMatchObject({ coin: info.coin, wild: info.wild });
    await refused('SyncDataAPI', { addWild: -(info.wild + 1), rid: 'x' }, session, Code.notEnough);
  });
});

describe('what one player can have stored in a minute', () => {
  // Runs after a failed test too. A `Date` left frozen would stop the server's clock for the rest
  // of the file.
  afterEach(() => vi.useRealTimers());

  it("refuses a script's orders, messages and wallet request ids beyond the minute's limit, with its own code", async () => {
    const { session } = await t.api.register();
    const order = { uid: session.uid, gid: 301, channel_id: 'c0001', platform: 1, pay_type: 1, extra: '' };
    const count = (sql: string) => (t.server.db.prepare(sql).get(session.uid) as { n: number }).n;
    // Each entry holds a command, a builder for its parameter, the limit and a query counting the
    // stored rows. The wallet requests need a new `rid` every time, since a repeated one is
    // answered as already applied and would store nothing; they change no amounts, so the `rid`
    // alone is what takes up space.
    const table: [string, (i: number) => unknown, number, string][] = [
      ['OrderAPI', () => order, STORE_LIMITS.orders, 'SELECT COUNT(*) AS n FROM orders WHERE uid = ?'],
      [
        'FeedbackAPI',
        (i) => ({ star: 5, question: `note ${i}` }),
        STORE_LIMITS.feedbacks,
        'SELECT COUNT(*) AS n FROM feedbacks WHERE uid = ?',
      ],
      [
        'SyncDataAPI',
        (i) => ({ time: 1, rid: `s-${i}` }),
        STORE_LIMITS.requests,
        'SELECT COUNT(*) AS n FROM wallet_requests WHERE uid = ?',
      ],
    ];
    // The server's clock (it runs in this process) held in the middle of a minute.
    let minute = Math.floor(Date.now() / 60_000) + 1;
    // Fakes `Date` and nothing else. Timers have to stay real, or the HTTP requests between the
    // test and the server could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (const [action, param, limit, rows] of table) {
      // Each command gets a minute of its own, held at its 30th second. The clock does not move
      // during the loop, so no request can slip into the next minute and be counted afresh.
      vi.setSystemTime(++minute * 60_000 + 30_000);
      const codes: number[] = [];
      // Sent one after another, so the order of the codes is the order of arrival: the first
      // `limit` must succeed and the 15 beyond must be refused. The row count afterwards has to
      // equal the limit, which shows that the refused ones left nothing behind.
      for (let i = 0; i < limit + 15; i++) codes.push((await call(action, param(i), session)).body.code);
      expect(codes.slice(0, limit), action).toEqual(Array(limit).fill(0));
      expect(codes.slice(limit), action).toEqual(Array(15).fill(Code.tooManyStored));
      expect(count(rows), action).toBe(limit);
    }
    // The next minute takes them again; a refused request id was not kept, so it is applied now.
    vi.setSystemTime((minute + 1) * 60_000);
    const coin = user(session.uid).coin;
    // The loop stored s-0 up to s-(limit-1), so this `rid` is the first one it refused. If it had
    // been remembered, the reply would be a success without the five coins taken.
    expect(await ok('SyncDataAPI', { time: 1, rid: `s-${STORE_LIMITS.requests}`, addCoin: -5 }, session)).toMatchObject(
      {
        coin: coin - 5,
      },
    );
    await ok('FeedbackAPI', { star: 4, question: 'one more' }, session);
    await ok('OrderAPI', order, session);
  });
});

describe('level settlement', () => {
  // A lost first level without stars or coins; a test names just the fields that matter to it. For
  // the level kinds 1 to 3 `pos` counts from 0, and `flag` 1 means won.
  const balance = (p: Record<string, number>) => ({ time: 1, addCoin: 0, flag: 0, pos: 0, star: 0, which: 1, ...p });
  /** The server's clock (it runs in this process), moved on by the test. */
  let clock = 0;
  // Moves the held clock forward, rounding up to whole milliseconds so that a wait is not shorter
  // than asked: 1.2 s adds 1200 ms and 0.00105 s adds 2 ms. A test that passes exactly the
  // shortest time a level takes depends on this.
  const later = (seconds: number) => vi.setSystemTime((clock += Math.ceil(seconds * 1000)));
  /** Longer than the longest level takes at the fastest pace. */
  const A_LEVEL = 60;
  // Each test starts at the real time with the clock standing still, so the time between two
  // settlements is exactly what `later` adds, however slowly the test runs.
  beforeEach(() => {
    clock = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(clock);
  });
  afterEach(() => vi.useRealTimers());

  it('moves the progress only at the frontier, keeps the best stars per level and pays boss levels', async () => {
    const { session } = await t.api.register();
    // A new player has no earlier settlement to measure from, so the first win counts without any
    // wait.
    const first = await ok('BalanceAPI', balance({ flag: 1, pos: 0, star: 2, addCoin: 80 }), session);
    expect(first).toMatchObject({ level1: 1, level1_score: '2', star: 2, addKey: 0 });
    // A replay with flag 1 below the frontier changes nothing but its stars.
    later(A_LEVEL);
    const replay = await ok('BalanceAPI', balance({ flag: 1, pos: 0, star: 3 }), session);
    expect(replay).toMatchObject({ level1: 1, level1_score: '3', star: 3 });
    // Scores are kept per position and joined by commas. One star does not replace the three
    // already there, and the star total follows the best scores: after 2 and then 3 stars on one
    // level it is 3, not 5.
    const worse = await ok('BalanceAPI', balance({ pos: 0, star: 1 }), session);
    expect(worse.level1_score).toBe('3');
    // With one level won, position 1 is the furthest that is open, so 5 is locked. The two
    // requests after it have an open position but a star count or a level kind out of range, which
    // is a bad parameter instead.
    await refused('BalanceAPI', balance({ flag: 1, pos: 5, star: 3 }), session, Code.levelLocked);
    await refused('BalanceAPI', balance({ flag: 1, pos: 1, star: 4 }), session, Code.badParam);
    await refused('BalanceAPI', balance({ which: 7 }), session, Code.badParam);
    // A loss at the frontier adds an entry for that level, so the scores become '3,0', while
    // `level1` stays at 1.
    const lost = await ok('BalanceAPI', balance({ flag: 0, pos: 1, star: 0 }), session);
    expect(lost).toMatchObject({ level1: 1, level1_score: '3,0' });

    // Wins at positions 1 to 8 bring `level1` from 1 to 9, so that position 9, the tenth level and
    // a boss level, is the frontier. The waits are needed: a win settled too soon would not move
    // it.
    for (let pos = 1; pos < 9; pos++) {
      later(A_LEVEL);
      await ok('BalanceAPI', balance({ flag: 1, pos, star: 1 }), session);
    }
    later(A_LEVEL);
    const boss = await ok('BalanceAPI', balance({ flag: 1, pos: 9, star: 1 }), session);
    expect(boss).toMatchObject({ level1: 10, addFree: 1, addAdd: 1, addRetract: 1, addHint: 1 });
  });

  it('takes a settlement sooner than its level can be played as moving nothing, and still applies its differences', async () => {
    const { session, info } = await t.api.register();
    await ok('BalanceAPI', balance({ flag: 1, pos: 0, star: 1 }), session);
    const n = levelCardCount(1, 1)!;
    // Half a second less than the shortest time the level at position 1 can take, counted from its
    // number of cards.
    later(fastestLevelSeconds(n, 0) - 0.5);
    // Progress and payment are judged apart. The level stays unwon and its three stars are
    // dropped, leaving a 0 as its score, but the 50 coins and the spent hint are applied, since
    // the wallet change does not depend on the pace.
    const soon = await ok('BalanceAPI', balance({ flag: 1, pos: 1, star: 3, addCoin: 50, addHint: -1 }), session);
    expect(soon).toMatchObject({ level1: 1, level1_score: '1,0', star: 1, coin: info.coin + 50, hint: info.hint - 1 });
    // New stars on an open level are progress too; the clock counts from the last settlement, counted or not.
    later(fastestLevelSeconds(levelCardCount(1, 0)!, 0) - 0.5);
    expect(await ok('BalanceAPI', balance({ flag: 1, pos: 0, star: 3 }), session)).toMatchObject({
      level1: 1,
      level1_score: '1,0',
    });
    // Now the full time has passed since the last settlement, so the same request counts: `level1`
    // goes to 2 and the star total to 1 + 3 = 4.
    later(fastestLevelSeconds(n, 0));
    expect(await ok('BalanceAPI', balance({ flag: 1, pos: 1, star: 3 }), session)).toMatchObject({
      level1: 2,
      level1_score: '1,3',
      star: 4,
    });
    // A boss level settled too soon pays no bonus.
    t.server.db.prepare('UPDATE users SET level1 = 9 WHERE id = ?').run(session.uid);
    later(1);
    const boss = await ok('BalanceAPI', balance({ flag: 1, pos: 9, star: 1 }), session);
    expect(boss).toMatchObject({ level1: 9, addFree: 0, addAdd: 0, addRetract: 0, addHint: 0 });
    // All five settlements count as games played, including the three that came too soon to move
    // anything.
    expect(user(session.uid).play_count).toBe(5);
  });

  it('lets a script settling all 2,960 levels in 3.1 s gain at most one level and no chest', async () => {
    const { session } = await t.api.register();
    // About 1.05 ms a level, which `later` rounds up to 2 ms: far less than a level takes. The
    // loop therefore tries every position of the three kinds with hardly any time between them.
    const step = 3100 / (levelCount(1) + levelCount(2) + levelCount(3)) / 1000;
    const codes = new Map<number, number>();
    for (const which of [1, 2, 3]) {
      for (let pos = 0; pos < levelCount(which as 1 | 2 | 3); pos++) {
        later(step);
        // Uses `call` because refusals are expected. Once the frontier stands still, the positions
        // beyond it are locked, and the codes are tallied so the check below can show that nothing
        // else came back.
        const code = (await call('BalanceAPI', balance({ flag: 1, pos, star: 3, which }), session)).body.code;
        codes.set(code, (codes.get(code) ?? 0) + 1);
      }
    }
    const u = user(session.uid);
    // One level can be won because the player's first settlement has no earlier one to be measured
    // against. That gives three stars at most, too few for the chest refused below.
    expect(u.level1 + u.level2 + u.level3).toBeLessThanOrEqual(1);
    expect(u.star).toBeLessThanOrEqual(3);
    expect([...codes.keys()].every((c) => c === 0 || c === Code.levelLocked)).toBe(true);
    await refused('StarBonusAPI', {}, session, Code.notYet);
  }, 60_000);

  it('never cuts the whole road, every level of the three kinds settled at the fastest pace a player can play', async () => {
    const { session, info } = await t.api.register();
    let coin = info.coin;
    let stars = 0;
    for (const which of [1, 2, 3] as const) {
      for (let pos = 0; pos < levelCount(which); pos++) {
        const n = levelCardCount(which, pos)!;
        // The tightest honest case: exactly the shortest time for this level, together with the
        // coins `levelCoins` gives for it. If the pace rule or the coin allowance were any
        // stricter than the game's own numbers, some level on the road would fail.
        later(fastestLevelSeconds(n, 0));
        const r = await ok('BalanceAPI', balance({ flag: 1, pos, star: 3, which, addCoin: levelCoins(n, 0) }), session);
        // The expected total also takes in `r.addCoin`, what the server itself added to this
        // settlement, so a cut in the reported gain shows up as a difference.
        coin += levelCoins(n, 0) + r.addCoin;
        stars += 3;
        // Compares plainly and calls `expect` on a mismatch only. The failure then names the kind
        // and position, and thousands of passing levels need no assertion. Each kind has its own
        // frontier, while the stars run on across all three.
        if (r[`level${which}`] !== pos + 1 || r.star !== stars || r.coin !== coin) {
          expect({ which, pos, level: r[`level${which}`], star: r.star, coin: r.coin }).toEqual({
            which,
            pos,
            level: pos + 1,
            star: stars,
            coin,
          });
        }
      }
    }
  }, 60_000);

  it('pays a coin gain over the allowance up to it, keeps the rest of the change and returns the totals', async () => {
    const { session } = await t.api.register();
    const { cap } = coinAllowance();
    const before = user(session.uid);
    // The new player's allowance is full, so `cap` of the `cap + 500` coins is paid and 500 are
    // dropped. The hint and the won level in the same request must still go through.
    const body = await ok('BalanceAPI', balance({ flag: 1, star: 3, addCoin: cap + 500, addHint: -1 }), session);
    expect(body.coin).toBe(Number(before.coin) + cap);
    expect(body.hint).toBe(Number(before.hint) - 1);
    expect(body).toMatchObject({ level1: 1, level1_score: '3' });
    // Drawn empty: the next gain gets what has grown back since, never more than the rate allows.
    const next = await ok('SyncDataAPI', { time: 1, addCoin: cap }, session);
    // The clock stands still in this block, so hardly anything can have grown back; the upper
    // bound allows two seconds of refill.
    const grown = next.coin - body.coin;
    expect(grown).toBeGreaterThanOrEqual(0);
    expect(grown).toBeLessThanOrEqual(Math.ceil(coinAllowance().rate * 2));
  });

  it('records Match scores in the running event, best score kept', async () => {
    const { session } = await t.api.register();
    // With `which` 100 the `star` field carries a Match score and not a star count, so 500 is
    // valid here. The lower score sent next must not replace it.
    await ok('BalanceAPI', balance({ which: 100, star: 500 }), session);
    await ok('BalanceAPI', balance({ which: 100, star: 300 }), session);
    const info = await ok('MatchInfoAPI', {}, session);
    expect(info.myRank).toMatchObject({ uid: session.uid, amount: 500 });
    expect(info).toMatchObject({ ...MATCH_PRIZES, matchCoin: 300 });
    expect(info.leftSec).toBeGreaterThan(0);
    // A score beyond the bound is refused whole, unlike a coin gain, which is paid in part.
    await refused('BalanceAPI', balance({ which: 100, star: 10_000_000 }), session, Code.gainTooLarge);
  });
});

describe('rewards', () => {
  it('pays the daily bonus once a day and the star chest only with enough stars', async () => {
    const { session, info } = await t.api.register();
    const daily = await ok('DailyBonusAPI', {}, session);
    expect(daily).toMatchObject({ login_days: 1, addCoin: GAME_CONF.dailyBonus[0][1], coin: info.coin + 500 });
    await refused('DailyBonusAPI', {}, session, Code.alreadyClaimed);
    await refused('StarBonusAPI', {}, session, Code.notYet);
    // Sets the stars directly, since earning them would take many settlements at a playable pace.
    // The chest does not spend them: the claim moves the threshold from `first` to `first + step`,
    // and the unchanged star count is then too low for the second claim.
    t.server.db.prepare('UPDATE users SET star = ? WHERE id = ?').run(STAR_CHEST.first, session.uid);
    const chest = await ok('StarBonusAPI', {}, session);
    expect(chest).toMatchObject({
      star: STAR_CHEST.first,
      star_bonus: STAR_CHEST.first + STAR_CHEST.step,
      addCoin: 300,
    });
    await refused('StarBonusAPI', {}, session, Code.notYet);
  });

  it('enforces the online reward interval and the VIP interval', async () => {
    const { session } = await t.api.register();
    // The client names the step it counts next: 3 after the 1-minute step, 1 again after the last (30) one.
    await refused('OnlineRewardAPI', { minutes: 3 }, session, Code.notYet);
    await refused('OnlineRewardAPI', { minutes: 7 }, session, Code.badParam);
    // Ages the stored start by 61 seconds instead of waiting. The first step is now due, but it
    // has to be claimed by naming the step after it: 1 would claim the last step and is still too
    // early, 3 succeeds.
    t.server.db.prepare('UPDATE users SET online_at = online_at - 61 WHERE id = ?').run(session.uid);
    await refused('OnlineRewardAPI', { minutes: 1 }, session, Code.notYet);
    const won = await ok('OnlineRewardAPI', { minutes: 3 }, session);
    expect(won.addCoin).toBeGreaterThanOrEqual(20);
    expect(won.addCoin).toBeLessThanOrEqual(30);
    // The claim starts the count again, so the next step is not due yet although the first one
    // just was.
    await refused('OnlineRewardAPI', { minutes: 5 }, session, Code.notYet);
    // 1800 seconds are the 30 minutes of the last step. Its reward can be claimed straight away,
    // without claiming the steps in between, and it lies in the higher range of 600 to 999 coins.
    t.server.db.prepare('UPDATE users SET online_at = online_at - 1800 WHERE id = ?').run(session.uid);
    const last = await ok('OnlineRewardAPI', { minutes: 1 }, session);
    expect(last.addCoin).toBeGreaterThanOrEqual(600);
    expect(last.addCoin).toBeLessThanOrEqual(999);

    expect(await ok('VIPInfoAPI', {}, session)).toMatchObject({ vip: 1, left_time: 0 });
    const vip = await ok('VIPClaimAPI', {}, session);
    expect(vip).toMatchObject({ addCoin: 100, left_time: 4 * 3600 });
    await refused('VIPClaimAPI', {}, session, Code.notYet);
  });

  it('shortens every online-reward step and the VIP interval to the reward-seconds setting', async () => {
    // A server of its own, so the shared one keeps its normal intervals. It is closed in
    // `finally`, or a failed expectation would leave it running.
    const short = await startTestServer({ rewardSeconds: 5 });
    try {
      const { session } = await short.api.register();
      // `ok` and `refused` talk to the shared server, so this test needs its own small caller
      // bound to `short`.
      const body = async (action: string, param = {}) => (await short.api.call(action, param, session)).body;
      expect(await body('OnlineRewardAPI', { minutes: 3 })).toMatchObject({ status: 1, code: Code.notYet });
      short.server.db.prepare('UPDATE users SET online_at = online_at - 5 WHERE id = ?').run(session.uid);
      expect(await body('OnlineRewardAPI', { minutes: 3 })).toMatchObject({ status: 0 });
      expect(await body('VIPClaimAPI')).toMatchObject({ status: 0, left_time: 5 });
      expect(await body('VIPInfoAPI')).toMatchObject({ status: 0, left_time: 5 });
    } finally {
      await short.close();
    }
  });

  it('pays a mail once and keeps the list', async () => {
    const { session, info } = await t.api.register();
    const list = await ok('MessageListAPI', {}, session);
    // The four mails a new player finds; sorted, because their order is not what is tested here.
    expect(list.msgs.map((m: any) => m.title).sort()).toEqual(['Welcome', 'm2', 'm3', 'm6']);
    const novice = list.msgs.find((m: any) => m.title === 'm2');
    const claim = await ok('MessageClaimAPI', { mid: novice.id }, session);
    expect(claim).toMatchObject({ addCoin: novice.coin, addDiamond: novice.diamond, coin: info.coin + novice.coin });
    // Claiming turns the status from 1 to 2 and leaves the mail in the list. That status is what
    // makes the second claim fail.
    expect(claim.msgs.find((m: any) => m.id === novice.id).status).toBe(2);
    await refused('MessageClaimAPI', { mid: novice.id }, session, Code.alreadyClaimed);
    const plain = list.msgs.find((m: any) => m.title === 'Welcome');
    await refused('MessageClaimAPI', { mid: plain.id }, session, Code.alreadyClaimed);
    const other = await t.api.register();
    await refused('MessageClaimAPI', { mid: novice.id + 1 }, other.session, Code.noSuchMail);
  });

  it('pays an invitation once (then 10490), mails the inviter and lists the friend', async () => {
    const inviter = await t.api.register();
    const friend = await t.api.register();
    // Inviting oneself and naming an unknown player are both refused, and neither uses up the
    // friend's one invitation: the valid request after them is still paid.
    await refused('InviteFriendAPI', { presenter: friend.session.uid }, friend.session, Code.badInviter);
    await refused('InviteFriendAPI', { presenter: 99999999 }, friend.session, Code.badInviter);
    const paid = await ok('InviteFriendAPI', { presenter: inviter.session.uid }, friend.session);
    expect(paid).toMatchObject({ addCoin: GAME_CONF.inviteCoin, addDiamond: GAME_CONF.inviteDiamond });
    await refused('InviteFriendAPI', { presenter: inviter.session.uid }, friend.session, Code.inviteReceived);
    // Pins the number itself. The other checks use the constant and would follow it to a different
    // value without noticing.
    expect(Code.inviteReceived).toBe(10490);
    const friends = await ok('InviteFriendListAPI', {}, inviter.session);
    expect(friends.friends).toEqual([expect.objectContaining({ id: friend.session.uid, name: friend.info.name })]);
    // The inviter's mail comes with the friend's first won level.
    await ok('BalanceAPI', { time: 1, flag: 1, pos: 0, star: 2, which: 1 }, friend.session);
    const mails = await ok('MessageListAPI', {}, inviter.session);
    expect(mails.msgs.find((m: any) => m.title === 'm5')).toMatchObject({
      fuid: friend.session.uid,
      status: 1,
      coin: GAME_CONF.inviteCoin,
      diamond: GAME_CONF.inviteDiamond,
    });
  });

  it("mails a presenter of ten scripted guests at most the day's most, and none before a guest wins a level", async () => {
    const cap = t.server.settings.invitesPerDay;
    expect(cap).toBe(DEFAULT_INVITES_PER_DAY);
    // A whole number of 0 or more is taken, and 0 really means none. A negative number or a word
    // falls back to the default instead of switching the limit off.
    for (const [v, want] of [
      ['2', 2],
      ['0', 0],
      ['-1', cap],
      ['many', cap],
    ] as const)
      expect(readServerSettings({ GAME_INVITES_PER_DAY: v }).invitesPerDay).toBe(want);
    // The test sends ten guests, so it shows something only while the limit is below ten.
    expect(cap).toBeLessThan(10);
    const presenter = await t.api.register();
    // Lists the guests named by the presenter's m5 mails in the order the mails were written, so
    // both their number and their order can be compared.
    const inviteMails = () =>
      t.server.db
        .prepare("SELECT fuid FROM mails WHERE uid = ? AND title = 'm5' ORDER BY id")
        .all(presenter.session.uid)
        .map((m: any) => m.fuid);
    const guests = [];
    for (let i = 0; i < 10; i++) {
      const g = await t.api.register();
      guests.push(g);
      // The guest's own reply and reward are as they always were.
      expect(await ok('InviteFriendAPI', { presenter: presenter.session.uid }, g.session)).toMatchObject({
        coin: g.info.coin + GAME_CONF.inviteCoin,
        diamond: g.info.diamond + GAME_CONF.inviteDiamond,
        addCoin: GAME_CONF.inviteCoin,
        addDiamond: GAME_CONF.inviteDiamond,
      });
      // A lost level and a Match score are no won level.
      await ok('BalanceAPI', { time: 1, flag: 0, pos: 0, star: 0, which: 1 }, g.session);
      await ok('BalanceAPI', { time: 1, flag: 0, pos: 0, star: 300, which: 100 }, g.session);
    }
    expect(inviteMails()).toEqual([]);
    // A settlement right after another moves nothing, so it wins nothing either.
    t.server.db.prepare('UPDATE users SET balance_at = 0 WHERE id = ?').run(guests[0].session.uid);
    for (const g of guests) {
      const won = await ok('BalanceAPI', { time: 1, flag: 1, pos: 0, star: 3, which: 1 }, g.session);
      // Every guest has just settled a loss and a Match score, so this win comes too soon and
      // moves nothing. The first guest is the exception: its last settlement was reset to 0, so
      // its win counts.
      expect(won.level1).toBe(g === guests[0] ? 1 : 0);
      // Puts the last settlement one second after the epoch, long ago, so the next win counts. For
      // the first guest that win is a replay and must not bring a second mail.
      t.server.db.prepare('UPDATE users SET balance_at = 1 WHERE id = ?').run(g.session.uid);
      await ok('BalanceAPI', { time: 1, flag: 1, pos: 0, star: 3, which: 1 }, g.session);
      await ok('BalanceAPI', { time: 1, flag: 1, pos: 1, star: 3, which: 1 }, g.session);
    }
    // Exactly the first `cap` guests in the order they won, one mail for each; the wins after them
    // brought the presenter none.
    expect(inviteMails()).toEqual(guests.slice(0, cap).map((g) => g.session.uid));
    // Another day brings another invitation's mail.
    const late = await t.api.register();
    await ok('InviteFriendAPI', { presenter: presenter.session.uid }, late.session);
    // Moves the presenter's count to the day before instead of waiting for midnight, so today's
    // limit is unused again when `late` wins.
    t.server.db.prepare('UPDATE users SET invites_day = invites_day - 1 WHERE id = ?').run(presenter.session.uid);
    await ok('BalanceAPI', { time: 1, flag: 1, pos: 0, star: 1, which: 1 }, late.session);
    expect(inviteMails()).toHaveLength(cap + 1);
  });

  it('keeps feedback and answers it URI-encoded', async () => {
    const { session } = await t.api.register();
    const sent = await ok('FeedbackAPI', { star: 4, question: 'Ça va? 100% & more' }, session);
    // Escaped as encodeURI does, so the client's decodeURI gives back the text as typed, punctuation included.
    expect(sent.feedbacks[0]).toMatchObject({ star: 4, question: encodeURI('Ça va? 100% & more') });
    // The typed percent sign is the telling case: `encodeURI` sends '100% &' as '100%25%20&'. Left
    // raw, the '% ' would make the client's `decodeURI` throw.
    expect(decodeURI(sent.feedbacks[0].question)).toBe('Ça va? 100% & more');
    expect(decodeURIComponent(sent.feedbacks[0].answer)).toMatch(/Thank you/);
    expect((await ok('FeedbackListAPI', {}, session)).feedbacks).toHaveLength(1);
    await refused('FeedbackAPI', { star: 9, question: 'x' }, session, Code.badParam);
  });
});

describe('shop', () => {
  it('grants a store purchase once, only with a receipt the billing stand-in signed for that order', async () => {
    const buyer = await t.api.register();
    const goods = (await ok('GoodsListAPI', {}, buyer.session)).goodses;
    const pack = goods.find((g: any) => g.id === 301);
    // `pay_type` 1 marks a pack bought through an order and a receipt; diamond exchanges go
    // through another command.
    expect(pack).toMatchObject({ pay_type: 1, flag: 2, other: '2,3,3,2,2,1,1,1' });
    const order = (
      await ok(
        'OrderAPI',
        { uid: buyer.session.uid, gid: 301, channel_id: 'c0001', platform: 1, pay_type: 1, extra: '' },
        buyer.session,
      )
    ).order;
    expect(order).toMatchObject({ uid: buyer.session.uid, gid: 301, total_fee: 199, status: 0 });
    const receipt = (await t.api.raw(`/dev/billing/purchase?trade_id=${order.trade_id}&product=${pack.productId}`))
      .body;
    expect(receipt).toMatchObject({ status: 0, standin: true, trade_id: order.trade_id });
    expect(JSON.parse(receipt.payData)).toMatchObject({ orderId: order.trade_id, productId: pack.productId });
    // The session can be swapped, so another player can present the same receipt. It returns the
    // raw answer, because refusals are expected as often as successes.
    const pay = (r: any, s: Session = buyer.session) =>
      call('PayAPI', { type: 1, googlePay: { trade_id: r.trade_id, payData: r.payData, paySign: r.paySign } }, s);

    // Swaps the first character of the signature for one that surely differs: 'a' becomes 'b',
    // anything else becomes 'a'. A fixed replacement would sometimes leave the signature unchanged
    // and valid.
    expect(
      (await pay({ ...receipt, paySign: receipt.paySign.replace(/^./, (c: string) => (c === 'a' ? 'b' : 'a')) })).body
        .code,
    ).toBe(Code.badReceipt);
    // The data is altered and the signature kept, so the signature has to cover the content. These
    // refusals all come before the real payment, which shows that a failed attempt does not use
    // the order up.
    expect((await pay({ ...receipt, payData: receipt.payData.replace('301', '302') })).body.code).toBe(Code.badReceipt);
    const thief = await t.api.register();
    // The receipt is genuine but the order belongs to the buyer, and for anyone else it is
    // answered as if there were no such order.
    expect((await pay(receipt, thief.session)).body.code).toBe(Code.noSuchOrder);
    const granted = await pay(receipt);
    // The VIP points grow by the fee: 1 from the first login and 199 for the order make 200.
    expect(granted.body).toMatchObject({ status: 0, vip: 1 + 199, addCoin: 10000, addFree: 2, addBooster3: 1 });
    // The same trade id again (a client that lost the reply): success with the current totals, granted once.
    const again = (await pay(receipt)).body;
    expect(again).toMatchObject({ status: 0, vip: 1 + 199, coin: granted.body.coin, addCoin: 0, addFree: 0 });
    const second = (await t.api.raw(`/dev/billing/purchase?trade_id=${order.trade_id}&product=${pack.productId}`)).body;
    expect((await pay(second)).body).toMatchObject({ status: 0, coin: granted.body.coin, addCoin: 0 });
    expect(user(buyer.session.uid).pay_count).toBe(1);
    // A signed receipt of a cancelled purchase and an unsigned one of a failed purchase grant nothing.
    const order2 = (await ok('OrderAPI', { uid: buyer.session.uid, gid: 301 }, buyer.session)).order;
    for (const outcome of ['cancelled', 'failed']) {
      const r = (
        await t.api.raw(
          `/dev/billing/purchase?trade_id=${order2.trade_id}&product=${pack.productId}&outcome=${outcome}`,
        )
      ).body;
      expect(r).toMatchObject({ status: 0, standin: true, trade_id: order2.trade_id, outcome });
      expect((await pay(r)).body).toMatchObject({ status: 1, code: Code.badReceipt });
    }
    expect(user(buyer.session.uid).coin).toBe(granted.body.coin);
    // Item 401 is exchanged for diamonds and cannot be ordered; the next test checks the reverse
    // with 101. The request after it names another player's uid and is refused, since the order
    // has to be for the player who is logged in.
    await refused('OrderAPI', { uid: buyer.session.uid, gid: 401 }, buyer.session, Code.noSuchGoods);
    await refused('OrderAPI', { uid: thief.session.uid, gid: 301 }, buyer.session, Code.badParam);
  });

  it('exchanges diamonds for keys while the diamonds last', async () => {
    const { session } = await t.api.register();
    const x = await ok('ExchangeAPI', { gid: 401 }, session);
    // The ten diamonds a new player starts with pay for exactly one key, so the same exchange
    // right after it has to fail.
    expect(x).toMatchObject({ diamond: 0, key: 1, addDiamond: -10, addKey: 1 });
    await refused('ExchangeAPI', { gid: 401 }, session, Code.notEnough);
    await refused('ExchangeAPI', { gid: 101 }, session, Code.noSuchGoods);
  });
});

describe('configuration', () => {
  it('answers every configuration field the client copies, chances at 2 or more', async () => {
    const conf = await ok('GameConfAPI');
    // Written out by hand and not derived from the server's configuration, because a list taken
    // from the reply could not notice a field missing from it.
    const copied = [
      'loginPos',
      'facebookDiamond',
      'facebookCoin',
      'inviteDiamond',
      'inviteCoin',
      'onlineInterval',
      'vipPoints',
      'uidPrefix',
      'dailyBonus',
      'dailyBonusDay',
      'dailyBonusDayGift',
      'streakBonus',
      'unlocks',
      'starRewards',
      'baseLevel',
      'enter',
      'add',
      'retract',
      'hint',
      'wildFlag',
      'wild',
      'fireFlag',
      'fire',
      'cleanFlag',
      'clean',
      'flipFlag',
      'flip',
      'iceRate',
      'iceLevel',
      'hitCoin',
      'hitScore',
      'leftCoin',
      'leftScore',
      'catchLevel',
      'catchNum',
      'catchBonus',
      'addPolicy',
      'pass_card_begin',
      'pass_card_deck',
      'pass_card_ratios',
      'pass_bonus',
    ];
    expect(copied).toHaveLength(41);
    for (const f of copied) expect(conf, f).toHaveProperty(f);
    // The chances are percentages, so 40 passes while the same chance written as the fraction 0.4
    // would fail the bound of 2.
    const percents = [conf.addPolicy, ...conf.iceRate, ...conf.pass_card_ratios.flat()];
    for (const p of percents) expect(p).toBeGreaterThanOrEqual(2);
    expect(conf.dailyBonus).toHaveLength(7);
    expect(conf.unlocks).toHaveLength(4);
    expect(conf.enter).toHaveLength(conf.baseLevel.length);
  });

  it('sends no replacement tables by default and the real tables, compressed below 0xD800, when asked', async () => {
    // Read as text through `call`: this reply is compressed and has to pass through
    // `decodeCompress` before it is JSON, so `ok` cannot be used.
    const plain = await call('PassConfAPI');
    expect(MsgUtils.decodeCompress(plain.text)).toMatchObject({ status: 0, remotePassFlag: 0 });
    const other = await startTestServer({ remotePass: 1 });
    try {
      const full = await other.api.call('PassConfAPI');
      // Surrogates start at 0xD800, and one standing alone cannot be written as UTF-8; it would
      // arrive as a replacement character and spoil the data. Staying below that value means every
      // character survives the trip.
      expect([...full.text].every((ch) => ch.charCodeAt(0) < 0xd800)).toBe(true);
      const back = MsgUtils.decodeCompress(full.text) as any;
      expect(back).toMatchObject({
        status: 0,
        remotePassFlag: 1,
        remotePass1Num: BUILTIN_LEVEL_TABLES.configPass1.length,
      });
      expect(back.configPass2).toEqual(BUILTIN_LEVEL_TABLES.configPass2);
      expect(back.configPassTemplate1).toEqual(BUILTIN_LEVEL_TABLES.configPassTemplate1);
      expect(full.text.length).toBeLessThan(JSON.stringify(back).length / 2);
    } finally {
      await other.close();
    }
  });
});

describe('latest version', () => {
  it('answers version 1 by default and the version set for a test, forced or not', async () => {
    expect(await ok('UpdateAPI')).toMatchObject({ verCode: 1, verName: '1.0.9', verForce: 0 });
    const other = await startTestServer({ latestVersion: { code: 7, name: '2.1.0', force: 1 } });
    try {
      expect((await other.api.call('UpdateAPI')).body).toMatchObject({
        status: 0,
        verCode: 7,
        verName: '2.1.0',
        verForce: 1,
      });
    } finally {
      await other.close();
    }
  });

  it('reads the version settings and keeps the defaults for malformed ones', () => {
    // Pairs of settings and the version expected from them. Each malformed value falls back by
    // itself to its default: a code of -2 or 0 gives 1, the name '<b>' gives '1.0.9' and a force
    // of 'yes' gives 0.
    const cases: [Record<string, string>, { code: number; name: string; force: number }][] = [
      [{}, { code: 1, name: '1.0.9', force: 0 }],
      [
        { GAME_VERSION_CODE: '3', GAME_VERSION_NAME: '1.1.0', GAME_VERSION_FORCE: '1' },
        { code: 3, name: '1.1.0', force: 1 },
      ],
      [
        { GAME_VERSION_CODE: '-2', GAME_VERSION_NAME: '<b>', GAME_VERSION_FORCE: 'yes' },
        { code: 1, name: '1.0.9', force: 0 },
      ],
      [
        { GAME_VERSION_CODE: '0', GAME_VERSION_FORCE: '0' },
        { code: 1, name: '1.0.9', force: 0 },
      ],
    ];
    for (const [env, want] of cases) expect(readServerSettings(env).latestVersion, JSON.stringify(env)).toEqual(want);
  });
});

describe('faults for tests', () => {
  it('delays, fails with 500, answers empty or non-JSON, and refuses one command', async () => {
    const { session } = await t.api.register();
    try {
      // Faults are swapped on the running server and apply to the next request without a restart.
      // Spreading `NO_FAULTS` makes a new object, so the shared constant stays as it is for the
      // reset in `finally`.
      t.server.faults = {
        ...NO_FAULTS,
        http500: ['HeartbeatAPI'],
        emptyBody: ['VIPInfoAPI'],
        notJson: ['RankListAPI'],
        refuse: ['GoodsListAPI'],
      };
      expect((await call('HeartbeatAPI', {}, session)).http).toBe(500);
      expect(await call('VIPInfoAPI', {}, session)).toMatchObject({ http: 200, text: '' });
      const nj = await call('RankListAPI', {}, session);
      expect(nj.http).toBe(200);
      expect(nj.body).toBeUndefined();
      expect((await call('GoodsListAPI', {}, session)).body).toMatchObject({ status: 1, code: Code.refusedByFault });
      // A command no list names must answer normally while the faults are on.
      await ok('MessageListAPI', {}, session);
      t.server.faults = { ...NO_FAULTS, delayMs: 300, delayActions: ['UpdateAPI'] };
      const started = Date.now();
      await ok('UpdateAPI');
      // Ten milliseconds below the configured 300, because timers and the clock round differently.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    } finally {
      t.server.faults = NO_FAULTS;
    }
  });

  it('runs a command and drops its reply; with header faults on, a request picks its own fault', async () => {
    const { session, info } = await t.api.register();
    try {
      t.server.faults = { ...NO_FAULTS, dropReply: ['SyncDataAPI'] };
      // The connection ends without a reply, so the call itself rejects. The coins are
      // nevertheless gone, which is the situation where a client cannot tell whether its request
      // was applied.
      await expect(call('SyncDataAPI', { addCoin: -10 }, session)).rejects.toThrow();
      expect(user(session.uid).coin).toBe(info.coin - 10); // it ran
      t.server.faults = { ...NO_FAULTS, byHeader: true };
      const asking = (fault: string) => ({ headers: { 'X-Game-Fault': fault } });
      await expect(t.api.call('SyncDataAPI', { addCoin: -1 }, session, asking('drop'))).rejects.toThrow();
      expect((await t.api.call('HeartbeatAPI', {}, session, asking('500'))).http).toBe(500);
      expect((await t.api.call('HeartbeatAPI', {}, session, asking('empty'))).text).toBe('');
      expect((await t.api.call('HeartbeatAPI', {}, session, asking('notjson'))).body).toBeUndefined();
      const no = await t.api.call('SyncDataAPI', { addCoin: -1 }, session, asking('refuse'));
      expect(no.body).toMatchObject({ status: 1, code: Code.refusedByFault });
      // The first dropped request took 10 coins and the second took 1, since a dropped reply does
      // not stop the command. The refused one took nothing, which makes 11 and not 12.
      expect(user(session.uid).coin).toBe(info.coin - 11);
      t.server.faults = NO_FAULTS;
      // Without the setting the header is ignored.
      expect((await t.api.call('HeartbeatAPI', {}, session, asking('500'))).http).toBe(200);
    } finally {
      t.server.faults = NO_FAULTS;
    }
  });
});

describe('HTTP surface', () => {
  it('answers CORS pre-flights and serves the pages', async () => {
    const pre = await fetch(new URL('/api?x', t.base), { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    for (const p of ['/laws/PrivacePolicy.html', '/laws/TermsOfService.html', '/share.php?code=10001']) {
      const r = await fetch(new URL(p, t.base));
      expect(r.status, p).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/text\/html/);
    }
    // The code from the address must not come back as markup in the share page.
    expect(await (await fetch(new URL('/share.php?code=<script>', t.base))).text()).not.toContain('<script>');
  });

  it('serves no file that a symlink inside the build folder points out of it', async () => {
    fs.mkdirSync(path.join(t.dir, 'dist'), { recursive: true });
    fs.writeFileSync(path.join(t.dir, 'outside.txt'), 'secret');
    fs.writeFileSync(path.join(t.dir, 'dist', 'inside.txt'), 'inside');
    fs.symlinkSync(path.join(t.dir, 'outside.txt'), path.join(t.dir, 'dist', 'link.txt'));
    // A link to the parent folder, so '/up/outside.txt' leaves the build folder through a
    // directory and not through the last part of the path. The alias below points to a file inside
    // and is still served: the target decides, not the fact that it is a link.
    fs.symlinkSync(t.dir, path.join(t.dir, 'dist', 'up'));
    fs.symlinkSync(path.join(t.dir, 'dist', 'inside.txt'), path.join(t.dir, 'dist', 'alias.txt'));
    for (const p of ['/link.txt', '/up/outside.txt']) {
      const r = await fetch(new URL(p, t.base));
      expect(r.status, p).toBe(403);
      expect(await r.text()).not.toContain('secret');
    }
    expect(await (await fetch(new URL('/alias.txt', t.base))).text()).toBe('inside');
  });

  it('sends no compressed copy that a symlink points out of the build folder: the plain file instead', async () => {
    const dist = path.join(t.dir, 'dist');
    fs.mkdirSync(dist, { recursive: true });
    const plain = 'export const plain = "' + 'card '.repeat(200) + '";\n';
    fs.writeFileSync(path.join(dist, 'plain.js'), plain);
    fs.writeFileSync(path.join(t.dir, 'outside.br'), 'secret brotli');
    fs.writeFileSync(path.join(t.dir, 'outside.gz'), 'secret gzip');
    // Written after the file, so the copies count as fresh.
    const later = new Date(Date.now() + 60_000);
    for (const ext of ['.br', '.gz']) {
      fs.symlinkSync(path.join(t.dir, 'outside' + ext), path.join(dist, 'plain.js' + ext));
      // Sets the time of the link and, in the next line, of its target, so the copy looks fresh
      // whichever of the two is examined. A stale copy would be skipped for its age, and the test
      // would pass without touching the rule about links.
      fs.lutimesSync(path.join(dist, 'plain.js' + ext), later, later);
      fs.utimesSync(path.join(t.dir, 'outside' + ext), later, later);
    }
    for (const accept of ['br', 'gzip', 'br, gzip', '*']) {
      // Plain `http` instead of `fetch`, which unpacks compressed bodies by itself and would hide
      // what was really sent.
      const r = await new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
        (resolve, reject) => {
          http
            .get(new URL('/plain.js', t.base), { headers: { 'accept-encoding': accept } }, (res) => {
              const parts: Buffer[] = [];
              res.on('data', (c: Buffer) => parts.push(c));
              res.on('end', () =>
                resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts).toString() }),
              );
            })
            .on('error', reject);
        },
      );
      expect(r.body, accept).not.toContain('secret');
      expect(r.status, accept).toBe(200);
      expect(r.headers['content-encoding'], accept).toBeUndefined();
      expect(r.body, accept).toBe(plain);
    }
  });

  it("sends the build's compressed copies to browsers that take them, caching hashed files and revalidating the page", async () => {
    const dist = path.join(t.dir, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    const js = 'export const cards = "' + 'ace king queen '.repeat(400) + '";\n';
    fs.writeFileSync(path.join(dist, 'assets', 'index-AbCd1234.js'), js);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>' + '<p>game</p>'.repeat(200) + '</html>');
    // Writes the .br and .gz copies beside the files, as the build does. It has to run after both
    // files are written, because a copy older than its file is not sent.
    precompressDir(dist);
    const get = (p: string, headers: Record<string, string> = {}) =>
      new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        http
          .get(new URL(p, t.base), { headers }, (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
          })
          .on('error', reject);
      });
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
      none: (b) => b,
    };
    const asset = '/assets/index-AbCd1234.js';
    // Pairs of an Accept-Encoding value and the encoding expected for it. Brotli wins when both
    // are accepted, 'br;q=0' rules it out explicitly, and the empty entry sends no header at all.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', 'none'],
      ['', 'none'],
    ] as const) {
      const r = await get(asset, accept ? { 'accept-encoding': accept } : {});
      expect(r.status, accept).toBe(200);
      expect(r.headers['content-encoding'] ?? 'none', accept).toBe(encoding);
      // Expected on the uncompressed answers too, so that a cache keeps the forms apart and does
      // not hand a compressed body to a browser that cannot read it.
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(decode[encoding]!(r.body).toString(), accept).toBe(js);
      if (encoding !== 'none') expect(r.body.length).toBeLessThan(js.length / 4);
      // The file name contains a hash of the build, so changed content comes under a new name and
      // a copy may be kept for good. The page keeps its name, which is why it must be checked
      // again each time.
      expect(r.headers['cache-control']).toBe(IMMUTABLE);
    }
    const page = await get('/', { 'accept-encoding': 'br' });
    expect(page.headers['cache-control']).toBe(REVALIDATE);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(decode.br!(page.body).toString()).toContain('<p>game</p>');
    // The page asked again with its tag: not modified, nothing sent.
    const again = await get('/', { 'if-none-match': String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A rebuilt page gets a new tag, and a copy older than its file is not sent.
    fs.writeFileSync(path.join(dist, 'index.html'), '<p>new game</p>');
    // Dates the compressed copy to the epoch, so it is older than the new page whatever time
    // resolution the file system has. The old tag no longer matches either, so the full new page
    // is sent uncompressed.
    fs.utimesSync(path.join(dist, 'index.html.br'), new Date(0), new Date(0));
    const changed = await get('/', { 'if-none-match': String(page.headers.etag), 'accept-encoding': 'br' });
    expect(changed.status).toBe(200);
    expect(changed.headers['content-encoding']).toBeUndefined();
    expect(changed.body.toString()).toBe('<p>new game</p>');
  });

  it('serves the built client without leaving its folder', async () => {
    fs.mkdirSync(path.join(t.dir, 'dist'), { recursive: true });
    fs.writeFileSync(path.join(t.dir, 'dist', 'index.html'), '<p>game</p>');
    fs.writeFileSync(path.join(t.dir, 'secret.txt'), 'secret');
    expect(await (await fetch(new URL('/', t.base))).text()).toBe('<p>game</p>');
    // `URL` resolves the first two to '/secret.txt' before sending, as it also reads '%2e%2e' as
    // '..'. The third reaches the server with its encoded slash, and the last carries a NUL
    // character that file functions reject.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%00']) {
      const r = await fetch(new URL(p, t.base));
      expect([403, 404, 400], p).toContain(r.status);
      expect(await r.text()).not.toContain('secret');
    }
  });

  it('stores an uploaded picture under the verified uid and serves it at the image path', async () => {
    const { session } = await t.api.register();
    const png = tinyPng();
    // The first eight bytes are the PNG signature and the rest is text, so a check of the
    // signature alone would accept it.
    const fake = Buffer.concat([png.subarray(0, 8), Buffer.from('picture')]);
    const post = (body: Buffer, s: Session) =>
      t.api.call('SaveAvatarAPI', {}, s, { method: 'POST', body: new Uint8Array(body) });
    // The first uploads all fail and must leave no picture behind, on content first and then with
    // a good picture under a wrong key. The same picture with the right key is stored and comes
    // back byte for byte.
    expect((await post(Buffer.alloc(0), session)).body.code).toBe(Code.badBody);
    expect((await post(Buffer.from('not a picture'), session)).body.code).toBe(Code.badBody);
    // Right first bytes are not enough: the picture must decode.
    expect((await post(fake, session)).body.code).toBe(Code.badBody);
    expect((await post(png, { uid: session.uid, skey: 'wrong' })).body.code).toBe(Code.notLoggedIn);
    expect((await post(png, session)).body).toMatchObject({ status: 0 });
    const img = await fetch(new URL('/' + avatarShortPath(session.uid), t.base));
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(img.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await img.arrayBuffer())).toEqual(png);
    // 'really' is the mark an upload leaves in the `avatar` column, which is '' before. Other
    // players' clients see it in the public record and so know there is a picture to fetch.
    expect(user(session.uid).avatar).toBe('really');
    const shown = await ok('UserInfoAPI', { uid: session.uid }, session);
    expect(shown.oUserInfo.avatar).toBe('really');
  });

  it('logs requests without queries, passwords, tokens or login keys', async () => {
    const reg = await t.api.register();
    await ok('LoginAPI', { user: reg.info.user, password: reg.password });
    // Joins everything the shared server has logged so far, so 'sign=' and 'param' are searched
    // for across the earlier tests as well. The check for the login line comes first, because an
    // empty log would pass the rest.
    const all = t.log.lines.join('\n');
    expect(all).toContain('"action":"LoginAPI"');
    for (const secret of [reg.password, reg.session.skey, reg.info.user, 'sign=', 'param'])
      expect(all).not.toContain(secret);
  });
});

describe('storage', () => {
  it('keeps its data across a restart on the same folder and needs no manual step', async () => {
    const dir = path.join(t.dir, 'restart');
    const a = await startTestServer({ dataDir: dir });
    const reg = await a.api.register();
    // Closes just the server and keeps its folder, which the second one opens. Its schema version
    // and journal mode are then read from the database itself.
    await a.server.close();
    const b = await startTestServer({ dataDir: dir });
    try {
      expect(Number(b.server.db.pragma('user_version', { simple: true }))).toBe(SCHEMA_VERSION);
      expect(b.server.db.pragma('journal_mode', { simple: true })).toBe('wal');
      await b.api
        .call('LoginAPI', { user: reg.info.user, password: reg.password })
        .then((r) => expect(r.body.status).toBe(0));
    } finally {
      await b.close();
    }
  });

  it('after an older backup is restored, serves no picture of a lost player and gives no new player a used id', async () => {
    const dir = path.join(t.dir, 'restored');
    const upload = (api: TestServer['api'], s: Session) =>
      api.call('SaveAvatarAPI', {}, s, { method: 'POST', body: new Uint8Array(tinyPng()) });
    const picture = async (base: string, uid: number) =>
      (await fetch(new URL('/' + avatarShortPath(uid), base))).status;
    const a = await startTestServer({ dataDir: dir });
    const kept = await a.api.register();
    await a.server.close();
    // Copied after the server has closed. SQLite moves its write-ahead log into the main file when
    // the last connection closes, so this single file is a complete backup.
    const backup = fs.readFileSync(path.join(dir, DB_FILE));
    const b = await startTestServer({ dataDir: dir });
    const lost = await b.api.register();
    expect((await upload(b.api, lost.session)).body.status).toBe(0);
    expect(await picture(b.base, lost.session.uid)).toBe(200);
    await b.server.close();
    // The backup put back as an operator would, without the later log.
    for (const f of ['-wal', '-shm']) fs.rmSync(path.join(dir, DB_FILE + f), { force: true });
    fs.writeFileSync(path.join(dir, DB_FILE), backup);
    const c = await startTestServer({ dataDir: dir });
    try {
      // The picture's file still lies in the data folder, but the player's row went with the newer
      // database, and the row decides whether a picture is served.
      expect(await picture(c.base, lost.session.uid)).toBe(404);
      const fresh = await c.api.register();
      // The restored database counts ids from the backup, so its next one would be the lost
      // player's. If `kept` were 1 and `lost` 2, the counter would stand at 1 again, and
      // `insertUser` has to pass over 2 and give 3. Otherwise the new player would inherit the
      // lost player's picture.
      expect(fresh.session.uid).toBeGreaterThan(lost.session.uid);
      expect(await picture(c.base, fresh.session.uid)).toBe(404);
      // A player who has not uploaded has no picture even where a file lies.
      const file = avatarFile(dir, kept.session.uid);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, tinyPng());
      expect(await picture(c.base, kept.session.uid)).toBe(404);
      expect((await upload(c.api, fresh.session)).body.status).toBe(0);
      expect(await picture(c.base, fresh.session.uid)).toBe(200);
    } finally {
      await c.close();
    }
  });

  it('settles an ended compete event once, by mail, with computer players in the ranking', async () => {
    const { session } = await t.api.register();
    const len = t.server.settings.matchSeconds;
    const now = Math.floor(Date.now() / 1000);
    // An event's id is its start divided by the event length. With a length of 100 and a time of
    // 1234 this gives 12 - 3 = 9, an event from 900 to 1000 that ended well before now.
    const past = Math.floor(now / len) - 3;
    t.server.db
      .prepare('INSERT INTO matches (id, start_time, end_time, fee, pass) VALUES (?, ?, ?, 300, ?)')
      .run(past, past * len, (past + 1) * len, '');
    // Written straight into the table, because the API records scores for the running event and
    // refuses one this high. The value is meant to put the player first, ahead of any computer
    // player.
    t.server.db
      .prepare('INSERT INTO match_scores (match_id, uid, score, update_time) VALUES (?, ?, ?, ?)')
      .run(past, session.uid, 1e9, now);
    const info = await ok('MatchInfoAPI', {}, session);
    expect(info.ranks.length).toBeGreaterThan(0);
    expect(info.ranks.every((r: any) => r.uid === 0 || r.uid > 0)).toBe(true);
    // A second request that looks at the events. Settling the old one again here would send a
    // second prize mail, and the list below has to hold exactly one.
    await ok('MatchRankAPI', {}, session);
    // The title alone does not pick out the prize, since a new player already has an m3 mail; the
    // content '1' is the place won.
    const prizes = (await ok('MessageListAPI', {}, session)).msgs.filter(
      (m: any) => m.title === 'm3' && m.content === '1',
    );
    expect(prizes).toEqual([expect.objectContaining({ coin: MATCH_PRIZES.matchCoin1, status: 1 })]);
  });
});
