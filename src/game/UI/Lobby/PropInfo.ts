// The reward pop-up: one reward cell per granted amount under "Congratulations"; a tap anywhere closes it. As the
// close starts it tells the screen below about each grant in slot order, so that screen can fly the icons to its
// counters. It closes once per opening, so each grant is announced exactly once.
import { BlockInputEvents, Label, Node, tween } from '../../../engine/index.js';
import { PopUpBase, ShowType } from '../../Component/PopUpBase.js';
import { uiLabel } from '../../Component/UIBase.js';
import { PropType } from '../../Data/CommonType.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { SoundConst, SOUND } from '../../Manager/SoundManager.js';
import { addBonusCell, BONUS_CELL_H, BONUS_CELL_W, bonusItemNode } from '../Bonus/BonusItem.js';
import { PANEL_TEXT, popupFrame } from '../screenKit.js';

/** One grant as `UPDATE_PROP` carries it. */
export interface PropGrant {
  index: number;
  value: number;
}

/** Slots a reward array can name (Diamond to Flip). */
const SLOT_COUNT = PropType.Flip + 1;
const PER_LINE = 6;
const CELL_GAP = 20;

/** The grants of a reward array: whole amounts above 0, in slot order; anything unreadable grants nothing. */
export function readGrants(data: unknown): PropGrant[] {
  if (!Array.isArray(data)) return [];
  const out: PropGrant[] = [];
  for (let i = 0; i < Math.min(data.length, SLOT_COUNT); i++) {
    const value = Math.trunc(Number(data[i]));
    if (Number.isFinite(value) && value > 0) out.push({ index: i, value });
  }
  return out;
}

/** Lays the cells of `content` out in centred lines of at most `perLine`. */
export function layoutCells(content: Node, perLine = PER_LINE, w = BONUS_CELL_W + CELL_GAP, h = BONUS_CELL_H): void {
  const cells = content.children;
  const n = cells.length;
  const lines = Math.ceil(n / perLine);
  cells.forEach((cell, k) => {
    const line = Math.floor(k / perLine);
    const inLine = Math.min(perLine, n - line * perLine);
    cell.setPosition((k % perLine) * w - ((inLine - 1) * w) / 2, ((lines - 1) / 2 - line) * h);
  });
}

/** Removes every child of a node. */
export function clearChildren(node: Node): void {
  for (const old of node.children.slice()) {
    old.removeFromParent();
    old.destroy();
  }
}

export class PropInfo extends PopUpBase {
  static override typeName = 'PropInfo';

  /** The "ClickExit" hint, which blinks while the pop-up is shown. */
  tip: Node | null = null;
  /** Inactive reward cell template. */
  tempNode: Node | null = null;
  /** The row of cells. */
  content: Node | null = null;
  _data: number[] = [];
  private _grants: PropGrant[] = [];

  override setData(data: unknown): void {
    super.setData(data);
    this._grants = readGrants(data);
    this._data = Array.isArray(data) ? data.map((v) => Math.trunc(Number(v)) || 0) : [];
  }

  protected override onEnable(): void {
    super.onEnable();
    this.blinkTip();
    this.showCells();
  }

  protected override onDisable(): void {
    super.onDisable();
    if (this.tip) tween.stopAllByTarget(this.tip);
  }

  private blinkTip(): void {
    const tip = this.tip;
    if (!tip) return;
    // A pooled pop-up starts one blink cycle per opening.
    tween.stopAllByTarget(tip);
    tip.opacity = 0;
    tween(tip)
      .repeatForever(tween().to(1, { opacity: 255 }).to(1, { opacity: 0 }))
      .start();
  }

  private showCells(): void {
    const content = this.content;
    if (!content || !this.tempNode) return;
    clearChildren(content);
    for (const g of this._grants) addBonusCell(this.tempNode, content, g.index, g.value);
    layoutCells(content);
  }

  /** The amounts shown, as the cells read. */
  get rowTexts(): string[] {
    return (this.content?.children ?? []).map((r) => r.getChildByName('numStr')?.getComponent(Label)?.string ?? '');
  }

  /** The grant sound and the announcements go with the start of the close, once per opening. */
  override onClose(): void {
    const wasClosing = this.isClosing;
    super.onClose();
    if (wasClosing || !this.isClosing) return;
    SOUND.playEffect(SoundConst.Prop_effect);
    for (const g of this._grants) EVENT.emit(GameEvent.UPDATE_PROP, { index: g.index, value: g.value });
  }
}

export function buildPropInfo(): Node {
  const { root, closeBtn } = popupFrame('PropInfo', 960, 520, 'Congratulations');
  // Closed by a tap anywhere: no close button.
  closeBtn.node.removeFromParent();
  closeBtn.node.destroy();
  // "Click any area": a tap on the panel falls through to the mask as well.
  root.getChildByName('bg')?.getComponent(BlockInputEvents)?.destroy();
  const content = new Node('content');
  content.setPosition(0, 30);
  root.addChild(content);
  const temp = bonusItemNode('tempNode');
  root.addChild(temp);
  const hint = uiLabel('tip', { textKey: 'ClickExit', fontSize: 26, color: PANEL_TEXT });
  hint.setPosition(0, -200);
  root.addChild(hint);
  const comp = root.addComponent(PropInfo);
  comp.tip = hint;
  comp.tempNode = temp;
  comp.content = content;
  comp.enableMaskTouchClose = true;
  comp.maskOpacity = 160;
  comp.showType = ShowType.Scale;
  return root;
}
