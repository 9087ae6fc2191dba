// What one player can make the server keep, per minute: store orders, feedback messages and wallet request ids.
// Each is a row that stays (orders and messages for good, request ids for a month), so a script sending one of
// them as fast as it can would grow the data file without end. The limits stand far above what the fastest player
// sends: a stored booster's tap sends its own synchronisation at once, so a player tapping boosters at five taps a
// second, with every level's entry charge and settlement, stays below half the request-id limit.
import type { Db } from './db';
import { Code, refuse } from './errors';

export const STORE_LIMITS = {
  /** "OrderAPI": each tap on a pack starts an order, and the store's own dialog follows. */
  orders: 60,
  /** "FeedbackAPI": each message is typed or rated by hand. */
  feedbacks: 20,
  /** "SyncDataAPI" and "BalanceAPI" ids: at most five booster taps a second, plus each level's charge and result. */
  requests: 600,
} as const;

export type StoredKind = keyof typeof STORE_LIMITS;

const COLUMNS: Record<StoredKind, string> = {
  orders: 'stored_orders',
  feedbacks: 'stored_feedbacks',
  requests: 'stored_requests',
};

/**
 * Counts one more stored row of a kind in the player's current minute, in the command's own transaction (a
 * refusal later rolls the count back with the row); refuses when the minute's limit is reached.
 */
export function countStored(db: Db, uid: number, kind: StoredKind, now: number): void {
  const minute = Math.floor(now / 60);
  const row = db
    .prepare('SELECT store_minute, stored_orders, stored_feedbacks, stored_requests FROM users WHERE id = ?')
    .get(uid) as Record<string, number> | undefined;
  if (!row) return;
  const fresh = row.store_minute !== minute;
  const used = fresh ? 0 : row[COLUMNS[kind]];
  if (used >= STORE_LIMITS[kind]) {
    refuse(Code.tooManyStored, `more than ${STORE_LIMITS[kind]} ${kind} a minute; try again in a minute`);
  }
  if (fresh) {
    db.prepare(
      'UPDATE users SET store_minute = ?, stored_orders = 0, stored_feedbacks = 0, stored_requests = 0 WHERE id = ?',
    ).run(minute, uid);
  }
  db.prepare(`UPDATE users SET ${COLUMNS[kind]} = ${COLUMNS[kind]} + 1 WHERE id = ?`).run(uid);
}
