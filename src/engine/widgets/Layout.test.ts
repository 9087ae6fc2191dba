/*
 * Checks where Layout puts children and how it sizes nodes, in rows, columns and grids. Each test
 * builds a container and its children on a fresh stage, then either calls updateLayout() for an
 * immediate result or steps a frame to exercise the dirty flag. Expected positions are written as
 * sums of edge, padding, child sizes and spacing, so each term can be traced to a setting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../core/Node.js';
import { HorizontalDirection, Layout, LayoutAxis, LayoutResizeMode, LayoutType, VerticalDirection } from './Layout.js';
import { widgetStage, type WidgetStage } from './testScene.js';

let stage: WidgetStage;
beforeEach(() => (stage = widgetStage()));
afterEach(() => stage.host.dispose());

function container(type: LayoutType, w = 300, h = 200): { root: Node; layout: Layout } {
  const root = stage.box('root', w, h);
  const layout = root.addComponent(Layout);
  layout.type = type;
  return { root, layout };
}

function kids(root: Node, sizes: [number, number][]): Node[] {
  return sizes.map(([w, h], i) => stage.box(`c${i}`, w, h, 0, 0, root));
}

const xs = (ns: Node[]) => ns.map((n) => n.x);
const ys = (ns: Node[]) => ns.map((n) => n.y);

describe('Layout', () => {
  // Child x is the centre, so each expectation adds half the child's own width to its left edge.
  // The width becomes 160, left is -80, and the centres land at -50, 5 and 50.
  it('horizontal: left to right from the padding, with spacing, resizing the container', () => {
    const { root, layout } = container(LayoutType.HORIZONTAL);
    layout.paddingLeft = 10;
    layout.paddingRight = 20;
    layout.spacingX = 5;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    const cs = kids(root, [
      [40, 10],
      [60, 10],
      [20, 10],
    ]);
    layout.updateLayout();
    expect(root.width).toBe(10 + 40 + 5 + 60 + 5 + 20 + 20);
    const left = -root.width / 2;
    expect(xs(cs)).toEqual([left + 10 + 20, left + 10 + 45 + 30, left + 10 + 45 + 65 + 10]);
  });

  // No resize mode is set, so the width stays 200 and the right edge is at 100. The first child
  // sits rightmost at 80 and the second at 55.
  it('horizontal right to left starts at the right padding', () => {
    const { root, layout } = container(LayoutType.HORIZONTAL, 200);
    layout.horizontalDirection = HorizontalDirection.RIGHT_TO_LEFT;
    layout.paddingRight = 10;
    const cs = kids(root, [
      [20, 10],
      [30, 10],
    ]);
    layout.updateLayout();
    expect(xs(cs)).toEqual([100 - 10 - 10, 100 - 10 - 20 - 15]);
  });

  it('vertical: top to bottom, or bottom to top, with padding and spacing', () => {
    const { root, layout } = container(LayoutType.VERTICAL, 100, 300);
    layout.paddingTop = 10;
    layout.paddingBottom = 4;
    layout.spacingY = 6;
    const cs = kids(root, [
      [10, 50],
      [10, 20],
    ]);
    layout.updateLayout();
    expect(ys(cs)).toEqual([150 - 10 - 25, 150 - 10 - 50 - 6 - 10]);
    // Only the padding on the starting side counts: paddingTop gave 115 and 74 above, while
    // paddingBottom gives -121 and -80 here.
    layout.verticalDirection = VerticalDirection.BOTTOM_TO_TOP;
    layout.updateLayout();
    expect(ys(cs)).toEqual([-150 + 4 + 25, -150 + 4 + 50 + 6 + 10]);
  });

  it('grid: rows wrap at the container width and the container grows to hold them', () => {
    const { root, layout } = container(LayoutType.GRID, 100, 10);
    layout.spacingX = 10;
    layout.spacingY = 5;
    layout.paddingTop = 2;
    layout.startAxis = LayoutAxis.HORIZONTAL;
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    const cs = kids(
      root,
      Array.from({ length: 5 }, () => [40, 20] as [number, number]),
    );
    layout.updateLayout();
    // Two per row (40 + 10 + 40 = 90 <= 100), three rows.
    expect(root.height).toBe(2 + 20 * 3 + 5 * 2);
    const top = root.height / 2;
    // A third child would need 140, so it wraps. The lone child of the last row stays at the row's
    // start instead of being centred.
    expect(xs(cs)).toEqual([-30, 20, -30, 20, -30]);
    expect(ys(cs)).toEqual([top - 12, top - 12, top - 37, top - 37, top - 62]);
  });

  it('children resize: a column gives every child its inner width', () => {
    const { root, layout } = container(LayoutType.VERTICAL, 120, 300);
    // The inner width is 120 - 10 - 10 = 100; a column leaves the child's height alone.
    layout.paddingLeft = layout.paddingRight = 10;
    layout.resizeMode = LayoutResizeMode.CHILDREN;
    const cs = kids(root, [[10, 10]]);
    layout.updateLayout();
    expect(cs[0]!.width).toBe(100);
  });

  // No updateLayout() call here: each change only marks the layout dirty, and lateUpdate does the
  // work when the frame is stepped.
  it('lays out again at the end of a frame after a child is added, hidden or resized, or a setting changed', () => {
    const { root, layout } = container(LayoutType.HORIZONTAL, 300);
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    const cs = kids(root, [
      [50, 10],
      [50, 10],
    ]);
    stage.host.frames(1);
    expect(root.width).toBe(100);
    cs[0]!.active = false;
    stage.host.frames(1);
    expect(root.width).toBe(50);
    expect(cs[1]!.x).toBe(0);
    cs[1]!.width = 70;
    stage.host.frames(1);
    expect(root.width).toBe(70);
    // Negative spacing overlaps the children: 50 + 70 - 20 = 100. With one child left there is no
    // gap to count, so the width returns to 50.
    layout.spacingX = -20;
    cs[0]!.active = true;
    stage.host.frames(1);
    expect(root.width).toBe(100);
    cs[1]!.removeFromParent();
    stage.host.frames(1);
    expect(root.width).toBe(50);
  });
});
