import { describe, expect, it } from 'vitest';
import { configLevelData1 } from '../../../protocol/levels/ConfigLevelData1.js';
import {
  levelPosition,
  levelState,
  levelTitle,
  LevelStatus,
  MAP_KINDS,
  pagesAt,
  starList,
  windowIndexes,
  windowStart,
} from './mapLayout.js';

describe('level map layout', () => {
  it.each([
    // index, page x + slot px, 360 - slot py
    [0, 185, 360 - 224], // level 1: page 0, slot 1 (slot 0 of page 0 stays empty)
    [18, 1529, 360 - 312], // level 19: page 0, slot 19
    [19, 1559 + 63, 360 - 257], // level 20: page 1, slot 0
    [38, 1559 + 1529, 360 - 312],
    [497, 1559 * 24 + 1431, 360 - 372], // the last Shapes level: page 24, slot 18
  ])('level index %i sits at (%i, %i)', (k, x, y) => {
    expect(levelPosition(k, configLevelData1)).toEqual({ x, y });
  });

  it.each([
    // right edge, pages made in order, window start, first and last index of the window
    [0, [0, 1], 0, 0, 19],
    [1280, [0, 1], 0, 0, 19],
    [1559, [1, 0, 2], 20, 0, 39],
    [3200, [2, 1, 3], 40, 20, 59],
    [38975, [25, 24], 497, 477, 497],
  ])('a right edge at %i makes pages %j and the window from %i (%i..%i)', (edge, pages, s, lo, hi) => {
    const total = MAP_KINDS[1].totalLevel;
    expect(pagesAt(edge, MAP_KINDS[1].pages)).toEqual(pages);
    expect(windowStart(edge, total)).toBe(s);
    const w = windowIndexes(s, total);
    expect(Math.min(...w)).toBe(lo);
    expect(Math.max(...w)).toBe(hi);
    expect(new Set(w).size).toBe(w.length);
    expect(w[0]).toBe(s);
  });

  it.each([
    [0, 3, { status: LevelStatus.Passed, star: 3 }],
    [2, 3, { status: LevelStatus.Passed, star: 0 }], // "" entry
    [4, 5, { status: LevelStatus.Passed, star: 0 }], // no entry at all
    [1, 3, { status: LevelStatus.Passed, star: 3 }], // a stored 7 shows three stars
    [5, 5, { status: LevelStatus.Current, star: 0 }],
    [6, 5, { status: LevelStatus.Locked, star: -1 }],
  ])('level %i with progress %i shows %j', (k, progress, state) => {
    expect(levelState(k, progress, starList('3,7,,1'))).toEqual(state);
  });

  it('titles: Shapes by number, Words in capitals, Numbers as the number', () => {
    expect(levelTitle(1, 0)).toBe('1');
    expect(levelTitle(2, 0)).toBe(String(MAP_KINDS[2].table[0][1]).toUpperCase());
    expect(levelTitle(3, 4)).toBe(String(MAP_KINDS[3].table[4][1]));
    expect(MAP_KINDS[1].totalLevel).toBe(MAP_KINDS[1].table.length);
  });
});
