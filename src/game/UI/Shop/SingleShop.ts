// The single-booster shop of a level: up to three goods of one booster kind, bought through the shop's purchase
// chain, and "more", which opens the shop on that kind's tab.
import { Label, Node, t } from '../../../engine/index.js';
import { ResConst } from '../../Data/GameConfig.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { GoodsModel, GoodsType } from '../../../protocol/records/GoodsModel.js';
import { framedPopUp, screenButton } from '../screenKit.js';
import { BoosterItem, boosterRow, GOODS_KEYS, goodsKind } from './Shop.js';
import { GOODS_KINDS, cachedGoods, ShopBase } from './ShopBase.js';

/**
 * The pop-up works in two stages. `setData` settles which kind is shown, and `init` needs that
 * choice because it titles the pop-up from `type`. `init` then hides the rows until `loadGoods`
 * calls back. The callback sorts the cached goods into `_data`, one bucket per kind, and fills the
 * rows from the bucket of `type`.
 */
const OFFERED: readonly GoodsType[] = [GoodsType.Wild, GoodsType.Fire, GoodsType.Clean, GoodsType.Flip];

export class SingleShop extends ShopBase {
  static override typeName = 'SingleShop';

  title: Label | null = null;
  boosterItem: BoosterItem[] = [];
  moreNode: Node | null = null;
  _data: GoodsModel[][] = [];
  type: GoodsType = GoodsType.Wild;

  override setData(data: unknown): void {
    super.setData(data);
    const kind = goodsKind((data as { select?: unknown } | null)?.select, GoodsType.Wild);
    // Diamonds are not among the offered kinds, so a request for them falls back to Wild, as a
    // missing selection does.
    this.type = kind === GoodsType.Diamond ? GoodsType.Wild : kind;
  }

  override init(): void {
    if (this.title) this.title.string = t(GOODS_KEYS[this.type] ?? 'Wild');
    for (const row of this.boosterItem) row.node.active = false;
    if (this.moreNode) this.moreNode.active = false;
    this.loadGoods(() => {
      this.parseGoodListData();
      this.initData();
    });
  }

  override resetData(): void {
    this._data = [];
    if (this.moreNode) this.moreNode.active = false;
  }

  parseGoodListData(): void {
    // A bucket for each kind lets `flag` serve directly as the index. Kinds outside `OFFERED` keep
    // an empty bucket.
    this._data = Array.from({ length: GOODS_KINDS }, () => []);
    if (this.moreNode) this.moreNode.active = false;
    for (const g of cachedGoods()) if (OFFERED.includes(g.flag)) this._data[g.flag]!.push(g);
  }

  initData(): void {
    const goods = this._data[this.type] ?? [];
    // The rows set the limit: goods beyond the last row are not shown, and a row without goods
    // stays hidden. Two goods give visible, visible, hidden.
    this.boosterItem.forEach((row, i) => {
      const g = goods[i];
      row.node.active = !!g;
      if (g) row.initData(g);
    });
    if (this.moreNode) this.moreNode.active = true;
  }

  override btnCallback(event: unknown, data: string): void {
    if (data !== 'more') {
      super.btnCallback(event, data);
      return;
    }
    SOUND.playBtnSound();
    UI.createPopUp(ResConst.Shop, { select: this.type }, () => {
      // The callback may find this pop-up already closed, so it closes it only while it is still
      // active.
      if (this.node.activeInHierarchy) UI.closePopUp(this.node);
    });
  }
}

export function buildSingleShop(): Node {
  const { root, title, comp } = framedPopUp(SingleShop, 'SingleShop', 1040, 600);
  comp.title = title.getComponent(Label);
  for (let i = 0; i < 3; i++) {
    const row = boosterRow();
    row.name = `boosterItem${i}`;
    // Rows sit at y 150, 20 and -110, so the "more" button at -240 continues the same spacing of
    // 130.
    row.setPosition(0, 150 - i * 130);
    root.addChild(row);
    comp.boosterItem.push(row.getComponent(BoosterItem)!);
  }
  comp.moreNode = screenButton(root, root, 'SingleShop', 'more', {
    picture: 'image/ui/button/btn_orange',
    textKey: 'More',
    x: 0,
    y: -240,
  });
  return root;
}
