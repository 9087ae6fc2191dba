// What every command is made of: its context, its reply and the player's row it reads and writes.
import { replyFields, type CommandName } from '../../src/protocol/Proto';
import { getUser } from '../accounts';
import { writeCount, type Db } from '../db';
import { Code, refuse } from '../errors';
import { type Param } from '../params';
import type { ServerSettings } from '../settings';
import { type UserRow } from '../wallet';

export interface Ctx {
  db: Db;
  settings: ServerSettings;
  action: CommandName;
  param: Param;
  /** The verified player of a command sent after login; 0 before login. */
  uid: number;
  /** The POST body (the avatar picture). */
  body: Buffer;
  /** Seconds since 1970. */
  now: number;
  nowMs: number;
  /** The player's row as the login check read it, and the database's write count then (see `me`). */
  user?: UserRow;
  userAt?: number;
}

/** A reply body sent as it stands (the compressed level tables). */
export class RawReply {
  constructor(readonly body: string) {}
}

export type Reply = Record<string, unknown> | RawReply;

export interface Handler<P = undefined> {
  pre?: (ctx: Ctx) => Promise<P>;
  run: (ctx: Ctx, pre: P) => Reply;
  /** It writes nothing: it runs without a transaction of its own. */
  readOnly?: boolean;
}

export const handler = <P>(h: Handler<P>): Handler<unknown> => h as Handler<unknown>;

/** The reply of a command: the envelope, then every declared field in order (values or their defaults), then the
 *  lists and records the declaration leaves open. */
export function reply(action: CommandName, values: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const out: Record<string, unknown> = {};
  for (const [name, def] of replyFields(action)) out[name] = values[name] ?? (Array.isArray(def) ? [] : def);
  out.status = 0;
  out.code = 0;
  out.desc = '';
  return { ...out, ...extra };
}

/** The player's row: the one the login check read while nothing has been written since, else read again. */
export function me(ctx: Ctx): UserRow {
  if (ctx.user && ctx.userAt === writeCount(ctx.db) && Number(ctx.user.id) === ctx.uid) return ctx.user;
  const u = getUser(ctx.db, ctx.uid);
  if (!u) refuse(Code.notLoggedIn, 'not logged in');
  ctx.user = u;
  ctx.userAt = writeCount(ctx.db);
  return u;
}

export const set = (ctx: Ctx, sql: string, ...args: unknown[]) =>
  ctx.db.prepare(`UPDATE users SET ${sql}, update_time = ? WHERE id = ?`).run(...args, ctx.now, ctx.uid);

/** A domain's part of the command table. */
export type CommandTable = Partial<Record<CommandName, Handler<unknown>>>;
