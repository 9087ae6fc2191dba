/*
 * Checks how number labels roll towards a value and how coins and props fly to their counters.
 * DynNum, the UIUtils counters and NumberEffect are driven by frames that the tests run by hand at
 * 60 a second, so the texts shown on the way can be compared one by one. The flying effects are
 * checked by counting clones under the HUD node and by watching sounds and completions. UIUtils is
 * one shared service, so it is torn down after every test along with the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeadlessHost, Label, Node } from '../../../engine/index.js';
import { SOUND, SoundConst } from '../../Manager/SoundManager.js';
import { DynNum } from './DynNum.js';
import { NumberEffect } from './NumberEffect.js';
import { FLY_Z_INDEX, UIUtils } from './UIUtils.js';

let host: HeadlessHost;
let canvas: Node;

/**
 * The default parent is read at each call, so it is the canvas of the current test. The node joins
 * the scene because its components run only there.
 */
function labelNode(name: string, parent: Node = canvas): { node: Node; label: Label } {
  const node = new Node(name);
  const label = node.addComponent(Label);
  parent.addChild(node);
  return { node, label };
}

/** Runs frames and records each new text of the label (one per tick). */
function texts(label: Label, seconds: number): string[] {
  const out: string[] = [];
  let last = label.string;
  // Runs the time in whole frames, rounded up: 0.66 s is 39.6, so 40 frames. Ticks that leave the
  // text unchanged are not recorded.
  for (let i = 0; i < Math.ceil(seconds * 60); i++) {
    host.frames(1);
    if (label.string !== last) out.push((last = label.string));
  }
  return out;
}

beforeEach(() => {
  host = new HeadlessHost();
  canvas = host.runEmptyScene();
});

afterEach(() => {
  // The service outlives the host, so a roll or a bound label left in it would reach into the next
  // test.
  UIUtils.getInstance().deinitCoin();
  vi.restoreAllMocks();
});

describe('decimal rolls', () => {
  // The roll settles the highest place first and then each lower one, so the digits 1, 2, 3, 4 and
  // 5 add up to 15 ticks. At 0.1 s each they take 1.5 s of the 3 s watched. The label starts as
  // 'x' to show that adding the component empties it.
  it('DynNum rolls 0 to 12345 in 15 ticks of decimal steps, starting from an empty label', () => {
    const { node, label } = labelNode('score');
    label.string = 'x';
    const dyn = node.addComponent(DynNum);
    expect(label.string).toBe('');
    dyn.setNum(12345, 0, 1, 0.1);
    // One tick every 0.1 s (6 frames): each frame shows at most one tick.
    expect(texts(label, 3)).toEqual([
      '10,000',
      '11,000',
      '12,000',
      '12,100',
      '12,200',
      '12,300',
      '12,310',
      '12,320',
      '12,330',
      '12,340',
      '12,341',
      '12,342',
      '12,343',
      '12,344',
      '12,345',
    ]);
  });

  // The step is a power of ten below the distance, so 100 goes down by 10 and not by 100: nine
  // ticks reach 10, then ten ticks of 1 reach 0, 19 in all. Both kinds of counter must give the
  // same sequence.
  it.each([
    ['DynNum', 19],
    ['coin counter', 19],
  ])('%s rolls 100 down to 0 in steps of 10 then 1 (%i ticks)', (kind, ticks) => {
    const { node, label } = labelNode('n');
    const ui = UIUtils.getInstance();
    if (kind === 'DynNum') node.addComponent(DynNum).setNum(0, 100, 1, 0.1);
    else {
      ui.initCoin(canvas, new Node('icon'), label, new Node('coin'));
      ui.setCoin(1, 0, 100);
    }
    // DynNum needs 1.9 s for its 19 ticks of 0.1 s, so it is watched for longer than the coin
    // counter.
    const shown = texts(label, kind === 'DynNum' ? 3 : 1.5);
    expect(shown).toHaveLength(ticks);
    expect(shown.slice(0, 9)).toEqual(['90', '80', '70', '60', '50', '40', '30', '20', '10']);
    expect(shown[shown.length - 1]).toBe('0');
  });

  it('a counter with no change shows at once and still pulses its icon; a new roll replaces the running one', () => {
    const icon = new Node('icon');
    canvas.addChild(icon);
    const { label } = labelNode('coins');
    const ui = UIUtils.getInstance();
    ui.initCoin(canvas, icon, label, new Node('coin'));
    // Start and end are equal, so there is nothing to roll and the text is there at once. The icon
    // still grows to 1.3 in 0.3 s and is back at 1 after 0.6 s.
    ui.setCoin(1, 500, 500);
    expect(label.string).toBe('500');
    expect(ui.coinRolling).toBe(false);
    host.advance(0.3);
    expect(icon.scaleX).toBeCloseTo(1.3, 5);
    host.advance(0.3);
    expect(icon.scaleX).toBeCloseTo(1, 5);

    ui.setCoin(1, 2000, 0);
    host.frames(3);
    // Comes three frames into the roll to 2000. If the old roll went on as well, the label would
    // not rest at 10.
    ui.setCoin(1, 10, 5);
    host.advance(1);
    expect(label.string).toBe('10');
    // With 0 as the first argument the value is set without a roll, so no start value is needed.
    ui.setCoin(0, 1234567);
    expect(label.string).toBe('1,234,567');
  });

  it('deinitCoin stops the rolls and the next getInstance is a fresh, unbound service', () => {
    const { label } = labelNode('stars');
    const ui = UIUtils.getInstance();
    ui.initStar(canvas, new Node('icon'), label, new Node('star'));
    ui.setStar(1, 50, 0);
    host.frames(4);
    // Caught in the middle of the roll, so the same text a second later shows that the roll has
    // stopped and was not finished early.
    const shown = label.string;
    ui.deinitCoin();
    host.advance(1);
    expect(label.string).toBe(shown);
    expect(UIUtils.getInstance()).not.toBe(ui);
    expect(UIUtils.getInstance().starNum).toBeNull();
  });
});

describe('NumberEffect', () => {
  function effect(format = 0) {
    const { node, label } = labelNode('num');
    const fx = node.addComponent(NumberEffect);
    fx.label = label;
    fx.format = format;
    return { fx, label };
  }

  // Tick k shows 100 * k / 13 rounded: 7.69 gives 8, 15.38 gives 15, 23.08 gives 23. The
  // thirteenth tick already shows 100, and the completion waits for one more.
  it('setNum from 0 to 100 shows 13 rounded ticks, then completes on the 14th', () => {
    const { fx, label } = effect();
    const done = vi.fn();
    // Gives the effect a value to start from; without one setNum shows the target at once, as the
    // table in the next test has it.
    fx.setCurValue(0);
    fx.setNum(100, true, done);
    const shown = texts(label, 0.05 * 13 + 0.01);
    expect(shown).toEqual(['8', '15', '23', '31', '38', '46', '54', '62', '69', '77', '85', '92', '100']);
    expect(done).not.toHaveBeenCalled();
    // Just over one 0.05 s tick, enough for the fourteenth.
    host.advance(0.06);
    expect(done).toHaveBeenCalledTimes(1);
    expect(label.string).toBe('100');
    host.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The format does not act alike in both methods: with format 2 setNum groups by three while
  // setValue leaves the digits plain. Format 1 shortens 2500000 to 2.50M.
  it.each([
    ['setNum with no value yet shows at once, even animated', 0, (fx: NumberEffect) => fx.setNum(1000), '1000'],
    ['setNum at once in groups of three', 2, (fx: NumberEffect) => fx.setNum(1234567, false), '1,234,567'],
    ['setValue with format 2 shows no grouping', 2, (fx: NumberEffect) => fx.setValue(12345), '12345'],
    ['setValue in short form', 1, (fx: NumberEffect) => fx.setValue(2500000), '2.50M'],
    ['a numeric text is a number', 0, (fx: NumberEffect) => fx.setValue('42'), '42'],
  ])('%s', (_name, format, act, expected) => {
    const { fx, label } = effect(format);
    act(fx);
    expect(label.string).toBe(expected);
  });

  it('setValue tweens per frame over aspeed frames and calls its completion once; stop ends it silently', () => {
    const { fx, label } = effect();
    // Four frames from 0 to 10 make 2.5 a frame, so the first frame shows 3 after rounding.
    fx.aspeed = 4;
    fx.setCurValue(0);
    const done = vi.fn();
    fx.setValue(10, true, done);
    host.frames(1);
    expect(label.string).toBe('3');
    host.frames(4);
    expect(label.string).toBe('10');
    expect(done).toHaveBeenCalledTimes(1);

    const cut = vi.fn();
    fx.setValue(20, true, cut);
    host.frames(2);
    // Stops two frames into a run of four: the label stays where it was, and the completion is
    // dropped instead of being called early.
    fx.stop();
    const at = label.string;
    host.frames(10);
    expect(label.string).toBe(at);
    expect(cut).not.toHaveBeenCalled();
  });

  it('a second setNum while ticking retargets the same tick', () => {
    const { fx, label } = effect();
    fx.setCurValue(0);
    const first = vi.fn();
    const second = vi.fn();
    fx.setNum(100, true, first);
    host.advance(0.2);
    // Takes over after 0.2 s, on the way to 100. The new target and completion replace the old
    // ones, so the first callback never runs.
    fx.setNum(-50, true, second);
    host.advance(2);
    expect(label.string).toBe('-50');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('fly-to effects', () => {
  // Builds the nodes that the fly effects need: an icon at (300, 200) as the target, labels for
  // the counts, and templates that stay outside the scene. Clones are added to the parent under
  // their template's name, which is how the tests find them.
  function hud() {
    const parent = new Node('hud');
    canvas.addChild(parent);
    const icon = new Node('coinIcon');
    icon.setPosition(300, 200);
    parent.addChild(icon);
    const { label } = labelNode('coinNum', parent);
    const coin = new Node('coinTemp');
    coin.active = false;
    const float = new Node('floatTemp');
    float.active = false;
    float.addChild(labelNode('num', float).node);
    const ui = UIUtils.getInstance();
    ui.initCoin(parent, icon, label, coin, float);
    const star = new Node('starTemp');
    ui.initStar(parent, new Node('starIcon'), labelNode('starNum', parent).label, star);
    const props = Array.from({ length: 11 }, (_, i) => new Node(`prop${i}`));
    ui.initProp(parent, props);
    return { ui, parent, label, icon };
  }

  // Destroyed nodes are left out, so a clone that has landed no longer counts.
  const clones = (parent: Node, name: string) => parent.children.filter((c) => c.name === name && c.isValid);

  it('collectCoinEx: the first landing (after duration) plays the sound once, rolls the counter and calls done', () => {
    const { ui, parent, label } = hud();
    const sound = vi.spyOn(SOUND, 'playEffect').mockImplementation(() => {});
    const done = vi.fn();
    ui.collectCoinEx(3, { x: 0, y: 0 }, { x: 100, y: 50 }, 0.5, -130, 1, 120, 100, done);
    const flying = clones(parent, 'coinTemp');
    expect(flying).toHaveLength(3);
    expect(flying[0].zIndex).toBe(FLY_Z_INDEX);
    expect(flying[0].getPosition()).toMatchObject({ x: 0, y: 0 });
    // Half of the 0.5 s flight: the straight line from y 0 to y 50 is at 25, so the arc stands at
    // 25 - 130 = -105.
    host.advance(0.25);
    // Half-way the first clone is below the straight line by the (negative) height.
    expect(flying[0].y).toBeCloseTo(25 - 130, 0);
    expect(done).not.toHaveBeenCalled();
    // At 0.55 s the first clone has landed, which is enough for the completion; it does not wait
    // for the last one. The extra second below lets the others land and the counter finish without
    // a second call or sound.
    host.advance(0.3);
    expect(done).toHaveBeenCalledTimes(1);
    host.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(sound).toHaveBeenCalledTimes(1);
    expect(sound).toHaveBeenCalledWith(SoundConst.Coin_effect);
    expect(label.string).toBe('120');
    expect(clones(parent, 'coinTemp')).toHaveLength(0);
  });

  it('collectCoinEx with no coin still completes (next frame) and shows the end value', () => {
    const { ui, label } = hud();
    const done = vi.fn();
    // With no clone there is no landing to trigger the end, yet the completion must still come. It
    // comes on the next frame and not inside the call, so a caller sees the same order as with
    // coins.
    ui.collectCoinEx(0, { x: 0, y: 0 }, { x: 1, y: 1 }, 0.5, 30, 1, 77, 70, done);
    expect(done).not.toHaveBeenCalled();
    host.frames(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(label.string).toBe('77');
    const propDone = vi.fn();
    ui.collectPropEx(4, 0, { x: 0, y: 0 }, { x: 1, y: 1 }, 0.5, 30, 1, propDone);
    host.frames(1);
    expect(propDone).toHaveBeenCalledTimes(1);
  });

  it('collectCoin plays the sound at every landing, 0.05 s apart; collectPropEx sends at most ten clones', () => {
    const { ui, parent } = hud();
    const sound = vi.spyOn(SOUND, 'playEffect').mockImplementation(() => {});
    // The landings run from 0.2 s to 0.2 + 9 * 0.05 = 0.65 s, so at most one has sounded after 0.2
    // s and all ten after 0.7 s.
    ui.collectCoin(10, { x: 0, y: 0 }, { x: 10, y: 10 }, 0.2);
    host.advance(0.2);
    expect(sound.mock.calls.length).toBeLessThanOrEqual(1);
    host.advance(0.5);
    expect(sound).toHaveBeenCalledTimes(10);

    const done = vi.fn();
    ui.collectPropEx(7, 25, { x: 0, y: 0 }, { x: 10, y: 10 }, 0.3, 30, 0, done);
    expect(clones(parent, 'prop7')).toHaveLength(10);
    host.advance(1.5);
    expect(done).toHaveBeenCalledTimes(1);
    // Still the ten coin landings: the props land without this sound.
    expect(sound).toHaveBeenCalledTimes(10);
  });

  it('showCoin floats from 100 above the point to 130 above it with the amount', () => {
    const { ui, parent } = hud();
    ui.showCoin(7, { x: 0, y: 0 });
    const [float] = clones(parent, 'floatTemp');
    expect(float.getPosition()).toMatchObject({ x: 0, y: 100 });
    expect(float.getChildByName('num')!.getComponent(Label)!.string).toBe('7');
    // The float lives about half a second: at 0.45 s it is near the top and fading, and by 0.55 s
    // it has been destroyed.
    host.advance(0.45);
    expect(float.y).toBeGreaterThan(125);
    expect(float.opacity).toBeLessThan(255);
    host.advance(0.1);
    expect(float.isValid).toBe(false);
  });

  it('showCoinSmall ends in one coin flying from where the float stopped to the icon', () => {
    const { ui } = hud();
    const sound = vi.spyOn(SOUND, 'playEffect').mockImplementation(() => {});
    // The spy still calls the real method, so the coin does fly, and its landing can be heard 0.8
    // s later.
    const fly = vi.spyOn(ui, 'collectCoin');
    ui.showCoinSmall(5, { x: -100, y: 0 });
    host.advance(0.55);
    expect(fly).toHaveBeenCalledTimes(1);
    const [count, from, to, duration, height, scatter] = fly.mock.calls[0];
    expect([count, duration, height, scatter]).toEqual([1, 0.8, -130, 0]);
    expect(from.x).toBeCloseTo(-100, 5);
    // The small float stops 90 above its point, and the coin must start from there and not from
    // the point given to showCoinSmall.
    expect(from.y).toBeCloseTo(90, 5);
    expect(to).toEqual({ x: 300, y: 200 });
    host.advance(0.8);
    expect(sound).toHaveBeenCalledTimes(1);
  });
});
