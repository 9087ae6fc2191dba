// A position (the level's state between two moves) as one compact text and back, so a golden test, a bug report
// or a replay can hold it. Cards are written as rows of their fields in a fixed order; the rest as named fields.
import { GameRules, type GameState, type RulesPorts } from './GameRules';
import { derivedLock } from './state';
import type { CardState, PrizeRecord } from './types';

const VERSION = 'P1';

const CARD_FIELDS = [
  'seq',
  'value',
  'rotate',
  'count',
  'covered',
  'curCovered',
  'type',
  'isShow',
  'isShowAction',
  'status',
  'myz',
  'id',
  'tip',
  'x',
  'y',
  'removed',
  'hitNum',
  'hitNumBonus',
  'curBonus',
  'nextBonus',
  'totalNumBonus',
  'whichInsert',
  'bonusFlag',
  'insertUid',
  'bonusCoin',
] as const satisfies readonly (keyof CardState)[];

type CardRow = [...number[]];

function cardRow(c: CardState): unknown[] {
  const row: unknown[] = CARD_FIELDS.map((k) => c[k]);
  row.push(
    c.covers,
    c.extra.map((e) => [e.bonusFlag, e.insertUid, e.bonusCoin]),
  );
  return row;
}

function cardFrom(row: unknown[], uid: number): CardState {
  const c = { uid } as Record<string, unknown>;
  CARD_FIELDS.forEach((k, i) => (c[k] = Number(row[i])));
  const covers = row[CARD_FIELDS.length];
  const extra = row[CARD_FIELDS.length + 1];
  c.covers = Array.isArray(covers) ? covers.map(Number) : [];
  c.extra = Array.isArray(extra)
    ? extra.map((e: CardRow): PrizeRecord => ({ bonusFlag: e[0], insertUid: e[1], bonusCoin: e[2] }))
    : [];
  return c as unknown as CardState;
}

/** The position as text: "P1" and a JSON body whose cards are rows of numbers. */
export function positionText(game: GameRules): string {
  game.syncRng();
  const body: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(game.state)) {
    if (k === 'cards') continue;
    // The lock's status is read from its holders; the text keeps it where it always stood, for older readers.
    if (k === 'holders') body.status = game.state.status;
    body[k] = v;
  }
  body.cards = game.state.cards.map(cardRow);
  return `${VERSION}${JSON.stringify(body)}`;
}

/** The state of a position text; throws on a text that is not one. */
export function readPosition(text: string): GameState {
  if (!text.startsWith(VERSION)) throw new Error('not a position text');
  const body = JSON.parse(text.slice(VERSION.length)) as Omit<GameState, 'cards'> & { cards: unknown[][] };
  if (!body || !Array.isArray(body.cards) || !Array.isArray(body.pending)) throw new Error('not a position text');
  return derivedLock({ ...body, cards: body.cards.map((row, i) => cardFrom(row, i)) });
}

/** A game that continues from a position text. */
export function gameFromText(text: string, ports: RulesPorts): GameRules {
  return new GameRules(readPosition(text), ports);
}
