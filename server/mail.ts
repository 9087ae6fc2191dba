// Mail: rows the client lists, some with a reward of coins and diamonds to collect. The titles "m2" to "m6" are the
// templates the client fills with its own texts; any other title is shown as it stands.
import { MessageModel } from '../src/protocol/records/MessageModel';
import { shape } from './accounts';
import type { Db } from './db';

export const MailStatus = { normal: 0, claimable: 1, claimed: 2 } as const;

export const MailTitle = { novice: 'm2', match: 'm3', facebook: 'm4', invite: 'm5', help: 'm6' } as const;

export interface NewMail {
  title: string;
  content?: string;
  coin?: number;
  diamond?: number;
  fuid?: number;
}

export function sendMail(db: Db, uid: number, mail: NewMail, now: number): number {
  const coin = mail.coin ?? 0;
  const diamond = mail.diamond ?? 0;
  const status = coin > 0 || diamond > 0 ? MailStatus.claimable : MailStatus.normal;
  const info = db
    .prepare(
      `INSERT INTO mails (uid, fuid, title, content, coin, diamond, status, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(uid, mail.fuid ?? 0, mail.title, mail.content ?? '', coin, diamond, status, now, now);
  return Number(info.lastInsertRowid);
}

/**
 * The mails of a new account: the newcomer's reward, and one of each other template the client knows, so that
 * every mail kind can be seen and collected from the first day, plus a plain notice.
 */
export function seedMails(db: Db, uid: number, now: number, helpedName: string): void {
  sendMail(db, uid, { title: MailTitle.novice, coin: 1000, diamond: 5 }, now);
  sendMail(db, uid, { title: MailTitle.help, content: helpedName, coin: 200 }, now);
  sendMail(db, uid, { title: MailTitle.match, content: '3', coin: 300 }, now);
  sendMail(
    db,
    uid,
    {
      title: 'Welcome',
      content: 'Clear the cards in runs to earn coins and stars. New chapters open as your stars grow.',
    },
    now,
  );
}

/** The mail list, newest first. */
export function mailRows(db: Db, uid: number): MessageModel[] {
  const rows = db.prepare('SELECT * FROM mails WHERE uid = ? ORDER BY id DESC LIMIT 100').all(uid) as Record<
    string,
    unknown
  >[];
  return rows.map((r) => shape(MessageModel, { ...r, tuid: r.uid }));
}
