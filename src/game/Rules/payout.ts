// The level's end: the waste recycled, the stock paid out card by card, the star reward, the stored result and,
// 2 s later, the settlement request.
import { hideCardHint, showButtons, updateScoreAndStar } from './board';
import { drop } from './cards';
import { KIND, entryAtMost } from './levelRules';
import { RULE_BUTTONS } from './state';
import type { GameRules } from './GameRules';
import type { StepTable } from './steps';
import type { BalanceRequest } from './types';

const BALANCE_WAIT = 2;

export function hasPending(game: GameRules, kind: string): boolean {
  return game.state.pending.some((p) => p.kind === kind);
}

/** Starts the payout that waited for prizes, once none is on its way. */
export function payoutIfWaiting(game: GameRules): void {
  const s = game.state;
  // Both a prize in flight and a streak check still to come can change the stock, so either one
  // keeps the flag set for a later call.
  if (s.payoutWaiting !== 1 || s.bonusStatus === 1 || hasPending(game, 'streakCheck')) return;
  s.payoutWaiting = 0;
  startPayout(game);
}

/**
 * Leaving the play phase at once makes a second call do nothing, so the waste is recycled and the
 * payout steps are scheduled a single time.
 */
export function startPayout(game: GameRules): void {
  const s = game.state;
  if (s.phase !== 'play') return;
  s.phase = 'payout';
  // Goes from the waste top down while the event index counts up: with three cards, positions 2,
  // 1, 0 become indexes 0, 1, 2.
  for (let i = s.ocard.length - 1; i >= 0; i--) {
    const c = game.cards(s.ocard[i]);
    c.removed = 1;
    game.emit({ type: 'cardMoved', card: c.uid, to: 'gone', how: 'recycle', index: s.ocard.length - 1 - i });
  }
  s.ocard = [];
  s.curCard = -1;
  showButtons(game, { retract: false, wild: false, hint: false, add: false, end: false });
  if (s.lcard.length === 0) {
    endExec(game);
    return;
  }
  // Holds the last step number, not the card count, because payoutCard ends the level when t
  // equals it. Four cards give 3, and their steps fall due after 0.5, 1, 1.5 and 2 s, top card
  // first.
  s.lcardLen = s.lcard.length - 1;
  for (let t = 0; t <= s.lcardLen; t++) {
    game.schedule(0.5 * t + 0.5, 'payoutCard', t, s.lcard[s.lcard.length - 1 - t]);
  }
}

export function payoutCard(game: GameRules, t: number, uid: number): void {
  const s = game.state;
  const cfg = game.ports.config;
  // Past the end of the coin list its last entry repeats: with [5, 10], t = 3 gives k = 1 and pays
  // 10. The score list is read at the same k.
  const k = Math.min(t, Math.max(0, (cfg.configPassLeftCoin?.length ?? 0) - 1));
  s.leftCoin = entryAtMost(cfg.configPassLeftCoin, k);
  s.leftScore = entryAtMost(cfg.configPassLeftScore, k);
  // Takes the new and the old total, so it must run before winCoin is raised.
  updateScoreAndStar(game, s.winCoin + s.leftCoin, s.winCoin);
  s.winCoin += s.leftCoin;
  s.winScore += s.leftScore;
  game.ports.wallet.change('coin', s.leftCoin, 'leftover');
  const c = game.cards(uid);
  drop(s.lcard, uid);
  c.removed = 1;
  game.emit({ type: 'payout', card: uid, t, coin: s.leftCoin, score: s.leftScore });
  game.emit({ type: 'coins', kind: 'leftover', amount: s.leftCoin, card: uid });
  if (t === s.lcardLen) endExec(game);
}

/**
 * Reached from an empty stock or from the last payout step; the phase check keeps the star reward
 * from being paid twice. The reward joins winCoin after winStar has been read, so it cannot raise
 * the stars.
 */
export function endExec(game: GameRules): void {
  const s = game.state;
  if (s.phase === 'ended') return;
  s.phase = 'ended';
  hideCardHint(game);
  showButtons(game, Object.fromEntries(RULE_BUTTONS.map((b) => [b, false])));
  s.winStarCoin = entryAtMost(game.ports.config.starRewards, s.winStar);
  game.ports.wallet.change('coin', s.winStarCoin, 'star');
  if (s.winStarCoin !== 0) game.emit({ type: 'coins', kind: 'star', amount: s.winStarCoin });
  s.winCoin += s.winStarCoin;
  game.ports.storage.setLevelData(s.kind, s.levelIndex, s.winStar);
  game.emit({
    type: 'levelEnded',
    win: s.winStar > 0,
    star: s.winStar,
    winScore: s.winScore,
    winStarCoin: s.winStarCoin,
    winCoin: s.winCoin,
  });
  // The request is built when this step runs, so wallet changes made during the wait are still
  // counted.
  game.schedule(BALANCE_WAIT, 'balance');
}

/** The settlement request with the wallet's differences at this moment. */
export function balanceRequest(game: GameRules): BalanceRequest {
  const s = game.state;
  const d = game.ports.wallet.diffs();
  // A Match level reports its score in the star field and always sends flag 0 and pos 0.
  const match = s.kind === KIND.Match;
  return {
    time: game.ports.clock.localTime(),
    addCoin: d.coin,
    addFree: d.free,
    addAdd: d.add,
    addRetract: d.retract,
    addWild: d.wild,
    addHint: d.hint,
    addBooster1: d.fire,
    addBooster2: d.clean,
    addBooster3: d.flip,
    addBooster4: 0,
    addBooster5: 0,
    addBooster6: 0,
    addBooster7: 0,
    addBooster8: 0,
    addBooster9: 0,
    addBooster10: 0,
    flag: !match && s.isNextLevel === 1 && s.winStar > 0 ? 1 : 0,
    pos: match ? 0 : s.levelIndex,
    star: match ? s.winScore : s.winStar,
    which: s.kind,
  };
}

export const PAYOUT_STEPS: StepTable = {
  payoutCard: (game, step) => payoutCard(game, step.a, step.b),
  balance: (game) => game.emit({ type: 'balance', request: balanceRequest(game) }),
};
