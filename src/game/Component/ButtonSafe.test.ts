/*
 * Taps a guarded button at chosen times of the host's clock and compares which taps click. A new
 * stage for each test starts the clock at 0, so the times in a test are absolute and must be given
 * in rising order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, type Node } from '../../engine/index.js';
import { ButtonSafe } from './ButtonSafe.js';
import { componentStage, type ComponentStage } from './componentStage.js';

let stage: ComponentStage;
let node: Node;
let button: Button;
let clicks: number;

beforeEach(() => {
  stage = componentStage();
  node = stage.box('row', 200, 80);
  button = node.addComponent(Button);
  node.addComponent(ButtonSafe);
  clicks = 0;
  node.on('click', () => clicks++);
});

afterEach(() => stage.host.dispose());

/** Taps the button at the given second (frames run up to it first) and reports whether it clicked. */
function tapAt(second: number): boolean {
  // Frames run at 60 a second: 1.2 s is frame 72, so after a tap at 0.5 s (frame 30) another 42
  // run.
  const frames = Math.round(second * 60) - stage.host.frameNumber;
  if (frames > 0) stage.host.frames(frames);
  const before = clicks;
  const { x, y } = stage.centre(node);
  const id = stage.host.touchStart(x, y);
  stage.host.touchEnd(id, x, y);
  return clicks > before;
}

describe('ButtonSafe', () => {
  it('refuses a tap within the interval and lets the next late one through', () => {
    // The gaps to the last accepted tap are 500, 1200 and 900 ms; against an interval of 1000 just
    // the middle one passes.
    const taps = [0, 0.5, 1.2, 2.1].map((s) => [tapAt(s), button.interactable]);
    expect(taps).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [false, false],
    ]);
    expect(node.getComponent(ButtonSafe)!.clickTime).toBe(1200);
  });

  it('accepts a tap exactly the interval after the last accepted one', () => {
    expect([tapAt(0), tapAt(1)]).toEqual([true, true]);
  });

  it('keeps refusing taps that come too soon after the last accepted one, however many', () => {
    // Refused taps leave clickTime at 0, so the tap at 1.0 s is measured from the first one and
    // passes.
    expect([tapAt(0), tapAt(0.3), tapAt(0.6), tapAt(0.9), tapAt(1.0)]).toEqual([true, false, false, false, true]);
  });

  it('follows its own interval', () => {
    node.getComponent(ButtonSafe)!.minInterval = 200;
    expect([tapAt(0), tapAt(0.1), tapAt(0.25)]).toEqual([true, false, true]);
  });
});
