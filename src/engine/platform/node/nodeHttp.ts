/*
 * Carries out one HTTP or HTTPS request per call and feeds the progress of Node's request and
 * response events into an HttpCall, which holds the completion and is also the handle returned. An
 * address that cannot be used ends the same way as a connection that breaks, as a 'network'
 * failure, so `request` does not throw for it.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { bodyBytes } from '../bytes.js';
import type { HttpCompletion, HttpPort, HttpRequestHandle, HttpRequestOptions } from '../http.js';
import { HttpCall } from '../httpCall.js';
import { consoleLog, type LogPort } from '../log.js';
import { RealTimers, type TimerPort } from '../timers.js';

/** HTTP over Node's own client, for contract tests against a real local server. */
export class NodeHttp implements HttpPort {
  private readonly timers: TimerPort;
  private readonly log: LogPort;

  constructor(options: { timers?: TimerPort; log?: LogPort } = {}) {
    this.log = options.log ?? consoleLog;
    this.timers = options.timers ?? new RealTimers({ log: this.log });
  }

  request(options: HttpRequestOptions, onComplete: HttpCompletion): HttpRequestHandle {
    const call = new HttpCall(this.timers, this.log, onComplete, options.timeoutMs);
    let url: URL;
    try {
      url = new URL(options.url);
    } catch {
      this.log.warn('http: request to an address that cannot be parsed');
      call.failed('network');
      return call;
    }
    const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
    if (!client) {
      this.log.warn(`http: unsupported scheme ${url.protocol}`);
      call.failed('network');
      return call;
    }
    const body = options.method === 'POST' ? bodyBytes(options.body) : null;
    // Copied so that adding Content-Length leaves the caller's headers object unchanged.
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (body) headers['Content-Length'] = String(body.byteLength);

    const req = client.request(url, { method: options.method, headers }, (res) => {
      call.headersReceived(res.statusCode ?? 0);
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        call.loading();
        chunks.push(chunk);
      });
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      res.on('end', () => call.answered(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8')));
      res.on('error', () => call.failed('network'));
      // 'close' also follows a normal end, where `complete` is true; only a response cut off
      // midway counts as a failure here.
      res.on('close', () => {
        if (!res.complete) call.failed('network');
      });
    });
    req.on('error', () => call.failed('network'));
    call.onCancel(() => req.destroy());
    // Offset and length keep the body to its own view: five bytes at offset 1 of a larger buffer
    // go out as those five.
    if (body) req.end(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
    else req.end();
    return call;
  }
}
