/*
 * Runs the shared flows of `CommonUtils` in a booted game, with a test server behind its requests
 * and mocked UI calls. Each test prepares the session, the stored data or a mishap for the coming
 * request, starts one flow, and then calls `ctx.game.run` so that replies and timers can take
 * effect. What the player would see is read from the UI mocks, what was sent from `ctx.server`,
 * and what was stored from `ctx.backing`. Failures are also looked up in the analytics events that
 * `NativeUtil` keeps off the phone, so that list is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useGame } from '../testing/bootGame';

const ctx = useGame();
beforeEach(() => ctx.game.NativeUtil.clearRecentAnalytics());

/**
 * Finds events only off the phone; with a native side the event goes there and nothing is kept. In
 * the records `param` is the label of the call and `param1` the untranslated failure.
 */
const netErrors = () => ctx.game.NativeUtil.getRecentAnalytics().filter((a) => a.event === 'NetError');

describe('showPlayerInfo', () => {
  beforeEach(() => ctx.game.register());

  it('opens the profile with the reply’s record, the wait panel around the request', () => {
    ctx.game.CommonUtils.showPlayerInfo(42);
    // Checked before `run`, because `waitFor` must raise the panel in the same step that sends the
    // request.
    expect(ctx.game.ui.startLoading).toHaveBeenCalledTimes(1);
    ctx.game.run();
    expect(ctx.game.ui.stopLoading).toHaveBeenCalledTimes(1);
    expect(ctx.game.ui.createPopUp).toHaveBeenCalledWith('prefab/OtherUserInfo', { id: 42, name: 'player42' });
  });

  // A refusal is a readable reply with a status other than 0, so it gives a tip and no "NetError".
  // A lost request arrives by the fail callback and a garbled one by the ok callback, but both end
  // in `transportFailure`, hence the same text and one event.
  it.each([
    ['refused', { refuse: 10102, desc: 'no user' }, '[10102][no user]', 0],
    ['lost', { lose: true }, 'Network Time Out.', 1],
    ['answered with no JSON', { garble: true }, 'Network Time Out.', 1],
  ] as const)('%s: a toast, no pop-up', (_c, mishap, tip, errors) => {
    ctx.server.next('UserInfoAPI', mishap);
    ctx.game.CommonUtils.showPlayerInfo(42);
    ctx.game.run();
    expect(ctx.game.ui.stopLoading).toHaveBeenCalledTimes(1);
    expect(ctx.game.ui.showTip).toHaveBeenCalledWith(tip);
    expect(ctx.game.ui.createPopUp).not.toHaveBeenCalled();
    expect(netErrors().map((a) => a.param)).toEqual(errors ? ['doUserInfo'] : []);
  });
});

describe('resetAccount', () => {
  beforeEach(() => ctx.game.register());

  it('clears storage, keeps the new account masked, and restarts from the splash 500 ms later', () => {
    ctx.backing.set('coin', '77');
    ctx.game.CommonUtils.resetAccount();
    // Time for the reply but not for the 500 ms delay: storage is already cleared while the scene
    // has not changed.
    ctx.game.run(0.1);
    expect(ctx.backing.has('coin')).toBe(false);
    const user = ctx.backing.get('ombrivel_user') ?? ctx.backing.get('ombrivel_testuser') ?? '';
    expect(user).not.toBe('');
    // A name starting with "guest" would show here if it were stored without passing through
    // `Utils.encryption`.
    expect(user).not.toMatch(/^guest/);
    expect(ctx.game.changeScene).not.toHaveBeenCalled();
    // Makes 0.6 s in all. The delay starts when the reply is handled, not at the call, so 0.1 s is
    // left for the answer.
    ctx.game.run(0.5);
    expect(ctx.game.changeScene).toHaveBeenCalledWith('SplashScene');
    expect(ctx.game.ui.closeAllPopupNode).toHaveBeenCalled();
    expect([ctx.game.Heartbeat.running, ctx.game.GAMEDATA.isLoggedIn()]).toEqual([false, false]);
  });

  it('a refused reset leaves storage and the session untouched', () => {
    ctx.backing.set('coin', '77');
    ctx.server.next('AccountResetAPI', { refuse: 10006, desc: 'later' });
    ctx.game.CommonUtils.resetAccount();
    // Longer than the restart delay, so a restart scheduled in spite of the refusal would be
    // caught.
    ctx.game.run(1);
    expect(ctx.backing.get('coin')).toBe('77');
    expect(ctx.game.ui.showTip).toHaveBeenCalledWith('[10006][later]');
    expect(ctx.game.changeScene).not.toHaveBeenCalled();
    expect(ctx.game.Heartbeat.running).toBe(true);
  });
});

describe('inviteFriendAward', () => {
  // Off the phone the real method returns "0", with which no claim is ever sent, so the tests put
  // their own code in its place.
  const invitedBy = (code: string) => (ctx.game.NativeUtil.getIntentData = () => code);

  // One row for each early return: no session, then a code that is not above 0. Both come before
  // `startLoading`, otherwise the panel would stay up with no reply to remove it.
  it.each([
    ['before a login, even with an inviter code', false, '77'],
    ['without a code', true, '0'],
  ])('claims nothing, and shows no wait panel, %s', (_c, loggedIn, code) => {
    if (loggedIn) ctx.game.register();
    invitedBy(code);
    ctx.game.CommonUtils.inviteFriendAward();
    ctx.game.run();
    expect(ctx.server.sent('InviteFriendAPI')).toEqual([]);
    expect(ctx.game.ui.startLoading).not.toHaveBeenCalled();
  });

  it('claims only while the session runs: not after the timers stop, again once the heartbeat starts', () => {
    ctx.game.register();
    invitedBy('77');
    ctx.game.CommonUtils.stopScheduler();
    ctx.game.CommonUtils.inviteFriendAward();
    ctx.game.run();
    expect(ctx.server.sent('InviteFriendAPI')).toHaveLength(0);
    ctx.game.Heartbeat.startScheduler();
    ctx.game.CommonUtils.inviteFriendAward();
    ctx.game.run();
    expect(ctx.server.sent('InviteFriendAPI')).toHaveLength(1);
  });

  it('after a login: the reward pop-up with diamonds and coins, and the inviter is cleared', () => {
    ctx.game.register();
    ctx.game.GLOBAL.presenter = 77;
    invitedBy('77');
    ctx.game.CommonUtils.inviteFriendAward();
    ctx.game.run();
    expect(ctx.server.sent('InviteFriendAPI')[0].param).toEqual({ presenter: 77 });
    // `inviteRewards` places each amount at its `PropType` index, so the order matters: 10
    // diamonds first, then 200 coins.
    expect(ctx.game.ui.createPopUp).toHaveBeenCalledWith('prefab/PropInfo', [10, 200]);
    expect([ctx.game.GLOBAL.presenter, ctx.game.ui.stopLoading.mock.calls.length]).toEqual([0, 1]);
  });

  it('a reward received before shows its own text and keeps the inviter', () => {
    ctx.game.register();
    ctx.game.GLOBAL.presenter = 77;
    invitedBy('77');
    ctx.game.CommonUtils.inviteFriendAward();
    ctx.game.run();
    ctx.game.CommonUtils.inviteFriendAward();
    ctx.game.run();
    expect(ctx.game.ui.showTip).toHaveBeenLastCalledWith('You have already received the invitation rewards');
    expect(ctx.game.GLOBAL.presenter).toBe(0);
    // The first claim has set the inviter to 0, so a new value is needed to show that a refused
    // claim leaves it alone.
    ctx.game.GLOBAL.presenter = 5;
    ctx.game.CommonUtils.inviteFriendAward();
    ctx.game.run();
    expect(ctx.game.GLOBAL.presenter).toBe(5);
  });

  it('a lost claim shows the translated failure and reports it', () => {
    ctx.game.register();
    invitedBy('77');
    ctx.server.next('InviteFriendAPI', { lose: true });
    ctx.game.CommonUtils.inviteFriendAward();
    ctx.game.run();
    expect(ctx.game.ui.showTip).toHaveBeenCalledWith('Network Time Out.');
    // The player gets the translated text, the event the bare key "NetTimeOut".
    expect(netErrors().map((a) => [a.param, a.param1])).toEqual([['doInviteFriend', 'NetTimeOut']]);
  });
});

describe('stopScheduler', () => {
  it('stops both timers and ends the session', () => {
    ctx.game.register();
    // Without this check the `false` after the stop would prove nothing.
    expect(ctx.game.GAMEDATA.isLoggedIn()).toBe(true);
    ctx.game.CommonUtils.stopScheduler();
    expect([ctx.game.Heartbeat.running, ctx.game.OnlineTimer.interval, ctx.game.GAMEDATA.isLoggedIn()]).toEqual([
      false,
      null,
      false,
    ]);
  });
});
