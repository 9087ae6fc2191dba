import { bodyBytes, utf8Decode } from './bytes.js';
import type { HttpCompletion, HttpMethod, HttpPort, HttpRequestHandle, HttpRequestOptions } from './http.js';
import { HttpCall } from './httpCall.js';
import { consoleLog, errorMessage, type LogPort } from './log.js';
import type { TimerPort } from './timers.js';

/** A request as the fake server received it. */
export interface FakeHttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Path of the URL without its query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The body read as UTF-8. */
  readonly text: string;
  /** Clock time at which it arrived. */
  readonly time: number;
}

/** How the fake server answers: a status and text, no answer at all, or a broken connection. */
export type FakeHttpReply =
  | { readonly status: number; readonly text?: string; readonly delayMs?: number }
  | { readonly never: true }
  | { readonly fail: 'network'; readonly delayMs?: number };

export type FakeHttpHandler = (request: FakeHttpRequest) => FakeHttpReply;

export interface MemoryHttpOptions {
  timers: TimerPort;
  log?: LogPort;
  /** Delay of answers that name none. */
  defaultDelayMs?: number;
}

/**
 * A fake HTTP server and client in one: tests register routes by method and path; answers come after their
 * delay on the timer clock. A request that no route takes gets 404.
 */
export class MemoryHttp implements HttpPort {
  /** Every request received, oldest first. */
  readonly requests: FakeHttpRequest[] = [];
  private readonly routes = new Map<string, FakeHttpHandler>();
  private readonly timers: TimerPort;
  private readonly log: LogPort;
  private readonly defaultDelayMs: number;
  private open = 0;

  constructor(options: MemoryHttpOptions) {
    this.timers = options.timers;
    this.log = options.log ?? consoleLog;
    this.defaultDelayMs = options.defaultDelayMs ?? 0;
  }

  /** Answers method + path (the URL's path, query ignored). A later route for the same pair replaces the earlier. */
  route(method: HttpMethod | '*', path: string, answer: FakeHttpHandler | FakeHttpReply): () => void {
    const key = `${method} ${path}`;
    const handler = typeof answer === 'function' ? answer : () => answer;
    this.routes.set(key, handler);
    return () => {
      if (this.routes.get(key) === handler) this.routes.delete(key);
    };
  }

  clearRoutes(): void {
    this.routes.clear();
  }

  /** Requests not yet completed. */
  get pendingCount(): number {
    return this.open;
  }

  request(options: HttpRequestOptions, onComplete: HttpCompletion): HttpRequestHandle {
    const call = new HttpCall(
      this.timers,
      this.log,
      (response) => {
        this.open--;
        onComplete(response);
      },
      options.timeoutMs,
    );
    this.open++;
    const received = this.receive(options);
    if (!received) {
      // A URL that cannot be parsed never reaches a server.
      this.timers.setTimeout(() => call.failed('network'), 0);
      return call;
    }
    this.requests.push(received);
    const reply = this.answer(received);
    if ('never' in reply) return call;
    const timer = this.timers.setTimeout(() => {
      if ('fail' in reply) {
        call.failed('network');
      } else {
        call.headersReceived(reply.status);
        call.answered(reply.status, reply.text ?? '');
      }
    }, reply.delayMs ?? this.defaultDelayMs);
    call.onCancel(() => this.timers.clearTimeout(timer));
    return call;
  }

  private receive(options: HttpRequestOptions): FakeHttpRequest | null {
    let parsed: URL;
    try {
      parsed = new URL(options.url);
    } catch {
      this.log.warn('http: request to an address that cannot be parsed');
      return null;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers ?? {})) headers[name.toLowerCase()] = value;
    const body = bodyBytes(options.body);
    return {
      method: options.method,
      url: options.url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers,
      body,
      text: utf8Decode(body),
      time: this.timers.now(),
    };
  }

  private answer(request: FakeHttpRequest): FakeHttpReply {
    const handler = this.routes.get(`${request.method} ${request.path}`) ?? this.routes.get(`* ${request.path}`);
    if (!handler) return { status: 404, text: 'Not Found' };
    try {
      return handler(request);
    } catch (err) {
      this.log.error(`http fake: route ${request.method} ${request.path} threw: ${errorMessage(err)}`);
      return { status: 500, text: 'Internal Server Error' };
    }
  }
}
