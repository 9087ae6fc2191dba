// The player's own profile: the card, the confirmed booster counts, the way to the editor, the Facebook binding for
// a guest, and log-out. Both ways out go back to the login screen with every pop-up closed and the pools dropped.
import { Label, Node, tween, type Tween } from '../../../engine/index.js';
import type { LoadSprite } from '../../Component/LoadSprite.js';
import { uiSprite } from '../../Component/UIBase.js';
import { TYPE_GAME, TYPE_LOGIN } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { PlayerInfo } from '../../Model/PlayerInfo.js';
import PathUtil from '../../Utils/PathUtil.js';
import { countText, popupFrame, restartAtLogin, screenButton, textRow, timesText } from '../screenKit.js';
import { ServerPopUp } from '../socialKit.js';
import { buildProfileCard, fillProfile, isGuest, type ProfileCard } from './profileCard.js';

/** The booster counts shown, in the order of `propLArray`. */
export const PROFILE_PROPS = ['free', 'add', 'retract', 'wild', 'hint', 'fire', 'clean', 'flip'] as const;

export class Personal extends ServerPopUp implements ProfileCard {
  static override typeName = 'Personal';
  static prefabPath = ResConst.Personal;

  avaterSp: LoadSprite | null = null;
  nameL: Label | null = null;
  idL: Label | null = null;
  sexL: Label | null = null;
  coinL: Label | null = null;
  starL: Label | null = null;
  keyL: Label | null = null;
  diamondL: Label | null = null;
  psL: Label | null = null;
  propLArray: Label[] = [];
  facebookNode: Node | null = null;
  facebookTip: Node | null = null;
  _data: PlayerInfo = GAMEDATA.myInfo;
  private _swing: Tween<Node> | null = null;

  /**
   * Anything that is not a `PlayerInfo` instance falls back to the player's own record, so `init`
   * can read the counts and the card's fields without checks.
   */
  override setData(data: unknown): void {
    super.setData(data);
    this._data = data instanceof PlayerInfo ? data : GAMEDATA.myInfo;
  }

  protected override onEnable(): void {
    super.onEnable();
    this.init();
  }

  /**
   * The swing repeats forever, so it has to be stopped here; nothing else in the class ends it
   * when the pop-up goes away.
   */
  protected override onDisable(): void {
    super.onDisable();
    this._swing?.stop();
    this._swing = null;
  }

  init(): void {
    const p = this._data;
    fillProfile(this, p);
    // Counts and labels are paired by index alone: `propLArray[i]` belongs to `PROFILE_PROPS[i]`.
    // A missing label is skipped.
    PROFILE_PROPS.forEach((k, i) => {
      const l = this.propLArray[i];
      if (l) l.string = timesText(p[k]);
    });
    const guest = isGuest();
    // The reward bubble is a child of this node, so hiding it for a player who is not a guest
    // hides the bubble too.
    if (this.facebookNode) this.facebookNode.active = guest;
    if (guest) this.showFacebookReward();
  }

  showFacebookReward(): void {
    const tip = this.facebookTip;
    if (!tip) return;
    // Finds the label by child name; `num1` and `num2` must match the names `buildPersonal` gives
    // the bubble's texts. A missing child is passed over.
    const set = (name: string, v: number) => {
      const l = tip.getChildByName(name)?.getComponent(Label);
      if (l) l.string = countText(v);
    };
    set('num1', GLOBAL.facebookDiamond);
    set('num2', GLOBAL.facebookCoin);
    // `init` can run more than once, so an earlier swing is ended first; otherwise two tweens
    // would turn the same node.
    tween.stopAllByTarget(tip);
    // The swing is relative to the current angle: from 0 it turns to 5, then to -5, half a second
    // each way, and repeats.
    const base = tip.rotation;
    this._swing = tween(tip)
      .repeatForever(
        tween<Node>()
          .to(0.5, { rotation: base + 5 })
          .to(0.5, { rotation: base - 5 }),
      )
      .start();
  }

  /**
   * The `data` words are those given to `screenButton` in `buildPersonal`; a word not handled here
   * goes on to the base class.
   */
  override btnCallback(event: unknown, data: string): void {
    SOUND.playBtnSound();
    switch (data) {
      case 'edit':
        this.openChild(ResConst.PersonalEdit);
        break;
      case 'facebook':
        GLOBAL.isBindFBLogin = 1;
        restartAtLogin();
        break;
      case 'exit':
        // The login kind is cleared in memory and in local storage before the restart, so neither
        // copy still holds the old one when the login screen comes up.
        GLOBAL.loginType = TYPE_LOGIN.NONE;
        LOCALDATA.saveLocalData(TYPE_GAME.LOGINTYPE, TYPE_LOGIN.NONE);
        restartAtLogin();
        break;
      default:
        super.btnCallback(event, data);
    }
  }
}

export function buildPersonal(): Node {
  const { root, closeBtn } = popupFrame('Personal', 900, 640, 'UserInfo');
  const comp = root.addComponent(Personal);
  Object.assign(comp, buildProfileCard(root, 168));
  // Four boosters to a row, 190 apart, rows 62 apart: `fire` (i = 5) lands at x = -330 + 190 =
  // -140, y = -72 - 62 = -134.
  comp.propLArray = PROFILE_PROPS.map((k, i) => {
    const x = -330 + (i % 4) * 190;
    const y = -72 - Math.floor(i / 4) * 62;
    // The picture number follows the position, from 3 for `free` to 10 for `flip`, so reordering
    // `PROFILE_PROPS` also changes which picture each count gets.
    const icon = uiSprite(`${k}Icon`, PathUtil.getPropSp(3 + i), 48, 48);
    icon.setPosition(x, y);
    root.addChild(icon);
    return textRow(root, `${k}L`, x + 34, y, { fontSize: 28, left: true });
  });
  screenButton(root, root, 'Personal', 'edit', {
    picture: 'image/ui/button/btn_orange',
    textKey: 'Modify',
    x: 300,
    y: 168,
    width: 180,
    height: 70,
  });
  const fb = new Node('facebookNode');
  fb.setPosition(-190, -236);
  root.addChild(fb);
  screenButton(fb, root, 'Personal', 'facebook', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'FacebookTip1',
    x: 0,
    y: 0,
    width: 340,
    height: 80,
  });
  // The gift bubble stands in the gap between the Facebook and Exit buttons.
  const tip = uiSprite('facebookTip', 'image/ui/panel/bubble', 180, 96, true);
  // Relative to `facebookNode`, which stands at x = -190, so the bubble is at 82 on the panel.
  tip.setPosition(272, 0);
  fb.addChild(tip);
  const gift = (name: string, icon: string, y: number) => {
    const pic = uiSprite(`${name}Icon`, icon, 28, 28);
    pic.setPosition(-56, y);
    tip.addChild(pic);
    const num = textRow(tip, name, -36, y, { fontSize: 22, left: true });
    // A fixed box with shrinking and no wrapping makes a long amount smaller instead of letting it
    // run out of the bubble.
    num.overflow = Label.Overflow.SHRINK;
    num.enableWrapText = false;
    num.node.setContentSize(110, 28);
  };
  // The bubble's body is its upper part; its tail points down at the Facebook button.
  gift('num1', 'image/ui/prop/diamond', 24);
  gift('num2', 'image/ui/prop/coin', -4);
  comp.facebookNode = fb;
  comp.facebookTip = tip;
  screenButton(root, root, 'Personal', 'exit', {
    picture: 'image/ui/button/btn_red',
    textKey: 'Exit',
    x: 280,
    y: -236,
    width: 200,
    height: 80,
  });
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}
