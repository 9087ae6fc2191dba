/*
 * Sends heartbeats to a fake game server on simulated time and checks which replies the client's
 * record takes. A player is registered before each test, which also starts the beats. Tests change
 * the account on the server directly, so the client learns of it through a beat.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useGame, type Game } from '../testing/bootGame';
import type { FakeGameServer } from '../testing/FakeGameServer';

const ctx = useGame();
let server: FakeGameServer;
let game: Game;

beforeEach(() => {
  ({ server, game } = ctx);
  game.register();
});

const account = () => server.account(game.GAMEDATA.myInfo.uid);
const beats = () => server.sent('HeartbeatAPI').length;

describe('Heartbeat', () => {
  it('beats at once and then every 10 s; a second start replaces the first timer', () => {
    expect(beats()).toBe(1);
    game.run(9.8);
    expect(beats()).toBe(1);
    // The restart beats at once, shortly before the first timer is due, and then after 10, 20 and
    // 30 s, which makes 5 in all. A first timer left running would add its own beats to these.
    game.Heartbeat.startScheduler();
    game.run(0.1);
    expect(beats()).toBe(2);
    game.run(30);
    expect(beats()).toBe(5);
    game.Heartbeat.stopScheduler();
    game.run(30);
    expect(beats()).toBe(5);
  });

  it('copies the totals, stars, mails and VIP points and tells the lobby', () => {
    const events: string[] = [];
    game.EVENT.on('UPDATE_INFO', () => events.push('info'));
    game.EVENT.on('UPDATE_MSGNUM', () => events.push('msg'));
    Object.assign(account(), { star: 7, msg_number: 2, vip: 30 });
    Object.assign(account().wallet, { booster1: 4, booster2: 0, booster3: 2, diamond: 9 });
    game.Heartbeat.updateTimer();
    game.run();
    const info = game.GAMEDATA.myInfo;
    expect([info.fire, info.clean, info.flip, info.diamond]).toEqual([4, 0, 2, 9]);
    expect([info.star, info.msg_number, info.vip]).toEqual([7, 2, 30]);
    expect(events).toEqual(['info', 'msg']);
    expect(game.GAMEDATA.gameModel.getDiffs()).toMatchObject({ fire: 0, clean: 0, flip: 0 });

    // The flag holds back the info event alone; the mail event still goes out.
    game.GLOBAL.updateFlag = true;
    game.Heartbeat.updateTimer();
    game.run();
    expect(events).toEqual(['info', 'msg', 'msg']);
  });

  it.each([
    ['lost', { lose: true }],
    ['answered with no JSON', { garble: true }],
  ] as const)('a beat %s shows and changes nothing', (_c, mishap) => {
    // Raised on the server first, so that a reply wrongly taken would show as 9999 in place of
    // 500.
    account().wallet.coin = 9999;
    server.next('HeartbeatAPI', mishap);
    game.Heartbeat.updateTimer();
    game.run();
    expect(game.GAMEDATA.myInfo.coin).toBe(500);
    expect(game.ui.showTip).not.toHaveBeenCalled();
  });

  it('a refused beat shows its code and desc at every beat and changes nothing', () => {
    account().wallet.coin = 9999;
    server.next('HeartbeatAPI', { refuse: 10006, desc: 'busy' });
    server.next('HeartbeatAPI', { refuse: 10006, desc: 'busy' });
    // Twenty seconds hold two beats, one for each queued refusal. 10006 is not among the
    // login-expired codes, so the timer runs on.
    game.run(20);
    expect(game.ui.showTip.mock.calls).toEqual([['[10006][busy]'], ['[10006][busy]']]);
    expect(game.GAMEDATA.myInfo.coin).toBe(500);
    expect(game.Heartbeat.running).toBe(true);
  });

  it('a beat answered after another login is not taken', () => {
    const first = account();
    first.wallet.coin = 4000;
    // The reply is still on its way when the second registration starts a new run, so its
    // generation no longer matches and the 4000 coins are dropped.
    server.next('HeartbeatAPI', { delayMs: 500 });
    game.run(10);
    game.register();
    game.run(1);
    expect(game.GAMEDATA.myInfo.coin).toBe(500);
  });

  it('an expired login key stops the beats, ends the session and returns to the login screen once', () => {
    server.expire(game.GAMEDATA.myInfo.uid);
    game.run(10);
    expect(game.ui.showTip).toHaveBeenCalledTimes(1);
    expect(game.ui.closeAllPopupNode).toHaveBeenCalled();
    expect(game.changeScene).toHaveBeenCalledWith('LoginScene');
    expect([game.Heartbeat.running, game.OnlineTimer.interval, game.GAMEDATA.isLoggedIn()]).toEqual([
      false,
      null,
      false,
    ]);
    const sent = beats();
    // Long enough for six more beats, had the timer survived.
    game.run(60);
    expect(beats()).toBe(sent);
    expect(game.ui.showTip).toHaveBeenCalledTimes(1);
  });
});
