/*
 * Exercises the star, stock and streak rules, the level cursors of each kind, and the live wallet
 * counts measured against the confirmed ones. Every case starts with an empty storage map, a host
 * over it and a model bound to a new player record, so tests can seed or read storage directly
 * through the map. A login only fills the player record; the model notices the changed id at its
 * next count access and then loads that player's stored differences. Stored differences must
 * therefore be seeded before that access.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeadlessHost } from '../../engine/index.js';
import { LEVELTYPE } from '../Data/CommonType';
import { ResConst, SceneConst } from '../Data/GameConfig';
import { SCENE } from '../Manager/SceneManager';
import { UI } from '../Manager/UIManager';
import { GameModel, PENDING_KEY } from './GameModel';
import { PlayerInfo, zeroCounts } from './PlayerInfo';

let host: HeadlessHost;
let backing: Map<string, string>;
let info: PlayerInfo;
let model: GameModel;

/**
 * Fields not given become 0 or "" because the login copy replaces them, so `login(7, { coin: 100
 * })` also sets the other eight counts to 0.
 */
function login(uid: number, fields: Record<string, unknown> = {}): void {
  info.copyUserInfo({ id: uid, skey: 'k', ...fields });
}

beforeEach(() => {
  backing = new Map();
  host = new HeadlessHost({ storageBacking: backing });
  info = new PlayerInfo();
  model = new GameModel(info);
});
afterEach(() => {
  // The scene and UI managers are shared between tests, so a spy left in place would still answer
  // later calls.
  vi.restoreAllMocks();
  host.dispose();
});

describe('card-game rules', () => {
  it.each([
    [0, 0],
    [27, 0],
    [28, 1],
    [76, 1],
    [77, 2],
    [125, 2],
    [126, 3],
    [400, 3],
  ])('28 cards, score %d gives %d stars', (score, star) => {
    const r = model.getStarByScore(28, score);
    expect(r.star).toBe(star);
    // The share is not capped at 1: 400 coins give 400 / 126, about 3.17.
    expect(r.per).toBeCloseTo(score / 126);
  });

  it('places the one- and two-star marks at s1/s3 and s2/s3; a bar of no length counts as full', () => {
    expect(model.initStarPos(28)).toEqual({ per1: 28 / 126, per2: 77 / 126 });
    expect(model.initStarPos(1)).toEqual({ per1: 1, per2: 1 });
    expect(model.getStarByScore(0, 0)).toEqual({ star: 3, per: 1 });
    // 2 cards: the top mark is 0 and the middle 1, but nothing comes below n = 2 coins.
    expect(model.getStarByScore(2, 0)).toEqual({ star: 0, per: 1 });
    expect(model.getStarByScore(2, 1).star).toBe(0);
    // The second coin passes the floor with all three marks already reached, so the result jumps
    // from 0 to 3 stars.
    expect(model.getStarByScore(2, 2).star).toBe(3);
  });

  it.each([
    [28, 21, 0],
    [35, 19, 0],
    [36, 18, 1],
    [55, 12, 1],
    [56, 12, 2],
    [72, 6, 2],
    [75, 5, 2],
    [120, 5, 2],
  ])('%d cards: stock %d, streak type %d', (n, stock, streak) => {
    // The stock is 30 - floor(n / 3), but at least 5: 72 cards give 30 - 24 = 6, while 120 would
    // give -10 and so get 5.
    expect(model.getHeadCardNum(n)).toBe(stock);
    expect(model.getStreakType(n)).toBe(streak);
  });

  it.each([
    [LEVELTYPE.Shapes, 0.85, 0],
    [LEVELTYPE.Words, 0.75, -30],
    [LEVELTYPE.Numbers, 0.75, -30],
    [LEVELTYPE.Match, 0.75, -30],
  ])('kind %d scales cards by %d with offset %d; None keeps them', (kind, scale, offset) => {
    model.levelType = kind;
    model.initCardScaleAndOffset();
    // None matches no branch, so the second call must leave the first call's values; falling back
    // to 0.85 and 0 would fail the three rows that expect 0.75 and -30.
    model.levelType = LEVELTYPE.None;
    model.initCardScaleAndOffset();
    expect([model.cardScale, model.leftOffset]).toEqual([scale, offset]);
  });
});

describe('level cursors', () => {
  it.each([
    ['a cursor past the progress', '12', 9, '9'],
    ['a replay cursor', '4', 4, '4'],
    ['nothing stored', undefined, 9, '9'],
    ['empty text', '', 9, '9'],
    ['no number', 'x', 9, '9'],
  ])('Shapes map opening with %s', (_case, stored, cur, after) => {
    login(1, { level1: 9 });
    // Seeded before `saveLevelData`, which reads the cursor. Empty text and "x" both read as no
    // number, so they take the same path as a missing key: the progress, 9, is used and stored.
    if (stored !== undefined) backing.set('level1Cur', stored);
    model.levelType = LEVELTYPE.Shapes;
    model.saveLevelData();
    expect(model.level1Cur).toBe(cur);
    expect(backing.get('level1Cur')).toBe(after);
  });

  it('keeps one cursor per kind and compares it with that kind’s progress', () => {
    login(1, { level1: 3, level2: 5 });
    model.levelType = LEVELTYPE.Words;
    model.saveLevelData();
    expect(model.level2Cur).toBe(5);
    expect(model.isNextLevel()).toBe(true);
    model.setLevelCur(2);
    // Level 1 has progress 3, yet its cursor is still 0, since only the current kind's slot is
    // touched.
    expect([model.getLevelCur(), backing.get('level2Cur'), model.level1Cur]).toEqual([2, '2', 0]);
    expect(model.isNextLevel()).toBe(false);
  });

  it('has no cursor for Match: nothing stored, never the frontier, the lobby with the compete pop-up', () => {
    // Running `done` at once lets the pop-up callback fire within `returnToLevelScene`; a mock
    // that ignored it would never reach `createPopUp`.
    const change = vi.spyOn(SCENE, 'changeScene').mockImplementation((_n, done) => done?.());
    const popup = vi.spyOn(UI, 'createPopUp').mockImplementation(() => undefined);
    model.levelType = LEVELTYPE.Match;
    model.setLevelCur(4);
    model.saveLevelData();
    expect(model.getLevelCur()).toBe(0);
    expect(model.isNextLevel()).toBe(false);
    expect([...backing.keys()].filter((k) => k.startsWith('level'))).toEqual([]);
    model.returnToLevelScene();
    expect(change).toHaveBeenCalledWith(SceneConst.Lobby, expect.any(Function));
    expect(popup).toHaveBeenCalledWith(ResConst.Compete, {});
  });

  it('returns to the level map after the three kinds and goes nowhere for None', () => {
    const change = vi.spyOn(SCENE, 'changeScene').mockImplementation(() => undefined);
    model.levelType = LEVELTYPE.None;
    model.returnToLevelScene();
    expect(change).not.toHaveBeenCalled();
    model.levelType = LEVELTYPE.Numbers;
    model.returnToLevelScene();
    expect(change).toHaveBeenCalledWith(SceneConst.Level);
  });

  it('reads the star text of the kind', () => {
    login(1, { level1_score: '3,1,,2' });
    model.levelType = LEVELTYPE.Shapes;
    // The empty entry counts as 0 instead of being skipped, so later stars keep their level's
    // position.
    expect(model.getLevelRank()).toEqual([3, 1, 0, 2]);
  });
});

describe('live and confirmed counts', () => {
  it('measures play against the confirmed counts and follows every confirmed change', () => {
    login(7, { coin: 100, booster2: 3 });
    expect([model.coin, model.clean, model.sync]).toEqual([100, 3, 0]);
    model.coin += 40;
    model.clean -= 1;
    expect(model.getDiffs()).toEqual({ ...zeroCounts(), coin: 40, clean: -1 });
    expect(model.sync).toBe(1);
    // A grant confirmed by the server (heartbeat, purchase): the live counts move by the same amount.
    info.takeCounts({ coin: 150, booster2: 5 });
    // Confirmed coins rise by 50 and clean by 2, so live values become 150 + 40 = 190 and 5 - 1 =
    // 4.
    expect([model.coin, model.clean]).toEqual([190, 4]);
    expect(model.getDiffs()).toEqual({ ...zeroCounts(), coin: 40, clean: -1 });
  });

  it('keeps unsent differences through the lobby’s reconciliation and stores them', () => {
    login(7, { coin: 100 });
    model.coin -= 30;
    expect(model.syncInit()).toBe(0);
    model.syncRemoteToLocal();
    expect(model.coin).toBe(70);
    expect(backing.get('coin')).toBe('70');
    expect(backing.get('sync')).toBe('1');
  });

  it('after a settled send there are no differences and "sync" holds "0"', () => {
    login(7, { coin: 100 });
    model.coin += 25;
    const sent = model.getDiffs();
    // New totals come before settling: live coins are briefly 125 + 25 = 150, then `settleSent`
    // removes the sent 25 and leaves 125.
    info.takeCounts({ coin: 125 });
    model.settleSent(sent);
    expect(model.getDiffs()).toEqual(zeroCounts());
    expect([model.coin, backing.get('sync'), backing.get('coin')]).toEqual([125, '0', '125']);
  });

  it('brings a player’s unsent differences back after a restart, and gives them to no other player', () => {
    login(7, { coin: 100, add: 2 });
    model.coin += 12;
    model.add -= 1;
    // Restart: new records over the same storage; the server's totals moved meanwhile.
    const info2 = new PlayerInfo();
    const model2 = new GameModel(info2);
    info2.copyUserInfo({ id: 7, skey: 'k2', coin: 300, add: 2 });
    // The stored differences, +12 and -1, are added to the new totals: 300 + 12 and 2 - 1.
    expect([model2.coin, model2.add]).toEqual([312, 1]);
    info2.copyUserInfo({ id: 8, skey: 'k3', coin: 5 });
    expect(model2.getDiffs()).toEqual(zeroCounts());
    expect(model2.coin).toBe(5);
  });

  it.each([['not json{'], ['[1,2]'], ['{"7":"x"}'], ['{"7":{"coin":"abc","add":2}}']])(
    'survives stored differences %s',
    (text) => {
      backing.set('sync', '1');
      backing.set(PENDING_KEY, text);
      login(7, { coin: 10 });
      expect(model.coin).toBeGreaterThanOrEqual(10);
      // Each count is read separately: in the last row the unreadable coin becomes 0 while the add
      // of 2 survives.
      expect(model.add).toBe(text.includes('"add":2') ? 2 : 0);
    },
  );

  it('ignores a live value that is no number', () => {
    login(7, { coin: 10 });
    // The setter returns on NaN before touching the differences or storage.
    model.coin = Number('x');
    expect(model.coin).toBe(10);
  });

  it('syncLocalToRemote takes the stored counts as confirmed', () => {
    login(7, { coin: 10 });
    backing.set('coin', '55');
    model.syncLocalToRemote();
    // The stored 55 replaces the confirmed 10, and the emptied differences make live equal to
    // confirmed.
    expect([info.coin, model.coin, model.sync]).toEqual([55, 55, 0]);
  });
});
