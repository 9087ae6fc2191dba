// The shop: eight tabs over three lists (single goods, packs, exchange offers). Goods come from the cached list;
// a buy button runs the purchase chain and the confirmed purchase shows its grants, then the shop closes.
import {
  Button,
  EventHandler,
  HorizontalTextAlignment,
  Label,
  ListItem,
  Node,
  type VirtualList,
} from '../../../engine/index.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { PropType } from '../../Data/CommonType.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { GoodsModel, GoodsType } from '../../../protocol/records/GoodsModel.js';
import PathUtil from '../../Utils/PathUtil.js';
import { addBonusCell, bonusItemNode } from '../Bonus/BonusItem.js';
import { clearChildren } from '../Lobby/PropInfo.js';
import { framedPopUp, listView, PANEL_TEXT, screenButton, timesText } from '../screenKit.js';
import { ExchangeItem, buildExchangeRow } from './ExchangeItem.js';
import { GOODS_KINDS, cachedGoods, otherAmount, priceText, ShopBase } from './ShopBase.js';
import { buyGoods } from './purchase.js';

/** Tab text keys by `GoodsType`. */
export const GOODS_KEYS = ['Diamond', 'Coin', 'Pack', 'Exchange', 'Wild', 'Fire', 'Clean', 'Flip'] as const;
/** Position in `other` of each booster kind's amount. */
const OTHER_POS: Partial<Record<GoodsType, number>> = {
  [GoodsType.Wild]: 3,
  [GoodsType.Fire]: 5,
  [GoodsType.Clean]: 6,
  [GoodsType.Flip]: 7,
};
/** The kind icon of each single goods, by field name. */
const KIND_ICONS: [GoodsType, string, string][] = [
  [GoodsType.Diamond, 'diamondNode', 'image/ui/shop/diamond_pile'],
  [GoodsType.Coin, 'coinNode', 'image/ui/shop/coin_pile'],
  [GoodsType.Wild, 'wildNode', PathUtil.getPropSp(PropType.Wild)],
  [GoodsType.Fire, 'fireNode', PathUtil.getPropSp(PropType.Fire)],
  [GoodsType.Clean, 'cleanNode', PathUtil.getPropSp(PropType.Clean)],
  [GoodsType.Flip, 'flipNode', PathUtil.getPropSp(PropType.Flip)],
];

/** A valid goods kind, else `fallback`. */
export function goodsKind(v: unknown, fallback: GoodsType): GoodsType {
  // `Number` turns null and the empty string into 0, which would pass as Diamond, so both are
  // ruled out by hand. "3" gives kind 3, while 8, 2.5 and "abc" give the fallback.
  const n = Number(v);
  return v !== undefined && v !== null && v !== '' && Number.isInteger(n) && n >= 0 && n < GOODS_KINDS
    ? (n as GoodsType)
    : fallback;
}

/** "x" and the amount with group separators. */
const amountText = timesText;

/** The amount a single goods row shows. */
export function singleAmount(g: GoodsModel): number {
  // Diamonds have their own field and the four boosters a place in `other`; every other kind falls
  // back to `coin`. A Fire row whose `other` is "0,0,0,2,0,5,0,0" shows 5, the count at position
  // 5.
  if (g.flag === GoodsType.Diamond) return g.diamond;
  const pos = OTHER_POS[g.flag as GoodsType];
  return pos === undefined ? g.coin : otherAmount(g.other, pos);
}

/**
 * Row of a single good, for diamonds, coins and the four boosters alike. `boosterRow` gives it all
 * six icons and `initData` picks the one to show.
 */
export class BoosterItem extends ListItem {
  static override typeName = 'BoosterItem';

  coinL: Label | null = null;
  vipNum: Label | null = null;
  priceStr: Label | null = null;
  diamondNode: Node | null = null;
  coinNode: Node | null = null;
  wildNode: Node | null = null;
  fireNode: Node | null = null;
  cleanNode: Node | null = null;
  flipNode: Node | null = null;
  data: GoodsModel | null = null;
  nodeMap = new Map<GoodsType, Node>();

  /**
   * May run again on the same row with other goods, so it sets every icon and text anew instead of
   * relying on what was there.
   */
  initData(goods: GoodsModel): void {
    this.data = goods;
    this.nodeMap = new Map();
    for (const [kind, field] of KIND_ICONS) {
      // The icons are looked up by the field names in `KIND_ICONS`, the same names under which
      // `boosterRow` stores them. A field renamed in one place only would leave its icon out
      // without an error.
      const n = (this as unknown as Record<string, Node | null>)[field];
      if (n) {
        this.nodeMap.set(kind, n);
        n.active = kind === goods.flag;
      }
    }
    if (this.coinL) this.coinL.string = amountText(singleAmount(goods));
    if (this.priceStr) this.priceStr.string = priceText(goods.money);
    // Both texts come from `money`: 150 reads $1.5 on the button, while this line shows the plain
    // 150 as an amount.
    if (this.vipNum) this.vipNum.string = amountText(goods.money);
  }

  btnCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    // Before `initData` has run there are no goods, and a tap only makes the sound.
    if (data === 'buy' && this.data) buyGoods(this.data);
  }
}

/**
 * Row of a pack: the coins as text and, beneath them, a small cell for each further item it
 * contains.
 */
export class PackItem extends ListItem {
  static override typeName = 'PackItem';

  coinL: Label | null = null;
  vipNum: Label | null = null;
  priceStr: Label | null = null;
  itemNode: Node | null = null;
  content: Node | null = null;
  data: GoodsModel | null = null;

  initData(goods: GoodsModel): void {
    this.data = goods;
    if (this.coinL) this.coinL.string = amountText(goods.coin);
    if (this.priceStr) this.priceStr.string = priceText(goods.money);
    if (this.vipNum) this.vipNum.string = amountText(goods.money);
    const content = this.content;
    if (!content) return;
    // Cleared before the early return below, so a row that showed another pack keeps none of its
    // cells even when the new pack has no extras.
    clearChildren(content);
    // A missing or empty `other` gives no amounts and is never split.
    const amounts =
      String(goods.other ?? '') === '' ? [] : goods.other.split(',').map((_, p) => otherAmount(goods.other, p));
    content.active = amounts.some((a) => a > 0);
    if (!content.active || !this.itemNode) return;
    let x = 0;
    amounts.forEach((a, p) => {
      if (a <= 0) return;
      // The prop type is the position counted on from `PropType.Free`, so the order of `other` and
      // the numbering of `PropType` must agree. `x` moves on only for cells that are made:
      // "0,2,0,1" puts position 1 at x = 0 and position 3 at x = 64, without a gap.
      const cell = addBonusCell(this.itemNode!, content, PropType.Free + p, a, 0.5);
      cell.setPosition(x, 0);
      x += 64;
    });
  }

  btnCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    if (data === 'buy' && this.data) buyGoods(this.data);
  }
}

/**
 * `_curSelect` ties everything together: it is the index of the marked tab, of the bucket in
 * `_data` and, through `listOf`, of the list on show. `_data` is filled by `parseGoodListData`,
 * and `onRender` reads from it as the lists ask for rows.
 */
export class Shop extends ShopBase {
  static override typeName = 'Shop';

  list1: VirtualList | null = null;
  list2: VirtualList | null = null;
  list3: VirtualList | null = null;
  toogleArray: Node[] = [];
  _data: GoodsModel[][] = [];
  _curSelect: GoodsType = GoodsType.Diamond;

  /**
   * The opener may name a tab in `select`; without data or with an invalid kind the shop starts on
   * Diamond. It has to run before `init` for that tab to be the first one shown.
   */
  override setData(data: unknown): void {
    super.setData(data);
    this._curSelect = goodsKind((data as { select?: unknown } | null)?.select, GoodsType.Diamond);
  }

  override init(): void {
    for (const tab of this.toogleArray) tab.active = true;
    // The tab is marked at once, while the rows may have to wait for the server. If the goods
    // cannot be loaded the callback never runs and the rows stay empty.
    this.showTabs();
    this.loadGoods(() => {
      this.parseGoodListData();
      this.setList();
    });
  }

  /**
   * Called by the base class on disable, so the next opening starts without rows from the last
   * one.
   */
  override resetData(): void {
    this._data = [];
    for (const l of this.lists()) if (l) l.numItems = 0;
    for (const tab of this.toogleArray) tab.active = true;
  }

  private lists(): (VirtualList | null)[] {
    return [this.list1, this.list2, this.list3];
  }

  parseGoodListData(): void {
    // Each kind gets its own array, built afresh, so parsing twice does not double the goods.
    this._data = Array.from({ length: GOODS_KINDS }, () => []);
    for (const g of cachedGoods()) {
      const bucket = this._data[g.flag];
      // A flag outside 0 to 7 has no bucket, and such goods are left out of the shop.
      if (!Number.isInteger(g.flag) || !bucket) continue;
      // Diamonds and coins with pay type 0 are not offered; the other kinds are kept whatever
      // their pay type.
      if ((g.flag === GoodsType.Diamond || g.flag === GoodsType.Coin) && Number(g.pay_type) === 0) continue;
      bucket.push(g);
    }
  }

  /** The list of a kind: packs, exchange offers, or single goods. */
  private listOf(kind: GoodsType): VirtualList | null {
    if (kind === GoodsType.Pack) return this.list2;
    if (kind === GoodsType.Exchange) return this.list3;
    return this.list1;
  }

  /**
   * Needs `_curSelect` and `_data` to be up to date first, since rows are drawn from them.
   */
  setList(): void {
    const shown = this.listOf(this._curSelect);
    for (const l of this.lists()) if (l) l.node.active = l === shown;
    if (!shown) return;
    // Six kinds share `list1`, so two tabs may have the same number of rows. Going through 0 makes
    // the count change even from 4 goods to 4 others.
    shown.numItems = 0;
    // A tab can be chosen before the goods are there; its bucket is then missing and the list
    // stays at 0 rows.
    shown.numItems = this._data[this._curSelect]?.length ?? 0;
    shown.scrollTo(0, 0);
  }

  private showTabs(): void {
    this.toogleArray.forEach((tab, k) => {
      const on = k === this._curSelect;
      tab.getChildByName('on')!.active = on;
    });
  }

  onToggleCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    // The tab sends its index as text; anything invalid keeps the current selection.
    this._curSelect = goodsKind(data, this._curSelect);
    this.showTabs();
    this.setList();
  }

  /** Render callback of the three lists: the row shows the entry of the selected bucket at its index. */
  onRender(row: Node, index: number): void {
    const goods = this._data[this._curSelect]?.[index];
    if (!goods) return;
    // Rows are named by entry, apart from the hidden template they are copied from.
    row.name = `row${index}`;
    // A row carries one of the three components, and the lookups for the other two find nothing.
    // The exchange row also gets the shop's node, which it closes after a successful exchange.
    row.getComponent(BoosterItem)?.initData(goods);
    row.getComponent(PackItem)?.initData(goods);
    row.getComponent(ExchangeItem)?.initData(goods, this.node);
  }
}

// ---- prefab ----

const ROW_W = 940;
const ROW_H = 120;

/**
 * `component` names the row class whose `btnCallback` receives "buy". The label is returned empty,
 * and `initData` writes the price.
 */
function priceButton(row: Node, component: string): Label {
  const btn = screenButton(row, row, component, 'buy', { x: 360, y: 0, width: 190, height: 76 });
  const price = uiLabel('priceStr', { fontSize: 32, bold: true });
  btn.addChild(price);
  return price.getComponent(Label)!;
}

function vipLine(row: Node, x = 180): Label {
  const vip = uiLabel('vipNum', { fontSize: 24, color: PANEL_TEXT });
  vip.setPosition(x, -30);
  row.addChild(vip);
  const tag = uiLabel('vipTag', { fontSize: 22, color: PANEL_TEXT, text: 'VIP' });
  tag.setPosition(x, 10);
  row.addChild(tag);
  return vip.getComponent(Label)!;
}

export function boosterRow(): Node {
  const row = uiSprite('boosterItem', 'image/ui/panel/row', ROW_W, ROW_H, true);
  const item = row.addComponent(BoosterItem);
  const fields = item as unknown as Record<string, Node | null>;
  // The six icons lie on the same spot; they only look right once `initData` has left a single one
  // active.
  for (const [, field, picture] of KIND_ICONS) {
    const icon = uiSprite(field, picture, 90, 90);
    icon.setPosition(-380, 0);
    row.addChild(icon);
    fields[field] = icon;
  }
  const amount = uiLabel('coinL', { fontSize: 36, bold: true, color: PANEL_TEXT });
  amount.setPosition(-150, 0);
  row.addChild(amount);
  item.coinL = amount.getComponent(Label);
  item.vipNum = vipLine(row);
  item.priceStr = priceButton(row, 'BoosterItem');
  return row;
}

function packRow(): Node {
  // This height, 140, must match the row height given for `list2` in `buildShop`.
  const row = uiSprite('packItem', 'image/ui/panel/row', ROW_W, ROW_H + 20, true);
  const item = row.addComponent(PackItem);
  const icon = uiSprite('icon', 'image/ui/shop/pack', 100, 100);
  icon.setPosition(-390, 0);
  row.addChild(icon);
  const coin = uiSprite('coinIcon', PathUtil.getPropSp(PropType.Coin), 50, 50);
  coin.setPosition(-300, 30);
  row.addChild(coin);
  const amount = uiLabel('coinL', { fontSize: 32, bold: true, color: PANEL_TEXT });
  // Anchored at its left edge, the amount starts beside the coin icon and grows to the right.
  amount.setAnchorPoint(0, 0.5);
  amount.getComponent(Label)!.horizontalAlign = HorizontalTextAlignment.LEFT;
  amount.setPosition(-265, 30);
  row.addChild(amount);
  item.coinL = amount.getComponent(Label);
  const content = new Node('content');
  content.setPosition(-290, -30);
  row.addChild(content);
  item.content = content;
  const template = bonusItemNode('itemNode');
  row.addChild(template);
  item.itemNode = template;
  item.vipNum = vipLine(row, 215);
  item.priceStr = priceButton(row, 'PackItem');
  return row;
}

/** A goods list in the box under the tabs; its rows are copies of the given one. */
function goodsList(root: Node, name: string, template: Node, rowH: number): VirtualList {
  // The three lists share one place in the pop-up, and `setList` keeps only one of them active.
  // The render method is given by name, so it has to stay in step with `Shop.onRender`.
  return listView(root, root, 'Shop', {
    name,
    x: 0,
    y: -58,
    width: ROW_W,
    height: 430,
    rowHeight: rowH,
    render: 'onRender',
    template,
    spacing: 10,
  }).list;
}

export function buildShop(): Node {
  const { root, comp } = framedPopUp(Shop, 'Shop', 1100, 640, 'Shop');
  const tabs = new Node('tabs');
  tabs.setPosition(0, 220);
  root.addChild(tabs);
  // The position in `GOODS_KEYS` becomes the tab's index, its event data and thus the goods kind,
  // so the order must follow `GoodsType`.
  GOODS_KEYS.forEach((key, k) => {
    const tab = uiSprite(`tab${k}`, 'image/ui/panel/tab_off', 126, 64, true);
    const on = uiSprite('on', 'image/ui/panel/tab_on', 126, 64, true);
    on.active = false;
    tab.addChild(on);
    tab.addChild(uiLabel('Label', { textKey: key, fontSize: 24, bold: true, color: PANEL_TEXT }));
    // Centres the eight tabs: index 0 sits at -455 and index 7 at 455, with 4 left between tabs
    // 126 wide.
    tab.setPosition((k - 3.5) * 130, 0);
    tabs.addChild(tab);
    tab.addComponent(Button).clickEvents.push(EventHandler.create(root, 'Shop', 'onToggleCallback', String(k)));
    comp.toogleArray.push(tab);
  });
  comp.list1 = goodsList(root, 'list1', boosterRow(), ROW_H);
  comp.list2 = goodsList(root, 'list2', packRow(), ROW_H + 20);
  comp.list3 = goodsList(root, 'list3', buildExchangeRow(), ROW_H);
  return root;
}
