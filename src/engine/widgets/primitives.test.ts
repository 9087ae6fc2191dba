/*
 * Drives the label, rich text, sprite, graphics, mask and material components on bare nodes,
 * without a running scene. Cases set properties through the public setters, then read back the
 * node size, the computed layout or shape, or the render revision that marks a component for
 * redrawing. Text cases depend on one text measurer shared by the whole module, so they install it
 * before setting any text, and their suites reset it afterwards. Revision cases take a baseline
 * just before the change under test, because earlier setup calls bump the counter too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Color } from '../core/math.js';
import { Node } from '../core/Node.js';
import type { SpriteFrameAsset } from '../resources/types.js';
import { Graphics } from './Graphics.js';
import { Label, Overflow } from './Label.js';
import { Mask, MaskType } from './Mask.js';
import { Material } from './material.js';
import { RichText } from './RichText.js';
import { SizeMode, Sprite, SpriteType } from './Sprite.js';
import { FillType } from './spriteGeometry.js';
import { setTextMeasurer } from './TextMeasurer.js';

/**
 * Makes every character half the font size wide, so expected widths can be worked out by hand:
 * five characters at size 20 take 5 * 20 * 0.5 = 50. Array.from counts code points, so a surrogate
 * pair counts once.
 */
const mono = { measure: (t: string, size: number) => Array.from(t).length * size * 0.5 };

/**
 * The rect covers the whole picture, so the size a sprite takes from the frame is simply width by
 * height.
 */
function frame(path: string, width: number, height: number): SpriteFrameAsset {
  const picture = { path, width, height, external: false };
  return { path, picture, rect: { x: 0, y: 0, width, height } };
}

describe('Label component', () => {
  // The measurer outlives a test; left in place, it would change the widths seen by later cases
  // that expect the default one.
  afterEach(() => setTextMeasurer(null));

  it('sizes its node to the text with NONE and to the lines with RESIZE_HEIGHT', () => {
    setTextMeasurer(mono);
    const node = new Node('label');
    const label = node.addComponent(Label);
    label.fontSize = 20;
    label.lineHeight = 24;
    label.string = 'Hello';
    // One line of five characters: 5 * 10 = 50 wide and one line height of 24 tall.
    expect([node.width, node.height]).toEqual([50, 24]);
    label.overflow = Overflow.RESIZE_HEIGHT;
    // Set only after leaving NONE, since a layout under NONE replaces the width with that of the
    // text.
    node.width = 50;
    label.string = 'Hello world again';
    // Each word is exactly 50 wide and so just fits; a second word on the line would pass the
    // width. Three lines of 24 give the height of 72.
    expect(label.lines).toEqual(['Hello', 'world', 'again']);
    expect(node.height).toBe(72);
  });

  it('lays out again when the node is resized under CLAMP and SHRINK', () => {
    setTextMeasurer(mono);
    const node = new Node('label');
    node.setContentSize(100, 20);
    const label = node.addComponent(Label);
    label.overflow = Overflow.SHRINK;
    label.fontSize = 20;
    label.lineHeight = 20;
    label.enableWrapText = false;
    label.string = 'abcdefghijklmnopqrst'; // 200 px at size 20
    // Half size makes the text 200 * 0.5 = 100 wide, exactly the box. The result comes from a
    // bisection, hence the tolerance.
    expect(label.actualFontSize).toBeCloseTo(10, 2);
    node.width = 200;
    // The text now fits at full size, so the search is skipped and the scale is exactly 1, which
    // allows a strict comparison.
    expect(label.actualFontSize).toBe(20);
    expect(node.width).toBe(200);
  });

  it('shows values as text and bumps its render revision on every visible change', () => {
    const label = new Node('l').addComponent(Label);
    const r0 = label.renderRevision;
    // The casts get past the string type to check what the setter does with other values at run
    // time: a number becomes its digits, null becomes empty text.
    label.string = 12 as unknown as string;
    expect(label.string).toBe('12');
    label.string = null as unknown as string;
    expect(label.string).toBe('');
    label.outlineWidth = 2;
    label.outlineColor = Color.RED;
    // Asks for at least three bumps from the four assignments, without fixing how many each setter
    // makes.
    expect(label.renderRevision).toBeGreaterThan(r0 + 2);
    const r1 = label.renderRevision;
    // The text is already empty here, so assigning it again is no visible change and must not
    // cause a redraw.
    label.string = '';
    expect(label.renderRevision).toBe(r1);
  });

  it('wraps Chinese text by characters', () => {
    setTextMeasurer(null); // the default approximation: a CJK character is 1 em
    const node = new Node('zh');
    node.width = 100;
    const label = node.addComponent(Label);
    label.overflow = Overflow.RESIZE_HEIGHT;
    label.fontSize = 20;
    label.lineHeight = 30;
    label.string = '恭喜你获得了今天的奖励';
    // At 20 px per character a 100 px line holds five, so eleven characters split 5 + 5 + 1, and
    // three lines of 30 make 90.
    expect(label.lines).toEqual(['恭喜你获得', '了今天的奖', '励']);
    expect(node.height).toBe(90);
  });
});

describe('RichText component', () => {
  afterEach(() => setTextMeasurer(null));

  it('parses its markup, gives the plain text and sizes the node', () => {
    setTextMeasurer(mono);
    const node = new Node('rt');
    const rt = node.addComponent(RichText);
    rt.fontSize = 20;
    rt.lineHeight = 30;
    rt.string = 'Level: <color=#00ff00>8</color> / 498';
    expect(rt.plainText).toBe('Level: 8 / 498');
    expect(rt.runs.map((r) => r.color)).toEqual([null, '#00ff00', null]);
    // The 14 visible characters at 10 px each make 140; the tags add no width.
    expect([node.width, node.height]).toEqual([140, 30]);
    rt.maxWidth = 80;
    // With a wrap width the box takes that width, not the width of its widest line. 'Level: 8'
    // fills the 80 px exactly, and the rest moves to a second line.
    expect(node.width).toBe(80);
    expect(rt.getLayout().lines.length).toBe(2);
  });
});

describe('Sprite component', () => {
  it('takes the frame size unless sized by hand', () => {
    const node = new Node('s');
    const sprite = node.addComponent(Sprite);
    sprite.spriteFrame = frame('image/a', 100, 50);
    expect([node.width, node.height]).toEqual([100, 50]);
    // Sizing the node by hand switches the sprite to CUSTOM, so the 10 by 10 frame set next leaves
    // the node alone.
    node.setContentSize(300, 80);
    sprite.spriteFrame = frame('image/b', 10, 10);
    expect([node.width, node.height]).toEqual([300, 80]);
    expect(sprite.sizeMode).toBe(SizeMode.CUSTOM);
  });

  it('gives sliced patches with its insets and a filled part by its fill', () => {
    const node = new Node('s');
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = SizeMode.CUSTOM;
    node.setContentSize(200, 100);
    sprite.spriteFrame = frame('image/panel', 60, 60);
    sprite.type = SpriteType.SLICED;
    sprite.insets = { left: 20, right: 20, top: 20, bottom: 20 };
    const patches = sprite.getSlicedPatches();
    expect(patches).toHaveLength(9);
    // Index 4 is the middle patch, which stretches to what the insets leave: 200 - 20 - 20 = 160
    // by 100 - 20 - 20 = 60.
    expect(patches[4]!.dest).toEqual({ x: 20, y: 20, width: 160, height: 60 });

    sprite.type = SpriteType.FILLED;
    sprite.fillType = FillType.HORIZONTAL;
    sprite.fillRange = 0.5;
    expect(sprite.getFilledRect()!.dest).toEqual({ x: 0, y: 0, width: 100, height: 100 });
    sprite.fillRange = 5;
    // Values past the full range are clamped on assignment, so 5 reads back as 1.
    expect(sprite.fillRange).toBe(1);
    sprite.fillType = FillType.RADIAL;
    sprite.fillRange = 0.25;
    expect(sprite.getRadialPolygon()).toHaveLength(4);
  });

  it('bumps its render revision for fill changes only while filled', () => {
    const sprite = new Node('s').addComponent(Sprite);
    const r0 = sprite.renderRevision;
    sprite.fillRange = 0.5;
    expect(sprite.renderRevision).toBe(r0);
    sprite.type = SpriteType.FILLED;
    sprite.fillRange = 0.25;
    // One bump for the type change and one for the fill range; the earlier fill range change added
    // none because the sprite was not filled yet.
    expect(sprite.renderRevision).toBe(r0 + 2);
  });
});

describe('Graphics component', () => {
  it('records the path calls with the colours current at fill and stroke', () => {
    const g = new Node('g').addComponent(Graphics);
    g.fillColor = Color.RED;
    g.rect(0, 0, 10, 20).fill();
    g.strokeColor = Color.BLUE;
    g.lineWidth = 3;
    g.moveTo(0, 0).lineTo(5, 5).circle(1, 2, 3).stroke();
    expect(g.commands.map((c) => c.op)).toEqual(['rect', 'fill', 'moveTo', 'lineTo', 'circle', 'stroke']);
    // The colour is stored in the command itself, so a later change of the current colours does
    // not need to be tracked when replaying the list.
    expect(g.commands[1]).toEqual({ op: 'fill', color: Color.RED });
    expect(g.commands[5]).toMatchObject({ op: 'stroke', color: Color.BLUE, width: 3 });
    const r = g.renderRevision;
    g.clear();
    expect(g.commands).toEqual([]);
    expect(g.renderRevision).toBe(r + 1);
  });

  it('keeps bad numbers out of the list and clamps round corners', () => {
    const g = new Node('g').addComponent(Graphics);
    g.moveTo(NaN, Infinity).roundRect(0, 0, 10, 40, 50).circle(0, 0, -5);
    // Non-finite coordinates become 0, the corner radius of 50 is cut to half the shorter side (10
    // / 2 = 5), and a negative circle radius becomes 0.
    expect(g.commands).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'roundRect', x: 0, y: 0, w: 10, h: 40, r: 5 },
      { op: 'circle', cx: 0, cy: 0, r: 0 },
    ]);
  });
});

describe('Mask component', () => {
  it('an inverted rectangle is a hole at the node: children show around it, not in it', () => {
    const parent = new Node('screen');
    parent.setAnchorPoint(0, 0);
    const holeNode = new Node('hole');
    parent.addChild(holeNode);
    holeNode.setPosition(300, 500);
    holeNode.setContentSize(100, 60);
    holeNode.setAnchorPoint(0.5, 0.5);
    const mask = holeNode.addComponent(Mask);
    mask.inverted = true;
    // The shape is relative to the node's anchor, here its centre, while the world rectangle adds
    // the position: 300 - 50 = 250 and 500 - 30 = 470.
    expect(mask.getShape()).toEqual({ kind: 'rect', x: -50, y: -30, width: 100, height: 60, inverted: true });
    expect(mask.getWorldRect()).toEqual({ x: 250, y: 470, width: 100, height: 60 });
    // Not yet enabled in a running scene: a mask that does not run hides nothing.
    expect(mask.showsAt({ x: 300, y: 500 })).toBe(true);
  });

  it('tests points against a rectangle or an ellipse once running', () => {
    const node = new Node('m');
    node.setContentSize(100, 50);
    const mask = node.addComponent(Mask);
    // An own property hides the inherited one, so the mask counts as running without a scene;
    // otherwise it would show every point.
    Object.defineProperty(mask, 'enabledInHierarchy', { get: () => true });
    expect([mask.showsAt({ x: 49, y: 24 }), mask.showsAt({ x: 51, y: 0 })]).toEqual([true, false]);
    mask.type = MaskType.ELLIPSE;
    // The half axes are 50 and 25. The first point gives (24/25)² = 0.92, inside; the second gives
    // 0.81 + 0.64 = 1.45, outside the ellipse though within the rectangle.
    expect([mask.showsAt({ x: 0, y: 24 }), mask.showsAt({ x: 45, y: 20 })]).toEqual([true, false]);
    mask.inverted = true;
    expect([mask.showsAt({ x: 0, y: 0 }), mask.showsAt({ x: 45, y: 20 })]).toEqual([false, true]);
  });
});

describe('material parameters', () => {
  it('a parameter set on a slot bumps the render revision of each component holding the material', () => {
    const node = new Node('lit');
    const sprite = node.addComponent(Sprite);
    const label = node.addComponent(Label);
    const shared = Material.create('flash-light');
    sprite.setMaterial(0, shared);
    label.setMaterial(0, shared);
    // Read after both setMaterial calls, which mark the components dirty themselves, so the
    // expected +1 counts the parameter change alone.
    const [rs, rl] = [sprite.renderRevision, label.renderRevision];
    sprite.getMaterial(0)!.setProperty('lightWidth', 0.2);
    expect(sprite.renderRevision).toBe(rs + 1);
    expect(label.renderRevision).toBe(rl + 1);
    expect(label.getMaterial(0)!.getProperty('lightWidth')).toBe(0.2);
  });

  it('gives each component its own material in an empty slot and refuses bad slots', () => {
    const a = new Node('a').addComponent(Sprite);
    const b = new Node('b').addComponent(Sprite);
    // The first access to an empty slot creates a material owned by this component alone, so the
    // value must not appear on b.
    a.getMaterial(0)!.setProperty('u_time', 1);
    expect(b.getMaterial(0)!.getProperty('u_time')).toBeUndefined();
    expect(a.getMaterial(-1)).toBeNull();
    expect(a.getMaterial(1.5)).toBeNull();
    const replaced = a.getMaterial(0)!;
    a.setMaterial(0, new Material());
    // Putting in the new material ends the old one's link to the component, but also bumps the
    // revision, so the baseline is taken after it.
    const r = a.renderRevision;
    replaced.setProperty('u_time', 2);
    expect(a.renderRevision).toBe(r);
  });
});
