// A WebSocket client that turns everything its connection reports into queued event records, read by polling.
// One client per tag; while its user wants to be connected it opens the connection again by itself every 2 s.
import {
  Director,
  director,
  platform,
  SocketState,
  type Scheduler,
  type SocketConnection,
  type SocketData,
} from '../../engine/index';
import { TYPE_SOCKET } from '../Data/CommonType';

export interface SocketEventRecord {
  cmd: TYPE_SOCKET;
  /** The message for SOCKET_RECEIVED_DATA (text, or ArrayBuffer for a binary one); "" otherwise. */
  data: SocketData;
}

export type SocketTag = string | number;

/** Seconds between two checks of a wanted connection. */
export const SOCKET_CHECK_INTERVAL = 2;

/** Scheme, host and port only: a socket address may carry a token in its path or query, which logs never show. */
function originOf(address: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(address);
  return m ? m[1] : '(not an address)';
}

function sizeOf(data: string | ArrayBuffer | Uint8Array): string {
  return typeof data === 'string' ? `${data.length} chars` : `${data.byteLength} bytes`;
}

export class SocketRequest {
  /** The clients by tag; a client is never removed. */
  static readonly tcps = new Map<SocketTag, SocketRequest>();
  /** The client made last. */
  static instance: SocketRequest | null = null;

  static getInstance(tag: SocketTag): SocketRequest {
    let client = SocketRequest.tcps.get(tag);
    if (!client) {
      client = new SocketRequest();
      client.init(tag);
      SocketRequest.tcps.set(tag, client);
      SocketRequest.instance = client;
    }
    return client;
  }

  tid: SocketTag | null = null;
  socket: SocketConnection | null = null;
  ip: string | null = null;
  readonly fifo: SocketEventRecord[] = [];
  /** 1 while an attempt is under way, 0 once the connection opened or closed, null before the first connect. */
  status: 0 | 1 | null = null;
  /** 1 after connect (the connection is wanted), 0 after disconnect. */
  connect_status: 0 | 1 | null = null;
  readonly native: null = null;

  private readonly check = (): void => this.myUpdate();
  private scheduledOn: Scheduler | null = null;

  constructor() {
    this.scheduleCheck();
    SocketRequest.followDirectorResets();
  }

  private scheduleCheck(): void {
    const scheduler = director.getScheduler();
    if (scheduler === this.scheduledOn) return;
    scheduler.schedule(this.check, this, SOCKET_CHECK_INTERVAL);
    this.scheduledOn = scheduler;
  }

  private static following = false;

  /** A director reset brings a fresh scheduler: the clients live for the whole run, so their checks move over. */
  private static followDirectorResets(): void {
    if (SocketRequest.following) return;
    SocketRequest.following = true;
    director.on(Director.EVENT_BEFORE_UPDATE, () => {
      for (const client of SocketRequest.tcps.values()) client.scheduleCheck();
    });
  }

  init(tag: SocketTag): void {
    this.tid = tag;
  }

  connect(address: string): void {
    platform.log.info(`SocketRequest_connect_ip[${originOf(address)}]`);
    this.ip = address;
    this.connect_status = 1;
    if (this.status === 1) return;
    this.status = 1;
    const old = this.socket;
    if (old) {
      // A connection replaced while still open would live on unreachable and mix its events into the queue.
      old.onopen = old.onclose = old.onerror = old.onmessage = null;
      if (old.readyState === SocketState.OPEN || old.readyState === SocketState.CONNECTING) old.close();
    }
    this.socket = platform.socket.connect(address);
    this.getSocketMessage();
  }

  getSocketMessage(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.onopen = () => {
      platform.log.info('SocketRequest_connect');
      this.status = 0;
      this.queue(TYPE_SOCKET.SOCKET_CONNECT_SUCC);
    };
    socket.onclose = () => {
      platform.log.info('SocketRequest_disconnect');
      this.status = 0;
      this.queue(TYPE_SOCKET.SOCKET_DISCONNECT);
    };
    socket.onerror = () => {
      platform.log.info('SocketRequest_error');
      this.queue(TYPE_SOCKET.SOCKET_CONNECT_ERR);
    };
    socket.onmessage = (event) => {
      platform.log.info('SocketRequest_message_data');
      this.queue(TYPE_SOCKET.SOCKET_RECEIVED_DATA, event.data);
    };
  }

  sendData(data: string | ArrayBuffer | Uint8Array): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== SocketState.OPEN) {
      platform.log.info('SocketRequest_send_data: the socket is not open, data dropped');
      return;
    }
    platform.log.info(`SocketRequest_send_data[${sizeOf(data)}]`);
    socket.send(data);
  }

  /** The oldest record, or undefined; nothing while a socket exists that is not open. */
  getData(): SocketEventRecord | undefined {
    if (this.socket && this.socket.readyState !== SocketState.OPEN) return undefined;
    return this.fifo.shift();
  }

  disconnect(): void {
    if (this.socket) {
      this.socket.close();
      this.socket = null;
    }
    this.connect_status = 0;
  }

  myUpdate(): void {
    if (this.connect_status !== 1) return;
    if (!this.socket || this.socket.readyState !== SocketState.OPEN) this.reconnect();
  }

  reconnect(): void {
    platform.log.info('SocketRequest_reconnect');
    if (this.ip !== null) this.connect(this.ip);
  }

  resetResQueue(): void {
    this.fifo.length = 0;
  }

  private queue(cmd: TYPE_SOCKET, data: SocketData = ''): void {
    this.fifo.push({ cmd, data });
  }
}
