/*
 * Runs the result panel inside a headless Game scene and checks what a player would see and what a
 * tap does. Each test gets a new stage, opens the panel through the real pop-up manager and moves
 * the host's clock by hand, so the timed counters and stars are checked at exact moments without
 * waiting. The level type has to be set before the panel opens, since its init picks the buttons
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HeadlessHost } from '../../../engine/index.js';
import { LEVELTYPE } from '../../Data/CommonType.js';
import { ResConst, SceneConst } from '../../Data/GameConfig.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SCENE } from '../../Manager/SceneManager.js';
import { UI } from '../../Manager/UIManager.js';
import { enterScene, sceneStage } from '../../Scene/sceneTesting.js';
import '../../Scene/GameScene.js';
import '../../Scene/LevelScene.js';
import '../../Scene/LobbyScene.js';
import { Balance, levelStatusFor } from './Balance.js';

let host: HeadlessHost;

beforeEach(() => {
  host = sceneStage();
  GAMEDATA.gameModel.levelType = LEVELTYPE.Shapes;
  enterScene(host, SceneConst.Game);
});
// The spies sit on the shared UI and SCENE objects, so they are taken off here or they would carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  host.dispose();
});

/**
 * Opens the panel as a finished level does. isWin and star come before init and setNum3, which
 * read them; the three frames let the pop-up load, and the null check fails early if its callback
 * has not run by then.
 */
function openPanel(isWin: number, star: number): Balance {
  let panel: Balance | null = null;
  UI.createPopUp(ResConst.Balance, {}, (comp) => {
    panel = comp as Balance;
    panel.isWin = isWin;
    panel.star = star;
    panel.init();
    panel.setNum3(120, 30, 75);
  });
  host.frames(3);
  expect(panel).not.toBeNull();
  return panel!;
}

const shownStars = (p: Balance) => [p.s1!, p.s2!, p.s3!].map((s) => s.active);
const counters = (p: Balance) => [p.num1!, p.num2!, p.num3!].map((n) => n.numLabel!.string);

describe('result panel', () => {
  it.each([
    // time after setNum3 -> counters showing something, for a win and for a loss (1 s earlier)
    [1, 1.58, ['', '', '']],
    [1, 1.75, ['rolling', '', '']],
    [1, 2.55, ['rolling', 'rolling', 'rolling']],
    [0, 0.55, ['', '', '']],
    [0, 0.75, ['rolling', '', '']],
    [0, 1.55, ['rolling', 'rolling', 'rolling']],
  ])('win %i: at %f s the counters started are %j', (isWin, t, started) => {
    const p = openPanel(isWin, isWin ? 3 : 0);
    // openPanel has already run three frames, so 3 / 60 s is taken off. The chosen times lie
    // around the starts: on a win 1.58 is just before 1.6, 1.75 falls between 1.6 and 2.0, and
    // 2.55 is after 2.4.
    host.advance(t - 3 / 60);
    // Text of whatever value counts as rolling, so the check does not depend on the number
    // reached.
    expect(counters(p).map((s) => (s === '' ? '' : 'rolling'))).toEqual(started);
  });

  it('rolls the counters to the score, the star reward and the coins', () => {
    const p = openPanel(1, 2);
    host.advance(8);
    expect(counters(p)).toEqual(['120', '30', '75']);
  });

  it('shows exactly the stars earned, even after a pooled panel showed more; a loss shows none', () => {
    const three = openPanel(1, 3);
    expect(shownStars(three)).toEqual([true, true, true]);
    // The star flight takes 2 s in all, so after 2.5 s the first star must be back at its resting
    // place.
    host.advance(2.5);
    expect(three.s1!.x).toBe(three.pos1.x);
    UI.closePopUp(three.node);
    const two = openPanel(1, 2);
    // The same object comes back from the pool, which is what makes the hidden third star a real
    // test of the reset.
    expect(two).toBe(three);
    expect(shownStars(two)).toEqual([true, true, false]);
    expect(two.winTip!.active && !two.loseTip!.active).toBe(true);
    UI.closePopUp(two.node);
    const lost = openPanel(0, 0);
    expect(lost.winTip!.active).toBe(false);
    expect(lost.loseTip!.active && lost.loseBtnNode!.active).toBe(true);
    expect(lost.title!.string).toBe('You Lose!');
  });

  it('after a Match level shows only "Back", on a win as on a loss', () => {
    GAMEDATA.gameModel.levelType = LEVELTYPE.Match;
    for (const win of [1, 0]) {
      const p = openPanel(win, win ? 1 : 0);
      // The win and loss buttons are checked through the hierarchy, because each group sits inside
      // a tip node that may itself be hidden.
      expect([p.winBtnNode!.activeInHierarchy, p.loseBtnNode!.activeInHierarchy, p.retrunBtnNode!.active]).toEqual([
        false,
        false,
        true,
      ]);
      UI.closePopUp(p.node);
    }
  });

  it.each([
    ['close', 1, 1],
    ['close', 0, 0],
    ['next', 1, 1],
    ['again', 1, 2],
    ['again', 0, 2],
    ['return', 0, 0],
  ])('"%s" after win=%i leaves mark %i', (data, win, mark) => {
    expect(levelStatusFor(data, win)).toBe(mark);
  });

  it('refuses every tap with "Synchronous Data" until the settlement has answered, then leaves once', () => {
    const model = GAMEDATA.gameModel;
    const tips = vi.spyOn(UI, 'showTip');
    const change = vi.spyOn(SCENE, 'changeScene');
    const p = openPanel(1, 2);
    model.isSyncBalance = 2;
    p.btnCallback(null, 'next');
    expect(tips).toHaveBeenCalledWith('Synchronous Data');
    expect(change).not.toHaveBeenCalled();
    model.isSyncBalance = 0;
    // No button yields 9, so finding 2 afterwards proves that "again" wrote the mark and that the
    // later "next" did not replace it with 1.
    model.levelStatus = 9;
    p.btnCallback(null, 'again');
    p.btnCallback(null, 'next');
    expect(model.levelStatus).toBe(2);
    expect(change).toHaveBeenCalledTimes(1);
    expect(change.mock.calls[0]![0]).toBe(SceneConst.Level);
  });
});
