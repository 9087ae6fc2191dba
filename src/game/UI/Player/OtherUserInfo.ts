// Another player's profile, from the record of the "UserInfoAPI" reply. It only shows: no request, no change.
import { Label, Node, registerPrefab, resources, SizeMode, t, type SpriteFrameAsset } from '../../../engine/index.js';
import { LoadSprite } from '../../Component/LoadSprite.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { uiSprite } from '../../Component/UIBase.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { readText, readWhole } from '../../Model/PlayerInfo.js';
import { OUserInfo } from '../../Model/UserModel.js';
import PathUtil from '../../Utils/PathUtil.js';
import StringUtil from '../../Utils/StringUtil.js';
import { popupFrame, textRow } from '../screenKit.js';

/** The default faces by sex (secret, man, lady): what the avatar shows until a picture loads, or when none does. */
const DEFAULT_FACES = ['image/ui/head_aa', 'image/ui/head_gg', 'image/ui/head_mm'];

/** The reply's record read field by field: a missing or mistyped value keeps the field's default. */
export function readOtherUser(data: unknown): OUserInfo {
  const info = new OUserInfo();
  if (data === null || typeof data !== 'object') return info;
  const from = data as Record<string, unknown>;
  const to = info as unknown as Record<string, unknown>;
  for (const [key, def] of Object.entries(info)) {
    to[key] = (typeof def === 'number' ? readWhole(from[key]) : readText(from[key])) ?? def;
  }
  return info;
}

export class OtherUserInfo extends PopUpBase {
  static override typeName = 'OtherUserInfo';

  avatar: LoadSprite | null = null;
  nameLabel: Label | null = null;
  idLabel: Label | null = null;
  sexLabel: Label | null = null;
  coinLabel: Label | null = null;
  starLabel: Label | null = null;
  keyLabel: Label | null = null;
  diamondLabel: Label | null = null;
  psLabel: Label | null = null;
  _info = new OUserInfo();

  override setData(data: unknown): void {
    super.setData(data);
    this._info = readOtherUser(data);
  }

  protected override onEnable(): void {
    super.onEnable();
    const u = this._info;
    const set = (label: Label | null, text: string) => {
      if (label) label.string = text;
    };
    set(this.nameLabel, StringUtil.parseName(8, u.name));
    set(this.idLabel, `ID: ${GLOBAL.uidPrefix}${u.id}`);
    set(this.sexLabel, `${t('Sex')}: ${t(StringUtil.getSexName(u.sex))}`);
    set(this.coinLabel, `${t('Coin')}: ${u.coin}`);
    set(this.starLabel, String(u.star));
    set(this.keyLabel, String(u.key));
    set(this.diamondLabel, `${t('Diamond')}: ${u.diamond}`);
    set(this.psLabel, u.ps);
    if (this.avatar) {
      this.avatar.defaultIndex = u.sex === 1 || u.sex === 2 ? u.sex : 0;
      this.avatar.load(PathUtil.getAvatarImgPath(u.id, u.sex, u.avatar));
    }
  }
}

function buildOtherUserInfo(): Node {
  const { root, closeBtn } = popupFrame('OtherUserInfo', 860, 520, 'UserInfo');
  const comp = root.addComponent(OtherUserInfo);

  const face = new Node('avatar');
  face.setContentSize(180, 180);
  face.setPosition(-250, 60);
  const avatar = face.addComponent(LoadSprite);
  avatar.sizeMode = SizeMode.CUSTOM;
  DEFAULT_FACES.forEach((path, i) =>
    resources.load<SpriteFrameAsset>(path, 'spriteFrame', (err, frame) => {
      if (err || !frame) return;
      avatar.defaultSpr[i] = frame;
      if (!avatar.spriteFrame && avatar.defaultIndex === i) avatar.showDefault();
    }),
  );
  face.addChild(uiSprite('frame', 'image/ui/avatar/frame', 196, 196));
  root.addChild(face);
  comp.avatar = avatar;

  const x = -100;
  comp.nameLabel = textRow(root, 'name', x, 150, { fontSize: 38, left: true });
  comp.idLabel = textRow(root, 'id', x, 95, { left: true });
  comp.sexLabel = textRow(root, 'sex', x, 45, { left: true });
  comp.coinLabel = textRow(root, 'coin', x, -5, { left: true });
  comp.diamondLabel = textRow(root, 'diamond', x, -55, { left: true });
  const icon = (name: string, path: string, y: number) => {
    const n = uiSprite(name, path, 44, 44);
    n.setPosition(180, y);
    root.addChild(n);
  };
  icon('starIcon', 'image/ui/icon/star_on', -5);
  icon('keyIcon', 'image/ui/prop/key', -55);
  comp.starLabel = textRow(root, 'star', 215, -5, { left: true });
  comp.keyLabel = textRow(root, 'key', 215, -55, { left: true });
  comp.psLabel = textRow(root, 'ps', 0, -150, { fontSize: 26 });
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}

registerPrefab(ResConst.OtherUserInfo, buildOtherUserInfo);
