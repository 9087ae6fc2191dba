/*
 * Checks how NodeSockets treats addresses that the `ws` constructor rejects, so no server is
 * needed. Failure events come from a real timer, hence the short waits.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../log.js';
import { SocketState } from '../socket.js';
import { NodeSockets } from './nodeSocket.js';

describe('NodeSockets', () => {
  it('reports a malformed address as error then close on a later turn, and sends nothing', async () => {
    const log = new MemoryLog();
    const conn = new NodeSockets({ log }).connect('not a url');
    const events: string[] = [];
    conn.onerror = () => events.push('error');
    conn.onclose = (e) => events.push(`close ${e.code}`);
    // Still empty here: the handlers were attached after `connect` returned, and they must not
    // miss the events.
    expect(events).toEqual([]);
    expect(conn.send('x')).toBe(false);
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual(['error', 'close 1006']);
    expect(conn.readyState).toBe(SocketState.CLOSED);
  });

  it('a handler that throws is logged', async () => {
    const log = new MemoryLog();
    // A scheme without a host is rejected too, so `onerror` runs from the delayed failure path.
    const conn = new NodeSockets({ log }).connect('ws://');
    conn.onerror = () => {
      throw new Error('handler broke');
    };
    await new Promise((r) => setTimeout(r, 10));
    expect(log.lines('error').some((l) => l.includes('handler broke'))).toBe(true);
  });
});
