// Streaks and the reward marker: the streak meter and its prize (coins, a card or a wild card flown into the stock),
// where a play's record takes the prize for undo, and the marker that hops between open cards, is caught for a
// bonus or escapes near the end.
import { WILD_CARD } from '../../protocol/levels/LevelReader';
import { checkCardCount, isRoundHit, openInWindow, showButtons } from './board';
import { newCard } from './cards';
import { getStreakType } from './build';
import { release, take } from './lock';
import { payoutIfWaiting } from './payout';
import type { GameRules } from './GameRules';
import type { StepTable } from './steps';
import type { CardState, PrizeRecord } from './types';

/**
 * Seconds. The flight outlasts the 0.1 s lock of the streak check, so moves can be made while a
 * prize is in the air.
 */
const PRIZE_FLIGHT = 1.1;
const CATCH_TIME = 2.5;

/** Where a streak check writes its result: a card's own record, or one of its ice-hit records. */
export function targetCode(uid: number, extra: number): number {
  // An `extra` of -1 means the card's own record: uid 12 gives 12000, and its first ice-hit record
  // (extra 0) gives 12001. `recordOf` undoes this, so a card's `extra` index must stay below 999.
  return uid * 1000 + extra + 1;
}

/**
 * Starts the next streak: the announced type becomes current and a new one is drawn behind it.
 * Types 0, 1 and 2 need 4, 5 and 6 hits.
 */
export function initStreakBonus(game: GameRules): void {
  const s = game.state;
  s.hitNumBonus = 0;
  // Type 2 comes up one time in ten, otherwise 0 or 1 evenly. The draw is made before the tutorial
  // override below, so the random stream moves on in either case.
  const candidate = game.rng.randPercentage(10) ? 2 : game.rng.random(0, 1);
  if (s.curBonus === -1) {
    s.curBonus = getStreakType(s.cardNums);
    s.nextBonus = candidate;
  } else {
    s.curBonus = s.nextBonus;
    s.nextBonus = candidate;
  }
  if (s.guideType > 0) s.curBonus = s.nextBonus = 0;
  s.totalNumBonus = 4 + s.curBonus;
  game.emit({ type: 'streakMeter', curBonus: s.curBonus, count: 0, nextBonus: s.nextBonus, slideIn: true });
}

/**
 * Finds the record a target code points at; null for -1 (a draw), an unknown uid or an ice-hit
 * record that is not there.
 */
export function recordOf(game: GameRules, code: number): PrizeRecord | null {
  if (code < 0) return null;
  const uid = Math.floor(code / 1000);
  const extra = (code % 1000) - 1;
  const c = game.state.cards[uid];
  if (!c) return null;
  return extra < 0 ? c : (c.extra[extra] ?? null);
}

/** The streak check; `target` is where the play's record takes the result (-1 at a draw). */
export function streakCheck(game: GameRules, target: number): void {
  const s = game.state;
  const rec = recordOf(game, target);
  if (s.hitNumBonus === s.totalNumBonus) {
    let paid = true;
    let coins = 0;
    let token = 0;
    if (s.curBonus === 0) {
      coins = Number(game.ports.config.streakBonus) || 0;
      game.ports.wallet.change('coin', coins, 'streak');
      game.emit({ type: 'coins', kind: 'streak', amount: coins });
    } else {
      // The token travels with `streakNext`, which gives the lock back; a coin prize takes no lock
      // and sends 0.
      token = take(game, 'prize');
      showButtons(game, { add: false, end: false });
      game.emit({ type: 'sound', key: 'Collect_effect' });
      // One prize flies at a time: with another still under way, this streak is used up without a
      // payment.
      if (s.bonusStatus === 1) paid = false;
      else {
        s.bonusStatus = 1;
        // The uid is handed to the flight, not the index, because the stock may change before the
        // prize lands. An empty stock gives -1 and uses no random number.
        const chosen = s.lcard.length > 0 ? s.lcard[game.rng.random(0, s.lcard.length - 1)] : -1;
        s.whichInsert = chosen < 0 ? -1 : s.lcard.indexOf(chosen);
        game.emit({ type: 'prizeFlight', kind: s.curBonus, index: s.whichInsert, back: false });
        game.schedule(PRIZE_FLIGHT, 'prizeArrive', s.curBonus, chosen, target);
      }
    }
    s.bonusFlag = s.curBonus;
    if (rec) {
      // A prize that was not paid leaves nothing for undo to take back.
      rec.bonusFlag = paid ? s.curBonus : -1;
      rec.bonusCoin = coins;
    }
    meter(game);
    // The full meter shows for 0.1 s before `streakNext` resets it.
    game.schedule(0.1, 'streakNext', token);
    payoutIfWaiting(game);
    return;
  }
  s.bonusFlag = -1;
  if (rec) rec.bonusFlag = -1;
  meter(game);
  payoutIfWaiting(game);
}

/** The streak meter: the current type with its lights and the next type. */
export function meter(game: GameRules): void {
  const s = game.state;
  game.emit({
    type: 'streakMeter',
    curBonus: s.curBonus,
    count: s.hitNumBonus,
    nextBonus: s.nextBonus,
    slideIn: false,
  });
}

/**
 * Lands the prize directly above the chosen card. With a stock of [7, 9, 4] and 9 chosen, the
 * index is 2 and the stock becomes [7, 9, prize, 4], so the prize is drawn after 4 and before 9.
 * If the chosen card has left the stock, or there was none, the prize goes on top.
 */
export function prizeArrive(game: GameRules, kind: number, chosen: number, target: number): void {
  const s = game.state;
  let index: number;
  const at = chosen >= 0 ? s.lcard.indexOf(chosen) : -1;
  if (at >= 0) index = at + 1;
  else index = s.lcard.length;
  const prize = newCard(game, {
    type: 1,
    value: kind === 2 ? WILD_CARD : 0,
    myz: s.lindex - 1,
    x: 2.4 - 15 * s.lcard.length,
    y: s.leftY,
  });
  s.lindex -= 1;
  s.lcard.splice(index, 0, prize.uid);
  s.whichInsert = index;
  s.bonusStatus = 0;
  const rec = recordOf(game, target);
  // The uid is noted only if the record still carries this prize's type, so undo finds the right
  // card to take back.
  if (rec && rec.bonusFlag === kind) rec.insertUid = prize.uid;
  // Only a card's own record has a `whichInsert`; ice-hit records (codes not divisible by 1000)
  // are passed over.
  const own = target >= 0 && target % 1000 === 0 ? game.state.cards[Math.floor(target / 1000)] : null;
  if (own && rec === own) own.whichInsert = index;
  game.emit({ type: 'cardMoved', card: prize.uid, to: 'stock', how: 'prize', index });
  payoutIfWaiting(game);
}

/**
 * The number of cards at which the marker leaves: a `missNum` of 2 and 45 cards give 4.
 */
export function getMissNum(game: GameRules, n: number): number {
  return Math.max(Number(game.ports.config.missNum) || 0, Math.floor(n / 10));
}

export function showRandomReward(game: GameRules): void {
  const s = game.state;
  const cfg = game.ports.config;
  if (s.levelIndex < (Number(cfg.catchLevel) || 0)) return;
  if (checkCardCount(game) <= getMissNum(game, s.cardNums)) {
    s.cardTipFlag = 0;
    const token = take(game, 'escape');
    const carrier = hideRandomReward(game);
    if (carrier >= 0) {
      game.emit({ type: 'marker', action: 'escaped', card: carrier });
      game.schedule(0.5, 'escapeArrive', token);
    }
    return;
  }
  // `catchMarker` sets `tipNum` back to 0, so after a catch the count must reach the setting again
  // before the marker returns.
  if (s.tipNum < (Number(cfg.tipNum) || 0)) return;
  if (s.catchNum <= 0) {
    s.catchNum = 0;
    return;
  }
  const open = openInWindow(game);
  // A list of one comes back as it is and an empty one gives undefined; a longer list is shuffled
  // whole, so the draws used depend on how many cards are open.
  const chosen = game.rng.getRandomArrayByCount(open, 1)[0];
  if (chosen === undefined) return;
  if (open.some((u) => game.cards(u).tip === 1) || s.cardTipFlag === 1) {
    hideRandomReward(game);
    game.cards(chosen).tip = 1;
    game.emit({ type: 'marker', action: 'hop', card: chosen });
  } else {
    s.cardTipFlag = 1;
    // `tip` is not set yet: the card carries the marker only once `markerArrive` finds it still
    // open.
    game.emit({ type: 'marker', action: 'flyIn', card: chosen });
    game.schedule(0.5, 'markerArrive', chosen);
  }
}

/** Takes the marker off every open card; returns the card inside the window that carried it, or -1. */
export function hideRandomReward(game: GameRules): number {
  let carrier = -1;
  for (const u of game.state.scard) {
    const c = game.cards(u);
    if (c.tip !== 1) continue;
    c.tip = 0;
    // The first carrier inside the window gets no `off` event; the caller tells the screen what
    // becomes of that marker.
    if (carrier < 0 && isRoundHit(game, c.id)) carrier = u;
    else game.emit({ type: 'marker', action: 'off', card: u });
  }
  return carrier;
}

/**
 * Returns the bonus without touching the wallet, so paying it is up to the caller. The `catch`
 * lock is held until `catchEnd`.
 */
export function catchMarker(game: GameRules, card: CardState): number {
  const s = game.state;
  card.tip = 0;
  const b = Number(game.ports.config.catchBonus) || 0;
  const token = take(game, 'catch');
  s.catchNum -= 1;
  s.tipNum = 0;
  game.emit({ type: 'marker', action: 'caught', card: card.uid });
  game.schedule(CATCH_TIME, 'catchEnd', token);
  return b;
}

export const STREAK_STEPS: StepTable = {
  streakCheck: (game, step) => streakCheck(game, step.a),
  streakNext: (game, step) => {
    // The meter is reset before the lock is released, so no play can meet the finished streak.
    initStreakBonus(game);
    if (step.a > 0) release(game, 'prize', step.a);
  },
  prizeArrive: (game, step) => prizeArrive(game, step.a, step.b, step.c),
  prizeReturned: (game) => {
    game.state.bonusStatus = 0;
  },
  catchEnd: (game, step) => release(game, 'catch', step.a),
  markerArrive: (game, step) => {
    const s = game.state;
    const c = game.cards(step.a);
    // In the half second of flight the card may have been taken or the marker called off; then it
    // does not land.
    if (s.cardTipFlag === 1 && c.status === 0 && s.scard.includes(c.uid)) {
      c.tip = 1;
      game.emit({ type: 'marker', action: 'landed', card: c.uid });
    }
  },
  escapeArrive: (game, step) => release(game, 'escape', step.a),
};
