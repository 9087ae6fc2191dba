// HttpPort over XMLHttpRequest: time-out, abort, the ready state and status as the browser reports them, the
// reply as UTF-8 text. Every request completes exactly once, on a later turn of the event loop.
import {
  HttpReadyState,
  type HttpCompletion,
  type HttpErrorKind,
  type HttpPort,
  type HttpRequestHandle,
  type HttpRequestOptions,
  type HttpResponse,
} from '../platform/http.js';
import { consoleLog, runGuarded, type LogPort } from '../platform/log.js';
import { toArrayBuffer } from '../platform/bytes.js';

class XhrHandle implements HttpRequestHandle {
  response: HttpResponse | null = null;
  private readonly xhr: XMLHttpRequest;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private done = false;

  constructor(
    options: HttpRequestOptions,
    private readonly onComplete: HttpCompletion,
    private readonly log: LogPort,
  ) {
    const xhr = new XMLHttpRequest();
    this.xhr = xhr;
    xhr.responseType = 'text';
    xhr.onload = () => this.finish({ status: xhr.status, text: xhr.responseText ?? '', error: null });
    xhr.onerror = () => this.fail('network');
    xhr.onabort = () => this.fail('abort');
    xhr.ontimeout = () => this.fail('timeout');
    try {
      xhr.open(options.method, options.url, true);
      for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
      const body = options.body === undefined || options.method === 'GET' ? null : options.body;
      // Our own timer rather than xhr.timeout, so a time-out is reported the same way on every browser.
      if (options.timeoutMs && options.timeoutMs > 0) {
        this.timer = setTimeout(() => {
          this.fail('timeout');
          xhr.abort();
        }, options.timeoutMs);
      }
      xhr.send(body === null ? null : typeof body === 'string' ? body : toArrayBuffer(body));
    } catch (err) {
      // A malformed address or a refused header: reported as a network failure, later, like any other.
      log.warn(`http: ${options.method} ${options.url} could not start`, err);
      setTimeout(() => this.fail('network'), 0);
    }
  }

  get readyState(): HttpReadyState {
    return this.done ? HttpReadyState.DONE : (this.xhr.readyState as HttpReadyState);
  }

  get status(): number {
    return this.response ? this.response.status : this.done ? 0 : safeStatus(this.xhr);
  }

  abort(): void {
    if (this.done) return;
    // Complete on a later turn, never inside abort().
    this.done = true;
    this.clearTimer();
    const response = { status: 0, text: '', error: 'abort' as const };
    this.response = response;
    try {
      this.xhr.onabort = null;
      this.xhr.abort();
    } catch {
      // nothing left to stop
    }
    setTimeout(() => runGuarded(this.log, 'http completion', () => this.onComplete(response)), 0);
  }

  private fail(error: HttpErrorKind): void {
    this.finish({ status: 0, text: '', error });
  }

  private finish(response: HttpResponse): void {
    if (this.done) return;
    this.done = true;
    this.clearTimer();
    this.response = response;
    // XHR events already arrive on their own turn of the event loop.
    runGuarded(this.log, 'http completion', () => this.onComplete(response));
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function safeStatus(xhr: XMLHttpRequest): number {
  try {
    return xhr.readyState >= 2 ? xhr.status : 0;
  } catch {
    return 0;
  }
}

export class BrowserHttp implements HttpPort {
  constructor(private readonly log: LogPort = consoleLog) {}

  request(options: HttpRequestOptions, onComplete: HttpCompletion): HttpRequestHandle {
    return new XhrHandle(options, onComplete, this.log);
  }
}
