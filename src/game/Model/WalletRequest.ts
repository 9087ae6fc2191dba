// The wallet request that is out (or whose reply was lost), stored with its player before it leaves. Its random
// `rid` lets the server tell a resend from a new request: a request applied once is answered with the current
// totals when it arrives again, so a lost reply, a restart mid-request or a replayed query never pays twice.
import { PlayerRecords } from '../Manager/LocalDataManager';
import { readPlayerId, readWhole, WALLET_COUNTS, zeroCounts, type WalletCounts } from './PlayerInfo';

export const WALLET_REQUEST_KEY = 'walletRequest';

export type WalletRequestAction = 'SyncDataAPI' | 'BalanceAPI';

export interface StoredWalletRequest {
  action: WalletRequestAction;
  /** The request record exactly as it was sent, `rid` included. */
  req: Record<string, string | number>;
  /** The part of the live differences it carries. */
  sent: WalletCounts;
}

const REQUESTS = new PlayerRecords(WALLET_REQUEST_KEY);

/** A fresh request id: 128 random bits, so neither a reset clock nor a reinstall can make it look old. */
export function newRequestId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function valid(entry: unknown): StoredWalletRequest | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const e = entry as Record<string, unknown>;
  if (e.action !== 'SyncDataAPI' && e.action !== 'BalanceAPI') return null;
  if (typeof e.req !== 'object' || e.req === null || Array.isArray(e.req)) return null;
  const req: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(e.req as Record<string, unknown>)) {
    if (typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v))) req[k] = v;
    else return null;
  }
  if (typeof req.rid !== 'string' || req.rid === '') return null;
  const sent = zeroCounts();
  const s = (typeof e.sent === 'object' && e.sent !== null ? e.sent : {}) as Record<string, unknown>;
  for (const k of WALLET_COUNTS) sent[k] = readWhole(s[k]) ?? 0;
  return { action: e.action, req, sent };
}

/** The player's stored requests, oldest first (usually none, or the one out now). */
export function loadWalletRequests(uid: number): StoredWalletRequest[] {
  if (readPlayerId(uid) === 0) return [];
  const list = REQUESTS.get(uid);
  return Array.isArray(list) ? list.map(valid).filter((r): r is StoredWalletRequest => r !== null) : [];
}

function writeRequests(uid: number, list: StoredWalletRequest[]): void {
  REQUESTS.put(uid, list.length ? list : undefined);
}

export function storeWalletRequest(uid: number, request: StoredWalletRequest): void {
  if (readPlayerId(uid) === 0) return;
  const list = loadWalletRequests(uid).filter((r) => r.req.rid !== request.req.rid);
  list.push(request);
  writeRequests(uid, list);
}

export function clearWalletRequest(uid: number, rid: string): void {
  const list = loadWalletRequests(uid);
  const left = list.filter((r) => r.req.rid !== rid);
  if (left.length !== list.length) writeRequests(uid, left);
}
