// Between players and with us: mail, feedback, the global rank list and invitations.
import { FeedbackModel } from '../../src/protocol/records/FeedbackModel';
import { RankModel } from '../../src/protocol/records/RankModel';
import { InviteFriendInfo } from '../../src/protocol/records/UserModel';
import { getUser, shape } from '../accounts';
import { type Db } from '../db';
import { Code, refuse } from '../errors';
import { GAME_CONF } from '../gameConf';
import { MailStatus, mailRows } from '../mail';
import { int, text } from '../params';
import { applyDelta } from '../wallet';
import { countStored } from '../storeBound';
import { handler, reply, me, set, type CommandTable } from './command';

/**
 * Feedback texts travel escaped as `encodeURI` escapes them, which the client undoes with `decodeURI`; a lone
 * surrogate (which `encodeURI` refuses) goes as the replacement character.
 */
export function escapeText(text: string): string {
  // The first half of the pattern finds a high surrogate with no low one after it, the second a
  // low one with no high one before it; a proper pair matches neither and stays whole. A lone one
  // ends up as %EF%BF%BD. A percent sign the player typed becomes %25, so "50%" comes back
  // unchanged.
  return encodeURI(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/**
 * Newest first and at most 50, so older entries drop out of the reply while their rows stay in the
 * table. Texts are stored as written and escaped here on the way out; escaping them at the insert
 * too would double it.
 */
function feedbackRows(db: Db, uid: number): FeedbackModel[] {
  const rows = db.prepare('SELECT * FROM feedbacks WHERE uid = ? ORDER BY id DESC LIMIT 50').all(uid) as Record<
    string,
    unknown
  >[];
  // The spread comes first so that the escaped question and answer replace the raw columns of the
  // same name.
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

/**
 * Stored as the answer of a new feedback row, so the list that FeedbackAPI returns already shows a
 * reply.
 */
const FEEDBACK_THANKS = 'Thank you for writing to us. We read every message and answer here.';

export const SOCIAL_COMMANDS: CommandTable = {
  MessageListAPI: handler({ run: (ctx) => reply(ctx.action, {}, { msgs: mailRows(ctx.db, ctx.uid) }) }),

  MessageClaimAPI: handler({
    run: (ctx) => {
      const mid = int(ctx.param, 'mid', 1);
      // The uid in the condition makes a mail of another player look the same as one that does not
      // exist.
      const mail = ctx.db.prepare('SELECT * FROM mails WHERE id = ? AND uid = ?').get(mid, ctx.uid) as
        { coin: number; diamond: number; status: number } | undefined;
      if (!mail) refuse(Code.noSuchMail, 'no such mail');
      if (mail.status !== MailStatus.claimable) refuse(Code.alreadyClaimed, 'this mail has nothing to collect');
      // Marked as claimed before the wallet changes, so a repeated claim is stopped by the status
      // check above. The mail list in the reply is read after this and shows the new status.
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
      // The question is trimmed first, so spaces alone count as empty. A rating of 3 without text
      // is accepted, and so is a text with star 0.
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

  RankListAPI: handler({
    run: (ctx) => {
      // Fifty players are enough here, since the merged list is cut to 50 as well. Players without
      // stars are left out, and equal stars go by the lower id.
      const players = ctx.db
        .prepare(
          'SELECT id, name, sex, star, exp, vip, create_time, update_time FROM users WHERE star > 0 ORDER BY star DESC, id LIMIT 50',
        )
        .all() as Record<string, number | string>[];
      // The sort is stable and players stand before the computer entries, so at 47 stars a player
      // is placed above Noor. With 12 stars and no other players, one lands at number 11, below
      // Dario's 15.
      const entries = [
        ...players.map((u) => ({ ...u, uid: u.id, amount: Number(u.star) })),
        ...RANK_BOTS.map(([name, sex, amount]) => ({ uid: 0, name, sex, amount, exp: 0, vip: 0 })),
      ].sort((a, b) => b.amount - a.amount);
      // The place in the list overwrites id, which is why the player's own id was copied to uid
      // before; computer entries keep uid 0.
      const rank1 = entries.slice(0, 50).map((e, i) => shape(RankModel, { ...e, id: i + 1, type: 1, no: i + 1 }));
      return reply(ctx.action, {}, { rank1 });
    },
  }),

  InviteFriendAPI: handler({
    run: (ctx) => {
      const presenter = int(ctx.param, 'presenter', 1);
      const u = me(ctx);
      if (presenter === ctx.uid) refuse(Code.badInviter, 'a player cannot invite themselves');
      if (!getUser(ctx.db, presenter)) refuse(Code.badInviter, 'no such inviter');
      // A stored presenter of 0 means no inviter yet. The request takes ids from 1 up, so 0 cannot
      // come in as an inviter and leave the reward open for a second claim.
      if (Number(u.presenter) !== 0) refuse(Code.inviteReceived, 'the invitation reward was received before');
      // The presenter's reward waits for the invitee's first won level (a guest costs nothing to make).
      set(ctx, 'presenter = ?, invite_due = 1', presenter);
      const c = GAME_CONF;
      // The row is fetched again with me(ctx) because u was read before the presenter was written.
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
      // The columns are named one by one, so a field added to users does not reach the inviter by
      // itself. Past 200 invited players, those with the lowest ids are the ones shown.
      const rows = ctx.db
        .prepare(
          'SELECT id, name, sex, ps, avatar, zone, country, exp, star FROM users WHERE presenter = ? ORDER BY id LIMIT 200',
        )
        .all(ctx.uid) as Record<string, unknown>[];
      return reply(ctx.action, {}, { friends: rows.map((r) => shape(InviteFriendInfo, r)) });
    },
  }),
};
