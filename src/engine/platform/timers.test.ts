/*
 * Checks the manual clock in virtual time and the real timers against the host clock. Callbacks
 * append to a shared list, often with the time they saw, so a single comparison covers order,
 * timing and callbacks that must not run. The manual clock stands still until a test advances it,
 * so those tests need no waiting. Faults in callbacks are read back from the in-memory log.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from './log.js';
import { ManualTimers, RealTimers } from './timers.js';

function clock(): { timers: ManualTimers; log: MemoryLog; fired: string[] } {
  const log = new MemoryLog();
  return { timers: new ManualTimers({ log }), log, fired: [] };
}

describe('ManualTimers', () => {
  it('fires due timers in time order, ties in scheduling order, each at its own time', () => {
    const { timers, fired } = clock();
    timers.setTimeout(() => fired.push(`c@${timers.now()}`), 30);
    timers.setTimeout(() => fired.push(`a@${timers.now()}`), 10);
    timers.setTimeout(() => fired.push(`b1@${timers.now()}`), 20);
    timers.setTimeout(() => fired.push(`b2@${timers.now()}`), 20);
    timers.setTimeout(() => fired.push('late'), 31);

    timers.advance(30);
    expect(fired).toEqual(['a@10', 'b1@20', 'b2@20', 'c@30']);
    expect(timers.now()).toBe(30);
    timers.advance(1);
    expect(fired.at(-1)).toBe('late');
  });

  it('repeats intervals within one advance and fires timers scheduled by callbacks inside the span', () => {
    const { timers, fired } = clock();
    const id = timers.setInterval(() => fired.push(`tick@${timers.now()}`), 10);
    // The outer timer fires at 12 and arms the inner one from that moment, so it is due at 12 + 5
    // = 17, still inside the span of 35.
    timers.setTimeout(() => timers.setTimeout(() => fired.push(`nested@${timers.now()}`), 5), 12);
    timers.advance(35);
    expect(fired).toEqual(['tick@10', 'nested@17', 'tick@20', 'tick@30']);
    timers.clearInterval(id);
    timers.advance(100);
    expect(fired).toHaveLength(4);
    expect(timers.pendingCount).toBe(0);
  });

  it('honours clearTimeout of a due timer from inside another callback, and clearInterval of itself', () => {
    const { timers, fired } = clock();
    let second = 0;
    timers.setTimeout(() => {
      fired.push('first');
      // The variable is still 0 when this closure is made. It is read when the timer fires at 10,
      // and by then it holds the id assigned below.
      timers.clearTimeout(second);
    }, 10);
    second = timers.setTimeout(() => fired.push('second'), 10);
    let n = 0;
    const tick = timers.setInterval(() => {
      fired.push(`tick${++n}`);
      if (n === 2) timers.clearInterval(tick);
    }, 4);
    timers.advance(50);
    // The interval fires at 4 and 8 and clears itself, so its ticks come before the timer due at
    // 10.
    expect(fired).toEqual(['tick1', 'tick2', 'first']);
  });

  it('logs a throwing callback and keeps the clock going', () => {
    const { timers, log, fired } = clock();
    timers.setTimeout(() => {
      throw new Error('boom');
    }, 5);
    timers.setTimeout(() => fired.push('after'), 6);
    timers.advance(10);
    expect(fired).toEqual(['after']);
    expect(log.lines('error')).toEqual(['timer callback threw: boom']);
    expect(timers.now()).toBe(10);
  });

  it('advance(0) fires what is due now; nested advance is refused; a zero-delay loop cannot hang it', () => {
    const { timers, log, fired } = clock();
    timers.setTimeout(() => {
      fired.push('now');
      // Were this nested call obeyed, the clock would end at 1000; it returns at once and the time
      // stays 0.
      timers.advance(1000);
    });
    timers.advance(0);
    expect(fired).toEqual(['now']);
    expect(timers.now()).toBe(0);
    expect(log.lines('error')).toEqual(['ManualTimers.advance called from inside a timer callback; ignored']);

    // Each firing arms another timer due at the same moment, so the loop ends at the cap on
    // firings, with one timer still waiting.
    const again = (): void => void timers.setTimeout(again, 0);
    again();
    timers.advance(0);
    expect(log.lines('error').at(-1)).toMatch(/more than 100000 timers fired in one advance/);
  });

  it('reports the next due time and runs until idle', () => {
    const { timers, fired } = clock();
    expect(timers.nextDueIn()).toBeNull();
    timers.setTimeout(() => timers.setTimeout(() => fired.push('b'), 500), 250);
    expect(timers.nextDueIn()).toBe(250);
    // Jumps to 250, finds the timer armed there and jumps another 500, ending at 750, well within
    // the default limit of 60,000.
    timers.runUntilIdle();
    expect(fired).toEqual(['b']);
    expect(timers.now()).toBe(750);
  });
});

describe('RealTimers', () => {
  it('runs callbacks on the host clock, guards throws, and clears by id', async () => {
    const log = new MemoryLog();
    const timers = new RealTimers({ log });
    const fired: string[] = [];
    const cleared = timers.setTimeout(() => fired.push('cleared'), 1);
    timers.clearTimeout(cleared);
    timers.setTimeout(() => {
      throw new Error('bad');
    }, 1);
    // This timer is due after both 1 ms timers, so a cleared callback that still ran would already
    // be in the list.
    await new Promise<void>((resolve) => timers.setTimeout(() => resolve(), 10));
    expect(fired).toEqual([]);
    expect(log.lines('error')).toEqual(['timer callback threw: bad']);
    expect(Math.abs(timers.now() - Date.now())).toBeLessThan(1000);
  });
});
