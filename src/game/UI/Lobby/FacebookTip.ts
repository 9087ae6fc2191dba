// The offer to bind Facebook, shown to a guest in the lobby: what binding gives, and the button that starts the
// binding login at the login screen.
import { LocalizedLabel, Node, resources } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import { bindClick, popupFrame, restartAtLogin, screenButton, textRow } from '../screenKit.js';

export class FacebookTip extends PopUpBase {
  static override typeName = 'FacebookTip';

  diamondTip: LocalizedLabel | null = null;
  coinTip: LocalizedLabel | null = null;

  protected override onEnable(): void {
    super.onEnable();
    this.diamondTip?.setKey('FacebookTip2', { value: GLOBAL.facebookDiamond });
    this.coinTip?.setKey('FacebookTip3', { value: GLOBAL.facebookCoin });
  }

  override btnCallback(event: unknown, data: string): void {
    if (data === 'close') {
      this.closeToDailyBonus();
      return;
    }
    if (data !== 'facebook') {
      super.btnCallback(event, data);
      return;
    }
    GLOBAL.isBindFBLogin = 1;
    restartAtLogin();
  }

  /** With today's bonus unclaimed the daily bonus takes this offer's place; otherwise it just closes. */
  private closeToDailyBonus(): void {
    if (this.isClosing) return;
    if (GAMEDATA.myInfo.daily_bonus !== 0 || !resources.isRegistered(ResConst.DailyBonus)) {
      this.onClose();
      return;
    }
    const self = this.node;
    UI.createPopUp(ResConst.DailyBonus, {}, () => UI.closePopUp(self));
  }
}

export function buildFacebookTip(): Node {
  const { root, closeBtn } = popupFrame('FacebookTip', 760, 560, 'FacebookTip1');
  const comp = root.addComponent(FacebookTip);
  const line = (key: string, y: number): LocalizedLabel => {
    const label = textRow(root, key, 0, y, { textKey: key });
    return label.node.getComponent(LocalizedLabel)!;
  };
  // These two take their value with their key: made from the key alone they would render unfilled first.
  const valued = (key: string, y: number, value: number): LocalizedLabel => {
    const localized = textRow(root, key, 0, y).node.addComponent(LocalizedLabel);
    localized.setKey(key, { value });
    return localized;
  };
  comp.diamondTip = valued('FacebookTip2', 150, GLOBAL.facebookDiamond);
  comp.coinTip = valued('FacebookTip3', 95, GLOBAL.facebookCoin);
  line('FacebookTip4', 40);
  line('FacebookTip5', -15);
  textRow(root, 'FacebookTip6', 0, -200, { textKey: 'FacebookTip6', fontSize: 22 });
  screenButton(root, root, 'FacebookTip', 'facebook', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'FacebookTip1',
    x: 0,
    y: -120,
    width: 460,
  });
  // Its close leads on to the daily bonus, so the button goes to btnCallback rather than the base's close.
  bindClick(closeBtn.node, root, 'FacebookTip', 'close');
  comp.maskOpacity = 160;
  return root;
}
