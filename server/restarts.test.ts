/*
 * Feeds `RestartPolicy` made-up start times in milliseconds, so no process or clock is involved.
 * The streak of failed starts lives in the instance and carries over between `ended` calls, so
 * each case builds its own policy.
 */
import { describe, expect, it } from 'vitest';
import { RESTART_RULES, RestartPolicy } from './restarts';

describe('restarting server processes', () => {
  it('replaces a process that served at once, however many die over a long life', () => {
    const policy = new RestartPolicy();
    for (let i = 0; i < 1000; i++) {
      policy.cameUp();
      expect(policy.ended(i * 1000, true)).toEqual({ restart: true, delayMs: 0 });
    }
  });

  it('waits longer after each start-up failure in a row, and gives up on a tight loop of them', () => {
    const policy = new RestartPolicy();
    const delays: number[] = [];
    let at = 0;
    for (let i = 1; i < RESTART_RULES.failures; i++) {
      const d = policy.ended(at, false);
      if (!d.restart) throw new Error(`gave up after ${i} failures`);
      delays.push(d.delayMs);
      // The next start follows the wait plus 500 ms of running: starts at 0, 750, 1750, 3250 and
      // 5750 fit the 30 000 ms window.
      at += d.delayMs + 500;
    }
    expect(delays).toEqual([250, 500, 1000, 2000]);
    const last = policy.ended(at, false);
    expect(last.restart).toBe(false);
    expect(!last.restart && last.reason).toMatch(/5 server processes in a row ended before they listened/);
  });

  it('does not count failures that a process coming up ended, nor ones spread beyond the window', () => {
    const policy = new RestartPolicy();
    for (let i = 0; i < 4; i++) expect(policy.ended(i, false).restart).toBe(true);
    policy.cameUp();
    // The streak starts again: its first wait is the shortest one.
    expect(policy.ended(10, false)).toEqual({ restart: true, delayMs: 250 });
    // With the failure at 10 these make four in a row; one more counted failure would end the
    // server.
    for (let i = 0; i < 3; i++) policy.ended(20 + i, false);
    // A served process dying in between counts for nothing either way.
    expect(policy.ended(30, true)).toEqual({ restart: true, delayMs: 0 });

    const slow = new RestartPolicy();
    // Failures a minute apart: each waits the longest, none ends the server.
    for (let i = 0; i < 20; i++) {
      // Five successive starts span 240 000 ms, beyond the window; the doubling wait reaches its
      // cap at the seventh failure.
      const d = slow.ended(i * 60_000, false);
      expect(d.restart, String(i)).toBe(true);
      expect(d.restart && d.delayMs).toBeLessThanOrEqual(RESTART_RULES.maxDelayMs);
    }
  });
});
