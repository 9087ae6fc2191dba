// The signed API as a row of steps: verify the signature, apply the test faults, authorise the player, run the
// command (in one transaction unless it only reads), reply. Each step either hands the next one what it found or
// answers the request itself.
import { timingSafeEqual } from 'node:crypto';
import { computeSign, parseQueryText, QUERY_KEYS, type QueryValues } from '../src/protocol/Sign';
import { isCommandName, type CommandName } from '../src/protocol/Proto';
import { getUser, sameDigest, sha256 } from './accounts';
import { writeCount, type Db } from './db';
import { Code, Refusal, refusalReply } from './errors';
import { HANDLERS, needsLogin, RawReply, type Ctx, type Reply } from './handlers';
import { parseParam } from './params';
import { faultApplies, type FaultSettings, type ServerSettings } from './settings';
import { totals, type UserRow } from './wallet';

export interface Answer {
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

export const json = (httpStatus: number, value: Record<string, unknown>, meta: Partial<Answer> = {}): Answer => ({
  http: httpStatus,
  body: JSON.stringify(value),
  status: typeof value.status === 'number' ? value.status : undefined,
  code: typeof value.code === 'number' ? value.code : undefined,
  ...meta,
});

export const refused = (code: number, desc: string, meta: Partial<Answer> = {}): Answer =>
  json(200, refusalReply(code, desc), meta);

/** Commands whose refusal carries the player's totals. */
const WALLET_ACTIONS: ReadonlySet<string> = new Set(['SyncDataAPI', 'BalanceAPI']);

/** What the steps share: the database, the settings, the faults in force now and the command transaction. */
export interface ApiEnv {
  db: Db;
  settings: ServerSettings;
  faults(): FaultSettings;
  inTransaction(fn: (pre: unknown) => Reply | null, pre: unknown): Reply | null;
}

/** A signed request of a known command. */
interface Signed {
  q: QueryValues;
  action: CommandName;
}

/** One command on its way through the steps. */
interface Call extends Signed {
  ctx: Ctx;
  /** Set once the login key was checked inside the command's transaction. */
  verifiedUid: number;
  keyRefused: boolean;
}

/** Answers one request to "/api". */
export async function api(env: ApiEnv, rawQuery: string, body: Buffer, headerFault = ''): Promise<Answer> {
  const signed = verifySignature(env.settings, rawQuery);
  if (!('q' in signed)) return signed;
  const { action } = signed;
  const faults = env.faults();
  const fault = await applyFaults(faults, action, faults.byHeader ? headerFault : '');
  if (fault) return fault;
  const after = env.faults();
  const drop = faultApplies(after.dropReply, action) || (after.byHeader && headerFault === 'drop');
  if (!authoriseBeforeWork(env.db, signed)) return notLoggedIn(signed);
  const now = Date.now();
  const ctx: Ctx = {
    db: env.db,
    settings: env.settings,
    action,
    param: {},
    uid: 0,
    body,
    now: Math.floor(now / 1000),
    nowMs: now,
  };
  const call: Call = { ...signed, ctx, verifiedUid: 0, keyRefused: false };
  try {
    const result = await runCommand(env, call);
    if (call.keyRefused || result === null) return notLoggedIn(signed);
    return replyAnswer(result, { action, uid: call.verifiedUid || undefined }, drop);
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    return refusalAnswer(env.db, err, call);
  }
}

/** Step 1: a complete query, a player id, the right signature and a known command. */
export function verifySignature(settings: ServerSettings, rawQuery: string): Signed | Answer {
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
  return { q, action };
}

/** Step 2: the faults tests ask for, by setting or (when allowed) by the request's header. */
export async function applyFaults(f: FaultSettings, action: CommandName, asked: string): Promise<Answer | null> {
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

const keyFits = (q: QueryValues, user: UserRow | undefined): user is UserRow =>
  !!user && typeof user.skey_hash === 'string' && sameDigest(sha256(q.skey), user.skey_hash);

const notLoggedIn = ({ action, q }: Signed) =>
  refused(Code.notLoggedIn, 'login key does not belong to this player', { action, uid: q.uid });

/** Step 3, early part: a command with slow work before its transaction checks the key first, so a stranger costs
 *  no hashing. */
function authoriseBeforeWork(db: Db, { q, action }: Signed): boolean {
  if (!needsLogin(action) || !HANDLERS[action].pre) return true;
  return keyFits(q, q.uid > 0 ? getUser(db, q.uid) : undefined);
}

/** Step 3, inside the transaction: the key check reads the player's row in the command's own transaction, and the
 *  handler goes on with it. False when the key does not fit. */
function authorise(db: Db, call: Call): boolean {
  if (!needsLogin(call.action)) return true;
  const uid = call.q.uid;
  const user = uid > 0 ? getUser(db, uid) : undefined;
  if (!keyFits(call.q, user)) {
    call.keyRefused = true;
    return false;
  }
  call.verifiedUid = call.ctx.uid = uid;
  call.ctx.user = user;
  call.ctx.userAt = writeCount(db);
  return true;
}

/** Step 4: the slow work before, then the command, in its transaction unless it only reads. */
async function runCommand(env: ApiEnv, call: Call): Promise<Reply | null> {
  const h = HANDLERS[call.action];
  const { ctx } = call;
  let pre: unknown;
  if (h.pre) {
    ctx.param = parseParam(call.q.param);
    pre = await h.pre(ctx);
  }
  const command = (before: unknown): Reply | null => {
    if (!authorise(env.db, call)) return null;
    if (!h.pre) ctx.param = parseParam(call.q.param);
    return h.run(ctx, before);
  };
  return h.readOnly ? command(pre) : env.inTransaction(command, pre);
}

/** Step 5: the command's reply, as JSON or (the level tables) as it stands. */
function replyAnswer(result: Reply, meta: Partial<Answer>, drop: boolean): Answer {
  if (result instanceof RawReply) {
    return { http: 200, body: result.body, type: 'text/plain; charset=utf-8', ...meta, status: 0, code: 0, drop };
  }
  return { ...json(200, result, meta), drop };
}

/** Step 5, refused: a refused wallet request tells the phone the totals it is measured against, so it can settle
 *  what was refused instead of sending it again for ever. */
function refusalAnswer(db: Db, err: Refusal, call: Call): Answer {
  const meta = { action: call.action, uid: call.verifiedUid || undefined };
  const user = WALLET_ACTIONS.has(call.action) && call.verifiedUid ? getUser(db, call.verifiedUid) : undefined;
  if (!user) return refused(err.code, err.desc, meta);
  return json(200, { ...refusalReply(err.code, err.desc), ...totals(user) }, meta);
}
