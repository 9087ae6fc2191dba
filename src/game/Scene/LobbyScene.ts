// The lobby. Until its chapters are in, it shows the player it received (name, id and counts), does what the lobby
// does on arrival (reconcile the counts, the Facebook offer or the daily bonus, the inviter reward), and leads to
// the level maps and the lobby's pop-ups.
import { Color, Component, Label, Node, registerScene, resources, t } from '../../engine/index.js';
import { AndroidKeyBack } from '../Component/AndroidKeyBack.js';
import { uiSprite } from '../Component/UIBase.js';
import { LEVELTYPE, TYPE_LOGIN } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { EVENT } from '../Manager/EventManager.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import type { WalletCount } from '../Model/PlayerInfo.js';
import CommonUtils from '../Utils/CommonUtils.js';
import PathUtil, { PROP_ICON_NAMES } from '../Utils/PathUtil.js';
import StringUtil from '../Utils/StringUtil.js';
import '../UI/Compete/Compete.js';
import '../UI/Lobby/FacebookTip.js';
import '../UI/Lobby/PropInfo.js';
import '../UI/Player/OtherUserInfo.js';
import '../UI/Player/Personal.js';
import '../UI/Setting/Language.js';
import '../UI/Setting/Setting.js';
import '../UI/Agreement/Agreement.js';
import { sceneCanvas, screenButton, textRow } from '../UI/screenKit.js';

/** The counts the lobby shows, each beside its icon; coins and boosters are the live copy's. */
export const LOBBY_COUNTS = [
  'coin',
  'diamond',
  'key',
  'star',
  'free',
  'add',
  'retract',
  'wild',
  'hint',
  'fire',
  'clean',
  'flip',
] as const;
export type LobbyCount = (typeof LOBBY_COUNTS)[number];
const CONFIRMED_ONLY: readonly LobbyCount[] = ['diamond', 'key', 'star'];
/** The icons are those of the reward slots of the same name; the stars have their own. */
const countIcon = (k: LobbyCount): string =>
  k === 'star' ? 'image/ui/icon/star_on' : PathUtil.getPropSp(PROP_ICON_NAMES.indexOf(k));

/** Buttons that open a pop-up, by data text. */
const POPUPS: Record<string, string> = {
  setting: ResConst.Setting,
  language: ResConst.Language,
  personal: ResConst.Personal,
  compete: ResConst.Compete,
};

/** Buttons that open a level map, by data text. */
const MAPS: Record<string, LEVELTYPE> = {
  level1: LEVELTYPE.Shapes,
  level2: LEVELTYPE.Words,
  level3: LEVELTYPE.Numbers,
};

export class LobbyScene extends Component {
  static override typeName = 'LobbyScene';

  nameLabel: Label | null = null;
  idLabel: Label | null = null;
  msgLabel: Label | null = null;
  /** One number per count, by field name (`LOBBY_COUNTS`). */
  countLabels: Partial<Record<LobbyCount, Label>> = {};

  protected override onEnable(): void {
    for (const e of [GameEvent.UPDATE_PROP, GameEvent.UPDATE_COIN, GameEvent.UPDATE_INFO, GameEvent.UPDATE_SYNC_DATA]) {
      EVENT.on(e, this.showPlayer, this);
    }
  }

  protected override onDisable(): void {
    EVENT.targetOff(this);
  }

  protected override start(): void {
    GAMEDATA.gameModel.syncInit();
    this.showPlayer();
    if (GLOBAL.loginType === TYPE_LOGIN.GUEST && GLOBAL.facebookTipFlag === 0) {
      GLOBAL.facebookTipFlag = 1;
      UI.createPopUp(ResConst.FacebookTip, {});
    } else if (GAMEDATA.myInfo.daily_bonus === 0) {
      this.offerDailyBonus();
    }
    if (GLOBAL.presenter > 0) CommonUtils.inviteFriendAward();
  }

  /** The daily bonus pop-up once the lobby's screens bring it; until then a note that it waits. */
  private offerDailyBonus(): void {
    if (resources.isRegistered(ResConst.DailyBonus)) UI.createPopUp(ResConst.DailyBonus, {});
    else UI.showTip(t('DailyBonus'));
  }

  /**
   * Shows the live counts. A reward pop-up's grants (`UPDATE_PROP`) are already in them: the claim's reply
   * brought the new totals, so the grant is not added a second time.
   */
  showPlayer(): void {
    const info = GAMEDATA.myInfo;
    const model = GAMEDATA.gameModel;
    if (this.nameLabel) this.nameLabel.string = StringUtil.parseName(8, info.name);
    if (this.idLabel) this.idLabel.string = `ID: ${GLOBAL.uidPrefix}${info.uid}`;
    if (this.msgLabel) this.msgLabel.string = `${t('Msg')}: ${info.msg_number}`;
    for (const k of LOBBY_COUNTS) {
      const label = this.countLabels[k];
      if (label) label.string = String(CONFIRMED_ONLY.includes(k) ? info[k] : model[k as WalletCount]);
    }
  }

  btnCallback(_event: unknown, data: string): void {
    const popup = POPUPS[data];
    if (popup) {
      UI.createPopUp(popup, {});
      return;
    }
    const kind = MAPS[data];
    if (kind === undefined) return;
    GAMEDATA.gameModel.levelType = kind;
    UI.closeAllPopupNode();
    SCENE.changeScene(SceneConst.Level);
  }
}

function buildLobbyScene() {
  const { scene, canvas } = sceneCanvas(SceneConst.Lobby, 'image/bg/lobby');
  const comp = canvas.addComponent(LobbyScene);
  canvas.addComponent(AndroidKeyBack);
  const white = { color: Color.WHITE, left: true };
  comp.nameLabel = textRow(canvas, 'name', -600, 310, { ...white, fontSize: 40 });
  comp.idLabel = textRow(canvas, 'id', -600, 262, { ...white, fontSize: 26 });
  comp.msgLabel = textRow(canvas, 'msg', -300, 262, { ...white, fontSize: 26 });
  const counts = new Node('counts');
  counts.setPosition(-600, 200);
  canvas.addChild(counts);
  LOBBY_COUNTS.forEach((k, i) => {
    const x = (i % 6) * 200;
    const y = -Math.floor(i / 6) * 56;
    const icon = uiSprite(`${k}Icon`, countIcon(k), 44, 44);
    icon.setPosition(x + 22, y);
    counts.addChild(icon);
    comp.countLabels[k] = textRow(counts, k, x + 52, y, { ...white, fontSize: 28 });
  });

  const chapters: [string, string][] = [
    ['level1', 'Shapes'],
    ['level2', 'Words'],
    ['level3', 'Numbers'],
  ];
  chapters.forEach(([data, textKey], i) =>
    screenButton(canvas, canvas, 'LobbyScene', data, { textKey, x: (i - 1) * 320, y: 0, width: 280, height: 110 }),
  );
  const side: [string, string, string][] = [
    ['compete', 'Match', 'image/ui/button/btn_purple'],
    ['personal', 'UserInfo', 'image/ui/button/btn_blue'],
    ['language', 'Language', 'image/ui/button/btn_blue'],
    ['setting', 'Setting', 'image/ui/button/btn_blue'],
  ];
  side.forEach(([data, textKey, picture], i) =>
    screenButton(canvas, canvas, 'LobbyScene', data, {
      picture,
      textKey,
      x: (i - 1.5) * 250,
      y: -250,
      width: 220,
      height: 80,
    }),
  );
  return scene;
}

registerScene(SceneConst.Lobby, buildLobbyScene);
