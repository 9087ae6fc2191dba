// A copied node tree must show the pictures its template asked for by path, however far the template's loads got.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../core/Node.js';
import { instantiate } from '../core/prefab.js';
import { resources } from '../resources/ResourceManager.js';
import { ParticleBurst } from './ParticleBurst.js';
import { Sprite } from './Sprite.js';
import { widgetStage, type WidgetStage } from './testScene.js';

const PICS = ['copytest/disc', 'copytest/pin', 'copytest/star'];
/**
 * In milliseconds, while stage.host.advance is given seconds, hence the divisions by 1000 below.
 */
const LATENCY_MS = 200;

let stage: WidgetStage;

beforeEach(() => {
  stage = widgetStage();
  for (const p of PICS) resources.register(p, 'picture', { width: 40, height: 40 });
  resources.setLatency('copytest/', LATENCY_MS);
});

// resources is one object shared by the tests, so the latency, a failure set for one path and the
// registered pictures would carry over into the next test.
afterEach(() => {
  resources.clearInjections();
  for (const p of PICS) resources.unregister(p);
  stage.host.dispose();
});

/**
 * Null means the sprite has no frame; a missing child or Sprite throws instead, so a lost node
 * cannot pass for a picture still loading.
 */
const shown = (n: Node, child?: string): string | null =>
  (child ? n.getChildByName(child)! : n).getComponent(Sprite)!.spriteFrame?.path ?? null;

/** A template as the screens build one: a root with its own picture and a child picture, both set by path. */
function template(): Node {
  const root = new Node('item');
  root.addComponent(Sprite).setFrameByPath('copytest/disc');
  const pin = new Node('pin');
  pin.addComponent(Sprite).setFrameByPath('copytest/pin');
  root.addChild(pin);
  return root;
}

/**
 * Advances 0.4 s, twice the latency, so that a load begun just before the call finishes too.
 */
const waitLoads = () => stage.host.advance((LATENCY_MS * 2) / 1000);

describe('copies of sprites whose picture is set by path', () => {
  it.each([
    ['before the load completes', 0],
    ['half-way through the load', LATENCY_MS / 2],
    ['after the load completed', LATENCY_MS * 2],
  ])('a copy made %s shows the pictures', (_when, waitMs) => {
    const tpl = template();
    stage.canvas.addChild(tpl);
    stage.host.advance(waitMs / 1000);
    const copy = instantiate(tpl);
    // Copied before more time passes, so in the first two cases an open request has to survive two
    // copies in a row. This node never joins the canvas.
    const copyOfCopy = instantiate(copy);
    stage.canvas.addChild(copy);
    waitLoads();
    for (const n of [tpl, copy, copyOfCopy])
      expect([shown(n), shown(n, 'pin')]).toEqual(['copytest/disc', 'copytest/pin']);
    expect(copy.getComponent(Sprite)!.pendingFramePath).toBeNull();
  });

  it('a copy of a template never added to a scene loads its pictures too', () => {
    const copy = instantiate(template());
    expect(shown(copy)).toBeNull();
    waitLoads();
    expect(shown(copy, 'pin')).toBe('copytest/pin');
  });

  it.each([
    ['the first path still loading', 0],
    ['the first picture shown', LATENCY_MS * 2],
  ])('a copy shows the latest path asked for before it was made (%s)', (_state, waitMs) => {
    const tpl = template();
    stage.host.advance(waitMs / 1000);
    // In the second case disc is already on show when star is asked for, so the copy must follow
    // the open request and not the visible frame.
    tpl.getComponent(Sprite)!.setFrameByPath('copytest/star');
    const copy = instantiate(tpl);
    waitLoads();
    expect([shown(tpl), shown(copy)]).toEqual(['copytest/star', 'copytest/star']);
  });

  it('a path given to the copy afterwards wins over the one it inherited', () => {
    const tpl = template();
    const copy = instantiate(tpl);
    // The inherited disc request is still open here and both loads fall due within waitLoads; disc
    // must not replace star, nor may star reach the template.
    copy.getComponent(Sprite)!.setFrameByPath('copytest/star');
    waitLoads();
    expect([shown(tpl), shown(copy)]).toEqual(['copytest/disc', 'copytest/star']);
  });

  it('a copy made while the load fails keeps no picture and reports nothing out of the frame', () => {
    resources.failPath('copytest/pin', 'offline');
    const tpl = template();
    const copy = instantiate(tpl);
    waitLoads();
    expect([shown(copy), shown(copy, 'pin')]).toEqual(['copytest/disc', null]);
    expect(copy.getChildByName('pin')!.getComponent(Sprite)!.pendingFramePath).toBeNull();
  });

  it('a copied particle burst asks for a picture its original was still loading', () => {
    const tpl = new Node('burst');
    const burst = tpl.addComponent(ParticleBurst);
    burst.spriteFrame = 'copytest/star';
    burst.playOnLoad = false;
    burst.burstCount = 5;
    // Far longer than the 0.4 s of waitLoads, so that the particles are still there to be
    // inspected.
    burst.life = 10;
    stage.canvas.addChild(tpl);
    burst.resetSystem();
    const copy = instantiate(tpl);
    stage.canvas.addChild(copy);
    const copied = copy.getComponent(ParticleBurst)!;
    copied.resetSystem();
    waitLoads();
    // One entry per child, null where a picture is missing, so a single bare particle makes the
    // Set differ from the one expected path.
    const pictures = (n: Node) => n.children.map((x) => x.getComponent(Sprite)?.spriteFrame?.path ?? null);
    expect(pictures(copy).length).toBeGreaterThan(0);
    expect(new Set(pictures(copy))).toEqual(new Set(['copytest/star']));
    expect(new Set(pictures(tpl))).toEqual(new Set(['copytest/star']));
  });
});
