// The 31 commands. Each handler's `run` executes inside one database transaction (unless it only reads); the slow
// password hashing is done before it, in `pre`, so the transaction never waits. A refusal thrown anywhere rolls
// everything back.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { COMMANDS, replyFields, type CommandName } from '../src/protocol/Proto';
import { FeedbackModel } from '../src/protocol/records/FeedbackModel';
import { OrderModel } from '../src/protocol/records/OrderModel';
import { RankModel } from '../src/protocol/records/RankModel';
import { InviteFriendInfo } from '../src/protocol/records/UserModel';
import type { TableKind } from '../src/protocol/levels/LevelTypes';
import {
  countLoginDay,
  dayOf,
  getUser,
  hashPassword,
  insertUser,
  newGuestPair,
  otherUserInfo,
  shape,
  startSession,
  unreadMails,
  userInfo,
  verifyPassword,
} from './accounts';
import { writeCount, type Db } from './db';
import { Code, refuse } from './errors';
import {
  bossBonus,
  completedOnlineStep,
  dailyRewards,
  fastestLevelSeconds,
  GAME_CONF,
  gameConfReply,
  levelCardCount,
  levelCount,
  levelScoreCap,
  matchCardCount,
  onlineRewardCoins,
  STAR_CHEST,
  starChestReward,
  vipInterval,
  vipRewardCoins,
} from './gameConf';
import { findGoods, goodsDelta, goodsRows, isStoreGoods, productId } from './goods';
import { MailStatus, MailTitle, mailRows, seedMails, sendMail } from './mail';
import { currentMatch, MATCH_PRIZES, matchRanks, recordMatchScore, someBotName } from './match';
import { cleanText, int, record, text, type Param } from './params';
import { passConfBody } from './passConf';
import type { ServerSettings } from './settings';
import { receiptSigned, tokenValid } from './standins';
import {
  applyDelta,
  boosterDelta,
  gains,
  readDifferences,
  rewardDelta,
  totals,
  type Delta,
  type UserRow,
} from './wallet';
import { avatarFile } from './avatar';
import { drawCoinGain } from './allowance';
import { pictureKind } from './picture';
import { countStored } from './storeBound';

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

interface Handler<P = undefined> {
  pre?: (ctx: Ctx) => Promise<P>;
  run: (ctx: Ctx, pre: P) => Reply;
  /** It writes nothing: it runs without a transaction of its own. */
  readOnly?: boolean;
}

const handler = <P>(h: Handler<P>): Handler<unknown> => h as Handler<unknown>;

/** The reply of a command: the envelope, then every declared field in order (values or their defaults), then the
 *  lists and records the declaration leaves open. */
function reply(action: CommandName, values: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const out: Record<string, unknown> = {};
  for (const [name, def] of replyFields(action)) out[name] = values[name] ?? (Array.isArray(def) ? [] : def);
  out.status = 0;
  out.code = 0;
  out.desc = '';
  return { ...out, ...extra };
}

/** The player's row: the one the login check read while nothing has been written since, else read again. */
function me(ctx: Ctx): UserRow {
  if (ctx.user && ctx.userAt === writeCount(ctx.db) && Number(ctx.user.id) === ctx.uid) return ctx.user;
  const u = getUser(ctx.db, ctx.uid);
  if (!u) refuse(Code.notLoggedIn, 'not logged in');
  ctx.user = u;
  ctx.userAt = writeCount(ctx.db);
  return u;
}

const set = (ctx: Ctx, sql: string, ...args: unknown[]) =>
  ctx.db.prepare(`UPDATE users SET ${sql}, update_time = ? WHERE id = ?`).run(...args, ctx.now, ctx.uid);

/** Differences of a synchronisation: boosters and free entries only ever fall on the phone; a coin gain is paid
 *  up to the player's allowance (what is over it is dropped; the rest of the change stands). */
function boundDifferences(ctx: Ctx, d: Delta): Delta {
  for (const [f, v] of Object.entries(d)) {
    if (f !== 'coin' && v > 0) refuse(Code.gainTooLarge, `${f} cannot grow on the phone`);
  }
  return drawCoinGain(ctx.db, me(ctx), d, ctx.nowMs).delta;
}

/**
 * True when at least the least time a player needs for a level of n cards has passed since the player's previous
 * settlement (or there was none). The next level starts only after a settlement's reply, so a real player's next
 * settlement always comes that long after the previous one reached the server.
 */
function levelPlayedInTime(u: UserRow, n: number, nowMs: number): boolean {
  const at = Number(u.balance_at);
  return !(at > 0) || nowMs - at >= fastestLevelSeconds(n, 0) * 1000;
}

/**
 * The invitation reward of the player's presenter, at the player's first won level: mailed while the presenter has
 * had fewer than the day's most mailed (beyond that, none, and the player is told nothing), and never again.
 */
function mailPresenter(ctx: Ctx, presenter: number): void {
  set(ctx, 'invite_due = 0');
  const p = getUser(ctx.db, presenter);
  if (!p) return;
  const today = dayOf(ctx.now);
  const mailed = Number(p.invites_day) === today ? Number(p.invites_mailed) : 0;
  if (mailed >= ctx.settings.invitesPerDay) return;
  ctx.db.prepare('UPDATE users SET invites_day = ?, invites_mailed = ? WHERE id = ?').run(today, mailed + 1, presenter);
  const c = GAME_CONF;
  sendMail(
    ctx.db,
    presenter,
    { title: MailTitle.invite, coin: c.inviteCoin, diamond: c.inviteDiamond, fuid: ctx.uid },
    ctx.now,
  );
}

/** How long a wallet request's id is remembered: far longer than any retry of a phone that was offline. */
export const WALLET_REQUEST_MEMORY_S = 30 * 86400;

/**
 * True when this player's wallet request with this `rid` was applied before (its reply was lost and the phone
 * sends it again, or a captured query is replayed): it is answered with the current totals, applied nothing.
 * Otherwise the id is remembered, in the command's own transaction, so a refusal forgets it again.
 */
function seenWalletRequest(ctx: Ctx): boolean {
  const rid = text(ctx.param, 'rid', 64);
  if (rid === '') return false;
  const db = ctx.db;
  if (db.prepare('SELECT 1 FROM wallet_requests WHERE uid = ? AND rid = ?').get(ctx.uid, rid)) return true;
  db.prepare('DELETE FROM wallet_requests WHERE uid = ? AND time < ?').run(ctx.uid, ctx.now - WALLET_REQUEST_MEMORY_S);
  countStored(db, ctx.uid, 'requests', ctx.now);
  db.prepare('INSERT INTO wallet_requests (uid, rid, time) VALUES (?, ?, ?)').run(ctx.uid, rid, ctx.now);
  return false;
}

function login(ctx: Ctx, user: UserRow, password: string): Record<string, unknown> {
  const counted = countLoginDay(ctx.db, user, ctx.now, GAME_CONF.vipPoints[0]);
  const skey = startSession(ctx.db, counted, ctx.now);
  return reply(
    ctx.action,
    {},
    { userInfo: userInfo(ctx.db, getUser(ctx.db, Number(user.id))!, ctx.now, skey, password) },
  );
}

function newPlayer(ctx: Ctx, account: Parameters<typeof insertUser>[1]): UserRow {
  const id = insertUser(ctx.db, account, ctx.now, (uid) => fs.existsSync(avatarFile(ctx.settings.dataDir, uid)));
  if (!account.name) ctx.db.prepare("UPDATE users SET name = 'Guest' || id WHERE id = ?").run(id);
  seedMails(ctx.db, id, ctx.now, someBotName());
  return getUser(ctx.db, id)!;
}

interface GuestPrep {
  user: string;
  password: string;
  pwHash: string;
}

async function prepareGuest(ctx: Ctx): Promise<GuestPrep> {
  const pair = newGuestPair(ctx.db);
  return { ...pair, pwHash: await hashPassword(pair.password) };
}

/** Looks an account up by name and checks its password; the same refusal for an unknown name and a wrong one. */
async function checkGuest(db: Db, user: string, password: string): Promise<UserRow> {
  const row = db.prepare('SELECT * FROM users WHERE user = ?').get(user) as UserRow | undefined;
  // An unknown name still costs one hash, so the answer time does not tell which names exist.
  const ok = await verifyPassword(password, row ? String(row.pw_hash) : 'scrypt$16384$8$1$00$00');
  if (!row || !ok) refuse(Code.wrongPassword, 'account or password is wrong');
  return row;
}

function deviceFields(p: Param) {
  text(p, 'imei', 128);
  text(p, 'imsi', 128);
  int(p, 'presenter', 0);
  return { device: cleanText(text(p, 'device', 128)), channel: cleanText(text(p, 'channel_id', 64)) };
}

/** `sex` as a number, or as the phone's gender text "1" / "2" ("" and "0" are secret). */
function sexOf(p: Param): number {
  const v = p.sex;
  if (v === undefined || v === '' || v === 0 || v === '0') return 0;
  if (v === 1 || v === '1') return 1;
  if (v === 2 || v === '2') return 2;
  refuse(Code.badParam, 'sex is not 0, 1 or 2');
}

const levelsOf = (u: UserRow) => {
  const out: Record<string, unknown> = {};
  for (let i = 1; i <= 10; i++) {
    out[`level${i}`] = i <= 3 ? Number(u[`level${i}`]) : 0;
    out[`level${i}_score`] = i <= 3 ? String(u[`level${i}_score`]) : '';
  }
  return out;
};

function starsList(s: string): number[] {
  return s === '' ? [] : s.split(',').map((x) => Number(x) || 0);
}

/**
 * Feedback texts travel escaped as `encodeURI` escapes them, which the client undoes with `decodeURI`; a lone
 * surrogate (which `encodeURI` refuses) goes as the replacement character.
 */
export function escapeText(text: string): string {
  return encodeURI(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

function feedbackRows(db: Db, uid: number): FeedbackModel[] {
  const rows = db.prepare('SELECT * FROM feedbacks WHERE uid = ? ORDER BY id DESC LIMIT 50').all(uid) as Record<
    string,
    unknown
  >[];
  return rows.map((r) =>
    shape(FeedbackModel, {
      ...r,
      user_id: r.uid,
      question: escapeText(String(r.question)),
      answer: escapeText(String(r.answer)),
    }),
  );
}

/** Computer players on the global rank list, so a fresh server shows a full list. */
const RANK_BOTS: readonly [string, number, number][] = [
  ['Mirela', 2, 168],
  ['Oskar', 1, 141],
  ['Tamsin', 2, 117],
  ['Ruben', 1, 96],
  ['Ilse', 2, 78],
  ['Bartek', 1, 61],
  ['Noor', 2, 47],
  ['Caspian', 1, 35],
  ['Liesel', 2, 24],
  ['Dario', 1, 15],
];

const FEEDBACK_THANKS = 'Thank you for writing to us. We read every message and answer here.';

function matchReply(ctx: Ctx, limit: number): { m: ReturnType<typeof currentMatch>; extra: Record<string, unknown> } {
  const m = currentMatch(ctx.db, ctx.now, ctx.settings.matchSeconds);
  return { m, extra: matchRanks(ctx.db, m, ctx.uid, ctx.now, limit) };
}

export const HANDLERS: Record<CommandName, Handler<unknown>> = {
  UpdateAPI: handler({
    readOnly: true,
    run: (ctx) => {
      const v = ctx.settings.latestVersion;
      return reply(ctx.action, { verCode: v.code, verName: v.name, verForce: v.force });
    },
  }),

  GameConfAPI: handler({
    readOnly: true,
    run: (ctx) => {
      const conf = gameConfReply();
      return reply(ctx.action, conf, conf);
    },
  }),

  PassConfAPI: handler({ readOnly: true, run: (ctx) => new RawReply(passConfBody(ctx.settings.remotePass)) }),

  RegisterAPI: handler<GuestPrep>({
    pre: prepareGuest,
    run: (ctx, g) => {
      const { device, channel } = deviceFields(ctx.param);
      const u = newPlayer(ctx, { user: g.user, pwHash: g.pwHash, name: '', sex: 0, channel, device });
      return login(ctx, u, g.password);
    },
  }),

  LoginAPI: handler<UserRow>({
    pre: (ctx) => {
      const user = text(ctx.param, 'user', 64);
      const password = text(ctx.param, 'password', 128);
      if (!user || !password) refuse(Code.wrongPassword, 'account or password is wrong');
      return checkGuest(ctx.db, user, password);
    },
    run: (ctx, u) => login(ctx, getUser(ctx.db, Number(u.id))!, text(ctx.param, 'password', 128)),
  }),

  LoginFacebookAPI: handler<{ guest: UserRow | null; fresh: GuestPrep }>({
    pre: async (ctx) => {
      const p = ctx.param;
      const type = int(p, 'type', 0, 1);
      const user = text(p, 'user', 64);
      const password = text(p, 'password', 128);
      const guest = type === 1 && user !== '' ? await checkGuest(ctx.db, user, password) : null;
      return { guest, fresh: await prepareGuest(ctx) };
    },
    run: (ctx, { guest, fresh }) => {
      const p = ctx.param;
      const token = text(p, 'token', 256);
      const id = text(p, 'id', 64);
      const sex = sexOf(p);
      const name = cleanText(text(p, 'name', 120)).slice(0, 20);
      const { device, channel } = deviceFields(p);
      if (!tokenValid(ctx.db, token, id, ctx.now)) refuse(Code.badToken, 'social login token is not valid');
      const linked = ctx.db.prepare('SELECT * FROM users WHERE fb_id = ?').get(id) as UserRow | undefined;
      let target: UserRow;
      if (guest) {
        if (linked && linked.id !== guest.id)
          refuse(Code.socialTaken, 'this social account is bound to another player');
        ctx.db.prepare('UPDATE users SET fb_id = ?, update_time = ? WHERE id = ?').run(id, ctx.now, guest.id);
        target = getUser(ctx.db, Number(guest.id))!;
      } else {
        target =
          linked ??
          newPlayer(ctx, {
            user: 'f' + fresh.user.slice(1),
            pwHash: fresh.pwHash,
            fbId: id,
            name,
            sex,
            channel,
            device,
          });
      }
      if (Number(target.fb_rewarded) === 0) {
        const c = GAME_CONF;
        sendMail(
          ctx.db,
          Number(target.id),
          { title: MailTitle.facebook, coin: c.facebookCoin, diamond: c.facebookDiamond },
          ctx.now,
        );
        ctx.db.prepare('UPDATE users SET fb_rewarded = 1 WHERE id = ?').run(target.id);
      }
      // The social pair is kept by the phone but never read back; no password goes out with it.
      return login(ctx, getUser(ctx.db, Number(target.id))!, '');
    },
  }),

  UserInfoAPI: handler({
    run: (ctx) => {
      const other = getUser(ctx.db, int(ctx.param, 'uid', 1));
      if (!other) refuse(Code.noSuchUser, 'no such player');
      return reply(ctx.action, {}, { oUserInfo: otherUserInfo(ctx.db, other, ctx.now) });
    },
  }),

  ModifyUserInfoAPI: handler({
    run: (ctx) => {
      const name = cleanText(text(ctx.param, 'name', 200));
      const ps = cleanText(text(ctx.param, 'ps', 400));
      const sex = int(ctx.param, 'sex', 0, 2);
      if ([...name].length < 1 || [...name].length > 20) refuse(Code.badParam, 'name must have 1 to 20 characters');
      if ([...ps].length > 60) refuse(Code.badParam, 'signature line is longer than 60 characters');
      set(ctx, 'name = ?, sex = ?, ps = ?', name, sex, ps);
      const u = me(ctx);
      return reply(ctx.action, {}, { userInfo: { name: u.name, ps: u.ps, sex: u.sex, avatar: u.avatar } });
    },
  }),

  SaveAvatarAPI: handler({
    run: (ctx) => {
      const b = ctx.body;
      if (b.length === 0) refuse(Code.badBody, 'no picture was sent');
      if (!pictureKind(b)) refuse(Code.badBody, 'the picture is not a PNG or JPEG file');
      const file = avatarFile(ctx.settings.dataDir, ctx.uid);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const tmp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
      fs.writeFileSync(tmp, b);
      fs.renameSync(tmp, file);
      set(ctx, "avatar = 'really'");
      return reply(ctx.action, {}, { userInfo: { avatar: 'really' } });
    },
  }),

  SyncDataAPI: handler({
    run: (ctx) => {
      if (seenWalletRequest(ctx)) return reply(ctx.action, { ...totals(me(ctx)), ...gains({}) });
      const d = boundDifferences(ctx, readDifferences(ctx.param));
      const u = applyDelta(ctx.db, me(ctx), d, ctx.action, ctx.now);
      return reply(ctx.action, { ...totals(u), ...gains({}) });
    },
  }),

  BalanceAPI: handler({
    run: (ctx) => {
      const p = ctx.param;
      const asked = readDifferences(p);
      const flag = int(p, 'flag', 0, 1);
      const pos = int(p, 'pos', 0, 1e6);
      const which = int(p, 'which', 0, 100);
      const star = int(p, 'star', 0, 1e9);
      let u = me(ctx);
      if (seenWalletRequest(ctx))
        return reply(ctx.action, { ...totals(u), ...gains({}), ...levelsOf(u), star: Number(u.star) });
      let bonus: Delta = {};
      if (which === 100) {
        const m = currentMatch(ctx.db, ctx.now, ctx.settings.matchSeconds);
        const n = matchCardCount(m.pass);
        if (star > levelScoreCap(n)) refuse(Code.gainTooLarge, 'score is larger than the level allows');
        if (star > 0) recordMatchScore(ctx.db, m, ctx.uid, star, ctx.now);
      } else if (which === 1 || which === 2 || which === 3) {
        const kind = which as TableKind;
        if (star > 3) refuse(Code.badParam, 'a level has at most 3 stars');
        const n = levelCardCount(kind, pos);
        const progress = Number(u[`level${kind}`]);
        if (n === null || pos > progress) refuse(Code.levelLocked, 'that level is not open');
        const stars = starsList(String(u[`level${kind}_score`]));
        while (stars.length <= pos) stars.push(0);
        // Only the frontier level moves the progress on, and only once it has earned a star. A settlement sooner
        // after the previous one than anyone can play the level moves nothing (its differences still go through).
        const inTime = levelPlayedInTime(u, n, ctx.nowMs);
        const first = inTime && flag === 1 && pos === progress && star >= 1;
        if (inTime) stars[pos] = Math.max(stars[pos], star);
        if (inTime && star >= 1 && Number(u.invite_due) === 1) mailPresenter(ctx, Number(u.presenter));
        const next = first ? Math.min(progress + 1, levelCount(kind)) : progress;
        if (first) bonus = boosterDelta(bossBonus(pos));
        set(ctx, `level${kind} = ?, level${kind}_score = ?`, next, stars.join(','));
        u = me(ctx);
        const total = [1, 2, 3].reduce(
          (s, k) => s + starsList(String(u[`level${k}_score`])).reduce((a, b) => a + b, 0),
          0,
        );
        set(ctx, 'star = ?', total);
      } else {
        refuse(Code.badParam, 'which is not a level kind');
      }
      set(
        ctx,
        'play_count = play_count + 1, play_win_count = play_win_count + ?, balance_at = ?',
        star > 0 ? 1 : 0,
        ctx.nowMs,
      );
      const d = boundDifferences(ctx, asked);
      u = applyDelta(ctx.db, me(ctx), d, ctx.action, ctx.now);
      u = applyDelta(ctx.db, u, bonus, 'LevelBonus', ctx.now);
      return reply(ctx.action, { ...totals(u), ...gains(bonus), ...levelsOf(u), star: Number(u.star) });
    },
  }),

  // Nothing the game reads changes on a heartbeat (the online reward counts from the login), so it writes nothing.
  HeartbeatAPI: handler({
    readOnly: true,
    run: (ctx) => {
      const u = me(ctx);
      return reply(ctx.action, {
        ...totals(u),
        star: u.star,
        star_bonus: u.star_bonus,
        msg_number: unreadMails(ctx.db, ctx.uid),
        vip: u.vip,
      });
    },
  }),

  MessageListAPI: handler({ run: (ctx) => reply(ctx.action, {}, { msgs: mailRows(ctx.db, ctx.uid) }) }),

  MessageClaimAPI: handler({
    run: (ctx) => {
      const mid = int(ctx.param, 'mid', 1);
      const mail = ctx.db.prepare('SELECT * FROM mails WHERE id = ? AND uid = ?').get(mid, ctx.uid) as
        { coin: number; diamond: number; status: number } | undefined;
      if (!mail) refuse(Code.noSuchMail, 'no such mail');
      if (mail.status !== MailStatus.claimable) refuse(Code.alreadyClaimed, 'this mail has nothing to collect');
      ctx.db.prepare('UPDATE mails SET status = ?, update_time = ? WHERE id = ?').run(MailStatus.claimed, ctx.now, mid);
      const delta = { coin: mail.coin, diamond: mail.diamond };
      const u = applyDelta(ctx.db, me(ctx), delta, ctx.action, ctx.now);
      return reply(
        ctx.action,
        { coin: u.coin, diamond: u.diamond, addCoin: mail.coin, addDiamond: mail.diamond },
        { msgs: mailRows(ctx.db, ctx.uid) },
      );
    },
  }),

  FeedbackAPI: handler({
    run: (ctx) => {
      const star = int(ctx.param, 'star', 0, 5);
      const question = text(ctx.param, 'question', 2000).trim();
      if (question === '' && star === 0) refuse(Code.badParam, 'write a question or give a rating');
      countStored(ctx.db, ctx.uid, 'feedbacks', ctx.now);
      ctx.db
        .prepare(
          'INSERT INTO feedbacks (uid, star, question, answer, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(ctx.uid, star, question, FEEDBACK_THANKS, ctx.now, ctx.now);
      return reply(ctx.action, {}, { feedbacks: feedbackRows(ctx.db, ctx.uid) });
    },
  }),

  FeedbackListAPI: handler({ run: (ctx) => reply(ctx.action, {}, { feedbacks: feedbackRows(ctx.db, ctx.uid) }) }),

  MatchInfoAPI: handler({
    run: (ctx) => {
      const { m, extra } = matchReply(ctx, 10);
      return reply(
        ctx.action,
        { ...MATCH_PRIZES, leftSec: Math.max(0, m.end_time - ctx.now), matchCoin: m.fee, pass: m.pass },
        extra,
      );
    },
  }),

  MatchRankAPI: handler({ run: (ctx) => reply(ctx.action, {}, matchReply(ctx, 100).extra) }),

  RankListAPI: handler({
    run: (ctx) => {
      const players = ctx.db
        .prepare(
          'SELECT id, name, sex, star, exp, vip, create_time, update_time FROM users WHERE star > 0 ORDER BY star DESC, id LIMIT 50',
        )
        .all() as Record<string, number | string>[];
      const entries = [
        ...players.map((u) => ({ ...u, uid: u.id, amount: Number(u.star) })),
        ...RANK_BOTS.map(([name, sex, amount]) => ({ uid: 0, name, sex, amount, exp: 0, vip: 0 })),
      ].sort((a, b) => b.amount - a.amount);
      const rank1 = entries.slice(0, 50).map((e, i) => shape(RankModel, { ...e, id: i + 1, type: 1, no: i + 1 }));
      return reply(ctx.action, {}, { rank1 });
    },
  }),

  DailyBonusAPI: handler({
    run: (ctx) => {
      let u = countLoginDay(ctx.db, me(ctx), ctx.now, GAME_CONF.vipPoints[0]);
      const today = dayOf(ctx.now);
      if (Number(u.daily_day) === today) refuse(Code.alreadyClaimed, "today's bonus has been collected");
      set(ctx, 'daily_day = ?', today);
      const delta = rewardDelta(...dailyRewards(Number(u.login_days)));
      u = applyDelta(ctx.db, me(ctx), delta, ctx.action, ctx.now);
      return reply(ctx.action, { login_days: u.login_days, ...totals(u), ...gains(delta) });
    },
  }),

  StarBonusAPI: handler({
    run: (ctx) => {
      let u = me(ctx);
      const star = Number(u.star);
      const due = Number(u.star_bonus);
      if (star < due) refuse(Code.notYet, 'not enough stars for the chest');
      const k = Math.max(0, Math.round((due - STAR_CHEST.first) / STAR_CHEST.step));
      const delta = rewardDelta(starChestReward(k));
      set(ctx, 'star_bonus = ?', due + STAR_CHEST.step);
      u = applyDelta(ctx.db, me(ctx), delta, ctx.action, ctx.now);
      return reply(ctx.action, { star, star_bonus: u.star_bonus, ...totals(u), ...gains(delta) });
    },
  }),

  OnlineRewardAPI: handler({
    run: (ctx) => {
      const step = completedOnlineStep(int(ctx.param, 'minutes', 0, 1440), ctx.settings.rewardSeconds);
      if (!step) refuse(Code.badParam, 'no online reward of that length');
      let u = me(ctx);
      // The phone counts only the seconds the game runs, so the wall clock since the last reward is never less.
      const wait = Number(u.online_at) + step.seconds - ctx.now;
      if (wait > 2) refuse(Code.notYet, `the online reward is ready in ${wait} s`);
      const coin = onlineRewardCoins(step.minutes, Math.random);
      set(ctx, 'online_at = ?', ctx.now);
      u = applyDelta(ctx.db, me(ctx), { coin }, ctx.action, ctx.now);
      return reply(ctx.action, { diamond: u.diamond, coin: u.coin, addDiamond: 0, addCoin: coin });
    },
  }),

  VIPInfoAPI: handler({
    run: (ctx) => {
      const u = me(ctx);
      const interval = vipInterval(ctx.settings.rewardSeconds);
      return reply(ctx.action, { vip: u.vip, left_time: Math.max(0, Number(u.vip_at) + interval - ctx.now) });
    },
  }),

  VIPClaimAPI: handler({
    run: (ctx) => {
      let u = me(ctx);
      const interval = vipInterval(ctx.settings.rewardSeconds);
      const left = Number(u.vip_at) + interval - ctx.now;
      if (left > 0) refuse(Code.notYet, `the VIP reward is ready in ${left} s`);
      const coin = vipRewardCoins(Number(u.vip));
      set(ctx, 'vip_at = ?', ctx.now);
      u = applyDelta(ctx.db, me(ctx), { coin }, ctx.action, ctx.now);
      return reply(ctx.action, { vip: u.vip, left_time: interval, coin: u.coin, addCoin: coin });
    },
  }),

  GoodsListAPI: handler({ run: (ctx) => reply(ctx.action, {}, { goodses: goodsRows() }) }),

  OrderAPI: handler({
    run: (ctx) => {
      const p = ctx.param;
      if (int(p, 'uid', 0) !== ctx.uid) refuse(Code.badParam, 'uid of the order is not the player');
      const goods = findGoods(int(p, 'gid', 0));
      if (!goods || !isStoreGoods(goods)) refuse(Code.noSuchGoods, 'no such goods in the store');
      const channel = cleanText(text(p, 'channel_id', 64));
      const platform = int(p, 'platform', 0, 100);
      const payType = int(p, 'pay_type', 0, 100);
      const extra = text(p, 'extra', 256);
      countStored(ctx.db, ctx.uid, 'orders', ctx.now);
      const tradeId = randomBytes(12).toString('hex');
      const info = ctx.db
        .prepare(
          `INSERT INTO orders (uid, gid, trade_id, total_fee, channel_id, platform, pay_type, extra, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.uid, goods.id, tradeId, goods.money ?? 0, channel, platform, payType, extra, ctx.now, ctx.now);
      const order = shape(OrderModel, {
        id: Number(info.lastInsertRowid),
        uid: ctx.uid,
        gid: goods.id,
        total_fee: goods.money ?? 0,
        trade_name: goods.name,
        trade_desc: productId(goods),
        diamond: goods.diamond ?? 0,
        coin: goods.coin ?? 0,
        channel_id: channel,
        platform,
        trade_id: tradeId,
        pay_type: payType,
        extra,
        status: 0,
        create_time: ctx.now,
        update_time: ctx.now,
      });
      return reply(ctx.action, {}, { order });
    },
  }),

  PayAPI: handler({
    run: (ctx) => {
      if (int(ctx.param, 'type', 0, 10) !== 1) refuse(Code.badParam, 'only store purchases are accepted');
      const receipt = record(ctx.param, 'googlePay');
      const tradeId = text(receipt, 'trade_id', 64);
      const payData = text(receipt, 'payData', 4096);
      const paySign = text(receipt, 'paySign', 128);
      if (!receiptSigned(payData, paySign, ctx.settings.billingSignKey))
        refuse(Code.badReceipt, 'receipt signature does not verify');
      let data: { orderId?: unknown; productId?: unknown; purchaseToken?: unknown; purchaseState?: unknown };
      try {
        data = JSON.parse(payData);
      } catch {
        refuse(Code.badReceipt, 'receipt data is not JSON');
      }
      if (data === null || typeof data !== 'object' || data.orderId !== tradeId)
        refuse(Code.badReceipt, 'receipt is for another order');
      // A signed receipt of a purchase that was not paid (cancelled in the store) grants nothing.
      if (data.purchaseState !== undefined && data.purchaseState !== 0)
        refuse(Code.badReceipt, 'the purchase was not paid');
      const order = ctx.db.prepare('SELECT * FROM orders WHERE trade_id = ?').get(tradeId) as
        { id: number; uid: number; gid: number; status: number } | undefined;
      if (!order || order.uid !== ctx.uid) refuse(Code.noSuchOrder, 'no such order');
      const goods = findGoods(order.gid);
      if (!goods || data.productId !== productId(goods)) refuse(Code.badReceipt, 'receipt is for other goods');
      // Granted before (the client lost the reply): success with the current totals and no grant, so the client
      // can finish the purchase; it is still granted once.
      if (order.status !== 0) return reply(ctx.action, { vip: me(ctx).vip, ...totals(me(ctx)), ...gains({}) });
      ctx.db
        .prepare('UPDATE orders SET status = 1, order_id = ?, update_time = ? WHERE id = ? AND status = 0')
        .run(String(data.purchaseToken ?? ''), ctx.now, order.id);
      const money = goods.money ?? 0;
      set(ctx, 'vip = vip + ?, pay_total = pay_total + ?, pay_count = pay_count + 1', money, money);
      const delta = goodsDelta(goods);
      const u = applyDelta(ctx.db, me(ctx), delta, ctx.action, ctx.now);
      return reply(ctx.action, { vip: u.vip, ...totals(u), ...gains(delta) });
    },
  }),

  ExchangeAPI: handler({
    run: (ctx) => {
      const goods = findGoods(int(ctx.param, 'gid', 0));
      if (!goods || isStoreGoods(goods)) refuse(Code.noSuchGoods, 'no such exchange');
      const delta = { diamond: -(goods.diamond ?? 0), key: goods.coin ?? 0 };
      const u = applyDelta(ctx.db, me(ctx), delta, ctx.action, ctx.now);
      return reply(ctx.action, { diamond: u.diamond, key: u.w_key, addDiamond: delta.diamond, addKey: delta.key });
    },
  }),

  AccountResetAPI: handler<GuestPrep>({
    pre: prepareGuest,
    run: (ctx, g) => {
      const old = me(ctx);
      // The old account stays, but its login key ends: this phone now plays the new one.
      set(ctx, 'skey_hash = NULL');
      newPlayer(ctx, {
        user: g.user,
        pwHash: g.pwHash,
        name: '',
        sex: 0,
        channel: String(old.channel_id),
        device: String(old.device),
      });
      return reply(ctx.action, { user: g.user, password: g.password });
    },
  }),

  InviteFriendAPI: handler({
    run: (ctx) => {
      const presenter = int(ctx.param, 'presenter', 1);
      const u = me(ctx);
      if (presenter === ctx.uid) refuse(Code.badInviter, 'a player cannot invite themselves');
      if (!getUser(ctx.db, presenter)) refuse(Code.badInviter, 'no such inviter');
      if (Number(u.presenter) !== 0) refuse(Code.inviteReceived, 'the invitation reward was received before');
      // The presenter's reward waits for the invitee's first won level (a guest costs nothing to make).
      set(ctx, 'presenter = ?, invite_due = 1', presenter);
      const c = GAME_CONF;
      const next = applyDelta(ctx.db, me(ctx), { coin: c.inviteCoin, diamond: c.inviteDiamond }, ctx.action, ctx.now);
      return reply(ctx.action, {
        coin: next.coin,
        diamond: next.diamond,
        addCoin: c.inviteCoin,
        addDiamond: c.inviteDiamond,
      });
    },
  }),

  InviteFriendListAPI: handler({
    run: (ctx) => {
      const rows = ctx.db
        .prepare(
          'SELECT id, name, sex, ps, avatar, zone, country, exp, star FROM users WHERE presenter = ? ORDER BY id LIMIT 200',
        )
        .all(ctx.uid) as Record<string, unknown>[];
      return reply(ctx.action, {}, { friends: rows.map((r) => shape(InviteFriendInfo, r)) });
    },
  }),
};

/** True for the commands that carry the player's `skey` and `uid`. */
export const needsLogin = (action: CommandName): boolean => COMMANDS[action].login;
