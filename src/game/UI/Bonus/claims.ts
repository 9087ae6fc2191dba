// The road every reward claim and purchase confirmation takes: the request goes through the wallet (so its totals
// move the live counts once), the wait panel brackets it when asked, and a refusal or a transport failure is told to
// the player. The grants are read from the reply as a reward array for the reward pop-up.
import { t } from '../../../engine/index.js';
import { AnalyticsEvent, PropType } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GAMEDATA, type Reply, type WalletSender } from '../../Manager/GameDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import { refusalText } from '../../Net/replies.js';
import NativeUtil from '../../Utils/NativeUtil.js';

/** Reply fields of the booster grants, slot Free to Flip. */
const BOOSTER_GRANTS = [
  'addFree',
  'addAdd',
  'addRetract',
  'addWild',
  'addHint',
  'addBooster1',
  'addBooster2',
  'addBooster3',
] as const;

function whole(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The reward array of a reply: diamonds and coins (each only when the opener shows them), no keys, then the
 * booster grants in slot order.
 */
export function grantArray(reply: Reply, o: { diamond: boolean; coin: boolean }): number[] {
  const out = new Array<number>(PropType.Flip + 1).fill(0);
  if (o.diamond) out[PropType.Diamond] = whole(reply.addDiamond);
  if (o.coin) out[PropType.Coin] = whole(reply.addCoin);
  BOOSTER_GRANTS.forEach((f, k) => (out[PropType.Free + k] = whole(reply[f])));
  return out;
}

/** The reward array of an exchange: the diamonds spent (negative, not shown) and the keys received. */
export function exchangeArray(reply: Reply): number[] {
  return [whole(reply.addDiamond), 0, whole(reply.addKey)];
}

export interface ClaimOptions {
  /** Show the network-wait panel until the answer. */
  loading?: boolean;
  /** status 0: the totals are in the records already. */
  onGranted(reply: Reply): void;
  onRefused?(reply: Reply): void;
  onFailed?(desc: string): void;
  /** Fields beyond the wallet's, taken with the totals. */
  apply?(reply: Reply): void;
  /** The command pays no diamonds: a diamond total in its reply is not taken. */
  keepsDiamond?: boolean;
}

/** Sends a reward or purchase command through the wallet; refusals and failures are toasted ("NetError" too). */
export function claimThroughWallet(label: string, sender: WalletSender, o: ClaimOptions): void {
  if (o.loading) UI.startLoading();
  const stop = (): void => {
    if (o.loading) UI.stopLoading();
  };
  GAMEDATA.wallet.send(
    label,
    sender,
    {
      onSuccess: (reply) => {
        stop();
        o.onGranted(reply);
      },
      onRefused: (reply) => {
        stop();
        UI.showTip(refusalText(reply));
        o.onRefused?.(reply);
      },
      onFail: (desc) => {
        stop();
        UI.showTip(t(desc));
        NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, label, desc);
        o.onFailed?.(desc);
      },
    },
    o.apply,
    { keepsDiamond: o.keepsDiamond },
  );
}

/** Opens the reward pop-up with a reward array; `opened` runs once it is open. */
export function showGrants(amounts: number[], opened?: () => void): void {
  UI.createPopUp(ResConst.PropInfo, amounts, opened ? () => opened() : undefined);
}
