// EditBox: a text field. Headless it keeps the text, placeholder and limits and raises the editing events; in the
// browser an HTML input is laid over the node while editing. A tap on the node starts editing. Its text and
// placeholder draw through two child labels, shown while not editing.
import { Component } from '../core/Component.js';
import { EventHandler } from '../core/EventHandler.js';
import { NodeEventType } from '../core/events.js';
import { Color } from '../core/math.js';
import { Node } from '../core/Node.js';
import { HorizontalTextAlignment, Label, Overflow, VerticalTextAlignment } from './Label.js';

export enum InputMode {
  ANY = 0,
  EMAIL_ADDR = 1,
  NUMERIC = 2,
  PHONE_NUMBER = 3,
  URL = 4,
  DECIMAL = 5,
  SINGLE_LINE = 6,
}

export enum InputFlag {
  PASSWORD = 0,
  SENSITIVE = 1,
  INITIAL_CAPS_WORD = 2,
  INITIAL_CAPS_SENTENCE = 3,
  INITIAL_CAPS_ALL_CHARACTERS = 4,
  DEFAULT = 5,
}

export enum KeyboardReturnType {
  DEFAULT = 0,
  DONE = 1,
  SEND = 2,
  SEARCH = 3,
  GO = 4,
  NEXT = 5,
}

export const EditBoxEvent = {
  EDITING_DID_BEGAN: 'editing-did-began',
  TEXT_CHANGED: 'text-changed',
  EDITING_DID_ENDED: 'editing-did-ended',
  EDITING_RETURN: 'editing-return',
} as const;

/** What the host does when a box starts or stops editing (the browser shows and hides its HTML input). */
export interface EditBoxImpl {
  begin(box: EditBox): void;
  end(box: EditBox): void;
}

let impl: EditBoxImpl | null = null;

/** Installed by the browser host; headless there is none and editing is driven by applyInput(). */
export function setEditBoxImpl(next: EditBoxImpl | null): void {
  impl = next;
}

/** Cuts text to at most max characters (code points, so an emoji or a Chinese character counts once). */
export function limitLength(text: string, max: number): string {
  if (max < 0) return text;
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** Keeps what the input mode accepts of typed text. */
export function filterForMode(text: string, mode: InputMode): string {
  switch (mode) {
    case InputMode.NUMERIC:
      return text.replace(/[^0-9]/g, '');
    case InputMode.DECIMAL: {
      const kept = text.replace(/[^0-9.]/g, '');
      const dot = kept.indexOf('.');
      return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
    }
    case InputMode.PHONE_NUMBER:
      return text.replace(/[^0-9+\-() ]/g, '');
    case InputMode.SINGLE_LINE:
    case InputMode.EMAIL_ADDR:
    case InputMode.URL:
      return text.replace(/[\r\n]/g, '');
    default:
      return text;
  }
}

export class EditBox extends Component {
  static override typeName = 'EditBox';
  static InputMode = InputMode;
  static InputFlag = InputFlag;
  static KeyboardReturnType = KeyboardReturnType;

  /** Called with (editBox) when editing starts. */
  editingDidBegan: EventHandler[] = [];
  /** Called with (text, editBox) after every change made by typing. */
  textChanged: EventHandler[] = [];
  /** Called with (editBox) when editing ends. */
  editingDidEnded: EventHandler[] = [];
  /** Called with (editBox) when the return key is pressed. */
  editingReturn: EventHandler[] = [];

  inputFlag = InputFlag.DEFAULT;
  returnType = KeyboardReturnType.DEFAULT;
  fontSize = 32;
  fontColor: Color = Color.WHITE;
  placeholderFontColor: Color = new Color(187, 187, 187);
  /** Tabbing order among boxes in the browser. */
  tabIndex = 0;

  /** Line height of the shown text and of the browser's input, as a multiple of the font size. */
  static readonly LINE_HEIGHT = 1.2;

  private _string = '';
  private _placeholder = 'Enter text here...';
  private _maxLength = 20;
  private _inputMode = InputMode.ANY;
  private _editing = false;
  private _textNode: Node | null = null;
  private _placeholderNode: Node | null = null;
  private _padding = 4;

  get string(): string {
    return this._string;
  }
  /** Setting the text from code raises no event; the text is cut to maxLength. */
  set string(v: string) {
    const s = limitLength(v === null || v === undefined ? '' : String(v), this._maxLength);
    if (s === this._string) return;
    this._string = s;
    this._refreshLabels();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v === null || v === undefined ? '' : String(v);
    this._refreshLabels();
  }

  /** Most characters the box holds; below 0 for no limit. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Number.isFinite(v) ? Math.floor(v) : -1;
    const cut = limitLength(this._string, this._maxLength);
    if (cut !== this._string) this.string = cut;
  }

  get inputMode(): InputMode {
    return this._inputMode;
  }
  set inputMode(v: InputMode) {
    this._inputMode = v;
    this._layoutLabels();
  }

  /**
   * Inner margin in px between the box's edges and its text: the shown text, the placeholder and the browser's
   * input all keep it, so typing and showing line up. A one-line box keeps it left and right; a free multi-line
   * box on every side.
   */
  get padding(): number {
    return this._padding;
  }
  set padding(v: number) {
    this._padding = Number.isFinite(v) ? Math.max(0, v) : 0;
    this._layoutLabels();
  }

  /** Free text in a box more than about two lines high: it wraps from the top-left corner. */
  get multiLine(): boolean {
    return this._inputMode === InputMode.ANY && this.node.height > this.fontSize * 1.8;
  }

  isFocused(): boolean {
    return this._editing;
  }

  /** Starts editing (what a tap on the box does). */
  focus(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this._refreshLabels();
    impl?.begin(this);
    this._emit(this.editingDidBegan, EditBoxEvent.EDITING_DID_BEGAN, [this]);
  }

  setFocus(): void {
    this.focus();
  }

  /** Ends editing. */
  blur(): void {
    if (!this._editing) return;
    this._editing = false;
    this._refreshLabels();
    impl?.end(this);
    this._emit(this.editingDidEnded, EditBoxEvent.EDITING_DID_ENDED, [this]);
  }

  /**
   * The whole text as the player has typed it (the browser's input calls this on every change; tests too). The
   * input mode's filter and maxLength apply; text-changed follows when the text changed. Returns the text kept.
   */
  applyInput(text: string): string {
    const next = limitLength(filterForMode(String(text ?? ''), this._inputMode), this._maxLength);
    if (next !== this._string) {
      this._string = next;
      this._refreshLabels();
      this._emit(this.textChanged, EditBoxEvent.TEXT_CHANGED, [next, this]);
    }
    return next;
  }

  /** The return key: editing-return, then, for a one-line box, editing ends. */
  pressReturn(): void {
    if (!this._editing) return;
    this._emit(this.editingReturn, EditBoxEvent.EDITING_RETURN, [this]);
    if (this._inputMode !== InputMode.ANY) this.blur();
  }

  /** The text as the box shows it while not editing (dots for a password). */
  get displayText(): string {
    return this.inputFlag === InputFlag.PASSWORD ? '\u2022'.repeat(Array.from(this._string).length) : this._string;
  }

  get textLabel(): Label | null {
    return this._textNode?.getComponent(Label) ?? null;
  }

  get placeholderLabel(): Label | null {
    return this._placeholderNode?.getComponent(Label) ?? null;
  }

  protected override onLoad(): void {
    this._textNode = this._makeLabelNode('TEXT_LABEL');
    this._placeholderNode = this._makeLabelNode('PLACEHOLDER_LABEL');
    this._refreshLabels();
    this.node.on(NodeEventType.SIZE_CHANGED, this._layoutLabels, this);
    this.node.on(NodeEventType.ANCHOR_CHANGED, this._layoutLabels, this);
  }

  protected override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_END, this._onTap, this);
  }

  protected override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_END, this._onTap, this);
    this.blur();
  }

  protected override onDestroy(): void {
    this.node.targetOff(this);
  }

  private _onTap(): void {
    this.focus();
  }

  private _emit(list: EventHandler[], type: string, args: unknown[]): void {
    EventHandler.emitEvents(list, ...args);
    this.node.emit(type, this);
  }

  private _makeLabelNode(name: string): Node {
    const existing = this.node.getChildByName(name);
    if (existing) return existing;
    const n = new Node(name);
    const label = n.addComponent(Label);
    label.overflow = Overflow.CLAMP;
    label.horizontalAlign = HorizontalTextAlignment.LEFT;
    // Laid out by the _refreshLabels that follows in onLoad.
    this.node.addChild(n);
    return n;
  }

  private _layoutLabels(): void {
    if (this._textNode) this._layoutLabelNode(this._textNode);
    if (this._placeholderNode) this._layoutLabelNode(this._placeholderNode);
  }

  private _layoutLabelNode(n: Node): void {
    const w = this.node.width;
    const h = this.node.height;
    const pad = this._padding;
    const multi = this.multiLine;
    const label = n.getComponent(Label);
    if (label) {
      label.enableWrapText = multi;
      label.verticalAlign = multi ? VerticalTextAlignment.TOP : VerticalTextAlignment.CENTER;
    }
    n.setAnchorPoint(0, 0.5);
    n.setContentSize(Math.max(0, w - 2 * pad), multi ? Math.max(0, h - 2 * pad) : h);
    n.setPosition(-this.node.anchorX * w + pad, (0.5 - this.node.anchorY) * h);
  }

  private _refreshLabels(): void {
    // The font size is a plain field: the layout that depends on it is brought up to date here.
    this._layoutLabels();
    const text = this.textLabel;
    const ph = this.placeholderLabel;
    if (text && this._textNode) {
      text.string = this.displayText;
      text.fontSize = this.fontSize;
      text.lineHeight = this.fontSize * EditBox.LINE_HEIGHT;
      this._textNode.color = this.fontColor;
      this._textNode.active = !this._editing && this._string !== '';
    }
    if (ph && this._placeholderNode) {
      ph.string = this._placeholder;
      ph.fontSize = this.fontSize;
      ph.lineHeight = this.fontSize * EditBox.LINE_HEIGHT;
      this._placeholderNode.color = this.placeholderFontColor;
      this._placeholderNode.active = !this._editing && this._string === '';
    }
  }
}
