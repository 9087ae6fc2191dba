// The payment's ports in a running game: the live counts of the game model, the wallet's synchronisation, the
// header's coin counter, the single-booster shop and the toasts.
import { resources, t } from '../../../engine/index.js';
import { AnalyticsEvent } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import { refusalText } from '../../Net/replies.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import { UIUtils } from '../Common/UIUtils.js';
import { propEventParams, type PaymentPorts } from '../../Rules/boosterPayment.js';

/** "SyncDataAPI" with the differences; a refusal or a failure is only told (the differences go out again later). */
export function syncBoosterUse(): void {
  GAMEDATA.wallet.syncData({
    onRefused: (reply) => UI.showTip(refusalText(reply)),
    onFail: (desc) => UI.showTip(t(desc)),
  });
}

export const gamePaymentPorts: PaymentPorts = {
  propMode: () => GLOBAL.propMode,
  config: () => GLOBAL as unknown as Record<string, unknown>,
  count: (kind) => GAMEDATA.gameModel[kind],
  move: (kind, by) => {
    GAMEDATA.gameModel[kind] += by;
  },
  sync: syncBoosterUse,
  rollCoins: (to, from) => UIUtils.getInstance().setCoin(1, to, from),
  openShop: (select) => {
    // The single-booster shop comes with the shop screens; until it is there, say so.
    if (resources.isRegistered(ResConst.SingleShop)) UI.createPopUp(ResConst.SingleShop, { select });
    else UI.showTip(t('StayTurn'));
  },
  toast: (key) => UI.showTip(t(key)),
};

/** The "Prop" analytics event of a button tap, whatever the tap did. */
export function fireBaseProp(data: string): void {
  const m = GAMEDATA.gameModel;
  const params = propEventParams(data, m.levelType, m);
  if (params) NativeUtil.firebaseAnalytics(AnalyticsEvent.Prop, params[0], params[1]);
}
