/*
 * Drives the margin, long-press and tap-or-drag components on a headless stage, with simulated
 * fingers and a clock that moves only when a test advances it. Each test gets a fresh stage, and
 * the shared screen metrics are cleared after it. The first suite reads a widget's margin, the
 * second collects the arguments of event handler calls, and the third records the names of events
 * that reach the canvas.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, EventHandler, Widget, type Node } from '../../engine/index.js';
import { AdaptedTopOfIPhoneX } from './AdaptedTopOfIPhoneX.js';
import { componentStage, type ComponentStage } from './componentStage.js';
import { LongTouchComponent } from './LongTouchComponent.js';
import { setScreenMetrics } from './ScreenMetrics.js';
import { TouchHandler } from './TouchHandler.js';

/**
 * Keeps the full argument list of every call, so a test can check both how often the handler ran
 * and what it was given.
 */
class Counter extends Component {
  /**
   * The event handler finds the component by this string, not by the class name, so it must match
   * the name passed to `EventHandler.create`.
   */
  static override typeName = 'CounterProbe';
  counts: unknown[][] = [];
  onStep(...args: unknown[]): void {
    this.counts.push(args);
  }
}

let stage: ComponentStage;

beforeEach(() => {
  stage = componentStage();
});

// The metrics are set through a module function and belong to no stage, so without the reset a
// frame chosen by one test would carry over into the next.
afterEach(() => {
  setScreenMetrics(null);
  stage.host.dispose();
});

const size = (width: number, height: number) => ({ width, height });
/**
 * With one argument the visible size equals the frame, a ratio of 1.
 */
const metrics = (frame: { width: number; height: number }, visible = frame) =>
  setScreenMetrics({ getFrameSize: () => frame, getVisibleSizeInPixels: () => visible });

describe('AdaptedTopOfIPhoneX', () => {
  // Of these frames only 800 by 360, about 2.22 to 1, moves the margin from 10 to 60. A frame of
  // exactly 2 to 1 keeps 10, and so does the same long shape held upright.
  it.each([
    [size(800, 360), 60],
    [size(360, 800), 10],
    [size(800, 400), 10],
    [size(1280, 720), 10],
  ])('on a frame of %o sets the top margin to %i', (frame, top) => {
    metrics(frame);
    const node = stage.box('header', 100, 50);
    // Loading waits until the node is active, so the widget and its starting margin are in place
    // before the component acts.
    node.active = false;
    const widget = node.addComponent(Widget);
    widget.top = 10;
    node.addComponent(AdaptedTopOfIPhoneX);
    node.active = true;
    expect(widget.top).toBe(top);
  });

  it('acts once, at load', () => {
    const node = stage.box('header', 100, 50);
    node.active = false;
    node.addComponent(Widget).top = 0;
    node.addComponent(AdaptedTopOfIPhoneX);
    node.active = true;
    // The long frame comes only after the first activation. If switching the node off and on ran
    // the adjustment again, the margin would leave 0.
    metrics(size(800, 360));
    node.active = false;
    node.active = true;
    expect(node.getComponent(Widget)!.top).toBe(0);
  });

  it('logs a node without an alignment widget', () => {
    metrics(size(800, 360));
    stage.box('bare', 10, 10).addComponent(AdaptedTopOfIPhoneX);
    expect(stage.host.log.entries.some((e) => e.message.includes('no alignment widget'))).toBe(true);
  });
});

describe('LongTouchComponent', () => {
  let node: Node;
  let counter: Counter;
  let long: LongTouchComponent;

  beforeEach(() => {
    node = stage.box('plus', 100, 100);
    long = node.addComponent(LongTouchComponent);
    counter = stage.canvas.addComponent(Counter);
    // The target is the canvas, where the counter sits, not the pressed node. 'add' is the custom
    // data, which arrives after the running count.
    long.longTouchEvents.push(EventHandler.create(stage.canvas, 'CounterProbe', 'onStep', 'add'));
  });

  const steps = () => counter.counts.map((c) => c[0]);

  it('calls at once and then every interval while held, with the running count and the custom data', () => {
    const { x, y } = stage.centre(node);
    const id = stage.host.touchStart(x, y);
    // One call at the press and one about every 0.1 s make four within 0.35 s. The 0.5 s advanced
    // after the release must add none.
    stage.host.advance(0.35);
    stage.host.touchEnd(id, x, y);
    stage.host.advance(0.5);
    expect(steps()).toEqual([1, 2, 3, 4]);
    expect(counter.counts[0]).toEqual([1, 'add']);

    // A new press counts from 1 again, and 0.05 s is too short for a second call.
    const again = stage.host.touchStart(x, y);
    stage.host.advance(0.05);
    stage.host.touchEnd(again, x, y);
    expect(steps()).toEqual([1, 2, 3, 4, 1]);
  });

  it('ends the stream when the finger leaves the node, and does not start again when it comes back', () => {
    const { x, y } = stage.centre(node);
    const id = stage.host.touchStart(x, y);
    stage.host.advance(0.15);
    // 500 px to the side is far outside the 100 px box. The two calls made by 0.15 s stay the only
    // ones, although the finger returns and rests on the node for another 0.3 s.
    stage.host.touchMove(id, x + 500, y);
    stage.host.advance(0.2);
    stage.host.touchMove(id, x, y);
    stage.host.advance(0.3);
    stage.host.touchEnd(id, x, y);
    expect(steps()).toEqual([1, 2]);
  });

  it('ignores a second finger while the first is held on the node', () => {
    const { x, y } = stage.centre(node);
    const first = stage.host.touchStart(x, y);
    stage.host.advance(0.05);
    // Were the second finger taken, its press would add another call or its release would stop the
    // stream. The first finger is held 0.15 s in all, hence the counts 1 and 2.
    const second = stage.host.touchStart(x + 10, y);
    stage.host.touchEnd(second, x + 10, y);
    stage.host.advance(0.1);
    stage.host.touchEnd(first, x, y);
    expect(steps()).toEqual([1, 2]);
  });

  it('shrinks the node briefly at each call when asked', () => {
    long.enableTouchAnim = true;
    // A long interval keeps a second call, and so a second shrink, out of the 0.15 s observed
    // here.
    long.touchInterval = 1;
    const { x, y } = stage.centre(node);
    const id = stage.host.touchStart(x, y);
    stage.host.advance(0.05);
    expect(node.scaleX).toBeLessThan(1);
    stage.host.advance(0.1);
    expect(node.scaleX).toBeCloseTo(1, 6);
    stage.host.touchEnd(id, x, y);
  });
});

describe('TouchHandler', () => {
  let node: Node;
  let handler: TouchHandler;
  let events: string[];

  beforeEach(() => {
    const parent = stage.box('board', 600, 400);
    node = stage.box('card', 100, 140, 0, 0, parent);
    handler = node.addComponent(TouchHandler);
    events = [];
    // Heard on an ancestor: the events travel up the tree.
    for (const t of ['TOUCH_CLICK', 'DOUBLE_CLICK', 'DRAG_START', 'DRAG_MOVE', 'DRAG_END'])
      stage.canvas.on(t, () => events.push(t));
  });

  function tap(): void {
    const { x, y } = stage.centre(node);
    stage.host.touchEnd(stage.host.touchStart(x, y), x, y);
  }

  // The taps fall at 0, 0.4, 0.7 and 1.4 s. The third comes only 0.3 s after the second but 0.7 s
  // after the first, so it is a single tap again.
  it('tells single and double taps apart with a window counted from the first tap', () => {
    tap();
    stage.host.advance(0.4);
    tap();
    stage.host.advance(0.3);
    tap();
    stage.host.advance(0.7);
    tap();
    expect(events).toEqual(['TOUCH_CLICK', 'DOUBLE_CLICK', 'TOUCH_CLICK', 'TOUCH_CLICK']);
  });

  it('sends two single taps when they are 0.7 s apart', () => {
    tap();
    stage.host.advance(0.7);
    tap();
    expect(events).toEqual(['TOUCH_CLICK', 'TOUCH_CLICK']);
  });

  it('turns a touch that moves past the threshold into a drag, and the next tap is a single tap', () => {
    tap();
    const { x, y } = stage.centre(node);
    const id = stage.host.touchStart(x, y);
    stage.host.touchMove(id, x + 5, y + 5);
    stage.host.touchMove(id, x + 20, y + 20);
    stage.host.touchMove(id, x + 40, y + 10);
    stage.host.touchEnd(id, x + 40, y + 10);
    // The angle belongs to the start of the drag, on the diagonal. Measured at the release offset
    // of (40, 10) it would be about 14 degrees.
    expect(handler.dragStartAngle).toBeCloseTo(45, 6);
    expect([handler.startLoc!.x, handler.curLoc!.x]).toEqual([x, x + 40]);
    // The clock has not moved since the first tap, so it is the drag in between that keeps this
    // one from being a double tap.
    tap();
    expect(events).toEqual(['TOUCH_CLICK', 'DRAG_START', 'DRAG_MOVE', 'DRAG_MOVE', 'DRAG_END', 'TOUCH_CLICK']);
  });

  it('counts a touch cancelled without moving as a tap', () => {
    const { x, y } = stage.centre(node);
    stage.host.touchCancel(stage.host.touchStart(x, y), x, y);
    // No time is advanced before this check: a single tap is reported at once, not held back until
    // the double-tap window closes.
    expect(events).toEqual(['TOUCH_CLICK']);
  });

  // The threshold grows with the square of visible pixels per frame pixel: a ratio of 2 turns 10
  // into 40, and a ratio of 0.5 turns it into 2.5.
  it.each([
    [size(1280, 720), size(1280, 720), 10],
    [size(640, 360), size(1280, 720), 40],
    [size(1280, 720), size(640, 360), 2.5],
  ])('on a frame of %o with %o visible pixels drags past %d px', (frame, visible, threshold) => {
    metrics(frame, visible);
    expect(TouchHandler.dragThreshold()).toBeCloseTo(threshold, 9);
  });

  it('moves within the threshold send nothing', () => {
    metrics(size(640, 360), size(1280, 720));
    const { x, y } = stage.centre(node);
    const id = stage.host.touchStart(x, y);
    // The threshold is 40 with these metrics. Each axis moves 39, though the straight distance is
    // about 55, so the axes are compared separately.
    stage.host.touchMove(id, x + 39, y - 39);
    stage.host.touchEnd(id, x + 39, y - 39);
    expect(events).toEqual(['TOUCH_CLICK']);
  });
});
