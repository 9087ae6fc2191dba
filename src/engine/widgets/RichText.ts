// RichText: text with <color>, <size>, <b>, <i>, <u>, <outline> and <br/> markup. The node takes the size of the
// laid-out text (maxWidth wide when wrapping). Runs without a colour tag draw in the node's colour.
import { HorizontalTextAlignment } from './labelLayout.js';
import {
  layoutRichText,
  parseRichText,
  richTextPlain,
  type RichTextLayout,
  type RichTextRun,
} from './richTextLayout.js';
import { TextComponent } from './TextComponent.js';
import { getTextMeasurerRevision } from './TextMeasurer.js';

export class RichText extends TextComponent {
  static override typeName = 'RichText';

  protected override _hAlign = HorizontalTextAlignment.LEFT;
  private _maxWidth = 0;
  private _runs: RichTextRun[] = [];
  private _layout: RichTextLayout | null = null;
  private _measured = -1;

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

  protected override _stringChanged(): void {
    this._runs = parseRichText(this._string);
    this._changed();
  }

  protected _changed(): void {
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
