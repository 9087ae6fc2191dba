// Test and benchmark helpers: a server on a free loopback port over a temporary data folder, a signed API client,
// and a real server process for the contract tests, the session harness and the benchmarks.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { freePort, spawnServer } from '../tools/serverProcess.mjs';
import type { LogPort, TimerPort } from '../src/engine/index';
import { NodeHttp } from '../src/engine/platform/node/index';
import { computeSign, encodeQueryText } from '../src/protocol/Sign';
import { createGameServer, type GameServer } from './app';
import { memoryLog } from './log';
import { NO_FAULTS, readServerSettings, type ServerSettings } from './settings';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A real PNG picture of w x h grey pixels (uploads must decode). */
export function tinyPng(w = 2, h = 2): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grey
  const rows = Buffer.alloc((w + 1) * h, 0x80);
  for (let y = 0; y < h; y++) rows[y * (w + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'game-server-'));
}

export interface Session {
  uid: number;
  skey: string;
}

export const GUEST: Session = { uid: 0, skey: 'noskey' };

/** The query text of a signed command, as the client builds it. */
export function signedQuery(action: string, param: unknown, session: Session, key: string): string {
  const values = {
    action,
    ver: '1.0.0',
    skey: session.skey,
    uid: session.uid,
    lang: 'en',
    channel_id: 'c0001',
    param: typeof param === 'string' ? param : JSON.stringify(param),
  };
  return encodeQueryText({ ...values, sign: computeSign(values, key) });
}

export interface Answer {
  http: number;
  text: string;
  /** The decoded body (undefined when it is not JSON). */
  body: any;
}

export class ApiClient {
  constructor(
    readonly base: string,
    readonly key: string,
  ) {}

  async raw(pathAndQuery: string, init?: RequestInit): Promise<Answer> {
    const res = await fetch(new URL(pathAndQuery, this.base), init);
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { http: res.status, text, body };
  }

  call(action: string, param: unknown = {}, session: Session = GUEST, init?: RequestInit): Promise<Answer> {
    return this.raw('/api?' + signedQuery(action, param, session, this.key), init);
  }

  /** A new guest: its session and its `userInfo`. */
  async register(): Promise<{ session: Session; info: any; password: string }> {
    const a = await this.call('RegisterAPI', { device: 'test', imei: '', imsi: '', channel_id: 'c0001', presenter: 0 });
    if (a.body?.status !== 0) throw new Error(`register refused: ${a.text}`);
    const info = a.body.userInfo;
    return { session: { uid: info.id, skey: info.skey }, info, password: info.password };
  }
}

export interface TestServer {
  server: GameServer;
  api: ApiClient;
  base: string;
  dir: string;
  log: ReturnType<typeof memoryLog>;
  close(): Promise<void>;
}

/** Node's HTTP port on the given clock: headless screens reach a server of this process through it. */
export function loopbackHttp(timers: TimerPort, log: LogPort): NodeHttp {
  return new NodeHttp({ timers, log });
}

/** An in-process server on a free port with its own data folder. */
export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dir = overrides.dataDir ?? tempDataDir();
  const settings: ServerSettings = {
    ...readServerSettings({}),
    port: 0,
    dataDir: dir,
    distDir: path.join(dir, 'dist'),
    faults: NO_FAULTS,
    ...overrides,
  };
  const log = memoryLog();
  const server = createGameServer(settings, log);
  const base = await server.listen();
  return {
    server,
    api: new ApiClient(base, settings.apiSignKey),
    base,
    dir,
    log,
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface ServerProcessOptions {
  /** The port to listen on (a free one by default). */
  port?: number;
  /** The data folder (by default a fresh temporary one, which stop() deletes). */
  dataDir?: string;
  /** Its own process group, so a kill mid-request takes the request processes too. */
  ownGroup?: boolean;
}

export interface ServerProcess {
  base: string;
  port: number;
  dir: string;
  /** The process of the latest start. */
  readonly child: ChildProcess;
  output: () => string;
  stop(): Promise<void>;
  /** Kills it without warning (SIGKILL by default) and waits for it to end. */
  kill(signal?: NodeJS.Signals): Promise<void>;
  /** Kills it without warning and starts it again on the same port and data folder. */
  restart(): Promise<void>;
}

/** Starts `server/main.ts` as its own process on a loopback port, `env` added to its settings. */
export async function startServerProcess(
  env: Record<string, string> = {},
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const port = options.port ?? (await freePort());
  const dir = options.dataDir ?? tempDataDir();
  const proc = await spawnServer({ port, dataDir: dir, env, ownGroup: options.ownGroup });
  return {
    base: `http://127.0.0.1:${port}/`,
    port,
    dir,
    get child() {
      return proc.child;
    },
    output: proc.output,
    kill: proc.kill,
    restart: proc.restart,
    stop: async () => {
      await proc.stop();
      if (!options.dataDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
