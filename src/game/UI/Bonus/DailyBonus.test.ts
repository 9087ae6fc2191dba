/*
 * Checks the figures behind several reward screens as plain functions, from bar fill and chest
 * labels to price text and reel digits. The last suite opens the daily bonus itself on a headless
 * stage; it sets the gift configuration first, because the pop-up reads it while being enabled.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../../engine/index.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { UI } from '../../Manager/UIManager.js';
import { uiStage } from '../UITestStage.js';
import { barState, DailyBonus, dayCellScale } from './DailyBonus.js';
import { chestFill } from '../Level/LevelBox.js';
import { reelDigits } from '../Lottery/Lottery.js';
import { priceText } from '../Shop/ShopBase.js';

describe('daily bonus bar', () => {
  // One bar spans four chests. 30 days at 7 per chest is one full cycle of 28 plus 2, so the fill
  // is 2/28 and the labels are 7k + 28; exactly 28 days already starts the next cycle with an
  // empty bar.
  it.each([
    [30, 7, 2 / 28, ['35', '42', '49', '56']],
    [28, 7, 0, ['35', '42', '49', '56']],
    [3, 2, 3 / 8, ['2', '4', '6', '8']],
    [5, 0, 0, ['', '', '', '']],
    [5, -1, 0, ['', '', '', '']],
    [Number.NaN, 7, 0, ['7', '14', '21', '28']],
  ])('%d login days, %d per chest: fill %d, chests %j', (days, per, fill, labels) => {
    const state = barState(days, per, 592);
    expect(state.fill).toBeCloseTo(fill);
    expect(state.bubbleX).toBeCloseTo(fill * 592 - 296);
    expect(state.chestLabels).toEqual(labels);
  });

  it.each([
    [11, 0.8],
    [5, 0.8],
    [4, 0.9],
    [3, 0.9],
    [2, 1],
    [0, 1],
  ])('a day array of %i slots shows its cells at %d', (slots, scale) => expect(dayCellScale(slots)).toBe(scale));
});

describe('shop and slot figures', () => {
  it.each([
    [99, '$0.99'],
    [100, '$1'],
    [150, '$1.5'],
    [499, '$4.99'],
    [1999, '$19.99'],
  ])('%i cents read %s', (cents, text) => expect(priceText(cents)).toBe(text));

  it('clamps the reels to 0..999 and the chest fill to full', () => {
    expect([5, 120, 999, 1000, -1, Number.NaN].map(reelDigits)).toEqual([
      [0, 0, 5],
      [1, 2, 0],
      [9, 9, 9],
      [9, 9, 9],
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect([chestFill(0, 0), chestFill(3, 0), chestFill(50, 30), chestFill(15, 30)]).toEqual([0, 1, 1, 0.5]);
  });
});

describe('daily bonus chests', () => {
  it('a held chest shows its gifts, a row for four and a grid for five; a day of 0 per chest shows no NaN', () => {
    const { host } = uiStage();
    // No `afterEach` cleans up in this suite, so the `finally` disposes of the host even when an
    // expectation throws.
    try {
      GLOBAL.dailyBonusDay = 0;
      // Chest k reads entry k, so entry 0 is not shown. Zero amounts get no cell: chest 1 keeps
      // four gifts, chest 2 six.
      GLOBAL.dailyBonusDayGift = [[], [0, 1, 0, 1, 1, 1], [1, 1, 0, 1, 1, 1, 0, 0, 0, 0, 9]];
      let bonus: DailyBonus | null = null;
      UI.createPopUp(ResConst.DailyBonus, {}, (c) => (bonus = c as DailyBonus));
      host.frames(2);
      const chests = bonus!.boxContent!.children;
      expect(chests.map((c) => c.getChildByName('numStr')!.getComponent(Label)!.string)).toEqual(['', '', '', '']);
      expect(bonus!.bubble!.x).toBe(-296);
      const [row, grid] = [chests[0]!, chests[1]!].map((c) => c.getChildByName('awardNode')!);
      expect(row.children).toHaveLength(4);
      expect(row.y).toBe(70);
      expect(grid.children).toHaveLength(6);
      // Six cells fill one line of six, so the height is 100 + 20 = 120 and the centre lies at 25
      // + 60 = 85.
      expect(grid.y).toBe(25 + grid.height / 2);
      host.advance(0.3);
      const at = host.centreOf(chests[0]!.getChildByName('icon')!);
      const id = host.touchStart(at.x, at.y);
      host.frames(1);
      expect(row.active).toBe(true);
      host.touchCancel(id, at.x, at.y);
      host.frames(1);
      expect(row.active).toBe(false);
      UI.closeAllPopupNode();
    } finally {
      host.dispose();
    }
  });
});
