/*
 * Runs the log against a sink whose output function collects its writes in an array, which shows
 * both when text leaves and how it is split.
 */
import { describe, expect, it } from 'vitest';
import { bufferedSink, createLog } from './log';

describe('the request log', () => {
  it('writes nothing during the request, then every line in order in writes of whole lines under 4 KiB', async () => {
    const writes: string[] = [];
    const sink = bufferedSink((t) => writes.push(t));
    const log = createLog(sink);
    for (let i = 0; i < 200; i++)
      log.request({ method: 'GET', path: '/api', action: 'HeartbeatAPI', http: 200, ms: i });
    log.warn('after');
    expect(writes).toEqual([]);
    // The sink queued its flush as an immediate on the first write; this one is queued later, so
    // it resumes after that flush.
    await new Promise((r) => setImmediate(r));
    expect(writes.length).toBeGreaterThan(1);
    for (const w of writes) {
      expect(Buffer.byteLength(w)).toBeLessThanOrEqual(4096);
      expect(w.endsWith('\n')).toBe(true);
    }
    const lines = writes
      .join('')
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toHaveLength(201);
    // Whole ms values pass the rounding to tenths unchanged, so they double as an order check.
    expect(lines.slice(0, 200).map((l) => l.ms)).toEqual(Array.from({ length: 200 }, (_, i) => i));
    expect(lines[200].msg).toBe('after');
    // What is still held when the process ends is written then.
    log.info('last');
    sink.flush();
    expect(writes.at(-1)).toContain('"last"');
  });
});
