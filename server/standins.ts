// Development stand-ins of the two outside services, on the game server's own port under /dev/: the identity
// provider that plays the social login, and the store billing service that signs purchase receipts. The game
// commands check tokens and receipts against these, never against what the client says about itself.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { sha256 } from './accounts';
import type { Db } from './db';
import { findGoods, productId } from './goods';

export const TOKEN_LIFETIME = 3600;

export interface StandinReply {
  http: number;
  body: Record<string, unknown>;
}

const bad = (desc: string): StandinReply => ({ http: 400, body: { status: 1, standin: true, desc } });

/** The stable social id of a test identity: 15 decimal digits from its digest. */
export function socialIdOf(identity: string): string {
  const h = createHash('sha256').update(`identity:${identity}`, 'utf8').digest();
  return (100000000000000n + (h.readBigUInt64BE(0) % 900000000000000n)).toString();
}

export function identityLogin(db: Db, q: URLSearchParams, now: number): StandinReply {
  const identity = q.get('identity') ?? '';
  if (!/^[A-Za-z0-9_-]{1,32}$/.test(identity)) return bad('bad identity');
  const name = (q.get('name') ?? identity).slice(0, 40);
  const g = q.get('gender') ?? '';
  const gender = g === '1' || g === '2' ? g : '';
  const token = randomBytes(16).toString('hex');
  const id = socialIdOf(identity);
  db.prepare('DELETE FROM identity_tokens WHERE expires < ?').run(now);
  db.prepare('INSERT INTO identity_tokens (token_hash, identity, social_id, expires) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    identity,
    id,
    now + TOKEN_LIFETIME,
  );
  return { http: 200, body: { status: 0, standin: true, token, id, name, gender } };
}

/** True when the token was issued here, has not expired and belongs to the social id. */
export function tokenValid(db: Db, token: string, socialId: string, now: number): boolean {
  if (!/^[0-9a-f]{32}$/.test(token)) return false;
  const row = db.prepare('SELECT social_id, expires FROM identity_tokens WHERE token_hash = ?').get(sha256(token)) as
    { social_id: string; expires: number } | undefined;
  return !!row && row.expires >= now && row.social_id === socialId;
}

export function signPayData(payData: string, key: string): string {
  return createHmac('sha256', key).update(payData, 'utf8').digest('hex');
}

/** How the billing stand-in's purchase ends: paid, cancelled by the player, or failed in the store. */
export const BILLING_OUTCOMES = ['paid', 'cancelled', 'failed'] as const;
export type BillingOutcome = (typeof BILLING_OUTCOMES)[number];

export function billingPurchase(q: URLSearchParams, key: string, nowMs: number): StandinReply {
  const tradeId = q.get('trade_id') ?? '';
  const product = q.get('product') ?? '';
  if (!/^[A-Za-z0-9]{1,64}$/.test(tradeId)) return bad('bad trade_id');
  const known = /^ombrivel\.goods\.(\d{1,6})$/.exec(product);
  const goods = known ? findGoods(Number(known[1])) : undefined;
  if (!goods || productId(goods) !== product) return bad('unknown product');
  const outcome = q.get('outcome') ?? 'paid';
  if (!BILLING_OUTCOMES.includes(outcome as BillingOutcome)) return bad('bad outcome');
  // A failed payment leaves no receipt to sign; a cancelled one is a signed receipt that was not paid.
  if (outcome === 'failed')
    return { http: 200, body: { status: 0, standin: true, trade_id: tradeId, payData: '', paySign: '', outcome } };
  const payData = JSON.stringify({
    orderId: tradeId,
    productId: product,
    purchaseTime: nowMs,
    purchaseState: outcome === 'cancelled' ? 1 : 0,
    purchaseToken: randomBytes(16).toString('hex'),
  });
  return {
    http: 200,
    body: { status: 0, standin: true, trade_id: tradeId, payData, paySign: signPayData(payData, key), outcome },
  };
}

/** True when paySign is the billing key's signature of payData. */
export function receiptSigned(payData: string, paySign: string, key: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(paySign)) return false;
  const want = Buffer.from(signPayData(payData, key), 'hex');
  return timingSafeEqual(want, Buffer.from(paySign, 'hex'));
}
