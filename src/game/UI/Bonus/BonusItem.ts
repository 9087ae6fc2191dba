// The reward cell every reward list shows: the slot's icon over "x" and the amount. Screens keep one inactive
// template built by `bonusItemNode` and copy it for each grant.
import { Component, instantiate, Label, Node, SizeMode } from '../../../engine/index.js';
import { uiLabel } from '../../Component/UIBase.js';
import { LoadSprite } from '../../Component/LoadSprite.js';
import PathUtil from '../../Utils/PathUtil.js';
import { PANEL_TEXT, timesText } from '../screenKit.js';

export class BonusItem extends Component {
  static override typeName = 'BonusItem';

  numStr: Label | null = null;
  icon: LoadSprite | null = null;

  /** Shows the slot's icon (an unknown slot shows the coin) and "x" with the amount, thousands separated. */
  initData(slot: number, amount: number): void {
    this.icon?.load(PathUtil.getPropSp(slot));
    if (this.numStr) this.numStr.string = timesText(amount);
  }
}

/** Width and height of one cell at scale 1. */
export const BONUS_CELL_W = 120;
export const BONUS_CELL_H = 130;

/** An inactive cell template: a 96 px icon with its amount below. */
export function bonusItemNode(name = 'bonusItem', color = PANEL_TEXT, fontSize = 28): Node {
  const node = new Node(name);
  node.setContentSize(BONUS_CELL_W, BONUS_CELL_H);
  const iconNode = new Node('icon');
  iconNode.setContentSize(96, 96);
  iconNode.setPosition(0, 15);
  const icon = iconNode.addComponent(LoadSprite);
  icon.sizeMode = SizeMode.CUSTOM;
  node.addChild(iconNode);
  const num = uiLabel('numStr', { fontSize, bold: true, color });
  num.setPosition(0, -50);
  node.addChild(num);
  const comp = node.addComponent(BonusItem);
  comp.icon = icon;
  comp.numStr = num.getComponent(Label);
  node.active = false;
  return node;
}

/** An active copy of the template showing one grant, added to `parent`. */
export function addBonusCell(template: Node, parent: Node, slot: number, amount: number, scale = 1): Node {
  const cell = instantiate(template);
  cell.active = true;
  cell.setScale(scale, scale);
  cell.getComponent(BonusItem)?.initData(slot, amount);
  parent.addChild(cell);
  return cell;
}
