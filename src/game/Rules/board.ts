// The board's shared moves and reads: the playable window, open and fitting cards, the buttons, the hint marks, a
// card leaving for the waste, the stock or for good, the letter cells, tutorial steps and the score label. The
// boosters use them too.
import { KIND, barShare, starsForCoins } from './levelRules';
import { drop, hold, isCanHit } from './cards';
import type { GameRules } from './GameRules';
import type { CardState, GuideStep, MoveHow, RuleButton } from './types';

/** First character of the playable window. */
export function getMoveIdx(game: GameRules): number {
  const t = game.state.tempStrNum;
  if (t.length <= 4) return 0;
  let n = 0;
  for (let k = 0; k < t.length - 4; k++) {
    if (t[k] <= 0) n++;
    else break;
  }
  return n;
}

export function isRoundHit(game: GameRules, id: number): boolean {
  const start = getMoveIdx(game);
  return id >= start && id <= start + 3;
}

/** Open, face-up, untaken tableau cards inside the window. */
export function openInWindow(game: GameRules): number[] {
  return game.state.scard.filter((u) => {
    const c = game.cards(u);
    return c.status === 0 && c.isShow === 1 && !c.removed && isRoundHit(game, c.id);
  });
}

/** Open cards inside the window that fit the waste top. */
export function fittingCards(game: GameRules): number[] {
  const s = game.state;
  if (s.curCard < 0) return [];
  const top = game.cards(s.curCard).value;
  return openInWindow(game).filter((u) => isCanHit(game.cards(u).value, top));
}

export function showButtons(game: GameRules, shown: Partial<Record<RuleButton, boolean>>): void {
  const s = game.state;
  const change: Partial<Record<RuleButton, boolean>> = {};
  for (const [k, v] of Object.entries(shown) as [RuleButton, boolean][]) {
    if (k === 'retract' && v && s.guideType === 1) continue;
    if (v && s.hiddenBoosters.includes(k)) continue;
    if (s.buttons[k] !== v) {
      s.buttons[k] = v;
      change[k] = v;
    }
  }
  if (Object.keys(change).length > 0) game.emit({ type: 'buttons', shown: change });
}

/** Automatic hint marks (only where hints are on, or once when `force` is set by the hint booster). */
export function showCardHint(game: GameRules, force = false): void {
  const s = game.state;
  if (!(s.isHint === 1 || force) || s.phase !== 'play' || s.curCard < 0) return;
  const fits = fittingCards(game);
  s.hinted = fits.length > 0 ? fits : s.lcard.length > 0 ? [s.lcard[s.lcard.length - 1]] : [];
  game.emit({ type: 'hints', cards: [...s.hinted] });
  if (isFirstTutorialLevel(game)) game.emit({ type: 'guideTip', kind: fits.length > 0 ? 1 : 2 });
}

export function hideCardHint(game: GameRules): void {
  const s = game.state;
  s.hintStatus = 0;
  if (s.hinted.length === 0) return;
  s.hinted = [];
  game.emit({ type: 'hints', cards: [] });
}

/** Takes the marker off every stock and waste card. */
export function hideHCardTip(game: GameRules): void {
  const s = game.state;
  for (const u of [...s.lcard, ...s.ocard]) game.cards(u).tip = 0;
}

/** Lowers the cover counts under a card that left; cards left without covers turn face up and open. */
export function revealCovers(game: GameRules, card: CardState): void {
  const s = game.state;
  card.covers.forEach((seq, k) => {
    const uid = s.ccard[String(seq)];
    if (uid === undefined) return;
    const c = game.cards(uid);
    if (c.removed || c.status === 1) return;
    c.curCovered -= 1;
    if (c.curCovered > 0 || c.isShow === 1) return;
    if (!s.coverCard.includes(uid) && !s.coverSCard.includes(uid)) return;
    if (c.isShowAction !== 1) game.emit({ type: 'cardRevealed', card: uid, delay: 0.1 * k, ice: c.count > 1 });
    else if (c.count > 1) game.emit({ type: 'iceShown', card: uid });
    c.isShow = 1;
    drop(s.coverCard, uid);
    drop(s.coverSCard, uid);
    hold(s.scard, uid);
  });
}

/** Puts a tableau card onto the waste as a play does (open sets, counts, character), without scoring it. */
export function putOnWaste(game: GameRules, card: CardState, how: MoveHow = 'play'): void {
  const s = game.state;
  s.ocard.push(card.uid);
  // Drawn at the waste's counter; the card keeps its own `myz`, which undo puts it back at.
  const z = s.myz++;
  s.curCard = card.uid;
  drop(s.scard, card.uid);
  drop(s.coverSCard, card.uid);
  drop(s.coverCard, card.uid);
  if (card.type === 0) {
    s.ctotal -= 1;
    if (s.tempFont && s.tempStrNum[card.id] !== undefined) s.tempStrNum[card.id] -= 1;
  }
  card.status = 1;
  game.emit({ type: 'cardMoved', card: card.uid, to: 'waste', how, z });
}

/** Takes a card out of the level for good (a booster's removal); undo never puts it back. */
export function removeCard(game: GameRules, card: CardState, how: MoveHow = 'booster'): void {
  const s = game.state;
  const wasOnBoard =
    card.type === 0 &&
    (s.scard.includes(card.uid) || s.coverCard.includes(card.uid) || s.coverSCard.includes(card.uid));
  for (const list of [s.scard, s.coverCard, s.coverSCard, s.lcard, s.ocard]) drop(list, card.uid);
  if (wasOnBoard) {
    s.ctotal -= 1;
    if (s.tempFont && s.tempStrNum[card.id] !== undefined) s.tempStrNum[card.id] -= 1;
  }
  card.removed = 1;
  card.status = 1;
  card.tip = 0;
  if (s.ocard.length > 0) s.curCard = s.ocard[s.ocard.length - 1];
  game.emit({ type: 'cardMoved', card: card.uid, to: 'gone', how });
}

/** Puts a card into the stock at an index (0 the bottom); returns the index used. */
export function insertStock(game: GameRules, card: CardState, index: number): number {
  const s = game.state;
  const i = Math.max(0, Math.min(index, s.lcard.length));
  card.type = card.type === 3 ? 3 : 1;
  card.status = 0;
  card.isShow = 0;
  s.lcard.splice(i, 0, card.uid);
  game.emit({ type: 'cardMoved', card: card.uid, to: 'stock', how: 'booster', index: i });
  return i;
}

/** Writes the play's undo record (streak state now) on a waste card. */
export function writeRecord(game: GameRules, card: CardState): void {
  const s = game.state;
  card.hitNum = s.hitNum;
  card.hitNumBonus = s.hitNumBonus;
  card.curBonus = s.curBonus;
  card.nextBonus = s.nextBonus;
  card.totalNumBonus = s.totalNumBonus;
}

/** Letter cells and the window after the cards left per character changed. */
export function checkFontNum(game: GameRules): void {
  const s = game.state;
  if (!s.tempFont) return;
  s.tempStrNum.forEach((left, k) => {
    const lit = left <= 0 ? 1 : 0;
    if (lit === s.lit[k]) return;
    s.lit[k] = lit;
    const flourish = lit === 1 && !s.tempFontFlag.includes(k);
    if (flourish) s.tempFontFlag.push(k);
    game.emit({ type: 'letter', index: k, lit: lit === 1, flourish });
  });
  const start = getMoveIdx(game);
  if (start !== s.windowStart) {
    s.windowStart = start;
    s.cardNodeOffset = 320 * start;
    game.emit({ type: 'windowScrolled', start, offset: s.cardNodeOffset });
  }
}

/** Starts a tutorial step once per visit (Add once per install), on the tutorial type that teaches it. */
export function guide(game: GameRules, step: GuideStep): void {
  const s = game.state;
  if (step === 'Add') {
    if (game.ports.storage.addPropCount() !== 0) return;
    game.ports.storage.setAddPropCount();
    game.emit({ type: 'tutorial', step });
    return;
  }
  const teaches: Record<Exclude<GuideStep, 'Add'>, number> = {
    Hint: 2,
    Retract: 2,
    Wild: 3,
    Flip: 3,
    Fire: 4,
    Clean: 4,
  };
  if (s.guideType !== teaches[step] || s.guideShown.includes(step)) return;
  s.guideShown.push(step);
  game.emit({ type: 'tutorial', step });
}

/** Score label, stars and bar for a new coin total. */
export function updateScoreAndStar(game: GameRules, coins: number, from: number): void {
  const s = game.state;
  s.winStar = starsForCoins(s.cardNums, coins);
  game.emit({ type: 'score', coins, from, star: s.winStar, per: barShare(s.cardNums, coins) });
}

export function isFirstTutorialLevel(game: GameRules): boolean {
  const s = game.state;
  return s.kind === KIND.Shapes && s.levelIndex === 0 && s.guideType === 1;
}

/** Tableau cards left: open plus covered (covered cards turned up by the flip booster not counted). */
export function checkCardCount(game: GameRules): number {
  return game.state.scard.length + game.state.coverCard.length;
}
