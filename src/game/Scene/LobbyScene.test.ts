/*
 * Runs the lobby scene on a headless host and checks it from its outer edges: stored chapter
 * flags, star totals, button data and game events go in, and label texts, lock nodes, pop-ups and
 * saved flags come out. The two pure lock functions are tested without a scene; the other tests
 * set up the shared player data and globals first and then enter the lobby, because the scene
 * reads them during entry. Those globals outlive a test, so the setup hook rewrites the ones that
 * steer entry before every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, registerPrefab, resources, type HeadlessHost } from '../../engine/index.js';
import { PopUpBase } from '../Component/PopUpBase.js';
import { GoodsType, TYPE_LOGIN } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { EVENT } from '../Manager/EventManager.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import CommonUtils from '../Utils/CommonUtils.js';
import Utils from '../Utils/Utils.js';
import { chapterTap, LobbyScene, readChapterFlags, readyLocks } from './LobbyScene.js';
import { enterScene, sceneStage } from './sceneTesting.js';
import { Node } from '../../engine/index.js';
import './LevelScene.js';

let host: HeadlessHost;

const PLAYER = {
  uid: 10234,
  name: 'Marguerite Okonkwo-Lindqvist',
  coin: 1234567,
  diamond: 40,
  star: 17,
  msg_number: 2,
};

// A daily bonus pop-up as the shop's part will register it, for the succession tests.
class DailyStub extends PopUpBase {
  static override typeName = 'DailyStub';
}
function registerDailyBonus(): void {
  // Nothing in the teardown undoes a registration, so a path that already has a prefab, from an
  // earlier call or from the real pop-up, is left as it is.
  if (resources.isRegistered(ResConst.DailyBonus)) return;
  registerPrefab(ResConst.DailyBonus, () => {
    const n = new Node('DailyBonus');
    n.addComponent(DailyStub);
    return n;
  });
}

beforeEach(() => {
  host = sceneStage();
  // Copies into the existing myInfo object instead of replacing it. A daily_bonus of 1 means
  // claimed, so by default no bonus pop-up appears on entry.
  Object.assign(GAMEDATA.myInfo, PLAYER, { daily_bonus: 1 });
  GLOBAL.loginType = TYPE_LOGIN.FACEBOOK;
  GLOBAL.facebookTipFlag = 0;
  GLOBAL.presenter = 0;
  // Lock k compares against entry k + 1, so entry 0 belongs to no lock: Words needs 30 stars,
  // Numbers 90 and the compete event 200.
  GLOBAL.unlocks = [0, 30, 90, 200];
});

afterEach(() => {
  vi.restoreAllMocks();
  UI.closeAllPopupNode();
  host.dispose();
});

function enterLobby(): LobbyScene {
  enterScene(host, SceneConst.Lobby);
  return SCENE.getCCScene() as LobbyScene;
}

const opened = () => UI.popups.map((p) => p.name);
/**
 * Whether the whole lock still covers its chapter; the next helper looks inside it, at the
 * open-lock picture that shows once the stars suffice. A lock can be shown and ready at once.
 */
const lockShown = (lobby: LobbyScene) => lobby.lockArray.map((l) => l!.node.active);
const ready = (lobby: LobbyScene) => lobby.lockArray.map((l) => l!.unlock!.active);

describe('chapter lock rules', () => {
  // Only a part that reads as exactly 1 counts as set, and the result has three entries however
  // short the text is: '1' gives 1 for the first part and 0 for the two absent ones.
  it.each([
    ['', [0, 0, 0]],
    ['0,1,0', [0, 1, 0]],
    ['1,1,1', [1, 1, 1]],
    ['x,,7', [0, 0, 0]],
    ['1', [1, 0, 0]],
  ])('stored "%s" reads as %j', (text, flags) => {
    expect(readChapterFlags(text)).toEqual(flags);
  });

  // Reaching a threshold exactly is enough, hence 30 gives 1. With 95 the count passes 30 and 90
  // and stops at 200, giving 2.
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [95, 2],
    [200, 3],
  ])('%i stars make %i locks ready with thresholds 30, 90, 200', (star, n) => {
    expect(readyLocks(star, [0, 30, 90, 200])).toBe(n);
  });

  // Stars are compared before the flag is looked at. Lock 1 needs 90, so 95 stars unlock it while
  // its flag is 0 and open it once the flag is 1.
  it.each([
    // lock index, stars, flags, what the tap does
    [-1, 0, [0, 0, 0], 'open'],
    [2, 95, [0, 0, 0], 'toast'],
    [1, 95, [0, 0, 0], 'unlock'],
    [1, 95, [0, 1, 0], 'open'],
    // Another account's flags on this device do not open a chapter its stars have not reached.
    [0, 10, [1, 0, 0], 'toast'],
    [2, 500, [1, 1, 1], 'open'],
  ])('lock %i with %i stars and flags %j: %s', (k, star, flags, act) => {
    expect(chapterTap(k, star, [0, 30, 90, 200], flags)).toBe(act);
  });
});

describe('lobby', () => {
  it('shows the name fitted, the coins with separators, the stars', () => {
    const lobby = enterLobby();
    expect(lobby.nameL!.string).toBe('Marguerite Okonkwo-L..');
    expect(lobby.coinNum!.string).toBe('1,234,567');
    expect(lobby.starNum!.string).toBe('17');
  });

  it('95 stars, nothing stored: Words and Numbers ready, the compete lock closed; taps toast, unlock, then open', () => {
    const tip = vi.spyOn(UI, 'showTip');
    // With no stored text the scene falls back to '0,0,0', so all three locks start out shown.
    platform.storage.removeItem('chapterLock');
    GAMEDATA.myInfo.star = 95;
    const lobby = enterLobby();
    expect(lockShown(lobby)).toEqual([true, true, true]);
    expect(ready(lobby)).toEqual([true, true, false]);
    lobby.btnCallback(null, 'level4');
    expect(tip).toHaveBeenCalledWith('Need 200 stars to unlock');
    host.advance(0.1);
    expect(lobby.lockArray[2]!.tip!.opacity).toBeGreaterThan(0);
    // The first tap on a ready chapter plays the unlock and saves its flag at once, without
    // leaving the lobby; a second tap is needed to enter the level.
    lobby.btnCallback(null, 'level3');
    expect(platform.storage.getItem('chapterLock')).toBe('0,1,0');
    expect(SCENE.CurSceneName).toBe(SceneConst.Lobby);
    host.advance(1);
    expect(lobby.lockArray[1]!.node.active).toBe(false);
    lobby.btnCallback(null, 'level3');
    host.runUntil(() => SCENE.CurSceneName === SceneConst.Level, 2);
    expect(GAMEDATA.gameModel.levelType).toBe(3);
  });

  it('stored flags hide their locks; the stars still rule what opens', () => {
    const tip = vi.spyOn(UI, 'showTip');
    platform.storage.setItem('chapterLock', '1,0,0');
    GAMEDATA.myInfo.star = 5;
    const lobby = enterLobby();
    expect(lockShown(lobby)).toEqual([false, true, true]);
    // The flag of lock 0 is set and its lock hidden, yet 5 stars are below 30, so the tap still
    // ends in the toast.
    lobby.btnCallback(null, 'level2');
    expect(tip).toHaveBeenCalledWith('Need 30 stars to unlock');
  });

  it('a guest first sees the Facebook offer; closing it leads on to the unclaimed daily bonus', () => {
    registerDailyBonus();
    GLOBAL.loginType = TYPE_LOGIN.GUEST;
    GAMEDATA.myInfo.daily_bonus = 0;
    enterLobby();
    host.frames(2);
    expect(opened()).toEqual([ResConst.FacebookTip]);
    expect(GLOBAL.facebookTipFlag).toBe(1);
    // The lobby chooses at most one pop-up per entry, so the bonus that follows this close is not
    // opened by the scene's own entry step.
    (UI.popups[0] as PopUpBase).btnCallback(null, 'close');
    host.frames(3);
    expect(opened()).toEqual([ResConst.DailyBonus]);
    UI.closeAllPopupNode();
    // The offer has set facebookTipFlag to 1, so this second entry skips it and goes straight to
    // the bonus.
    enterLobby();
    host.frames(2);
    expect(opened()).toEqual([ResConst.DailyBonus]);
  });

  it('a Facebook player with the bonus claimed gets no entry pop-up; the offer closes alone when claimed', () => {
    enterLobby();
    host.frames(2);
    expect(opened()).toEqual([]);
    GLOBAL.loginType = TYPE_LOGIN.GUEST;
    GLOBAL.facebookTipFlag = 0;
    enterLobby();
    host.frames(2);
    (UI.popups[0] as PopUpBase).btnCallback(null, 'close');
    host.advance(0.5);
    expect(opened()).toEqual([]);
  });

  it.each([
    [0, 0],
    [10001, 1],
  ])('with presenter %i claims the inviter reward %i times', (presenter, claims) => {
    // The claim is made during entry, so the mock has to be in place before the lobby is entered.
    const claim = vi.spyOn(CommonUtils, 'inviteFriendAward').mockImplementation(() => undefined);
    GLOBAL.presenter = presenter;
    enterLobby();
    expect(claim).toHaveBeenCalledTimes(claims);
  });

  it.each([
    ['setting', ResConst.Setting, {}],
    ['personal', ResConst.Personal, null],
    ['shop', ResConst.Shop, { select: GoodsType.Pack }],
    ['diamond', ResConst.Shop, { select: GoodsType.Diamond }],
    ['coin', ResConst.Shop, { select: GoodsType.Coin }],
    ['msg', ResConst.Msg, { resConst: '' }],
    ['rank', ResConst.Rank, {}],
    ['invite', ResConst.Friend, {}],
    ['level4', ResConst.Compete, {}],
  ])('%s opens %s by its path, or notes that it is not in yet', (button, path, data) => {
    // Enough stars and all flags set make the level4 tap open the compete screen instead of a
    // toast or an unlock.
    GAMEDATA.myInfo.star = 1000;
    platform.storage.setItem('chapterLock', '1,1,1');
    const create = vi.spyOn(UI, 'createPopUp');
    const tip = vi.spyOn(UI, 'showTip');
    const lobby = enterLobby();
    lobby.btnCallback(null, button);
    if (resources.isRegistered(path)) {
      // A null in the table stands for the player info, which is looked up here when the test
      // runs.
      expect(create).toHaveBeenCalledWith(path, data ?? GAMEDATA.myInfo);
    } else {
      expect(tip).toHaveBeenCalledWith('Coming soon, stay tuned!');
    }
  });

  it('a reward of coins and diamonds flies in; the counts the claim brought are not added again', () => {
    const lobby = enterLobby();
    const coins = GAMEDATA.gameModel.coin;
    // The claim's reply is imitated by raising the confirmed coins first; the event then only
    // starts the fly-in. The counter must end at 1,234,567 + 100, not + 200.
    GAMEDATA.myInfo.coin += 100;
    EVENT.emit(GameEvent.UPDATE_PROP, { index: 1, value: 100 });
    EVENT.emit(GameEvent.UPDATE_PROP, { index: 0, value: 5 });
    expect(GAMEDATA.gameModel.coin).toBe(coins + 100);
    host.advance(2);
    expect(lobby.coinNum!.string).toBe('1,234,667');
  });

  it('the new-mail dot follows the unread count', () => {
    const lobby = enterLobby();
    // Entry hides the dot even though the player has 2 unread messages; it appears only once the
    // event arrives.
    expect(lobby.newMsgHint!.active).toBe(false);
    EVENT.emit(GameEvent.UPDATE_MSGNUM);
    expect(lobby.newMsgHint!.active).toBe(true);
    GAMEDATA.myInfo.msg_number = 0;
    EVENT.emit(GameEvent.UPDATE_MSGNUM);
    expect(lobby.newMsgHint!.active).toBe(false);
  });

  it('the compete pop-up asks for the sync before a Match level; the coin slot payout rolls in and sends it', () => {
    const sync = vi.spyOn(GAMEDATA.wallet, 'syncData').mockImplementation(() => undefined);
    const lobby = enterLobby();
    EVENT.emit(GameEvent.UPDATE_SYNC_DATA, 0);
    // A count of one also shows that entering the lobby sent no sync by itself.
    expect(sync).toHaveBeenCalledTimes(1);
    const coins = GAMEDATA.gameModel.coin;
    // The slot's reply has already put the payout into the confirmed coins.
    GAMEDATA.myInfo.coin += 120;
    lobby.lotteryCB(120);
    expect(GAMEDATA.gameModel.coin).toBe(coins + 120);
    // Half a second in, the payout is still flying, so no second sync has gone out; it is sent
    // when the fly-in finishes.
    host.advance(0.5);
    expect(sync).toHaveBeenCalledTimes(1);
    host.advance(1.5);
    expect(sync).toHaveBeenCalledTimes(2);
    expect(lobby.coinNum!.string).toBe(Utils.toNum2(coins + 120));
  });
});
