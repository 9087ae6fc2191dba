/*
 * Drives touch, key and handler dispatch through a headless host and compares what the listeners
 * heard with exact logs. A new host and an empty scene are made before each test, and boxes are
 * then placed relative to the canvas centre. Taps enter through the host's helpers, reach the
 * listening nodes, and end up as strings, counts or recorded arguments. Order matters in the logs:
 * the topmost node comes first, then its ancestors. The game object and the system key target
 * outlive a single test, so tests that listen on them take their listeners off again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeadlessHost } from '../headless/index.js';
import { BlockInputEvents } from './BlockInputEvents.js';
import { Component } from './Component.js';
import { director, game, Game } from './Director.js';
import { EventHandler } from './EventHandler.js';
import { KeyCode, NodeEventType, type EventKeyboard, type EventTouch } from './events.js';
import { systemEvent } from './input.js';
import { Node } from './Node.js';

let host: HeadlessHost;
let canvas: Node;
// World point of the canvas centre (the design area's centre) and the design size.
const { width: W, height: H } = director.getWinSize();
/**
 * Positions given to `box` are offsets from the canvas centre, while the host's touch calls take
 * world points, so the tests add CX and CY to convert.
 */
const CX = W / 2;
const CY = H / 2;

beforeEach(() => {
  host = new HeadlessHost();
  canvas = host.runEmptyScene();
});

afterEach(() => host.dispose());

/**
 * The position is the box's centre in its parent's space: a box of height 40 placed at y 40 spans
 * 20 to 60. Siblings added later lie on top as long as their zIndex is equal.
 */
function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * An entry reads type@current<target: the node whose listener ran, then the node that was hit. The
 * two differ once an event bubbles, which is how the tests tell a parent's share from a direct
 * hit. Registering a listener is also what makes a node a candidate for touches.
 */
function listen(node: Node, log: string[], types = ['touchstart', 'touchmove', 'touchend', 'touchcancel']): void {
  for (const t of types) node.on(t, (e: EventTouch) => log.push(`${t}@${e.currentTarget!.name}<${e.target!.name}`));
}

describe('touch dispatch', () => {
  it('taps a rotated, scaled node at its world centre and reports design-space locations', () => {
    // With the anchor at the left end, the local centre is (50, 0). Scale 2 makes that (100, 0)
    // and a clockwise quarter turn (0, -100), so the world centre is (CX + 100, CY - 200 - 100).
    const n = box('bar', canvas, 100, -200, 100, 20);
    n.rotation = 90;
    n.scale = 2;
    n.setAnchorPoint(0, 0.5);
    const starts: { x: number; y: number }[] = [];
    n.on(NodeEventType.TOUCH_START, (e: EventTouch) => starts.push(e.getLocation()));
    let ended = 0;
    n.on(NodeEventType.TOUCH_END, () => ended++);
    expect(host.tap(n)).toEqual([n]);
    expect(ended).toBe(1);
    // The bar starts 100 px right of and 200 px below the canvas centre and hangs 200 px down from there.
    expect(starts[0].x).toBeCloseTo(CX + 100, 6);
    expect(starts[0].y).toBeCloseTo(CY - 300, 6);
    // The bar covers CY - 200 down to CY - 400, so a point at CY - 190 is 10 px past its anchored
    // end and no node takes it.
    expect(host.tapAt(CX + 100, CY - 190)).toEqual([]);
  });

  it('gives the touch to the topmost node only, and bubbles it to that node’s ancestors', () => {
    const log: string[] = [];
    const under = box('under', canvas, 0, 0, 300, 300);
    const panel = box('panel', canvas, 0, 0, 200, 200);
    const button = box('button', panel, 0, 0, 50, 50);
    listen(under, log, ['touchstart']);
    listen(panel, log, ['touchstart', 'touchend']);
    listen(button, log, ['touchstart', 'touchend']);
    host.tap(button);
    expect(log).toEqual([
      'touchstart@button<button',
      'touchstart@panel<button',
      'touchend@button<button',
      'touchend@panel<button',
    ]);
    log.length = 0;
    // An offset of 80 is outside the button, which reaches 25 from the centre, but inside the
    // panel, which reaches 100. The panel is therefore the target itself.
    host.tapAt(CX + 80, CY + 80);
    expect(log).toEqual(['touchstart@panel<panel', 'touchend@panel<panel']);
    log.length = 0;
    // Lowering the panel puts its whole subtree beneath its sibling, so the button loses the touch
    // as well although its own zIndex is unchanged.
    panel.zIndex = -1;
    host.tap(button);
    expect(log).toEqual(['touchstart@under<under']);
  });

  it('lets a blocker above a button swallow the tap; the button gets it again once the blocker goes', () => {
    const button = box('button', canvas, 0, 0, 100, 100);
    let clicks = 0;
    button.on(NodeEventType.TOUCH_END, () => clicks++);
    const mask = box('mask', canvas, 0, 0, W, H);
    mask.addComponent(BlockInputEvents);
    let canvasSaw = 0;
    canvas.on(NodeEventType.TOUCH_START, () => canvasSaw++);
    expect(host.tap(button)).toEqual([mask]);
    expect(clicks).toBe(0);
    // The canvas is the mask's parent, yet the touch must not bubble up to it either.
    expect(canvasSaw).toBe(0);
    mask.active = false;
    host.tap(button);
    expect(clicks).toBe(1);
  });

  it('passes a touch through a node that does not swallow', () => {
    const log: string[] = [];
    const below = box('below', canvas, 0, 0, 100, 100);
    const layer = box('layer', canvas, 0, 0, W, H);
    // Without swallowing, the search goes on to lower nodes after the layer has had its turn, so
    // both log a start, the upper one first.
    layer.swallowTouches = false;
    listen(below, log, ['touchstart']);
    listen(layer, log, ['touchstart']);
    host.tap(below);
    expect(log).toEqual(['touchstart@layer<layer', 'touchstart@below<below']);
  });

  it('keeps sending move and end to the node that took the start, even off its box, with deltas', () => {
    const n = box('n', canvas, 0, 0, 100, 100);
    const log: string[] = [];
    n.on(NodeEventType.TOUCH_MOVE, (e: EventTouch) => log.push(`move ${e.getDelta().x},${e.getDelta().y}`));
    n.on(NodeEventType.TOUCH_END, (e: EventTouch) => {
      const s = e.getStartLocation();
      log.push(`end from ${s.x},${s.y} at ${e.getLocationX()},${e.getLocationY()}`);
    });
    const id = host.touchStart(CX, CY);
    host.touchMove(id, CX + 40, CY + 10);
    // The first move stays inside the box, which reaches 50 from the centre; this one is far
    // outside. The delta counts from the previous point, not from the start: 540 - 40 = 500.
    host.touchMove(id, CX + 540, CY + 10);
    host.touchEnd(id, CX + 540, CY + 20);
    expect(log).toEqual(['move 40,10', 'move 500,0', `end from ${CX},${CY} at ${CX + 540},${CY + 20}`]);
  });

  it('delivers nothing to inactive nodes or nodes outside a clipping ancestor', () => {
    const view = box('view', canvas, 0, 0, 100, 100);
    view.clipsTouches = true;
    // The row spans 20..60 above the centre, the view only up to 50.
    const row = box('row', view, 0, 40, 100, 40);
    let hits = 0;
    row.on(NodeEventType.TOUCH_START, () => hits++);
    // 55 above the centre lies in the row but beyond the view's edge at 50; 45 lies in both.
    host.tapAt(CX, CY + 55);
    expect(hits).toBe(0);
    host.tapAt(CX, CY + 45);
    expect(hits).toBe(1);
    view.active = false;
    host.tapAt(CX, CY + 45);
    expect(hits).toBe(1);
  });

  it('cancels touches in progress when the app goes to the background', () => {
    const n = box('n', canvas, 0, 0, 100, 100);
    const log: string[] = [];
    listen(n, log);
    const events: string[] = [];
    game.on(Game.EVENT_HIDE, () => events.push('hide'));
    game.on(Game.EVENT_SHOW, () => events.push('show'));
    host.touchStart(CX, CY);
    host.goBackground();
    // The repeated call must add neither a second hide event nor a second cancel.
    host.goBackground();
    host.goForeground();
    expect(log).toEqual(['touchstart@n<n', 'touchcancel@n<n']);
    expect(events).toEqual(['hide', 'show']);
    // `game` is shared by the whole module, so listeners left here would still run in later tests.
    game.off(Game.EVENT_HIDE);
    game.off(Game.EVENT_SHOW);
  });
});

describe('key events', () => {
  it('delivers the back key to system key listeners', () => {
    const codes: number[] = [];
    // Kept in a variable because `off` has to be given the same function that was passed to `on`.
    const onKey = (e: EventKeyboard) => codes.push(e.keyCode);
    systemEvent.on('keydown', onKey);
    host.pressBack();
    systemEvent.off('keydown', onKey);
    host.pressBack();
    expect(codes).toEqual([KeyCode.BACK]);
  });
});

describe('EventHandler lists', () => {
  class Receiver extends Component {
    /**
     * Handlers look the component up by this name, so it must match the string given to
     * `EventHandler.create`.
     */
    static override typeName = 'Receiver';
    calls: unknown[][] = [];
    onToggle(...args: unknown[]): void {
      this.calls.push(args);
    }
  }

  it('calls each handler with the emitter’s arguments, then its custom data when not empty', () => {
    const target = new Node('t');
    const r = target.addComponent(Receiver);
    const list = [
      EventHandler.create(target, 'Receiver', 'onToggle', 'musicToggle'),
      EventHandler.create(target, 'Receiver', 'onToggle'),
    ];
    EventHandler.emitEvents(list, 'comp', true);
    expect(r.calls).toEqual([
      ['comp', true, 'musicToggle'],
      ['comp', true],
    ]);
  });

  it('reports a handler naming a missing component or method and still calls the rest', () => {
    // This host collects errors instead of throwing them, so the list can run to its end. The
    // shared teardown does not know it, hence the dispose at the end of the test.
    const quiet = new HeadlessHost({ rethrowErrors: false });
    const target = new Node('t');
    const r = target.addComponent(Receiver);
    EventHandler.emitEvents(
      [
        EventHandler.create(target, 'Nope', 'onToggle'),
        EventHandler.create(target, 'Receiver', 'missing'),
        EventHandler.create(null, 'Receiver', 'onToggle'),
        EventHandler.create(target, 'Receiver', 'onToggle', 'x'),
      ],
      1,
    );
    expect(r.calls).toEqual([[1, 'x']]);
    expect(quiet.errors.map((e) => String(e.error))).toEqual([
      'Error: no component "Nope" on node "t"',
      'Error: no method "missing" on component "Receiver"',
      'Error: event handler "Receiver.onToggle" has no valid target',
    ]);
    quiet.dispose();
  });
});
