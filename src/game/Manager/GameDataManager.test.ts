/*
 * Exercises the wallet queue end to end, with a booted game talking to a fake server. A test
 * changes the live counts, scripts the server's next answer to an action, queues a request and
 * lets time pass with `game.run`. It then compares the server's account, the confirmed record
 * `myInfo`, and the live `gameModel` with its unsent differences. `server.next` has to come before
 * the request it should affect. Two tests also shut the game down and boot another over the same
 * `backing` storage, to show what survives a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootGame, useGame, type Game } from '../testing/bootGame';
import { FakeGameServer, START_WALLET } from '../testing/FakeGameServer';

const ctx = useGame();
let server: FakeGameServer;
let backing: Map<string, string>;
let game: Game;

beforeEach(() => {
  // The parentheses are needed, since a statement that starts with a brace would be read as a
  // block. Registering gives each test a new player with the starting wallet.
  ({ server, backing, game } = ctx);
  game.register();
});

/**
 * A function rather than a constant, because both the running game and the logged-in player can
 * change in the middle of a test.
 */
const uid = (): number => game.GAMEDATA.myInfo.uid;
const wallet = () => server.account(uid()).wallet;

describe('a whole session against the server', () => {
  it('ends with the server holding exactly what the player earned, spent and was granted', async () => {
    const model = game.GAMEDATA.gameModel;
    expect(model.coin).toBe(START_WALLET.coin);

    // Play, then a synchronisation.
    model.coin += 120;
    model.add -= 1;
    game.GAMEDATA.wallet.syncData();
    game.run();
    expect(wallet().coin).toBe(620);
    expect(model.getDiffs().coin).toBe(0);

    // A grant on the server side arrives with the heartbeat; the live coins rise with it and are not resent.
    model.coin -= 20;
    server.grant(uid(), 'coin', 300);
    game.run(10);
    // The grant lifts the confirmed total from 620 to 920 and the live count by the same 300, from
    // 600 to 900. The 20 coins spent but not yet sent therefore remain as a difference.
    expect(game.GAMEDATA.myInfo.coin).toBe(920);
    expect(model.coin).toBe(900);
    expect(model.getDiffs().coin).toBe(-20);

    // A synchronisation that never reaches the server.
    server.next('SyncDataAPI', { lose: true });
    game.GAMEDATA.wallet.syncData();
    game.run();
    expect(model.getDiffs().coin).toBe(-20);

    // A level result that the server never receives: the lost synchronisation goes first, as it was; the
    // result's differences wait.
    model.coin += 75;
    model.clean -= 1;
    server.next('BalanceAPI', { lose: true });
    const failed = vi.fn();
    model.isSyncBalance = 2;
    game.GAMEDATA.wallet.balance({ flag: 1, pos: 0, star: 2, which: 1 }, { onFail: failed });
    game.run();
    expect(failed).toHaveBeenCalledWith('NetTimeOut');
    expect(model.isSyncBalance).toBe(0);
    // When the result was asked for, the live difference was -20 + 75 = 55. The stored
    // synchronisation still goes ahead with its own -20, which leaves exactly 75 for the result.
    // Sending 55 after it would lose 20 coins.
    expect(server.sent('SyncDataAPI').at(-1)?.param.addCoin).toBe(-20);
    expect(model.getDiffs()).toMatchObject({ coin: 75, clean: -1 });
    model.syncInit(); // back in the lobby
    expect(model.getDiffs()).toMatchObject({ coin: 75, clean: -1 });

    // Restart: a new process over the same storage, a new login.
    const { user, password } = server.account(uid());
    game.shutdown();
    // `ctx.game` is assigned as well, so that the shared context holds the running game and not
    // the one just shut down.
    game = ctx.game = await bootGame(server, backing);
    const before = server.received.length;
    game.login(user, password);
    // The level result kept from the failed settlement goes out first, as it was sent, with its differences.
    const after = server.received.slice(before).filter((r) => r.action !== 'LoginAPI');
    expect(after[0]?.action).toBe('BalanceAPI');
    // The request was stored before it left, so the new process can send it with the differences
    // worked out before the restart. `addBooster2` is the wire field of `clean`.
    expect(after[0]?.param).toMatchObject({ flag: 1, pos: 0, star: 2, which: 1, addCoin: 75, addBooster2: -1 });
    expect(backing.has('balancePending')).toBe(false);
    game.GAMEDATA.gameModel.syncInit();
    expect(game.GAMEDATA.gameModel.getDiffs()).toMatchObject({ coin: 0, clean: 0 });
    expect(game.GAMEDATA.gameModel.coin).toBe(975);

    game.GAMEDATA.wallet.syncData();
    game.run();
    expect(wallet()).toMatchObject({ coin: 500 + 120 + 300 - 20 + 75, add: 1, booster2: 0 });
    expect(game.GAMEDATA.gameModel.getDiffs()).toMatchObject({ coin: 0, clean: 0 });
    expect(game.GAMEDATA.gameModel.coin).toBe(975);
    // The stored mark reads "0" here, with no difference left to send; after the failed results
    // further down it reads "1".
    expect(backing.get('sync')).toBe('0');
  });
});

describe('the wallet queue', () => {
  it('sends one request at a time, each with the differences of the moment it leaves', () => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 10;
    server.next('SyncDataAPI', { delayMs: 500 });
    game.GAMEDATA.wallet.syncData();
    model.coin += 5; // while the first is under way
    game.GAMEDATA.wallet.syncData();
    game.GAMEDATA.wallet.syncData();
    game.run(0.2);
    expect(server.sent('SyncDataAPI').map((r) => r.param.addCoin)).toEqual([10]);
    game.run(1);
    // Each request is built when it starts, not when `syncData` is called. The first left with 10;
    // its reply confirms 510, so the second finds 515 - 510 = 5 and the third finds 0. Building
    // them at the call would have sent the first 10 coins again.
    expect(server.sent('SyncDataAPI').map((r) => r.param.addCoin)).toEqual([10, 5, 0]);
    expect(wallet().coin).toBe(515);
    expect([model.coin, game.GAMEDATA.wallet.busy]).toEqual([515, false]);
  });

  it('keeps a level result that did not reach the server and sends it once before the next request', () => {
    const model = game.GAMEDATA.gameModel;
    const wq = game.GAMEDATA.wallet;
    const first = { flag: 1, pos: 0, star: 2, which: 1 };
    model.coin += 30;
    server.next('BalanceAPI', { lose: true });
    wq.balance(first);
    game.run(30);
    // Kept with the player, and not asked again in a loop while the server is out of reach.
    expect(wq.storedResults(uid())).toEqual([first]);
    expect(server.sent('BalanceAPI')).toHaveLength(0);
    // The retry of the result dialog sends it once, not once more for the stored copy.
    wq.balance(first);
    // `balance` finds the stored request that carries the same four result values and sends it
    // again, 30 coins included. The result is kept once per player, so the retry adds no second
    // entry, and the server's answer removes the one there is.
    game.run();
    expect(server.sent('BalanceAPI').map((r) => r.param.addCoin)).toEqual([30]);
    expect(wq.storedResults(uid())).toEqual([]);
    // A second failure, then the lobby's sync: the result goes first.
    const second = { flag: 0, pos: 1, star: 0, which: 1 };
    server.next('BalanceAPI', { lose: true });
    wq.balance(second);
    game.run();
    model.coin += 4;
    wq.syncData();
    game.run();
    const order = server.received.map((r) => r.action).filter((a) => a === 'BalanceAPI' || a === 'SyncDataAPI');
    expect(order.slice(-2)).toEqual(['BalanceAPI', 'SyncDataAPI']);
    // The lost result goes again as it was (no coins then); the four coins go with the sync behind it.
    expect(server.sent('BalanceAPI').at(-1)!.param).toMatchObject({ ...second, addCoin: 0 });
    expect(server.sent('SyncDataAPI').at(-1)!.param.addCoin).toBe(4);
    expect(wallet().coin).toBe(START_WALLET.coin + 34);
    expect(model.isSyncBalance).toBe(0);
  });

  it('keeps play made while a request is under way', () => {
    const model = game.GAMEDATA.gameModel;
    model.hint -= 1;
    server.next('SyncDataAPI', { delayMs: 300 });
    game.GAMEDATA.wallet.syncData();
    game.run(0.1);
    model.hint -= 1;
    model.coin += 40;
    game.run(1);
    // The reply's total covers only the hint that was sent: 3 - 1 = 2 confirmed. The hint and the
    // 40 coins that changed while the request was out stay on top of the confirmed totals, as
    // unsent differences.
    expect(game.GAMEDATA.myInfo.hint).toBe(2);
    expect([model.hint, model.coin]).toEqual([1, 540]);
    expect(model.getDiffs()).toMatchObject({ hint: -1, coin: 40 });
  });

  it('a heartbeat reply read across a synchronisation does not roll the totals back', () => {
    const model = game.GAMEDATA.gameModel;
    server.next('HeartbeatAPI', { delayMs: 800 }); // the next beat: processed at once, answered late
    game.run(10);
    expect(server.sent('HeartbeatAPI')).toHaveLength(2);
    model.coin -= 100;
    game.GAMEDATA.wallet.syncData();
    game.run(0.2);
    expect(game.GAMEDATA.myInfo.coin).toBe(400);
    // This reply was made before the synchronisation and still holds 500 coins. Taking it would
    // raise the confirmed total above the 400 the server now has. The queue's `epoch` grows at the
    // start and end of a request so that such a reply can be recognised.
    game.run(1); // the stale heartbeat lands
    expect([game.GAMEDATA.myInfo.coin, model.coin, model.getDiffs().coin]).toEqual([400, 400, 0]);
    game.run(10); // the next beat takes totals again
    expect(game.GAMEDATA.myInfo.coin).toBe(400);
    expect(server.sent('SyncDataAPI')).toHaveLength(1);
  });

  it('the pre-level charge goes alone: a free entry first, else the coin price; other differences wait', () => {
    const model = game.GAMEDATA.gameModel;
    model.wild -= 1;
    game.GAMEDATA.wallet.charge(150);
    game.run();
    game.GAMEDATA.wallet.charge(150);
    game.run();
    const sent = server.sent('SyncDataAPI').map((r) => r.param);
    expect(sent[0]).toMatchObject({ addFree: -1, addCoin: 0, addWild: 0, addBooster4: 0 });
    expect(sent[1]).toMatchObject({ addFree: 0, addCoin: -150, addWild: 0 });
    expect(typeof sent[0].time).toBe('number');
    // A charge is not part of the live differences; it reaches the live counts through the totals
    // of the reply. The first call uses the single free entry, the second finds none confirmed and
    // takes 500 - 150 = 350. The spent `wild` is still waiting.
    expect([model.free, model.coin, model.wild]).toEqual([0, 350, 0]);
    expect(model.getDiffs()).toMatchObject({ wild: -1, coin: 0, free: 0 });
  });

  // A lost request and an unreadable body both count as no reply, so `onFail` runs. Code 10007 is
  // a reply, but not one of the definitive refusals, so `onRefused` runs and the request stays
  // stored. In all three cases the mark set to 2 by `balance` must return to 0, or the result
  // panel would go on waiting.
  it.each([
    ['refused for now', { refuse: 10007 }, 'onRefused'],
    ['lost', { lose: true }, 'onFail'],
    ['answered with no JSON', { garble: true }, 'onFail'],
  ] as const)('a result request %s settles the result mark and keeps the differences', (_c, mishap, handler) => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 33;
    server.next('BalanceAPI', mishap);
    const handlers = { onSuccess: vi.fn(), onRefused: vi.fn(), onFail: vi.fn() };
    game.GAMEDATA.wallet.balance({ flag: 0, pos: 0, star: 1, which: 1 }, handlers);
    expect(model.isSyncBalance).toBe(2);
    game.run();
    expect(model.isSyncBalance).toBe(0);
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(backing.get('sync')).toBe('1');
    if (!('garble' in mishap)) expect(model.getDiffs().coin).toBe(33);
  });

  it('a settled result brings progress, star texts and stars; a handler that throws changes nothing else', () => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 60;
    game.GAMEDATA.wallet.balance(
      { flag: 1, pos: 0, star: 3, which: 1 },
      {
        onSuccess: () => {
          throw new Error('screen fault');
        },
      },
    );
    game.run();
    const info = game.GAMEDATA.myInfo;
    expect([info.level1, info.level1_score, info.star, info.coin]).toEqual([1, '3', 3, 560]);
    // The records, the result mark and the `busy` state are settled before the caller's handler
    // runs, and an error thrown by it is caught and logged. A screen fault therefore cannot block
    // the queue.
    expect([model.isSyncBalance, model.getDiffs().coin, game.GAMEDATA.wallet.busy]).toEqual([0, 0, false]);
    expect(game.host.log.entries.some((e) => e.level === 'error' && e.message.includes('screen fault'))).toBe(true);
  });

  it('a reward claim in the queue moves the live counts by what it granted', () => {
    const model = game.GAMEDATA.gameModel;
    model.coin -= 30;
    game.NativeUtil.getIntentData = () => '77';
    game.CommonUtils.inviteFriendAward();
    game.run();
    expect([game.GAMEDATA.myInfo.coin, game.GAMEDATA.myInfo.diamond]).toEqual([700, 15]);
    // The claim carries no differences of its own, so nothing is settled against it. The granted
    // 200 moves both counts: 500 to 700 confirmed, 470 to 670 live, with the 30 spent still
    // unsent.
    expect([model.coin, model.getDiffs().coin]).toEqual([670, -30]);
  });
});

describe('login boundaries', () => {
  it('another account on the same phone starts without the first one’s differences', () => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 99;
    const first = uid();
    game.register();
    expect(uid()).not.toBe(first);
    expect(model.getDiffs().coin).toBe(0);
    expect(model.coin).toBe(START_WALLET.coin);
  });

  it('a synchronisation that lands after a log-out leaves the new player alone and is not sent again', () => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 70;
    const first = server.account(uid());
    server.next('SyncDataAPI', { delayMs: 500 });
    game.GAMEDATA.wallet.syncData();
    game.run(0.1);
    game.register(); // another account while it is under way
    game.run(1);
    expect([game.GAMEDATA.myInfo.coin, model.coin, model.getDiffs().coin]).toEqual([500, 500, 0]);
    expect(first.wallet.coin).toBe(570);
    game.login(first.user, first.password);
    // The late reply was not applied to the second player's record, but it did clear the first
    // player's stored request and settle the 70 coins under that player's id. This login therefore
    // has nothing to resend and takes 570 from the server.
    expect([model.coin, model.getDiffs().coin]).toEqual([570, 0]);
  });

  it('requests after login carry the login key and id', () => {
    game.GAMEDATA.wallet.syncData();
    game.run();
    expect(server.sent('SyncDataAPI')[0].uid).toBe(uid());
  });
});
describe('lost replies, refusals and unreadable totals', () => {
  it('a resend refused for now, after an earlier send was applied with its reply lost, is never paid twice', () => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 60;
    server.next('SyncDataAPI', { drop: true });
    game.GAMEDATA.wallet.syncData();
    game.run();
    server.next('SyncDataAPI', { refuse: 10007 });
    game.GAMEDATA.wallet.syncData(); // the resend, refused by a busy server
    game.run();
    // The first send was applied, but the phone cannot know that, and a refusal for now says
    // nothing about earlier sends. The request stays stored under its `rid`. The new
    // synchronisation queued behind it carries 60 less the stored 60, which is 0, so the coins are
    // not sent under a second id.
    expect(model.getDiffs().coin).toBe(60);
    game.GAMEDATA.wallet.syncData();
    game.run();
    expect(wallet().coin).toBe(560);
    expect([model.coin, model.getDiffs().coin]).toEqual([560, 0]);
  });

  it('a synchronisation applied but whose reply was lost is sent again as it was and paid once', () => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 40;
    server.next('SyncDataAPI', { drop: true });
    game.GAMEDATA.wallet.syncData();
    game.run();
    expect(wallet().coin).toBe(540); // applied, the phone does not know
    model.coin += 7; // more play before the retry
    game.GAMEDATA.wallet.syncData();
    game.run();
    const sent = server.sent('SyncDataAPI').map((r) => r.param);
    // The repeat keeps its 40 although the live difference has grown to 47, because the server
    // recognises it by `rid` and must see the same request. Once it is settled, the 7 coins left
    // go out under a new id.
    expect(sent.map((p) => p.addCoin)).toEqual([40, 40, 7]);
    expect(sent[1].rid).toBe(sent[0].rid);
    expect(sent[2].rid).not.toBe(sent[0].rid);
    expect(wallet().coin).toBe(547);
    expect([model.coin, model.getDiffs().coin]).toEqual([547, 0]);
  });

  it('the app stopped while a synchronisation was out: the next login sends it again before anything else', async () => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 25;
    server.next('SyncDataAPI', { delayMs: 5000 });
    game.GAMEDATA.wallet.syncData();
    // The queue writes the request to storage before handing it to the HTTP client, so stopping at
    // any point after this still leaves its `rid` for the next run.
    game.run(0.1); // applied on arrival, the app dies before the answer
    const { user, password } = server.account(uid());
    game.shutdown();
    game = ctx.game = await bootGame(server, backing);
    game.login(user, password);
    game.run();
    const sent = server.sent('SyncDataAPI');
    expect(sent).toHaveLength(2);
    expect(sent[1].param.rid).toBe(sent[0].param.rid);
    expect(wallet().coin).toBe(525);
    expect([game.GAMEDATA.gameModel.coin, game.GAMEDATA.gameModel.getDiffs().coin]).toEqual([525, 0]);
  });

  it('a settlement retried after its reply was lost is the same request, not a second settlement', () => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 90;
    server.next('BalanceAPI', { drop: true });
    const result = { flag: 1, pos: 0, star: 3, which: 1 };
    const onFail = vi.fn();
    game.GAMEDATA.wallet.balance(result, { onFail });
    game.run();
    expect(onFail).toHaveBeenCalledTimes(1);
    const onSuccess = vi.fn();
    // The failed attempt left both the result and its request in storage. An equal result is
    // matched to that request and reuses its `rid`, so the 90 coins are added once: 500 + 90 =
    // 590.
    game.GAMEDATA.wallet.balance(result, { onSuccess });
    game.run();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(server.sent('BalanceAPI')).toHaveLength(2);
    expect(wallet().coin).toBe(590);
    expect(server.account(uid()).level[0]).toBe(1);
    expect([model.coin, model.getDiffs().coin, model.isSyncBalance]).toEqual([590, 0, 0]);
  });

  it('a charge retried after its reply was lost is taken once; a new charge after a success is a new one', () => {
    const model = game.GAMEDATA.gameModel;
    game.GAMEDATA.wallet.charge(150); // the free entry
    game.run();
    server.next('SyncDataAPI', { drop: true });
    game.GAMEDATA.wallet.charge(150);
    game.run();
    // The queue remembers a charge without a final answer and reuses its `rid` when the price is
    // the same, so the total stays at 500 - 150 = 350. A success forgets it, which makes the next
    // charge a new one and brings the total to 200. This memory lives in the queue object, not in
    // storage.
    game.GAMEDATA.wallet.charge(150); // the player taps Start again
    game.run();
    expect(wallet().coin).toBe(350);
    game.GAMEDATA.wallet.charge(150);
    game.run();
    expect(wallet().coin).toBe(200);
    expect(model.coin).toBe(200);
  });

  it('a free entry taken with its reply lost is not charged again in coins when the retry comes', () => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 5;
    server.next('SyncDataAPI', { drop: true }); // a sync, applied, its reply lost: stored
    game.GAMEDATA.wallet.syncData();
    game.run();
    server.next('SyncDataAPI', { drop: true }); // the stored sync again, ahead of the charge
    // The scripted mishaps are used up in order, one for each request of that action, so these two
    // lines match the resent synchronisation and then the charge.
    server.next('SyncDataAPI', { drop: true }); // the charge takes the free entry; its reply is lost
    game.GAMEDATA.wallet.charge(150);
    game.run();
    expect(server.account(uid()).wallet).toMatchObject({ coin: 505, free: 0 });
    // The retry: the stored sync answers first (free 0 now), then the same charge goes again.
    game.GAMEDATA.wallet.charge(150);
    game.run();
    expect(wallet()).toMatchObject({ coin: 505, free: 0 });
    expect([model.coin, model.free]).toEqual([505, 0]);
    // By the time of the retry the confirmed `free` is 0, and a fresh choice would take 150 coins
    // for an entry already paid with the ticket. The remembered charge keeps `addFree` at -1 and
    // its `rid`, so coins stay at 505.
    const charges = server.sent('SyncDataAPI').filter((r) => r.param.addFree === -1);
    expect(charges).toHaveLength(2);
    expect(charges[1].param.rid).toBe(charges[0].param.rid);
  });

  it('a refusal for good settles what was refused against the totals, and the queue goes on', () => {
    const model = game.GAMEDATA.gameModel;
    model.hint -= 10; // more than the 3 the server holds
    const onRefused = vi.fn();
    game.GAMEDATA.wallet.syncData({ onRefused });
    game.run();
    expect(onRefused).toHaveBeenCalledTimes(1);
    // The live count had fallen to 3 - 10 = -7. A definitive refusal drops the ten hints and
    // clears the stored request; if it stayed, it would go ahead of later requests and be refused
    // again each time.
    expect([model.hint, model.getDiffs().hint]).toEqual([3, 0]);
    model.coin += 12;
    const onSuccess = vi.fn();
    game.GAMEDATA.wallet.syncData({ onSuccess });
    game.run();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(wallet()).toMatchObject({ coin: 512, hint: 3 });
  });

  it('a refusal for now keeps the differences, and the retry sends the same request', () => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 5;
    server.next('SyncDataAPI', { refuse: 10007 });
    game.GAMEDATA.wallet.syncData();
    game.run();
    // The difference must survive this refusal, since the code does not settle whether the server
    // ever took the five coins.
    expect(model.getDiffs().coin).toBe(5);
    game.GAMEDATA.wallet.syncData();
    game.run();
    const sent = server.sent('SyncDataAPI').map((r) => r.param);
    // The stored request goes again first; the new synchronisation behind it has nothing left to carry.
    expect(sent.map((p) => p.addCoin)).toEqual([5, 5, 0]);
    expect(sent[1].rid).toBe(sent[0].rid);
    expect([wallet().coin, model.getDiffs().coin]).toEqual([505, 0]);
  });

  it.each([
    ['a fraction', 510.5],
    ['a negative', -3],
    ['a text', 'lots'],
    ['a huge number', 2 ** 60],
    ['nothing', null],
  ])('a success whose coin total is %s neither drops nor doubles the coins it confirmed', (_c, bad) => {
    const model = game.GAMEDATA.gameModel;
    model.coin += 10;
    model.hint -= 1;
    server.next('SyncDataAPI', { alter: { coin: bad } });
    game.GAMEDATA.wallet.syncData();
    game.run();
    // An unreadable total leaves the confirmed count to move by what was sent: 500 + 10 = 510.
    // Ignoring it would drop the ten coins once the difference is settled, and keeping the
    // difference would pay them twice. The readable hint total in the same reply is taken as
    // usual.
    expect([game.GAMEDATA.myInfo.coin, model.coin, model.getDiffs().coin]).toEqual([510, 510, 0]);
    expect([game.GAMEDATA.myInfo.hint, model.hint, model.getDiffs().hint]).toEqual([2, 2, 0]);
    game.run(10); // the heartbeat reads the coins the server holds
    expect([game.GAMEDATA.myInfo.coin, model.coin, wallet().coin]).toEqual([510, 510, 510]);
  });
});
