/*
 * Checks the headless host itself: its manual clock, its finders and its touch helpers. Each test
 * starts from an empty scene and hangs its nodes under `canvas`. Game time moves only when a test
 * runs frames, and actions, tweens and platform timers all follow it, so the tests can expect
 * exact frame counts and end values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delayTime, hide, moveTo, sequence, show, tween } from '../actions/index.js';
import { platform } from '../platform/index.js';
import { BlockInputEvents } from '../core/BlockInputEvents.js';
import { Component } from '../core/Component.js';
import { director } from '../core/Director.js';
import { NodeEventType } from '../core/events.js';
import { Node } from '../core/Node.js';
import { HeadlessHost } from './HeadlessHost.js';

/**
 * Shows its text in a plain `string` field, which the finders read when a component has no
 * `getText()`.
 */
class Caption extends Component {
  static override typeName = 'Caption';
  string = '';
}

/**
 * Keeps its text in a field the finders do not look at, so it can be found only through
 * `getText()`.
 */
class Fancy extends Component {
  static override typeName = 'Fancy';
  private text = '';
  getText(): string {
    return this.text;
  }
  set(t: string): void {
    this.text = t;
  }
}

let host: HeadlessHost;
let canvas: Node;

beforeEach(() => {
  host = new HeadlessHost();
  canvas = host.runEmptyScene();
});

afterEach(() => host.dispose());

describe('manual clock', () => {
  it('ends a 0.2 s delay then 0.3 s move within one frame of 0.5 s, on its end value', () => {
    const n = new Node('mover');
    canvas.addChild(n);
    n.runAction(sequence(delayTime(0.2), moveTo(0.3, 100, 50)));
    let frames = 0;
    // The limit of 100 frames makes a sequence that never ends fail the test instead of hanging
    // it.
    while (n.getNumberOfRunningActions() > 0 && frames < 100) {
      host.frames(1);
      frames++;
    }
    // 0.2 s and 0.3 s make 30 frames at 60 per second; one frame more or less is accepted.
    expect(Math.abs(frames / 60 - 0.5)).toBeLessThanOrEqual(1 / 60);
    expect([n.x, n.y]).toEqual([100, 50]);
    expect(host.time).toBeCloseTo(frames / 60, 9);
  });

  it('runs tweens on the director’s action manager and completes a hide-wait-show sequence', () => {
    const n = new Node('t');
    canvas.addChild(n);
    let done = false;
    tween(n)
      .to(0.2, { opacity: 0, scale: 0.8 })
      .call(() => (done = true))
      .start();
    n.runAction(sequence(hide(), delayTime(0.1), show()));
    // Three frames: the hide has run and the 0.1 s wait has not yet passed.
    host.advance(0.05);
    expect(n.active).toBe(false);
    host.advance(0.25);
    // 18 frames, or 0.3 s, have run by now, past both the 0.2 s tween and the wait. Actions go on
    // while their node is inactive, or the show would never come.
    expect(done).toBe(true);
    expect([n.opacity, n.scaleX, n.active]).toEqual([0, 0.8, true]);
  });

  it('runs ten seconds of game time with the platform timers on the same clock', () => {
    const fired: number[] = [];
    platform.timers.setTimeout(() => fired.push(director.getTotalFrames()), 1000);
    const id = platform.timers.setInterval(() => fired.push(platform.timers.now()), 2500);
    const started = Date.now();
    host.advance(10);
    platform.timers.clearInterval(id);
    expect(director.getTotalFrames()).toBe(600);
    expect(platform.timers.now()).toBeCloseTo(10000, 6);
    // Platform timers fire at the start of the frame they fall in, before its tick: 1 s is frame 60, 59 ticks run.
    expect(fired).toEqual([59, 2500, 5000, 7500, 10000]);
    // Measured on the real clock: ten virtual seconds are computed, not waited for.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('finders and input helpers', () => {
  it('finds label texts and nodes by text through getText() or a string field', () => {
    const a = new Node('a');
    a.addComponent(Caption).string = 'Play';
    const b = new Node('b');
    b.addComponent(Fancy).set('Coins 100');
    const hidden = new Node('hidden');
    hidden.addComponent(Caption).string = 'Secret';
    hidden.active = false;
    canvas.addChild(a);
    canvas.addChild(b);
    canvas.addChild(hidden);
    expect(host.findLabelTexts()).toEqual(['Play', 'Coins 100']);
    expect(host.findNodesByText('Play')).toEqual([a]);
    expect(host.findNodesByText(/^Coins/)).toEqual([b]);
    expect(host.findNodesByName('hidden')).toEqual([]);
    expect(host.findNodesByName('hidden', { includeInactive: true })).toEqual([hidden]);
  });

  it('taps through hit-testing: a blocker above the target takes the tap', () => {
    const button = new Node('button');
    button.setContentSize(100, 60);
    canvas.addChild(button);
    let clicks = 0;
    button.on(NodeEventType.TOUCH_END, () => clicks++);
    host.tap('Canvas/button');
    expect(clicks).toBe(1);
    const blocker = new Node('blocker');
    // As large as the design area and added after the button, so it lies above the button's
    // centre, where the tap lands.
    blocker.setContentSize(director.getWinSize());
    blocker.addComponent(BlockInputEvents);
    canvas.addChild(blocker);
    expect(host.tap(button)).toEqual([blocker]);
    expect(clicks).toBe(1);
  });

  it('drags with moves one frame apart', () => {
    const pad = new Node('pad');
    pad.setContentSize(400, 400);
    canvas.addChild(pad);
    const xs: number[] = [];
    pad.on(NodeEventType.TOUCH_MOVE, (e: { getLocationX(): number }) => xs.push(e.getLocationX()));
    const before = host.frameNumber;
    const { x, y } = host.centreOf(pad);
    host.drag({ x: x - 60, y }, { x: x + 40, y }, 4);
    // The 100 units are split into 4 moves of 25, the first ending at x - 60 + 25 = x - 35.
    expect(xs).toEqual([x - 35, x - 10, x + 15, x + 40]);
    // One frame runs before each move and none for the touch end.
    expect(host.frameNumber - before).toBe(4);
  });

  it('rethrows an error from a listener after the step, once', () => {
    const n = new Node('n');
    n.setContentSize(10, 10);
    canvas.addChild(n);
    n.on(NodeEventType.TOUCH_START, () => {
      throw new Error('listener broke');
    });
    // The host adds where the error came from in front of the message, so the pattern matches only
    // its end.
    expect(() => host.tap(n)).toThrow(/listener broke/);
    expect(host.errors).toHaveLength(1);
    // The error stays in `errors` but counts as rethrown, so later steps do not throw it again.
    expect(() => host.frames(1)).not.toThrow();
  });
});
