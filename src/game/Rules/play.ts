// Draw and play: a tap's checks, the draw from the stock and the stock closing up after it, a play onto the waste
// (or onto ice) with its coins and score, and what follows its landing.
import {
  checkFontNum,
  fittingCards,
  guide,
  hideCardHint,
  hideHCardTip,
  isFirstTutorialLevel,
  isRoundHit,
  putOnWaste,
  revealCovers,
  showButtons,
  showCardHint,
  updateScoreAndStar,
  writeRecord,
} from './board';
import { blankRecord, getHitCard, getNewCard, isCanHit, newCard } from './cards';
import { KIND, entryAtMost } from './levelRules';
import { release, take } from './lock';
import { hasPending, startPayout } from './payout';
import { LOCK_HOLDERS } from './state';
import { catchMarker, showRandomReward, streakCheck, targetCode } from './streak';
import type { GameRules } from './GameRules';
import type { StepTable } from './steps';
import type { CardState, LockHolder, TapRefusal } from './types';

/** The consumed card's jump onto an ice card. */
const ICE_HIT_LANDING = 0.5;

/** Why a tap on a card would be refused now ('' when it draws or plays), in the order the checks run. */
export function tapRefusal(game: GameRules, uid: number): TapRefusal | '' {
  const s = game.state;
  const c = s.cards[uid];
  if (s.status === 0 || s.phase !== 'play') return 'lock';
  if (!c || (c.type === 0 && c.isShow === 0)) return 'kind';
  if (c.status === 1 || c.removed) return 'status';
  // A stock card below the top does nothing.
  if (c.type === 1 && s.lcard[s.lcard.length - 1] !== uid) return 'kind';
  return '';
}

export function drawNow(game: GameRules): void {
  const s = game.state;
  game.emit({ type: 'sound', key: 'Select2' });
  if (s.status === 0 || s.bonusStatus === 1 || s.phase !== 'play' || s.lcard.length === 0) return;
  if (s.curCard >= 0 && game.cards(s.curCard).type === 3) {
    game.emit({ type: 'toast', key: 'WildCardTip' });
    return;
  }
  take(game, 'draw');
  showRandomReward(game);
  showButtons(game, { retract: true });
  hintFitCards(game);
  const stockBefore = s.lcard.length;
  const c = game.cards(s.lcard.pop()!);
  s.ocard.push(c.uid);
  const z = s.myz++;
  s.curCard = c.uid;
  if (c.value === 0) {
    if (s.cardsIsRandom === 0 && s.kind === KIND.Shapes) {
      const v = s.coverHeadCard.shift();
      c.value = v ? v : getNewCard(game);
    } else if (stockBefore <= 5 && game.rng.randPercentage(game.ports.config.addPolicy)) c.value = getHitCard(game);
    else c.value = getNewCard(game);
  }
  hideCardHint(game);
  c.tip = 0;
  c.isShow = 1;
  c.status = 1;
  game.emit({ type: 'cardRevealed', card: c.uid, delay: 0, ice: false });
  blankRecord(c);
  writeRecord(game, c);
  s.comboNum = s.hitNum = s.hitNumBonus = 0;
  streakCheck(game, -1);
  game.emit({ type: 'cardMoved', card: c.uid, to: 'waste', how: 'draw', z });
  game.schedule(0.3, 'closeStock', LOCK_HOLDERS.indexOf('draw'));
}

/** The stock closes up after a card left it; the lock comes back when the last card has shifted. */
export function closeStock(game: GameRules, holder: LockHolder): void {
  const s = game.state;
  if (s.lcard.length === 0) {
    stockClosed(game, holder);
    showButtons(game, { end: true, add: true });
    guide(game, 'Add');
    return;
  }
  game.schedule(0.2 + 0.005 * (s.lcard.length - 1), 'stockShifted', LOCK_HOLDERS.indexOf(holder));
}

export function stockClosed(game: GameRules, holder: LockHolder): void {
  release(game, holder);
  release(game, 'escape');
  if (holder === 'deal' && game.state.phase === 'deal') game.state.phase = 'play';
  // A hint bought during the deal (paid, its marks not drawn yet) marks the cards now the lock opens.
  showCardHint(game, holder === 'deal' && game.state.hintStatus === 1);
}

export function hintFitCards(game: GameRules): void {
  const s = game.state;
  if (s.curCard < 0 || game.cards(s.curCard).type === 3) return;
  const fits = fittingCards(game);
  if (fits.length === 0) return;
  game.emit({ type: 'shake', cards: fits });
  if (s.guideType !== 1) guide(game, 'Retract');
}

export function hitCard(game: GameRules, card: CardState): void {
  const s = game.state;
  const top = game.cards(s.curCard);
  if (!isCanHit(card.value, top.value) || !isRoundHit(game, card.id)) {
    game.emit({ type: 'swing', card: card.uid });
    game.emit({ type: 'sound', key: 'Select3' });
    return;
  }
  card.count -= 1;
  let target: number;
  let bonus = 0;
  if (card.count > 0) target = hitIce(game, card);
  else ({ target, bonus } = playOntoWaste(game, card));
  payPlay(game, card, bonus);
  game.emit({ type: 'click', n: s.hitNum });
  s.comboNum += 1;
  s.tipNum += 1;
  s.hitNum += 1;
  s.hitNumBonus += 1;
  // The streak check may run at once and write its prize into the record: write the counters first.
  if (card.count <= 0) {
    blankRecord(card);
    writeRecord(game, card);
  }
  if (s.hitNumBonus >= 1 && s.hitNumBonus <= s.totalNumBonus) {
    game.emit({ type: 'streakLight', card: card.uid, count: s.hitNumBonus });
    game.schedule(0.5, 'streakCheck', target);
  } else streakCheck(game, target);
  const cur = game.cards(s.curCard);
  cur.tip = 0;
  hideHCardTip(game);
}

/** An ice card hit: the waste top is consumed instead and the ice card stays open; returns the record's code. */
function hitIce(game: GameRules, card: CardState): number {
  const s = game.state;
  const consumed = game.cards(s.ocard.pop()!);
  if (s.ocard.length === 0) {
    const copy = newCard(game, { ...consumed, value: getNewCard(game), status: 1, removed: 0 });
    blankRecord(copy);
    s.ocard.push(copy.uid);
    game.emit({ type: 'cardMoved', card: copy.uid, to: 'waste', how: 'consumed', z: s.myz++ });
  }
  s.curCard = s.ocard[s.ocard.length - 1];
  consumed.removed = 1;
  consumed.tip = 0;
  game.emit({ type: 'cardMoved', card: consumed.uid, to: 'gone', how: 'consumed', onto: card.uid });
  // The ice melts when the consumed card lands on it.
  game.schedule(ICE_HIT_LANDING, 'iceHitLanded', card.uid);
  hideCardHint(game);
  // The ice hit keeps its own record beside the card it leaves on top, whose record stays as it was.
  const under = game.cards(s.curCard);
  under.extra.push({ bonusFlag: -1, insertUid: -1, bonusCoin: 0 });
  return targetCode(under.uid, under.extra.length - 1);
}

/** A card played onto the waste (its marker caught for a bonus); returns the record's code and the bonus. */
function playOntoWaste(game: GameRules, card: CardState): { target: number; bonus: number } {
  showButtons(game, { retract: true });
  const caught = card.tip === 1;
  putOnWaste(game, card, 'play');
  const bonus = caught ? catchMarker(game, card) : 0;
  game.schedule(0.5, 'playLanded', card.uid);
  showRandomReward(game);
  hideCardHint(game);
  revealCovers(game, card);
  return { target: targetCode(card.uid, -1), bonus };
}

/** Coins and score of a play; the marker's bonus goes to the wallet with it. */
export function payPlay(game: GameRules, card: CardState, bonus: number): void {
  const s = game.state;
  const cfg = game.ports.config;
  const k = Math.min(s.comboNum, Math.max(0, (cfg.configPassHitCoin?.length ?? 0) - 1));
  s.hitCoin = entryAtMost(cfg.configPassHitCoin, k);
  s.hitScore = entryAtMost(cfg.configPassHitScore, k);
  updateScoreAndStar(game, s.winCoin + s.hitCoin + bonus, s.winCoin);
  s.winCoin += s.hitCoin + bonus;
  s.winScore += s.hitScore;
  game.ports.wallet.change('coin', s.hitCoin, 'play');
  game.emit({ type: 'coins', kind: 'play', amount: s.hitCoin, card: card.uid });
  if (bonus > 0) {
    game.ports.wallet.change('coin', bonus, 'catch');
    game.emit({ type: 'coins', kind: 'catch', amount: bonus, card: card.uid });
  }
}

export function playLanded(game: GameRules): void {
  const s = game.state;
  release(game, 'catch');
  release(game, 'escape');
  checkFontNum(game);
  if (s.phase !== 'play') return;
  if (s.ctotal <= 0) {
    if (isFirstTutorialLevel(game)) game.emit({ type: 'guideTip', kind: 0 });
    hideCardHint(game);
    // A prize still on its way (or a streak check that may send one) is paid out with the stock.
    if (s.bonusStatus === 1 || hasPending(game, 'streakCheck')) s.payoutWaiting = 1;
    else startPayout(game);
    return;
  }
  showCardHint(game);
  if (s.guideType > 0 && s.ocard.length >= 5) {
    if (s.guideType === 3) guide(game, 'Flip');
    if (s.guideType === 4) guide(game, 'Clean');
  }
}

export const PLAY_STEPS: StepTable = {
  iceHitLanded: (game, step) => {
    if (!game.cards(step.a).removed) game.emit({ type: 'iceMelted', card: step.a });
  },
  closeStock: (game, step) => closeStock(game, LOCK_HOLDERS[step.a]),
  stockShifted: (game, step) => stockClosed(game, LOCK_HOLDERS[step.a]),
  playLanded: (game) => playLanded(game),
};
