// The smaller browser ports: clipboard, WebSocket, remote pictures and system facts.
import type { ClipboardPort } from '../platform/clipboard.js';
import { consoleLog, runGuarded, type LogPort } from '../platform/log.js';
import type { PictureCallback, PicturePort } from '../platform/pictures.js';
import {
  SOCKET_ABNORMAL_CLOSE,
  SocketState,
  type SocketCloseEvent,
  type SocketConnection,
  type SocketErrorEvent,
  type SocketMessageEvent,
  type SocketPort,
} from '../platform/socket.js';
import {
  DESIGN_ORIENTATION,
  DESIGN_RESOLUTION,
  primaryLanguage,
  type PixelSize,
  type SystemInfoPort,
} from '../platform/system.js';
import { toArrayBuffer } from '../platform/bytes.js';

/**
 * Copies through a copy command whose one-time handler sets "text/plain" (works inside the tap that asked for
 * it, also without a secure context), and falls back to the asynchronous clipboard API.
 */
export class BrowserClipboard implements ClipboardPort {
  constructor(private readonly log: LogPort = consoleLog) {}

  /**
   * True means the copy command worked or an asynchronous write was started. A later refusal of
   * that write is only logged, so the result does not prove that the text arrived.
   */
  copy(text: string): boolean {
    const value = String(text);
    let done = false;
    const onCopy = (e: ClipboardEvent): void => {
      if (!e.clipboardData) return;
      e.clipboardData.setData('text/plain', value);
      // Without this the browser would carry out its own copy of the current selection and ignore
      // the data set above.
      e.preventDefault();
      done = true;
    };
    document.addEventListener('copy', onCopy, { once: true });
    try {
      // The command runs onCopy before it returns, so done is read after the handler had its
      // chance. Both must hold: a command that reports success without the handler having set the
      // text still goes on to the asynchronous API.
      done = document.execCommand('copy') && done;
    } catch {
      done = false;
    } finally {
      // If the command raised no copy event, the listener would still be waiting and would replace
      // the text of the user's next own copy.
      document.removeEventListener('copy', onCopy);
    }
    if (done) return true;
    const api = navigator.clipboard;
    if (!api?.writeText) {
      this.log.warn('clipboard: no way to copy in this browser');
      return false;
    }
    api.writeText(value).catch((err) => this.log.warn('clipboard: copy refused', err));
    return true;
  }
}

/**
 * Construction does not throw for a bad address: the failure arrives through onerror and onclose,
 * so a caller handles it like a lost connection.
 */
class BrowserSocket implements SocketConnection {
  onopen: (() => void) | null = null;
  onclose: ((event: SocketCloseEvent) => void) | null = null;
  onerror: ((event: SocketErrorEvent) => void) | null = null;
  onmessage: ((event: SocketMessageEvent) => void) | null = null;
  private ws: WebSocket | null = null;
  /**
   * Stands in for the state of the socket when none could be created; it goes from CLOSING to
   * CLOSED and is read only while ws is null.
   */
  private failedState: SocketState | null = null;

  constructor(
    readonly url: string,
    private readonly log: LogPort,
  ) {
    try {
      const ws = new WebSocket(url);
      // Binary messages would otherwise arrive as Blob, and the cast in onmessage below would not
      // hold.
      ws.binaryType = 'arraybuffer';
      // The handler fields are looked up when the event fires, so the caller can assign or replace
      // them after connect() has returned.
      ws.onopen = () => this.guard(() => this.onopen?.());
      ws.onmessage = (e) => this.guard(() => this.onmessage?.({ data: e.data as string | ArrayBuffer }));
      ws.onerror = () => this.guard(() => this.onerror?.({ message: 'connection error' }));
      ws.onclose = (e) => this.guard(() => this.onclose?.({ code: e.code, reason: e.reason, wasClean: e.wasClean }));
      this.ws = ws;
    } catch (err) {
      // A malformed address: fails like a refused connection, on a later turn.
      log.warn(`socket: cannot open ${url}`, err);
      this.failedState = SocketState.CLOSING;
      // The delay lets the caller set its handlers first. The state becomes CLOSED before they
      // run, and error comes before close, the order a real WebSocket uses.
      setTimeout(() => {
        this.failedState = SocketState.CLOSED;
        this.guard(() => this.onerror?.({ message: 'not a WebSocket address' }));
        this.guard(() => this.onclose?.({ code: SOCKET_ABNORMAL_CLOSE, reason: '', wasClean: false }));
      }, 0);
    }
  }

  get readyState(): SocketState {
    return this.ws ? (this.ws.readyState as SocketState) : (this.failedState ?? SocketState.CLOSED);
  }

  /**
   * Nothing is queued before the socket is open: the data is dropped and false returned. True
   * means the browser took the data, not that the other side received it.
   */
  send(data: string | ArrayBuffer | Uint8Array): boolean {
    if (!this.ws || this.ws.readyState !== WebSocket.OPEN) return false;
    try {
      this.ws.send(typeof data === 'string' ? data : toArrayBuffer(data));
      return true;
    } catch (err) {
      this.log.warn('socket: send failed', err);
      return false;
    }
  }

  /**
   * Browsers accept only 1000 or 3000 to 4999 as a code, so close(1001) throws and takes the catch
   * path. With no socket this does nothing, and onclose still comes from the constructor's timer.
   */
  close(code = 1000, reason = ''): void {
    try {
      this.ws?.close(code, reason);
    } catch (err) {
      // An invalid code from the caller: close with the normal one instead.
      this.log.warn('socket: close refused, closing normally', err);
      this.ws?.close();
    }
  }

  private guard(fn: () => void): void {
    runGuarded(this.log, 'socket event handler', fn);
  }
}

export class BrowserSockets implements SocketPort {
  constructor(private readonly log: LogPort = consoleLog) {}

  connect(url: string): SocketConnection {
    return new BrowserSocket(url, this.log);
  }
}

/** Remote pictures (avatars) through an image element that asks for CORS, so Pixi may upload them. */
export class BrowserPictures implements PicturePort {
  constructor(
    private readonly log: LogPort = consoleLog,
    private readonly timeoutMs = 20_000,
  ) {}

  load(url: string, onComplete: PictureCallback): void {
    const img = new Image();
    let settled = false;
    // The first of load, error and time-out wins and later ones are ignored, so onComplete is
    // called at most once. The timer is declared further down but is set before the image handlers
    // are attached, so it exists whenever this runs.
    const settle = (error: Error | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      img.onload = img.onerror = null;
      runGuarded(this.log, 'picture callback', () =>
        error
          ? onComplete(error, null)
          : onComplete(null, { width: img.naturalWidth, height: img.naturalHeight, source: img }),
      );
    };
    const timer = setTimeout(() => {
      img.src = '';
      settle(new Error(`picture timed out: ${url}`));
    }, this.timeoutMs);
    // Set before src, because assigning src starts the request and fixes its mode. A server that
    // does not allow CORS then ends in onerror.
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => settle(null);
    img.onerror = () => settle(new Error(`picture failed: ${url}`));
    img.src = url;
  }
}

export class BrowserSystemInfo implements SystemInfoPort {
  readonly platform = 'web' as const;
  readonly isNative = false;
  readonly isBrowser = true;
  readonly designResolution = DESIGN_RESOLUTION;
  readonly orientation = DESIGN_ORIENTATION;

  get languageCode(): string {
    // An empty or undefined browser language is reported as English.
    return navigator.language || 'en';
  }

  get language(): string {
    return primaryLanguage(this.languageCode);
  }

  get os(): string {
    // The order matters: Android user agents also contain "Linux", and iPhone ones contain "like
    // Mac OS X", so the phone tests must come before the desktop ones.
    const ua = navigator.userAgent;
    if (/Android/i.test(ua)) return 'Android';
    if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
    if (/Windows/i.test(ua)) return 'Windows';
    if (/Mac OS X/i.test(ua)) return 'OS X';
    if (/Linux/i.test(ua)) return 'Linux';
    return 'unknown';
  }

  /** The whole design area always shows (letterboxed), so the visible size is the design size. */
  getVisibleSize(): PixelSize {
    return DESIGN_RESOLUTION;
  }
}
