/*
 * Drives tweens through an action manager that the tests advance by hand, so the outcome depends
 * on simulated time and not on a clock. Before each test a new manager and an error-collecting
 * handler are installed, and both are taken out again afterwards. A test builds a chain, starts
 * it, steps some frames and compares the target's fields with values worked out from durations and
 * easings. Finished values are mostly compared exactly, values on the way with a tolerance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionManager } from './ActionManager.js';
import { setActionErrorHandler } from './errors.js';
import { moveBy } from './factories.js';
import { defaultActionManager, getTweenActionManager, setTweenActionManager, tween, Tween } from './tween.js';

/**
 * 60 steps make one second, so `frames(30)` is half a second and `frames(6)` a tenth.
 */
const FRAME = 1 / 60;
let manager: ActionManager;
let errors: unknown[];

beforeEach(() => {
  manager = new ActionManager();
  // Has to happen before a test calls `start`, or its tween would run on a manager that `frames`
  // does not advance.
  setTweenActionManager(manager);
  errors = [];
  setActionErrorHandler((error) => errors.push(error));
});

// Both settings are module-wide, so null puts the defaults back for whatever runs next.
afterEach(() => {
  setTweenActionManager(null);
  setActionErrorHandler(null);
});

function frames(count: number, dt = FRAME): void {
  for (let i = 0; i < count; i++) manager.update(dt);
}

/** A class whose `position` getter hands out copies and whose setter copies in, as a node's would. */
class Vec {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
}
/**
 * Writing to `holder.position.x` only changes a copy and is lost. A tween has to assign a whole
 * position back, and `sets` counts those assignments.
 */
class Holder {
  private _pos = new Vec();
  sets = 0;
  get position(): Vec {
    return new Vec(this._pos.x, this._pos.y);
  }
  set position(v: Vec) {
    this.sets++;
    this._pos = new Vec(v.x, v.y);
  }
}

describe('tween', () => {
  it('tweens numbers of a plain object with named easings and ends exactly', () => {
    const obj = { a: 0.7, b: 10, label: 'x' };
    tween(obj).to(1, { a: 0.1, b: 110, label: 'done' }, { easing: 'quadOut' }).start();
    frames(30);
    // `quadOut` at half time gives 0.5 * 1.5 = 0.75, so b is 10 + 0.75 * 100 = 85.
    expect(obj.b).toBeCloseTo(85, 6);
    // A string cannot be interpolated: it keeps its old value on the way and takes the new one at
    // the end.
    expect(obj.label).toBe('x');
    frames(30);
    expect(obj).toEqual({ a: 0.1, b: 110, label: 'done' });
    expect(manager.getNumberOfRunningActionsInTarget(obj)).toBe(0);
  });

  it('runs to, by, set, delay and call in order', () => {
    const obj = { n: 0, m: 0 };
    const seen: number[] = [];
    const self = {};
    const cb = vi.fn(function (this: unknown, target: typeof obj, data: number) {
      seen.push(target.n, data);
    });
    // The `to` and `by` steps fill the first second, `set` takes no time, and the delay holds the
    // call back until 1.5 s. `set` comes after `by`, so m ends at 100 and not at 2.
    tween(obj).to(0.5, { n: 10 }).by(0.5, { n: 5, m: 2 }).set({ m: 100 }).delay(0.5).call(cb, self, 7).start();
    frames(60);
    expect(obj).toEqual({ n: 15, m: 100 });
    expect(cb).not.toHaveBeenCalled();
    frames(30);
    expect(seen).toEqual([15, 7]);
    expect(cb.mock.contexts[0]).toBe(self);
  });

  it('runs sequences and parallels of embedded tweens, and tweens for other targets inside them', () => {
    const obj = { a: 0, b: 0, c: 0 };
    const other = { d: 0 };
    const done = vi.fn();
    // The sequence takes 1 s. The parallel step also takes 1 s, the length of its longest child,
    // and `done` waits for that child.
    tween(obj)
      .sequence(tween().to(0.5, { a: 10 }), tween().by(0.5, { a: 5 }))
      .parallel(tween().to(1, { b: 1 }), tween().to(0.5, { c: 2 }), tween(other).to(0.5, { d: 4 }))
      .call(done)
      .start();
    frames(60);
    expect(obj.a).toBe(15);
    // Only close to 0, since rounding in the summed frame times may let the parallel step begin
    // within this frame.
    expect(obj.b).toBeCloseTo(0, 9);
    frames(30);
    expect(obj.c).toBe(2);
    expect(other.d).toBe(4);
    // Half a second into the parallel step the two short children have finished while b is half
    // way.
    expect(obj.b).toBeCloseTo(0.5, 6);
    expect(done).not.toHaveBeenCalled();
    frames(30);
    expect(obj.b).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('repeat takes the step before it; after union it takes the whole chain', () => {
    const last = { a: 0, b: 0 };
    const all = { a: 0, b: 0 };
    const embedded = { a: 0 };
    // Without `union` only the step that adds to b is repeated, giving a = 1 and b = 3. With
    // `union` both steps run twice.
    tween(last).by(0.1, { a: 1 }).by(0.1, { b: 1 }).repeat(3).start();
    tween(all).by(0.1, { a: 1 }).by(0.1, { b: 1 }).union().repeat(2).start();
    tween(embedded)
      .repeat(4, tween().by(0.1, { a: 0.1 }))
      .start();
    // One large step: each chain lasts 0.4 s, so the time left over from a finished step has to
    // carry on into the next ones.
    manager.update(5);
    expect(last).toEqual({ a: 1, b: 3 });
    expect(all).toEqual({ a: 2, b: 2 });
    expect(embedded.a).toBeCloseTo(0.4, 12);
  });

  it('repeatForever keeps going until stopped', () => {
    const obj = { turns: 0, v: 0 };
    const t = tween(obj)
      .repeatForever(
        tween()
          .to(0.25, { v: 1 })
          .to(0.25, { v: 0 })
          .call(() => obj.turns++),
      )
      .start();
    frames(60 * 3);
    // One round lasts 0.5 s, so 3 s hold six rounds.
    expect(obj.turns).toBe(6);
    t.stop();
    frames(60);
    expect(obj.turns).toBe(6);
    expect(manager.getNumberOfRunningActionsInTarget(obj)).toBe(0);
  });

  it('then appends another tween as one step', () => {
    const obj = { a: 0 };
    tween(obj)
      .to(0.2, { a: 1 })
      .then(tween().by(0.2, { a: 2 }))
      .start();
    frames(12);
    expect(obj.a).toBe(1);
    // `by` counts from the value at the moment its step begins: 1 + 2 = 3.
    frames(12);
    expect(obj.a).toBe(3);
  });

  it('tweens fields of nested objects, in place or through a copying setter', () => {
    const plain = { position: { x: 0, y: 0 }, color: { r: 255, g: 255, b: 255, a: 255 } };
    // Kept to check that the nested object is changed in place and not replaced.
    const inner = plain.position;
    tween(plain)
      .to(1, { position: { x: 100, y: 50 }, color: { g: 0, b: 128 } })
      .start();
    const holder = new Holder();
    tween(holder)
      .by(1, { position: { x: 10 } })
      .start();
    frames(30);
    expect(plain.position.x).toBeCloseTo(50, 6);
    expect(plain.position).toBe(inner);
    expect(holder.position.x).toBeCloseTo(5, 6);
    frames(30);
    expect(plain.position).toEqual({ x: 100, y: 50 });
    expect(plain.color).toEqual({ r: 255, g: 0, b: 128, a: 255 });
    expect(holder.position).toEqual(new Vec(10, 0));
    // One assignment per frame over 60 frames.
    expect(holder.sets).toBe(60);
  });

  it('calls onStart, onUpdate with the eased ratio, and onComplete once; progress replaces interpolation', () => {
    const obj = { a: 0, b: 0 };
    const onStart = vi.fn();
    const ratios: number[] = [];
    const onComplete = vi.fn();
    // 0.1 s is six frames, so the first update is at 1/6 of the time and the eased ratio is 1/36.
    tween(obj)
      .to(0.1, { a: 10 }, { easing: (t) => t * t, onStart, onUpdate: (_target, r) => ratios.push(r), onComplete })
      .to(0.1, { b: 10 }, { progress: (start, end, _current, r) => (r < 1 ? start : end) })
      .start();
    frames(3);
    expect(onStart).toHaveBeenCalledWith(obj);
    expect(ratios[0]).toBeCloseTo(1 / 36, 9);
    frames(3);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(ratios.at(-1)).toBe(1);
    frames(3);
    expect(obj.b).toBe(0);
    frames(3);
    expect(obj).toEqual({ a: 10, b: 10 });
  });

  it('start runs a fresh copy: starting again restarts, clone runs the chain on another target', () => {
    const a = { v: 0 };
    const b = { v: 100 };
    const t = tween(a).by(1, { v: 10 });
    t.start();
    frames(30);
    // a.v is about 5 here. The new run adds 10 from there, giving 15; had the first run continued
    // as well, the result would be higher.
    t.start();
    const copy = t.clone(b).start();
    expect(copy.getTarget()).toBe(b);
    frames(60);
    expect(a.v).toBeCloseTo(15, 6);
    expect(b.v).toBe(110);
    expect(manager.getNumberOfRunningActionsInTarget(a)).toBe(0);
  });

  it('stopAllByTarget stops the tweens of a target and leaves its other actions', () => {
    const node = { x: 0, y: 0, v: 0 };
    const other = { v: 0 };
    tween(node).to(1, { v: 1 }).start();
    tween(other).to(1, { v: 1 }).start();
    // Added straight to the manager and not through `tween`, so `stopAllByTarget` must leave it
    // running to x = 10.
    manager.addAction(moveBy(1, 10, 0), node);
    frames(30);
    tween.stopAllByTarget(node);
    frames(30);
    expect(node.v).toBeCloseTo(0.5, 6);
    expect(node.x).toBe(10);
    expect(other.v).toBe(1);
  });

  it('stopAllByTag stops tagged tweens only', () => {
    const obj = { a: 0, b: 0 };
    tween(obj).tag(3).to(1, { a: 1 }).start();
    tween(obj).to(1, { b: 1 }).start();
    // Stopped before the first frame, so a never leaves 0.
    Tween.stopAllByTag(3);
    frames(60);
    expect(obj).toEqual({ a: 0, b: 1 });
  });

  it('runs on an inactive node like node actions, and waits while its target is paused', () => {
    const node = { v: 0, w: 0, activeInHierarchy: false };
    tween(node).to(0.5, { v: 1 }).start();
    frames(30);
    expect(node.v).toBe(1);
    // The pause comes before the next tween is added, which shows that it also holds tweens
    // started later on that target.
    manager.pauseTarget(node);
    tween(node).to(0.5, { w: 1 }).start();
    frames(30);
    expect(node.w).toBe(0);
    manager.resumeTarget(node);
    frames(30);
    expect(node.w).toBe(1);
  });

  it('reports a start without target, a repeat of nothing and throwing callbacks, and goes on', () => {
    const obj = { a: 0 };
    // The first two chains each cause one report: a start without a target, and a `repeat` with no
    // step before it, which is reported without `start`.
    tween().to(1, { a: 1 }).start();
    tween(obj).repeat(2);
    tween(obj)
      .call(() => {
        throw new Error('call');
      })
      .to(
        0.1,
        { a: 1 },
        {
          onComplete: () => {
            throw new Error('complete');
          },
        },
      )
      .start();
    expect(() => frames(10)).not.toThrow();
    expect(obj.a).toBe(1);
    // Two reports from the faulty chains above, one from the throwing `call` and one from the
    // throwing `onComplete`.
    expect(errors).toHaveLength(4);
  });

  it('runs on the default manager until the director hands over its own', () => {
    setTweenActionManager(null);
    expect(getTweenActionManager()).toBe(defaultActionManager);
    const obj = { a: 0 };
    tween(obj).to(0.1, { a: 1 }).start();
    // The manager made in `beforeEach` is no longer in use here, so the default one is advanced
    // directly, by the whole duration at once.
    defaultActionManager.update(0.1);
    expect(obj.a).toBe(1);
  });
});
