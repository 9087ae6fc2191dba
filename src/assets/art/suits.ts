// The four suit symbols as our own vector paths, drawn in a unit box centred on the origin (y grows downward).
import { shade, vgrad, type DrawContext } from './draw.js';

export type Suit = 'hearts' | 'diamonds' | 'clubs' | 'spades';

/** Suit order of the card code: suit 0 to 3 of code = suit * 16 + rank. */
export const SUITS: readonly Suit[] = ['spades', 'hearts', 'clubs', 'diamonds'];

export function isRedSuit(s: Suit): boolean {
  return s === 'hearts' || s === 'diamonds';
}

function heart(ctx: DrawContext): void {
  ctx.moveTo(0, 0.48);
  ctx.bezierCurveTo(-0.18, 0.3, -0.5, 0.08, -0.5, -0.18);
  ctx.bezierCurveTo(-0.5, -0.38, -0.36, -0.5, -0.24, -0.5);
  ctx.bezierCurveTo(-0.12, -0.5, -0.04, -0.44, 0, -0.32);
  ctx.bezierCurveTo(0.04, -0.44, 0.12, -0.5, 0.24, -0.5);
  ctx.bezierCurveTo(0.36, -0.5, 0.5, -0.38, 0.5, -0.18);
  ctx.bezierCurveTo(0.5, 0.08, 0.18, 0.3, 0, 0.48);
  ctx.closePath();
}

function diamond(ctx: DrawContext): void {
  ctx.moveTo(0, -0.5);
  ctx.quadraticCurveTo(0.16, -0.2, 0.4, 0);
  ctx.quadraticCurveTo(0.16, 0.2, 0, 0.5);
  ctx.quadraticCurveTo(-0.16, 0.2, -0.4, 0);
  ctx.quadraticCurveTo(-0.16, -0.2, 0, -0.5);
  ctx.closePath();
}

function stem(ctx: DrawContext, top: number): void {
  ctx.moveTo(-0.035, top);
  ctx.quadraticCurveTo(-0.05, 0.38, -0.2, 0.5);
  ctx.lineTo(0.2, 0.5);
  ctx.quadraticCurveTo(0.05, 0.38, 0.035, top);
  ctx.closePath();
}

function spade(ctx: DrawContext): void {
  ctx.moveTo(0, -0.5);
  ctx.bezierCurveTo(-0.16, -0.3, -0.5, -0.1, -0.5, 0.12);
  ctx.bezierCurveTo(-0.5, 0.3, -0.36, 0.4, -0.24, 0.4);
  ctx.bezierCurveTo(-0.12, 0.4, -0.04, 0.34, 0, 0.24);
  ctx.bezierCurveTo(0.04, 0.34, 0.12, 0.4, 0.24, 0.4);
  ctx.bezierCurveTo(0.36, 0.4, 0.5, 0.3, 0.5, 0.12);
  ctx.bezierCurveTo(0.5, -0.1, 0.16, -0.3, 0, -0.5);
  ctx.closePath();
  stem(ctx, 0.1);
}

function club(ctx: DrawContext): void {
  const lobes: [number, number][] = [
    [0, -0.27],
    [-0.26, 0.06],
    [0.26, 0.06],
    [0, 0.0],
  ];
  for (const [x, y] of lobes) {
    const r = y === 0 && x === 0 ? 0.12 : 0.225;
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.closePath();
  }
  stem(ctx, 0.05);
}

const PATHS: Record<Suit, (ctx: DrawContext) => void> = {
  hearts: heart,
  diamonds: diamond,
  clubs: club,
  spades: spade,
};

/**
 * Fills a suit symbol of the given size (box height) centred at (cx, cy), in a #rrggbb colour with a soft top-down
 * sheen; flipped draws it upside down.
 */
export function drawSuit(
  ctx: DrawContext,
  suit: Suit,
  cx: number,
  cy: number,
  size: number,
  color: string,
  flipped = false,
): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(size, flipped ? -size : size);
  ctx.beginPath();
  PATHS[suit](ctx);
  ctx.fillStyle = vgrad(ctx, flipped ? 0.5 : -0.5, flipped ? -0.5 : 0.5, [
    shade(color, 0.18),
    color,
    shade(color, -0.2),
  ]);
  ctx.fill();
  ctx.restore();
}
