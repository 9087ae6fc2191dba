// The game server: the signed API at "/api", the development stand-ins at "/dev/", uploaded pictures, the legal
// and invitation pages, and the built client at "/". Every reply carries CORS headers so that a page served from
// another port can call it.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setMsgLog } from '../src/protocol/MsgLog';
import { staticFiles } from '../tools/serve.mjs';
import { avatarFile, avatarUidOf } from './avatar';
import { checkpoint, openDatabase, type Db } from './db';
import { Code, Refusal, refusalReply } from './errors';
import type { Reply } from './handlers';
import { createLog, type ServerLog } from './log';
import { PRIVACY_POLICY, sharePage, TERMS_OF_SERVICE } from './pages';
import { api, json, refused, type Answer, type ApiEnv } from './pipeline';
import { pictureKind } from './picture';
import type { FaultSettings, ServerSettings } from './settings';
import { billingPurchase, identityLogin, type StandinReply } from './standins';

/** Largest POST body taken (an avatar picture). */
export const MAX_BODY = 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const JSON_TYPE = 'application/json; charset=utf-8';

export interface GameServer {
  readonly http: http.Server;
  readonly db: Db;
  readonly settings: ServerSettings;
  /** Faults in force; tests may replace them while the server runs. */
  faults: FaultSettings;
  listen(): Promise<string>;
  close(): Promise<void>;
}

export function createGameServer(
  settings: ServerSettings,
  log: ServerLog = createLog(undefined, settings.requestLog),
): GameServer {
  // With checkpoints run by another process, that process owns the file and has checked it.
  const db = openDatabase(settings.dataDir, settings.dbCacheMB, { owner: settings.checkpointMs > 0 });
  // The shared message code reports through the server's log.
  setMsgLog({ info: (m) => log.info(m), warn: (m) => log.warn(m), error: (m) => log.error(m) });
  const files = staticFiles(settings.distDir);
  let faults = settings.faults;
  // One transaction per command, made once. IMMEDIATE takes the write lock at its start, so two server processes
  // on the one database never both read a total and then both write it.
  const inTransaction = db.transaction((fn: (pre: unknown) => Reply | null, pre: unknown) => fn(pre)).immediate;
  const env: ApiEnv = { db, settings, faults: () => faults, inTransaction };
  // Checkpoints run on a timer between requests (or in another process: checkpointMs 0) instead of inside the
  // commit that fills the log.
  db.pragma('wal_autocheckpoint = 0');
  const checkpoints = startCheckpoints(db, settings.checkpointMs, log);

  const server = http.createServer((req, res) => serveRequest(env, log, files, req, res));

  // Kept-alive connections stay open longer than a phone's pause between commands, so a phone (or the load test)
  // rarely sends on a connection the server is just closing.
  server.keepAliveTimeout = 65_000;

  return {
    http: server,
    db,
    settings,
    get faults() {
      return faults;
    },
    set faults(f: FaultSettings) {
      faults = f;
    },
    listen: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          const a = server.address() as AddressInfo;
          resolve(`http://${settings.host}:${a.port}/`);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          clearInterval(checkpoints);
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

/** The request body, or null when it is larger than MAX_BODY. */
function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) over = true;
      else chunks.push(c);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Checkpoints every `ms` (none at 0: another process runs them), never keeping the process alive. */
function startCheckpoints(db: Db, ms: number, log: ServerLog): NodeJS.Timeout | undefined {
  if (ms <= 0) return undefined;
  const timer = setInterval(() => {
    try {
      checkpoint(db);
    } catch (err) {
      log.warn('checkpoint failed', { error: err instanceof Error ? err.message : String(err) });
    }
  }, ms);
  timer.unref();
  return timer;
}

/** Writes an answer: a player's picture from its file, a dropped reply as a cut connection, else the body. */
function send(req: http.IncomingMessage, res: http.ServerResponse, a: Answer): void {
  if (a.type?.startsWith('file:')) {
    const picture = fs.readFileSync(a.type.slice(5));
    const kind = pictureKind(picture);
    res.writeHead(kind ? 200 : 404, {
      'Content-Type': kind === 'jpeg' ? 'image/jpeg' : kind === 'png' ? 'image/png' : 'text/plain',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' || !kind ? undefined : picture);
  } else if (a.drop) {
    res.destroy();
  } else {
    res.writeHead(a.http, { 'Content-Type': a.type ?? JSON_TYPE, 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : a.body);
  }
}

type StaticFiles = ReturnType<typeof staticFiles>;

/** One HTTP request: the CORS headers, the method check, the body, the answer (or a static file) and its log line. */
function serveRequest(
  env: ApiEnv,
  log: ServerLog,
  files: StaticFiles,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  const started = performance.now();
  for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
  const url = acceptRequest(req, res);
  if (!url) return;
  readBody(req)
    .then(async (body) => {
      const a = await answerRequest(env, log, req, url, body);
      if (a === null) {
        files(req, res);
        return;
      }
      send(req, res, a);
      logRequest(log, req, url.pathname, a, started);
    })
    .catch(() => res.destroy());
}

/** The request's address, or null when it was answered already (a bad address, a preflight, another method). */
function acceptRequest(req: http.IncomingMessage, res: http.ServerResponse): URL | null {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://local');
  } catch {
    res.writeHead(400).end();
    return null;
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return null;
  }
  if (req.method !== 'GET' && req.method !== 'POST' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, POST, OPTIONS' }).end();
    return null;
  }
  return url;
}

/** The answer to a request whose body was read (null: a static file); a fault of ours is logged and answered 500. */
async function answerRequest(
  env: ApiEnv,
  log: ServerLog,
  req: http.IncomingMessage,
  url: URL,
  body: Buffer | null,
): Promise<Answer | null> {
  try {
    return body === null
      ? json(413, refusalReply(Code.badBody, 'body is too large'))
      : await route(env, req, url, body);
  } catch (err) {
    log.error('request failed', { path: url.pathname, error: err instanceof Error ? err.message : String(err) });
    return json(500, refusalReply(Code.serverError, 'server error'));
  }
}

function logRequest(log: ServerLog, req: http.IncomingMessage, path: string, a: Answer, started: number): void {
  log.request({
    method: req.method ?? '',
    path,
    action: a.action,
    uid: a.uid,
    http: a.http,
    status: a.status,
    code: a.code,
    ms: performance.now() - started,
  });
}

const standin = (r: StandinReply): Answer => json(r.http, r.body);

/** What a path names: the API, a stand-in, a legal or invitation page, a player's picture; null for the rest. */
async function route(env: ApiEnv, req: http.IncomingMessage, url: URL, body: Buffer): Promise<Answer | null> {
  const { db, settings } = env;
  const p = url.pathname;
  if (p === '/api') {
    const raw = (req.url ?? '').split('?')[1] ?? '';
    try {
      const asked = req.headers['x-game-fault'];
      return await api(env, raw, body, typeof asked === 'string' ? asked.trim().toLowerCase() : '');
    } catch (err) {
      if (err instanceof Refusal) return refused(err.code, err.desc);
      throw err;
    }
  }
  const now = Math.floor(Date.now() / 1000);
  if (p === '/dev/identity/login') return standin(db.transaction(() => identityLogin(db, url.searchParams, now))());
  if (p === '/dev/billing/purchase')
    return standin(billingPurchase(url.searchParams, settings.billingSignKey, Date.now()));
  if (p === '/laws/PrivacePolicy.html') return { http: 200, body: PRIVACY_POLICY, type: 'text/html; charset=utf-8' };
  if (p === '/laws/TermsOfService.html') return { http: 200, body: TERMS_OF_SERVICE, type: 'text/html; charset=utf-8' };
  if (p === '/share.php')
    return { http: 200, body: sharePage(url.searchParams.get('code')), type: 'text/html; charset=utf-8' };
  const avatarUid = avatarUidOf(p);
  if (avatarUid !== null) {
    const file = avatarFile(settings.dataDir, avatarUid);
    // Only the picture its player uploaded: a file left by a player a restored backup lost is no one's.
    const uploaded = db.prepare("SELECT 1 FROM users WHERE id = ? AND avatar = 'really'").get(avatarUid);
    if (!uploaded || !fs.existsSync(file)) return { http: 404, body: 'not found', type: 'text/plain' };
    return { http: 200, body: '', type: 'file:' + file };
  }
  return null;
}
