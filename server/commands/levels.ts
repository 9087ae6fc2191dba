// Levels and the wallet: the game's tables, synchronised differences, a level's settlement, the heartbeat and
// the timed rewards (daily bonus, star chest, online reward, VIP reward).
import type { TableKind } from '../../src/protocol/levels/LevelTypes';
import { countLoginDay, dayOf, getUser, unreadMails } from '../accounts';
import { Code, refuse } from '../errors';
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
} from '../gameConf';
import { MailTitle, sendMail } from '../mail';
import { currentMatch, recordMatchScore } from '../match';
import { int, text } from '../params';
import { passConfBody } from '../passConf';
import {
  applyDelta,
  boosterDelta,
  gains,
  readDifferences,
  rewardDelta,
  totals,
  type Delta,
  type UserRow,
} from '../wallet';
import { drawCoinGain } from '../allowance';
import { countStored } from '../storeBound';
import { type Ctx, RawReply, handler, reply, me, set, type CommandTable } from './command';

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

/** A compete round's score: no more than its level allows, kept on the round's list when it scores at all. */
function settleMatch(ctx: Ctx, star: number): void {
  const m = currentMatch(ctx.db, ctx.now, ctx.settings.matchSeconds);
  const n = matchCardCount(m.pass);
  if (star > levelScoreCap(n)) refuse(Code.gainTooLarge, 'score is larger than the level allows');
  if (star > 0) recordMatchScore(ctx.db, m, ctx.uid, star, ctx.now);
}

/** A level of a map's table: its stars, the progress on past it, the presenter's reward and the player's star
 *  total. Returns the boss bonus of a first win of the frontier level. */
function settleLevel(ctx: Ctx, user: UserRow, kind: TableKind, pos: number, flag: number, star: number): Delta {
  let u = user;
  let bonus: Delta = {};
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
  const total = [1, 2, 3].reduce((s, k) => s + starsList(String(u[`level${k}_score`])).reduce((a, b) => a + b, 0), 0);
  set(ctx, 'star = ?', total);
  return bonus;
}

export const LEVEL_COMMANDS: CommandTable = {
  GameConfAPI: handler({
    readOnly: true,
    run: (ctx) => {
      const conf = gameConfReply();
      return reply(ctx.action, conf, conf);
    },
  }),

  PassConfAPI: handler({ readOnly: true, run: (ctx) => new RawReply(passConfBody(ctx.settings.remotePass)) }),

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
      if (which === 100) settleMatch(ctx, star);
      else if (which === 1 || which === 2 || which === 3)
        bonus = settleLevel(ctx, u, which as TableKind, pos, flag, star);
      else refuse(Code.badParam, 'which is not a level kind');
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
};
