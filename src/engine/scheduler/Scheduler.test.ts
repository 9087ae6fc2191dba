/*
 * Drives a scheduler by hand, one `update` call per frame with a chosen dt, so no real clock is
 * involved. Each test builds a fresh `Scheduler`, hangs timers or updates on plain objects, steps
 * it and compares call counts, received dt values or frame numbers. Where frame numbers matter, a
 * recorder counts frames and is ticked ahead of each update. Targets count by identity, so an
 * inline `{}` gives a timer a target of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { REPEAT_FOREVER, Scheduler } from './Scheduler.js';

/**
 * 1/60 has no exact binary form, so sums of it can land a hair beside round times; the frame
 * numbers expected below rely on the scheduler's 1e-9 tolerance.
 */
const FRAME = 1 / 60;

function frames(scheduler: Scheduler, count: number, dt = FRAME): void {
  for (let i = 0; i < count; i++) scheduler.update(dt);
}

/** Frame numbers (1-based) at which the callback ran, with the dt it received. */
function recorder() {
  const runs: { frame: number; dt: number }[] = [];
  let frame = 0;
  return {
    runs,
    // Must be called before the matching `update`, so that the first update counts as frame 1.
    tick: () => frame++,
    cb: (dt: number) => runs.push({ frame, dt }),
  };
}

function runFrames(scheduler: Scheduler, rec: ReturnType<typeof recorder>, count: number, dt = FRAME): void {
  for (let i = 0; i < count; i++) {
    rec.tick();
    scheduler.update(dt);
  }
}

describe('Scheduler timers', () => {
  // Repeat counts the runs after the first, so repeat 2 gives three. With interval 0.5, repeat 1
  // and delay 1, the delay ends at frame 60 and counts as a run, then one interval of 30 frames
  // leads to the second and last run at frame 90.
  it.each([
    // interval, repeat, delay, frames run, frames at which it fired
    { interval: 0.1, repeat: 2, delay: 0, count: 60, at: [6, 12, 18] },
    { interval: 0, repeat: 3, delay: 0, count: 10, at: [1, 2, 3, 4] },
    { interval: 0, repeat: 0, delay: 0.5, count: 60, at: [30] },
    { interval: 0.5, repeat: 1, delay: 1, count: 120, at: [60, 90] },
    { interval: 1, repeat: 0, delay: 0, count: 120, at: [60] },
    { interval: 0.25, repeat: REPEAT_FOREVER, delay: 0, count: 60, at: [15, 30, 45, 60] },
  ])('interval $interval repeat $repeat delay $delay fires at frames $at', ({ interval, repeat, delay, count, at }) => {
    const s = new Scheduler();
    const rec = recorder();
    s.schedule(rec.cb, {}, interval, repeat, delay);
    runFrames(s, rec, count);
    expect(rec.runs.map((r) => r.frame)).toEqual(at);
  });

  it('keeps time without drift: an interval-1 timer on 1/60 frames fires at every 60th frame', () => {
    const s = new Scheduler();
    const rec = recorder();
    s.schedule(rec.cb, {}, 1);
    runFrames(s, rec, 600);
    expect(rec.runs.map((r) => r.frame)).toEqual([60, 120, 180, 240, 300, 360, 420, 480, 540, 600]);
    // An hour of 60 fps frames adds 3600 runs to the first 10. Each run subtracts the interval
    // from the elapsed time instead of clearing it, so the remainder is kept and the last run
    // still falls on the very last frame.
    runFrames(s, rec, 60 * 3600);
    expect(rec.runs).toHaveLength(3610);
    expect(rec.runs.at(-1)?.frame).toBe(600 + 60 * 3600);
  });

  it('ticks of 0.05 s land every third 1/60 frame, never slipping a frame', () => {
    const s = new Scheduler();
    const rec = recorder();
    s.schedule(rec.cb, {}, 0.05);
    runFrames(s, rec, 3 * 14);
    expect(rec.runs.map((r) => r.frame)).toEqual(Array.from({ length: 14 }, (_, i) => 3 * (i + 1)));
  });

  it('runs as many times as intervals elapsed in one long frame, up to its repeat limit', () => {
    const s = new Scheduler();
    const forever = vi.fn();
    const limited = vi.fn();
    s.schedule(forever, {}, 0.1);
    s.schedule(limited, {}, 0.1, 1);
    // Elapsed goes 0.35, 0.25, 0.15, 0.05, which makes three runs; repeat 1 stops the limited
    // timer after two.
    s.update(0.35);
    expect(forever).toHaveBeenCalledTimes(3);
    expect(forever.mock.calls.every(([dt]) => dt === 0.1)).toBe(true);
    expect(limited).toHaveBeenCalledTimes(2);
    s.update(0.05); // 0.05 carried over + 0.05
    expect(forever).toHaveBeenCalledTimes(4);
    expect(s.isScheduled(limited, {})).toBe(false);
  });

  it('passes the delay to the run that ends it and the frame time to per-frame timers', () => {
    const s = new Scheduler();
    const delayed = vi.fn();
    const perFrame = vi.fn();
    s.schedule(delayed, {}, 0.5, 1, 2);
    s.schedule(perFrame, {}, 0);
    // The 2 s delay ends with 0.2 s left over. That is short of the 0.5 s interval, so just one
    // run comes here, and the next frame's 0.3 s completes the interval.
    s.update(2.2);
    expect(delayed.mock.calls).toEqual([[2]]);
    s.update(0.3);
    expect(delayed.mock.calls).toEqual([[2], [0.5]]);
    expect(perFrame.mock.calls).toEqual([[2.2], [0.3]]);
  });

  it('calls the callback with the target as this', () => {
    const s = new Scheduler();
    const target = {
      hits: 0,
      tick(this: { hits: number }) {
        this.hits++;
      },
    };
    s.schedule(target.tick, target, 0);
    // The pair is found, so the one-run limit asked for here is ignored and the timer stays
    // endless: three frames give three hits.
    s.scheduleOnce(target.tick, target); // same pair: still one timer
    frames(s, 3);
    expect(target.hits).toBe(3);
  });

  it('scheduling the same callback and target again changes the interval, keeps one timer and its progress', () => {
    const s = new Scheduler();
    const target = {};
    const rec = recorder();
    s.schedule(rec.cb, target, 1);
    runFrames(s, rec, 30); // 0.5 s accumulated
    // Had the progress been lost, the first run would come at frame 30 + 45 = 75.
    s.schedule(rec.cb, target, 0.75);
    runFrames(s, rec, 60);
    // 0.75 s reached at frame 45, then 1.5 s at frame 90.
    expect(rec.runs.map((r) => r.frame)).toEqual([45, 90]);
  });

  it('keeps timers of different targets and callbacks apart', () => {
    const s = new Scheduler();
    const a = {};
    const b = {};
    const cb = vi.fn();
    s.schedule(cb, a, 0);
    s.schedule(cb, b, 0);
    s.unschedule(cb, a);
    expect(s.isScheduled(cb, a)).toBe(false);
    expect(s.isScheduled(cb, b)).toBe(true);
    s.update(FRAME);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.contexts[0]).toBe(b);
  });
});

describe('Scheduler cancelling from callbacks', () => {
  it('a callback may cancel itself, even in the middle of a catch-up', () => {
    const s = new Scheduler();
    const target = {};
    let runs = 0;
    const cb = () => {
      runs++;
      if (runs === 2) s.unschedule(cb, target);
    };
    s.schedule(cb, target, 0.1);
    // One second holds ten intervals, but after each run the catch-up loop checks whether the
    // timer was cancelled, so it ends at the second.
    s.update(1);
    expect(runs).toBe(2);
    s.update(1);
    expect(runs).toBe(2);
  });

  it('a callback may cancel a timer that has not run yet in this frame, and everything', () => {
    const s = new Scheduler();
    const t1 = {};
    const t2 = {};
    const later = vi.fn();
    const other = vi.fn();
    // The canceller is scheduled ahead of the timer it cancels, since the timers of a target run
    // in the order they were added.
    s.schedule(() => s.unschedule(later, t1), t1, 0);
    s.schedule(later, t1, 0);
    s.schedule(() => s.unscheduleAll(), t2, 0, 0, 0.05);
    s.schedule(other, t2, 0);
    s.update(FRAME);
    expect(later).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    frames(s, 3); // the unscheduleAll timer fires in frame 3 before `other`
    expect(other).toHaveBeenCalledTimes(2);
    frames(s, 3);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('unscheduleAllForTarget from a callback stops that target only', () => {
    const s = new Scheduler();
    const a = {};
    const b = {};
    const aSecond = vi.fn();
    const bTimer = vi.fn();
    s.schedule(() => s.unscheduleAllForTarget(a), a, 0);
    s.schedule(aSecond, a, 0);
    s.schedule(bTimer, b, 0);
    frames(s, 2);
    expect(aSecond).not.toHaveBeenCalled();
    expect(bTimer).toHaveBeenCalledTimes(2);
  });

  it('a timer scheduled by a callback starts in the next frame', () => {
    const s = new Scheduler();
    const target = {};
    const inner = vi.fn();
    // The inner timer is stamped with the current frame number, and timers carrying it are passed
    // over until the next update.
    s.scheduleOnce(() => s.schedule(inner, target, 0), target);
    s.update(FRAME);
    expect(inner).not.toHaveBeenCalled();
    s.update(FRAME);
    expect(inner).toHaveBeenCalledTimes(1);
  });

  it('a one-shot callback may schedule itself again', () => {
    const s = new Scheduler();
    const target = {};
    let runs = 0;
    const cb = () => {
      runs++;
      // A timer on its last run is cancelled before its callback is called. The pair is therefore
      // free again and this call makes a new timer; otherwise it would just change the interval of
      // the one about to end. The runs come at frames 6, 12 and 18.
      if (runs < 3) s.scheduleOnce(cb, target, 0.1);
    };
    s.scheduleOnce(cb, target, 0.1);
    frames(s, 60);
    expect(runs).toBe(3);
    expect(s.isScheduled(cb, target)).toBe(false);
  });
});

describe('Scheduler pausing', () => {
  it('a paused target keeps its progress and goes on when resumed', () => {
    const s = new Scheduler();
    const target = {};
    const rec = recorder();
    s.schedule(rec.cb, target, 0.5);
    runFrames(s, rec, 15);
    // Pausing at 0.25 s leaves the other half of the interval to go, so after 120 held frames the
    // run comes at 15 + 120 + 15 = 150.
    s.pauseTarget(target);
    expect(s.isTargetPaused(target)).toBe(true);
    runFrames(s, rec, 120);
    expect(rec.runs).toEqual([]);
    s.resumeTarget(target);
    runFrames(s, rec, 15);
    expect(rec.runs.map((r) => r.frame)).toEqual([150]);
  });

  it('scheduling paused, and pausing before any timer, both hold later timers', () => {
    const s = new Scheduler();
    const a = {};
    const b = {};
    const cbA = vi.fn();
    const cbB = vi.fn();
    // A pause belongs to the target, not to a timer: the flag here pauses all of `a`, and `b` can
    // be paused while it has no timers yet.
    s.schedule(cbA, a, 0, REPEAT_FOREVER, 0, true);
    s.pauseTarget(b);
    s.schedule(cbB, b, 0);
    frames(s, 5);
    expect(cbA).not.toHaveBeenCalled();
    expect(cbB).not.toHaveBeenCalled();
    s.resumeTarget(a);
    s.resumeTarget(b);
    frames(s, 1);
    expect(cbA).toHaveBeenCalledTimes(1);
    expect(cbB).toHaveBeenCalledTimes(1);
  });

  it('pausing from inside a callback stops its catch-up runs', () => {
    const s = new Scheduler();
    const target = {};
    const cb = vi.fn(() => s.pauseTarget(target));
    s.schedule(cb, target, 0.1);
    // Ten runs are due in this long frame. The first one pauses the target, which ends the loop,
    // and the remaining 0.9 s stays in the timer's elapsed time.
    s.update(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('pauses the per-frame update of the target too', () => {
    const s = new Scheduler();
    const target = { update: vi.fn() };
    s.scheduleUpdate(target, 0, true);
    frames(s, 2);
    expect(target.update).not.toHaveBeenCalled();
    s.resumeTarget(target);
    frames(s, 2);
    expect(target.update).toHaveBeenCalledTimes(2);
  });
});

describe('Scheduler failures', () => {
  it('an exception in one callback is reported and the other timers and updates still run', () => {
    const s = new Scheduler();
    const errors: string[] = [];
    s.onError = (error) => errors.push((error as Error).message);
    const before = vi.fn();
    const after = vi.fn();
    const updater = {
      update: vi.fn(() => {
        throw new Error('update broke');
      }),
    };
    s.scheduleUpdate(updater);
    s.schedule(before, {}, 0);
    s.schedule(
      () => {
        throw new Error('timer broke');
      },
      {},
      0,
    );
    s.schedule(after, {}, 0);
    expect(() => frames(s, 2)).not.toThrow();
    expect(before).toHaveBeenCalledTimes(2);
    expect(after).toHaveBeenCalledTimes(2);
    // A failing callback stays scheduled and fails again in the second frame, so the four errors
    // come in pairs, the update ahead of the timer.
    expect(errors).toEqual(['update broke', 'timer broke', 'update broke', 'timer broke']);
  });

  it('reports a bad schedule call instead of throwing', () => {
    const s = new Scheduler();
    const onError = vi.fn();
    s.onError = onError;
    s.schedule(undefined as unknown as () => void, {}, 1);
    s.schedule(() => {}, null as unknown as object, 1);
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it('drops the timers and update of a target that became invalid', () => {
    const s = new Scheduler();
    const target = { isValid: true, update: vi.fn() };
    const cb = vi.fn();
    s.schedule(cb, target, 0);
    s.scheduleUpdate(target);
    s.update(FRAME);
    // `isValid` is read on every pass, and the first one after the change cancels both entries
    // without calling them.
    target.isValid = false;
    frames(s, 2);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(target.update).toHaveBeenCalledTimes(1);
    expect(s.isScheduled(cb, target)).toBe(false);
    expect(s.isUpdateScheduled(target)).toBe(false);
  });
});

describe('Scheduler per-frame updates', () => {
  it('runs updates by priority before the timers, and keeps them through unscheduleAllForTarget', () => {
    const s = new Scheduler();
    const order: string[] = [];
    const make = (name: string) => ({ update: () => order.push(name) });
    const late = make('late');
    const early = make('early');
    const first0 = make('zero-a');
    const second0 = make('zero-b');
    s.scheduleUpdate(late, 5);
    s.scheduleUpdate(first0);
    s.scheduleUpdate(early, -5);
    s.scheduleUpdate(second0);
    s.schedule(() => order.push('timer'), first0, 0);
    s.update(FRAME);
    expect(order).toEqual(['early', 'zero-a', 'zero-b', 'late', 'timer']);
    order.length = 0;
    s.unscheduleAllForTarget(first0);
    s.unscheduleUpdate(late);
    // A new priority replaces the entry, which moves it from behind `zero-a` to the front, since
    // -10 sorts before -5.
    s.scheduleUpdate(second0, -10);
    s.update(FRAME);
    expect(order).toEqual(['zero-b', 'early', 'zero-a']);
  });

  it('an update added by an update starts in the next frame', () => {
    const s = new Scheduler();
    const added = { update: vi.fn() };
    // Priority -1 sorts ahead of the adder. Inserting at once would shift the list while it is
    // being walked, so the new entry waits until the frame is over. Later calls find the same
    // priority and change nothing.
    const adder = { update: () => s.scheduleUpdate(added, -1) };
    s.scheduleUpdate(adder);
    s.update(FRAME);
    expect(added.update).not.toHaveBeenCalled();
    s.update(FRAME);
    expect(added.update).toHaveBeenCalledWith(FRAME);
  });

  it('scales time with timeScale', () => {
    const s = new Scheduler();
    const cb = vi.fn();
    s.timeScale = 2;
    s.schedule(cb, {}, 1);
    // 30 frames of 1/60 s, doubled, make up the 1 s interval.
    frames(s, 30);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
