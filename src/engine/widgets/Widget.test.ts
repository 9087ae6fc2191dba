/*
 * Checks that a Widget puts its node at the right place in the parent, and when it does so. Each
 * test gets a fresh stage with a 100 x 50 child in a 400 x 600 parent and disposes its host
 * afterwards. The first tests call `updateAlignment` directly, so they check the arithmetic alone.
 * The later ones run frames on the host, because a changed margin, mode or parent is picked up in
 * `lateUpdate`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../core/Node.js';
import { Widget, WidgetAlignMode } from './Widget.js';
import { widgetStage, type WidgetStage } from './testScene.js';

let stage: WidgetStage;
let parent: Node;
let child: Node;

beforeEach(() => {
  stage = widgetStage();
  parent = stage.box('parent', 400, 600);
  child = stage.box('child', 100, 50, 0, 0, parent);
});
afterEach(() => stage.host.dispose());

/**
 * Edges in the parent's space with y upwards, so the top is y plus height. The parent's own box
 * runs from -200 to 200 and from -300 to 300 there.
 */
const edges = (n: Node) => {
  const b = n.getBoundingBox();
  return { left: b.x, right: b.x + b.width, bottom: b.y, top: b.y + b.height };
};

describe('Widget', () => {
  it.each([
    ['top and left in px', { top: 20, left: 30 }, {}, { top: 300 - 20, left: -200 + 30 }],
    ['bottom and right in px', { bottom: 10, right: 5 }, {}, { bottom: -300 + 10, right: 200 - 5 }],
    [
      'percent of the parent',
      { top: 0.1, right: 0.25 },
      { top: false, right: false },
      { top: 300 - 60, right: 200 - 100 },
    ],
  ] as const)('aligns %s', (_name, margins, absolute, expected) => {
    const w = child.addComponent(Widget);
    w.align(margins, absolute);
    w.updateAlignment();
    const e = edges(child);
    for (const [k, v] of Object.entries(expected)) expect(e[k as keyof typeof e]).toBeCloseTo(v);
  });

  it('centres with an offset, whatever the anchor', () => {
    // With the anchor at the top left corner the node must sit at (-40, 5) for its centre to be at
    // (10, -20).
    child.setAnchorPoint(0, 1);
    const w = child.addComponent(Widget);
    w.align({ horizontalCenter: 10, verticalCenter: -20 });
    w.updateAlignment();
    const b = child.getBoundingBox();
    expect(b.x + b.width / 2).toBeCloseTo(10);
    expect(b.y + b.height / 2).toBeCloseTo(-20);
  });

  it('left and right together stretch the width, top and bottom the height', () => {
    const w = child.addComponent(Widget);
    w.align({ left: 10, right: 30, top: 0, bottom: 0.5 }, { bottom: false });
    w.updateAlignment();
    // 400 - 10 - 30 = 360 wide; the bottom margin is half of 600, which leaves 300 for the height.
    expect(child.width).toBe(360);
    expect(child.height).toBe(300);
    expect(edges(child).left).toBeCloseTo(-190);
    expect(edges(child).top).toBeCloseTo(300);
  });

  it('follows the parent size unless aligned once; ALWAYS also undoes other moves every frame', () => {
    const once = child.addComponent(Widget);
    once.alignMode = WidgetAlignMode.ONCE;
    once.align({ top: 0 });
    const other = stage.box('other', 10, 10, 0, 0, parent);
    const follow = other.addComponent(Widget);
    follow.align({ top: 0 });
    stage.host.frames(1);
    parent.height = 800;
    // No frame runs between the resize and this check: the size event itself realigns the node.
    expect(edges(other).top).toBeCloseTo(400);
    expect(edges(child).top).toBeCloseTo(300);

    follow.alignMode = WidgetAlignMode.ALWAYS;
    other.y = -100;
    stage.host.frames(1);
    expect(edges(other).top).toBeCloseTo(400);
  });

  it('a margin changed after enabling applies at the end of the frame, also when aligned once', () => {
    const w = child.addComponent(Widget);
    w.alignMode = WidgetAlignMode.ONCE;
    w.top = 0;
    stage.host.frames(1);
    w.top += 50;
    stage.host.frames(1);
    expect(edges(child).top).toBeCloseTo(250);
  });
});

describe('Widget after a move', () => {
  it('follows its new parent when moved under another node', () => {
    const w = child.addComponent(Widget);
    w.align({ top: 0 });
    stage.host.frames(1);
    const other = stage.box('other', 200, 200);
    child.setParent(other);
    stage.host.frames(1);
    expect(edges(child).top).toBeCloseTo(100);
    other.height = 300;
    // Again without a frame, which shows that the size listener has moved to the new parent.
    expect(edges(child).top).toBeCloseTo(150);
  });
});
