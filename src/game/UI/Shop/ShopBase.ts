// What the shop and the single-booster shop share: the goods list fetched once per run, and the confirmation of
// a finished purchase while the pop-up is open (the receipt, the wait panel, "PayAPI" 1 s later, the reward
// pop-up, then the pop-up closes).
import { platform, t, type TimerId } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { AnalyticsEvent } from '../../Data/CommonType.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { EVENT } from '../../Manager/EventManager.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import { GoodsModel } from '../../../protocol/records/GoodsModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { failureDesc, refusalText, replyRecord } from '../../Net/replies.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import { showGrants } from '../Bonus/claims.js';
import { confirmReceipt, PAY_DELAY, purchaseGrants, readPhoneReceipt, type PendingReceipt } from './purchase.js';

/** Goods kinds a bucket exists for (GoodsType 0 to 7). */
export const GOODS_KINDS = 8;

/** A goods row of the reply copied into its record (declared fields only, numbers as numbers). */
export function goodsOf(row: unknown): GoodsModel | null {
  if (typeof row !== 'object' || row === null) return null;
  const src = row as Record<string, unknown>;
  const g = new GoodsModel();
  const rec = g as unknown as Record<string, unknown>;
  for (const k of Object.keys(g)) {
    const v = src[k];
    if (typeof rec[k] === 'number') {
      const n = Number(v);
      if (v !== undefined && v !== null && v !== '' && Number.isFinite(n)) rec[k] = n;
    } else if (typeof v === 'string' || typeof v === 'number') {
      rec[k] = String(v);
    }
  }
  return g;
}

/** The goods rows of the cached list, in reply order. */
export function cachedGoods(): GoodsModel[] {
  const rows: unknown = GLOBAL.goodsList?.goodses;
  if (!Array.isArray(rows)) return [];
  return rows.map(goodsOf).filter((g): g is GoodsModel => g !== null);
}

/** "$" and the cents as dollars in their shortest form (99 → 0.99, 100 → 1, 150 → 1.5). */
export function priceText(money: number): string {
  const cents = Math.trunc(Number(money)) || 0;
  return `$${String(cents / 100)}`;
}

/** The amount at position p of `other` (eight counts joined by commas); 0 when missing. */
export function otherAmount(other: string, p: number): number {
  const v = Math.trunc(Number(String(other ?? '').split(',')[p]));
  return Number.isFinite(v) ? v : 0;
}

export class ShopBase extends PopUpBase {
  static override typeName = 'ShopBase';

  orderid = '';
  payData = '';
  paySign = '';
  private _payTimer: TimerId | null = null;
  /** Grows on every enable and disable: a goods reply for an earlier opening is not shown. */
  protected _opening = 0;

  protected override onEnable(): void {
    super.onEnable();
    this._opening++;
    EVENT.on(GameEvent.GOOGLEPAYCALLBACK, this.googlePayCallback, this);
    this.init();
  }

  /** Builds the pop-up from the goods at every opening. */
  init(): void {
    // Each shop shows its own goods.
  }

  /** Empties what the opening built. */
  resetData(): void {
    // Each shop empties its own rows.
  }

  protected override onDisable(): void {
    super.onDisable();
    this._opening++;
    EVENT.off(GameEvent.GOOGLEPAYCALLBACK, this.googlePayCallback, this);
    // Taken away in the second before the confirmation (a scene change): the purchase is confirmed now all the same.
    if (this._payTimer !== null) {
      this.clearPayTimer();
      UI.stopLoading();
      confirmReceipt(this.heldReceipt(), { onGranted: (reply) => showGrants(purchaseGrants(reply)) }, false);
    }
    this.resetData();
  }

  private clearPayTimer(): void {
    if (this._payTimer !== null) platform.timers.clearTimeout(this._payTimer);
    this._payTimer = null;
  }

  /** The goods list: the cached reply, else fetched (wait panel) and cached when the server gives it. */
  protected loadGoods(done: () => void): void {
    if (GLOBAL.goodsList) {
      done();
      return;
    }
    const opening = this._opening;
    UI.startLoading();
    HTTP.doGoodsList(
      (text) => {
        UI.stopLoading();
        const reply = replyRecord(text);
        if (!reply) return this.goodsFailed(text);
        if (reply.status !== 0) {
          UI.showTip(refusalText(reply));
          return;
        }
        GLOBAL.goodsList = reply as Record<string, unknown>;
        if (opening === this._opening && this.node.activeInHierarchy) done();
      },
      (text) => {
        UI.stopLoading();
        this.goodsFailed(text);
      },
    );
  }

  private goodsFailed(text: string): void {
    const desc = failureDesc(text);
    UI.showTip(t(desc));
    NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, 'doGoodsList', desc);
  }

  /** The phone finished a purchase: its receipt is confirmed 1 s later (the receipt is stored already). */
  googlePayCallback(): void {
    const r = readPhoneReceipt();
    if (!r) return;
    this.orderid = r.trade_id;
    this.payData = r.payData;
    this.paySign = r.paySign;
    UI.startLoading();
    this.clearPayTimer();
    this._payTimer = platform.timers.setTimeout(() => {
      this._payTimer = null;
      this.doPay();
    }, PAY_DELAY * 1000);
  }

  private heldReceipt(): PendingReceipt {
    return { uid: GAMEDATA.myInfo.uid, trade_id: this.orderid, payData: this.payData, paySign: this.paySign };
  }

  doPay(): void {
    const opening = this._opening;
    const sent = confirmReceipt(this.heldReceipt(), {
      onGranted: (reply) => {
        // The grant is in the counts whatever happens to this pop-up; it only shows it.
        showGrants(purchaseGrants(reply), () => {
          if (opening === this._opening && this.node.activeInHierarchy) UI.closePopUp(this.node);
        });
      },
    });
    if (!sent) UI.stopLoading();
  }
}
