// The offer to bind Facebook, shown to a guest in the lobby: what binding gives, and the button that starts the
// binding login at the login screen.
import { Color, Label, LocalizedLabel, Node, resources, Skeleton } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { VIP_ANIM, VIP_SKELETON } from '../Vip/vipFigures.js';
import { bindClick, countText, popupFrame, restartAtLogin, screenButton, textRow } from '../screenKit.js';

export class FacebookTip extends PopUpBase {
  static override typeName = 'FacebookTip';

  diamondTip: LocalizedLabel | null = null;
  coinTip: LocalizedLabel | null = null;

  protected override onEnable(): void {
    super.onEnable();
    this.diamondTip?.setKey('FacebookTip2', { value: countText(GLOBAL.facebookDiamond) });
    this.coinTip?.setKey('FacebookTip3', { value: countText(GLOBAL.facebookCoin) });
  }

  override btnCallback(event: unknown, data: string): void {
    if (data !== 'facebook' && data !== 'close') {
      super.btnCallback(event, data);
      return;
    }
    SOUND.playBtnSound();
    if (data === 'close') {
      this.closeToDailyBonus();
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

/** The four fixed lines, each behind its check mark. */
const CHECKED_LINES = ['FacebookTip1', 'FacebookTip4', 'FacebookTip5', 'FacebookTip6'];

function figure(name: string, path: string, clip: string, x: number, y: number, w: number, h: number): Node {
  const node = new Node(name);
  node.setContentSize(w, h);
  node.setAnchorPoint(0.5, 0);
  node.setPosition(x, y);
  const skeleton = node.addComponent(Skeleton);
  skeleton.skeletonData = path;
  skeleton.defaultAnimation = clip;
  skeleton.loop = true;
  return node;
}

export function buildFacebookTip(): Node {
  const { root, closeBtn } = popupFrame('FacebookTip', 960, 560, 'Tips');
  const comp = root.addComponent(FacebookTip);
  // These two take their value with their key: made from the key alone they would render unfilled first.
  const valued = (name: string, key: string, y: number, value: number): LocalizedLabel => {
    const localized = textRow(root, name, 0, y, { fontSize: 32 }).node.addComponent(LocalizedLabel);
    localized.setKey(key, { value: countText(value) });
    return localized;
  };
  comp.diamondTip = valued('content1', 'FacebookTip2', 180, GLOBAL.facebookDiamond);
  comp.coinTip = valued('content2', 'FacebookTip3', 128, GLOBAL.facebookCoin);
  CHECKED_LINES.forEach((key, i) => {
    const y = 66 - i * 46;
    const hook = uiSprite(`hook${i + 2}`, 'image/ui/toggle/check_mark', 36, 36);
    hook.setPosition(-250, y);
    root.addChild(hook);
    textRow(root, `content${i + 3}`, -220, y, { textKey: key, fontSize: 26, left: true });
  });
  root.addChild(figure('witch', VIP_SKELETON.witch, VIP_ANIM.idle, -380, -250, 100, 200));
  root.addChild(figure('cat', VIP_SKELETON.cat, VIP_ANIM.idle2, 380, -250, 120, 100));
  const fb = screenButton(root, root, 'FacebookTip', 'facebook', {
    picture: 'image/ui/button/btn_blue',
    x: 0,
    y: -186,
    width: 360,
  });
  // The service's name, the same in every language.
  const caption = uiLabel('Label', { fontSize: 36, bold: true, outline: new Color(0, 0, 0, 110) });
  caption.getComponent(Label)!.string = 'Facebook';
  fb.addChild(caption);
  // Its close leads on to the daily bonus, so the button goes to btnCallback rather than the base's close.
  bindClick(closeBtn.node, root, 'FacebookTip', 'close');
  comp.maskOpacity = 160;
  return root;
}
