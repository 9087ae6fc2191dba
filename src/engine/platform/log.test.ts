/*
 * Drives DeferredLog with a hand-held list of turns in place of the host's timer, and reads what
 * has reached the MemoryLog behind it after each step.
 */
import { describe, expect, it } from 'vitest';
import { DeferredLog, MemoryLog } from './log.js';

describe('DeferredLog', () => {
  it('writes info lines on the next turn, and a warning or error after those still waiting, in order', () => {
    const out = new MemoryLog();
    const turns: (() => void)[] = [];
    const log = new DeferredLog(out, (fn) => turns.push(fn));
    log.info('one');
    log.info('two', { n: 2 });
    expect(out.entries).toEqual([]);
    // The second info line finds a turn already scheduled and only joins the queue.
    expect(turns).toHaveLength(1);
    log.warn('careful');
    expect(out.entries.map((e) => `${e.level}:${e.message}`)).toEqual(['info:one', 'info:two', 'warn:careful']);
    expect(out.entries[1]!.detail).toEqual({ n: 2 });
    log.info('three');
    log.error('bad');
    expect(out.entries.map((e) => `${e.level}:${e.message}`).slice(3)).toEqual(['info:three', 'error:bad']);
    log.info('four');
    // Three turns wait here, because a warning or error flushes without withdrawing the turn; the
    // first writes 'four' and the others find nothing pending.
    for (const turn of turns.splice(0)) turn();
    expect(out.lines('info')).toEqual(['one', 'two', 'three', 'four']);
  });
});
