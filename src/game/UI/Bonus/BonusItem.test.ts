/*
 * Copies the reward cell template for several slots and checks the picture, amount text and scale
 * of each copy, including slot -1, which falls back to the coin.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, type HeadlessHost } from '../../../engine/index.js';
import { uiStage } from '../UITestStage.js';
import { addBonusCell, BonusItem, bonusItemNode } from './BonusItem.js';

let host: HeadlessHost;
beforeEach(() => (host = uiStage().host));
afterEach(() => host.dispose());

describe('reward cell', () => {
  it.each([
    [0, 5, 'image/ui/prop/diamond', 'x5'],
    [2, 1, 'image/ui/prop/key', 'x1'],
    [10, 30, 'image/ui/prop/flip', 'x30'],
    [11, 7, 'image/ui/prop/coin', 'x7'],
    [-1, 7, 'image/ui/prop/coin', 'x7'],
  ])('slot %i amount %i shows %s and %s', (slot, amount, path, text) => {
    const parent = new Node('row');
    // The template is built inactive, so `addBonusCell` has to switch the copy on; 0.8 is also the
    // scale `dayCellScale` gives to more than four slots.
    const cell = addBonusCell(bonusItemNode(), parent, slot, amount, 0.8);
    host.frames(2);
    const item = cell.getComponent(BonusItem)!;
    expect(cell.active).toBe(true);
    expect(cell.scaleX).toBe(0.8);
    expect(item.numStr!.string).toBe(text);
    expect(item.icon!.spriteFrame?.path).toBe(path);
    // Each copy has its own label and picture.
    expect(item.numStr!.node.parent).toBe(cell);
  });
});
