export type HttpMethod = 'GET' | 'POST';

/** Why a request ended without a server answer; null when the server answered (with any status). */
export type HttpErrorKind = 'timeout' | 'abort' | 'network';

export interface HttpRequestOptions {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Ends the request with error 'timeout' when no answer came in time; 0 or absent waits for ever. */
  timeoutMs?: number;
}

export interface HttpResponse {
  /** The HTTP status, 0 when the request ended without an answer. */
  status: number;
  /** The body as UTF-8 text ("" without an answer). */
  text: string;
  error: HttpErrorKind | null;
}

/** The same numbers as the browser's request states. */
export const HttpReadyState = {
  UNSENT: 0,
  OPENED: 1,
  HEADERS_RECEIVED: 2,
  LOADING: 3,
  DONE: 4,
} as const;
export type HttpReadyState = (typeof HttpReadyState)[keyof typeof HttpReadyState];

export interface HttpRequestHandle {
  readonly readyState: HttpReadyState;
  /** 0 until the answer's status is known, and for requests that ended without an answer. */
  readonly status: number;
  /** Set once the request is done. */
  readonly response: HttpResponse | null;
  /** Ends the request with error 'abort'; no effect once it is done. */
  abort(): void;
}

export type HttpCompletion = (response: HttpResponse) => void;

/**
 * An HTTP client. Each request completes exactly once, always later on the engine's thread (never inside
 * request() or abort()); a failure is a completion with an error kind, never a throw.
 */
export interface HttpPort {
  request(options: HttpRequestOptions, onComplete: HttpCompletion): HttpRequestHandle;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
