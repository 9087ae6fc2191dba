// The invitation pop-up: the reward for each invited friend, and the invitation text with the player's own link
// handed to the phone's sharing, as an invitation or as a message.
import { Label, Node, t } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { uiSprite } from '../../Component/UIBase.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import { countText, popupFrame, screenButton, textRow, timesText } from '../screenKit.js';
import { wrapLabel } from '../socialKit.js';

/** The player's invitation link: the invitation page, then "?code=" and the inviter's id. */
export function inviteLink(uid: number = GAMEDATA.myInfo.uid): string {
  return `${GLOBAL.inviteUrl}?code=${uid}`;
}

/** The text shared with the link; the name goes in as the player wrote it. */
export function inviteText(): string {
  return t('InviteContent', { name: GAMEDATA.myInfo.name, id: inviteLink() });
}

/** The reward for each invited friend, as the configuration gives it. */
export function inviteTipText(): string {
  return t('InviteTip', { coin: countText(GLOBAL.inviteCoin), diamond: countText(GLOBAL.inviteDiamond) });
}

/** The coins and diamonds an invited friend brings, as pictures with their amounts, centred on (0, y). */
export function inviteRewardRow(parent: Node, y: number): Node {
  const row = new Node('rewardRow');
  row.setPosition(0, y);
  parent.addChild(row);
  (
    [
      ['coin', 'image/ui/shop/coin_pile', -150],
      ['diamond', 'image/ui/shop/diamond_pile', 110],
    ] as const
  ).forEach(([name, picture, x]) => {
    const pic = uiSprite(`${name}Icon`, picture, 110, 90);
    pic.setPosition(x - 40, 0);
    row.addChild(pic);
    textRow(row, `${name}Num`, x + 30, 0, { fontSize: 34, left: true });
  });
  return row;
}

/** Fills a reward row with today's configuration. */
export function showInviteReward(row: Node | null): void {
  const set = (name: string, n: number) => {
    const l = row?.getChildByName(name)?.getComponent(Label);
    if (l) l.string = timesText(n);
  };
  set('coinNum', GLOBAL.inviteCoin);
  set('diamondNum', GLOBAL.inviteDiamond);
}

export class Invite extends PopUpBase {
  static override typeName = 'Invite';

  tip: Label | null = null;
  rewardRow: Node | null = null;

  protected override start(): void {
    this.init();
  }

  init(): void {
    if (this.tip) this.tip.string = inviteTipText();
    showInviteReward(this.rewardRow);
  }

  override btnCallback(event: unknown, data: string): void {
    SOUND.playBtnSound();
    const text = inviteText();
    if (data === 'share') NativeUtil.inviteContent(t('Invite'), text);
    else if (data === 'fb') NativeUtil.shareMessageContent(text);
    else super.btnCallback(event, data);
  }
}

export function buildInvite(): Node {
  const { root, closeBtn } = popupFrame('Invite', 760, 480, 'InviteTitle');
  const comp = root.addComponent(Invite);
  comp.tip = wrapLabel(root, 'tip', { x: 0, y: 120, width: 640, fontSize: 28 });
  comp.rewardRow = inviteRewardRow(root, -20);
  screenButton(root, root, 'Invite', 'share', { textKey: 'Invite', x: -160, y: -150, width: 260, height: 84 });
  screenButton(root, root, 'Invite', 'fb', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'Share',
    x: 160,
    y: -150,
    width: 260,
    height: 84,
  });
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}
