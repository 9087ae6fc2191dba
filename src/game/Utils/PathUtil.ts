import { PROP_ICON_NAMES } from '../../assets/art/catalogue.js';
import { GLOBAL } from '../Data/GlobalData';
import { GAMEDATA } from '../Manager/GameDataManager';
import { LOCALDATA } from '../Manager/LocalDataManager';
import { md5Hex } from '../../protocol/Sign';
import Utils from './Utils';

/** A player id as the server gives it: a safe whole number above 0 (never a text). */
function isPlayerId(uid: unknown): uid is number {
  return typeof uid === 'number' && Number.isSafeInteger(uid) && uid > 0;
}

/** Icon name of each reward slot, in `PropType` order (slot 0 `Diamond` ... 10 `Flip`): the names the art draws. */
export { PROP_ICON_NAMES };

/**
 * Storage key of the player's last avatar change (whole seconds). Every build keeps it: a browser caches a picture
 * by its address as a phone does, so an address without a fresh mark shows the picture before the upload.
 */
export const AVATAR_TIME_KEY = 'avatarTime';

function withTimeMark(url: string, mark: string | number): string {
  return url + (url.includes('?') ? '&_t=' : '?_t=') + mark;
}

/** Paths of the shared pictures and prefabs, and the addresses of the players' avatar pictures. */
export default class PathUtil {
  /** The dark mask behind pop-ups and the tutorial. */
  static getMaskBgUrl(): string {
    return 'image/ui/maskbg';
  }

  /** The medal of ranks 1 to 3. */
  static getRankIcon(n: number): string {
    return 'image/ui/rank/ranking_win_' + n;
  }

  /** The default face: secret for uid 0 and any sex but 1 (man) and 2 (lady). */
  static getDefalutAvatar(uid: number, sex: number): string {
    if (!uid) return 'image/ui/head_aa';
    if (sex === 1) return 'image/ui/head_gg';
    if (sex === 2) return 'image/ui/head_mm';
    return 'image/ui/head_aa';
  }

  /**
   * The picture to show for a player: the uploaded one on the image host when `avatar` is "really", else the
   * default face. The player's own address carries the time of the last change, so every screen asks for the same
   * fresh address and a cached older picture is not shown.
   */
  static getAvatarImgPath(uid: number, sex: number, avatar = 'really'): string {
    if (!isPlayerId(uid) || avatar !== 'really') return PathUtil.getDefalutAvatar(isPlayerId(uid) ? uid : 0, sex);
    const url = GLOBAL.imgUrl + '/' + PathUtil.getAvatarShortPath(uid);
    if (uid !== GAMEDATA.myInfo.uid) return url;
    const time = LOCALDATA.loadLocalData(AVATAR_TIME_KEY, '');
    return time ? withTimeMark(url, time) : url;
  }

  /** The player's own address with a fresh time mark, remembered for every later address of the picture. */
  static getAvatarRefresh(uid: number, sex: number): string {
    if (!isPlayerId(uid)) return PathUtil.getDefalutAvatar(0, sex);
    return withTimeMark(GLOBAL.imgUrl + '/' + PathUtil.getAvatarShortPath(uid), PathUtil.markAvatarChange());
  }

  /** Records a change of the player's picture: a new mark, later than the last one even within the same second. */
  static markAvatarChange(): number {
    const last = Number(LOCALDATA.loadLocalData(AVATAR_TIME_KEY, '')) || 0;
    const mark = Math.max(Utils.getLocalTime(), Math.trunc(last) + 1);
    LOCALDATA.saveLocalData(AVATAR_TIME_KEY, mark);
    return mark;
  }

  /** "ab/cd/image_<uid>.png": two folder levels from the MD5 digest of the file name. */
  static getAvatarShortPath(uid: number): string {
    // Only a whole player id reaches an address: a text from a reply could steer the path.
    if (!isPlayerId(uid)) return '';
    const name = 'image_' + uid + '.png';
    const d = md5Hex(name);
    return d ? `${d.slice(0, 2)}/${d.slice(2, 4)}/${name}` : '';
  }

  /** Every picture these helpers can name (the loading step checks that each is provided). */
  static sharedPictures(): string[] {
    return [
      PathUtil.getMaskBgUrl(),
      ...[1, 2, 3].map((n) => PathUtil.getRankIcon(n)),
      ...[0, 1, 2].map((sex) => PathUtil.getDefalutAvatar(1, sex)),
      ...PROP_ICON_NAMES.map((_, i) => PathUtil.getPropSp(i)),
    ];
  }

  static getBuildPrefab(id: number | string): string {
    return 'prefab/manor/build/build_' + id;
  }

  /** The icon of a reward slot; any other value shows the coin. */
  static getPropSp(propType: number): string {
    return 'image/ui/prop/' + ((PROP_ICON_NAMES as readonly string[])[propType] ?? 'coin');
  }
}
