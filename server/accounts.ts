// Accounts: guest pairs made by the server, passwords kept only as slow salted hashes, login keys (`skey`) kept
// only as digests, and the player record (`userInfo`) in the shape the client copies.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { OUserInfo, UserInfo } from '../src/protocol/records/UserModel';
import type { Db } from './db';
import { NEW_PLAYER, STAR_CHEST } from './gameConf';
import { totals, type UserRow } from './wallet';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: typeof SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, { N: opts.N, r: opts.r, p: opts.p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'hex');
  const want = Buffer.from(parts[5], 'hex');
  const got = await scryptAsync(password, salt, want.length, { N, r, p, keylen: want.length });
  return got.length === want.length && timingSafeEqual(got, want);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Compares two hex digests without leaking where they differ. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

const NAME_CHARS = 'abcdefghijkmnpqrstuvwxyz23456789';

/** A fresh guest pair: an account name the server has not issued and a random password. */
export function newGuestPair(db: Db): { user: string; password: string } {
  const taken = db.prepare('SELECT 1 FROM users WHERE user = ?');
  for (;;) {
    let user = 'g';
    for (let i = 0; i < 11; i++) user += NAME_CHARS[randomInt(NAME_CHARS.length)];
    if (!taken.get(user)) return { user, password: randomBytes(12).toString('base64url') };
  }
}

export function newSkey(): string {
  return randomBytes(16).toString('hex');
}

/** UTC day number of a time in seconds. */
export const dayOf = (t: number): number => Math.floor(t / 86400);

export interface NewAccount {
  user: string;
  pwHash: string;
  fbId?: string | null;
  name: string;
  sex: number;
  channel: string;
  device: string;
}

/**
 * Inserts a new player with the starting wallet (ledgered) and returns its id: the next id the database hands out,
 * passing over ids `used` says still belong to someone (a player lost with an older backup left their picture).
 */
export function insertUser(db: Db, a: NewAccount, now: number, used: (id: number) => boolean = () => false): number {
  const last = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'users'").get() as { seq: number } | undefined;
  let next = Number(last?.seq ?? 0) + 1;
  while (used(next)) next++;
  const info = db
    .prepare(
      `INSERT INTO users (id, user, pw_hash, fb_id, name, sex, channel_id, device, star_bonus, online_at,
        diamond, coin, free, w_add, retract, wild, hint, booster1, booster2, booster3, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      next,
      a.user,
      a.pwHash,
      a.fbId ?? null,
      a.name,
      a.sex,
      a.channel,
      a.device,
      STAR_CHEST.first,
      now,
      NEW_PLAYER.diamond,
      NEW_PLAYER.coin,
      NEW_PLAYER.free,
      NEW_PLAYER.add,
      NEW_PLAYER.retract,
      NEW_PLAYER.wild,
      NEW_PLAYER.hint,
      NEW_PLAYER.booster1,
      NEW_PLAYER.booster2,
      NEW_PLAYER.booster3,
      now,
      now,
    );
  const id = Number(info.lastInsertRowid);
  const ledger = db.prepare('INSERT INTO ledger (uid, action, field, delta, time) VALUES (?, ?, ?, ?, ?)');
  for (const [field, amount] of Object.entries(NEW_PLAYER)) if (amount) ledger.run(id, 'NewPlayer', field, amount, now);
  return id;
}

export function getUser(db: Db, uid: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(uid) as UserRow | undefined;
}

/** Counts the day's first login: consecutive days grow the count, a gap starts it again, and the day's VIP
 *  points are granted. */
export function countLoginDay(db: Db, user: UserRow, now: number, dailyVip: number): UserRow {
  const today = dayOf(now);
  const last = Number(user.login_day);
  if (last === today) return user;
  const days = last === today - 1 ? Number(user.login_days) + 1 : 1;
  db.prepare('UPDATE users SET login_day = ?, login_days = ?, vip = vip + ?, update_time = ? WHERE id = ?').run(
    today,
    days,
    dailyVip,
    now,
    user.id,
  );
  return { ...user, login_day: today, login_days: days, vip: Number(user.vip) + dailyVip };
}

/** Starts a login: a fresh `skey` (only its digest is kept) and the time the online reward counts from. */
export function startSession(db: Db, user: UserRow, now: number): string {
  const skey = newSkey();
  db.prepare('UPDATE users SET skey_hash = ?, heartbeat_at = ?, update_time = ? WHERE id = ?').run(
    sha256(skey),
    now,
    now,
    user.id,
  );
  return skey;
}

export function unreadMails(db: Db, uid: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM mails WHERE uid = ? AND status = 1').get(uid) as { n: number }).n;
}

/** Fills a record of a model class from values, field by field in the class's order; unknown values are dropped. */
export function shape<T extends object>(Model: new () => T, values: Record<string, unknown>): T {
  const out = new Model();
  const o = out as Record<string, unknown>;
  for (const k of Object.keys(o)) if (values[k] !== undefined && values[k] !== null) o[k] = values[k];
  return out;
}

function publicValues(db: Db, user: UserRow, now: number): Record<string, unknown> {
  return {
    ...user,
    ...totals(user),
    id: Number(user.id),
    daily_bonus: Number(user.daily_day) === dayOf(now) ? 1 : 0,
    msg_number: unreadMails(db, Number(user.id)),
  };
}

/** The player's own record for the login replies: `skey` and `password` are the ones of this login. */
export function userInfo(db: Db, user: UserRow, now: number, skey: string, password: string): UserInfo {
  return shape(UserInfo, { ...publicValues(db, user, now), skey, password });
}

/** Another player's public record: no login name, no key. */
export function otherUserInfo(db: Db, user: UserRow, now: number): OUserInfo {
  return shape(OUserInfo, { ...publicValues(db, user, now), user: '' });
}
