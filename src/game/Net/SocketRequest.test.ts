/*
 * Runs the socket client against a real WebSocket server on the loopback interface, so opens,
 * messages and closes arrive through actual network events. The server and its address are shared
 * by the whole run, while the platform ports, the log and the two recording arrays are renewed
 * around each test. A test waits on the client's queue length or on what the server recorded, then
 * drains the queue and compares the order of records. Reconnecting depends on director ticks,
 * which the tests issue by hand, so no retry happens until a test asks for one.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import { director, installPlatform, MemoryLog, type Platform } from '../../engine/index';
// The Node adapter stays out of the engine index so the browser build never pulls in node modules.
// eslint-disable-next-line no-restricted-imports
import { NodeSockets } from '../../engine/platform/node/index';
import { TYPE_SOCKET } from '../Data/CommonType';
import { SOCKET_CHECK_INTERVAL, SocketRequest, type SocketEventRecord } from './SocketRequest';

const { SOCKET_CONNECT_SUCC: SUCC, SOCKET_CONNECT_ERR: ERR, SOCKET_DISCONNECT: DISC } = TYPE_SOCKET;
const { SOCKET_RECEIVED_DATA: DATA } = TYPE_SOCKET;

let server: WebSocketServer;
let address: string;
const peers: WebSocket[] = [];
const fromClients: (string | Buffer)[] = [];
let previous: Partial<Platform>;
let log: MemoryLog;
let tagNo = 0;

/**
 * Polls every 5 ms of real time, because socket events arrive between turns of the event loop. On
 * timeout it throws with the name of the step, so a stuck test says which event was missing.
 */
async function until(what: string, cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** One periodic check: a frame as long as the check interval. */
function check(): void {
  director.tick(SOCKET_CHECK_INTERVAL);
}

/**
 * Stops at the first missing record. An empty result does not prove an empty queue: getData also
 * returns undefined while records are held back after a close.
 */
function drain(client: SocketRequest): SocketEventRecord[] {
  const out: SocketEventRecord[] = [];
  for (let r = client.getData(); r; r = client.getData()) out.push(r);
  return out;
}

/**
 * Clients are kept by tag for the life of the module, so the rising number gives each test one
 * with no earlier records or connection.
 */
function freshClient(): SocketRequest {
  return SocketRequest.getInstance(`test-${++tagNo}`);
}

beforeAll(async () => {
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, and the real number can be read only once the server
  // is listening.
  await new Promise<void>((r) => server.once('listening', () => r()));
  address = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/game?token=secret`;
  server.on('connection', (ws) => {
    peers.push(ws);
    // Text messages also arrive as buffers, so the isBinary flag decides whether to store a string
    // or the raw bytes.
    ws.on('message', (data, isBinary) => fromClients.push(isBinary ? (data as Buffer) : data.toString()));
  });
});

afterAll(async () => {
  // Closing the server does not end connections that are already open, so they are terminated
  // first; otherwise the close callback could keep waiting.
  for (const c of server.clients) c.terminate();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  log = new MemoryLog();
  previous = installPlatform({ socket: new NodeSockets({ log }), log });
  // Emptied in place, since the connection handler registered once in beforeAll keeps pushing to
  // these same arrays.
  peers.length = 0;
  fromClients.length = 0;
});

afterEach(() => {
  // Clients outlive their test in the static map; disconnecting them keeps a later tick from
  // reconnecting an old one.
  for (const c of SocketRequest.tcps.values()) c.disconnect();
  installPlatform(previous);
});

describe('SocketRequest clients by tag', () => {
  it('keeps one client per tag; the latest made is the instance', () => {
    const a = SocketRequest.getInstance('lobby');
    expect(SocketRequest.getInstance('lobby')).toBe(a);
    expect(a.tid).toBe('lobby');
    const b = SocketRequest.getInstance('match');
    expect(b).not.toBe(a);
    expect(SocketRequest.instance).toBe(b);
    expect([a.status, a.connect_status, a.socket, a.native]).toEqual([null, null, null, null]);
  });
});

describe('SocketRequest against a local server', () => {
  it('queues open, text and binary messages; sends text and bytes as one message each', async () => {
    const client = freshClient();
    client.connect(address);
    // A second connect before the first has opened replaces the stored address, yet the server
    // sees only one connection.
    client.connect(`${address}&next=1`);
    expect(client.ip).toBe(`${address}&next=1`);
    await until('open', () => client.fifo.length === 1);
    expect(peers).toHaveLength(1);
    expect(client.getData()).toEqual({ cmd: SUCC, data: '' });

    client.sendData('{"a":1}');
    client.sendData(new Uint8Array([1, 2, 250]));
    await until('server receives', () => fromClients.length === 2);
    expect(fromClients[0]).toBe('{"a":1}');
    expect([...(fromClients[1] as Buffer)]).toEqual([1, 2, 250]);

    peers[0].send('hello');
    peers[0].send(Buffer.from([9, 8, 7]));
    await until('messages', () => client.fifo.length === 2);
    const [text, bin] = drain(client);
    expect(text).toEqual({ cmd: DATA, data: 'hello' });
    expect(bin.cmd).toBe(DATA);
    expect(bin.data).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(bin.data as ArrayBuffer)]).toEqual([9, 8, 7]);
    // The address's path and query never reach the log.
    expect(log.lines().join('\n')).not.toContain('secret');
  });

  it('after the server closes, records wait until the next check has opened a new connection', async () => {
    const client = freshClient();
    client.connect(address);
    await until('open', () => client.fifo.length === 1);
    // Drops the open record, so a queue length of 1 below can only mean the close.
    client.resetResQueue();
    peers[0].close();
    await until('close', () => client.fifo.length === 1);
    // The close record is queued but withheld; it comes out ahead of the new open record once the
    // connection is back.
    expect(client.getData()).toBeUndefined();
    check();
    await until('reopen', () => client.fifo.length === 2);
    expect(drain(client)).toEqual([
      { cmd: DISC, data: '' },
      { cmd: SUCC, data: '' },
    ]);
    expect(peers).toHaveLength(2);
    expect(log.lines()).toContain('SocketRequest_reconnect');
  });

  it('keeps checking after a director reset replaced the scheduler', async () => {
    const client = freshClient();
    client.connect(address);
    await until('open', () => client.fifo.length === 1);
    director.reset();
    peers[0].close();
    await until('close', () => client.fifo.length === 2);
    check();
    check();
    await until('reopen', () => peers.length === 2 && client.fifo.length === 3);
    expect(drain(client).map((r) => r.cmd)).toEqual([SUCC, DISC, SUCC]);
  });

  it('after disconnect the queued records come out, the late close included, and nothing reconnects', async () => {
    const client = freshClient();
    client.connect(address);
    await until('open', () => client.fifo.length === 1);
    peers[0].send('last');
    await until('message', () => client.fifo.length === 2);
    client.disconnect();
    await until('close', () => client.fifo.length === 3);
    expect(drain(client).map((r) => r.cmd)).toEqual([SUCC, DATA, DISC]);
    check();
    check();
    // Nothing can be awaited when the point is that no connection appears, so a fixed pause gives
    // a wrong reconnect time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(peers).toHaveLength(1);
    expect(client.fifo).toHaveLength(0);
  });

  it('a connect on a connected client closes the connection it replaces', async () => {
    const client = freshClient();
    client.connect(address);
    await until('open', () => client.fifo.length === 1);
    client.resetResQueue();
    // The listener is attached before the second connect, so the close cannot slip by unseen.
    const closed = new Promise<void>((r) => peers[0].once('close', () => r()));
    client.connect(address);
    await closed;
    await until('second open', () => client.fifo.length === 1);
    expect(drain(client)).toEqual([{ cmd: SUCC, data: '' }]);
  });

  it('a refused connection queues error and close, and is tried again at every check', async () => {
    // Opening and closing a throwaway server yields a port that nothing listens on, so connecting
    // to it is refused.
    const probe = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((r) => probe.once('listening', () => r()));
    const deadPort = (probe.address() as AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));

    const client = freshClient();
    client.connect(`ws://127.0.0.1:${deadPort}/`);
    await until('refusal', () => client.fifo.length === 2);
    // Read from the queue directly, without removing anything, so the counts add up: 2 records
    // after the first refusal, 4 after the retry.
    expect(client.fifo.map((r) => r.cmd)).toEqual([ERR, DISC]);
    expect(client.status).toBe(0);
    check();
    await until('second refusal', () => client.fifo.length === 4);
    expect(client.fifo.map((r) => r.cmd)).toEqual([ERR, DISC, ERR, DISC]);
  });

  it('data sent while not open is dropped with a log line and queues nothing', () => {
    const client = freshClient();
    client.sendData('early');
    expect(client.fifo).toHaveLength(0);
    expect(log.lines().some((l) => l.includes('not open'))).toBe(true);
  });
});
