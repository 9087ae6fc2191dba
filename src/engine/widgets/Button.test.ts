/*
 * Presses a real Button with simulated touches on a headless widget stage and checks what its
 * click handlers, node event and visual transitions do. Setup builds a new stage before each test,
 * with the button on its own node and the receiving component on the canvas, joined only through
 * one click handler that carries custom data. Click tests read the arguments the receiver stored.
 * Transition tests read the node's scale, colour or frame, and the scale ones must also let frames
 * run, because that change is spread over updates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component.js';
import { EventHandler } from '../core/EventHandler.js';
import { director } from '../core/Director.js';
import { Color } from '../core/math.js';
import type { Node } from '../core/Node.js';
import type { SpriteFrameAsset } from '../resources/types.js';
import { Button, ButtonTransition } from './Button.js';
import { Sprite } from './Sprite.js';
import { widgetStage, type WidgetStage } from './testScene.js';

/**
 * Keeps the argument list of each call, so a test can check how many clicks arrived and what came
 * with them. The handler made in the setup finds this component and its method by strings, so
 * typeName and onClick must keep matching them.
 */
class Receiver extends Component {
  static override typeName = 'Receiver';
  calls: unknown[][] = [];
  onClick(...args: unknown[]): void {
    this.calls.push(args);
  }
}

let stage: WidgetStage;
let node: Node;
let button: Button;
let receiver: Receiver;

beforeEach(() => {
  stage = widgetStage();
  node = stage.box('btn', 100, 50);
  button = node.addComponent(Button);
  receiver = stage.canvas.addComponent(Receiver);
  button.clickEvents.push(EventHandler.create(stage.canvas, 'Receiver', 'onClick', 'shop'));
});

afterEach(() => stage.host.dispose());

describe('Button clicks', () => {
  it('calls the handlers with the touch event and the custom data, and sends "click"', () => {
    const clicked: Button[] = [];
    node.on('click', (b: Button) => clicked.push(b));
    stage.host.tap(node);
    expect(receiver.calls).toHaveLength(1);
    // Index 1, because the touch event comes first and the custom data follows it.
    expect(receiver.calls[0]![1]).toBe('shop');
    expect(clicked).toEqual([button]);
  });

  it('an empty custom data passes only the event', () => {
    button.clickEvents[0]!.customEventData = '';
    stage.host.tap(node);
    expect(receiver.calls[0]).toHaveLength(1);
  });

  // The two cases are stopped in different places: a non-interactable button ignores the touch
  // start, while a disabled one has already taken its touch listeners off the node.
  it.each([
    ['not interactable', () => (button.interactable = false)],
    ['disabled', () => (button.enabled = false)],
  ])('does nothing when %s', (_name, setup) => {
    setup();
    stage.host.tap(node);
    expect(receiver.calls).toHaveLength(0);
  });

  it('does not click when the touch ends outside, and clicks when it comes back before the end', () => {
    const c = stage.host.centreOf(node);
    // The box is 100 wide, so 200 from the centre is outside it and 10 is still inside.
    const id = stage.host.touchStart(c.x, c.y);
    expect(button.pressed).toBe(true);
    stage.host.touchMove(id, c.x + 200, c.y);
    expect(button.pressed).toBe(false);
    stage.host.touchEnd(id, c.x + 200, c.y);
    expect(receiver.calls).toHaveLength(0);

    // The second press is accepted only because the end outside also reset the tracked touch id; a
    // button still holding an id ignores new touches.
    const id2 = stage.host.touchStart(c.x, c.y);
    stage.host.touchMove(id2, c.x + 200, c.y);
    stage.host.touchMove(id2, c.x + 10, c.y);
    stage.host.touchEnd(id2, c.x + 10, c.y);
    expect(receiver.calls).toHaveLength(1);
  });

  it('becoming non-interactable while pressed cancels the click', () => {
    const c = stage.host.centreOf(node);
    const id = stage.host.touchStart(c.x, c.y);
    // The setter releases the press and forgets the touch id, so the touch end below no longer
    // matches and returns before any click.
    button.interactable = false;
    stage.host.touchEnd(id, c.x, c.y);
    expect(receiver.calls).toHaveLength(0);
  });

  it('a handler whose method is missing is reported and the others still run', () => {
    // Put in front of the working handler, so the one recorded call shows that the list went on
    // past the failure.
    button.clickEvents.unshift(EventHandler.create(stage.canvas, 'Receiver', 'nope'));
    expect(() => stage.host.tap(node)).toThrow(/nope/);
    expect(receiver.calls).toHaveLength(1);
  });
});

describe('Button transitions', () => {
  it('scales up over the duration while pressed and back on release', () => {
    button.transition = ButtonTransition.SCALE;
    button.zoomScale = 1.2;
    button.duration = 0.1;
    // A rest scale other than 1 shows that the zoom multiplies the scale found at the press: 0.5 *
    // 1.2 = 0.6.
    node.scale = 0.5;
    const c = stage.host.centreOf(node);
    const id = stage.host.touchStart(c.x, c.y);
    // The strict bounds below hold only while these three frames together last less than the 0.1 s
    // duration.
    stage.host.frames(3);
    expect(node.scaleX).toBeGreaterThan(0.5);
    expect(node.scaleX).toBeLessThan(0.6);
    stage.host.advance(0.2);
    expect(node.scaleX).toBeCloseTo(0.6, 6);
    stage.host.touchEnd(id, c.x, c.y);
    stage.host.advance(0.2);
    expect(node.scaleX).toBeCloseTo(0.5, 6);
  });

  it('at rest its hook leaves the frames (the loop may sleep), and a press scales as before', () => {
    button.transition = ButtonTransition.SCALE;
    button.zoomScale = 1.2;
    button.duration = 0.1;
    // Lets an update run with no scale pending, which is when the button pauses its own updates.
    stage.host.advance(1);
    expect(director.idleFor()).toBe(Infinity);
    const c = stage.host.centreOf(node);
    const id = stage.host.touchStart(c.x, c.y);
    expect(director.idleFor()).toBe(0);
    stage.host.advance(0.05);
    // Half of the 0.1 s duration has passed, so the scale is 1 + 0.2 * 0.5 = 1.1.
    expect(node.scaleX).toBeCloseTo(1.1, 6);
    stage.host.advance(0.2);
    expect(node.scaleX).toBeCloseTo(1.2, 6);
    // Reaching the full scale only clears the duration; it takes one more update to pause the
    // hook, so the advance must outlast the scale.
    expect(director.idleFor()).toBe(Infinity);
    stage.host.touchEnd(id, c.x, c.y);
    stage.host.advance(0.2);
    expect(node.scaleX).toBeCloseTo(1, 6);
    expect(director.idleFor()).toBe(Infinity);
  });

  it('shows the pressed and disabled colours', () => {
    button.transition = ButtonTransition.COLOR;
    button.pressedColor = new Color(200, 0, 0);
    button.disabledColor = new Color(0, 0, 200);
    const c = stage.host.centreOf(node);
    const id = stage.host.touchStart(c.x, c.y);
    // Colours are set in the touch itself, so no frame has to run before this check.
    expect(node.color.equals(new Color(200, 0, 0))).toBe(true);
    stage.host.touchEnd(id, c.x, c.y);
    expect(node.color.equals(Color.WHITE)).toBe(true);
    button.interactable = false;
    expect(node.color.equals(new Color(0, 0, 200))).toBe(true);
  });

  it('shows the pressed and disabled frames, and the normal one again', () => {
    const frame = (path: string) =>
      ({ path, rect: { x: 0, y: 0, width: 100, height: 50 } }) as unknown as SpriteFrameAsset;
    const sprite = node.addComponent(Sprite);
    button.transition = ButtonTransition.SPRITE;
    // Assigning frames shows nothing by itself; they are read at the next state change, here the
    // press.
    button.normalSprite = frame('btn');
    button.pressedSprite = frame('btn_down');
    button.disabledSprite = frame('btn_grey');
    const c = stage.host.centreOf(node);
    const id = stage.host.touchStart(c.x, c.y);
    expect(sprite.spriteFrame?.path).toBe('btn_down');
    stage.host.touchEnd(id, c.x, c.y);
    expect(sprite.spriteFrame?.path).toBe('btn');
    button.interactable = false;
    expect(sprite.spriteFrame?.path).toBe('btn_grey');
  });
});
