// VirtualList: a list of `numItems` rows of one size on a ScrollView, built from a row template. Only the rows in
// view exist (a small pool of row nodes is reused as the list scrolls); each time a row comes into view it gets
// its entry index (`ListItem.listId`) and the render callback runs with (row node, index). A tap on a row (its
// button's click, or a touch that ends on it) selects the entry and runs the selection callback with
// (row node, index, previous index).
import { Component } from '../core/Component.js';
import { reportError, reportWarning } from '../core/errors.js';
import { EventHandler } from '../core/EventHandler.js';
import { EventTouch, NodeEventType } from '../core/events.js';
import { Node } from '../core/Node.js';
import { instantiate, Prefab } from '../core/prefab.js';
import { Button } from './Button.js';
import { ListItem } from './ListItem.js';
import { ScrollView, ScrollViewEvent } from './ScrollView.js';

export type ListRenderCallback = (row: Node, index: number) => void;
export type ListSelectCallback = (row: Node, index: number, previous: number) => void;

export class VirtualList extends Component {
  static override typeName = 'VirtualList';

  /** Px between rows. */
  spacing = 0;
  paddingTop = 0;
  paddingBottom = 0;
  paddingLeft = 0;
  paddingRight = 0;
  /** Called with (row node, index) for every row that comes into view. */
  renderEvents: EventHandler[] = [];
  /** Called with (row node, index, previous index) on a tap on a row. */
  selectedEvents: EventHandler[] = [];
  onRender: ListRenderCallback | null = null;
  onSelect: ListSelectCallback | null = null;
  /** Index of the last tapped entry; -1 for none. */
  selectedId = -1;

  private _template: Node | Prefab | null = null;
  private _scrollView: ScrollView | null = null;
  private _numItems = 0;
  private _shown: { index: number; node: Node }[] = [];
  private _pool: Node[] = [];
  private _refreshing = false;
  /** A refresh that could not run yet (no scroll view or content): retried at the end of the frame. */
  private _stale = false;
  private _listening: Node | null = null;

  /** Row template: a node (kept hidden when it sits in the content) or a prefab. */
  get template(): Node | Prefab | null {
    return this._template;
  }
  set template(t: Node | Prefab | null) {
    this._template = t;
    this._hideTemplate();
  }

  /** The scroll view: the one set, else the one on this node. */
  get scrollView(): ScrollView | null {
    return this._scrollView ?? this._node?.getComponent(ScrollView) ?? null;
  }
  set scrollView(sv: ScrollView | null) {
    this._unlisten();
    this._scrollView = sv;
    if (this.enabledInHierarchy) this._listen();
  }

  get content(): Node | null {
    return this.scrollView?.content ?? null;
  }

  /** Rows scroll left to right when the scroll view scrolls only horizontally, else top to bottom. */
  get isHorizontal(): boolean {
    const sv = this.scrollView;
    return !!sv && sv.horizontal && !sv.vertical;
  }

  get numItems(): number {
    return this._numItems;
  }
  /** Sets the entry count; every row in view renders again. 0 empties the list. */
  set numItems(n: number) {
    this._numItems = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
    if (this.selectedId >= this._numItems) this.selectedId = -1;
    this._releaseAll();
    this._resizeContent();
    // A list not in the tree yet renders when it is enabled.
    if (this.enabledInHierarchy) this._refresh();
  }

  /** The rows in view, in index order. */
  get displayItems(): Node[] {
    return [...this._shown].sort((a, b) => a.index - b.index).map((s) => s.node);
  }

  /** The row node showing an entry, when that entry is in view. */
  getItemByListId(index: number): Node | null {
    return this._shown.find((s) => s.index === index)?.node ?? null;
  }

  /** Renders one entry's row again (when in view). */
  updateItem(index: number): void {
    const s = this._shown.find((r) => r.index === index);
    if (s) this._render(s.node, s.index);
  }

  /** Renders every row in view again. */
  updateAll(): void {
    for (const s of [...this._shown]) this._render(s.node, s.index);
  }

  /** Scrolls so that the entry's row starts at the top (or left) of the view, within the bounds. */
  scrollTo(index: number, timeInSecond = 0.5): void {
    const sv = this.scrollView;
    if (!sv || this._numItems === 0) return;
    const i = Math.max(0, Math.min(this._numItems - 1, Math.floor(index) || 0));
    const { size, start } = this._axis();
    const at = start + i * (size + this.spacing);
    if (this.isHorizontal) sv.scrollToOffset({ x: at, y: 0 }, timeInSecond);
    else sv.scrollToOffset({ x: 0, y: at }, timeInSecond);
    if (!(timeInSecond > 0)) this._refresh();
  }

  /** Scrolls to the first entry. */
  scrollToTop(timeInSecond = 0): void {
    this.scrollTo(0, timeInSecond);
  }

  protected override onEnable(): void {
    this._listening = null;
    this._listen();
    // Rows of a copied list come without their listeners.
    for (const row of [...this._pool, ...this._shown.map((r) => r.node)]) this._hookRow(row);
    this._hideTemplate();
    this._resizeContent();
    this._refresh();
  }

  protected override onDisable(): void {
    this._unlisten();
  }

  protected override onDestroy(): void {
    for (const n of this._pool) if (n.isValid) n.destroy();
    this._pool = [];
  }

  // ---- geometry ---------------------------------------------------------------------------------------------

  private _templateSize(): { w: number; h: number } {
    const t = this.template;
    if (t instanceof Node) return { w: t.width * Math.abs(t.scaleX), h: t.height * Math.abs(t.scaleY) };
    const probe = this._pool[0] ?? this._shown[0]?.node;
    return probe
      ? { w: probe.width * Math.abs(probe.scaleX), h: probe.height * Math.abs(probe.scaleY) }
      : { w: 0, h: 0 };
  }

  private _axis(): { size: number; start: number; end: number } {
    const { w, h } = this._templateSize();
    return this.isHorizontal
      ? { size: w, start: this.paddingLeft, end: this.paddingRight }
      : { size: h, start: this.paddingTop, end: this.paddingBottom };
  }

  private _resizeContent(): void {
    const c = this.content;
    if (!c) return;
    if (
      this._templateSize().w === 0 &&
      this._templateSize().h === 0 &&
      this.template instanceof Prefab &&
      this._numItems > 0
    ) {
      // A prefab's row size is known once one row exists.
      const row = this._makeRow();
      if (row) this._pool.push(row);
    }
    const { size, start, end } = this._axis();
    const n = this._numItems;
    const length = start + end + n * size + Math.max(0, n - 1) * this.spacing;
    this._refreshing = true;
    try {
      if (this.isHorizontal) c.width = length;
      else c.height = length;
    } finally {
      this._refreshing = false;
    }
  }

  private _visibleRange(): [number, number] {
    const sv = this.scrollView;
    const view = sv?.view;
    const n = this._numItems;
    if (!sv || !view || n === 0) return [0, -1];
    const { size, start } = this._axis();
    const step = size + this.spacing;
    if (step <= 0) return [0, Math.min(n - 1, 0)];
    const off = sv.getScrollOffset();
    const from = this.isHorizontal ? off.x : off.y;
    const span = this.isHorizontal ? view.width : view.height;
    const first = Math.floor((from - start - size) / step) + 1;
    const last = Math.ceil((from + span - start) / step) - 1;
    return [Math.max(0, first), Math.min(n - 1, last)];
  }

  private _place(row: Node, index: number): void {
    const c = this.content!;
    const { w, h } = this._templateSize();
    const step = (this.isHorizontal ? w : h) + this.spacing;
    const ax = row.anchorX;
    const ay = row.anchorY;
    const left = -c.anchorX * c.width;
    const top = (1 - c.anchorY) * c.height;
    if (this.isHorizontal) {
      row.setPosition(left + this.paddingLeft + index * step + ax * w, top - this.paddingTop - (1 - ay) * h);
    } else {
      row.setPosition(left + this.paddingLeft + ax * w, top - this.paddingTop - index * step - (1 - ay) * h);
    }
  }

  // ---- rows -------------------------------------------------------------------------------------------------

  private _refresh(): void {
    if (this._refreshing) return;
    const c = this.content;
    if (!c || !this.enabledInHierarchy) {
      this._stale = true;
      return;
    }
    this._stale = false;
    this._listen();
    this._hideTemplate();
    this._refreshing = true;
    try {
      const [first, last] = this._visibleRange();
      for (const s of [...this._shown]) {
        if (s.index < first || s.index > last) this._release(s.node);
      }
      for (let i = first; i <= last; i++) {
        if (this._shown.some((s) => s.index === i)) continue;
        const row = this._pool.pop() ?? this._makeRow();
        if (!row) break;
        if (row.parent !== c) c.addChild(row);
        const item = row.getComponent(ListItem) ?? row.addComponent(ListItem);
        item.listId = i;
        item.list = this;
        this._shown.push({ index: i, node: row });
        this._place(row, i);
        row.active = true;
        this._render(row, i);
      }
    } finally {
      this._refreshing = false;
    }
  }

  private _makeRow(): Node | null {
    const t = this.template;
    if (!t) {
      reportWarning(`virtual list "${this.node.name}" has no row template`);
      return null;
    }
    let row: Node;
    try {
      row = instantiate(t);
    } catch (err) {
      reportError(err, 'VirtualList row template');
      return null;
    }
    row.active = false;
    const item = row.getComponent(ListItem) ?? row.addComponent(ListItem);
    item.list = this;
    this._hookRow(row);
    return row;
  }

  /** Taps on a row select its entry: through its button when it has one. Adding twice changes nothing. */
  private _hookRow(row: Node): void {
    if (row.getComponent(Button)) row.on(Button.EVENT_CLICK, this._onRowClick, this);
    else {
      row.on(NodeEventType.TOUCH_START, this._onRowTouch, this);
      row.on(NodeEventType.TOUCH_END, this._onRowTouch, this);
    }
  }

  private _release(row: Node): void {
    const i = this._shown.findIndex((s) => s.node === row);
    if (i >= 0) this._shown.splice(i, 1);
    row.active = false;
    const item = row.getComponent(ListItem);
    if (item) item.listId = -1;
    this._pool.push(row);
  }

  private _releaseAll(): void {
    for (const s of [...this._shown]) this._release(s.node);
  }

  private _render(row: Node, index: number): void {
    EventHandler.emitEvents(this.renderEvents, row, index);
    if (this.onRender) {
      try {
        this.onRender(row, index);
      } catch (err) {
        reportError(err, 'VirtualList render callback');
      }
    }
  }

  private _onRowClick(button: Button): void {
    this._select(button.node);
  }

  private _onRowTouch(e: EventTouch): void {
    if (e.type !== NodeEventType.TOUCH_END) return;
    const row = e.currentTarget;
    if (row && row.hitTest(e.getLocation())) this._select(row);
  }

  private _select(row: Node): void {
    const item = row.getComponent(ListItem);
    if (!item || item.listId < 0) return;
    const previous = this.selectedId;
    this.selectedId = item.listId;
    EventHandler.emitEvents(this.selectedEvents, row, item.listId, previous);
    if (this.onSelect) {
      try {
        this.onSelect(row, item.listId, previous);
      } catch (err) {
        reportError(err, 'VirtualList selection callback');
      }
    }
  }

  private _hideTemplate(): void {
    const t = this.template;
    if (t instanceof Node && t.parent === this.content && t.active) t.active = false;
  }

  private _listen(): void {
    const n = this.scrollView?.node ?? null;
    if (n === this._listening) return;
    this._unlisten();
    n?.on(ScrollViewEvent.SCROLLING, this._onScrolling, this);
    this._listening = n;
  }

  private _unlisten(): void {
    this._listening?.off(ScrollViewEvent.SCROLLING, this._onScrolling, this);
    this._listening = null;
  }

  protected override lateUpdate(): void {
    if (this._stale) {
      this._resizeContent();
      this._refresh();
    }
  }

  private _onScrolling(): void {
    this._refresh();
  }
}
