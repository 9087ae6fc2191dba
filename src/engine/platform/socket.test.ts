/*
 * Drives the fake WebSocket port from both ends: the client through the connection, the server
 * through the peer the port creates with it. Both ends share one state, which may change at once,
 * while the client's events are queued on a manual clock. Handlers are therefore attached right
 * after `connect`, and `advance` is what lets the events through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLog } from './log.js';
import { MemorySocketPort, SocketState, type SocketConnection } from './socket.js';
import { ManualTimers } from './timers.js';

const URL = 'ws://127.0.0.1:9999/socket';

describe('MemorySocketPort', () => {
  let timers: ManualTimers;
  let port: MemorySocketPort;
  let events: string[];

  // Writes each event as a short string into one shared list, so a test can compare order and
  // content together, even across two sockets.
  const watch = (socket: SocketConnection): SocketConnection => {
    socket.onopen = () => events.push('open');
    socket.onerror = (e) => events.push(`error:${e.message}`);
    socket.onclose = (e) => events.push(`close:${e.code}:${e.wasClean}`);
    socket.onmessage = (e) =>
      events.push(typeof e.data === 'string' ? `text:${e.data}` : `bytes:${[...new Uint8Array(e.data)].join(',')}`);
    return socket;
  };

  beforeEach(() => {
    const log = new MemoryLog();
    timers = new ManualTimers({ log });
    port = new MemorySocketPort({ timers, log });
    events = [];
  });

  it('opens, exchanges text and binary messages, and closes on request', () => {
    port.listen(URL);
    const socket = watch(port.connect(URL));
    expect(socket.readyState).toBe(SocketState.CONNECTING);
    expect(socket.send('too early')).toBe(false);
    // The default listener accepted during `connect`, but opening was queued; advancing by 0 runs
    // what is already due.
    timers.advance(0);
    expect(events).toEqual(['open']);
    expect(socket.readyState).toBe(SocketState.OPEN);

    const peer = port.lastPeer!;
    const bytes = new Uint8Array([9, 1, 2, 3, 9]);
    expect(socket.send('hello')).toBe(true);
    // Only the view's bytes 1, 2, 3 may reach the peer, not the 9 on either side of it.
    expect(socket.send(bytes.subarray(1, 4))).toBe(true);
    peer.send('welcome');
    peer.send(new Uint8Array([255, 0]));
    timers.advance(0);
    expect(peer.received[0]).toBe('hello');
    expect(peer.received[1]).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(peer.received[1] as ArrayBuffer)]).toEqual([1, 2, 3]);
    expect(events.slice(1)).toEqual(['text:welcome', 'bytes:255,0']);

    socket.close();
    // `close` changes the state at once, so the next send is refused although `onclose` has not
    // run yet.
    expect(socket.readyState).toBe(SocketState.CLOSING);
    expect(socket.send('after close')).toBe(false);
    timers.advance(0);
    expect(events.at(-1)).toBe('close:1000:true');
    expect(peer.clientClose).toEqual({ code: 1000, reason: '' });
    // Just the two messages sent while open arrived; 'too early' and 'after close' did not.
    expect(peer.received).toHaveLength(2);
  });

  it('reports a close by the server and a dropped network', () => {
    port.listen(URL);
    const a = watch(port.connect(URL));
    timers.advance(0);
    port.lastPeer!.close(4000, 'bye');
    timers.advance(0);
    const b = watch(port.connect(URL));
    timers.advance(0);
    port.lastPeer!.drop();
    timers.advance(0);
    // A server close gives a clean close with its own code and no error, whereas a drop gives an
    // error first and then 1006.
    expect(events).toEqual(['open', 'close:4000:true', 'open', 'error:connection lost', 'close:1006:false']);
    expect([a.readyState, b.readyState]).toEqual([SocketState.CLOSED, SocketState.CLOSED]);
  });

  it.each([
    ['nobody listens', 'ws://127.0.0.1:1/none', 'error:connection refused'],
    ['the address is not a WebSocket one', 'http://127.0.0.1/x', 'error:not a WebSocket address'],
  ])('refuses a connection when %s, later and without throwing', (_name, url, error) => {
    // `connect` has already failed the socket by the time it returns, but the events wait for the
    // clock, so `watch` still sees them.
    const socket = watch(port.connect(url));
    expect(events).toEqual([]);
    timers.advance(0);
    expect(events).toEqual([error, 'close:1006:false']);
    expect(socket.readyState).toBe(SocketState.CLOSED);
  });

  it('lets a listener hold a connection open-pending, and a client close then fails it', () => {
    // The empty handler replaces the default one that accepts, so the connection stays in
    // CONNECTING however far the clock moves.
    port.listen(URL, () => {});
    const socket = watch(port.connect(URL));
    timers.advance(1000);
    expect(socket.readyState).toBe(SocketState.CONNECTING);
    socket.close();
    // The client's close has already moved the state to CLOSING, so this late accept is ignored
    // and no 'open' appears.
    port.lastPeer!.accept();
    timers.advance(0);
    expect(events).toEqual(['error:closed before the connection opened', 'close:1006:false']);
  });
});
