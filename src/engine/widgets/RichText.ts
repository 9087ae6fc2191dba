// RichText: text with <color>, <size>, <b>, <i>, <u>, <outline> and <br/> markup. The node takes the size of the
// laid-out text (maxWidth wide when wrapping). Runs without a colour tag draw in the node's colour.
import { RenderComponent } from '../core/Component.js';
import { HorizontalTextAlignment } from './labelLayout.js';
import {
  layoutRichText,
  parseRichText,
  richTextPlain,
  type RichTextLayout,
  type RichTextRun,
} from './richTextLayout.js';
import { DEFAULT_FONT_FAMILY, getTextMeasurerRevision } from './TextMeasurer.js';

export class RichText extends RenderComponent {
  static override typeName = 'RichText';

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _hAlign = HorizontalTextAlignment.LEFT;
  private _runs: RichTextRun[] = [];
  private _layout: RichTextLayout | null = null;
  private _measured = -1;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._runs = parseRichText(s);
    this._changed();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    const n = Number.isFinite(v) ? Math.max(0, v) : 0;
    if (n === this._fontSize) return;
    this._fontSize = n;
    this._changed();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    const n = Number.isFinite(v) ? Math.max(0, v) : 0;
    if (n === this._lineHeight) return;
    this._lineHeight = n;
    this._changed();
  }

  /** Width at which lines wrap; 0 keeps each paragraph on one line. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    const n = Number.isFinite(v) ? Math.max(0, v) : 0;
    if (n === this._maxWidth) return;
    this._maxWidth = n;
    this._changed();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    const f = v && String(v).trim() ? String(v) : DEFAULT_FONT_FAMILY;
    if (f === this._fontFamily) return;
    this._fontFamily = f;
    this._changed();
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    if (v === this._hAlign) return;
    this._hAlign = v;
    this._changed();
  }

  /** The styled runs of the markup. */
  get runs(): readonly RichTextRun[] {
    return this._runs;
  }

  /** The text without its markup, as a player reads it. */
  get plainText(): string {
    return richTextPlain(this._string);
  }

  getLayout(): RichTextLayout {
    if (!this._layout || this._measured !== getTextMeasurerRevision()) this._relayout();
    return this._layout!;
  }

  protected override onEnable(): void {
    this.getLayout();
  }

  private _changed(): void {
    this._relayout();
    this.markRenderDirty();
  }

  private _relayout(): void {
    this._measured = getTextMeasurerRevision();
    this._layout = layoutRichText(this._runs, {
      fontSize: this._fontSize,
      fontFamily: this._fontFamily,
      lineHeight: this._lineHeight,
      maxWidth: this._maxWidth,
      horizontalAlign: this._hAlign,
    });
    this._node?.setContentSize(this._layout.width, this._layout.height);
  }
}
