// The level map scene of the kind in `gameModel.levelType`: a header with the kind's title and progress, the coin
// and star counters, buttons to the lobby, the settings and the coin shop, the map itself (`Level`), and the coin
// slot and star chest loaded as panels. Reward fly-ins and coin-slot payouts roll the counters to what the wallet
// holds and send the count differences.
import { Color, Component, Label, moveTo, Node, registerScene, RichText, ScrollView, t } from '../../engine/index.js';
import { MAP_PAGE_BLEED } from '../../assets/art/catalogue.js';
import { AndroidKeyBack } from '../Component/AndroidKeyBack.js';
import { LoadSprite } from '../Component/LoadSprite.js';
import { uiSprite } from '../Component/UIBase.js';
import { GoodsType } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { EVENT } from '../Manager/EventManager.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { SOUND } from '../Manager/SoundManager.js';
import { UI } from '../Manager/UIManager.js';
import { UIUtils } from '../UI/Common/UIUtils.js';
import { flyGrant, flyPayout, loadScenePanel, openScreen, sendCountSync, winWidth } from '../UI/Common/sceneWallet.js';
import { Level } from '../UI/Level/Level.js';
import { LevelAvatar } from '../UI/Level/LevelAvatar.js';
import { LevelItem } from '../UI/Level/LevelItem.js';
import { PAGE_WIDTH } from '../UI/Level/mapLayout.js';
import Utils from '../Utils/Utils.js';
import { bindClick, sceneCanvas, screenButton } from '../UI/screenKit.js';
import { buildPropTemplates, headerCounter, avatarFace } from '../UI/Common/sceneParts.js';

export { LEVEL_STATUS_DELAY, LEVEL_STATUS_NEXT, LEVEL_STATUS_REPLAY } from '../UI/Level/Level.js';

/**
 * Where the coin slot stands: in the window's bottom right corner, small, clear of the star chest's panel and
 * below the lowest level disc of the raised map, so a tap on a disc never lands on the slot.
 */
export const lotteryPlace = () => ({ x: winWidth() / 2 - 115, y: -314 });
export const LOTTERY_SCALE = 0.55;
/**
 * The map stands a little raised (its pages reach that far below the window), its lowest discs clear of the
 * foot; more would hide the player's marker over level 1 under the Lobby button.
 */
export const MAP_RISE = MAP_PAGE_BLEED;
/** The title's room between the Lobby button and the coin counter, from the window's edges. */
const TITLE_LEFT = 210;
const TITLE_RIGHT = 555;
// A little right of the middle, clear of the Store button.
export const LEVEL_BOX_PLACE = { x: 20, y: -320 };
const PANEL_SLIDE = 0.4;
const UI_SLIDE = 150;

export class LevelScene extends Component {
  static override typeName = 'LevelScene';

  title: RichText | null = null;
  coinIcon: Node | null = null;
  coinNum: Label | null = null;
  coin1: Node | null = null;
  starIcon: Node | null = null;
  starNum: Label | null = null;
  starCoin1: Node | null = null;
  propTarget: Node | null = null;
  propNode: Node | null = null;
  propTemp: Node[] = [];

  private get alive(): boolean {
    return this.isValid && this.node.isValid;
  }

  protected override onLoad(): void {
    EVENT.on(GameEvent.UPDATE_PROP, this.getPropAni, this);
    this.propTemp = this.propNode ? [...this.propNode.children] : [];
    SOUND.playLobbyBgSound();
  }

  protected override start(): void {
    const fx = UIUtils.getInstance();
    fx.initProp(this.node, this.propTemp);
    this.updateCoin();
    this.updateStar();
    if (this.coinIcon && this.coinNum && this.coin1) fx.initCoin(this.node, this.coinIcon, this.coinNum, this.coin1);
    if (this.starIcon && this.starNum && this.starCoin1)
      fx.initStar(this.node, this.starIcon, this.starNum, this.starCoin1);
    loadScenePanel(ResConst.Lottery, this.node, lotteryPlace(), PANEL_SLIDE, (comp, node) => {
      node.setScale(LOTTERY_SCALE);
      if (comp && typeof comp === 'object') (comp as { cb?: unknown }).cb = (coins: number) => this.lotteryCB(coins);
    });
    loadScenePanel(ResConst.LevelBox, this.node, LEVEL_BOX_PLACE, PANEL_SLIDE);
    this.aniUI();
  }

  protected override onDestroy(): void {
    EVENT.off(GameEvent.UPDATE_PROP, this.getPropAni, this);
    UIUtils.getInstance().deinitCoin();
  }

  private aniUI(): void {
    const slide = (group: string, dy: number) => {
      for (const child of this.node.getChildByName(group)?.children ?? []) {
        const { x, y } = child;
        child.setPosition(x, y + dy);
        child.runAction(moveTo(PANEL_SLIDE, x, y));
      }
    };
    slide('header', UI_SLIDE);
    slide('title', UI_SLIDE);
    slide('menu', -UI_SLIDE);
  }

  /** "Shapes Level: 8 / 498" with the progress in green. */
  initTitle(key: string, progress: number, total: number): void {
    if (!this.title) return;
    this.title.string = `${t(key)} ${t('Level')}: <color=#00ff00>${progress}</color> / ${total}`;
    // A long title shrinks to its room rather than running under the coin counter.
    const room = this.node.width - TITLE_LEFT - TITLE_RIGHT;
    const width = this.title.node.width;
    this.title.node.setScale(width > room && width > 0 ? room / width : 1);
  }

  updateCoin(): void {
    if (this.coinNum) this.coinNum.string = Utils.toNum2(GAMEDATA.gameModel.coin);
  }

  updateStar(): void {
    if (this.starNum) this.starNum.string = String(GAMEDATA.myInfo.star);
  }

  doSyncData(busy: number): void {
    sendCountSync(
      busy,
      () => this.alive,
      () => this.updateCoin(),
    );
  }

  /** The coin slot paid: its reply has put the coins in the wallet; they fly in, then the differences go. */
  lotteryCB(coins: number): void {
    if (!this.alive) return;
    flyPayout(coins, lotteryPlace(), this.node, this.coinIcon, () => this.doSyncData(0));
  }

  getPropAni(grant: { index: number; value: number }): void {
    if (!this.alive || !grant) return;
    flyGrant(grant, this.node, this.coinIcon, this.propTarget);
  }

  btnCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    if (data === 'lobby') {
      UI.closeAllPopupNode();
      SCENE.changeScene(SceneConst.Lobby);
    } else if (data === 'setting') openScreen(ResConst.Setting, {});
    else if (data === 'shop') openScreen(ResConst.Shop, { select: GoodsType.Coin });
  }
}

// ---- the scene's nodes ----

/** A level node's template: status icons, name, star row and boss marker, on one button. */
function buildLevelItem(map: Node): Node {
  const node = new Node('item');
  node.setContentSize(96, 96);
  const item = node.addComponent(LevelItem);
  const icon = (name: string, picture: string) => {
    const n = uiSprite(name, picture, 96, 96);
    node.addChild(n);
    return n;
  };
  item.i1 = icon('i1', 'image/ui/level/passed');
  item.i2 = icon('i2', 'image/ui/level/locked');
  item.i3 = icon('i3', 'image/ui/level/current');
  const titleNode = new Node('title');
  const title = titleNode.addComponent(RichText);
  title.fontSize = 30;
  titleNode.setPosition(0, -2);
  node.addChild(titleNode);
  item.title = title;
  const row = new Node('s');
  row.setPosition(0, -62);
  node.addChild(row);
  item.s = row;
  const stars = [-36, 0, 36].map((x, i) => {
    const on = uiSprite(`s${i + 1}`, 'image/ui/icon/star_on', 34, 34);
    on.x = x;
    row.addChild(on);
    return on;
  });
  [item.s1, item.s2, item.s3] = stars;
  const boss = uiSprite('spineNode', 'image/ui/icon/boss', 60, 60);
  boss.setPosition(40, 46);
  node.addChild(boss);
  item.spineNode = boss;
  bindClick(node, node, 'LevelItem', 'item');
  node.active = false;
  map.addChild(node);
  return node;
}

function buildAvatar(map: Node): Node {
  const node = new Node('avatar');
  const comp = node.addComponent(LevelAvatar);
  const base = new Node('base');
  base.addChild(uiSprite('pin', 'image/ui/level/avatar_pin', 120, 150));
  const face = avatarFace('avaterSp', 92);
  face.setPosition(0, 17);
  base.addChild(face);
  node.addChild(base);
  comp.base = base;
  comp.avaterSp = face.getComponent(LoadSprite);
  node.active = false;
  map.addChild(node);
  return node;
}

function buildMap(canvas: Node, scene: LevelScene): Node {
  const map = new Node('level');
  map.setContentSize(canvas.width, canvas.height);
  const view = new Node('view');
  view.setContentSize(canvas.width, canvas.height);
  const content = new Node('content');
  content.setAnchorPoint(0, 0.5);
  content.setContentSize(PAGE_WIDTH, canvas.height);
  content.setPosition(-canvas.width / 2, MAP_RISE);
  view.addChild(content);
  map.addChild(view);
  buildLevelItem(map);
  buildAvatar(map);
  const sc = map.addComponent(ScrollView);
  sc.horizontal = true;
  sc.vertical = false;
  sc.content = content;
  const level = map.addComponent(Level);
  level.levelScene = scene;
  canvas.addChild(map);
  return map;
}

function buildLevelScene() {
  const { scene, canvas } = sceneCanvas(SceneConst.Level, 'image/bg/level');
  const comp = canvas.addComponent(LevelScene);
  canvas.addComponent(AndroidKeyBack);
  // The map's pages cover the whole window: the scene's own background would only be drawn under them.
  const bg = canvas.getChildByName('bg');
  if (bg) bg.active = false;
  buildMap(canvas, comp);
  const w = canvas.width;
  const h = canvas.height;

  const header = new Node('header');
  canvas.addChild(header);
  const coins = headerCounter(header, 'coin', propIcon('coin'), w / 2 - 420, h / 2 - 44);
  comp.coinIcon = coins.icon;
  comp.coinNum = coins.num;
  comp.coin1 = coins.fly;
  const stars = headerCounter(header, 'star', 'image/ui/icon/star_on', w / 2 - 170, h / 2 - 44);
  comp.starIcon = stars.icon;
  comp.starNum = stars.num;
  comp.starCoin1 = stars.fly;

  const titleGroup = new Node('title');
  titleGroup.setPosition((TITLE_LEFT - TITLE_RIGHT) / 2, h / 2 - 44);
  const titleNode = new Node('titleText');
  const title = titleNode.addComponent(RichText);
  title.fontSize = 34;
  titleNode.color = Color.WHITE;
  titleGroup.addChild(titleNode);
  canvas.addChild(titleGroup);
  comp.title = title;

  const menu = new Node('menu');
  canvas.addChild(menu);
  const button = (data: string, textKey: string, picture: string, x: number, y: number) =>
    screenButton(menu, canvas, 'LevelScene', data, { picture, textKey, x, y, width: 170, height: 70 });
  button('lobby', 'BackLobby', 'image/ui/button/btn_orange', -w / 2 + 110, h / 2 - 44);
  button('setting', 'Setting', 'image/ui/button/btn_blue', -w / 2 + 110, -h / 2 + 50);
  button('shop', 'Shop', 'image/ui/button/btn_purple', -w / 2 + 300, -h / 2 + 50);

  comp.propTarget = stars.icon;
  comp.propNode = buildPropTemplates(canvas);
  return scene;
}

const propIcon = (name: string) => `image/ui/prop/${name}`;

registerScene(SceneConst.Level, buildLevelScene);
