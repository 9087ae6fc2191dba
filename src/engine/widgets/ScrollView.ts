// ScrollView: drags its content inside the view (the content's parent, whose box is the visible area), with
// inertia after a fling and an elastic bounce back from past the edges; scrolls to an offset over a time. Taps on
// children still work: once the finger has moved past `dragThreshold` the child's touch is cancelled and its end
// never reaches it.
//
// Offsets are distances from the top-left scroll position, both positive: x grows as the view scrolls to the
// right, y as it scrolls down. getScrollOffset() returns what scrollToOffset() takes.
import { Component } from '../core/Component.js';
import { EventHandler } from '../core/EventHandler.js';
import { EventTouch, NodeEventType } from '../core/events.js';
import { Vec2 } from '../core/math.js';
import type { Node } from '../core/Node.js';

/** Events sent on the node (listener gets the scroll view) and to `scrollEvents` (scroll view, event type). */
export const ScrollViewEvent = {
  SCROLL_TO_TOP: 'scroll-to-top',
  SCROLL_TO_BOTTOM: 'scroll-to-bottom',
  SCROLL_TO_LEFT: 'scroll-to-left',
  SCROLL_TO_RIGHT: 'scroll-to-right',
  SCROLLING: 'scrolling',
  BOUNCE_TOP: 'bounce-top',
  BOUNCE_BOTTOM: 'bounce-bottom',
  BOUNCE_LEFT: 'bounce-left',
  BOUNCE_RIGHT: 'bounce-right',
  SCROLL_BEGAN: 'scroll-began',
  SCROLL_ENDED: 'scroll-ended',
  TOUCH_UP: 'touch-up',
} as const;

export type ScrollViewEventType = (typeof ScrollViewEvent)[keyof typeof ScrollViewEvent];

const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];
const EPS = 1e-4;
// Moves older than this before the release do not count in the fling speed.
const VELOCITY_WINDOW = 0.1;
const MIN_FLING_SPEED = 30;

interface AutoScroll {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  elapsed: number;
  total: number;
  attenuated: boolean;
}

interface Sample {
  dx: number;
  dy: number;
  t: number;
}

function quintOut(t: number): number {
  return 1 - (1 - t) ** 5;
}

export class ScrollView extends Component {
  static override typeName = 'ScrollView';
  static EventType = ScrollViewEvent;

  horizontal = false;
  vertical = true;
  /** Keep moving after a fling. */
  inertia = true;
  /** 0..1: how quickly a fling slows down (1 stops at once). */
  brake = 0.5;
  /** Let the content be dragged past the edges and bounce back. */
  elastic = true;
  /** Seconds a bounce back takes. */
  bounceDuration = 0.5;
  /** Cancel a child's touch once the finger has moved past `dragThreshold`. */
  cancelInnerEvents = true;
  /** Px (design space) a finger may move and still tap a child. */
  dragThreshold = 7;
  scrollEvents: EventHandler[] = [];

  private _content: Node | null = null;
  private _watchedContent: Node | null = null;
  private _touchId = -1;
  private _touchMoved = false;
  private _dragging = false;
  private _samples: Sample[] = [];
  private _clock = 0;
  private _lastMoveAt = 0;
  private _auto: AutoScroll | null = null;
  private _bouncing = false;
  private _scrolling = false;
  private _atEdge = { top: false, bottom: false, left: false, right: false };
  private _cancelling = false;

  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    if (n === this._content) return;
    this._unwatchContent();
    this._content = n;
    if (this.enabledInHierarchy) this._watchContent();
    this._atEdge = this._edges();
  }

  /** The node whose box is the visible area: the content's parent. */
  get view(): Node | null {
    return this._content?.parent ?? null;
  }

  protected override onEnable(): void {
    for (const t of TOUCH_TYPES) this.node.on(t, this._onTouch, this, true);
    // A copied scroll view carries the field but not the listener.
    this._watchedContent = null;
    this._watchContent();
    this._atEdge = this._edges();
  }

  protected override onDisable(): void {
    for (const t of TOUCH_TYPES) this.node.off(t, this._onTouch, this, true);
    this._unwatchContent();
    this._touchId = -1;
    this._dragging = false;
    this._touchMoved = false;
    this._auto = null;
    this._bouncing = false;
    this._scrolling = false;
  }

  protected override update(dt: number): void {
    this._clock += dt;
    const a = this._auto;
    // At rest (no finger, no glide): the frames go without this hook until a touch or a scroll starts.
    if (!a && !this._dragging) return this.pauseUpdates();
    if (!a || this._dragging) return;
    a.elapsed += dt;
    const k = a.total <= 0 ? 1 : Math.min(1, a.elapsed / a.total);
    const e = a.attenuated ? quintOut(k) : k;
    if (k >= 1) {
      this._auto = null;
      this._moveTo(a.toX, a.toY);
      this._afterAutoScroll();
    } else {
      this._moveTo(a.fromX + (a.toX - a.fromX) * e, a.fromY + (a.toY - a.fromY) * e);
    }
  }

  // ---- offsets ----------------------------------------------------------------------------------------------

  /** How far the view has scrolled from the top-left: x to the right, y down. */
  getScrollOffset(): Vec2 {
    const c = this._content;
    const v = this.view;
    if (!c || !v) return new Vec2(0, 0);
    const vr = v.getContentRect();
    const cw = c.width * Math.abs(c.scaleX);
    const ch = c.height * Math.abs(c.scaleY);
    const left = c.x - c.anchorX * cw;
    const top = c.y + (1 - c.anchorY) * ch;
    return new Vec2(vr.x - left, top - (vr.y + vr.height));
  }

  /** The largest offset on each axis (0 where the content is no larger than the view). */
  getMaxScrollOffset(): Vec2 {
    const c = this._content;
    const v = this.view;
    if (!c || !v) return new Vec2(0, 0);
    return new Vec2(
      Math.max(0, c.width * Math.abs(c.scaleX) - v.width),
      Math.max(0, c.height * Math.abs(c.scaleY) - v.height),
    );
  }

  /** The content's position in the view. */
  getContentPosition(): Vec2 {
    return this._content?.getPosition() ?? new Vec2(0, 0);
  }

  setContentPosition(p: { x: number; y: number }): void {
    const c = this._content;
    if (!c) return;
    c.setPosition(p.x, p.y);
    this._emit(ScrollViewEvent.SCROLLING);
    this._checkEdges();
  }

  /** Whether the content is moving: dragged, flung, bouncing or auto-scrolling. */
  isScrolling(): boolean {
    return this._scrolling;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  /**
   * Scrolls to an offset (see the file comment), kept within bounds on the axes that scroll. With a time the
   * content glides there (easing out when attenuated) and lands exactly on it; without, it jumps.
   */
  scrollToOffset(offset: { x: number; y: number }, timeInSecond = 0, attenuated = true): void {
    const c = this._content;
    if (!c) return;
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const x = this.horizontal && Number.isFinite(offset.x) ? clamp(offset.x, 0, max.x) : cur.x;
    const y = this.vertical && Number.isFinite(offset.y) ? clamp(offset.y, 0, max.y) : cur.y;
    this._bouncing = false;
    if (!(timeInSecond > 0)) {
      const wasAuto = this._auto !== null;
      this._auto = null;
      if (Math.abs(x - cur.x) > EPS || Math.abs(y - cur.y) > EPS) this._moveTo(x, y);
      if (wasAuto) this._endScroll();
      return;
    }
    this._beginScroll();
    this._auto = { fromX: cur.x, fromY: cur.y, toX: x, toY: y, elapsed: 0, total: timeInSecond, attenuated };
    this.resumeUpdates();
  }

  scrollToTop(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, timeInSecond, attenuated);
  }

  scrollToBottom(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, timeInSecond, attenuated);
  }

  scrollToLeft(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, timeInSecond, attenuated);
  }

  scrollToRight(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, timeInSecond, attenuated);
  }

  /** Stops a glide, fling or bounce where it is. */
  stopAutoScroll(): void {
    if (!this._auto) return;
    this._auto = null;
    this._bouncing = false;
    this._endScroll();
  }

  // ---- touches ----------------------------------------------------------------------------------------------

  // Capturing listener: it sees the touches of every child before the child does.
  private _onTouch(e: EventTouch): void {
    if (!(e instanceof EventTouch) || this._cancelling || !this._content || !this.enabledInHierarchy) return;
    const id = e.getID();
    switch (e.type) {
      case NodeEventType.TOUCH_START:
        if (this._touchId >= 0) return;
        this._touchId = id;
        this._dragging = true;
        this._touchMoved = false;
        this._samples = [];
        this._lastMoveAt = this._clock;
        this.resumeUpdates();
        if (this._auto) {
          this._auto = null;
          this._bouncing = false;
          this._endScroll();
        }
        if (e.target === this.node) e.stopPropagation();
        return;
      case NodeEventType.TOUCH_MOVE:
        if (id !== this._touchId) return;
        this._drag(e);
        if (this.cancelInnerEvents && !this._touchMoved) {
          const moved = Vec2.distance(e.getLocation(), e.getStartLocation());
          if (moved > this.dragThreshold) {
            this._touchMoved = true;
            const target = e.target;
            if (target && target !== this.node) this._cancelChild(target, e);
          }
        }
        if (this._touchMoved || e.target === this.node) e.stopPropagation();
        return;
      case NodeEventType.TOUCH_END:
      case NodeEventType.TOUCH_CANCEL:
        if (id !== this._touchId) return;
        if (this._touchMoved || e.target === this.node) e.stopPropagation();
        this._touchId = -1;
        this._dragging = false;
        this._emit(ScrollViewEvent.TOUCH_UP);
        this._release();
        return;
    }
  }

  private _cancelChild(target: Node, e: EventTouch): void {
    this._cancelling = true;
    try {
      target.dispatchEvent(new EventTouch(NodeEventType.TOUCH_CANCEL, e.getTouch()));
    } finally {
      this._cancelling = false;
    }
  }

  private _drag(e: EventTouch): void {
    const v = this.view;
    if (!v) return;
    const now = v.convertToNodeSpaceAR(e.getLocation());
    const prev = v.convertToNodeSpaceAR(e.getPreviousLocation());
    let dx = this.horizontal ? now.x - prev.x : 0;
    let dy = this.vertical ? now.y - prev.y : 0;
    if (dx === 0 && dy === 0) return;
    this._samples.push({ dx, dy, t: this._clock - this._lastMoveAt });
    if (this._samples.length > 8) this._samples.shift();
    this._lastMoveAt = this._clock;
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    // Offsets grow against the finger on x (drag left scrolls right) and with it on y (drag up scrolls down).
    let nx = off.x - dx;
    let ny = off.y + dy;
    if (this.elastic) {
      if (outside(off.x, max.x) !== 0 || outside(nx, max.x) !== 0) nx = off.x - dx * 0.5;
      if (outside(off.y, max.y) !== 0 || outside(ny, max.y) !== 0) ny = off.y + dy * 0.5;
    } else {
      nx = clamp(nx, 0, max.x);
      ny = clamp(ny, 0, max.y);
    }
    dx = nx - off.x;
    dy = ny - off.y;
    if (Math.abs(dx) < EPS && Math.abs(dy) < EPS) return;
    this._beginScroll();
    this._moveTo(nx, ny);
  }

  private _release(): void {
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    if (this.elastic && (outside(off.x, max.x) !== 0 || outside(off.y, max.y) !== 0)) {
      this._bounceBack();
      return;
    }
    const v = this._flingVelocity();
    const speed = Math.hypot(v.x, v.y);
    if (this.inertia && speed > MIN_FLING_SPEED && this.brake < 1) {
      // An ease-out quint glide starts at speed 5·distance/time: pick the time from the speed, then the distance
      // that keeps the release speed.
      const time = clamp(Math.sqrt(Math.sqrt(speed / 5)) * (1 - this.brake), 0.3, 2.5);
      let tx = off.x + (v.x * time) / 5;
      let ty = off.y + (v.y * time) / 5;
      const v2 = this.view;
      if (this.elastic && v2) {
        // Past an edge the glide may overshoot a little before it bounces back.
        tx = clamp(tx, -v2.width * 0.1, max.x + v2.width * 0.1);
        ty = clamp(ty, -v2.height * 0.1, max.y + v2.height * 0.1);
      } else {
        tx = clamp(tx, 0, max.x);
        ty = clamp(ty, 0, max.y);
      }
      if (!this.horizontal) tx = off.x;
      if (!this.vertical) ty = off.y;
      this._beginScroll();
      this._auto = { fromX: off.x, fromY: off.y, toX: tx, toY: ty, elapsed: 0, total: time, attenuated: true };
      this.resumeUpdates();
      return;
    }
    this._endScroll();
  }

  /** Offset units per second, from the moves of the last moments before the release. */
  private _flingVelocity(): { x: number; y: number } {
    if (this._clock - this._lastMoveAt > VELOCITY_WINDOW || this._samples.length === 0) return { x: 0, y: 0 };
    let dx = 0;
    let dy = 0;
    let dt = 0;
    for (let i = this._samples.length - 1; i >= 0; i--) {
      const s = this._samples[i]!;
      if (dt + s.t > VELOCITY_WINDOW && dt > 0) break;
      dx += s.dx;
      dy += s.dy;
      dt += s.t;
    }
    dt = Math.max(dt, 1 / 60);
    return { x: -dx / dt, y: dy / dt };
  }

  private _bounceBack(): void {
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const ox = outside(off.x, max.x);
    const oy = outside(off.y, max.y);
    if (ox === 0 && oy === 0) {
      this._endScroll();
      return;
    }
    this._beginScroll();
    this._bouncing = true;
    if (oy < 0) this._emit(ScrollViewEvent.BOUNCE_TOP);
    if (oy > 0) this._emit(ScrollViewEvent.BOUNCE_BOTTOM);
    if (ox < 0) this._emit(ScrollViewEvent.BOUNCE_LEFT);
    if (ox > 0) this._emit(ScrollViewEvent.BOUNCE_RIGHT);
    const tx = clamp(off.x, 0, max.x);
    const ty = clamp(off.y, 0, max.y);
    this._auto = {
      fromX: off.x,
      fromY: off.y,
      toX: tx,
      toY: ty,
      elapsed: 0,
      total: Math.max(0, this.bounceDuration),
      attenuated: true,
    };
    this.resumeUpdates();
    if (!(this.bounceDuration > 0)) this.update(0);
  }

  private _afterAutoScroll(): void {
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    if (!this._bouncing && this.elastic && (outside(off.x, max.x) !== 0 || outside(off.y, max.y) !== 0)) {
      this._bounceBack();
      return;
    }
    this._bouncing = false;
    this._endScroll();
  }

  // ---- moving and events ------------------------------------------------------------------------------------

  private _moveTo(x: number, y: number): void {
    const c = this._content;
    const v = this.view;
    if (!c || !v) return;
    const vr = v.getContentRect();
    const cw = c.width * Math.abs(c.scaleX);
    const ch = c.height * Math.abs(c.scaleY);
    c.setPosition(vr.x - x + c.anchorX * cw, vr.y + vr.height + y - (1 - c.anchorY) * ch);
    this._emit(ScrollViewEvent.SCROLLING);
    this._checkEdges();
  }

  private _beginScroll(): void {
    if (this._scrolling) return;
    this._scrolling = true;
    this._emit(ScrollViewEvent.SCROLL_BEGAN);
  }

  private _endScroll(): void {
    if (!this._scrolling) return;
    this._scrolling = false;
    this._emit(ScrollViewEvent.SCROLL_ENDED);
  }

  private _edges(): { top: boolean; bottom: boolean; left: boolean; right: boolean } {
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    return {
      top: this.vertical && off.y <= EPS,
      bottom: this.vertical && off.y >= max.y - EPS,
      left: this.horizontal && off.x <= EPS,
      right: this.horizontal && off.x >= max.x - EPS,
    };
  }

  /** Sends scroll-to-* when the content arrives at an edge it was not at. */
  private _checkEdges(): void {
    const now = this._edges();
    const was = this._atEdge;
    this._atEdge = now;
    if (now.top && !was.top) this._emit(ScrollViewEvent.SCROLL_TO_TOP);
    if (now.bottom && !was.bottom) this._emit(ScrollViewEvent.SCROLL_TO_BOTTOM);
    if (now.left && !was.left) this._emit(ScrollViewEvent.SCROLL_TO_LEFT);
    if (now.right && !was.right) this._emit(ScrollViewEvent.SCROLL_TO_RIGHT);
  }

  private _emit(type: ScrollViewEventType): void {
    EventHandler.emitEvents(this.scrollEvents, this, type);
    if (this._node?.isValid) this.node.emit(type, this);
  }

  private _watchContent(): void {
    const c = this._content;
    if (!c || this._watchedContent === c) return;
    c.on(NodeEventType.SIZE_CHANGED, this._onContentResized, this);
    this._watchedContent = c;
  }

  private _unwatchContent(): void {
    this._watchedContent?.off(NodeEventType.SIZE_CHANGED, this._onContentResized, this);
    this._watchedContent = null;
  }

  // A content that shrank under the view is brought back within bounds at once (lists that lost rows).
  private _onContentResized(): void {
    if (this._dragging || this._auto) return;
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const x = this.horizontal ? clamp(off.x, 0, max.x) : off.x;
    const y = this.vertical ? clamp(off.y, 0, max.y) : off.y;
    if (Math.abs(x - off.x) > EPS || Math.abs(y - off.y) > EPS) this._moveTo(x, y);
    else this._atEdge = this._edges();
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/** Negative when before 0, positive when past max, else 0. */
function outside(v: number, max: number): number {
  if (v < -EPS) return v;
  if (v > max + EPS) return v - max;
  return 0;
}
