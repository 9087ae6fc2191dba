// Another player's profile, from the record of the "UserInfoAPI" reply. It only shows: no request, no change.
import { Node, type Label } from '../../../engine/index.js';
import type { LoadSprite } from '../../Component/LoadSprite.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { OUserInfo } from '../../../protocol/records/UserModel.js';
import { popupFrame } from '../screenKit.js';
import { copyRow } from '../socialKit.js';
import { buildProfileCard, fillProfile, type ProfileCard } from './profileCard.js';

/** The reply's record read field by field: a missing or mistyped value keeps the field's default. */
export function readOtherUser(data: unknown): OUserInfo {
  return copyRow(OUserInfo, data);
}

export class OtherUserInfo extends PopUpBase implements ProfileCard {
  static override typeName = 'OtherUserInfo';

  avaterSp: LoadSprite | null = null;
  nameL: Label | null = null;
  idL: Label | null = null;
  sexL: Label | null = null;
  coinL: Label | null = null;
  starL: Label | null = null;
  keyL: Label | null = null;
  diamondL: Label | null = null;
  psL: Label | null = null;
  _data = new OUserInfo();

  override setData(data: unknown): void {
    super.setData(data);
    this._data = readOtherUser(data);
  }

  protected override onEnable(): void {
    super.onEnable();
    this.init();
  }

  init(): void {
    fillProfile(this, { ...this._data, uid: this._data.id });
  }
}

export function buildOtherUserInfo(): Node {
  // Only the card: the panel ends a margin below its counts.
  const { root, closeBtn } = popupFrame('OtherUserInfo', 860, 420, 'UserInfo');
  const comp = root.addComponent(OtherUserInfo);
  Object.assign(comp, buildProfileCard(root, 44));
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}
