// The game server: the signed API at "/api", the development stand-ins at "/dev/", uploaded pictures, the legal
// and invitation pages, and the built client at "/". Every reply carries CORS headers so that a page served from
// another port can call it.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { timingSafeEqual } from 'node:crypto';
import { computeSign, parseQueryText, QUERY_KEYS, type QueryValues } from '../src/protocol/Sign';
import { isCommandName, type CommandName } from '../src/protocol/Proto';
import { setMsgLog } from '../src/protocol/MsgLog';
import { staticFiles } from '../tools/serve.mjs';
import { getUser, sameDigest, sha256 } from './accounts';
import { avatarFile, avatarUidOf } from './avatar';
import { checkpoint, openDatabase, writeCount, type Db } from './db';
import { Code, Refusal, refusalReply } from './errors';
import { HANDLERS, needsLogin, RawReply, type Ctx, type Reply } from './handlers';
import { createLog, type ServerLog } from './log';
import { PRIVACY_POLICY, sharePage, TERMS_OF_SERVICE } from './pages';
import { parseParam } from './params';
import { pictureKind } from './picture';
import { faultApplies, type FaultSettings, type ServerSettings } from './settings';
import { billingPurchase, identityLogin, type StandinReply } from './standins';
import { totals, type UserRow } from './wallet';

/** Largest POST body taken (an avatar picture). */
export const MAX_BODY = 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const JSON_TYPE = 'application/json; charset=utf-8';

/** Commands whose refusal carries the player's totals. */
const WALLET_ACTIONS: ReadonlySet<string> = new Set(['SyncDataAPI', 'BalanceAPI']);

export interface GameServer {
  readonly http: http.Server;
  readonly db: Db;
  readonly settings: ServerSettings;
  /** Faults in force; tests may replace them while the server runs. */
  faults: FaultSettings;
  listen(): Promise<string>;
  close(): Promise<void>;
}

interface Answer {
  http: number;
  /** The command ran; its reply is dropped (a fault for tests). */
  drop?: boolean;
  body: string;
  type?: string;
  action?: string;
  uid?: number;
  status?: number;
  code?: number;
}

const json = (httpStatus: number, value: Record<string, unknown>, meta: Partial<Answer> = {}): Answer => ({
  http: httpStatus,
  body: JSON.stringify(value),
  status: typeof value.status === 'number' ? value.status : undefined,
  code: typeof value.code === 'number' ? value.code : undefined,
  ...meta,
});

const refused = (code: number, desc: string, meta: Partial<Answer> = {}): Answer =>
  json(200, refusalReply(code, desc), meta);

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
  // Checkpoints run on a timer between requests (or in another process: checkpointMs 0) instead of inside the
  // commit that fills the log.
  db.pragma('wal_autocheckpoint = 0');
  const checkpoints =
    settings.checkpointMs > 0
      ? setInterval(() => {
          try {
            checkpoint(db);
          } catch (err) {
            log.warn('checkpoint failed', { error: err instanceof Error ? err.message : String(err) });
          }
        }, settings.checkpointMs)
      : undefined;
  checkpoints?.unref();

  async function api(rawQuery: string, body: Buffer, headerFault = ''): Promise<Answer> {
    const values = parseQueryText(rawQuery);
    if (!QUERY_KEYS.every((k) => values[k] !== undefined)) return refused(Code.badQuery, 'query is incomplete');
    const q = values as QueryValues;
    const action = q.action;
    const uid = q.uid;
    if (!Number.isSafeInteger(uid) || uid < 0) return refused(Code.badQuery, 'uid is not a player id', { action });
    const want = Buffer.from(computeSign(q, settings.apiSignKey), 'utf8');
    const got = Buffer.from(q.sign.toLowerCase(), 'utf8');
    if (want.length !== got.length || !timingSafeEqual(want, got)) {
      return refused(Code.badSign, 'signature does not match', { action });
    }
    if (!isCommandName(action)) return refused(Code.unknownAction, 'unknown action', { action });

    const fault = await applyFaults(action, faults.byHeader ? headerFault : '');
    if (fault) return fault;
    const drop = faultApplies(faults.dropReply, action) || (faults.byHeader && headerFault === 'drop');

    const h = HANDLERS[action];
    const login = needsLogin(action);
    const keyFits = (user: UserRow | undefined): user is UserRow =>
      !!user && typeof user.skey_hash === 'string' && sameDigest(sha256(q.skey), user.skey_hash);
    const notLoggedIn = () => refused(Code.notLoggedIn, 'login key does not belong to this player', { action, uid });
    // A command with slow work before its transaction checks the key first, so a stranger costs no hashing.
    if (login && h.pre && !keyFits(uid > 0 ? getUser(db, uid) : undefined)) return notLoggedIn();
    const now = Date.now();
    const ctx: Ctx = {
      db,
      settings,
      action,
      param: {},
      uid: 0,
      body,
      now: Math.floor(now / 1000),
      nowMs: now,
    };
    let verifiedUid = 0;
    let keyRefused = false;
    // The key check reads the player's row inside the command's own transaction, and the handler goes on with it.
    const command = (pre: unknown): Reply | null => {
      if (login) {
        const user = uid > 0 ? getUser(db, uid) : undefined;
        if (!keyFits(user)) {
          keyRefused = true;
          return null;
        }
        verifiedUid = ctx.uid = uid;
        ctx.user = user;
        ctx.userAt = writeCount(db);
      }
      if (!h.pre) ctx.param = parseParam(q.param);
      return h.run(ctx, pre);
    };
    try {
      let pre: unknown;
      if (h.pre) {
        ctx.param = parseParam(q.param);
        pre = await h.pre(ctx);
      }
      const result = h.readOnly ? command(pre) : inTransaction(command, pre);
      if (keyRefused || result === null) return notLoggedIn();
      const meta = { action, uid: verifiedUid || undefined };
      if (result instanceof RawReply) {
        return { http: 200, body: result.body, type: 'text/plain; charset=utf-8', ...meta, status: 0, code: 0, drop };
      }
      return { ...json(200, result, meta), drop };
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      const meta = { action, uid: verifiedUid || undefined };
      // A refused wallet request tells the phone the totals it is measured against, so it can settle what was
      // refused instead of sending it again for ever.
      const user = WALLET_ACTIONS.has(action) && verifiedUid ? getUser(db, verifiedUid) : undefined;
      if (!user) return refused(err.code, err.desc, meta);
      return json(200, { ...refusalReply(err.code, err.desc), ...totals(user) }, meta);
    }
  }

  async function applyFaults(action: CommandName, asked: string): Promise<Answer | null> {
    const f = faults;
    const delay = /^delay:(\d{1,6})$/.exec(asked);
    const delayMs = delay ? Math.min(120000, Number(delay[1])) : faultApplies(f.delayActions, action) ? f.delayMs : 0;
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    if (asked === '500' || faultApplies(f.http500, action))
      return json(500, refusalReply(Code.serverError, 'injected server error'), { action });
    if (asked === 'empty' || faultApplies(f.emptyBody, action)) return { http: 200, body: '', action };
    if (asked === 'notjson' || faultApplies(f.notJson, action))
      return { http: 200, body: '<html>not json</html>', type: 'text/html', action };
    if (asked === 'refuse' || faultApplies(f.refuse, action))
      return refused(Code.refusedByFault, 'refused by a test setting', { action });
    return null;
  }

  function standin(r: StandinReply): Answer {
    return json(r.http, r.body);
  }

  async function route(req: http.IncomingMessage, url: URL, body: Buffer): Promise<Answer | null> {
    const p = url.pathname;
    if (p === '/api') {
      const raw = (req.url ?? '').split('?')[1] ?? '';
      try {
        const asked = req.headers['x-game-fault'];
        return await api(raw, body, typeof asked === 'string' ? asked.trim().toLowerCase() : '');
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
    if (p === '/laws/TermsOfService.html')
      return { http: 200, body: TERMS_OF_SERVICE, type: 'text/html; charset=utf-8' };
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

  const server = http.createServer((req, res) => {
    const started = performance.now();
    for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    const finish = (a: Answer, path: string) => {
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
    };
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'POST' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, POST, OPTIONS' }).end();
      return;
    }
    readBody(req)
      .then(async (body) => {
        let a: Answer | null;
        try {
          a = body === null ? json(413, refusalReply(Code.badBody, 'body is too large')) : await route(req, url, body);
        } catch (err) {
          log.error('request failed', { path: url.pathname, error: err instanceof Error ? err.message : String(err) });
          a = json(500, refusalReply(Code.serverError, 'server error'));
        }
        if (a === null) {
          files(req, res);
          return;
        }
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
        finish(a, url.pathname);
      })
      .catch(() => res.destroy());
  });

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
