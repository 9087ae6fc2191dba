// One exchange offer of the shop: diamonds for keys, after a confirmation. The diamond check uses the confirmed
// diamonds; the server decides in the end. Only one exchange is under way at a time, however quickly the player
// confirms, so an offer is never sent twice by accident.
import { Label, ListItem, Node, t } from '../../../engine/index.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { PropType } from '../../Data/CommonType.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import type { GoodsModel } from '../../../protocol/records/GoodsModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import PathUtil from '../../Utils/PathUtil.js';
import { AlertBtnType } from '../Common/AlertPanel.js';
import { claimThroughWallet, exchangeArray, showGrants } from '../Bonus/claims.js';
import { PANEL_TEXT, screenButton, timesText } from '../screenKit.js';

let exchanging = false;

/** True while an exchange request is under way. */
export function exchangeBusy(): boolean {
  return exchanging;
}

export class ExchangeItem extends ListItem {
  static override typeName = 'ExchangeItem';

  diamondNumStr: Label | null = null;
  keyNumStr: Label | null = null;
  data: GoodsModel | null = null;
  /** The shop's node, closed after a successful exchange. */
  target: Node | null = null;
  /** A confirmation of this row is open: a second tap opens no second one. */
  private _asking = false;

  initData(offer: GoodsModel, shop: Node | null): void {
    this.data = offer;
    this._asking = false;
    this.target = shop;
    if (this.diamondNumStr) this.diamondNumStr.string = timesText(offer.diamond);
    if (this.keyNumStr) this.keyNumStr.string = timesText(offer.coin);
  }

  btnCallback(_event: unknown, data: string): void {
    if (data !== 'exchange' || !this.data) return;
    SOUND.playBtnSound();
    if (this._asking) return;
    this._asking = true;
    const offer = this.data;
    const shop = this.target;
    UI.showAlert(
      t('ExchangeTip', { diamond: offer.diamond, key: offer.coin }),
      () => {
        this._asking = false;
        exchange(offer, shop);
      },
      () => (this._asking = false),
      AlertBtnType.OKAndCancel,
    );
  }
}

/** The confirmed exchange: the local diamond check, then "ExchangeAPI" without the wait panel. */
export function exchange(offer: GoodsModel, shop: Node | null): void {
  if (exchanging) return;
  if (offer.diamond > GAMEDATA.myInfo.diamond) {
    UI.showTip(t('NoDiamondNum'));
    return;
  }
  exchanging = true;
  claimThroughWallet('doExchange', (ok, fail) => HTTP.doExchange(offer.id, ok, fail), {
    onGranted: (reply) => {
      exchanging = false;
      GLOBAL.updateFlag = true;
      showGrants(exchangeArray(reply), () => {
        if (shop && shop.activeInHierarchy) UI.closePopUp(shop);
      });
    },
    onRefused: () => (exchanging = false),
    onFailed: () => {
      exchanging = false;
      UI.stopLoading();
    },
  });
}

export function buildExchangeRow(): Node {
  const row = uiSprite('exchangeItem', 'image/ui/panel/row', 940, 120, true);
  const item = row.addComponent(ExchangeItem);
  const diamond = uiSprite('diamondIcon', PathUtil.getPropSp(PropType.Diamond), 80, 80);
  diamond.setPosition(-380, 0);
  row.addChild(diamond);
  const price = uiLabel('diamondNumStr', { fontSize: 34, bold: true, color: PANEL_TEXT });
  price.setPosition(-270, 0);
  row.addChild(price);
  item.diamondNumStr = price.getComponent(Label);
  const arrow = uiLabel('arrow', { fontSize: 40, bold: true, color: PANEL_TEXT, text: '→' });
  arrow.setPosition(-150, 0);
  row.addChild(arrow);
  const key = uiSprite('keyIcon', PathUtil.getPropSp(PropType.Key), 80, 80);
  key.setPosition(-40, 0);
  row.addChild(key);
  const keys = uiLabel('keyNumStr', { fontSize: 34, bold: true, color: PANEL_TEXT });
  keys.setPosition(70, 0);
  row.addChild(keys);
  item.keyNumStr = keys.getComponent(Label);
  screenButton(row, row, 'ExchangeItem', 'exchange', { textKey: 'Exchange', x: 340, y: 0, width: 200, height: 76 });
  return row;
}
