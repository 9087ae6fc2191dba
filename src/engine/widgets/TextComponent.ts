// Shared base of Label and RichText: the text and the style properties both lay out with. Each subclass decides
// what a change does (`_changed`); the setters only normalise the value and skip when nothing changed.
import { RenderComponent } from '../core/Component.js';
import { HorizontalTextAlignment } from './labelLayout.js';
import { DEFAULT_FONT_FAMILY } from './TextMeasurer.js';

export abstract class TextComponent extends RenderComponent {
  static override typeName = 'TextComponent';

  protected _string = '';
  protected _fontSize = 40;
  protected _lineHeight = 40;
  protected _fontFamily = DEFAULT_FONT_FAMILY;
  protected _hAlign = HorizontalTextAlignment.CENTER;

  /** The text shown; numbers and other values show as their text, null and undefined as "". */
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._stringChanged();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._setSize('_fontSize', v);
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._setSize('_lineHeight', v);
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

  /** A size in px: not finite reads as 0, negative clamps to 0. */
  private _setSize(key: '_fontSize' | '_lineHeight', v: number): void {
    const n = Number.isFinite(v) ? Math.max(0, v) : 0;
    if (n === this[key]) return;
    this[key] = n;
    this._changed();
  }

  /** Runs after `string` changed; RichText parses its markup here first. */
  protected _stringChanged(): void {
    this._changed();
  }

  protected abstract _changed(): void;
}
