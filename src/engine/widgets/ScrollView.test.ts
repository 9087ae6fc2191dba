/*
 * Drives a ScrollView through its API and through simulated touches, and checks the offsets it
 * reports and the events it sends. The outer setup builds the scene for each test and records the
 * node's events in order; the last group adds a button row inside the content. Glides and bounces
 * move with frame updates, so tests advance the host before they read the result, while jumps and
 * finger moves show at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component.js';
import { EventHandler } from '../core/EventHandler.js';
import { director } from '../core/Director.js';
import type { Node } from '../core/Node.js';
import { Button } from './Button.js';
import { ScrollView, ScrollViewEvent } from './ScrollView.js';
import { widgetStage, type WidgetStage } from './testScene.js';

/**
 * Receives the scroll handlers' calls; the custom data given to EventHandler.create arrives after
 * the scroll view and the event type.
 */
class Log extends Component {
  static override typeName = 'Log';
  events: string[] = [];
  onScroll(_sv: ScrollView, type: string, data: string): void {
    this.events.push(`${type}:${data}`);
  }
}

let stage: WidgetStage;
let svNode: Node;
let content: Node;
let sv: ScrollView;
let events: string[];

// A 300 x 400 view over a 300 x 1200 content, 10 rows of 120 px; the view's centre is the canvas centre.
beforeEach(() => {
  stage = widgetStage();
  svNode = stage.box('scroll', 300, 400);
  const view = stage.box('view', 300, 400, 0, 0, svNode);
  content = stage.box('content', 300, 1200, 0, 200, view);
  // With the anchor at its top, y 200 puts the content's top on the view's top edge: offset 0, and
  // content.y is then 200 plus the offset.
  content.anchorY = 1;
  sv = svNode.addComponent(ScrollView);
  sv.content = content;
  events = [];
  for (const type of Object.values(ScrollViewEvent)) {
    // The listener reads the variable when an event arrives, so a test may empty the list halfway
    // and go on recording.
    svNode.on(type, () => events.push(type));
  }
});
afterEach(() => stage.host.dispose());

const centre = () => stage.host.centreOf(svNode);
/**
 * Collapses runs of equal neighbours, since every move sends another "scrolling"; an event that
 * comes back later is kept.
 */
const distinct = (list: string[]) => list.filter((e, i) => e !== list[i - 1]);

describe('ScrollView offsets', () => {
  it('reports offsets from the top-left and the largest offset', () => {
    expect(sv.getScrollOffset()).toMatchObject({ x: 0, y: 0 });
    expect(sv.getMaxScrollOffset()).toMatchObject({ x: 0, y: 800 });
    sv.scrollToOffset({ x: 0, y: 300 });
    expect(sv.getScrollOffset().y).toBeCloseTo(300);
    expect(content.y).toBeCloseTo(500);
  });

  it('an immediate scroll stays within bounds and sends "scrolling"', () => {
    // x is ignored because horizontal is off, and y is cut to 1200 - 400 = 800. A jump sends no
    // began or ended.
    sv.scrollToOffset({ x: 50, y: 5000 });
    expect(sv.getScrollOffset()).toMatchObject({ x: 0, y: 800 });
    expect(events).toEqual(['scrolling', 'scroll-to-bottom']);
  });

  it('scrolls to an offset over a time and lands exactly on it, with began, scrolling and ended in order', () => {
    sv.scrollToOffset({ x: 0, y: 640 }, 0.5);
    stage.host.advance(0.25);
    const mid = sv.getScrollOffset().y;
    expect(mid).toBeGreaterThan(0);
    // Only a range is checked: the ease-out is far ahead of linear, at 1 - 0.5^5 = 0.97 of the way
    // by half time.
    expect(mid).toBeLessThan(640);
    expect(sv.isAutoScrolling()).toBe(true);
    stage.host.advance(0.3);
    // Exact, because the last step moves to the target itself and not to an interpolated value.
    expect(sv.getScrollOffset().y).toBe(640);
    expect(sv.isScrolling()).toBe(false);
    expect(distinct(events)).toEqual(['scroll-began', 'scrolling', 'scroll-ended']);
  });

  it('scrollToBottom and scrollToTop reach the edges and announce them', () => {
    sv.scrollToBottom(0.2);
    stage.host.advance(0.3);
    expect(sv.getScrollOffset().y).toBe(800);
    sv.scrollToTop(0.2);
    stage.host.advance(0.3);
    expect(sv.getScrollOffset().y).toBe(0);
    // The view starts at the top, which counts as already reached, so scroll-to-top is sent only
    // on the return.
    expect(events.filter((e) => e.startsWith('scroll-to'))).toEqual(['scroll-to-bottom', 'scroll-to-top']);
  });

  it('calls the scroll handlers with the event type and the custom data', () => {
    const log = stage.canvas.addComponent(Log);
    sv.scrollEvents.push(EventHandler.create(stage.canvas, 'Log', 'onScroll', 'map'));
    sv.scrollToOffset({ x: 0, y: 100 });
    expect(log.events).toEqual(['scrolling:map']);
  });

  it('a content that shrinks under the view comes back within bounds', () => {
    sv.scrollToBottom();
    // The top edge stays put while the largest offset drops to 600 - 400 = 200, so the size
    // listener pulls the offset back from 800.
    content.height = 600;
    expect(sv.getScrollOffset().y).toBeCloseTo(200);
  });

  it('horizontal: offsets grow to the right', () => {
    sv.horizontal = true;
    sv.vertical = false;
    content.setContentSize(1500, 400);
    content.setAnchorPoint(0, 0.5);
    // Puts the content's left edge on the view's left edge at -150, which is offset 0; offset 700
    // then means x = -850.
    content.setPosition(-150, 0);
    expect(sv.getMaxScrollOffset().x).toBe(1200);
    sv.scrollToOffset({ x: 700, y: 99 });
    expect(sv.getScrollOffset()).toMatchObject({ x: 700, y: 0 });
    expect(content.x).toBeCloseTo(-850);
  });
});

describe('ScrollView drag', () => {
  it('follows the finger, then glides with inertia and stops inside the bounds', () => {
    const c = centre();
    stage.host.drag(c, { x: c.x, y: c.y + 60 }, 5);
    // The release has only set up the glide, so the offset is still what the finger dragged; the
    // next frames move it on.
    expect(sv.getScrollOffset().y).toBeCloseTo(60);
    stage.host.frames(2);
    expect(sv.getScrollOffset().y).toBeGreaterThan(60);
    stage.host.advance(3);
    const off = sv.getScrollOffset().y;
    expect(off).toBeGreaterThan(150);
    expect(off).toBeLessThan(800);
    expect(sv.isScrolling()).toBe(false);
    expect(events.some((e) => e.startsWith('bounce'))).toBe(false);
    const d = distinct(events);
    expect(d[0]).toBe('scroll-began');
    expect(d).toContain('touch-up');
    expect(d[d.length - 1]).toBe('scroll-ended');
  });

  it('scrolls both ways when both axes are on', () => {
    sv.horizontal = true;
    content.width = 900;
    content.anchorX = 0;
    content.x = -150;
    // Without inertia the release leaves the content where the finger put it, so both offsets can
    // be compared with the drag.
    sv.inertia = false;
    const c = centre();
    stage.host.drag(c, { x: c.x - 100, y: c.y + 50 }, 4);
    expect(sv.getScrollOffset().x).toBeCloseTo(100);
    expect(sv.getScrollOffset().y).toBeCloseTo(50);
  });

  it('a fast fling past the end bounces back exactly to the edge', () => {
    sv.scrollToOffset({ x: 0, y: 700 });
    // Drops the events of the jump to 700, so the checks below see just the drag and the bounce.
    events.length = 0;
    const c = centre();
    // Past 800 the content follows at half speed: in even steps of 60 the offset goes 760, 790,
    // 820. The release is then out of bounds and bounces back at once instead of gliding.
    stage.host.drag(c, { x: c.x, y: c.y + 180 }, 3);
    stage.host.advance(4);
    expect(sv.getScrollOffset().y).toBe(800);
    expect(events).toContain('bounce-bottom');
    expect(events.indexOf('scroll-to-bottom')).toBeGreaterThan(-1);
    expect(events[events.length - 1]).toBe('scroll-ended');
  });

  it('at rest its hook leaves the frames (the loop may sleep); a drag and a glide after the rest run as before', () => {
    stage.host.advance(1);
    // With no finger down and no glide, update() pauses itself; a touch or a timed scroll has to
    // resume it.
    expect(director.idleFor()).toBe(Infinity);
    sv.scrollToOffset({ x: 0, y: 700 });
    const c = centre();
    stage.host.drag(c, { x: c.x, y: c.y + 180 }, 3);
    stage.host.advance(4);
    expect(sv.getScrollOffset().y).toBe(800);
    expect(director.idleFor()).toBe(Infinity);
    sv.scrollToOffset({ x: 0, y: 300 }, 0.5);
    expect(director.idleFor()).toBe(0);
    stage.host.advance(0.6);
    expect(sv.getScrollOffset().y).toBe(300);
  });

  it('elastic: pulled past the top it moves half as far, then bounces back to 0', () => {
    const c = centre();
    const id = stage.host.touchStart(c.x, c.y);
    stage.host.frames(1);
    stage.host.touchMove(id, c.x, c.y - 100);
    expect(sv.getScrollOffset().y).toBeCloseTo(-50);
    // The finger holds still past the edge; the bounce waits for the release.
    stage.host.frames(10);
    stage.host.touchEnd(id, c.x, c.y - 100);
    expect(events).toContain('bounce-top');
    stage.host.advance(1);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('without elastic the content stops at the edges', () => {
    sv.elastic = false;
    const c = centre();
    stage.host.drag(c, { x: c.x, y: c.y - 100 }, 2);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('a slow drag that stops before the release does not glide', () => {
    const c = centre();
    const id = stage.host.touchStart(c.x, c.y);
    for (let i = 1; i <= 4; i++) {
      stage.host.frames(1);
      stage.host.touchMove(id, c.x, c.y + i * 25);
    }
    // Lets more than the 0.1 s velocity window pass since the last move, so the release speed
    // counts as zero.
    stage.host.frames(20);
    stage.host.touchEnd(id, c.x, c.y + 100);
    stage.host.advance(1);
    expect(sv.getScrollOffset().y).toBeCloseTo(100);
  });

  it('a touch stops a glide where it is', () => {
    sv.scrollToOffset({ x: 0, y: 600 }, 1);
    stage.host.advance(0.3);
    const at = sv.getScrollOffset().y;
    const c = centre();
    const id = stage.host.touchStart(c.x, c.y);
    // Longer than the rest of the glide: had the touch not dropped it, the content would have
    // reached 600.
    stage.host.advance(1);
    expect(sv.getScrollOffset().y).toBeCloseTo(at);
    stage.host.touchEnd(id, c.x, c.y);
  });

  it('ignores touches while disabled', () => {
    sv.enabled = false;
    const c = centre();
    stage.host.drag(c, { x: c.x, y: c.y + 150 }, 3);
    expect(sv.getScrollOffset().y).toBe(0);
  });
});

describe('ScrollView and the buttons inside it', () => {
  let clicks: number;
  let row: Node;

  beforeEach(() => {
    clicks = 0;
    // Centred 60 below the content's top and 120 high, the row fills the top of the view at offset
    // 0.
    row = stage.box('row', 300, 120, 0, -60, content);
    row.addComponent(Button);
    row.on('click', () => clicks++);
  });

  it('a tap on a row still clicks it', () => {
    stage.host.tap(row);
    expect(clicks).toBe(1);
  });

  it('a small wobble within the threshold still clicks', () => {
    const p = stage.host.centreOf(row);
    const id = stage.host.touchStart(p.x, p.y);
    // The finger is 5 px from its start, under the threshold of 7, so the button keeps its touch
    // although the content already follows.
    stage.host.touchMove(id, p.x + 3, p.y + 4);
    stage.host.touchEnd(id, p.x + 3, p.y + 4);
    expect(clicks).toBe(1);
  });

  it('a drag that starts on a row scrolls and does not click, even when it ends on the row', () => {
    const p = stage.host.centreOf(row);
    const id = stage.host.touchStart(p.x, p.y);
    stage.host.frames(1);
    stage.host.touchMove(id, p.x, p.y + 40);
    // 40 px is past the threshold, so the button has been sent a touch cancel within this same
    // move.
    expect(row.getComponent(Button)!.pressed).toBe(false);
    stage.host.frames(1);
    // Back at the start the distance is 0 again, but the touch stays marked as moved, so its end
    // is stopped before it reaches the row.
    stage.host.touchMove(id, p.x, p.y);
    stage.host.touchEnd(id, p.x, p.y);
    expect(clicks).toBe(0);
  });
});
