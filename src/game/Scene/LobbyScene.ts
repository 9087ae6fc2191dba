// The lobby: the player's header (picture, name, coins, stars, VIP), the chapters of the three level kinds and the
// compete event with their star locks, the buttons of the lobby's screens, and the coin slot as a panel. On arrival
// it keeps the unsent differences, offers a guest the Facebook binding or else the unclaimed daily bonus, and
// claims an inviter reward. Reward fly-ins roll the counters to what the wallet holds.
import { Animation, Color, Component, Label, moveTo, Node, registerScene, t } from '../../engine/index.js';
import { AndroidKeyBack } from '../Component/AndroidKeyBack.js';
import { LoadSprite } from '../Component/LoadSprite.js';
import { uiSprite } from '../Component/UIBase.js';
import { GoodsType, LEVELTYPE, TYPE_GAME, TYPE_LOGIN } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { EVENT } from '../Manager/EventManager.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { LOCALDATA } from '../Manager/LocalDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { SOUND } from '../Manager/SoundManager.js';
import { UI } from '../Manager/UIManager.js';
import { readWhole } from '../Model/PlayerInfo.js';
import NativeUtil from '../Utils/NativeUtil.js';
import CommonUtils from '../Utils/CommonUtils.js';
import PathUtil from '../Utils/PathUtil.js';
import Utils from '../Utils/Utils.js';
import { addRing, avatarFace, buildPropTemplates, headerCounter } from '../UI/Common/sceneParts.js';
import {
  flyGrant,
  flyPayout,
  loadScenePanel,
  openScreen,
  screenReady,
  sendCountSync,
} from '../UI/Common/sceneWallet.js';
import { UIUtils } from '../UI/Common/UIUtils.js';
import { LockNode, unlockClip } from '../UI/Lobby/LockNode.js';
import { bindClick, sceneCanvas, screenButton, SCENE_TEXT_OUTLINE, showName, textRow } from '../UI/screenKit.js';

/**
 * The coin slot stands small in the gap between the Invite and Rank buttons, under the chapters: both button rows
 * keep their distance from the window's middle, so the gap's middle stays at x 95 on any width.
 */
export const LOTTERY_PLACE = { x: 95, y: -296 };
export const LOTTERY_SCALE = 0.75;
/** Px of the header's name, up to the coin counter. */
const NAME_ROOM = 410;
const UI_SLIDE = 150;
const UI_SLIDE_TIME = 0.3;

/** The chapters: button data, lock index (none for Shapes), the kind a level chapter opens. */
export const CHAPTERS: readonly { data: string; textKey: string; lock: number; kind: LEVELTYPE | null }[] = [
  { data: 'level1', textKey: 'Shapes', lock: -1, kind: LEVELTYPE.Shapes },
  { data: 'level2', textKey: 'Words', lock: 0, kind: LEVELTYPE.Words },
  { data: 'level3', textKey: 'Numbers', lock: 1, kind: LEVELTYPE.Numbers },
  { data: 'level4', textKey: 'Challenge', lock: 2, kind: null },
];

/** The three stored chapter flags (1 once a chapter's unlock has played on this device); unreadable ones are 0. */
export function readChapterFlags(text: string): number[] {
  const parts = text.split(',');
  return [0, 1, 2].map((i) => (readWhole(parts[i]) === 1 ? 1 : 0));
}

/**
 * How many locks stand ready (open lock wobbling) for a star total: the thresholds `unlocks`[1..3] are taken to
 * rise from chapter to chapter, so the count is the number of thresholds reached in order.
 */
export function readyLocks(star: number, unlocks: readonly number[]): number {
  let n = 0;
  while (n < 3 && star >= (unlocks[n + 1] ?? Infinity)) n++;
  return n;
}

/** What a tap on a chapter with lock index k does. */
export type ChapterTap = 'toast' | 'unlock' | 'open';
export function chapterTap(k: number, star: number, unlocks: readonly number[], flags: readonly number[]): ChapterTap {
  if (k < 0) return 'open';
  if (star < (unlocks[k + 1] ?? 0)) return 'toast';
  return flags[k] === 0 ? 'unlock' : 'open';
}

/** Buttons that open a pop-up, by data text, with the data they hand it. */
const POPUPS: Record<string, () => [string, unknown]> = {
  setting: () => [ResConst.Setting, {}],
  shop: () => [ResConst.Shop, { select: GoodsType.Pack }],
  diamond: () => [ResConst.Shop, { select: GoodsType.Diamond }],
  coin: () => [ResConst.Shop, { select: GoodsType.Coin }],
  personal: () => [ResConst.Personal, GAMEDATA.myInfo],
  msg: () => [ResConst.Msg, { resConst: '' }],
  rank: () => [ResConst.Rank, {}],
  invite: () => [ResConst.Friend, {}],
};

export class LobbyScene extends Component {
  static override typeName = 'LobbyScene';

  newMsgHint: Node | null = null;
  nameL: Label | null = null;
  coinIcon: Node | null = null;
  coinNum: Label | null = null;
  coin1: Node | null = null;
  headSp: LoadSprite | null = null;
  starNum: Label | null = null;
  propNode: Node | null = null;
  lockArray: (LockNode | null)[] = [];
  propTemp: Node[] = [];

  private get alive(): boolean {
    return this.isValid && this.node.isValid;
  }

  protected override onLoad(): void {
    EVENT.on(GameEvent.UPDATE_INFO, this.updateNameAndCoin, this);
    EVENT.on(GameEvent.UPDATE_AVATAR, this.updateAvatar, this);
    EVENT.on(GameEvent.UPDATE_MSGNUM, this.updateMsg, this);
    EVENT.on(GameEvent.UPDATE_COIN, this.getCoinAni, this);
    EVENT.on(GameEvent.UPDATE_PROP, this.getPropAni, this);
    EVENT.on(GameEvent.UPDATE_SYNC_DATA, this.doSyncData, this);
    this.lockArray = [2, 3, 4].map(
      (i) => this.node.getChildByPath(`chapterNode/chapter_${i}/lockNode`)?.getComponent(LockNode) ?? null,
    );
    this.propTemp = this.propNode ? [...this.propNode.children] : [];
    SOUND.playLobbyBgSound();
  }

  protected override start(): void {
    NativeUtil.firebaseAnalytics('Lobby');
    const fx = UIUtils.getInstance();
    if (this.coinIcon && this.coinNum && this.coin1) fx.initCoin(this.node, this.coinIcon, this.coinNum, this.coin1);
    fx.initProp(this.node, this.propTemp);
    this.updateNameAndCoin();
    this.updateAvatar(false);
    this.init();
    this.initChapterSpine();
  }

  protected override onDestroy(): void {
    EVENT.targetOff(this);
    UIUtils.getInstance().deinitCoin();
  }

  private init(): void {
    this.aniUI();
    if (this.newMsgHint) this.newMsgHint.active = false;
    loadScenePanel(ResConst.Lottery, this.node, LOTTERY_PLACE, UI_SLIDE_TIME, (comp, node) => {
      node.setScale(LOTTERY_SCALE);
      if (comp && typeof comp === 'object') (comp as { cb?: unknown }).cb = (coins: number) => this.lotteryCB(coins);
    });
    // The wallet keeps differences not yet sent (they go with the next sync), so entry only stores the counts.
    if (GAMEDATA.gameModel.syncInit() === 1) this.doSyncData(1);
    this.entryPopup();
    if (GLOBAL.presenter > 0) CommonUtils.inviteFriendAward();
  }

  /** A guest's first lobby of a run offers the Facebook binding; otherwise the unclaimed daily bonus shows. */
  private entryPopup(): void {
    if (GLOBAL.facebookTipFlag === 0 && Number(GLOBAL.loginType) === TYPE_LOGIN.GUEST) {
      UI.createPopUp(ResConst.FacebookTip, {}, () => (GLOBAL.facebookTipFlag = 1));
    } else if (GAMEDATA.myInfo.daily_bonus === 0 && screenReady(ResConst.DailyBonus)) {
      UI.createPopUp(ResConst.DailyBonus, {});
    }
  }

  private aniUI(): void {
    const slide = (group: string, dy: number) => {
      for (const child of this.node.getChildByName(group)?.children ?? []) {
        const { x, y } = child;
        child.setPosition(x, y + dy);
        child.runAction(moveTo(UI_SLIDE_TIME, x, y));
      }
    };
    slide('header', UI_SLIDE);
    slide('lb', -UI_SLIDE);
    slide('rb', -UI_SLIDE);
  }

  // ---- chapter locks ----

  private get flags(): number[] {
    return GAMEDATA.gameModel.lockArray;
  }

  initChapterSpine(): void {
    GAMEDATA.gameModel.lockArray = readChapterFlags(LOCALDATA.loadLocalData(TYPE_GAME.CHAPTERLOCK, '0,0,0'));
    this.lockArray.forEach((lock, k) => {
      const text = lock?.tip?.getChildByName('tipText')?.getComponent(Label);
      if (text) text.string = t('UnLockTip', { value: GLOBAL.unlocks[k + 1] ?? 0 });
    });
    const ready = readyLocks(GAMEDATA.myInfo.star, GLOBAL.unlocks);
    for (let k = 0; k < ready; k++) this.lockSwing(k);
    for (let k = 0; k < 3; k++) this.setLockStatus(k);
  }

  lockSwing(k: number): void {
    this.lockArray[k]?.startSwing();
  }

  lockTipAction(k: number, immediate: boolean): void {
    this.lockArray[k]?.startTipAction(immediate);
  }

  lockAnimation(k: number): void {
    this.lockArray[k]?.startLock();
    this.flags[k] = 1;
    LOCALDATA.saveLocalData(TYPE_GAME.CHAPTERLOCK, this.flags.join(','));
  }

  checkLockStatus(k: number): boolean {
    return this.flags[k] === 0;
  }

  setLockStatus(k: number): void {
    const lock = this.lockArray[k];
    if (lock) lock.node.active = this.checkLockStatus(k);
  }

  // ---- header ----

  updateNameAndCoin(): void {
    if (!this.alive) return;
    const info = GAMEDATA.myInfo;
    showName(this.nameL, info.name, NAME_ROOM);
    if (this.coinNum) this.coinNum.string = Utils.toNum2(GAMEDATA.gameModel.coin);
    this.updateStar();
  }

  updateStar(): void {
    if (this.starNum) this.starNum.string = String(GAMEDATA.myInfo.star);
  }

  updateMsg(): void {
    if (this.newMsgHint && this.alive) this.newMsgHint.active = GAMEDATA.myInfo.msg_number > 0;
  }

  updateAvatar(fresh: boolean): void {
    const sp = this.headSp;
    if (!sp || !this.alive) return;
    const info = GAMEDATA.myInfo;
    sp.defaultIndex = info.sex === 1 || info.sex === 2 ? info.sex : 0;
    sp.load(
      fresh === true
        ? PathUtil.getAvatarRefresh(info.uid, info.sex)
        : PathUtil.getAvatarImgPath(info.uid, info.sex, info.avatar),
    );
  }

  // ---- wallet ----

  doSyncData(busy: number): void {
    sendCountSync(
      busy,
      () => this.alive,
      () => this.updateNameAndCoin(),
    );
  }

  lotteryCB(coins: number): void {
    if (!this.alive) return;
    flyPayout(coins, LOTTERY_PLACE, this.node, this.coinIcon, () => this.doSyncData(0));
  }

  getPropAni(grant: { index: number; value: number }): void {
    if (!this.alive || !grant) return;
    flyGrant(grant, this.node, this.coinIcon, this.headSp?.node ?? null);
  }

  getCoinAni(amount: number): void {
    if (!this.alive) return;
    flyPayout(amount, { x: 0, y: 0 }, this.node, this.coinIcon, () => this.doSyncData(0));
  }

  // ---- buttons ----

  btnCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    const chapter = CHAPTERS.find((c) => c.data === data);
    if (chapter) {
      this.tapChapter(chapter);
      return;
    }
    if (data === 'vip_btn') {
      if (!screenReady(ResConst.VipPoint)) openScreen(ResConst.VipPoint);
      else UI.loadUI(ResConst.VipPoint, {}, this.node, { x: 0, y: 0 });
      return;
    }
    const popup = POPUPS[data];
    if (popup) openScreen(...popup());
  }

  private tapChapter(c: (typeof CHAPTERS)[number]): void {
    const k = c.lock;
    const star = GAMEDATA.myInfo.star;
    const act = chapterTap(k, star, GLOBAL.unlocks, this.flags);
    if (act === 'toast') {
      UI.showTip(t('UnLockTip', { value: GLOBAL.unlocks[k + 1] }));
      this.lockTipAction(k, true);
      return;
    }
    if (act === 'unlock') {
      this.lockAnimation(k);
      return;
    }
    if (c.kind === null) {
      openScreen(ResConst.Compete, {});
      return;
    }
    GAMEDATA.gameModel.levelType = c.kind;
    UI.closeAllPopupNode();
    SCENE.changeScene(SceneConst.Level);
  }
}

// ---- the scene's nodes ----

function buildLock(chapter: Node): Node {
  const node = new Node('lockNode');
  node.setContentSize(240, 300);
  node.addChild(Object.assign(uiSprite('mask', 'image/ui/lobby/chapter_shade', 240, 300), { opacity: 120 }));
  const lock = node.addComponent(LockNode);
  lock.lock = uiSprite('lock', 'image/ui/icon/lock', 96, 96);
  const unlock = uiSprite('unlock', 'image/ui/icon/lock', 96, 96);
  unlock.color = new Color(140, 255, 140);
  lock.unlock = unlock;
  const tip = uiSprite('tip', 'image/ui/panel/bubble', 236, 84, true);
  tip.setPosition(0, 110);
  // One line, shrunk to the bubble: wrapping broke a Chinese word off onto a line of its own.
  const tipText = textRow(tip, 'tipText', 0, 6, { fontSize: 20 });
  tipText.overflow = Label.Overflow.SHRINK;
  tipText.enableWrapText = false;
  tipText.node.setContentSize(200, 60);
  lock.tip = tip;
  const finger = uiSprite('finger', 'image/ui/guide/finger', 80, 80);
  finger.setPosition(50, -60);
  lock.finger = finger;
  for (const n of [lock.lock, unlock, tip, finger]) node.addChild(n);
  const anim = node.addComponent(Animation);
  anim.addClip(unlockClip());
  anim.defaultClip = anim.getClips()[0] ?? null;
  lock.animation = anim;
  chapter.addChild(node);
  return node;
}

type ButtonOptions = Parameters<typeof screenButton>[4];

/** A button of the lobby, bound to the scene's handler with its data. */
function lobbyButton(canvas: Node, parent: Node, data: string, o: ButtonOptions): Node {
  return screenButton(parent, canvas, 'LobbyScene', data, o);
}

/** The player's header: picture (to the profile), name, coins (to the shop), stars, diamonds and VIP. */
function addHeader(canvas: Node, comp: LobbyScene): void {
  const w = canvas.width;
  const h = canvas.height;
  const btn = (parent: Node, data: string, o: ButtonOptions) => lobbyButton(canvas, parent, data, o);
  const header = new Node('header');
  canvas.addChild(header);
  const face = avatarFace('headSp', 96);
  face.setPosition(-w / 2 + 70, h / 2 - 64);
  addRing(face);
  bindClick(face, canvas, 'LobbyScene', 'personal');
  face.name = 'personal';
  header.addChild(face);
  comp.headSp = face.getComponent(LoadSprite);
  comp.nameL = textRow(header, 'name', -w / 2 + 130, h / 2 - 64, {
    fontSize: 34,
    color: Color.WHITE,
    outline: SCENE_TEXT_OUTLINE,
    left: true,
  });
  const coins = headerCounter(header, 'coinBar', 'image/ui/prop/coin', 40, h / 2 - 50);
  bindClick(coins.icon.parent!, canvas, 'LobbyScene', 'coin');
  comp.coinIcon = coins.icon;
  comp.coinNum = coins.num;
  comp.coin1 = coins.fly;
  const stars = headerCounter(header, 'starBar', 'image/ui/icon/star_on', 270, h / 2 - 50);
  comp.starNum = stars.num;
  btn(header, 'diamond', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'Diamond',
    x: 460,
    y: h / 2 - 50,
    width: 140,
    height: 60,
  });
  btn(header, 'vip_btn', { picture: 'image/ui/icon/vip', x: w / 2 - 70, y: h / 2 - 50, width: 80, height: 80 });
}

/** The chapters of the three level kinds and the compete event, each with its lock when it has one. */
function addChapters(canvas: Node): void {
  const chapterNode = new Node('chapterNode');
  chapterNode.setPosition(0, 40);
  canvas.addChild(chapterNode);
  CHAPTERS.forEach((c, i) => {
    const node = uiSprite(`chapter_${i + 1}`, `image/ui/lobby/chapter_${i + 1}`, 240, 300);
    node.setPosition((i - 1.5) * 270, 0);
    const label = textRow(node, 'label', 0, -112, {
      textKey: c.textKey,
      fontSize: 34,
      color: Color.WHITE,
      outline: SCENE_TEXT_OUTLINE,
    });
    label.node.name = 'label';
    chapterNode.addChild(node);
    bindClick(node, canvas, 'LobbyScene', c.data);
    if (c.lock >= 0) buildLock(node);
    // The tap goes to the chapter, also when it lands on its lock.
    node.name = `chapter_${i + 1}`;
  });
}

/** The lobby's screens along the bottom: settings, mail (with its new-mail dot) and invite left; rank and shop right. */
function addBottomButtons(canvas: Node, comp: LobbyScene): void {
  const w = canvas.width;
  const h = canvas.height;
  const btn = (parent: Node, data: string, o: ButtonOptions) => lobbyButton(canvas, parent, data, o);
  const lb = new Node('lb');
  canvas.addChild(lb);
  const low = -h / 2 + 56;
  btn(lb, 'setting', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'Setting',
    x: -w / 2 + 110,
    y: low,
    width: 170,
    height: 70,
  });
  const msg = btn(lb, 'msg', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'Msg',
    x: -w / 2 + 300,
    y: low,
    width: 170,
    height: 70,
  });
  const dot = uiSprite('newMsgHint', 'image/ui/icon/dot', 24, 24);
  dot.setPosition(76, 28);
  msg.addChild(dot);
  comp.newMsgHint = dot;
  btn(lb, 'invite', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'Invite',
    x: -w / 2 + 490,
    y: low,
    width: 170,
    height: 70,
  });
  const rb = new Node('rb');
  canvas.addChild(rb);
  btn(rb, 'rank', {
    picture: 'image/ui/button/btn_purple',
    textKey: 'Rank',
    x: w / 2 - 300,
    y: low,
    width: 170,
    height: 70,
  });
  btn(rb, 'shop', {
    picture: 'image/ui/button/btn_green',
    textKey: 'Shop',
    x: w / 2 - 110,
    y: low,
    width: 170,
    height: 70,
  });
}

function buildLobbyScene() {
  const { scene, canvas } = sceneCanvas(SceneConst.Lobby, 'image/bg/lobby');
  const comp = canvas.addComponent(LobbyScene);
  canvas.addComponent(AndroidKeyBack);
  addHeader(canvas, comp);
  addChapters(canvas);
  addBottomButtons(canvas, comp);
  comp.propNode = buildPropTemplates(canvas);
  return scene;
}

registerScene(SceneConst.Lobby, buildLobbyScene);
