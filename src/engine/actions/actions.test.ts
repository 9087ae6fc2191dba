/*
 * Checks how actions change plain objects over time when an ActionManager is stepped by hand.
 * Before a test a new manager and an empty error list are set up, and an error handler fills the
 * list so that reported problems can be counted. Tests hand actions to the manager through `run`,
 * advance time with `frames`, `framesUntilDone` or a single long `update`, then read the node's
 * fields. Expected values follow from frame counts: mid-run values are mostly compared with a
 * tolerance, while many end values must match exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action, ActionTarget } from './Action.js';
import { ActionManager } from './ActionManager.js';
import { backOut, quadOut } from './easing.js';
import { setActionErrorHandler } from './errors.js';
import {
  bezierBy,
  bezierTo,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  hide,
  jumpBy,
  jumpTo,
  moveBy,
  moveTo,
  place,
  removeSelf,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  show,
  spawn,
  speed,
  targetedAction,
  toggleVisibility,
} from './factories.js';

/**
 * 1/60 has no exact binary form, so summed frames may land a hair before or after a round time.
 * Frame counts are therefore checked to within one frame, and values in the middle of a run with
 * `toBeCloseTo`.
 */
const FRAME = 1 / 60;

class FakeNode implements ActionTarget {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;
  opacity = 255;
  active = true;
  isValid = true;
  /**
   * Starts as an object so that a later null proves the node was taken out of its parent.
   */
  parent: object | null = {};
  removeFromParent(): void {
    this.parent = null;
  }
}

let manager: ActionManager;
let errors: unknown[];

beforeEach(() => {
  manager = new ActionManager();
  errors = [];
  // Problems are collected instead of thrown, so a test can go on after one and assert how many
  // there were.
  setActionErrorHandler((error) => errors.push(error));
});

// The handler is set through a module function, not on the manager, so replacing the manager alone
// would leave it pushing into this test's list.
afterEach(() => setActionErrorHandler(null));

/**
 * Takes the node first, the reverse of `addAction`, and returns the action so a test can keep it.
 */
function run(node: object, action: Action): Action {
  manager.addAction(action, node);
  return action;
}

function frames(count: number, dt = FRAME): void {
  for (let i = 0; i < count; i++) manager.update(dt);
}

/** Frames until the target has no running action (at most `limit`). */
function framesUntilDone(node: object, limit = 10000, dt = FRAME): number {
  let n = 0;
  // The limit ends the loop for an action that never finishes; 10000 frames are about 167 s. A
  // return value equal to the limit can therefore mean "not done".
  while (manager.getNumberOfRunningActionsInTarget(node) > 0 && n < limit) {
    manager.update(dt);
    n++;
  }
  return n;
}

describe('sequences on a 1/60 clock', () => {
  it('a 0.2 s wait and a 0.3 s move end within a frame of 0.5 s, exactly on the end values', () => {
    const node = new FakeNode();
    node.x = 10;
    run(node, sequence(delayTime(0.2), moveTo(0.3, 100.1, -33.3)));
    // 12 frames are the 0.2 s wait. If their sum falls just short of 0.2, the sequence still ends
    // the wait and clamps the move's local time to 0, so x stays at exactly 10.
    frames(12);
    expect([node.x, node.y]).toEqual([10, 0]);
    frames(9); // 0.35 s: half-way through the move
    // 0.15 s into a 0.3 s move from 10 to 100.1: 10 + 90.1 / 2 = 55.05.
    expect(node.x).toBeCloseTo(55.05, 6);
    const rest = framesUntilDone(node);
    // Rounding decides whether the last frame is the 30th or the 31st, hence the tolerance of one
    // frame.
    expect(Math.abs((21 + rest) * FRAME - 0.5)).toBeLessThanOrEqual(FRAME);
    expect([node.x, node.y]).toEqual([100.1, -33.3]);
  });

  it('runs every instant action once and in order, even when one frame spans all of them', () => {
    const node = new FakeNode();
    const order: string[] = [];
    const mark = (name: string) => callFunc(() => order.push(name));
    run(
      node,
      sequence(mark('a'), delayTime(0.1), mark('b'), mark('c'), moveBy(0.1, 10, 0), mark('d'), place(1, 2), mark('e')),
    );
    // One 5 s step covers the 0.2 s of timed actions and everything between them. The sequence
    // loops over its children within this single call rather than taking one per frame.
    manager.update(5);
    expect(order).toEqual(['a', 'b', 'c', 'd', 'e']);
    // `place` comes after the move, so it replaces the x of 10 that the move ended on.
    expect([node.x, node.y]).toEqual([1, 2]);
    expect(manager.getNumberOfRunningActionsInTarget(node)).toBe(0);
    frames(5);
    expect(order).toHaveLength(5);
  });

  it('hands the rest of a frame to the next action', () => {
    const node = new FakeNode();
    run(node, sequence(moveBy(0.1, 10, 0), moveBy(0.1, 0, 10)));
    // The first move uses 0.1 s and ends exactly; the remaining 0.05 s is half of the second move,
    // so y is 5.
    manager.update(0.15);
    expect(node.x).toBe(10);
    expect(node.y).toBeCloseTo(5, 9);
  });

  it('accepts its actions as one array and reports holes', () => {
    const node = new FakeNode();
    // The hole is reported once and left out: the two real moves still add up to 0.2 s and carry x
    // to 2.
    const seq = sequence([moveBy(0.1, 1, 0), null as unknown as Action, moveBy(0.1, 1, 0)]);
    expect(seq.getDuration()).toBeCloseTo(0.2, 12);
    expect(errors).toHaveLength(1);
    run(node, seq);
    manager.update(1);
    expect(node.x).toBe(2);
  });
});

describe('repeat', () => {
  it('repeat(n) of a sequence ends after exactly n turns on its end values', () => {
    const node = new FakeNode();
    const turns = vi.fn();
    // One turn lasts 0.2 s and adds (5.1, 1.1), because a turn starts from where the previous one
    // ended. Three turns take 0.6 s and give (15.3, 3.3).
    run(node, repeat(sequence(moveBy(0.1, 10.1, 0), moveBy(0.1, -5, 1.1), callFunc(turns)), 3));
    const n = framesUntilDone(node);
    expect(Math.abs(n * FRAME - 0.6)).toBeLessThanOrEqual(FRAME);
    expect(turns).toHaveBeenCalledTimes(3);
    expect(node.x).toBeCloseTo(15.3, 10);
    expect(node.y).toBeCloseTo(3.3, 10);
  });

  it('moveTo and jumpTo land exactly on the target, also repeated', () => {
    // Starts chosen so that start + (end - start) misses the end by a rounding step.
    const nodes = [new FakeNode(), new FakeNode(), new FakeNode()];
    for (const node of nodes) Object.assign(node, { x: 0.7, y: -33.3 });
    run(nodes[0], moveTo(0.25, 0.1, 0.1));
    // The second turn already starts on the end point, so it has no distance to cover and must not
    // drift away from it.
    run(nodes[1], repeat(moveTo(0.25, 0.1, 0.1), 2));
    run(nodes[2], jumpTo(0.25, 0.1, 0.1, 20, 1));
    frames(40);
    for (const node of nodes) expect([node.x, node.y]).toEqual([0.1, 0.1]);
  });

  it('runs all turns of instant actions in one frame and as many turns as a long frame holds', () => {
    const node = new FakeNode();
    const instant = vi.fn();
    const timed = vi.fn();
    run(node, repeat(callFunc(instant), 4));
    run(node, repeat(sequence(delayTime(0.1), callFunc(timed)), 5));
    // 0.35 s holds three full turns of 0.1 s and half of a fourth. Turns without length don't wait
    // for time, so all four happen in this step.
    manager.update(0.35);
    expect(instant).toHaveBeenCalledTimes(4);
    expect(timed).toHaveBeenCalledTimes(3);
    // 10 s would hold many more turns, but only two of the five are left.
    manager.update(10);
    expect(timed).toHaveBeenCalledTimes(5);
  });

  it('repeatForever keeps turning and may end a sequence', () => {
    const node = new FakeNode();
    const turns = vi.fn();
    run(
      node,
      sequence(
        repeat(moveBy(0.5, 10, 0), 2),
        repeatForever(sequence(moveBy(0.5, 0, 10), moveBy(0.5, 0, -10), callFunc(turns))),
      ),
    );
    frames(60 * 11 + 15); // 1 s of moves, then 10.25 s of turns
    expect(node.x).toBe(20);
    expect(turns).toHaveBeenCalledTimes(10);
    // 10.25 s is ten turns of 1 s plus 0.25 s, which is half of the 0.5 s upward move: 10 / 2 = 5.
    expect(node.y).toBeCloseTo(5, 6);
    expect(manager.getNumberOfRunningActionsInTarget(node)).toBe(1);
  });

  it('repeatForever of an instant action runs it once per frame', () => {
    const node = new FakeNode();
    const cb = vi.fn();
    // A turn without length never uses up the frame's time, so looping until it did would not end.
    // The action takes one turn per step instead.
    run(node, repeatForever(callFunc(cb)));
    frames(4);
    expect(cb).toHaveBeenCalledTimes(4);
  });
});

describe('spawn', () => {
  it('runs its actions side by side and lasts as long as the longest', () => {
    const node = new FakeNode();
    const action = spawn(moveTo(0.5, 100, 0), fadeTo(0.25, 0), scaleTo(0.5, 2));
    expect(action.getDuration()).toBe(0.5);
    run(node, action);
    // 15 frames are 0.25 s: the fade is over and sits exactly on 0, while the move and the scaling
    // are half-way.
    frames(15);
    expect(node.opacity).toBe(0);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.scaleX).toBeCloseTo(1.5, 6);
    framesUntilDone(node);
    expect([node.x, node.opacity, node.scaleX, node.scaleY]).toEqual([100, 0, 2, 2]);
  });

  it('adds up moves and jumps of one target', () => {
    const node = new FakeNode();
    // Both actions write the position of the same node. They have to add their own change to the
    // current value; if each wrote start plus offset, the later one would wipe out the earlier
    // one.
    run(node, spawn(moveBy(1, 100, 0), jumpBy(1, 0, 0, 50, 1)));
    frames(30);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.y).toBeCloseTo(50, 6);
    framesUntilDone(node);
    expect(node.x).toBeCloseTo(100, 9);
    expect(node.y).toBeCloseTo(0, 9);
  });
});

describe('node actions', () => {
  it('a jump rises to its height at mid-time and lands on its target', () => {
    const node = new FakeNode();
    node.x = 20;
    node.y = 10;
    // The height is added to y with its sign, so -130 lowers y from 10 to -120 at 0.4 s, half of
    // the 0.8 s. By then x has covered 100 of its 200.
    run(node, jumpTo(0.8, { x: 220, y: 10 }, -130, 1));
    frames(24);
    expect(node.x).toBeCloseTo(120, 6);
    expect(node.y).toBeCloseTo(10 - 130, 6);
    framesUntilDone(node);
    expect([node.x, node.y]).toEqual([220, 10]);

    const hopper = new FakeNode();
    // Two jumps share the second, 0.5 s apiece: the first peaks at 15 frames and is back down at
    // 30.
    run(hopper, jumpBy(1, 0, 0, 30, 2));
    frames(15);
    expect(hopper.y).toBeCloseTo(30, 6);
    frames(15);
    expect(hopper.y).toBeCloseTo(0, 6);
  });

  it('fades in, out and to a value', () => {
    const a = new FakeNode();
    const b = new FakeNode();
    b.opacity = 0;
    const c = new FakeNode();
    run(a, fadeOut(0.5));
    run(b, fadeIn(0.5));
    run(c, fadeTo(0.5, 200));
    // Half of each 0.5 s fade. Opacity is not rounded to whole numbers on the way, so 255 / 2
    // shows up as 127.5.
    frames(15);
    expect(a.opacity).toBeCloseTo(127.5, 6);
    expect(b.opacity).toBeCloseTo(127.5, 6);
    frames(15);
    expect([a.opacity, b.opacity, c.opacity]).toEqual([0, 255, 200]);
  });

  it('rotateTo turns the long way when asked: three turns and a bit', () => {
    const node = new FakeNode();
    node.rotation = 30;
    // The angle is taken literally: 30 to 1110 is three full turns, which a shortest-way rotation
    // would reduce to no movement. Half-way it stands at 570, and the -45 afterwards leaves 1065.
    run(node, sequence(rotateTo(0.8, 30 + 1080), rotateBy(0.2, -45)));
    frames(24);
    expect(node.rotation).toBeCloseTo(30 + 540, 6);
    framesUntilDone(node);
    expect(node.rotation).toBe(1065);
  });

  it('scales to and by', () => {
    const node = new FakeNode();
    // `scaleBy` multiplies what it finds: (2, 3) times 0.5 gives (1, 1.5).
    run(node, sequence(scaleTo(0.1, 2, 3), scaleBy(0.1, 0.5)));
    manager.update(0.1);
    expect([node.scaleX, node.scaleY]).toEqual([2, 3]);
    manager.update(0.1);
    expect([node.scaleX, node.scaleY]).toEqual([1, 1.5]);
  });

  it('follows cubic curves relative to the start or in the parent space', () => {
    const rel = new FakeNode();
    rel.x = 10;
    const abs = new FakeNode();
    abs.x = 10;
    const points: [{ x: number; y: number }, { x: number; y: number }, { x: number; y: number }] = [
      { x: 0, y: 100 },
      { x: 100, y: 100 },
      { x: 100, y: 0 },
    ];
    // The same points serve both forms. For `bezierBy` they are offsets from the start, so x ends
    // at 10 + 100 = 110; for `bezierTo` they are positions, so it ends at 100. At half time the
    // curve's offset is (50, 75), which puts `rel` at (60, 75).
    run(rel, bezierBy(1, points));
    run(abs, bezierTo(1, points));
    frames(30);
    expect(rel.x).toBeCloseTo(60, 6);
    expect(rel.y).toBeCloseTo(75, 6);
    framesUntilDone(rel);
    expect([rel.x, rel.y]).toEqual([110, 0]);
    expect([abs.x, abs.y]).toEqual([100, 0]);
  });

  it('show, hide, toggle, place and removeSelf act at once', () => {
    const node = new FakeNode();
    run(
      node,
      sequence(
        hide(),
        callFunc(() => expect(node.active).toBe(false)),
        show(),
        toggleVisibility(),
        place(7, 8),
      ),
    );
    manager.update(FRAME);
    expect([node.active, node.x, node.y]).toEqual([false, 7, 8]);
    const destroyed = vi.fn();
    const other = Object.assign(new FakeNode(), { destroy: destroyed });
    // The node is inactive after the toggle, yet its actions still run; being hidden does not
    // pause them.
    run(node, removeSelf());
    run(other, removeSelf(true));
    manager.update(FRAME);
    expect(node.parent).toBeNull();
    expect(destroyed).toHaveBeenCalledTimes(1);
    // With `true` the node's own `destroy` is called and `removeFromParent` is not, so the parent
    // field is untouched.
    expect(other.parent).not.toBeNull();
  });

  it('callFunc calls with its this, the target and its data', () => {
    const node = new FakeNode();
    const self = { name: 'self' };
    const fn = vi.fn();
    run(node, callFunc(fn, self, 42));
    manager.update(FRAME);
    expect(fn.mock.contexts[0]).toBe(self);
    expect(fn.mock.calls[0]).toEqual([node, 42]);
  });

  it('targetedAction moves the other target', () => {
    const node = new FakeNode();
    const other = new FakeNode();
    // The sequence runs on `node`, but the wrapped move is started on `other`, so `node` must not
    // pick up the 9.
    run(node, sequence(moveBy(0.1, 5, 0), targetedAction(other, moveBy(0.1, 0, 9))));
    manager.update(1);
    expect([node.x, node.y, other.x, other.y]).toEqual([5, 0, 0, 9]);
  });
});

describe('easing, speed and reverse', () => {
  it('eases the share of the run and still ends exactly', () => {
    const node = new FakeNode();
    const over = new FakeNode();
    run(node, moveTo(1, 100, 0).easing(quadOut));
    run(over, scaleTo(1, 2).easing('backOut'));
    frames(30);
    expect(node.x).toBeCloseTo(75, 6);
    // The overshoot lies between start and end, so the largest scale has to be sampled frame by
    // frame. backOut climbs to about 1.1, which takes a scaling from 1 to 2 up to about 2.1 before
    // it settles.
    let peak = 0;
    while (manager.getNumberOfRunningActionsInTarget(over) > 0) {
      manager.update(FRAME);
      peak = Math.max(peak, over.scaleX);
    }
    expect(peak).toBeGreaterThan(2);
    expect([node.x, over.scaleX]).toEqual([100, 2]);
  });

  it('an eased sequence keeps every child and lands on the last end value', () => {
    const node = new FakeNode();
    const cb = vi.fn();
    // backOut pushes the sequence's time past its end and back again. The last move stays running
    // through that instead of being finished early, and finished children are not entered again,
    // so the callback fires once.
    run(node, sequence(moveBy(0.5, 10, 0), callFunc(cb), moveBy(0.5, 10, 0)).easing(backOut));
    framesUntilDone(node);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(node.x).toBeCloseTo(20, 9);
  });

  it('reports an unknown easing name and runs linear', () => {
    const node = new FakeNode();
    run(node, moveTo(1, 100, 0).easing('wobbly' as 'linear'));
    frames(30);
    expect(errors).toHaveLength(1);
    expect(node.x).toBeCloseTo(50, 6);
  });

  it('speed changes the length; setSpeed mid-run goes on from where it is', () => {
    const a = new FakeNode();
    const b = new FakeNode();
    const fast = speed(moveBy(1, 100, 0), 2);
    expect(fast.getDuration()).toBe(0.5);
    run(a, fast);
    run(b, moveBy(1, 100, 0).speed(0.5));
    // In 0.25 s the doubled move covers 0.5 s of its own time and the halved one 0.125 s, giving
    // 50 and 12.5.
    frames(15);
    expect(a.x).toBeCloseTo(50, 6);
    expect(b.x).toBeCloseTo(12.5, 6);
    // Half of the move is left. At rate 1 that takes another 0.5 s, the 30 frames below, with no
    // jump in position at the change.
    fast.setSpeed(1);
    frames(30);
    expect(a.x).toBeCloseTo(100, 6);
    // At half rate the move lasts 120 frames and 45 have passed, so about 75 remain; the bound
    // leaves some slack.
    expect(framesUntilDone(b)).toBeLessThanOrEqual(90);
  });

  it('reverse plays a sequence backwards with its instant actions in reverse order', () => {
    const node = new FakeNode();
    const order: string[] = [];
    const seq = sequence(
      callFunc(() => order.push('a')),
      moveBy(0.2, 10, 5),
      callFunc(() => order.push('b')),
      scaleBy(0.1, 2),
    );
    // The reverse is a separate action, so it can follow the original within one sequence. It
    // undoes the scaling first, then calls b, moves back and calls a.
    run(node, sequence(seq, seq.reverse()));
    manager.update(2);
    expect(order).toEqual(['a', 'b', 'b', 'a']);
    expect([node.x, node.y, node.scaleX]).toEqual([0, 0, 1]);
  });

  it('the reverse of a spawn ends its shorter actions together with the longest', () => {
    const node = new FakeNode();
    node.opacity = 0;
    const forth = spawn(moveBy(1, 100, 0), fadeIn(0.5));
    run(node, sequence(forth, forth.reverse()));
    // 1.5 s: the forward spawn took 1 s, and in the reverse the 0.5 s fade is still behind a wait
    // of 1 - 0.5 = 0.5 s.
    frames(60 + 30);
    expect(node.opacity).toBe(255); // the fade back starts half-way through the reverse
    frames(15);
    expect(node.opacity).toBeCloseTo(127.5, 6);
    framesUntilDone(node);
    expect(node.opacity).toBe(0);
    expect(node.x).toBeCloseTo(0, 9);
  });

  it('actions that go to absolute values have no reverse', () => {
    // The start value is known only once the action runs, so `reverse` throws straight away,
    // before there is a target. `fadeIn`, used above, does have a reverse.
    expect(() => moveTo(1, 1, 1).reverse()).toThrow(/cannot be reversed/);
    expect(() => fadeTo(1, 3).reverse()).toThrow(/cannot be reversed/);
  });

  it('clones run independently', () => {
    const a = new FakeNode();
    const b = new FakeNode();
    b.x = 50;
    const action = moveBy(0.5, 10, 0).easing(quadOut);
    run(a, action);
    // The clone is taken from an action that has already been added, yet it starts from its own
    // node's x: 50 + 10 = 60.
    run(b, action.clone());
    framesUntilDone(a);
    expect([a.x, b.x]).toEqual([10, 60]);
  });
});

describe('ActionManager', () => {
  it('pauses and resumes a target, also for actions added paused', () => {
    const node = new FakeNode();
    const other = new FakeNode();
    run(node, moveBy(1, 60, 0));
    // The third argument adds the action with its target paused, so `other` stays at 0 until it is
    // resumed.
    manager.addAction(moveBy(1, 60, 0), other, true);
    frames(30);
    manager.pauseTarget(node);
    frames(30);
    expect(node.x).toBeCloseTo(30, 6);
    expect(other.x).toBe(0);
    expect(manager.isTargetPaused(other)).toBe(true);
    manager.resumeTarget(node);
    manager.resumeTarget(other);
    frames(30);
    expect(node.x).toBe(60);
    expect(other.x).toBeCloseTo(30, 6);
  });

  it('finds and removes actions by tag', () => {
    const node = new FakeNode();
    const a = moveBy(1, 10, 0);
    a.tag = 7;
    const b = moveBy(1, 0, 10);
    b.tag = 8;
    run(node, a);
    run(node, b);
    expect(manager.getActionByTag(8, node)).toBe(b);
    manager.removeActionByTag(7, node);
    expect(manager.getActionByTag(7, node)).toBeNull();
    expect(manager.getNumberOfRunningActionsInTarget(node)).toBe(1);
    manager.update(1);
    expect([node.x, node.y]).toEqual([0, 10]);
  });

  it('a callFunc may stop all actions of its target: nothing after it runs', () => {
    const node = new FakeNode();
    const never = vi.fn();
    run(
      node,
      sequence(
        callFunc(() => manager.removeAllActionsFromTarget(node)),
        moveBy(0.1, 10, 0),
        callFunc(never),
      ),
    );
    // This sequence is added second and must be dropped too, although the stop comes from the
    // first one while the manager is in the middle of its update.
    run(node, sequence(delayTime(0.1), callFunc(never)));
    manager.update(1);
    expect(never).not.toHaveBeenCalled();
    expect(node.x).toBe(0);
    expect(manager.getNumberOfRunningActionsInTarget(node)).toBe(0);
  });

  it('a callFunc may stop its own action, another target, or restart its own action', () => {
    const node = new FakeNode();
    const other = new FakeNode();
    const after = vi.fn();
    const own: Action = sequence(
      callFunc(() => {
        manager.removeAction(own);
        manager.removeAllActions();
      }),
      callFunc(after),
    );
    run(other, moveBy(1, 10, 0));
    run(node, own);
    manager.update(FRAME);
    expect(after).not.toHaveBeenCalled();
    expect(other.x).toBeCloseTo(10 * FRAME, 9); // stepped before the callFunc ran, then stopped
    frames(5);
    expect(other.x).toBeCloseTo(10 * FRAME, 9);

    let runs = 0;
    const again: Action = sequence(
      moveBy(0.1, 1, 0),
      callFunc(() => {
        // The third run returns before restarting, which ends the chain at x = 3. The two earlier
        // runs each cause one refusal, hence two errors.
        if (++runs >= 3) return;
        manager.addAction(again, node); // still running: refused
        // The action is still running inside its own callback, so it has to be removed before it
        // can be added again.
        manager.removeAction(again);
        manager.addAction(again, node);
      }),
    );
    run(node, again);
    frames(60);
    expect(runs).toBe(3);
    expect(node.x).toBeCloseTo(3, 9);
    expect(errors).toHaveLength(2);
  });

  it('actions added by a callFunc step from the next frame', () => {
    const node = new FakeNode();
    run(
      node,
      callFunc(() => manager.addAction(moveBy(0.1, 6, 0), node)),
    );
    // This frame runs only the callback. The new move gets its first step in the next one, and six
    // frames then make up its 0.1 s.
    manager.update(FRAME);
    expect(node.x).toBe(0);
    frames(6);
    expect(node.x).toBe(6);
  });

  it('reports a throwing callFunc and goes on with the sequence and the other actions', () => {
    const node = new FakeNode();
    const after = vi.fn();
    run(
      node,
      sequence(
        callFunc(() => {
          throw new Error('boom');
        }),
        callFunc(after),
      ),
    );
    // A plain object without `isValid` or a parent is accepted as a target. Its setter throws on
    // the first write, the action is dropped, and so "setter" is reported once rather than on
    // every frame.
    const broken = { x: 0, y: 0 };
    Object.defineProperty(broken, 'x', {
      get: () => 0,
      set: () => {
        throw new Error('setter');
      },
    });
    run(broken, moveBy(1, 5, 0));
    run(node, moveBy(0.1, 1, 0));
    expect(() => frames(10)).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(node.x).toBe(1);
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom', 'setter']);
    expect(manager.getNumberOfRunningActionsInTarget(broken)).toBe(0);
  });

  it('refuses to run one action twice at the same time', () => {
    const a = new FakeNode();
    const b = new FakeNode();
    // An action object can serve just one run at a time: the second add is reported and `b` never
    // moves. A clone is the way to run the same motion twice.
    const action = moveBy(0.5, 10, 0);
    run(a, action);
    run(b, action);
    expect(errors).toHaveLength(1);
    framesUntilDone(a);
    expect([a.x, b.x]).toEqual([10, 0]);
  });

  it('drops the actions of a target that became invalid', () => {
    const node = new FakeNode();
    run(node, moveBy(1, 60, 0));
    frames(3);
    // Three frames at 60 units per second leave x at 3. The action is then removed, not merely
    // frozen, so the count drops to 0.
    node.isValid = false;
    frames(3);
    expect(node.x).toBeCloseTo(3, 6);
    expect(manager.getNumberOfRunningActionsInTarget(node)).toBe(0);
  });
});
