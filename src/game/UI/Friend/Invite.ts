// The invitation pop-up: the reward for each invited friend, and the invitation text with the player's own link
// handed to the phone's sharing, as an invitation or as a message.
import { Label, Node, t } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import { popupFrame, screenButton } from '../screenKit.js';
import { wrapLabel } from '../socialKit.js';

/** The player's invitation link: the invitation page, then "?code=" and the inviter's id. */
export function inviteLink(uid: number = GAMEDATA.myInfo.uid): string {
  return `${GLOBAL.inviteUrl}?code=${uid}`;
}

/** The text shared with the link; the name goes in as the player wrote it. */
export function inviteText(): string {
  return t('InviteContent', { name: GAMEDATA.myInfo.name, id: inviteLink() });
}

export class Invite extends PopUpBase {
  static override typeName = 'Invite';

  tip: Label | null = null;

  protected override start(): void {
    this.init();
  }

  init(): void {
    if (this.tip) this.tip.string = t('InviteTip', { coin: GLOBAL.inviteCoin, diamond: GLOBAL.inviteDiamond });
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
  const { root, closeBtn } = popupFrame('Invite', 760, 520, 'InviteFriend');
  const comp = root.addComponent(Invite);
  comp.tip = wrapLabel(root, 'tip', { x: 0, y: 150, width: 640, fontSize: 28 });
  screenButton(root, root, 'Invite', 'share', { textKey: 'Invite', x: -160, y: -170, width: 260, height: 84 });
  screenButton(root, root, 'Invite', 'fb', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'Share',
    x: 160,
    y: -170,
    width: 260,
    height: 84,
  });
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}
