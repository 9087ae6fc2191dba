// Graphics: vector drawing in the node's space (origin at the anchor point, y up), kept as a list of commands
// that the browser replays into a Pixi graphics object. The path-building calls follow the canvas: build a path,
// then fill() or stroke() it with the current fillColor / strokeColor / lineWidth.
import { RenderComponent } from '../core/Component.js';
import { Color } from '../core/math.js';

export type GraphicsCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'bezierCurveTo'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'quadraticCurveTo'; cx: number; cy: number; x: number; y: number }
  | { op: 'arc'; cx: number; cy: number; r: number; startAngle: number; endAngle: number; counterclockwise: boolean }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; cx: number; cy: number; r: number }
  | { op: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { op: 'close' }
  | { op: 'fill'; color: Color }
  | { op: 'stroke'; color: Color; width: number; lineJoin: LineJoin; lineCap: LineCap };

export type LineJoin = 'miter' | 'round' | 'bevel';
export type LineCap = 'butt' | 'round' | 'square';

const finite = (v: number) => (Number.isFinite(v) ? v : 0);

export class Graphics extends RenderComponent {
  static override typeName = 'Graphics';

  lineWidth = 1;
  strokeColor: Color = Color.BLACK;
  fillColor: Color = Color.WHITE;
  lineJoin: LineJoin = 'miter';
  lineCap: LineCap = 'butt';
  private _commands: GraphicsCommand[] = [];

  /** Every command since the last clear(), oldest first. Do not mutate. */
  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }

  moveTo(x: number, y: number): this {
    return this._push({ op: 'moveTo', x: finite(x), y: finite(y) });
  }

  lineTo(x: number, y: number): this {
    return this._push({ op: 'lineTo', x: finite(x), y: finite(y) });
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    return this._push({
      op: 'bezierCurveTo',
      c1x: finite(c1x),
      c1y: finite(c1y),
      c2x: finite(c2x),
      c2y: finite(c2y),
      x: finite(x),
      y: finite(y),
    });
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): this {
    return this._push({ op: 'quadraticCurveTo', cx: finite(cx), cy: finite(cy), x: finite(x), y: finite(y) });
  }

  /** Angles in radians, counter-clockwise from +x in this y-up space. */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = true): this {
    return this._push({
      op: 'arc',
      cx: finite(cx),
      cy: finite(cy),
      r: Math.max(0, finite(r)),
      startAngle: finite(startAngle),
      endAngle: finite(endAngle),
      counterclockwise: !!counterclockwise,
    });
  }

  /** A rectangle from its bottom-left corner (x, y). */
  rect(x: number, y: number, w: number, h: number): this {
    return this._push({ op: 'rect', x: finite(x), y: finite(y), w: finite(w), h: finite(h) });
  }

  roundRect(x: number, y: number, w: number, h: number, r: number): this {
    const radius = Math.max(0, Math.min(finite(r), Math.abs(finite(w)) / 2, Math.abs(finite(h)) / 2));
    return this._push({ op: 'roundRect', x: finite(x), y: finite(y), w: finite(w), h: finite(h), r: radius });
  }

  circle(cx: number, cy: number, r: number): this {
    return this._push({ op: 'circle', cx: finite(cx), cy: finite(cy), r: Math.max(0, finite(r)) });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): this {
    return this._push({
      op: 'ellipse',
      cx: finite(cx),
      cy: finite(cy),
      rx: Math.max(0, finite(rx)),
      ry: Math.max(0, finite(ry)),
    });
  }

  close(): this {
    return this._push({ op: 'close' });
  }

  /** Fills the shapes built since the last fill or stroke with fillColor. */
  fill(): this {
    return this._push({ op: 'fill', color: this.fillColor });
  }

  /** Outlines the shapes built since the last fill or stroke. */
  stroke(): this {
    return this._push({
      op: 'stroke',
      color: this.strokeColor,
      width: Math.max(0, finite(this.lineWidth)),
      lineJoin: this.lineJoin,
      lineCap: this.lineCap,
    });
  }

  /** A filled rectangle in one call. */
  fillRect(x: number, y: number, w: number, h: number): this {
    return this.rect(x, y, w, h).fill();
  }

  clear(): this {
    if (this._commands.length === 0) return this;
    this._commands = [];
    this.markRenderDirty();
    return this;
  }

  private _push(cmd: GraphicsCommand): this {
    this._commands.push(cmd);
    this.markRenderDirty();
    return this;
  }
}
