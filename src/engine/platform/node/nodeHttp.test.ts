/*
 * Runs NodeHttp against a real HTTP server that lives for the whole suite, and checks what arrives
 * at the server as well as what the completion gets. The server records a request once its body
 * has ended, then chooses its answer from the path. Tests go through `send`, which turns the
 * completion callback into a promise, and read the latest record for what was sent. Failures also
 * resolve that promise, with status 0, empty text and an error word.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequestOptions, HttpResponse } from '../http.js';
import { MemoryLog } from '../log.js';
import { NodeHttp } from './nodeHttp.js';

// A real server on the loopback address: the same contract as the in-memory fake.
describe('NodeHttp against a local server', () => {
  let server: Server;
  let base = '';
  const http = new NodeHttp({ log: new MemoryLog() });
  const received: { method: string; url: string; body: Buffer; encoding: string | undefined }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        received.push({
          method: req.method ?? '',
          url: req.url ?? '',
          body: Buffer.concat(chunks),
          encoding: req.headers['accept-encoding'],
        });
        // The request is recorded but its response stays open, which gives the time-out and abort
        // tests something still pending.
        if (req.url?.startsWith('/slow')) return; // never answers
        if (req.url?.startsWith('/error')) {
          res.writeHead(500);
          return void res.end('{"status":1}');
        }
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        // The count is in bytes, and the GET text holds multi-byte characters, so a wrong decoding
        // would show.
        res.end(req.method === 'POST' ? `got ${chunks.reduce((n, c) => n + c.length, 0)} bytes` : '名字 ok');
      });
    });
    // Port 0 lets the system pick a free port, so `base` can only be built after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` calls back only when the remaining connections have ended, so they are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const send = (options: HttpRequestOptions, act?: (h: { abort(): void }) => void): Promise<HttpResponse> =>
    new Promise((resolve) => {
      // Stays false until `request` has returned, so a completion that ran inside the call would
      // break the expectation.
      let returned = false;
      const handle = http.request(options, (r) => {
        expect(returned).toBe(true);
        resolve(r);
      });
      returned = true;
      act?.(handle);
    });

  it('GETs text with headers, and passes a 500 with its body', async () => {
    expect(
      await send({ method: 'GET', url: `${base}/api?a=1`, headers: { 'Accept-Encoding': 'gzip,deflate' } }),
    ).toEqual({
      status: 200,
      text: '名字 ok',
      error: null,
    });
    expect(received.at(-1)).toMatchObject({ method: 'GET', url: '/api?a=1', encoding: 'gzip,deflate' });
    expect(await send({ method: 'GET', url: `${base}/error` })).toEqual({
      status: 500,
      text: '{"status":1}',
      error: null,
    });
  });

  it('POSTs the exact body bytes', async () => {
    // A view of five bytes starting at offset 1 of a seven-byte buffer. Sending the whole buffer
    // would add the outer 0 and 7.
    const bytes = new Uint8Array([0, 1, 2, 253, 254, 255, 7]).subarray(1, 6);
    expect(await send({ method: 'POST', url: `${base}/api`, body: bytes })).toEqual({
      status: 200,
      text: 'got 5 bytes',
      error: null,
    });
    expect([...received.at(-1)!.body]).toEqual([1, 2, 253, 254, 255]);
  });

  it('ends by time-out, by abort and on a refused connection', async () => {
    expect(await send({ method: 'GET', url: `${base}/slow`, timeoutMs: 50 })).toEqual({
      status: 0,
      text: '',
      error: 'timeout',
    });
    expect(await send({ method: 'GET', url: `${base}/slow` }, (h) => h.abort())).toEqual({
      status: 0,
      text: '',
      error: 'abort',
    });
    // Opening and closing a server yields a port that was just free, so connecting to it should be
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await send({ method: 'GET', url: `http://127.0.0.1:${port}/` })).toEqual({
      status: 0,
      text: '',
      error: 'network',
    });
    // This address parses, so it reaches the scheme check and ends there without a connection.
    expect(await send({ method: 'GET', url: 'ftp://127.0.0.1/' })).toEqual({ status: 0, text: '', error: 'network' });
  });
});
