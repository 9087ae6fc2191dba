/*
 * Adapts the `ws` client to the SocketConnection interface. The constructor wires the client's
 * events to whichever handlers are set at the time they fire, each run under a guard. If the
 * client cannot be built, the connection has no `ws` at all and plays out its own failure: CLOSING
 * at first, then CLOSED with an error and a close event.
 */
import { WebSocket, type RawData } from 'ws';
import { toArrayBuffer } from '../bytes.js';
import { consoleLog, runGuarded, type LogPort } from '../log.js';
import {
  SOCKET_ABNORMAL_CLOSE,
  SocketState,
  type SocketCloseEvent,
  type SocketConnection,
  type SocketErrorEvent,
  type SocketMessageEvent,
  type SocketPort,
} from '../socket.js';

class NodeSocket implements SocketConnection {
  onopen: (() => void) | null = null;
  onclose: ((event: SocketCloseEvent) => void) | null = null;
  onerror: ((event: SocketErrorEvent) => void) | null = null;
  onmessage: ((event: SocketMessageEvent) => void) | null = null;
  /**
   * Null exactly when the constructor of `ws` threw; `send` and `close` then do nothing.
   */
  private readonly ws: WebSocket | null;
  /**
   * Stands in for the client's state when there is no client, and stays null otherwise.
   */
  private failedState: SocketState | null = null;

  constructor(
    readonly url: string,
    private readonly log: LogPort,
  ) {
    let ws: WebSocket | null = null;
    try {
      ws = new WebSocket(url);
    } catch (err) {
      // A malformed address: the browser throws here; we report it as a failed connection instead.
      this.failedState = SocketState.CLOSING;
      // Waiting a turn lets the caller attach handlers to the connection it has not yet received.
      setTimeout(() => {
        this.failedState = SocketState.CLOSED;
        // The state is already CLOSED when handlers run, and separate guards let `onclose` follow
        // even if `onerror` throws.
        this.guard(() => this.onerror?.({ message: err instanceof Error ? err.message : String(err) }));
        this.guard(() => this.onclose?.({ code: SOCKET_ABNORMAL_CLOSE, reason: '', wasClean: false }));
      }, 0);
    }
    this.ws = ws;
    if (!ws) return;
    ws.binaryType = 'arraybuffer';
    ws.on('open', () => this.guard(() => this.onopen?.()));
    ws.on('message', (data: RawData, isBinary: boolean) => {
      // RawData may be an ArrayBuffer, a list of buffers or one Buffer; all three become a single
      // byte view.
      const bytes: Uint8Array =
        data instanceof ArrayBuffer ? new Uint8Array(data) : Array.isArray(data) ? Buffer.concat(data) : data;
      // `ws` hands over text as raw bytes too, so the flag, not the data's type, decides whether
      // to decode.
      const payload = isBinary
        ? toArrayBuffer(bytes)
        : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
      this.guard(() => this.onmessage?.({ data: payload }));
    });
    ws.on('error', (err: Error) => this.guard(() => this.onerror?.({ message: err.message })));
    // `wasClean` is derived from the code: 1000 gives true, 1006 gives false.
    ws.on('close', (code: number, reason: Buffer) =>
      this.guard(() =>
        this.onclose?.({ code, reason: reason.toString('utf8'), wasClean: code !== SOCKET_ABNORMAL_CLOSE }),
      ),
    );
  }

  get readyState(): SocketState {
    if (!this.ws) return this.failedState ?? SocketState.CLOSED;
    return this.ws.readyState as SocketState;
  }

  send(data: string | ArrayBuffer | Uint8Array): boolean {
    // `ws` throws on a send while still connecting, so the state is tested first and the caller
    // gets false.
    if (!this.ws || this.ws.readyState !== WebSocket.OPEN) return false;
    this.ws.send(typeof data === 'string' ? data : new Uint8Array(toArrayBuffer(data)));
    return true;
  }

  close(code = 1000, reason = ''): void {
    if (!this.ws) return;
    // No closing handshake is possible before the connection opens, so the attempt is aborted and
    // `code` and `reason` go unused.
    if (this.ws.readyState === WebSocket.CONNECTING) this.ws.terminate();
    else this.ws.close(code, reason);
  }

  private guard(fn: () => void): void {
    runGuarded(this.log, 'socket event handler', fn);
  }
}

/** WebSocket connections over the `ws` client, for tests against a real local server. */
export class NodeSockets implements SocketPort {
  private readonly log: LogPort;

  constructor(options: { log?: LogPort } = {}) {
    this.log = options.log ?? consoleLog;
  }

  connect(url: string): SocketConnection {
    return new NodeSocket(url, this.log);
  }
}
