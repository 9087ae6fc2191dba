import { toArrayBuffer } from './bytes.js';
import { consoleLog, runGuarded, type LogPort } from './log.js';
import type { TimerPort } from './timers.js';

/** The same numbers as the browser's WebSocket states. */
export const SocketState = {
  CONNECTING: 0,
  OPEN: 1,
  CLOSING: 2,
  CLOSED: 3,
} as const;
export type SocketState = (typeof SocketState)[keyof typeof SocketState];

export type SocketData = string | ArrayBuffer;

export interface SocketMessageEvent {
  /** Text for a text message, an ArrayBuffer for a binary one. */
  readonly data: SocketData;
}

export interface SocketCloseEvent {
  readonly code: number;
  readonly reason: string;
  readonly wasClean: boolean;
}

export interface SocketErrorEvent {
  readonly message: string;
}

/** A WebSocket-like connection; events arrive later on the engine's thread. */
export interface SocketConnection {
  readonly url: string;
  readonly readyState: SocketState;
  /** Sends one message; false (nothing sent) unless the connection is open. */
  send(data: string | ArrayBuffer | Uint8Array): boolean;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onclose: ((event: SocketCloseEvent) => void) | null;
  onerror: ((event: SocketErrorEvent) => void) | null;
  onmessage: ((event: SocketMessageEvent) => void) | null;
}

/** Opens connections without a sub-protocol; binary messages arrive as ArrayBuffer. */
export interface SocketPort {
  connect(url: string): SocketConnection;
}

/** Close code of a connection that ended without a closing handshake. */
export const SOCKET_ABNORMAL_CLOSE = 1006;

function copyData(data: string | ArrayBuffer | Uint8Array): SocketData {
  return typeof data === 'string' ? data : toArrayBuffer(data);
}

class MemorySocket implements SocketConnection {
  state: SocketState = SocketState.CONNECTING;
  onopen: (() => void) | null = null;
  onclose: ((event: SocketCloseEvent) => void) | null = null;
  onerror: ((event: SocketErrorEvent) => void) | null = null;
  onmessage: ((event: SocketMessageEvent) => void) | null = null;
  peer: FakeSocketPeer | null = null;

  constructor(
    readonly url: string,
    private readonly timers: TimerPort,
    private readonly log: LogPort,
  ) {}

  get readyState(): SocketState {
    return this.state;
  }

  send(data: string | ArrayBuffer | Uint8Array): boolean {
    if (this.state !== SocketState.OPEN || !this.peer) return false;
    this.peer.deliverFromClient(copyData(data));
    return true;
  }

  close(code = 1000, reason = ''): void {
    if (this.state === SocketState.CLOSING || this.state === SocketState.CLOSED) return;
    if (this.state === SocketState.CONNECTING) {
      // Closing before the handshake ends fails the connection.
      this.fail('closed before the connection opened');
      return;
    }
    this.state = SocketState.CLOSING;
    this.peer?.closedByClient(code, reason);
    this.later(() => this.finishClose({ code, reason, wasClean: true }));
  }

  /** Schedules an event turn; handlers that throw are logged. */
  later(fn: () => void): void {
    this.timers.setTimeout(() => runGuarded(this.log, 'socket event handler', fn), 0);
  }

  opened(): void {
    if (this.state !== SocketState.CONNECTING) return;
    this.state = SocketState.OPEN;
    this.onopen?.();
  }

  message(data: SocketData): void {
    if (this.state === SocketState.OPEN) this.onmessage?.({ data });
  }

  fail(message: string): void {
    if (this.state === SocketState.CLOSED) return;
    this.state = SocketState.CLOSING;
    this.later(() => {
      this.onerror?.({ message });
      this.finishClose({ code: SOCKET_ABNORMAL_CLOSE, reason: '', wasClean: false });
    });
  }

  finishClose(event: SocketCloseEvent): void {
    if (this.state === SocketState.CLOSED) return;
    this.state = SocketState.CLOSED;
    this.onclose?.(event);
  }
}

/** The far end of one fake connection, driven by a test. */
export class FakeSocketPeer {
  /** Messages the client sent, oldest first (binary ones as ArrayBuffer). */
  readonly received: SocketData[] = [];
  /** Called for each message the client sends, for scripted answers. */
  onmessage: ((data: SocketData) => void) | null = null;
  /** The close the client asked for, if it did. */
  clientClose: { code: number; reason: string } | null = null;

  constructor(private readonly socket: MemorySocket) {}

  get url(): string {
    return this.socket.url;
  }

  get state(): SocketState {
    return this.socket.state;
  }

  /** Completes the handshake: the client's onopen follows on the next turn. */
  accept(): void {
    if (this.socket.state === SocketState.CONNECTING) this.socket.later(() => this.socket.opened());
  }

  /** Refuses the connection: error then close (1006). */
  refuse(message = 'connection refused'): void {
    if (this.socket.state === SocketState.CONNECTING) this.socket.fail(message);
  }

  send(data: string | ArrayBuffer | Uint8Array): void {
    const copy = copyData(data);
    this.socket.later(() => this.socket.message(copy));
  }

  /** Closes from the server side with a closing handshake. */
  close(code = 1000, reason = ''): void {
    const s = this.socket;
    if (s.state !== SocketState.OPEN && s.state !== SocketState.CONNECTING) return;
    if (s.state === SocketState.CONNECTING) return this.refuse('closed by the server');
    s.state = SocketState.CLOSING;
    s.later(() => s.finishClose({ code, reason, wasClean: true }));
  }

  /** The network goes away: error then close (1006). */
  drop(message = 'connection lost'): void {
    if (this.socket.state === SocketState.OPEN || this.socket.state === SocketState.CONNECTING)
      this.socket.fail(message);
  }

  /** @internal */
  deliverFromClient(data: SocketData): void {
    this.received.push(data);
    const handler = this.onmessage;
    if (handler) this.socket.later(() => handler(data));
  }

  /** @internal */
  closedByClient(code: number, reason: string): void {
    this.clientClose = { code, reason };
  }
}

/**
 * Fake WebSocket endpoints: tests listen on an address and get a peer for every connection to it. A connection
 * to an address nobody listens on is refused, as is an address that is not ws:// or wss://.
 */
export class MemorySocketPort implements SocketPort {
  /** Every connection made, oldest first. */
  readonly peers: FakeSocketPeer[] = [];
  private readonly listeners = new Map<string, (peer: FakeSocketPeer) => void>();
  private readonly timers: TimerPort;
  private readonly log: LogPort;

  constructor(options: { timers: TimerPort; log?: LogPort }) {
    this.timers = options.timers;
    this.log = options.log ?? consoleLog;
  }

  /** The handler may accept() or refuse() at once, or keep the peer and decide later. */
  listen(url: string, onConnection: (peer: FakeSocketPeer) => void = (peer) => peer.accept()): () => void {
    this.listeners.set(url, onConnection);
    return () => {
      if (this.listeners.get(url) === onConnection) this.listeners.delete(url);
    };
  }

  connect(url: string): SocketConnection {
    const socket = new MemorySocket(url, this.timers, this.log);
    const peer = new FakeSocketPeer(socket);
    socket.peer = peer;
    this.peers.push(peer);
    if (!/^wss?:\/\//i.test(url)) {
      this.log.warn(`socket: not a WebSocket address: ${url}`);
      socket.fail('not a WebSocket address');
      return socket;
    }
    const listener = this.listeners.get(url);
    if (!listener) socket.fail('connection refused');
    else runGuarded(this.log, 'socket listener', () => listener(peer));
    return socket;
  }

  /** The peer of the latest connection, if any. */
  get lastPeer(): FakeSocketPeer | null {
    return this.peers[this.peers.length - 1] ?? null;
  }
}
