// The card both profiles show: picture, name, id, sex, signature and the diamond, coin, key and star totals.
// Every text is the player's as plain text (never read as markup).
import { Label, Node, t } from '../../../engine/index.js';
import type { LoadSprite } from '../../Component/LoadSprite.js';
import { uiSprite } from '../../Component/UIBase.js';
import { TYPE_LOGIN } from '../../Data/CommonType.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import StringUtil from '../../Utils/StringUtil.js';
import { countText, showName, textRow } from '../screenKit.js';
import { avatarSprite, showAvatar, wrapLabel } from '../socialKit.js';

/** Px of the name's line, from its left edge to the panel's border (the buttons stand lower). */
const NAME_ROOM = 520;

/** A stored login kind read back as text ("1") counts as the kind it names. */
export const isGuest = (): boolean => Number(GLOBAL.loginType) === TYPE_LOGIN.GUEST;

export interface ProfileCard {
  avaterSp: LoadSprite | null;
  nameL: Label | null;
  idL: Label | null;
  sexL: Label | null;
  coinL: Label | null;
  starL: Label | null;
  keyL: Label | null;
  diamondL: Label | null;
  psL: Label | null;
}

/** What the card shows of a player record. */
export interface ProfileRecord {
  uid: number;
  name: string;
  sex: number;
  ps: string;
  avatar: string;
  coin: number;
  star: number;
  key: number;
  diamond: number;
}

export function fillProfile(card: ProfileCard, p: ProfileRecord): void {
  const set = (l: Label | null, s: string) => {
    if (l) l.string = s;
  };
  showAvatar(card.avaterSp, p.uid, p.sex, p.avatar);
  showName(card.nameL, p.name, NAME_ROOM);
  set(card.idL, `${GLOBAL.uidPrefix}${p.uid}`);
  set(card.sexL, t(StringUtil.getSexName(p.sex)));
  set(card.coinL, countText(p.coin));
  set(card.starL, countText(p.star));
  set(card.keyL, countText(p.key));
  set(card.diamondL, countText(p.diamond));
  set(card.psL, p.ps);
}

/** Lays the card out on the pop-up's top half; `y` is the picture's centre. */
export function buildProfileCard(root: Node, y: number): ProfileCard {
  const avaterSp = avatarSprite(root, 'avatar', 170, -270, y);
  const x = -150;
  const nameL = textRow(root, 'nameL', x, y + 70, { fontSize: 38, left: true });
  textRow(root, 'idCaption', x, y + 20, { fontSize: 26, left: true }).string = 'ID:';
  const idL = textRow(root, 'idL', x + 50, y + 20, { fontSize: 26, left: true });
  textRow(root, 'sexCaption', x, y - 25, { textKey: 'Sex', fontSize: 26, left: true });
  const sexL = textRow(root, 'sexL', x + 110, y - 25, { fontSize: 26, left: true });
  const psL = wrapLabel(root, 'psL', { x, y: y - 50, width: 520, fontSize: 24, left: true });
  const count = (name: string, icon: string, i: number): Label => {
    const cx = -330 + i * 190;
    const pic = uiSprite(`${name}Icon`, icon, 44, 44);
    pic.setPosition(cx, y - 150);
    root.addChild(pic);
    return textRow(root, name, cx + 32, y - 150, { fontSize: 28, left: true });
  };
  const diamondL = count('diamondL', 'image/ui/prop/diamond', 0);
  const coinL = count('coinL', 'image/ui/prop/coin', 1);
  const keyL = count('keyL', 'image/ui/prop/key', 2);
  const starL = count('starL', 'image/ui/icon/star_on', 3);
  return { avaterSp, nameL, idL, sexL, coinL, starL, keyL, diamondL, psL };
}
