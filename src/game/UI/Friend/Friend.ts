// The friends who joined through the player's invitation link, as the server lists them; a tap opens a friend's
// profile above the list, and the invite button opens the invitation pop-up above it.
import { Label, ListItem, Node } from '../../../engine/index.js';
import { ButtonSafe } from '../../Component/ButtonSafe.js';
import type { LoadSprite } from '../../Component/LoadSprite.js';
import { uiSprite } from '../../Component/UIBase.js';
import { ResConst } from '../../Data/GameConfig.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { InviteFriendInfo } from '../../../protocol/records/UserModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import type { Reply } from '../../Net/replies.js';
import { screenButton, textRow } from '../screenKit.js';
import {
  avatarSprite,
  PlayerListPopUp,
  playerListFrame,
  showAvatar,
  wrapLabel,
  type PlayerList,
} from '../socialKit.js';
import { inviteRewardRow, inviteTipText, showInviteReward } from './Invite.js';

/**
 * One row of the friends list. buildFriendRow creates the component and fills its three
 * references, and initData then writes a friend into them, so the same row can be given another
 * friend by calling initData again.
 */
export class FriendItem extends ListItem {
  static override typeName = 'FriendItem';

  avaterSp: LoadSprite | null = null;
  nameStr: Label | null = null;
  numStr: Label | null = null;

  /**
   * Overwrites the picture, name and star count with this friend's values. The labels are null
   * until buildFriendRow has set them, and a missing one is passed over.
   */
  initData(f: InviteFriendInfo): void {
    showAvatar(this.avaterSp, f.id, f.sex, f.avatar);
    if (this.nameStr) this.nameStr.string = f.name;
    if (this.numStr) this.numStr.string = String(f.star);
  }
}

/**
 * The list pop-up for invited friends. The list itself comes from the base class, driven by the
 * players record below; this class adds the panel for an empty list and the invite button.
 */
export class Friend extends PlayerListPopUp<InviteFriendInfo> {
  static override typeName = 'Friend';
  static prefabPath = ResConst.Friend;

  friendNum: Label | null = null;
  /** Stands in the list's place while no friend has joined: what an invitation brings. */
  emptyNode: Node | null = null;

  /**
   * Tells the base how to work with this list: the request to send, the reply field that holds the
   * friends, the record and row classes to use, and which value identifies a friend.
   */
  protected readonly players: PlayerList<InviteFriendInfo> = {
    send: (ok, fail) => HTTP.doInviteFriendInfo(ok, fail),
    field: 'friends',
    record: InviteFriendInfo,
    item: FriendItem,
    uid: (f) => f.id,
  };

  /**
   * Hides the empty panel before the base starts its own work, so a panel left visible from an
   * earlier opening is not on show before listShown has decided again.
   */
  protected override onEnable(): void {
    if (this.emptyNode) this.emptyNode.active = false;
    super.onEnable();
  }

  /**
   * Shows the empty panel exactly when the list holds no rows. With one friend or more it stops
   * after hiding it; with none it writes the tip and the amounts at that moment, so they follow
   * the current configuration and not the one at build time.
   */
  protected override listShown(_reply: Reply): void {
    const empty = this.emptyNode;
    if (!empty) return;
    empty.active = this._data.length === 0;
    if (!empty.active) return;
    const tip = empty.getChildByName('tip')?.getComponent(Label);
    if (tip) tip.string = inviteTipText();
    showInviteReward(empty.getChildByName('rewardRow'));
  }

  override btnCallback(event: unknown, data: string): void {
    SOUND.playBtnSound();
    if (data === 'invite') UI.createPopUp(ResConst.Invite, {});
    else super.btnCallback(event, data);
  }
}

/**
 * Builds one row with x measured from its centre, so the left edge is -width / 2. At a width of
 * 800 the avatar sits at -340, the name starts at -280 and the star lies at 250.
 */
function buildFriendRow(row: Node, width: number): FriendItem {
  const left = -width / 2;
  row.addChild(uiSprite('bg', 'image/ui/panel/row', width, 96, true));
  const item = row.addComponent(FriendItem);
  item.avaterSp = avatarSprite(row, 'avatar', 70, left + 60, 0);
  item.nameStr = textRow(row, 'nameStr', left + 120, 0, { fontSize: 28, left: true });
  const star = uiSprite('star', 'image/ui/icon/star_on', 40, 40);
  star.setPosition(width / 2 - 150, 0);
  row.addChild(star);
  item.numStr = textRow(row, 'numStr', width / 2 - 120, 0, { fontSize: 28, left: true });
  row.addComponent(ButtonSafe);
  return item;
}

export function buildFriend(): Node {
  const { root, closeBtn, comp } = playerListFrame(
    'Friend',
    Friend,
    'InviteFriend',
    { name: 'listV', y: 12, height: 460 },
    buildFriendRow,
  );
  // The children keep the names "tip" and "rewardRow" because listShown finds them by name;
  // renaming one would leave its text unfilled without an error.
  const empty = new Node('emptyNode');
  root.addChild(empty);
  wrapLabel(empty, 'tip', { x: 0, y: 120, width: 700, fontSize: 30 });
  inviteRewardRow(empty, -60);
  empty.active = false;
  comp.emptyNode = empty;
  comp.friendNum = textRow(root, 'friendNum', -380, -264, { fontSize: 26, left: true });
  screenButton(root, root, 'Friend', 'invite', { textKey: 'InviteFriend', x: 0, y: -264, width: 300, height: 80 });
  comp.closeBtn = closeBtn;
  return root;
}
