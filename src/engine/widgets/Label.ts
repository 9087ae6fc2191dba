// Label: one text in its node's box, in the node's colour. The layout (lines, font size after a shrink, the node's
// size for NONE and RESIZE_HEIGHT) is computed here through the TextMeasurer, so headless runs and the browser agree.
import { Color } from '../core/math.js';
import {
  HorizontalTextAlignment,
  layoutLabel,
  Overflow,
  VerticalTextAlignment,
  type LabelLayout,
} from './labelLayout.js';
import { TextComponent } from './TextComponent.js';
import { getTextMeasurerRevision } from './TextMeasurer.js';

export { HorizontalTextAlignment, Overflow, VerticalTextAlignment } from './labelLayout.js';

export class Label extends TextComponent {
  static override typeName = 'Label';
  static Overflow = Overflow;
  static HorizontalAlign = HorizontalTextAlignment;
  static VerticalAlign = VerticalTextAlignment;

  private _bold = false;
  private _italic = false;
  private _overflow = Overflow.NONE;
  private _wrap = true;
  private _vAlign = VerticalTextAlignment.CENTER;
  private _outlineWidth = 0;
  private _outlineColor: Color = Color.BLACK;
  private _layout: LabelLayout | null = null;
  private _layoutKey = '';

  get isBold(): boolean {
    return this._bold;
  }
  set isBold(v: boolean) {
    if (!!v === this._bold) return;
    this._bold = !!v;
    this._changed();
  }

  /** Alias of isBold. */
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this.isBold = v;
  }

  get isItalic(): boolean {
    return this._italic;
  }
  set isItalic(v: boolean) {
    if (!!v === this._italic) return;
    this._italic = !!v;
    this._changed();
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this._changed();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    if (!!v === this._wrap) return;
    this._wrap = !!v;
    this._changed();
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalTextAlignment) {
    if (v === this._vAlign) return;
    this._vAlign = v;
    this._changed();
  }

  /** Text colour: the node's colour (so colour tweens and the node's tint act on it). */
  get color(): Color {
    return this._node?.color ?? Color.WHITE;
  }
  set color(c: Color) {
    if (this._node) this._node.color = c;
  }

  /** Outline width in px; 0 draws none. */
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    const w = Number.isFinite(v) ? Math.max(0, v) : 0;
    if (w === this._outlineWidth) return;
    this._outlineWidth = w;
    this.markRenderDirty();
  }

  get outlineColor(): Color {
    return this._outlineColor;
  }
  set outlineColor(c: Color) {
    if (!c || c.equals(this._outlineColor)) return;
    this._outlineColor = c;
    this.markRenderDirty();
  }

  /** The layout as drawn; for NONE and RESIZE_HEIGHT the node has been given its size. */
  getLayout(): LabelLayout {
    this._updateLayout();
    return this._layout!;
  }

  /** The lines shown (after wrapping and clamping). */
  get lines(): string[] {
    return this.getLayout().lines;
  }

  /** Font size drawn: smaller than fontSize after a shrink. */
  get actualFontSize(): number {
    return this.getLayout().fontSize;
  }

  protected override onEnable(): void {
    this._updateLayout();
  }

  protected _changed(): void {
    this._layoutKey = '';
    this.markRenderDirty();
    this._updateLayout();
  }

  /** Lays the text out again when anything it depends on changed (the node's box included). */
  private _updateLayout(): void {
    const node = this._node;
    if (!node) return;
    const sizeFixed = this._overflow === Overflow.CLAMP || this._overflow === Overflow.SHRINK;
    const key = `${getTextMeasurerRevision()}|${node.width}|${sizeFixed ? node.height : ''}`;
    if (this._layout && key === this._layoutKey) return;
    const before = this._layout;
    this._layout = layoutLabel({
      text: this._string,
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      fontFamily: this._fontFamily,
      bold: this._bold,
      overflow: this._overflow,
      enableWrapText: this._wrap,
      width: node.width,
      height: node.height,
      horizontalAlign: this._hAlign,
      verticalAlign: this._vAlign,
    });
    if (this._overflow === Overflow.NONE || this._overflow === Overflow.RESIZE_HEIGHT) {
      node.setContentSize(this._layout.width, this._layout.height);
    }
    this._layoutKey = `${getTextMeasurerRevision()}|${node.width}|${sizeFixed ? node.height : ''}`;
    if (before && before !== this._layout) this.markRenderDirty();
  }
}
