// The purchase chain shared by the shop and the single-booster shop: the game's order, the phone's billing, and
// the confirmation of the receipt with "PayAPI". Every receipt the phone hands back is stored before it is sent
// and stays stored until the server has answered for it, so a purchase whose confirmation was lost in transport,
// or whose callback came while no shop was open, is confirmed at the next start. The store keeps each purchase
// until the game acknowledges it (once "PayAPI" has answered for it) and hands the ones it still holds back after a
// login, so one whose callback never came (the app stopped first) is confirmed too. The server grants a trade id
// once and answers a repeated one with the current totals, so a retry never grants twice.
import { platform, t } from '../../../engine/index.js';
import { AnalyticsEvent } from '../../Data/CommonType.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { EVENT } from '../../Manager/EventManager.js';
import { GAMEDATA, type Reply } from '../../Manager/GameDataManager.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import type { GoodsModel } from '../../../protocol/records/GoodsModel.js';
import { GooglePay, OrderModel } from '../../../protocol/records/OrderModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { failureDesc, refusalText, replyRecord } from '../../Net/replies.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import { claimThroughWallet, grantArray } from '../Bonus/claims.js';

/** Storage key of the receipts not yet answered by the server. */
export const PENDING_RECEIPTS_KEY = 'pendingReceipts';
/** Seconds between the phone's callback and "PayAPI". */
export const PAY_DELAY = 1;

export interface PendingReceipt {
  uid: number;
  trade_id: string;
  payData: string;
  paySign: string;
}

function isPending(v: unknown): v is PendingReceipt {
  const r = v as PendingReceipt;
  return (
    typeof r === 'object' &&
    r !== null &&
    Number.isSafeInteger(r.uid) &&
    typeof r.trade_id === 'string' &&
    r.trade_id !== '' &&
    typeof r.payData === 'string' &&
    typeof r.paySign === 'string'
  );
}

/** The stored receipts; unreadable storage counts as none (logged). */
export function pendingReceipts(): PendingReceipt[] {
  const text = LOCALDATA.loadLocalData(PENDING_RECEIPTS_KEY, '');
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(String(text));
    if (Array.isArray(list)) return list.filter(isPending);
  } catch {
    // falls through
  }
  platform.log.warn('purchase: stored receipts are unreadable; dropped');
  LOCALDATA.removeLocalData(PENDING_RECEIPTS_KEY);
  return [];
}

function storePending(list: PendingReceipt[]): void {
  if (list.length === 0) LOCALDATA.removeLocalData(PENDING_RECEIPTS_KEY);
  else LOCALDATA.saveLocalData(PENDING_RECEIPTS_KEY, JSON.stringify(list));
}

function keep(r: PendingReceipt): void {
  const list = pendingReceipts().filter((p) => p.trade_id !== r.trade_id);
  list.push(r);
  storePending(list);
}

function forget(tradeId: string): void {
  storePending(pendingReceipts().filter((p) => p.trade_id !== tradeId));
}

/** The receipt the phone left for the bridge, for the player now logged in; null when it names no trade. */
export function readPhoneReceipt(): PendingReceipt | null {
  const trade_id = String(NativeUtil.getPayId() ?? '');
  if (trade_id === '') return null;
  return {
    uid: GAMEDATA.myInfo.uid,
    trade_id,
    payData: String(NativeUtil.getPayData() ?? ''),
    paySign: String(NativeUtil.getPaySign() ?? ''),
  };
}

// Every finished purchase is kept first, whether or not a shop is open to confirm it now.
function onPhoneCallback(): void {
  const r = readPhoneReceipt();
  if (!r || r.uid <= 0) {
    platform.log.warn('purchase: the phone finished a purchase without a trade id or a player; nothing kept');
    return;
  }
  keep(r);
}
const callbackOwner = {};
EVENT.on(GameEvent.GOOGLEPAYCALLBACK, onPhoneCallback, callbackOwner);

const inFlight = new Set<string>();

/** Refusals of the receipt itself: a malformed record, no such order, a receipt that does not verify. */
export const RECEIPT_REFUSALS: readonly number[] = [10004, 10402, 10403];

export interface ConfirmHandlers {
  onGranted?(reply: Reply): void;
  onRefused?(reply: Reply): void;
  onFailed?(desc: string): void;
}

/**
 * "PayAPI" for one receipt. Success: the totals are in the records (the wallet), the receipt is forgotten,
 * `updateFlag` is set and `UPDATE_INFO` then `UPDATE_GAME_INFO` go out. A refusal drops the receipt (logged), unless
 * the login key had expired; a transport failure keeps it for the next start. A receipt already under way is not
 * sent again.
 */
export function confirmReceipt(r: PendingReceipt, h: ConfirmHandlers = {}, loading = true): boolean {
  if (inFlight.has(r.trade_id)) return false;
  inFlight.add(r.trade_id);
  keep(r);
  const receipt = Object.assign(new GooglePay(), { trade_id: r.trade_id, payData: r.payData, paySign: r.paySign });
  claimThroughWallet('doPayofGooglePay', (ok, fail) => HTTP.doPayofGooglePay(receipt, ok, fail), {
    loading,
    onGranted: (reply) => {
      inFlight.delete(r.trade_id);
      forget(r.trade_id);
      NativeUtil.acknowledgePurchase(r.trade_id);
      GLOBAL.updateFlag = true;
      EVENT.emit(GameEvent.UPDATE_INFO);
      EVENT.emit(GameEvent.UPDATE_GAME_INFO);
      h.onGranted?.(reply);
    },
    onRefused: (reply) => {
      inFlight.delete(r.trade_id);
      // Only the server's word that the receipt itself is bad drops it; any other refusal (an expired login, a
      // server that cannot take it now) leaves a paid purchase waiting for the next start.
      if (RECEIPT_REFUSALS.includes(Number(reply.code))) {
        platform.log.warn(`purchase: receipt of trade ${r.trade_id} refused (code ${String(reply.code)}); dropped`);
        forget(r.trade_id);
        NativeUtil.acknowledgePurchase(r.trade_id);
      }
      h.onRefused?.(reply);
    },
    onFailed: (desc) => {
      inFlight.delete(r.trade_id);
      platform.log.info(`purchase: receipt of trade ${r.trade_id} kept for the next start`);
      h.onFailed?.(desc);
    },
  });
  return true;
}

/**
 * Sends again, without the wait panel, every stored receipt of the player now logged in (after a login); then
 * asks the store for the purchases it still holds, which join the stored receipts and go out the same way.
 */
export function retryPendingReceipts(): number {
  const uid = GAMEDATA.myInfo.uid;
  NativeUtil.queryPurchases((held) => {
    const known = new Set(pendingReceipts().map((r) => r.trade_id));
    const fresh = held.filter((p) => !known.has(p.tradeId));
    for (const p of fresh) keep({ uid: p.uid, trade_id: p.tradeId, payData: p.payData, paySign: p.paySign });
    // Sent only while the same player is still logged in; otherwise at that player's next login.
    if (fresh.some((p) => p.uid === uid) && GAMEDATA.isLoggedIn() && GAMEDATA.myInfo.uid === uid) sendStored(uid);
  });
  return sendStored(uid);
}

function sendStored(uid: number): number {
  let sent = 0;
  for (const r of pendingReceipts()) {
    if (r.uid !== uid) continue;
    if (confirmReceipt(r, {}, false)) sent++;
  }
  return sent;
}

/** The reward array of a confirmed purchase. */
export function purchaseGrants(reply: Reply): number[] {
  return grantArray(reply, { diamond: true, coin: true });
}

/**
 * A buy button: goods sold through the store (`pay_type` 1) get the game's order, then the phone's billing starts;
 * the phone answers later through `GOOGLEPAYCALLBACK`.
 */
export function buyGoods(goods: GoodsModel): void {
  if (Number(goods.pay_type) !== 1) return;
  UI.startLoading();
  HTTP.doOrderByGooglePay(
    goods.id,
    (text) => {
      UI.stopLoading();
      orderReply(text, goods);
    },
    (text) => {
      UI.stopLoading();
      orderFailed(text);
    },
  );
}

function orderReply(text: string, goods: GoodsModel): void {
  const reply = replyRecord(text);
  if (!reply) return orderFailed(text);
  if (reply.status !== 0) {
    UI.showTip(refusalText(reply));
    return;
  }
  const order = Object.assign(new OrderModel(), typeof reply.order === 'object' && reply.order ? reply.order : {});
  if (typeof order.trade_id !== 'string' || order.trade_id === '') {
    platform.log.warn('purchase: the order came back without a trade id');
    UI.showTip(t('NetTimeOut'));
    return;
  }
  NativeUtil.GooglePay(GAMEDATA.myInfo.uid, goods.productId, order.trade_id);
}

function orderFailed(text: string): void {
  const desc = failureDesc(text);
  UI.showTip(t(desc));
  NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, 'doOrderByGooglePay', desc);
}

/** Stops hearing the phone (tests that reload the module). */
export function stopPurchaseListener(): void {
  EVENT.targetOff(callbackOwner);
}
