// Shared drawing vocabulary of the procedural art: the context subset we draw with, the palette, and path helpers.
// Only DOM *types* are referenced here; every picture is drawn into a context handed in by the caller.
import { xorshift32 } from '../random.js';

export type DrawContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'ellipse'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'fillText'
  | 'strokeText'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'setLineDash'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
>;

export interface Slice {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** One picture: its design size in px, optional 9-slice insets, and a drawer for a context sized width*scale. */
export interface ArtEntry {
  width: number;
  height: number;
  slice?: Slice;
  /** Upper bound of the render scale: smooth full-screen pictures gain nothing from more pixels. */
  maxScale?: number;
  draw(ctx: DrawContext, scale: number): void;
}

/** Wraps a body drawn in design px into an entry whose draw scales itself. */
export function art(width: number, height: number, body: (ctx: DrawContext) => void, slice?: Slice): ArtEntry {
  return {
    width,
    height,
    ...(slice ? { slice } : {}),
    draw(ctx, scale) {
      ctx.save();
      ctx.scale(scale, scale);
      body(ctx);
      ctx.restore();
    },
  };
}

export const FONT_STACK = '"Helvetica Neue", Arial, "Noto Sans", "Noto Sans CJK SC", "DejaVu Sans", sans-serif';
export const SERIF_STACK = 'Georgia, "Noto Serif", "DejaVu Serif", "Times New Roman", serif';

export function font(size: number, weight: 'normal' | 'bold' = 'bold', family = FONT_STACK): string {
  return `${weight} ${size}px ${family}`;
}

/** The house palette: warm casino greens and teals, cream card stock, gold accents. */
export const C = {
  ink: '#1d2330',
  cardRed: '#d0283c',
  cardBlack: '#1f2633',
  cream: '#fffdf6',
  creamEdge: '#e7dfc8',
  gold: '#f4c542',
  goldLight: '#ffe68a',
  goldDark: '#b07a12',
  feltLight: '#2f9e7a',
  felt: '#17765c',
  feltDark: '#0c4a3b',
  teal: '#1fa3a8',
  tealDark: '#0f6a73',
  navy: '#143049',
  white: '#ffffff',
  shadow: 'rgba(0,0,0,0.28)',
  wood: '#8a5a2b',
  woodDark: '#5e3a17',
} as const;

export type Fill = string | CanvasGradient;

export function roundRect(ctx: DrawContext, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arc(x + w - rr, y + rr, rr, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arc(x + w - rr, y + h - rr, rr, 0, Math.PI / 2);
  ctx.lineTo(x + rr, y + h);
  ctx.arc(x + rr, y + h - rr, rr, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + rr);
  ctx.arc(x + rr, y + rr, rr, Math.PI, Math.PI * 1.5);
  ctx.closePath();
}

export function circle(ctx: DrawContext, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, r), 0, Math.PI * 2);
  ctx.closePath();
}

export function vgrad(ctx: DrawContext, y0: number, y1: number, stops: readonly string[]): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g;
}

export function rgrad(
  ctx: DrawContext,
  cx: number,
  cy: number,
  r: number,
  stops: readonly string[],
  fx = cx,
  fy = cy,
): CanvasGradient {
  const g = ctx.createRadialGradient(fx, fy, 0, cx, cy, Math.max(0.001, r));
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g;
}

/** Fills the current path with a soft drop shadow under it. */
export function fillShadowed(ctx: DrawContext, fill: Fill, blur = 6, dy = 3, color: string = C.shadow): void {
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = dy;
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

/** Fills the current path; the fill style stays set for the fills after it. */
export function fillPath(ctx: DrawContext, fill: Fill): void {
  ctx.fillStyle = fill;
  ctx.fill();
}

export function strokePath(ctx: DrawContext, style: Fill, width: number): void {
  ctx.lineWidth = width;
  ctx.strokeStyle = style;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.stroke();
}

/** A five-pointed star path centred on (cx, cy). */
export function starPath(
  ctx: DrawContext,
  cx: number,
  cy: number,
  outer: number,
  inner = outer * 0.48,
  points = 5,
): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

export function polygon(ctx: DrawContext, pts: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

/** An open path through the points, for strokes (ticks, handles, zigzags). */
export function polyline(ctx: DrawContext, pts: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
}

/** Text with an outline, centred by default; used for captions baked into pictures (ranks, numbers). */
export function outlinedText(
  ctx: DrawContext,
  text: string,
  x: number,
  y: number,
  size: number,
  fill: Fill,
  outline: string,
  outlineWidth: number,
  family = FONT_STACK,
): void {
  ctx.font = font(size, 'bold', family);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = outlineWidth;
  ctx.strokeStyle = outline;
  ctx.strokeText(text, x, y);
  ctx.fillStyle = fill;
  ctx.fillText(text, x, y);
}

/** Glossy highlight over the top half of a rounded shape. */
export function gloss(ctx: DrawContext, x: number, y: number, w: number, h: number, r: number, alpha = 0.35): void {
  ctx.save();
  roundRect(ctx, x + w * 0.06, y + h * 0.06, w * 0.88, h * 0.42, r * 0.8);
  ctx.fillStyle = vgrad(ctx, y, y + h * 0.5, [`rgba(255,255,255,${alpha})`, 'rgba(255,255,255,0.02)']);
  ctx.fill();
  ctx.restore();
}

/** Deterministic generator for scattered decoration (sparkles, felt speckles), so pictures never change between runs. */
export const seeded = xorshift32;

/** Lightens (amount > 0) or darkens (amount < 0) a #rrggbb colour. */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
    const t = amount >= 0 ? v + (255 - v) * amount : v * (1 + amount);
    return Math.round(Math.max(0, Math.min(255, t)));
  });
  return '#' + ch.map((v) => v.toString(16).padStart(2, '0')).join('');
}
