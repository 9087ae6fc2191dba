// The compete event: back-to-back events of a fixed length, each with an entry fee, a Match level, computer
// players whose scores rise as the event runs, and prizes by rank sent by mail once it has ended.
import { randomInt } from 'node:crypto';
import { MatchRankModel } from '../src/protocol/records/RankModel';
import { shape } from './accounts';
import type { Db } from './db';
import { levelScoreCap, matchCardCount } from './gameConf';
import { MailTitle, sendMail } from './mail';

export const MATCH_FEE = 300;

/** Prize table in the reply's form: single places 1 to 3, then two ranges of places. */
export const MATCH_PRIZES = {
  matchRank1: 1,
  matchCoin1: 5000,
  matchRank2: 2,
  matchCoin2: 3000,
  matchRank3: 3,
  matchCoin3: 2000,
  matchRank4: 4,
  matchRank104: 10,
  matchCoin4: 1000,
  matchRank5: 11,
  matchRank105: 50,
  matchCoin5: 300,
};

/** Coins won at a place counted from 1; 0 outside the table. */
export function prizeOf(place: number): number {
  const p = MATCH_PRIZES;
  if (place === p.matchRank1) return p.matchCoin1;
  if (place === p.matchRank2) return p.matchCoin2;
  if (place === p.matchRank3) return p.matchCoin3;
  if (place >= p.matchRank4 && place <= p.matchRank104) return p.matchCoin4;
  if (place >= p.matchRank5 && place <= p.matchRank105) return p.matchCoin5;
  return 0;
}

const BOT_NAMES = [
  'Mirela',
  'Oskar',
  'Tamsin',
  'Ruben',
  'Ilse',
  'Bartek',
  'Noor',
  'Caspian',
  'Liesel',
  'Dario',
  'Wren',
  'Akemi',
  'Fenna',
  'Jules',
  'Sabri',
  'Elodie',
  'Teodor',
  'Maren',
  'Quill',
  'Yara',
  'Henrik',
  'Solene',
  'Pavo',
  'Ines',
];
const BOTS_PER_EVENT = 24;

export interface MatchRow {
  id: number;
  start_time: number;
  end_time: number;
  fee: number;
  pass: string;
  settled: number;
}

/** The running event (made when first needed); events before it that have not been settled are settled first. */
export function currentMatch(db: Db, now: number, length: number): MatchRow {
  const id = Math.floor(now / length);
  settleEnded(db, id, now);
  let m = db.prepare('SELECT * FROM matches WHERE id = ?').get(id) as MatchRow | undefined;
  if (!m) {
    // Every other event spells its layout number with digit layouts; the others deal the whole board.
    const pass = id % 2 === 0 ? '' : '1';
    db.prepare('INSERT INTO matches (id, start_time, end_time, fee, pass) VALUES (?, ?, ?, ?, ?)').run(
      id,
      id * length,
      (id + 1) * length,
      MATCH_FEE,
      pass,
    );
    const cap = levelScoreCap(matchCardCount(pass));
    const bot = db.prepare('INSERT INTO match_bots (match_id, bot, name, sex, final_score) VALUES (?, ?, ?, ?, ?)');
    for (let b = 0; b < BOTS_PER_EVENT; b++) {
      // Computer players end between a fifth and two thirds of the best possible score.
      bot.run(id, b, BOT_NAMES[b % BOT_NAMES.length], 1 + (b % 2), Math.floor(cap * (0.2 + Math.random() * 0.47)));
    }
    m = db.prepare('SELECT * FROM matches WHERE id = ?').get(id) as MatchRow;
  }
  return m;
}

interface Entry {
  uid: number;
  name: string;
  sex: number;
  amount: number;
  vip: number;
}

/** Every entry of an event, best first; computer players show the part of their score reached by `now`. */
function standings(db: Db, m: MatchRow, now: number): Entry[] {
  const done = Math.min(1, Math.max(0, (now - m.start_time) / (m.end_time - m.start_time)));
  const players = db
    .prepare(
      `SELECT s.uid AS uid, u.name AS name, u.sex AS sex, s.score AS amount, u.vip AS vip, s.update_time AS t
       FROM match_scores s JOIN users u ON u.id = s.uid WHERE s.match_id = ?`,
    )
    .all(m.id) as (Entry & { t: number })[];
  const bots = (
    db.prepare('SELECT bot, name, sex, final_score FROM match_bots WHERE match_id = ?').all(m.id) as {
      bot: number;
      name: string;
      sex: number;
      final_score: number;
    }[]
  ).map((b) => ({ uid: 0, name: b.name, sex: b.sex, amount: Math.floor(b.final_score * done), vip: 0, t: 0 }));
  return [...players, ...bots]
    .filter((e) => e.amount > 0)
    .sort((a, b) => b.amount - a.amount || a.t - b.t || a.name.localeCompare(b.name));
}

/** The leading rows and the player's own row (`uid` 0 when the player has no score in this event). */
export function matchRanks(
  db: Db,
  m: MatchRow,
  uid: number,
  now: number,
  limit: number,
): { ranks: MatchRankModel[]; myRank: MatchRankModel } {
  const all = standings(db, m, now);
  const row = (e: Entry, no: number) => shape(MatchRankModel, { ...e, no, exp: 0 });
  const mine = all.findIndex((e) => e.uid === uid);
  return {
    ranks: all.slice(0, limit).map(row),
    myRank: mine >= 0 ? row(all[mine], mine) : new MatchRankModel(),
  };
}

/** Keeps a player's best Match score of the running event. */
export function recordMatchScore(db: Db, m: MatchRow, uid: number, score: number, now: number): void {
  db.prepare(
    `INSERT INTO match_scores (match_id, uid, score, update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (match_id, uid) DO UPDATE SET score = excluded.score, update_time = excluded.update_time
     WHERE excluded.score > match_scores.score`,
  ).run(m.id, uid, score, now);
}

/** Sends the prizes of every ended event that has not been settled, once. */
function settleEnded(db: Db, currentId: number, now: number): void {
  const ended = db.prepare('SELECT * FROM matches WHERE id < ? AND settled = 0').all(currentId) as MatchRow[];
  for (const m of ended) {
    standings(db, m, m.end_time).forEach((e, i) => {
      const coin = prizeOf(i + 1);
      if (e.uid > 0 && coin > 0) sendMail(db, e.uid, { title: MailTitle.match, content: String(i + 1), coin }, now);
    });
    db.prepare('UPDATE matches SET settled = 1 WHERE id = ?').run(m.id);
  }
}

/** A computer player's name for a seeded help mail. */
export function someBotName(): string {
  return BOT_NAMES[randomInt(BOT_NAMES.length)];
}
