/*
 * Runs the level map scene on a headless host against a fake server, driving scrolling, taps and
 * time by hand. Most cases go through `openMap`, which writes progress, star scores, the stored
 * cursor and the status mark first and only then enters the scene, because the map is built from
 * those values. Assertions then read three places that must agree: the nodes of the map, the
 * shared `GAMEDATA` model and platform storage. Level indices count from 0 while the names shown
 * count from 1. Animations and delayed replies finish only when a test advances the host's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resources, type HeadlessHost } from '../../engine/index.js';
import { LEVELTYPE } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { EVENT } from '../Manager/EventManager.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import { FakeGameServer } from '../testing/FakeGameServer.js';
import { Level } from '../UI/Level/Level.js';
import { LevelItem } from '../UI/Level/LevelItem.js';
import { AVATAR_JUMP_TIME, TITLE_ROOM } from '../UI/Level/LevelItem.js';
import { LevelStatus } from '../UI/Level/mapLayout.js';
import { LATER_POPUPS } from '../UI/laterPopupTable.js';
import { registerPopups } from '../UI/popupTable.js';
import { LEVEL_LOCK } from '../../assets/art/ui.js';
import { LEVEL_STATUS_DELAY, LevelScene } from './LevelScene.js';
import { enterScene, registeredGuest, sceneStage } from './sceneTesting.js';
import './GameScene.js';
import './LobbyScene.js';

let host: HeadlessHost;
let server: FakeGameServer;

// The host comes first because the guest is registered on it. `GAMEDATA` is shared by the whole
// module, so a status mark left by one test would otherwise still be there in the next.
beforeEach(() => {
  host = sceneStage();
  server = registeredGuest(host);
  GAMEDATA.gameModel.levelStatus = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Pop-ups belong to the shared `UI` manager, so they are closed while the host they stand on
  // still exists.
  UI.closeAllPopupNode();
  host.dispose();
});

/**
 * `progress` is the index of the current level: lower indices are passed, higher ones locked.
 * `score` is a comma-separated star list by index, `stored` the cursor kept in storage, and
 * `status` the mark a finished game leaves behind. Left out, they mean Shapes, no stars, nothing
 * written to storage and no mark.
 */
interface MapCase {
  kind?: LEVELTYPE;
  progress: number;
  score?: string;
  stored?: number;
  status?: number;
}

/**
 * Kind, mark, progress and cursor must all be in place before `enterScene`. The kind picks the
 * keys, so kind 1 with progress 25 fills `level1`, `level1_score` and `level1Cur`.
 */
function openMap(o: MapCase): { scene: LevelScene; map: Level } {
  const kind = o.kind ?? LEVELTYPE.Shapes;
  const model = GAMEDATA.gameModel;
  model.levelType = kind;
  model.levelStatus = o.status ?? 0;
  const k = kind as 1 | 2 | 3;
  GAMEDATA.myInfo[`level${k}`] = o.progress;
  GAMEDATA.myInfo[`level${k}_score`] = o.score ?? '';
  if (o.stored !== undefined) platform.storage.setItem(`level${kind}Cur`, String(o.stored));
  enterScene(host, SceneConst.Level);
  const scene = SCENE.getCCScene() as LevelScene;
  const map = host.findNode('Canvas/level')!.getComponent(Level)!;
  return { scene, map };
}

/**
 * Works only for levels the map has already built; an index outside the built window throws here.
 */
const item = (map: Level, k: number) => map.items.get(k)!.getComponent(LevelItem)!;
const opened = () => UI.popups.map((p) => p.name);

describe('level map scene', () => {
  it('a new player: level 1 current with an empty star row, the rest locked, the avatar over level 1', () => {
    const { scene, map } = openMap({ progress: 0 });
    expect(scene.title!.string).toBe('Shapes Level: <color=#00ff00>0</color> / 498');
    const first = item(map, 0);
    expect(first.status).toBe(LevelStatus.Current);
    expect(first.s!.active).toBe(true);
    expect([first.s1, first.s2, first.s3].map((n) => n!.active)).toEqual([false, false, false]);
    expect(item(map, 1).status).toBe(LevelStatus.Locked);
    expect(item(map, 1).s!.active).toBe(false);
    expect(map.avatarNode!.x).toBe(map.items.get(0)!.x);
    expect(map.avatarNode!.y).toBe(map.items.get(0)!.y + 90);
    expect(map.sc!.getScrollOffset().x).toBe(0);
    // Pages 0 and 1 around the right edge at 1280, and the window of levels 0 to 19.
    expect([...map.bgs.keys()].sort()).toEqual([0, 1]);
    // The keys need a numeric sort, as the default one compares text and would put 10 before 2.
    expect([...map.items.keys()].sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
  });

  it('progress 25: levels up to 25 passed with their stars, 26 current; boss markers on open tenth levels only', () => {
    const { map } = openMap({ progress: 25, score: '3,2,1,0,0,0,0,0,0,2', stored: 25 });
    host.advance(0.1);
    expect(item(map, 0).star).toBe(3);
    expect(item(map, 2).star).toBe(1);
    expect(item(map, 3).star).toBe(0);
    // Progress 25 makes index 24 the last passed level and index 25 the current one. Boss markers
    // sit on indices 9, 19 and 29, the tenth levels by name; 29 is beyond 25 and still locked, so
    // its marker stays hidden.
    expect(item(map, 24).status).toBe(LevelStatus.Passed);
    expect(item(map, 25).status).toBe(LevelStatus.Current);
    expect(item(map, 9).spineNode!.active).toBe(true);
    expect(item(map, 19).spineNode!.active).toBe(true);
    expect(item(map, 29).spineNode!.active).toBe(false);
    expect(item(map, 9).title!.string).toBe('<color=#00ff00>10</color>');
  });

  it.each([LEVELTYPE.Shapes, LEVELTYPE.Words, LEVELTYPE.Numbers])(
    'map %i: every level name (a word, a four-digit number) fits inside its disc',
    (kind) => {
      const { map } = openMap({ kind, progress: 3 });
      const wide: string[] = [];
      for (const k of map.items.keys()) {
        const title = item(map, k).title!;
        // The width is compared after scaling, with 0.01 allowed for rounding. Collecting the
        // names makes a failure list the ones that do not fit.
        if (title.node.width * title.node.scaleX > TITLE_ROOM + 0.01) wide.push(title.plainText);
      }
      expect(wide).toEqual([]);
      // Fitting alone could be met by shrinking a name to nothing, so the scale also has a lower
      // bound.
      expect(item(map, 0).title!.node.scaleX).toBeGreaterThan(0.3);
      // A locked disc's padlock stands below its name (picture y runs down from the 96 px disc's top).
      const locked = item(map, 5);
      expect(locked.status).toBe(LevelStatus.Locked);
      const t = locked.title!.node;
      // Node y runs up from the disc's centre, so `48 - t.y` turns it into a distance down from
      // the top. A title at y -2 has its middle at 50, and half its scaled height is added to
      // reach its bottom edge.
      const nameBottom = 48 - t.y + (t.height * t.scaleY) / 2;
      expect(nameBottom).toBeLessThanOrEqual(LEVEL_LOCK.y);
      // Distance from the disc's centre to a bottom corner of the padlock, the point of its square
      // farthest out.
      const far = Math.hypot(LEVEL_LOCK.size / 2, LEVEL_LOCK.y + LEVEL_LOCK.size - 48);
      expect(far).toBeLessThan(34);
    },
  );

  it('scrolling builds the pages and the 40-level window at the right edge, and never removes any', () => {
    const { map } = openMap({ progress: 0 });
    // `curOffsetX` tracks the right edge of the view, not the left: an offset of 1920 plus the
    // 1280 window gives 3200.
    map.sc!.scrollToOffset({ x: 3200 - 1280, y: 0 });
    expect(map.curOffsetX).toBe(3200);
    expect([...map.bgs.keys()].sort()).toEqual([0, 1, 2, 3]);
    for (let k = 0; k < 60; k++) expect(map.items.has(k)).toBe(true);
    expect(map.items.has(60)).toBe(false);
    map.sc!.scrollToRight();
    expect(map.curOffsetX).toBe(38975);
    expect(map.lastSeq).toBe(497);
    for (let k = 477; k <= 497; k++) expect(map.items.has(k)).toBe(true);
    expect(map.bgs.has(25)).toBe(true);
    // Levels 0 to 59 stay from the earlier scroll and 477 to 497 add 21. The exact total also
    // shows that the levels jumped over in between were not built.
    expect(map.items.size).toBe(60 + 21);
  });

  it('tapping the current level opens the panel at once; another level moves the avatar first', () => {
    const { map } = openMap({ progress: 5, stored: 5 });
    item(map, 5).btnCallback();
    host.frames(2);
    expect(opened()).toEqual([ResConst.Pregoto]);
    UI.closeAllPopupNode();
    item(map, 2).btnCallback();
    // The cursor is stored at the tap itself, before the avatar has landed. The panel waits for
    // the landing: nothing is open at half the jump time, and it is there after one and a half.
    expect(platform.storage.getItem('level1Cur')).toBe('2');
    host.advance(AVATAR_JUMP_TIME / 2);
    expect(opened()).toEqual([]);
    host.advance(AVATAR_JUMP_TIME);
    expect(opened()).toEqual([ResConst.Pregoto]);
    expect(map.avatarNode!.x).toBe(map.items.get(2)!.x);
    // A locked level takes no tap.
    UI.closeAllPopupNode();
    item(map, 7).btnCallback();
    host.advance(1);
    expect(GAMEDATA.gameModel.level1Cur).toBe(2);
    expect(opened()).toEqual([]);
  });

  // Each row gives a label, the map's state, the cursor expected afterwards and whether the panel
  // opens. Mark 1 asks for the next level and mark 2 for the same one again. With progress 8,
  // index 8 is open and the cursor goes from 7 to 8; with progress 7 it is locked, so the cursor
  // stays at 7.
  it.each([
    // After a win of index 7 (the server moved the progress on to 8): the avatar moves on and the panel opens.
    ['won index 7', { progress: 8, stored: 7, status: 1 }, 8, true],
    ['replay', { progress: 8, stored: 7, status: 2 }, 7, true],
    ['no mark', { progress: 8, stored: 7, status: 0 }, 7, false],
    // The win never reached the server: the next level is still locked and is not offered.
    ['next not open', { progress: 7, stored: 7, status: 1 }, 7, false],
  ])('%s: a second after opening the mark is taken once', (_c, o, cursor, panel) => {
    const { map } = openMap(o);
    // The mark must outlive the opening of the scene, since it is read only after the delay.
    expect(GAMEDATA.gameModel.levelStatus).toBe(o.status);
    host.advance(LEVEL_STATUS_DELAY + AVATAR_JUMP_TIME + 0.2);
    expect(GAMEDATA.gameModel.levelStatus).toBe(0);
    expect(GAMEDATA.gameModel.level1Cur).toBe(cursor);
    expect(platform.storage.getItem('level1Cur')).toBe(String(cursor));
    expect(opened()).toEqual(panel ? [ResConst.Pregoto] : []);
    if (panel) expect(map.avatarNode!.x).toBe(map.items.get(cursor)!.x);
  });

  it('every level passed and no stored cursor: no avatar, no jump; a tap selects, places it and opens the panel', () => {
    platform.storage.removeItem('level3Cur');
    const { map } = openMap({ kind: LEVELTYPE.Numbers, progress: 1000 });
    // With nothing stored the cursor falls back to the progress. 1000 lies past the last index,
    // 497, so there is no disc for the avatar to stand on.
    expect(GAMEDATA.gameModel.level3Cur).toBe(1000);
    expect(map.avatarNode).toBeNull();
    // Scrolling to a level that does not exist must not throw.
    map.scrollTo(1000);
    map.sc!.scrollToOffset({ x: 0, y: 0 });
    item(map, 3).btnCallback();
    host.frames(2);
    expect(GAMEDATA.gameModel.level3Cur).toBe(3);
    expect(opened()).toEqual([ResConst.Pregoto]);
    expect(map.avatarNode!.x).toBe(map.items.get(3)!.x);
  });

  it('reward fly-ins and the coin slot roll the counter to what the wallet holds, never adding again', () => {
    const { scene } = openMap({ progress: 0 });
    const coins = GAMEDATA.gameModel.coin;
    // A claim's reply has moved the confirmed total; the reward pop-up announces the grant afterwards.
    const uid = GAMEDATA.myInfo.uid;
    // The server and the confirmed total both move by 50 before the event is sent, so the event
    // only announces coins already held. Adding its value again would give 100. The second event
    // has no grant behind it, and `free` must still equal the confirmed figure.
    server.grant(uid, 'coin', 50);
    GAMEDATA.myInfo.coin += 50;
    EVENT.emit(GameEvent.UPDATE_PROP, { index: 1, value: 50 });
    EVENT.emit(GameEvent.UPDATE_PROP, { index: 3, value: 2 });
    expect(GAMEDATA.gameModel.coin).toBe(coins + 50);
    expect(GAMEDATA.gameModel.free).toBe(GAMEDATA.myInfo.free);
    host.advance(2);
    expect(scene.coinNum!.string).toBe(String(coins + 50));
    expect(server.sent('SyncDataAPI')).toHaveLength(0);
    // The coin slot's own reply holds the payout; its callback flies it in and then sends the differences.
    server.grant(uid, 'coin', 120);
    GAMEDATA.myInfo.coin += 120;
    scene.lotteryCB(120);
    host.advance(2);
    expect(GAMEDATA.gameModel.coin).toBe(coins + 170);
    const syncs = server.sent('SyncDataAPI');
    expect(syncs).toHaveLength(1);
    // The 120 coins are already in the confirmed total, so the one sync that follows the payout
    // has no coin difference left to send.
    expect(syncs[0].param.addCoin).toBe(0);
  });

  it('the header shows the live coins, unsent spend included, the figure the lobby shows', () => {
    GAMEDATA.myInfo.coin = 75429;
    // 24 coins are spent but not yet sent, and the header must show the lower, live figure.
    GAMEDATA.gameModel.coin = 75405;
    const { scene } = openMap({ progress: 0 });
    host.advance(1);
    expect(scene.coinNum!.string).toBe('75,405');
  });

  it('a sync reply that lands after the map has gone moves the records and no label of the old map', () => {
    const { scene } = openMap({ progress: 0 });
    // The reply is held back for two seconds so that the change to the lobby can happen while the
    // sync is still under way.
    server.next('SyncDataAPI', { delayMs: 2000 });
    GAMEDATA.gameModel.coin += 7;
    scene.doSyncData(0);
    // The label is kept in a local so that it can still be read once its scene is gone.
    const label = scene.coinNum!;
    const before = label.string;
    scene.btnCallback(null, 'lobby');
    host.runUntil(() => SCENE.CurSceneName === SceneConst.Lobby, 2);
    host.advance(3);
    // The 7 coins no longer count as a difference, which shows the reply did land; the old label
    // must still keep its text.
    expect(GAMEDATA.gameModel.getDiffs().coin).toBe(0);
    expect(label.string).toBe(before);
  });

  it.each([['lobby', SceneConst.Lobby]])('%s leads to %s', (data, to) => {
    const { scene } = openMap({ progress: 0 });
    scene.btnCallback(null, data);
    host.runUntil(() => SCENE.CurSceneName === to, 2);
    expect(host.scene!.name).toBe(to);
  });

  it('buttons of screens not in this build yet show a note instead', () => {
    const tip = vi.spyOn(UI, 'showTip');
    const { scene } = openMap({ progress: 0 });
    resources.unregister(ResConst.Shop);
    // The pop-up registry is shared, so the shop goes back in even when the expectation fails;
    // otherwise later tests would run without it.
    try {
      scene.btnCallback(null, 'shop');
      expect(tip).toHaveBeenCalledWith('Coming soon, stay tuned!');
    } finally {
      registerPopups({ [ResConst.Shop]: LATER_POPUPS[ResConst.Shop]! });
    }
  });
});
