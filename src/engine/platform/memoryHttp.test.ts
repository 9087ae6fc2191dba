/*
 * Exercises MemoryHttp together with the HttpCall behind it on a clock that moves only when a test
 * advances it. Each test registers routes, sends requests through the send helper and compares the
 * collected responses at chosen moments, so both the content and the order of completions are
 * checked. Timers, log, client and response list are rebuilt before each test, which keeps routes
 * and clock time from leaking between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequestHandle, HttpResponse } from './http.js';
import { HttpReadyState } from './http.js';
import { MemoryLog } from './log.js';
import { MemoryHttp } from './memoryHttp.js';
import { ManualTimers } from './timers.js';

const API = 'http://127.0.0.1:9888/api';

describe('MemoryHttp', () => {
  let timers: ManualTimers;
  let log: MemoryLog;
  let http: MemoryHttp;
  let done: HttpResponse[];
  const send = (method: 'GET' | 'POST', url: string, extra: object = {}): HttpRequestHandle =>
    http.request({ method, url, ...extra }, (r) => done.push(r));

  beforeEach(() => {
    log = new MemoryLog();
    timers = new ManualTimers({ log });
    http = new MemoryHttp({ timers, log });
    done = [];
  });

  it('never completes inside request(), even for an immediate answer or an unknown route', () => {
    http.route('GET', '/api', { status: 200, text: '{"status":0}' });
    const ok = send('GET', `${API}?action=UpdateAPI`);
    send('GET', 'http://127.0.0.1:9888/nothing');
    send('GET', 'not a url');
    // The replies are already chosen at this point, but their zero-delay timers have not run.
    expect(done).toEqual([]);
    expect(ok.readyState).toBe(HttpReadyState.OPENED);

    // One advance(0) runs two timers in a row for each request: the one that delivers the reply,
    // and the completion that HttpCall schedules from inside it.
    timers.advance(0);
    expect(done).toEqual([
      { status: 200, text: '{"status":0}', error: null },
      { status: 404, text: 'Not Found', error: null },
      { status: 0, text: '', error: 'network' },
    ]);
    expect(ok.readyState).toBe(HttpReadyState.DONE);
    expect(ok.status).toBe(200);
    expect(http.requests[0]?.query.get('action')).toBe('UpdateAPI');
    expect(http.pendingCount).toBe(0);
  });

  it('answers after the route delay and passes non-2xx statuses with their text', () => {
    http.route('GET', '/api', (req) =>
      req.query.get('action') === 'Broken'
        ? { status: 500, text: '{"status":1}' }
        : { status: 200, text: 'late', delayMs: 300 },
    );
    send('GET', `${API}?action=Slow`);
    send('GET', `${API}?action=Broken`);
    // Broken names no delay and takes the default of 0, so it completes first although it was sent
    // second; Slow is still 1 ms short of its 300.
    timers.advance(299);
    expect(done).toEqual([{ status: 500, text: '{"status":1}', error: null }]);
    timers.advance(1);
    expect(done[1]).toEqual({ status: 200, text: 'late', error: null });
  });

  it('times out once, and a late answer changes nothing', () => {
    // The answer is due at 15,000 ms, beyond the 10,000 ms limit, and the POST route never
    // answers, so both requests can end only by time-out.
    http.route('GET', '/api', { status: 200, text: 'too late', delayMs: 15_000 });
    http.route('POST', '/api', { never: true });
    const slow = send('GET', API, { timeoutMs: 10_000 });
    send('POST', API, { timeoutMs: 5_000, body: 'x' });
    timers.advance(4_999);
    expect(done).toEqual([]);
    timers.advance(1);
    expect(done).toEqual([{ status: 0, text: '', error: 'timeout' }]);
    // The clock now stands at 9,999 ms, one short of the GET's limit.
    timers.advance(4_999);
    expect(done).toHaveLength(1);
    // This passes 15,000 ms, when the slow answer was due; the time-out at 10,000 had cleared its
    // timer, so only the second time-out is added.
    timers.advance(20_000);
    expect(done).toEqual([
      { status: 0, text: '', error: 'timeout' },
      { status: 0, text: '', error: 'timeout' },
    ]);
    expect(slow.response?.error).toBe('timeout');
    expect(timers.pendingCount).toBe(0);
  });

  it('abort completes later with error abort; aborting a finished request does nothing', () => {
    http.route('GET', '/api', { status: 200, text: 'body', delayMs: 100 });
    const aborted = send('GET', API);
    aborted.abort();
    expect(done).toEqual([]);
    // The handle changes state inside abort(), while the callback waits for the next timer turn.
    expect(aborted.readyState).toBe(HttpReadyState.DONE);
    timers.advance(0);
    expect(done).toEqual([{ status: 0, text: '', error: 'abort' }]);

    const finished = send('GET', API);
    timers.advance(100);
    // The call already holds its 200 response, so this neither cancels nor schedules anything.
    finished.abort();
    timers.advance(1_000);
    expect(done).toEqual([
      { status: 0, text: '', error: 'abort' },
      { status: 200, text: 'body', error: null },
    ]);
  });

  it('hands the route the exact POST bytes, text bodies as UTF-8, and lower-cased header names', () => {
    http.route('POST', '/api', { status: 200, text: 'ok' });
    const whole = new Uint8Array([0, 255, 128, 10, 13, 0x89, 0x50, 0x4e, 0x47]);
    // The body is a view of six bytes inside a nine-byte buffer; the leading 0 and the last two
    // bytes must not reach the route.
    send('POST', `${API}?action=Upload`, { body: whole.subarray(1, 7), headers: { 'Accept-Encoding': 'gzip' } });
    send('POST', API, { body: '名字=é' });
    const [bytes, text] = http.requests;
    expect([...(bytes?.body ?? [])]).toEqual([255, 128, 10, 13, 0x89, 0x50]);
    expect(bytes?.headers).toEqual({ 'accept-encoding': 'gzip' });
    expect(text?.text).toBe('名字=é');
    // Three bytes for each of the two Chinese characters, one for the equals sign and two for the
    // accented letter make 9.
    expect(text?.body.byteLength).toBe(9);
  });

  it('fails like a broken network, and a throwing route answers 500 with a log line', () => {
    http.route('GET', '/down', { fail: 'network', delayMs: 50 });
    http.route('GET', '/bug', () => {
      throw new Error('oops');
    });
    send('GET', 'http://h/down');
    send('GET', 'http://h/bug');
    timers.advance(50);
    // The throwing route is answered with the default delay of 0, so its 500 comes before the
    // failure at 50 ms, though it was sent later.
    expect(done).toEqual([
      { status: 500, text: 'Internal Server Error', error: null },
      { status: 0, text: '', error: 'network' },
    ]);
    expect(log.lines('error')).toEqual(['http fake: route GET /bug threw: oops']);
  });

  it('logs a throwing completion callback and still completes the other requests', () => {
    // The wildcard entry is looked up only after the exact method finds no route, and here it
    // serves both the GET and the POST.
    http.route('*', '/api', { status: 204 });
    http.request({ method: 'GET', url: API }, () => {
      throw new Error('caller bug');
    });
    send('POST', API);
    timers.advance(0);
    expect(done).toEqual([{ status: 204, text: '', error: null }]);
    expect(log.lines('error')).toEqual(['http completion threw: caller bug']);
  });
});
