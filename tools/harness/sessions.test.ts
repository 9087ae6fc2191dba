/*
 * Runs six seeded sessions, three at once, with faults on, and expects the harness to report no
 * failures.
 */
import { describe, expect, it } from 'vitest';
import { runSessions } from './sessions';

describe('sessions of the real client against a real server with faults', () => {
  it('end with every recorded count applied once, every billed purchase granted and the books balanced', async () => {
    const report = await runSessions({ sessions: 6, seed: 7, concurrency: 3, faultChance: 0.25 });
    expect(report.failures).toEqual([]);
    expect(report.sessions).toBe(6);
    // With no fault met, the zeros below would say nothing about recovery.
    expect(report.faults).toBeGreaterThan(0);
    expect(report).toMatchObject({ lost: 0, doubled: 0, purchasesNotGranted: 0, booksOff: 0 });
  }, 180_000);
});
