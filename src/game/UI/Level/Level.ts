// The level map of the current kind: a strip of 1559-px pages in a horizontal scroll view with one node per level.
// Positions and states of every level are worked out at start; pages and level nodes are made only around the
// view's right edge as it scrolls, and stay until the scene ends.
import {
  Component,
  director,
  instantiate,
  Node,
  ScrollView,
  ScrollViewEvent,
  Sprite,
  SizeMode,
  platform,
} from '../../../engine/index.js';
import { MAP_PAGE_HEIGHT } from '../../../assets/art/catalogue.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import type { PageSlot } from '../../../protocol/levels/LevelTypes.js';
import { LevelItem } from './LevelItem.js';
import {
  AVATAR_RISE,
  inView,
  isMapKind,
  LevelStatus,
  levelPosition,
  levelState,
  MAP_KINDS,
  PAGE_WIDTH,
  pagesAt,
  rightEdge,
  starList,
  windowIndexes,
  windowStart,
  type LevelState,
  type MapKind,
  type MapPoint,
} from './mapLayout.js';

/** Seconds after opening before the map acts on the mark a finished level left. */
export const LEVEL_STATUS_DELAY = 1;
/** `levelStatus` marks: play the next level, or the same level again. */
export const LEVEL_STATUS_NEXT = 1;
export const LEVEL_STATUS_REPLAY = 2;
export const ITEM_SCALE = 0.7;
export const MAP_PAGE_PICTURE = 'image/bg/level_map';
const SCROLL_TIME = 0.8;

/** The scene part the map reports its title to. */
export interface MapTitle {
  initTitle(key: string, progress: number, total: number): void;
}

export interface ItemInfo extends LevelState {
  seq: number;
  x: number;
  y: number;
}

/** One map page: the map picture, anchored at its left edge; it reaches beyond the window above and below. */
export function buildMapPage(): Node {
  const node = new Node('page');
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  node.setContentSize(PAGE_WIDTH, MAP_PAGE_HEIGHT);
  sprite.setFrameByPath(MAP_PAGE_PICTURE);
  return node;
}

export class Level extends Component {
  static override typeName = 'Level';

  /** Builds one page; every page shows the same picture. */
  levelBG: () => Node = buildMapPage;
  levelScene: MapTitle | null = null;
  totalLevel = 0;
  page = 0;
  avatarNode: Node | null = null;
  items = new Map<number, Node>();
  itemInfos = new Map<number, ItemInfo>();
  bgs = new Map<number, Node>();
  posMap = new Map<number, MapPoint>();
  curOffsetX = 0;
  lastSeq = -1;
  levelScore = '';
  level = 0;
  levelCur = 0;
  kind: MapKind | 0 = 0;

  itemTemplate: Node | null = null;
  avatarTemplate: Node | null = null;
  content: Node | null = null;
  sc: ScrollView | null = null;
  configLevelData: readonly PageSlot[] = [];

  protected override start(): void {
    this.itemTemplate = this.node.getChildByName('item');
    this.avatarTemplate = this.node.getChildByName('avatar');
    this.content = this.node.getChildByPath('view/content');
    this.sc = this.node.getComponent(ScrollView);
    this.node.on(ScrollViewEvent.SCROLLING, this.onScrolling, this);
    const model = GAMEDATA.gameModel;
    const kind = model.levelType;
    if (!isMapKind(kind)) return;
    this.kind = kind;
    const info = MAP_KINDS[kind];
    model.saveLevelData();
    this.totalLevel = info.totalLevel;
    this.initBG(info.pages);
    this.level = GAMEDATA.myInfo[info.progress];
    this.levelScore = GAMEDATA.myInfo[info.score];
    this.levelCur = model.getLevelCur();
    this.configLevelData = info.slots;
    this.levelScene?.initTitle(info.titleKey, this.level, this.totalLevel);
    this.init();
    this.onScrolling();
    this.scheduleOnce(this.playAgain, LEVEL_STATUS_DELAY);
    this.scheduleOnce(this.playNext, LEVEL_STATUS_DELAY);
  }

  protected override onDestroy(): void {
    this.node.off(ScrollViewEvent.SCROLLING, this.onScrolling, this);
  }

  private initBG(pages: number): void {
    this.page = pages;
    this.content?.setContentSize(PAGE_WIDTH * pages, this.content.height || 720);
  }

  /** Positions and states of every level, the avatar on the cursor's level and the first scroll to it. */
  private init(): void {
    const stars = starList(this.levelScore);
    for (let k = 0; k < this.totalLevel; k++) {
      const pos = levelPosition(k, this.configLevelData);
      this.posMap.set(k, pos);
      this.addItem(k, pos, levelState(k, this.level, stars));
    }
    const at = this.posMap.get(this.levelCur);
    if (!at || !this.placeAvatar(this.levelCur)) return;
    this.sc?.scrollToOffset({ x: at.x - director.getWinSize().width / 2, y: 0 });
  }

  /**
   * Puts the avatar over a level; it is made on first use. Every level passed and no cursor stored leaves the
   * cursor past the last level, so a map can start without one and get it at the first tap.
   */
  placeAvatar(index: number): Node | null {
    const at = this.posMap.get(index);
    if (!at || !this.avatarTemplate || !this.content) return null;
    let avatar = this.avatarNode;
    if (!avatar || !avatar.isValid) {
      avatar = instantiate(this.avatarTemplate);
      avatar.setScale(ITEM_SCALE, ITEM_SCALE);
      this.content.addChild(avatar, 20000);
      avatar.active = true;
      this.avatarNode = avatar;
    }
    avatar.setPosition(at.x, at.y + AVATAR_RISE);
    return avatar;
  }

  private addItem(seq: number, pos: MapPoint, state: LevelState): void {
    this.itemInfos.set(seq, { seq, x: pos.x, y: pos.y, ...state });
  }

  /** Makes the pages and level nodes around the view's right edge. */
  onScrolling(): void {
    if (!this.kind || !this.sc) return;
    const x = this.sc.getScrollOffset().x;
    const width = director.getWinSize().width;
    this.curOffsetX = rightEdge(x, width);
    this.updateItems();
    this.showInView(x, width);
  }

  /** Made pages and level nodes stay, but only those near the window are drawn. */
  private showInView(x: number, width: number): void {
    for (const [p, bg] of this.bgs) bg.active = inView(PAGE_WIDTH * p, PAGE_WIDTH * (p + 1), x, width);
    for (const node of this.items.values()) node.active = inView(node.x, node.x, x, width);
  }

  private updateItems(): void {
    this.updateBG();
    const s = this.offsetToSeq();
    if (s === this.lastSeq) return;
    this.lastSeq = s;
    for (const k of windowIndexes(s, this.totalLevel)) if (!this.items.has(k)) this.addItemExec(k);
  }

  private updateBG(): void {
    for (const p of pagesAt(this.curOffsetX, this.page)) if (!this.bgs.has(p)) this.addBGExec(p);
  }

  private offsetToSeq(): number {
    return windowStart(this.curOffsetX, this.totalLevel);
  }

  private addBGExec(p: number): void {
    if (!this.content) return;
    const bg = this.levelBG();
    bg.setAnchorPoint(0, 0.5);
    bg.setPosition(PAGE_WIDTH * p, 0);
    this.content.addChild(bg, p + 100);
    this.bgs.set(p, bg);
  }

  private addItemExec(k: number): void {
    const info = this.itemInfos.get(k);
    if (!info || !this.itemTemplate || !this.content) return;
    const node = instantiate(this.itemTemplate);
    node.name = `i${k}`;
    node.setScale(ITEM_SCALE, ITEM_SCALE);
    this.content.addChild(node, 10000 + k);
    node.active = true;
    node.setPosition(info.x, info.y);
    const item = node.getComponent(LevelItem);
    if (item) {
      item.level = this;
      item.parent = this.content;
      item.seq = k;
      item.status = info.status;
      item.star = info.star;
      item.kind = this.kind || 1;
      item.init();
    }
    this.items.set(k, node);
  }

  /** Glides so that the level lies in the middle of the window; nothing for an index with no position. */
  scrollTo(index: number): void {
    const pos = this.posMap.get(index);
    if (!pos || !this.sc) return;
    this.sc.scrollToOffset({ x: pos.x - director.getWinSize().width / 2, y: 0 }, SCROLL_TIME);
  }

  scrollToLevelCur(): void {
    this.scrollTo(GAMEDATA.gameModel.getLevelCur());
  }

  private itemOf(index: number): LevelItem | null {
    return this.items.get(index)?.getComponent(LevelItem) ?? null;
  }

  /** The result panel asked for the same level again: its panel opens. */
  playAgain(): void {
    const model = GAMEDATA.gameModel;
    if (model.levelStatus !== LEVEL_STATUS_REPLAY) return;
    model.levelStatus = 0;
    this.itemOf(this.levelCur)?.showPregoto();
  }

  /** The result panel asked for the next level: the avatar moves on and its panel opens. */
  playNext(): void {
    const model = GAMEDATA.gameModel;
    if (model.levelStatus !== LEVEL_STATUS_NEXT) return;
    model.levelStatus = 0;
    const index = this.levelCur + 1;
    const next = this.itemOf(index);
    // A level the server has not opened (its settlement did not arrive) is not offered: its start would be refused.
    if (next && next.status !== LevelStatus.Locked) next.gotoNewPos(index);
    else platform.log.info(`level map: level ${index + 1} is not open to move on to`);
  }
}
