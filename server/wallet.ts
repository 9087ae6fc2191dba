// The wallet: counts by their wire names, stored in the user row, and every change written to the ledger so that
// totals can always be explained by the sum of what was granted and accepted.
import type { Db } from './db';
import { Code, refuse } from './errors';
import { int, type Param } from './params';

/** Wire name of each stored count, and its column (SQL keywords get a prefix). */
export const WALLET_COLUMNS = {
  diamond: 'diamond',
  coin: 'coin',
  free: 'free',
  add: 'w_add',
  retract: 'retract',
  wild: 'wild',
  hint: 'hint',
  booster1: 'booster1',
  booster2: 'booster2',
  booster3: 'booster3',
  key: 'w_key',
} as const;

export type WalletField = keyof typeof WALLET_COLUMNS;
export const WALLET_FIELDS = Object.keys(WALLET_COLUMNS) as WalletField[];
export type Delta = Partial<Record<WalletField, number>>;

/** The counts that travel as differences, by their request field. */
export const DIFFERENCE_FIELDS: Readonly<Record<string, WalletField>> = {
  addCoin: 'coin',
  addFree: 'free',
  addAdd: 'add',
  addRetract: 'retract',
  addWild: 'wild',
  addHint: 'hint',
  addBooster1: 'booster1',
  addBooster2: 'booster2',
  addBooster3: 'booster3',
};

/** Reward-array slots (Diamond, Coin, Key, Free ... Flip) by wallet field. */
export const SLOT_FIELDS: readonly WalletField[] = [
  'diamond',
  'coin',
  'key',
  'free',
  'add',
  'retract',
  'wild',
  'hint',
  'booster1',
  'booster2',
  'booster3',
];

/** Gain field of the reply for each wallet field. */
export const GAIN_FIELDS: Readonly<Record<WalletField, string>> = {
  diamond: 'addDiamond',
  coin: 'addCoin',
  free: 'addFree',
  add: 'addAdd',
  retract: 'addRetract',
  wild: 'addWild',
  hint: 'addHint',
  booster1: 'addBooster1',
  booster2: 'addBooster2',
  booster3: 'addBooster3',
  key: 'addKey',
};

export type UserRow = Record<string, number | string | null>;

/** The user's totals under their wire names, with the unused boosters 4 to 10 as 0. */
export function totals(user: UserRow): Record<string, number> {
  const out: Record<string, number> = {};
  for (const f of WALLET_FIELDS) out[f] = Number(user[WALLET_COLUMNS[f]]);
  for (let i = 4; i <= 10; i++) out[`booster${i}`] = 0;
  return out;
}

/** A delta's gain fields for the reply: every gain field present, 0 where nothing changed. */
export function gains(delta: Delta): Record<string, number> {
  const out: Record<string, number> = {};
  for (const f of WALLET_FIELDS) out[GAIN_FIELDS[f]] = delta[f] ?? 0;
  for (let i = 4; i <= 10; i++) out[`addBooster${i}`] = 0;
  return out;
}

/** A delta from a reward array in slot order. */
export function rewardDelta(...arrays: readonly (readonly number[])[]): Delta {
  const out: Delta = {};
  for (const a of arrays) {
    a.forEach((amount, slot) => {
      const f = SLOT_FIELDS[slot];
      if (f && amount) out[f] = (out[f] ?? 0) + amount;
    });
  }
  return out;
}

/** A delta from the booster amounts of goods or boss rewards: position k is the slot Free + k. */
export function boosterDelta(amounts: readonly number[]): Delta {
  return rewardDelta([0, 0, 0, ...amounts]);
}

/**
 * Reads the count differences of a synchronisation: whole numbers only; the unused boosters 4 to 10 must be 0.
 */
export function readDifferences(p: Param): Delta {
  const out: Delta = {};
  for (const [name, field] of Object.entries(DIFFERENCE_FIELDS)) {
    const v = int(p, name, -1e9, 1e9);
    if (v !== 0) out[field] = v;
  }
  for (let i = 4; i <= 10; i++) {
    if (int(p, `addBooster${i}`, -1e9, 1e9) !== 0) refuse(Code.badParam, `addBooster${i} must be 0`);
  }
  int(p, 'time', 0, 1e11);
  return out;
}

/** The fields a change moves; refuses the whole change when any total would go below zero. */
export function affordedFields(count: (field: WalletField) => number, delta: Delta): WalletField[] {
  const fields = WALLET_FIELDS.filter((f) => delta[f]);
  for (const f of fields) if (count(f) + delta[f]! < 0) refuse(Code.notEnough, `not enough ${f}`);
  return fields;
}

/**
 * Applies a change to a user's counts and records it in the ledger. Refuses the whole change, before anything is
 * written, when any total would go below zero.
 */
export function applyDelta(db: Db, user: UserRow, delta: Delta, action: string, now: number): UserRow {
  const fields = affordedFields((f) => Number(user[WALLET_COLUMNS[f]]), delta);
  if (fields.length === 0) return user;
  const sets = fields.map((f) => `${WALLET_COLUMNS[f]} = ${WALLET_COLUMNS[f]} + ?`).join(', ');
  db.prepare(`UPDATE users SET ${sets}, update_time = ? WHERE id = ?`).run(
    ...fields.map((f) => delta[f]!),
    now,
    user.id,
  );
  const ledger = db.prepare('INSERT INTO ledger (uid, action, field, delta, time) VALUES (?, ?, ?, ?, ?)');
  for (const f of fields) ledger.run(user.id, action, f, delta[f]!, now);
  const next = { ...user };
  for (const f of fields) next[WALLET_COLUMNS[f]] = Number(user[WALLET_COLUMNS[f]]) + delta[f]!;
  return next;
}

/** Adds two deltas. */
export function mergeDelta(a: Delta, b: Delta): Delta {
  const out: Delta = { ...a };
  for (const f of WALLET_FIELDS) if (b[f]) out[f] = (out[f] ?? 0) + b[f]!;
  return out;
}
