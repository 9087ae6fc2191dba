import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sprite, type HeadlessHost, type Node } from '../../../engine/index.js';
import { uiStage } from '../UITestStage.js';
import { buildCardNode, Card, CardKind, CARD_NODE_HEIGHT, CARD_NODE_WIDTH, type CardOwner } from './Card.js';

let host: HeadlessHost;
let canvas: Node;

beforeEach(() => {
  const stage = uiStage();
  host = stage.host;
  canvas = host.runEmptyScene();
});
afterEach(() => host.dispose());

function makeCard(): Card {
  const node = buildCardNode();
  canvas.addChild(node);
  const card = node.getComponent(Card)!;
  card.myscale = 0.85;
  host.frames(1);
  return card;
}

const face = (c: Card) => c.bg!.getComponent(Sprite)!.spriteFrame?.path;

class Owner implements CardOwner {
  status = 1;
  top: Card | null = null;
  log: string[] = [];
  isStockTop(card: Card): boolean {
    return card === this.top;
  }
  showNewCard(): void {
    this.log.push('draw');
  }
  hitCard(card: Card): void {
    this.log.push(`play ${card.uid}`);
  }
}

describe('card', () => {
  it('draws at the size the layout covers were made for', () => {
    const c = makeCard();
    const near = (v: number, want: number) => expect(Math.abs(v - want)).toBeLessThan(0.6);
    near(c.node.width * 0.85, 90);
    near(c.node.height * 0.85, 120);
    near(CARD_NODE_WIDTH * 0.75, 80);
    near(CARD_NODE_HEIGHT * 0.75, 106);
  });

  it.each([
    [13, 'image/card/a13'],
    [61, 'image/card/d13'],
    [64, 'image/card/wild'],
    [0, 'image/card/00'],
    [Number('0x15'), 'image/card/b5'],
  ])('code %i shows %s', (code, path) => {
    const c = makeCard();
    c.init(code);
    host.frames(2);
    expect(face(c)).toBe(path);
  });

  it('init with 0 keeps the value and shows the back; the turn shows the face, then the ice of an ice card', () => {
    const c = makeCard();
    c.init(21);
    c.init(0);
    c.count = 2;
    host.frames(2);
    expect(c.value).toBe(21);
    expect(face(c)).toBe('image/card/00');
    c.showCard(0.1, true);
    expect(c.isShow).toBe(1);
    host.advance(0.35);
    expect(face(c)).toBe('image/card/b5');
    expect(c.node.scaleX).toBeCloseTo(0.85);
    expect(c.ice!.node.active).toBe(true);
  });

  it('turns without ice when the flag is off, and hideCard on a face-down card does nothing', () => {
    const c = makeCard();
    c.value = 21;
    c.count = 2;
    c.showCard(0, false);
    host.advance(0.3);
    expect(c.ice!.node.active).toBe(false);
    c.hideCard(0);
    expect(c.isShow).toBe(0);
    host.advance(0.5);
    expect(face(c)).toBe('image/card/00');
    const actions = c.node.getNumberOfRunningActions();
    c.hideCard(0);
    expect(c.node.getNumberOfRunningActions()).toBe(actions);
  });

  it('swings about its rest rotation and comes back to it', () => {
    const c = makeCard();
    c.rotate = 10;
    c.swing();
    host.advance(0.3);
    expect(c.node.rotation).toBeCloseTo(25);
    host.advance(0.6);
    expect(c.node.rotation).toBeCloseTo(10);
  });

  it.each([
    // owner lock, kind, isShow, status, stock top -> what the tap does
    [0, CardKind.Tableau, 1, 0, false, []],
    [1, CardKind.Tableau, 0, 0, false, []],
    [1, CardKind.Tableau, 1, 1, false, []],
    [1, CardKind.Tableau, 1, 0, false, ['play 7']],
    [1, CardKind.Stock, 0, 0, true, ['draw']],
    [1, CardKind.Stock, 0, 0, false, []],
    [0, CardKind.Stock, 0, 0, true, []],
    [1, CardKind.Wild, 1, 0, false, ['play 7']],
  ])('tap with lock %i on kind %i (shown %i, taken %i, top %s) does %j', (lock, type, isShow, status, top, want) => {
    const c = makeCard();
    const owner = new Owner();
    owner.status = lock;
    c.parent = owner;
    c.uid = 7;
    c.type = type;
    c.isShow = isShow;
    c.status = status;
    if (top) owner.top = c;
    host.tap(c.node);
    expect(owner.log).toEqual(want);
  });
});
