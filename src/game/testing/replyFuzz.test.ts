import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HeadlessHost, type Platform } from '../../engine/index.js';
import { fuzzReplies } from './replyFuzz';

let host: HeadlessHost;
beforeAll(() => {
  host = new HeadlessHost({ rethrowErrors: false });
});
afterAll(() => host.dispose());

describe('mutated server replies', () => {
  it('never throw, and leave every count a safe whole number and every total at 0 or more', () => {
    const report = fuzzReplies(1000, 20270101);
    expect(report.failures).toEqual([]);
    expect(report).toMatchObject({ cases: 1000, throws: 0, badCounts: 0, negativeTotals: 0 });
  });
});

export type { Platform };
