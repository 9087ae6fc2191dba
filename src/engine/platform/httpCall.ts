/*
 * Brings the several ways a request can finish onto one path: an answer, a failure, an abort and
 * the time-out timer all lead to end(), where the first to arrive stores the result and later ones
 * return at once. A port creates the call, registers how to stop its transport, then reports
 * progress until it answers or fails. The stored result doubles as the finished mark that the
 * progress methods test.
 */
import {
  HttpReadyState,
  type HttpCompletion,
  type HttpErrorKind,
  type HttpRequestHandle,
  type HttpResponse,
} from './http.js';
import { runGuarded, type LogPort } from './log.js';
import type { TimerId, TimerPort } from './timers.js';

/**
 * The bookkeeping every HttpPort implementation shares: one completion per request, delivered on the next
 * timer turn; time-out and abort end the request and cancel the transport; anything later is ignored.
 */
export class HttpCall implements HttpRequestHandle {
  private state: HttpReadyState = HttpReadyState.OPENED;
  private statusCode = 0;
  private result: HttpResponse | null = null;
  private timeoutId: TimerId | null = null;
  private cancelTransport: () => void = () => {};

  constructor(
    private readonly timers: TimerPort,
    private readonly log: LogPort,
    private readonly onComplete: HttpCompletion,
    timeoutMs: number | undefined,
  ) {
    // Zero, negative, NaN and infinite values start no timer, so such a call lasts until the
    // transport or abort() ends it.
    if (timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs > 0) {
      this.timeoutId = timers.setTimeout(() => {
        this.timeoutId = null;
        this.end({ status: 0, text: '', error: 'timeout' }, true);
      }, timeoutMs);
    }
  }

  get readyState(): HttpReadyState {
    return this.state;
  }

  get status(): number {
    return this.statusCode;
  }

  get response(): HttpResponse | null {
    return this.result;
  }

  get done(): boolean {
    return this.result !== null;
  }

  /** How to stop the transport when the request ends by time-out or abort. */
  onCancel(cancel: () => void): void {
    // Only the latest function is kept, and one registered after the call has ended is never run.
    this.cancelTransport = cancel;
  }

  headersReceived(status: number): void {
    if (this.done) return;
    this.statusCode = status;
    this.state = HttpReadyState.HEADERS_RECEIVED;
  }

  loading(): void {
    if (!this.done) this.state = HttpReadyState.LOADING;
  }

  answered(status: number, text: string): void {
    this.end({ status, text, error: null }, false);
  }

  failed(error: HttpErrorKind): void {
    this.end({ status: 0, text: '', error }, false);
  }

  abort(): void {
    this.end({ status: 0, text: '', error: 'abort' }, true);
  }

  private end(response: HttpResponse, cancel: boolean): void {
    if (this.done) return;
    // Stored before the cancel below, so a transport that reports a failure from inside its cancel
    // function finds the call done and cannot complete it twice.
    this.result = response;
    this.statusCode = response.status;
    this.state = HttpReadyState.DONE;
    this.timers.clearTimeout(this.timeoutId);
    this.timeoutId = null;
    if (cancel) runGuarded(this.log, 'http cancel', this.cancelTransport);
    // The handle already shows DONE and the response while the caller's callback still waits for
    // this turn.
    this.timers.setTimeout(() => runGuarded(this.log, 'http completion', () => this.onComplete(response)), 0);
  }
}
