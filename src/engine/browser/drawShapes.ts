// Drawers of Graphics (its command list replayed into a Pixi graphics) and Mask (the shape Pixi clips with).
import { Graphics as PixiGraphics } from 'pixi.js';
import { Graphics, Mask, type GraphicsCommand } from '../widgets/index.js';
import type { Drawer } from './drawers.js';

/** The command list each graphics object last replayed, and its length then (commands are only appended). */
const drawn = new WeakMap<PixiGraphics, { list: readonly GraphicsCommand[]; count: number }>();

/** Replays commands given in y-up node space into g, whose space is y down with the same origin. */
export function replay(g: PixiGraphics, commands: readonly GraphicsCommand[]): void {
  g.clear();
  for (const c of commands) {
    switch (c.op) {
      case 'moveTo':
        g.moveTo(c.x, -c.y);
        break;
      case 'lineTo':
        g.lineTo(c.x, -c.y);
        break;
      case 'bezierCurveTo':
        g.bezierCurveTo(c.c1x, -c.c1y, c.c2x, -c.c2y, c.x, -c.y);
        break;
      case 'quadraticCurveTo':
        g.quadraticCurveTo(c.cx, -c.cy, c.x, -c.y);
        break;
      case 'arc':
        // Flipping y mirrors angles: a y-up angle a is -a in y-down space, and the turning sense swaps.
        g.arc(c.cx, -c.cy, c.r, -c.startAngle, -c.endAngle, c.counterclockwise);
        break;
      case 'rect':
        g.rect(c.x, -(c.y + c.h), c.w, c.h);
        break;
      case 'roundRect':
        g.roundRect(c.x, -(c.y + c.h), c.w, c.h, c.r);
        break;
      case 'circle':
        g.circle(c.cx, -c.cy, c.r);
        break;
      case 'ellipse':
        g.ellipse(c.cx, -c.cy, c.rx, c.ry);
        break;
      case 'close':
        g.closePath();
        break;
      case 'fill':
        g.fill({ color: c.color.toRgbNumber(), alpha: c.color.a / 255 });
        break;
      case 'stroke':
        g.stroke({
          color: c.color.toRgbNumber(),
          alpha: c.color.a / 255,
          width: c.width,
          join: c.lineJoin,
          cap: c.lineCap,
        });
        break;
    }
  }
}

export const graphicsDrawer: Drawer<Graphics, PixiGraphics> = {
  origin: 'anchor',
  create() {
    const g = new PixiGraphics();
    g.label = 'graphics';
    return g;
  },
  sync(comp, g) {
    const cmds = comp.commands;
    const last = drawn.get(g);
    if (!last || last.list !== cmds || last.count !== cmds.length) {
      replay(g, cmds);
      drawn.set(g, { list: cmds, count: cmds.length });
    }
    g.tint = comp.node.color.toRgbNumber();
  },
};

export const maskDrawer: Drawer<Mask, PixiGraphics> = {
  masks: true,
  create() {
    const g = new PixiGraphics();
    g.label = 'mask';
    return g;
  },
  sync(mask, g) {
    const n = mask.node;
    g.clear();
    const w = Math.max(0, n.width);
    const h = Math.max(0, n.height);
    if (mask.getShape().kind === 'ellipse') g.ellipse(w / 2, h / 2, w / 2, h / 2);
    else g.rect(0, 0, w, h);
    g.fill(0xffffff);
  },
};
