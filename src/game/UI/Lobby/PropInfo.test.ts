/*
 * Checks the reward pop-up from its reward array to the grants it announces, on a headless stage
 * with hand-driven time. Each test opens the pop-up through the UI manager, taps it or closes it
 * by code, then advances the clock past the animation. Every grant event lands in one shared list
 * that is emptied before each test, so its length shows whether something was announced twice or
 * not at all. The last test calls the array reader directly, without a pop-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage, type HeadlessHost } from '../../../engine/index.js';
import '../../languages/en.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { SoundConst, SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { uiStage } from '../UITestStage.js';
import { PropInfo, readGrants } from './PropInfo.js';

let host: HeadlessHost;
let grants: unknown[];
const owner = {};

beforeEach(() => {
  host = uiStage().host;
  setLanguage('en');
  grants = [];
  EVENT.on(GameEvent.UPDATE_PROP, (g) => grants.push(g), owner);
});

afterEach(() => {
  // The listener pushes into the shared `grants` variable, so one left over from an earlier test
  // would record every later grant a second time.
  EVENT.targetOff(owner);
  vi.restoreAllMocks();
  host.dispose();
});

/**
 * Opens the pop-up and lets 0.25 s of its opening pass; tests that time something must count that
 * quarter second.
 */
function open(data: unknown): PropInfo {
  let comp: PropInfo | null = null;
  UI.createPopUp(ResConst.PropInfo, data, (c) => (comp = c as PropInfo));
  host.frames(1);
  host.advance(0.25);
  expect(comp).toBeInstanceOf(PropInfo);
  return comp!;
}

/** A point on the dim mask, away from the panel. */
const maskPoint = () => ({ x: 20, y: 20 });

describe('reward pop-up', () => {
  // In the first case -1 and 'x' are dropped and 3.7 is cut to 3. The last has twelve entries, and
  // the 9 in the twelfth lies past the eleven slots. A bare '100' is no array, so it grants
  // nothing.
  it.each([
    [
      [0, 100, 0, 2, -1, 'x', 3.7],
      ['x100', 'x2', 'x3'],
    ],
    [[5], ['x5']],
    [[0, 0], []],
    [null, []],
    ['100', []],
    [[1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 9], Array(11).fill('x1')],
  ])('%j shows %j', (data, rows) => {
    const p = open(data);
    expect(p.rowTexts).toEqual(rows);
  });

  it('a tap anywhere starts the close: the grant sound and each amount above 0 once, in slot order', () => {
    const sound = vi.spyOn(SOUND, 'playEffect');
    const p = open([0, 100, 0, 2, 0, 0, 0, 0, 0, 0, 7]);
    // On the panel itself, then again during the close animation.
    host.tap(p.node.getChildByName('content')!.children[0]!);
    expect(grants).toEqual([
      { index: 1, value: 100 },
      { index: 3, value: 2 },
      { index: 10, value: 7 },
    ]);
    expect(sound.mock.calls.filter(([path]) => path === SoundConst.Prop_effect)).toHaveLength(1);
    host.tapAt(maskPoint().x, maskPoint().y);
    host.advance(0.3);
    expect(grants).toHaveLength(3);
    expect(sound.mock.calls.filter(([path]) => path === SoundConst.Prop_effect)).toHaveLength(1);
    expect(UI.hasPopup).toBe(false);
    expect(p.node.getChildByName('closeBtn')).toBeNull();
  });

  it('an array with nothing above 0 still plays the grant sound on close and announces nothing', () => {
    const sound = vi.spyOn(SOUND, 'playEffect');
    const p = open([0, 0, -5]);
    expect(p.rowTexts).toEqual([]);
    host.tapAt(maskPoint().x, maskPoint().y);
    host.advance(0.3);
    expect(grants).toEqual([]);
    expect(sound.mock.calls.filter(([path]) => path === SoundConst.Prop_effect)).toHaveLength(1);
  });

  it('the hint blinks once per opening, however often the pooled pop-up is reused', () => {
    const first = open([1]);
    UI.closePopUp(first.node);
    const p = open([1]);
    const tip = p.tip!;
    // The opening already used 0.25 s, so this reaches the peak of the one-second fade in; one
    // second more reaches the end of the fade out.
    host.advance(1 - 0.25);
    expect(tip.opacity).toBeGreaterThan(240);
    host.advance(1);
    expect(tip.opacity).toBeLessThan(15);
  });

  it('closes on a touch on the mask while it is the top pop-up, not while another covers it', () => {
    const p = open([0, 50]);
    UI.showAlert('over it');
    host.frames(1);
    host.advance(0.25);
    // The alert is now on top, so the next tap must leave the reward pop-up attached and
    // unannounced.
    const top = UI.curPopup!;
    host.tapAt(maskPoint().x, maskPoint().y);
    host.advance(0.3);
    expect(p.node.parent).not.toBeNull();
    expect(grants).toEqual([]);
    UI.closePopUp(top.node);
    host.tapAt(maskPoint().x, maskPoint().y);
    host.advance(0.3);
    expect(p.node.parent).toBeNull();
    expect(grants).toEqual([{ index: 1, value: 50 }]);
  });

  it('a pooled pop-up shows only its new rows, and one closed without its animation emits nothing', () => {
    const first = open([1, 2, 3]);
    UI.closePopUp(first.node);
    const second = open([0, 0, 0, 4]);
    expect(second).toBe(first);
    expect(second.rowTexts).toEqual(['x4']);
    UI.closeAllPopupNode();
    host.advance(0.3);
    expect(grants).toEqual([]);
  });

  it('reads a reward array as whole amounts above 0 within the eleven slots', () => {
    expect(readGrants([2.9, '3', NaN, Infinity, -4])).toEqual([
      { index: 0, value: 2 },
      { index: 1, value: 3 },
    ]);
  });
});
