// The toast behind UI.showTip: a dark rounded strip with one line of text that rises from the screen's centre.
import { Color, Label, Node, Vec2 } from '../../../engine/index.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { TipBase } from './TipBase.js';

/** Widest a toast's text runs before it wraps. */
export const TIP_MAX_TEXT_WIDTH = 880;
/** Room between the text and the edge of its strip. */
const PAD_X = 44;
const PAD_Y = 18;

export class TipPanel extends TipBase {
  static override typeName = 'TipPanel';

  label: Label | null = null;
  /** The strip behind the text; it follows the text's size. */
  bg: Node | null = null;
  _content = '';

  override setData(data: unknown): void {
    super.setData(data);
    const content = (data as { content?: unknown } | null)?.content;
    this._content = content === undefined || content === null ? '' : String(content);
  }

  /** A toast always starts at the centre of its layer, whatever point an earlier use held. */
  protected override startPoint(): Vec2 {
    return new Vec2(0, 0);
  }

  protected override onEnable(): void {
    super.onEnable();
    this.initView();
  }

  initView(): void {
    const label = this.label;
    if (!label) return;
    label.node.active = true;
    label.overflow = Label.Overflow.NONE;
    label.string = this._content;
    if (label.node.width > TIP_MAX_TEXT_WIDTH) {
      label.node.setContentSize(TIP_MAX_TEXT_WIDTH, label.lineHeight);
      label.overflow = Label.Overflow.RESIZE_HEIGHT;
    }
    this.bg?.setContentSize(Math.max(200, label.node.width + 2 * PAD_X), label.node.height + 2 * PAD_Y);
  }
}

export function buildTipPanel(): Node {
  const root = new Node('TipPanel');
  const bg = uiSprite('bg', 'image/ui/panel/toast', 240, 72, true);
  root.addChild(bg);
  const text = uiLabel('label', { fontSize: 30, color: new Color(255, 244, 214) });
  root.addChild(text);
  const tip = root.addComponent(TipPanel);
  tip.label = text.getComponent(Label);
  tip.bg = bg;
  tip.flyY = 110;
  return root;
}
