// Card codes and new cards: what fits what, the draw pile of random codes and a card's blank undo record.
import { WILD_CARD } from '../../protocol/levels/LevelReader';
import type { GameRules } from './GameRules';
import type { CardState } from './types';

/** The two fitting codes: either is the wild card, or their ranks differ by 1 or 12 (ace and king adjoin). */
export function isCanHit(a: number, b: number): boolean {
  if (a === WILD_CARD || b === WILD_CARD) return true;
  const d = Math.abs((a & 15) - (b & 15));
  return d === 1 || d === 12;
}

/** The 52 codes by rank, suits 0 to 3. */
export const DECK: readonly (readonly number[])[] = Array.from({ length: 13 }, (_, i) => {
  const r = i + 1;
  return [r, 16 + r, 32 + r, 48 + r];
});

export function blankRecord(c: CardState): void {
  c.hitNum = c.hitNumBonus = c.curBonus = c.nextBonus = c.totalNumBonus = c.whichInsert = -1;
  c.bonusFlag = -1;
  c.insertUid = -1;
  c.bonusCoin = 0;
  c.extra = [];
}

export function hold(list: number[], uid: number): void {
  if (!list.includes(uid)) list.push(uid);
}

export function drop(list: number[], uid: number): void {
  const i = list.indexOf(uid);
  if (i >= 0) list.splice(i, 1);
}

/** A new card with a blank undo record. */
export function newCard(game: GameRules, init: Partial<CardState>): CardState {
  const s = game.state;
  const c: CardState = {
    uid: s.cards.length,
    seq: -1,
    value: 0,
    rotate: 0,
    count: 1,
    covered: 0,
    curCovered: 0,
    covers: [],
    type: 1,
    isShow: 0,
    isShowAction: 0,
    status: 0,
    myz: 0,
    id: 0,
    tip: 0,
    x: 0,
    y: 0,
    removed: 0,
    hitNum: -1,
    hitNumBonus: -1,
    curBonus: -1,
    nextBonus: -1,
    totalNumBonus: -1,
    whichInsert: -1,
    bonusFlag: -1,
    insertUid: -1,
    bonusCoin: 0,
    extra: [],
    ...init,
  };
  c.uid = s.cards.length;
  s.cards.push(c);
  return c;
}

/** The next random card code from the level's draw pile (with the rank ratios when they apply). */
export function getNewCard(game: GameRules): number {
  const s = game.state;
  if (!s.isCardRatios) {
    if (s.curDeck.length === 0) s.curDeck = game.rng.shuffle(DECK.flat());
    return s.curDeck.pop()!;
  }
  const copies = Math.max(1, Math.trunc(Number(game.ports.config.pass_card_deck)) || 1);
  const refill = (): void => {
    if (s.curDeck.length > 0) return;
    const all: number[] = [];
    for (let k = 0; k < copies; k++) all.push(...DECK.flat());
    s.curDeck = game.rng.shuffle(all);
  };
  refill();
  const c = s.curDeck.pop()!;
  const pct = s.cardRatios.find(([r]) => r === (c & 15))?.[1];
  if (game.rng.randPercentage(pct)) return c;
  refill();
  return s.curDeck.pop()!;
}

/** A random code that fits v (any suit of the ranks one up or down, ace and king adjoining). */
export function getHitValue(game: GameRules, v: number): number {
  if (v === WILD_CARD) return WILD_CARD;
  const r = v & 15;
  const codes: number[] = [];
  for (const k of [r - 1, r + 1, r - 12, r + 12]) if (k >= 1 && k <= 13) codes.push(k, 16 + k, 32 + k, 48 + k);
  if (codes.length === 0) return getNewCard(game);
  return codes[game.rng.random(0, codes.length - 1)];
}

/** A code that fits the open card that has been open longest. */
export function getHitCard(game: GameRules): number {
  const first = game.state.scard[0];
  return first === undefined ? getNewCard(game) : getHitValue(game, game.cards(first).value);
}
