/*
 * Checks Node's sibling ordering, transform conversions, dirty flags, hit-testing and event
 * delivery on small trees that each test builds for itself. No tree hangs under a running scene,
 * so activeInHierarchy stays false throughout and the results rest on parent links and cached
 * values alone. The order of reads matters in places: getWorldPosition, worldOpacity and takeDirty
 * also refresh caches or clear flags, and later assertions count on that having happened.
 */
import { describe, expect, it } from 'vitest';
import { Color, Vec2 } from './math.js';
import { DirtyFlags, Node } from './Node.js';
import { EventCustom } from './events.js';

/**
 * Compares to six decimals because rotated matrices go through trigonometry and rarely give exact
 * coordinates.
 */
function near(p: { x: number; y: number }, x: number, y: number): void {
  expect(p.x).toBeCloseTo(x, 6);
  expect(p.y).toBeCloseTo(y, 6);
}

describe('sibling order', () => {
  it('draws by zIndex, then by insertion order, and re-sorts when a zIndex changes', () => {
    const parent = new Node('p');
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => new Node(n));
    parent.addChild(a);
    parent.addChild(b, 2);
    parent.addChild(c);
    parent.addChild(d, 2);
    const names = () => parent.children.map((n) => n.name).join('');
    expect(names()).toBe('acbd');
    // Equal zIndex falls back to arrival, not to when the zIndex was set: a was added first, so it
    // lands before b and d.
    a.zIndex = 2;
    expect(names()).toBe('cabd');
    b.zIndex = -1;
    expect(names()).toBe('bcad');
    // The index counts among all siblings, but zIndex still sorts first. Moving d to 0 gives d, b,
    // c, a with fresh arrival numbers; sorting by zIndex (-1, 0, 2, 2) then leaves d merely ahead
    // of a.
    d.setSiblingIndex(0);
    expect(names()).toBe('bcda');
    // Clears the flags raised so far, so the ORDER bit read below can only come from the zIndex
    // change.
    parent.takeDirty();
    c.zIndex = 5;
    expect(parent.takeDirty() & DirtyFlags.ORDER).toBeTruthy();
    expect(names()).toBe('bdac');
  });

  it('finds children by name and by path', () => {
    const root = new Node('root');
    const canvas = new Node('Canvas');
    const game = new Node('game');
    root.addChild(canvas);
    canvas.addChild(game);
    expect(root.getChildByPath('Canvas/game')).toBe(game);
    expect(root.getChildByPath('Canvas/none')).toBeNull();
    // The search by name covers direct children only, and game is a grandchild of root.
    expect(root.getChildByName('game')).toBeNull();
    expect(game.getPath()).toBe('Canvas/game');
  });

  it('refuses to make a node its own ancestor', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    // setParent ignores both illegal moves silently, whereas addChild reports an error when the
    // child is an ancestor.
    b.setParent(b);
    a.setParent(b);
    expect(a.parent).toBeNull();
    expect(b.parent).toBe(a);
  });
});

describe('transforms', () => {
  it('converts between world and node space with anchors (AR and non-AR)', () => {
    const parent = new Node('p');
    parent.setPosition(100, 200);
    parent.setContentSize(200, 100);
    const child = new Node('c');
    child.setContentSize(40, 20);
    child.setAnchorPoint(0, 1);
    child.setPosition(10, 5);
    parent.addChild(child);

    near(child.convertToWorldSpaceAR(new Vec2(0, 0)), 110, 205);
    // The anchor (0, 1) is the top-left corner, so the bottom-left corner lies one height lower:
    // 205 - 20 = 185.
    near(child.convertToWorldSpace(new Vec2(0, 0)), 110, 185);
    near(child.convertToNodeSpaceAR(new Vec2(110, 205)), 0, 0);
    near(child.convertToNodeSpace(new Vec2(110, 205)), 0, 20);
    near(parent.convertToNodeSpace(new Vec2(100, 200)), 100, 50);
    near(parent.convertToWorldSpace(new Vec2(0, 0)), 0, 150);
  });

  it('rotates clockwise and scales through the world transform', () => {
    const parent = new Node('p');
    parent.setPosition(100, 100);
    parent.rotation = 90;
    parent.scale = 2;
    const child = new Node('c');
    child.setPosition(10, 0);
    parent.addChild(child);
    // 10 px to the right, scaled to 20, turned a quarter clockwise: 20 px down.
    near(child.getWorldPosition(), 100, 80);
    expect(child.getWorldRotation()).toBeCloseTo(90, 6);
    near(child.getWorldScale(), 2, 2);
    near(parent.convertToNodeSpaceAR(new Vec2(100, 80)), 10, 0);
  });

  it('keeps the world place, rotation and scale when reparenting with keepWorld', () => {
    const a = new Node('a');
    a.setPosition(50, 50);
    a.rotation = 30;
    const b = new Node('b');
    b.setPosition(-20, 300);
    b.scale = 0.5;
    b.rotation = -45;
    const n = new Node('n');
    n.setPosition(7, 9);
    n.rotation = 10;
    a.addChild(n);
    // getWorldPosition returns a new Vec2, so this value stays put when the node moves.
    const before = n.getWorldPosition();
    n.setParent(b, true);
    near(n.getWorldPosition(), before.x, before.y);
    // The world rotation is 30 + 10 = 40. Under b the local rotation becomes 40 - (-45) = 85 and
    // the local scale 1 / 0.5 = 2.
    expect(n.getWorldRotation()).toBeCloseTo(40, 6);
    near(n.getWorldScale(), 1, 1);
  });

  it('recomputes a cached world transform only after an ancestor changed, and flags it for the host', () => {
    const root = new Node('root');
    const mid = new Node('mid');
    const leaf = new Node('leaf');
    root.addChild(mid);
    mid.addChild(leaf);
    leaf.setPosition(1, 1);
    near(leaf.getWorldPosition(), 1, 1);
    // New nodes start with all flags raised; taking them here lets the checks below compare exact
    // values.
    for (const n of [root, mid, leaf]) n.takeDirty();
    const rev = leaf.revision;
    root.x = 10;
    root.y = 20;
    // Setting x dirties the whole subtree; setting y finds root already dirty and stops there, so
    // leaf's revision grows once, not twice.
    expect(leaf.revision).toBe(rev + 1);
    expect(leaf.takeDirty()).toBe(DirtyFlags.TRANSFORM);
    expect(mid.takeDirty()).toBe(DirtyFlags.TRANSFORM);
    near(leaf.getWorldPosition(), 11, 21);
    expect(leaf.takeDirty()).toBe(0);
    mid.color = new Color(1, 2, 3);
    expect(mid.takeDirty()).toBe(DirtyFlags.COLOR);
    expect(leaf.takeDirty()).toBe(0);
  });

  it('cascades opacity to descendants', () => {
    const root = new Node('root');
    const child = new Node('child');
    root.addChild(child);
    child.opacity = 128;
    root.opacity = 128;
    // This read also clears the opacity caches of child and root. While root's cache is dirty, a
    // change of its opacity does not walk down to the child.
    expect(child.worldOpacity).toBeCloseTo((128 * 128) / 255, 6);
    child.takeDirty();
    root.opacity = 255;
    expect(child.takeDirty() & DirtyFlags.OPACITY).toBeTruthy();
    expect(child.worldOpacity).toBe(128);
  });

  it('hit-tests the content box of a rotated, scaled, off-centre-anchored node', () => {
    const n = new Node('n');
    n.setContentSize(100, 20);
    n.setAnchorPoint(0, 0.5);
    n.setPosition(300, 300);
    n.rotation = 90;
    n.scale = 2;
    // The bar now hangs 200 px down from (300, 300), 40 px wide.
    const cases: [number, number, boolean][] = [
      [300, 299, true],
      [300, 110, true],
      [300, 90, false],
      [319, 200, true],
      [321, 200, false],
      [350, 300, false],
      [300, 310, false],
    ];
    for (const [x, y, hit] of cases) expect([x, y, n.hitTest({ x, y })]).toEqual([x, y, hit]);
  });

  it('bounds the world box of a node and its active children', () => {
    const n = new Node('n');
    n.setContentSize(10, 10);
    const c = new Node('c');
    c.setContentSize(10, 10);
    c.setPosition(100, 0);
    n.addChild(c);
    const box = n.getBoundingBoxToWorld();
    // The node spans -5 to 5 and the child 95 to 105, so the union is 110 wide.
    expect([box.x, box.y, box.width, box.height]).toEqual([-5, -5, 110, 10]);
    c.active = false;
    expect(n.getBoundingBoxToWorld().width).toBe(10);
  });
});

describe('node events', () => {
  it('bubbles a custom event up until a listener stops it, with target and currentTarget', () => {
    const top = new Node('top');
    const mid = new Node('mid');
    const leaf = new Node('leaf');
    top.addChild(mid);
    mid.addChild(leaf);
    const seen: string[] = [];
    const record = (e: EventCustom) => seen.push(`${e.currentTarget!.name}<-${e.target!.name}:${String(e.detail)}`);
    leaf.on('ping', record);
    mid.on('ping', record);
    top.on('ping', record);
    // Capturing listeners live in a separate list, so this one runs first although it was added
    // last.
    top.on('ping', (e: EventCustom) => seen.push(`capture@${e.currentTarget!.name}`), null, true);

    leaf.dispatchEvent(new EventCustom('ping', true, 1));
    expect(seen).toEqual(['capture@top', 'leaf<-leaf:1', 'mid<-leaf:1', 'top<-leaf:1']);

    seen.length = 0;
    // Without bubbling the capture pass from the top still runs; only the way back up is skipped.
    leaf.dispatchEvent(new EventCustom('ping', false, 2));
    expect(seen).toEqual(['capture@top', 'leaf<-leaf:2']);

    seen.length = 0;
    // Added after record on mid, so record has already run when propagation stops. Only top's
    // bubbling listener is cut off.
    mid.on('ping', (e: EventCustom) => e.stopPropagation());
    leaf.dispatchEvent(new EventCustom('ping', true, 3));
    expect(seen).toEqual(['capture@top', 'leaf<-leaf:3', 'mid<-leaf:3']);
  });

  it('emits to listeners with their target as this; once, off and targetOff', () => {
    const n = new Node('n');
    const owner = { hits: 0 };
    const other = { hits: 0 };
    function hit(this: { hits: number }, k: number) {
      this.hits += k;
    }
    n.on('e', hit, owner);
    // The same callback with another target counts as a separate listener; only a matching pair of
    // callback and target is dropped as a duplicate.
    n.once('e', hit, other);
    n.emit('e', 2);
    n.emit('e', 3);
    // The owner gets 2 + 3 = 5, while the once listener is gone after the first emit and keeps 2.
    expect([owner.hits, other.hits]).toEqual([5, 2]);
    n.targetOff(owner);
    n.emit('e', 1);
    expect(owner.hits).toBe(5);
    n.on('e', hit, owner);
    n.off('e', hit, owner);
    n.emit('e', 1);
    expect(owner.hits).toBe(5);
  });

  it('does not call a listener removed by an earlier listener of the same emit', () => {
    const n = new Node('n');
    const calls: string[] = [];
    const second = () => calls.push('second');
    n.on('e', () => {
      calls.push('first');
      // The running emit iterates over a snapshot that still holds second; the entry's removed
      // flag is what makes the loop skip it.
      n.off('e', second);
    });
    n.on('e', second);
    n.emit('e');
    expect(calls).toEqual(['first']);
  });
});
