/*
 * Checks what entering a level costs and how the pre-level panel charges for it. The first group
 * calls the price, reward and charge rules directly with plain numbers. The second opens the panel
 * over a headless level scene, presses its buttons through `btnCallback`, and reads the labels,
 * the requests that reached the fake server and the scene that follows. Progress and cursor have
 * to be set before the scene is entered, because the map reads them as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HeadlessHost } from '../../../engine/index.js';
import { LEVELTYPE } from '../../Data/CommonType.js';
import { ResConst, SceneConst } from '../../Data/GameConfig.js';
import { GLOBAL, ModelType } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SCENE } from '../../Manager/SceneManager.js';
import { UI } from '../../Manager/UIManager.js';
import { enterScene, registeredGuest, sceneStage } from '../../Scene/sceneTesting.js';
import { FakeGameServer } from '../../testing/FakeGameServer.js';
import { bossRewards, entryCharge, entryPrice, LevelPregoto } from './LevelPregoto.js';
import '../../Scene/LevelScene.js';
import '../../Scene/GameScene.js';

describe('entry price rules', () => {
  it.each([
    // fee, boss row, price
    [100, [], 100],
    [100, [1, 1, 1, 0, 1, 0, 0, 0], 200],
    [150, [0, 0, 0, 0, 0, 0, 0, 0], 300],
  ])('fee %i with boss row %j costs %i', (fee, bonus, price) => {
    expect(entryPrice(fee, bonus)).toBe(price);
  });

  // The slot is the row's index plus `PropType.Free`, which is 3 here: index 0 gives slot 3, index
  // 2 slot 5 and index 7 slot 10.
  it('shows the amounts above 0 of a boss row in reward slots from Free on', () => {
    expect(bossRewards([2, 0, 1, 0, 0, 0, 0, 3])).toEqual([
      { slot: 3, amount: 2 },
      { slot: 5, amount: 1 },
      { slot: 10, amount: 3 },
    ]);
    expect(bossRewards([0, 0])).toEqual([]);
  });

  // One ticket wins even over 5000 coins, and coins equal to the price are enough; one coin less
  // is short.
  it.each([
    [2, 0, 200, 'ticket'],
    [1, 5000, 100, 'ticket'],
    [0, 200, 200, 'coins'],
    [0, 199, 200, 'short'],
  ])('%i tickets and %i coins for a price of %i: %s', (free, coins, price, what) => {
    expect(entryCharge(free, coins, price)).toBe(what);
  });
});

let host: HeadlessHost;
let server: FakeGameServer;

beforeEach(() => {
  host = sceneStage();
  server = registeredGuest(host);
  GLOBAL.baseLevel = [0, 10, 30];
  // Entry fees by progress bracket: progress 0 pays 100 and progress 9 pays 150, before any boss
  // doubling.
  GLOBAL.enter = [100, 150, 200];
  GLOBAL.pass_bonus = [[1, 1, 1, 0, 1, 0, 0, 0]];
  GLOBAL.propMode = ModelType.Normal;
  // A mark left by an earlier test would make the map act by itself one second after opening.
  GAMEDATA.gameModel.levelStatus = 0;
  GAMEDATA.gameModel.levelType = LEVELTYPE.Shapes;
});
// `UI` is shared by all the tests, so spies and open pop-ups have to go before the next one
// starts.
afterEach(() => {
  vi.restoreAllMocks();
  UI.closeAllPopupNode();
  host.dispose();
});

/**
 * `cursor` counts from 0, so 2 is shown as level 3. The frames after `createPopUp` let the panel
 * come up before it is returned.
 */
function openPanel(o: { progress: number; cursor: number; score?: string }): LevelPregoto {
  GAMEDATA.myInfo.level1 = o.progress;
  GAMEDATA.myInfo.level1_score = o.score ?? '';
  host.platform.storage.setItem('level1Cur', String(o.cursor));
  enterScene(host, SceneConst.Level);
  UI.createPopUp(ResConst.Pregoto, { target: host.findNode('Canvas/level') });
  host.frames(3);
  return UI.popups[0] as LevelPregoto;
}

/**
 * The account on the server's side. A test that changes the funds sets `GAMEDATA.myInfo` as well,
 * since the panel decides from that record.
 */
const wallet = () => server.account(GAMEDATA.myInfo.uid).wallet;

describe('pre-level panel', () => {
  it('a played level: its number, stars and the ticket count while tickets are held', () => {
    const panel = openPanel({ progress: 5, cursor: 2, score: '3,1,2' });
    expect(panel.levelL!.string).toBe('Level 3');
    // The cursor picks the third entry of "3,1,2", so two of the three stars are lit.
    expect([panel.s1, panel.s2, panel.s3].map((n) => n!.active)).toEqual([true, true, false]);
    expect(panel.coinL!.string).toBe('Free(1)');
    expect(panel.bossNode!.active).toBe(false);
  });

  it('a boss level without tickets: double fee, the rewards above 0 and the caption', () => {
    wallet().free = 0;
    GAMEDATA.myInfo.free = 0;
    const panel = openPanel({ progress: 9, cursor: 9 });
    // Progress 9 is in the bracket of 10: fee 150, doubled.
    expect(panel.coinNum).toBe(300);
    expect(panel.coinL!.string).toBe('300');
    expect(panel.bossNode!.active).toBe(true);
    // The boss row has four amounts above 0, at indexes 0, 1, 2 and 4, and each gets one cell.
    expect(panel.propNode!.children).toHaveLength(4);
  });

  it('Start takes the free ticket first, then coins; a second tap while the charge is out charges once', () => {
    const coins = wallet().coin;
    let panel = openPanel({ progress: 0, cursor: 0 });
    panel.btnCallback(null, 'start');
    panel.btnCallback(null, 'start');
    host.runUntil(() => SCENE.CurSceneName === SceneConst.Game, 2);
    // The price is still 100 here, but the ticket replaces it entirely: one ticket off and no
    // coins.
    expect(server.sent('SyncDataAPI').map((r) => [r.param.addFree, r.param.addCoin])).toEqual([[-1, 0]]);
    expect(wallet().free).toBe(0);
    panel = openPanel({ progress: 0, cursor: 0 });
    expect(panel.coinL!.string).toBe('100');
    // The reply has to be later than the 0.3 s and two frames below, so that the second Start
    // meets a charge still under way, yet within the two seconds allowed for the scene change.
    server.next('SyncDataAPI', { delayMs: 1500 });
    panel.btnCallback(null, 'start');
    host.advance(0.3);
    // Reopened from the map while the first charge is out: no second charge.
    UI.createPopUp(ResConst.Pregoto, { target: host.findNode('Canvas/level') });
    host.frames(2);
    (UI.popups[0] as LevelPregoto | undefined)?.btnCallback(null, 'start');
    host.runUntil(() => SCENE.CurSceneName === SceneConst.Game, 2);
    expect(server.sent('SyncDataAPI').map((r) => [r.param.addFree, r.param.addCoin])).toEqual([
      [-1, 0],
      [0, -100],
    ]);
    expect(wallet().coin).toBe(coins - 100);
    expect(GAMEDATA.myInfo.coin).toBe(coins - 100);
  });

  it('too few coins: a note, nothing sent, the map stays', () => {
    const tip = vi.spyOn(UI, 'showTip');
    wallet().free = 0;
    // 50 coins against a fee of 100, set on both sides so that the records agree.
    wallet().coin = 50;
    GAMEDATA.myInfo.free = 0;
    GAMEDATA.myInfo.coin = 50;
    const panel = openPanel({ progress: 0, cursor: 0 });
    panel.btnCallback(null, 'start');
    host.advance(1);
    expect(tip).toHaveBeenCalledWith('Coin not enough!');
    expect(server.sent('SyncDataAPI')).toHaveLength(0);
    expect(SCENE.CurSceneName).toBe(SceneConst.Level);
  });

  it.each([
    ['refused', { refuse: 10100, desc: 'no' }, '[10100][no]'],
    ['lost', { lose: true }, 'Network Time Out.'],
  ] as const)('a %s charge shows why and the player stays on the map', (_c, mishap, text) => {
    const tip = vi.spyOn(UI, 'showTip');
    const panel = openPanel({ progress: 0, cursor: 0 });
    server.next('SyncDataAPI', mishap);
    panel.btnCallback(null, 'start');
    // Long enough for the lost request to reach its time-out; the refusal is answered well within
    // it.
    host.advance(11);
    expect(tip).toHaveBeenCalledWith(text);
    expect(SCENE.CurSceneName).toBe(SceneConst.Level);
    // The flag is static, so one left set would block Start in every later opening of the panel.
    expect(LevelPregoto.isCharging).toBe(false);
  });

  it('the Test mode enters with no request; close scrolls the map back to the selected level', () => {
    GLOBAL.propMode = ModelType.Test;
    let panel = openPanel({ progress: 40, cursor: 3 });
    panel.btnCallback(null, 'start');
    host.runUntil(() => SCENE.CurSceneName === SceneConst.Game, 2);
    expect(server.sent('SyncDataAPI')).toHaveLength(0);
    panel = openPanel({ progress: 40, cursor: 3 });
    const map = host.findNode('Canvas/level')!;
    const sc = map.getComponent('ScrollView') as unknown as {
      scrollToOffset(o: { x: number; y: number }): void;
      getScrollOffset(): { x: number };
    };
    // Moves the map away from the selected level first, so that the offset of 0 below can only
    // come from closing the panel. The glide takes 0.8 s, which the one-second advance covers.
    sc.scrollToOffset({ x: 3000, y: 0 });
    panel.btnCallback(null, 'close');
    host.advance(1);
    expect(sc.getScrollOffset().x).toBe(0);
    expect(UI.popups).toHaveLength(0);
  });
});
