// Contract test: the client's own HTTP operations (the real `HTTP` on Node's HTTP port) against a real server
// process on a free loopback port, one call of every `do...` operation, and the refusal paths.
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform, MemoryLog, type NativePort, type Platform } from '../src/engine/index';
import { NodeHttp } from '../src/engine/platform/node/index';
import { GLOBAL } from '../src/game/Data/GlobalData';
import { GooglePay } from '../src/protocol/records/OrderModel';
import { HTTP, HttpPacketStatus, NET_TIMEOUT_TEXT } from '../src/game/Net/HttpRequest';
import { MsgUtils } from '../src/protocol/MsgUtils';
import { RECORDS } from '../src/protocol/Proto';
import { newRequestId } from '../src/game/Model/WalletRequest';
import { avatarShortPath } from './avatar';
import { DB_FILE } from './db';
import { Code } from './errors';
import { coinAllowance } from './allowance';
import {
  FASTEST_PLAY,
  fastestLevelSeconds,
  GAME_CONF,
  levelCardCount,
  levelCoins,
  matchCardCount,
  maxLevelCoinCap,
} from './gameConf';
import { startServerProcess, tinyPng, type ServerProcess } from './testing';

/**
 * Shared by the tests in order. Assigning a new object to who switches the player for the requests
 * that follow, because the credentials callback reads the variable when it is called.
 */
let srv: ServerProcess;
let restore: Partial<Platform>;
let who = { uid: 0, skey: 'noskey' };

beforeAll(async () => {
  // The server has to be up first, since its port goes into phpUrl below.
  srv = await startServerProcess();
  // The client's own log lines stay in memory; the test reads outcomes, not log text.
  const log = new MemoryLog();
  // installPlatform hands back the parts it replaced; afterAll puts them in place again.
  restore = installPlatform({ http: new NodeHttp({ log }), log });
  GLOBAL.phpUrl = `http://127.0.0.1:${srv.port}/api?`;
  HTTP.setCredentials(() => who);
}, 30000);

afterAll(async () => {
  HTTP.setCredentials(null);
  installPlatform(restore);
  // The optional call covers a server that failed to start, where srv is still undefined.
  await srv?.stop();
});

interface Outcome {
  ok: boolean;
  text: string;
  body: any;
}

/** Runs one operation and waits for its one callback. */
function send(op: (ok: (t: string) => void, fail: (t: string) => void) => void, compressed = false): Promise<Outcome> {
  // Both callbacks resolve the promise and ok tells which one ran, so a failed request is a value
  // to check and not a rejection. If neither runs, the test ends by its timeout.
  return new Promise((resolve) => {
    const done = (ok: boolean) => (text: string) =>
      resolve({ ok, text, body: compressed ? MsgUtils.decodeCompress(text) : MsgUtils.decode(text) });
    op(done(true), done(false));
  });
}

/**
 * The text of the reply is passed to expect as the message, so a failing check shows what the
 * server answered.
 */
async function accepted(op: Parameters<typeof send>[0]): Promise<any> {
  const r = await send(op);
  expect(r.ok, r.text).toBe(true);
  expect(r.body, r.text).toMatchObject({ status: 0, code: 0 });
  return r.body;
}

/**
 * A refusal is still a delivered reply: it comes through the success callback with a status other
 * than 0, which is why ok must be true here. A code of null accepts whichever refusal code comes.
 */
async function refusedWith(code: number | null, op: Parameters<typeof send>[0]): Promise<any> {
  const r = await send(op);
  expect(r.ok, r.text).toBe(true);
  expect(r.body.status).not.toBe(0);
  if (code !== null) expect(r.body.code).toBe(code);
  return r.body;
}

/** Test-only access to the server's database file (WAL lets a second connection read and write). */
function poke(sql: string, ...args: unknown[]): void {
  // Opened for one statement and closed in finally, so no handle stays on the file while the
  // server works. The busy timeout lets the statement wait up to five seconds for the server's
  // write lock instead of failing at once.
  const db = new Database(path.join(srv.dir, DB_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(sql).run(...args);
  } finally {
    db.close();
  }
}

/**
 * The device fields are the same on each call, yet the tests count on a new account every time;
 * the friend and the inviter below are two such accounts.
 */
function register() {
  const req = new RECORDS.ReqRegisterAPI();
  req.device = 'velloch';
  req.imei = 'imei1';
  req.imsi = 'imsi1';
  req.channel_id = 'c0001';
  return accepted((ok, fail) => HTTP.doAutoRegister(req, ok, fail));
}

/**
 * Time is in whole seconds, while the balance_at and coin_allow_at columns changed by poke are
 * moved in milliseconds. A value passed in replaces the record's own default.
 */
const diffs = (values: Partial<Record<string, number>>) =>
  Object.assign(new RECORDS.ReqSyncDataAPI(), { time: Math.floor(Date.now() / 1000) }, values);

describe('the client against a real server process', () => {
  // One long story whose steps build on each other: coins, stars, mails and the order carry over,
  // so moving or adding a step changes the totals expected further down.
  it('drives every command operation and reads the replies', async () => {
    const update = await accepted((ok, fail) => HTTP.doUpdate(ok, fail));
    expect(update).toMatchObject({ verCode: 1, verForce: 0 });
    const conf = await accepted((ok, fail) => HTTP.doGameConf(ok, fail));
    expect(conf.onlineInterval.length).toBeGreaterThan(0);
    // This reply is compressed, so send is called directly with its second argument set; accepted
    // would decode it as plain text.
    const pass = await send((ok, fail) => HTTP.doPassConf(ok, fail), true);
    expect(pass.body).toMatchObject({ status: 0, remotePassFlag: 0 });

    const reg = await register();
    const me = reg.userInfo;
    expect(me).toMatchObject({ coin: 2000, level1: 0, daily_bonus: 0, login_days: 1 });
    const login = await accepted((ok, fail) =>
      HTTP.doLogin(Object.assign(new RECORDS.ReqLoginAPI(), { user: me.user, password: me.password }), ok, fail),
    );
    // From here on requests run as the new player; the ones above went out with uid 0 and no real
    // key.
    who = { uid: login.userInfo.id, skey: login.userInfo.skey };

    const hb = await accepted((ok, fail) => HTTP.doHeartbeat(ok, fail));
    expect(hb).toMatchObject({ coin: 2000, msg_number: 3, vip: 1, star: 0, star_bonus: 10 });

    const profile = await accepted((ok, fail) =>
      HTTP.doModifyUserInfo(
        Object.assign(new RECORDS.ReqModifyUserInfoAPI(), { name: 'Ann', sex: 2, ps: 'hi' }),
        ok,
        fail,
      ),
    );
    expect(profile.userInfo).toMatchObject({ name: 'Ann', sex: 2, ps: 'hi' });

    // Entry charge, then a three-star first pass of four levels (12 stars, enough for the first chest).
    const sync = await accepted((ok, fail) => HTTP.doSyncData(diffs({ addCoin: -100, addHint: -1 }), ok, fail));
    // The account starts with 2000 coins, so the entry charge of 100 leaves 1900. A hint total of
    // 1 after spending one means it began with two.
    expect(sync).toMatchObject({ coin: 1900, hint: 1 });
    let bal: any;
    for (let pos = 0; pos < 4; pos++) {
      // Each level takes its time: as if the previous settlement had come a minute ago.
      poke('UPDATE users SET balance_at = balance_at - 60000 WHERE id = ? AND balance_at > 0', who.uid);
      const req = Object.assign(new RECORDS.ReqBalanceAPI(), diffs({ addCoin: 60 }), {
        flag: 1,
        pos,
        star: 3,
        which: 1,
      });
      bal = await accepted((ok, fail) => HTTP.doBalance(req, ok, fail));
    }
    // Four settlements of 60 coins on top of 1900 give 2140, and four times three stars give 12.
    // The score list holds one entry per level passed.
    expect(bal).toMatchObject({ level1: 4, level1_score: '3,3,3,3', star: 12, coin: 2140 });

    // The heartbeat showed star_bonus 10, which 12 stars reach. After the claim it reads 25, so
    // the same stars do not open another chest.
    const chest = await accepted((ok, fail) => HTTP.doStarBonus(ok, fail));
    expect(chest).toMatchObject({ star: 12, star_bonus: 25 });
    expect(chest.addCoin).toBeGreaterThan(0);
    const daily = await accepted((ok, fail) => HTTP.doDailyBonus(ok, fail));
    // The expected amount is taken from the configuration the server sent, second value of the
    // first row, so the test follows a change of the bonus table.
    expect(daily).toMatchObject({ login_days: 1, addCoin: conf.dailyBonus[0][1] });

    const mails = await accepted((ok, fail) => HTTP.doMessageList(ok, fail));
    const novice = mails.msgs.find((m: any) => m.title === 'm2');
    const claim = await accepted((ok, fail) => HTTP.doMessageClaim(novice.id, ok, fail));
    expect(claim).toMatchObject({ addCoin: novice.coin, addDiamond: novice.diamond });

    const fb = await accepted((ok, fail) => HTTP.doFeedback(5, 'Lovely game', ok, fail));
    // The server sends the text escaped, here as Lovely%20game, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(fb.feedbacks[0].question)).toBe('Lovely game');
    expect((await accepted((ok, fail) => HTTP.doFeedbackList(ok, fail))).feedbacks).toHaveLength(1);

    // A settlement with which 100 counts for the match: its 420 shows up as the amount in myRank,
    // while the global rank list further down still has this player at 12.
    const match = Object.assign(new RECORDS.ReqBalanceAPI(), diffs({}), { flag: 0, pos: 0, star: 420, which: 100 });
    await accepted((ok, fail) => HTTP.doBalance(match, ok, fail));
    const info = await accepted((ok, fail) => HTTP.doMatchInfo(ok, fail));
    expect(info).toMatchObject({ matchCoin: 300, myRank: { uid: who.uid, amount: 420 } });
    expect(info.leftSec).toBeGreaterThan(0);
    expect((await accepted((ok, fail) => HTTP.doMatchRank(ok, fail))).ranks.length).toBeGreaterThan(1);
    const ranks = (await accepted((ok, fail) => HTTP.doRankList(ok, fail))).rank1;
    expect(ranks.find((r: any) => r.uid === who.uid)).toMatchObject({ amount: 12, name: 'Ann' });

    expect(await accepted((ok, fail) => HTTP.doVIPInfo(ok, fail))).toMatchObject({ vip: 1, left_time: 0 });
    expect((await accepted((ok, fail) => HTTP.doVIPClaim(ok, fail))).addCoin).toBe(100);

    const goods = (await accepted((ok, fail) => HTTP.doGoodsList(ok, fail))).goodses;
    const coins = goods.find((g: any) => g.flag === 1 && g.pay_type === 1);
    const order = (await accepted((ok, fail) => HTTP.doOrderByGooglePay(coins.id, ok, fail))).order;
    // The development endpoint plays the store: it returns signed receipt data for this trade id
    // and product, which the client then sends on like a real purchase.
    const bought = await (
      await fetch(
        `http://127.0.0.1:${srv.port}/dev/billing/purchase?trade_id=${order.trade_id}&product=${coins.productId}`,
      )
    ).json();
    const receipt = Object.assign(new GooglePay(), {
      trade_id: bought.trade_id,
      payData: bought.payData,
      paySign: bought.paySign,
    });
    const paid = await accepted((ok, fail) => HTTP.doPayofGooglePay(receipt, ok, fail));
    // The player was at vip 1, and paying adds the price of the goods to it.
    expect(paid).toMatchObject({ addCoin: coins.coin, vip: 1 + coins.money });
    // Reused trade id: the current totals, nothing granted again.
    expect(await accepted((ok, fail) => HTTP.doPayofGooglePay(receipt, ok, fail))).toMatchObject({
      coin: paid.coin,
      addCoin: 0,
    });

    const exchanged = await accepted((ok, fail) => HTTP.doExchange(401, ok, fail));
    expect(exchanged).toMatchObject({ addKey: 1, addDiamond: -10 });

    // Early online reward, then one after its interval.
    await refusedWith(Code.notYet, (ok, fail) => HTTP.doOnlineReward(conf.onlineInterval[0], ok, fail));
    // online_at is moved in seconds, so 3600 is one hour, unlike the millisecond columns above.
    poke('UPDATE users SET online_at = online_at - 3600 WHERE id = ?', who.uid);
    expect(
      (await accepted((ok, fail) => HTTP.doOnlineReward(conf.onlineInterval[0], ok, fail))).addCoin,
    ).toBeGreaterThan(0);

    // Negative total.
    await refusedWith(Code.notEnough, (ok, fail) => HTTP.doSyncData(diffs({ addWild: -50 }), ok, fail));

    // The avatar picture, read from the phone's file by the native side.
    const png = new Uint8Array(tinyPng());
    // Stands in for the phone. It knows one path and one picture; another path yields null and
    // another method undefined, so a wrong call by the client would bring no picture.
    const phone: NativePort = {
      available: true,
      callStaticMethod: (_c, method) => (method === 'getAvatarPath' ? '/sdcard/avatar.png' : undefined),
      readFileBytes: (p) => (p === '/sdcard/avatar.png' ? png : null),
    };
    // The previous platform part returns as soon as doModifyImage does, so the path and the file
    // have to be read within that call. The upload goes on afterwards.
    const before = installPlatform({ native: phone });
    try {
      HTTP.doModifyImage(who.uid);
    } finally {
      installPlatform(before);
    }
    // doModifyImage takes no callbacks, so the outcome is polled from the stored packet for up to
    // five seconds.
    await expect.poll(() => HTTP.getHttpImagePacket(who.uid)?.status, { timeout: 5000 }).toBe(HttpPacketStatus.succ);
    expect(JSON.parse(HTTP.getHttpImagePacket(who.uid)!.data!)).toMatchObject({ status: 0 });
    const pic = await fetch(`http://127.0.0.1:${srv.port}/${avatarShortPath(who.uid)}`);
    // The picture is fetched again by its public path and compared byte for byte, which shows it
    // was stored unchanged.
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(png);

    // Another player: the profile, the invitation (paid once), the friend list.
    const inviter = who;
    const friend = (await register()).userInfo;
    const shown = await accepted((ok, fail) => HTTP.doUserInfo(inviter.uid, ok, fail));
    // A profile seen by someone else comes with an empty user, so the login name is not given
    // away.
    expect(shown.oUserInfo).toMatchObject({ id: inviter.uid, name: 'Ann', avatar: 'really', user: '' });
    // A new object is assigned rather than fields changed, so inviter still holds the first
    // player's credentials and can be put back below.
    who = { uid: friend.id, skey: friend.skey };
    const invited = await accepted((ok, fail) => HTTP.doInviteFriend(inviter.uid, ok, fail));
    expect(invited).toMatchObject({ addCoin: conf.inviteCoin, addDiamond: conf.inviteDiamond });
    // The first call stored the inviter, so the repeat is refused. The code is written as a number
    // here, which would catch a changed value that a comparison with the Code constant would
    // follow silently.
    await refusedWith(10490, (ok, fail) => HTTP.doInviteFriend(inviter.uid, ok, fail));
    who = inviter;
    const friends = (await accepted((ok, fail) => HTTP.doInviteFriendInfo(ok, fail))).friends;
    // The whole list is compared, so a friend entered twice by the refused second call would fail
    // here.
    expect(friends).toEqual([expect.objectContaining({ id: friend.id })]);

    // Facebook login through the identity stand-in's token.
    const idp = await (
      await fetch(`http://127.0.0.1:${srv.port}/dev/identity/login?identity=contract&name=Cora`)
    ).json();
    const fbReq = Object.assign(new RECORDS.ReqLoginFacebookAPI(), {
      type: 0,
      token: idp.token,
      id: idp.id,
      name: idp.name,
    });
    const social = await accepted((ok, fail) => HTTP.doLoginByFaceBook(fbReq, ok, fail));
    // An account entered through the identity token comes back with an empty password.
    expect(social.userInfo).toMatchObject({ name: 'Cora', password: '' });
    await refusedWith(Code.badToken, (ok, fail) =>
      HTTP.doLoginByFaceBook(
        Object.assign(new RECORDS.ReqLoginFacebookAPI(), { ...fbReq, token: '0'.repeat(32) }),
        ok,
        fail,
      ),
    );

    // Account reset: a new guest pair; the old login key ends.
    const reset = await accepted((ok, fail) => HTTP.doAccountReset(ok, fail));
    expect(reset.user).toMatch(/^g/);
    // who still carries the key from before the reset, which is what this call is meant to try.
    await refusedWith(Code.notLoggedIn, (ok, fail) => HTTP.doHeartbeat(ok, fail));
  }, 60000);

  it('refuses a bad signature and a login key of another player', async () => {
    const a = (await register()).userInfo;
    const b = (await register()).userInfo;
    // Both halves are genuine, but the key belongs to the other player; the server has to compare
    // them as a pair.
    who = { uid: a.id, skey: b.skey };
    await refusedWith(Code.notLoggedIn, (ok, fail) => HTTP.doHeartbeat(ok, fail));
    who = { uid: a.id, skey: a.skey };
    // Written by hand so that the uid and the key are right and the signature, 32 times the letter
    // a, is what gets refused.
    const query = `action=HeartbeatAPI&ver=1.0.0&skey=${a.skey}&uid=${a.id}&lang=en&channel_id=c0001&param=%7B%7D&sign=${'a'.repeat(32)}`;
    const r = await send((ok, fail) => HTTP.sendHttpGet(query, ok, fail));
    expect(r.body).toMatchObject({ status: 1, code: Code.badSign });
  });
});

describe('the client against injected faults', () => {
  // A second server next to srv. Faults are set by action name when it starts, so commands not
  // listed, such as registering, answer normally.
  let faulty: ServerProcess;
  beforeAll(async () => {
    faulty = await startServerProcess({
      GAME_FAULT_HTTP500: 'UpdateAPI',
      GAME_FAULT_EMPTY: 'GameConfAPI',
      GAME_FAULT_NOT_JSON: 'RankListAPI,PassConfAPI',
      GAME_FAULT_REFUSE: 'HeartbeatAPI',
      GAME_FAULT_DELAY_MS: '400',
      GAME_FAULT_DELAY_ACTIONS: 'MatchInfoAPI',
    });
    GLOBAL.phpUrl = `http://127.0.0.1:${faulty.port}/api?`;
  }, 30000);
  afterAll(async () => {
    // Points the client back at the first server, which the tests after this block use again.
    GLOBAL.phpUrl = `http://127.0.0.1:${srv.port}/api?`;
    await faulty?.stop();
  });

  it('turns 500, empty and non-JSON replies into the NetTimeOut failure and shows a refusal as a reply', async () => {
    for (const op of [
      (ok: any, fail: any) => HTTP.doUpdate(ok, fail),
      (ok: any, fail: any) => HTTP.doGameConf(ok, fail),
      (ok: any, fail: any) => HTTP.doRankList(ok, fail),
      (ok: any, fail: any) => HTTP.doPassConf(ok, fail),
    ]) {
      // One failure text stands for a 500, an empty body and a body that is not JSON. The decoded
      // body is not compared, so the pass configuration needs no decompression here.
      expect(await send(op)).toMatchObject({ ok: false, text: NET_TIMEOUT_TEXT });
    }
    const guest = (await register()).userInfo;
    who = { uid: guest.id, skey: guest.skey };
    await refusedWith(Code.refusedByFault, (ok, fail) => HTTP.doHeartbeat(ok, fail));
    const started = Date.now();
    await accepted((ok, fail) => HTTP.doMatchInfo(ok, fail));
    // The delay is set to 400 ms; the bound of 380 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });
});

describe('the coin-gain allowance against a real server process', () => {
  // Taken from the server's own calculation instead of written as numbers, so the limits below
  // move with the game configuration.
  const { cap, rate } = coinAllowance();

  // Gives a test its own player with an untouched allowance, makes it the current one through who
  // and returns the starting coins, from which gains are measured.
  async function newPlayer(): Promise<number> {
    const reg = await register();
    const login = await accepted((ok, fail) =>
      HTTP.doLogin(
        Object.assign(new RECORDS.ReqLoginAPI(), { user: reg.userInfo.user, password: reg.userInfo.password }),
        ok,
        fail,
      ),
    );
    who = { uid: login.userInfo.id, skey: login.userInfo.skey };
    return Number(login.userInfo.coin);
  }

  /** As if `seconds` had passed since the allowance was last drawn on and since the last settlement. */
  const wait = (seconds: number) => {
    // Both columns are moved by the same amount, rounded up to a whole millisecond so the
    // simulated wait is not shorter than asked: 1.2345 seconds become 1235.
    const ms = Math.ceil(seconds * 1000);
    poke('UPDATE users SET coin_allow_at = coin_allow_at - ? WHERE id = ?', ms, who.uid);
    poke('UPDATE users SET balance_at = balance_at - ? WHERE id = ? AND balance_at > 0', ms, who.uid);
  };

  // Each request with its own id, as the client sends them.
  const syncCoins = (addCoin: number, more: Partial<Record<string, number>> = {}) =>
    accepted((ok, fail) =>
      HTTP.doSyncData(Object.assign(diffs({ addCoin, ...more }), { rid: newRequestId() }), ok, fail),
    );

  // Stands for a first-class win: flag 1 and three stars, with the coins, the mode and the
  // position left to the caller.
  const settle = (addCoin: number, which: number, pos: number) =>
    accepted((ok, fail) =>
      HTTP.doBalance(
        Object.assign(new RECORDS.ReqBalanceAPI(), diffs({ addCoin }), {
          flag: 1,
          pos,
          star: 3,
          which,
          rid: newRequestId(),
        }),
        ok,
        fail,
      ),
    );

  it("fifty forged syncs of a level's most coins in a row gain no more than the allowance, and none is refused", async () => {
    const start = await newPlayer();
    const began = Date.now();
    let coin = start;
    for (let i = 0; i < 50; i++) {
      // The first sync spends a hint as well, so the coin gain is limited without refusing a
      // change that travels with it.
      const r = await syncCoins(maxLevelCoinCap(), { addHint: i === 0 ? -1 : 0 });
      coin = r.coin;
    }
    // One second is added because the allowance also refills between the player's creation and the
    // first reading of the clock.
    const seconds = (Date.now() - began) / 1000 + 1;
    expect(coin - start).toBeGreaterThanOrEqual(cap);
    // The gain may be the full allowance plus what refills during the run. With a cap of 1000, a
    // rate of 2 and 4 seconds, the bound would be 1008.
    expect(coin - start).toBeLessThanOrEqual(cap + Math.ceil(rate * seconds));
    // Guards against a slow run, where a refill over many seconds would widen the bound above
    // until it proved little.
    expect(coin - start).toBeLessThan(2 * cap);
  });

  it('the whole road at the fastest human pace is never cut', async () => {
    let coin = await newPlayer();
    // Enough stored boosters for a tap of one on every move.
    poke('UPDATE users SET hint = 1000 WHERE id = ?', who.uid);
    // Kept in step with the server's count, so a lost or doubled tap shows at the request that
    // caused it.
    let hint = 1000;
    // Adds the full gain to a running total and compares at once. A single coin cut by the
    // allowance fails at that request and not at the end of the road.
    const expectCoin = (r: any, gain: number) => {
      coin += gain;
      expect(r.coin).toBe(coin);
    };
    // Passing position 2 must give level1 3, 9 stars and the score 3,3,3. A settlement whose level
    // was not counted would leave all three behind.
    const expectLevel = (r: any, pos: number) => {
      expect(r).toMatchObject({ level1: pos + 1, star: 3 * (pos + 1) });
      expect(r.level1_score).toBe(
        Array(pos + 1)
          .fill(3)
          .join(','),
      );
    };
    // Shapes levels: entry charge, a menu exit with the coins won so far, a replay won with the most a level
    // pays, each after the least time it can take; the replay taps a stored booster on every move, each tap its
    // own sync at once. The requests go out far faster than that play, so a minute's bound sees more of them.
    for (let pos = 0; pos < 12; pos++) {
      const n = levelCardCount(1, pos)!;
      expectCoin(await syncCoins(-100), -100);
      // Half the cards, rounded down: 9 cards give 4 taps, so the early exit brings 40 coins plus
      // the catch bonus. The wait covers dealing and those 4 taps.
      const early = Math.floor(n / 2);
      wait(FASTEST_PLAY.dealSeconds + early * FASTEST_PLAY.tapSeconds);
      const partial = early * 10 + GAME_CONF.catchBonus;
      expectCoin(await syncCoins(partial), partial);
      expectCoin(await syncCoins(-100), -100);
      for (let tap = 0; tap < n; tap++) {
        hint -= 1;
        expect((await syncCoins(0, { addHint: -1 })).hint).toBe(hint);
      }
      // Even positions finish with 50 left, odd ones with 0. The same value goes into the waiting
      // time and the coins, so both describe one play.
      const left = pos % 2 === 0 ? 50 : 0;
      // The taps above were sent at once, so the time of the whole level is made up here, before
      // the settlement that is judged by it.
      wait(fastestLevelSeconds(n, left));
      const won = await settle(levelCoins(n, left), 1, pos);
      expectCoin(won, levelCoins(n, left));
      expectLevel(won, pos);
      // A boss level's bonus brings boosters.
      hint += won.addHint;
    }
    // A settlement kept on the phone and sent at the next start, long after.
    wait(3600);
    // The loop passed positions 0 to 11, so 12 is the next level in order.
    const n = levelCardCount(1, 12)!;
    const kept = await settle(levelCoins(n, 50), 1, 12);
    expectCoin(kept, levelCoins(n, 50));
    expectLevel(kept, 12);
    // Match levels back to back.
    const m = matchCardCount('');
    for (let i = 0; i < 3; i++) {
      expectCoin(await syncCoins(-100), -100);
      wait(fastestLevelSeconds(m, 50));
      // The position stays 0 for match levels and the road is not compared here; what counts is
      // that the coins are paid in full three times in a row.
      expectCoin(await settle(levelCoins(m, 50), 100, 0), levelCoins(m, 50));
    }
    // The first Shapes level after the Match levels still counts.
    wait(fastestLevelSeconds(levelCardCount(1, 13)!, 0));
    // Settled without coins, so it tests progress alone: position 13 has to give level1 14 and 42
    // stars.
    expectLevel(await settle(0, 1, 13), 13);
  }, 60_000);
});
