/*
 * Runs a card node on a headless stage against a small owner that stands in for the rules, and
 * checks what the node draws and which taps it passes on. makeCard ties the two together: the
 * record it returns is the object the card reads through its owner, so a test changes the rules'
 * side by writing to that record. Animations run on simulated time, so the figures passed to
 * host.advance follow from the action lengths in Card.ts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sprite, type HeadlessHost, type Node } from '../../../engine/index.js';
import { uiStage } from '../UITestStage.js';
import { buildCardNode, Card, CardKind, CARD_NODE_HEIGHT, CARD_NODE_WIDTH, type CardOwner } from './Card.js';
import type { CardState } from '../../Rules/types.js';

let host: HeadlessHost;
let canvas: Node;

beforeEach(() => {
  const stage = uiStage();
  host = stage.host;
  canvas = host.runEmptyScene();
});
afterEach(() => host.dispose());

type Facts = Pick<
  CardState,
  'value' | 'count' | 'type' | 'isShow' | 'status' | 'rotate' | 'id' | 'myz' | 'tip' | 'x' | 'y'
>;

/** The rules' side as a card sees it: one record per uid, and the taps handed on. */
class Owner implements CardOwner {
  readonly facts = new Map<number, Facts>();
  log: string[] = [];
  cardState(uid: number): Facts | undefined {
    // Hands out the stored object itself, not a copy, so a later write to the record shows at the
    // card's next read.
    return this.facts.get(uid);
  }
  tapCard(uid: number): void {
    this.log.push(`tap ${uid}`);
  }
}

/** A card node over a record of its own (uid 7), with the record's fields given. */
function makeCard(facts: Partial<Facts> = {}): { c: Card; f: Facts; owner: Owner } {
  const node = buildCardNode();
  canvas.addChild(node);
  const card = node.getComponent(Card)!;
  const owner = new Owner();
  const f: Facts = { value: 0, count: 1, type: 0, isShow: 0, status: 0, rotate: 0, id: 0, myz: 0, tip: 0, x: 0, y: 0 };
  Object.assign(f, facts);
  owner.facts.set(7, f);
  card.parent = owner;
  card.uid = 7;
  card.myscale = 0.85;
  // One frame lets the card's start run, which applies myscale to the node; parent, uid and
  // myscale therefore have to be set before it.
  host.frames(1);
  return { c: card, f, owner };
}

const face = (c: Card) => c.bg!.getComponent(Sprite)!.spriteFrame?.path;

describe('card', () => {
  it('draws at the size the layout covers were made for', () => {
    const { c } = makeCard();
    const near = (v: number, want: number) => expect(Math.abs(v - want)).toBeLessThan(0.6);
    // 106.3 * 0.85 is 90.36 and 141.2 * 0.75 is 105.9, so the tolerance of 0.6 absorbs the
    // rounding of the node size.
    near(c.node.width * 0.85, 90);
    near(c.node.height * 0.85, 120);
    near(CARD_NODE_WIDTH * 0.75, 80);
    near(CARD_NODE_HEIGHT * 0.75, 106);
  });

  // The low four bits are the rank and the bits above pick the suit letter: 61 is 3 * 16 + 13,
  // hence d13, and 0x15 is 1 * 16 + 5, hence b5.
  it.each([
    [13, 'image/card/a13'],
    [61, 'image/card/d13'],
    [64, 'image/card/wild'],
    [0, 'image/card/00'],
    [Number('0x15'), 'image/card/b5'],
  ])('code %i shows %s', (code, path) => {
    const { c } = makeCard({ value: code });
    c.init(code);
    host.frames(2);
    expect(face(c)).toBe(path);
  });

  it('init with 0 keeps the value and shows the back; the turn shows the face, then the ice of an ice card', () => {
    const { c } = makeCard({ value: 21, count: 2 });
    c.init(21);
    c.init(0);
    host.frames(2);
    expect(c.value).toBe(21);
    expect(face(c)).toBe('image/card/00');
    c.showCard(0.1, true);
    expect(c.showsFace).toBe(true);
    // The turn takes 0.1 s of delay, 0.1 s to narrow and 0.1 s to widen, so 0.35 s is past its end
    // and the ice has been started.
    host.advance(0.35);
    expect(face(c)).toBe('image/card/b5');
    expect(c.node.scaleX).toBeCloseTo(0.85);
    expect(c.ice!.node.active).toBe(true);
  });

  it('turns without ice when the flag is off, and hideCard on a face-down card does nothing', () => {
    const { c } = makeCard({ value: 21, count: 2 });
    c.showCard(0, false);
    host.advance(0.3);
    expect(c.ice!.node.active).toBe(false);
    c.hideCard(0);
    // The flag drops at the call, while the back is drawn only after the 0.2 s narrowing.
    expect(c.showsFace).toBe(false);
    host.advance(0.5);
    expect(face(c)).toBe('image/card/00');
    const actions = c.node.getNumberOfRunningActions();
    c.hideCard(0);
    expect(c.node.getNumberOfRunningActions()).toBe(actions);
  });

  it('swings about its rest rotation and comes back to it', () => {
    const { c } = makeCard({ rotate: 10 });
    c.swing();
    host.advance(0.3);
    // Steps of 0.1 s go to 25, -5 and 25 degrees, so 0.3 s ends the third; the whole swing lasts
    // 0.85 s.
    expect(c.node.rotation).toBeCloseTo(25);
    host.advance(0.6);
    expect(c.node.rotation).toBeCloseTo(10);
  });

  it('draws what the rules hold now: a value or ice given after the node was made shows at the turn', () => {
    const { c, f } = makeCard({ value: 0 });
    c.init(0);
    f.value = 21;
    f.count = 2;
    f.status = 1;
    expect([c.value, c.count, c.status]).toEqual([21, 2, 1]);
    c.showCard(0, true);
    host.advance(0.3);
    expect(face(c)).toBe('image/card/b5');
    expect(c.ice!.node.active).toBe(true);
    // The rules give the card back (an undo): the node has nothing of its own to bring back.
    f.status = 0;
    expect(c.status).toBe(0);
  });

  it('takes its rest rotation when it turns face up (a card put in place unrotated at the deal)', () => {
    const { c } = makeCard({ value: 21, rotate: 12 });
    // Undoes any rotation so far, so that the 12 degrees can come only from the middle of the
    // turn.
    c.node.rotation = 0;
    c.showCard(0, false);
    host.advance(0.3);
    expect(c.node.rotation).toBeCloseTo(12);
  });

  it.each([
    [CardKind.Tableau, 1, 0],
    [CardKind.Tableau, 0, 0],
    [CardKind.Tableau, 1, 1],
    [CardKind.Stock, 0, 0],
    [CardKind.Wild, 1, 1],
  ])('hands every tap to the rules (kind %i, shown %i, taken %i): the card keeps no gate', (type, isShow, status) => {
    const { c, owner } = makeCard({ type: type as 0 | 1 | 3, isShow, status });
    host.tap(c.node);
    expect(owner.log).toEqual(['tap 7']);
  });
});
