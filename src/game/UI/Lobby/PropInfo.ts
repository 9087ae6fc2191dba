// The reward pop-up: one row per granted amount (slot icon and "x" amount). When it closes it tells the screen
// below about each grant in slot order, so that screen can fly the icons to its counters.
import { Label, Node, registerPrefab } from '../../../engine/index.js';
import { PopUpBase, ShowType } from '../../Component/PopUpBase.js';
import { uiLabel, uiService, uiSprite } from '../../Component/UIBase.js';
import { PropType } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { SoundConst, SOUND } from '../../Manager/SoundManager.js';
import PathUtil from '../../Utils/PathUtil.js';
import { PANEL_TEXT, popupFrame, screenButton } from '../screenKit.js';

/** One grant as `UPDATE_PROP` carries it. */
export interface PropGrant {
  index: number;
  value: number;
}

/** Slots a reward array can name (Diamond to Flip). */
const SLOT_COUNT = PropType.Flip + 1;
const PER_LINE = 6;
const CELL_W = 140;
const CELL_H = 150;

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

export class PropInfo extends PopUpBase {
  static override typeName = 'PropInfo';

  /** Parent of the reward rows. */
  propLayout: Node | null = null;
  _grants: PropGrant[] = [];

  override setData(data: unknown): void {
    super.setData(data);
    this._grants = readGrants(data);
    this.showRows();
  }

  private showRows(): void {
    const layout = this.propLayout;
    if (!layout) return;
    for (const old of layout.children.slice()) {
      old.removeFromParent();
      old.destroy();
    }
    const n = this._grants.length;
    const lines = Math.ceil(n / PER_LINE);
    this._grants.forEach((g, k) => {
      const line = Math.floor(k / PER_LINE);
      const inLine = Math.min(PER_LINE, n - line * PER_LINE);
      const row = new Node(`prop${g.index}`);
      row.setPosition((k % PER_LINE) * CELL_W - ((inLine - 1) * CELL_W) / 2, ((lines - 1) / 2 - line) * CELL_H);
      const icon = uiSprite('icon', PathUtil.getPropSp(g.index), 96, 96);
      icon.setPosition(0, 20);
      row.addChild(icon);
      const amount = uiLabel('num', { fontSize: 30, bold: true, color: PANEL_TEXT, text: `x${g.value}` });
      amount.setPosition(0, -50);
      row.addChild(amount);
      layout.addChild(row);
    });
  }

  /** The amounts shown, as the rows read. */
  get rowTexts(): string[] {
    return (this.propLayout?.children ?? []).map((r) => r.getChildByName('num')?.getComponent(Label)?.string ?? '');
  }

  override btnCallback(event: unknown, data: string): void {
    if (data === 'get') this.onClose();
    else super.btnCallback(event, data);
  }

  /** The grant sound stands in for the click: a second effect asked for while the first loads is not heard. */
  override onCloseComplete(): void {
    const grants = this._grants;
    if (grants.length > 0) SOUND.playEffect(SoundConst.Prop_effect);
    else SOUND.playBtnSound();
    uiService()?.closePopUp(this.node);
    for (const g of grants) EVENT.emit(GameEvent.UPDATE_PROP, { index: g.index, value: g.value });
  }
}

function buildPropInfo(): Node {
  const { root, closeBtn } = popupFrame('PropInfo', 960, 520, 'Congratulations');
  closeBtn.node.active = false;
  const rows = new Node('propLayout');
  rows.setPosition(0, 40);
  root.addChild(rows);
  screenButton(root, root, 'PropInfo', 'get', { textKey: 'Collect', x: 0, y: -190 });
  const hint = uiLabel('hint', { textKey: 'ClickExit', fontSize: 24, color: PANEL_TEXT });
  hint.setPosition(0, -250);
  root.addChild(hint);
  const comp = root.addComponent(PropInfo);
  comp.propLayout = rows;
  comp.enableMaskTouchClose = true;
  comp.maskOpacity = 160;
  comp.showType = ShowType.Scale;
  return root;
}

registerPrefab(ResConst.PropInfo, buildPropInfo);
