// Building a level (tutorial type, mercy rule, card ratios, its row and layouts) and dealing it: the tableau, the
// stock, the first waste card, the turn of the face-up cards and the ice spell.
import { readCardCode } from '../../protocol/levels/LevelReader';
import {
  cardModel,
  countIdx,
  getHeadCardNum,
  getPassConfig,
  guideTypeOf,
  matchRow,
  parsePassDataStr,
  type BuiltLevel,
} from './build';
import { guide } from './board';
import { drop, getNewCard, newCard } from './cards';
import { KIND, applyMercy, barShare, cardRatiosMap, iceChance, ratiosRow, rollIce, starMarks } from './levelRules';
import { take } from './lock';
import { LOCK_HOLDERS, emptyState, type GameState, type LevelSetup, type RulesPorts } from './state';
import { initStreakBonus, showRandomReward } from './streak';
import type { GameRules } from './GameRules';
import type { StepTable } from './steps';
import type { RuleButton } from './types';

const DEAL_ATTACK = 1.5;
/**
 * Counted from the cast rather than from the deal, so open iced cards are shown 1.5 + 1 = 2.5
 * after the waste card turns.
 */
const ICE_SHARD_FLIGHT = 1;

/** A level's first state (tutorial type, mercy rule, hidden boosters), before its generators run. */
export function levelState(setup: LevelSetup, ports: RulesPorts): GameState {
  const kind = setup.kind;
  // A Match level has no cursor of its own and takes index 0.
  const levelIndex =
    kind === KIND.Shapes
      ? setup.cursors.level1Cur
      : kind === KIND.Words
        ? setup.cursors.level2Cur
        : kind === KIND.Numbers
          ? setup.cursors.level3Cur
          : 0;
  const stars = kind === KIND.Match ? 0 : setup.starsHeld;
  const guide = guideTypeOf(kind, levelIndex, stars);
  applyMercy(ports.config, kind, setup.failCount);
  const state = emptyState(kind, levelIndex, stars, setup);
  state.guideType = guide.guideType;
  state.catchNum = Number(ports.config.catchNum) || 0;
  state.hiddenBoosters = guide.hidden;
  // A booster hidden by the tutorial loses its button too. At Shapes index 3 without stars, for
  // example, only the hint is left out of the hidden list.
  for (const b of guide.hidden) state.buttons[b as RuleButton] = false;
  return state;
}

/** The rest of the build, which draws from the level's generator: card ratios, the card model, row and layouts. */
export function buildLevel(game: GameRules, setup: LevelSetup): void {
  const { state, ports } = game;
  const ratios = ratiosRow(ports.config, state.levelIndex);
  if (state.levelIndex >= (Number(ports.config.pass_card_begin) || 0) && ratios) {
    state.isCardRatios = 1;
    // This draws from the level's generator before any card code does, so moving it would change
    // the cards a given seed deals.
    state.cardRatios = [...cardRatiosMap(ratios, game.rng).entries()];
  }
  const model = cardModel(state.kind, state.levelIndex, state.starsHeld, state.guideType);
  state.cardsIsRandom = model.cardsIsRandom;
  state.isHint = model.isHint;
  game.built = buildRow(game, setup);
  game.syncRng();
}

export function buildRow(game: GameRules, setup: LevelSetup): BuiltLevel {
  const src = game.ports.levels;
  let row;
  if (setup.kind === KIND.Match) row = matchRow(setup.matchPass);
  else if (setup.kind === KIND.Shapes || setup.kind === KIND.Words || setup.kind === KIND.Numbers)
    row = getPassConfig(src, setup.kind, setup.cursors);
  // Without a row the level has no tableau, and the empty head makes dealStock fall back to the
  // computed stock size.
  const built = row
    ? parsePassDataStr(row, src, setup.cursors)
    : { pass: [], head: [], tempFont: '', tempFontPos: [], tempNum: [], tempStrNum: [] };
  const s = game.state;
  s.tempFont = built.tempFont;
  s.tempFontPos = built.tempFontPos;
  s.tempNum = built.tempNum;
  s.tempStrNum = built.tempStrNum;
  // One zero for each character of the spelled text; a whole-board layout leaves the list empty.
  s.lit = built.tempStrNum.map(() => 0);
  s.pass = built.pass;
  s.head = built.head;
  return built;
}

/** Deals the built level: tableau, stock, first waste card, first streak; the lock opens when the stock closes. */
export function dealExec(game: GameRules): void {
  const s = game.state;
  // The phase changes right after this test, so a second call cannot deal the level twice.
  if (s.phase !== 'built') return;
  s.phase = 'deal';
  take(game, 'deal');
  const fixed = s.cardsIsRandom === 0;
  s.iceCard = [];
  // Set before dealing because dealStock sizes the stock from cardNums, and the records are
  // dropped from the state afterwards.
  s.ctotal = s.cardNums = s.pass.length;
  const fromX = game.fx.random(-1000, 1000);
  // The tableau goes before the stock: uids follow creation order, and both draw codes from the
  // same pile.
  const { tableau, flying } = dealTableau(game, fixed);
  const stock = dealStock(game, fixed);
  s.pass = [];
  s.head = [];
  game.emit({ type: 'dealt', tableau, stock, fromX });
  const [s1, s2] = starMarks(s.cardNums);
  game.emit({ type: 'scoreBar', per1: barShare(s.cardNums, s1), per2: barShare(s.cardNums, s2) });
  initStreakBonus(game);
  if (s.tempFont) game.emit({ type: 'letters', text: s.tempFont });
  game.emit({ type: 'buttons', shown: { ...s.buttons } });
  // Waits for the cards to land. With 28 tableau cards within the first four characters and a
  // stock of 21, that is 2.24 + 2 + 0.4 = 4.64.
  game.schedule(0.08 * flying + 0.1 * (stock.length - 1) + 0.4, 'dealTurn');
}

/** The tableau from the built records: open or covered, its ice, its code; `flying` counts the first window's. */
function dealTableau(game: GameRules, fixed: boolean): { tableau: number[]; flying: number } {
  const s = game.state;
  let flying = 0;
  const tableau: number[] = [];
  const chance = iceChance(game.ports.config, s.kind, s.levelIndex);
  // The records must stay in build order, since countIdx finds the character from the position.
  // With running counts 10 and 22, record 9 belongs to character 0 and record 10 to character 1.
  s.pass.forEach((rec, i) => {
    const show = rec[6] === 1;
    const c = newCard(game, {
      seq: rec[0],
      x: rec[1],
      y: rec[2],
      rotate: rec[7],
      covered: rec[8],
      curCovered: rec[8],
      covers: rec.slice(9),
      type: 0,
      myz: i,
      id: countIdx(s.tempNum, i),
    });
    tableau.push(c.uid);
    if (show) {
      s.fcard.push(c.uid);
      s.scard.push(c.uid);
    } else s.coverCard.push(c.uid);
    // Cover lists hold seq numbers, not uids, so this map is needed to get from a cover entry to
    // its card.
    s.ccard[String(c.seq)] = c.uid;
    // A count above 1 means ice. Tutorial types 1 to 3 never have any, and type 4 rolls it for
    // face-up cards only.
    if (s.guideType > 0) c.count = s.guideType === 4 && show ? rollIce(50, game.rng) : 1;
    else c.count = rollIce(chance, game.rng);
    if (show && c.count > 1) s.iceCard.push(c.uid);
    c.value = fixed ? rec[5] : getNewCard(game);
    // Characters from the fifth on do not lengthen the wait. A whole-board layout has no running
    // counts, so all its cards get id 0 and count.
    if (c.id < 4) flying++;
  });
  return { tableau, flying };
}

/** The stock from the head row (its size, the covered head cards) and its top card turned onto the waste. */
function dealStock(game: GameRules, fixed: boolean): number[] {
  const s = game.state;
  const head = s.head;
  s.coverHeadCard = head.slice(2).map((v) => readCardCode(v) ?? 0);
  // The size includes the first waste card. For 40 random cards it is 30 - 13 = 17, or 11 once
  // three stars are held.
  let size = fixed ? Math.trunc(Number(head[0])) : getHeadCardNum(s.cardNums, s.kind, s.starsHeld);
  // A missing, non-numeric or below-one size in the row is replaced, so the stock has at least one
  // card to turn.
  if (!Number.isFinite(size) || size < 1) size = getHeadCardNum(s.cardNums, s.kind, s.starsHeld);
  const stock: number[] = [];
  for (let j = 0; j < size; j++) {
    // The last card created is the top of the stock and sits at x 2.4; each one below it lies 15
    // further left.
    const c = newCard(game, { type: 1, myz: s.lindex + j, x: 2.4 - 15 * (size - 1 - j), y: s.leftY });
    s.lcard.push(c.uid);
    stock.push(c.uid);
  }
  // The card becomes the current one here but stays in the stock list until dealWaste removes it.
  const first = game.cards(s.lcard[s.lcard.length - 1]);
  s.ocard.push(first.uid);
  s.curCard = first.uid;
  const firstCode = fixed ? readCardCode(head[1]) : null;
  // A missing or zero code leads to a drawn one, even in a level with fixed values.
  first.value = firstCode ? firstCode : getNewCard(game);
  return stock;
}

export function stillIced(game: GameRules, uid: number): boolean {
  const c = game.cards(uid);
  return c.count > 1 && !c.removed;
}

/**
 * Each step schedules the next by name: dealTurn leads to dealWaste, which starts the ice steps
 * only when an open card is iced.
 */
export const DEAL_STEPS: StepTable = {
  dealTurn: (game) => {
    const s = game.state;
    const d = s.kind === KIND.Shapes ? 0.1 : 0.05;
    s.fcard.forEach((u, k) => {
      game.cards(u).isShow = 1;
      game.emit({ type: 'cardRevealed', card: u, delay: d * k, ice: false, deal: true });
    });
    // Read before the list is cleared, as the delay depends on it. Ten Shapes cards turn at 0 to
    // 0.9 and the waste card follows at 1.
    const f = s.fcard.length;
    s.fcard = [];
    game.schedule(d * f, 'dealWaste');
  },
  dealWaste: (game) => {
    const s = game.state;
    const first = game.cards(s.curCard);
    first.isShow = 1;
    first.status = 1;
    game.emit({ type: 'cardRevealed', card: first.uid, delay: 0, ice: false, deal: true });
    drop(s.lcard, first.uid);
    game.emit({ type: 'cardMoved', card: first.uid, to: 'waste', how: 'firstWaste' });
    s.phase = 'play';
    if (s.iceCard.length > 0) {
      game.emit({ type: 'iceSpell', cards: [...s.iceCard] });
      game.schedule(DEAL_ATTACK, 'iceCast');
      game.schedule(DEAL_ATTACK + ICE_SHARD_FLIGHT, 'iceShards');
    } else if (s.guideType === 2) guide(game, 'Hint');
    else if (s.guideType === 3) guide(game, 'Wild');
    showRandomReward(game);
    // Play has begun by now, but the deal's hold on the lock lasts until this step runs.
    game.schedule(0.5, 'closeStock', LOCK_HOLDERS.indexOf('deal'));
  },
  // A card hit since the deal has lost its ice: no shard goes to it.
  iceCast: (game) => {
    game.emit({ type: 'iceShards', cards: game.state.iceCard.filter((u) => stillIced(game, u)) });
  },
  iceShards: (game) => {
    const s = game.state;
    // Tested again because a card can be hit while the shards are in flight.
    for (const u of s.iceCard) if (stillIced(game, u)) game.emit({ type: 'iceShown', card: u });
    s.iceCard = [];
    game.schedule(1, 'fireGuide');
  },
  fireGuide: (game) => guide(game, 'Fire'),
};
