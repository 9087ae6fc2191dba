// The boosters' moves on the rules' state: the checks a tap passes before it is paid for, and what add, hint,
// wild, fire, clean and flip then do to the board, with their timed steps. Undo is the rules' own move. Each
// effect holds the input lock ('booster') from the payment until it is over, and only its own token gives it back,
// so a card landing meanwhile cannot open it.
import { WILD_CARD } from '../../protocol/levels/LevelReader';
import type { GameRules } from './GameRules';
import type { StepHandler, StepTable } from './steps';
import { entryAtMost } from './levelRules';
import type { CardState, RuleEvent } from './types';

export type BoardBooster = 'add' | 'retract' | 'hint' | 'wild' | 'fire' | 'clean' | 'flip';

/** Lengths of the characters' animations that the effects wait for (the skeletons are made to these). */
export const ELF_ATTACK_TIME = 1.2;
export const ZORRO_JUMP_TIME = 0.6;
export const ZORRO_ATTACK_TIME = 1.0;
/** The cat's run across: in, the wait in the middle, out. */
export const CAT_RUN_TIME = 1;
export const CAT_WAIT_TIME = 1;
/** Seconds from the cat reaching the middle to the first coin landing on its card (two jumps of 0.5 s). */
export const FLIP_COIN_TIME = 1;
export const ADD_LANDED_TIME = 0.52;
export const WILD_LANDED_TIME = 0.3;
export const BOLT_TIME = 1;
/** The marker's prize when the clean takes the card that carries it (a fixed amount). */
export const CLEAN_MARKER_BONUS = 100;
const MAX_TARGETS = 5;

/** A refusal of a tap: silent, or with the text key of its toast. */
export interface Refusal {
  toast?: string;
}

/** The cards fire, clean and flip would act on now, in their order; fixed when the tap is checked. */
export function boosterTargets(game: GameRules, booster: BoardBooster): number[] {
  const s = game.state;
  const inWindow = (u: number): boolean => {
    const c = game.cards(u);
    return !c.removed && c.status === 0 && game.isRoundHit(c.id);
  };
  switch (booster) {
    case 'fire': {
      const seen = new Set<number>();
      return [...s.scard, ...s.coverSCard].filter((u) => {
        if (seen.has(u) || !inWindow(u) || game.cards(u).count <= 1) return false;
        seen.add(u);
        return true;
      });
    }
    case 'clean':
      return s.scard.filter((u) => inWindow(u) && game.cards(u).isShow === 1 && game.cards(u).count <= 1);
    case 'flip':
      return s.coverCard.filter((u) => inWindow(u) && game.cards(u).curCovered === 1);
    default:
      return [];
  }
}

/** Why a tap on a booster is refused now, in the order the checks run; null when it may be paid for. */
export function boosterRefusal(game: GameRules, booster: BoardBooster): Refusal | null {
  const s = game.state;
  if (s.phase === 'payout' || s.phase === 'ended' || s.phase === 'built') return {};
  const locked = s.status === 0;
  const wildOnTop = s.curCard >= 0 && game.cards(s.curCard)?.type === 3;
  switch (booster) {
    case 'retract':
      return game.undoRefusal() === '' ? null : {};
    case 'add':
      return locked || s.phase !== 'play' ? {} : null;
    case 'hint':
      return s.hintStatus === 1 ? {} : null;
    case 'wild':
      return locked || s.phase !== 'play' || s.bonusStatus === 1 || wildOnTop ? {} : null;
    case 'fire':
      if (locked || s.phase !== 'play') return {};
      return boosterTargets(game, 'fire').length > 0 ? null : { toast: 'NotFire' };
    case 'clean':
      if (locked || s.phase !== 'play') return {};
      return boosterTargets(game, 'clean').length > 0 ? null : { toast: 'NotClean' };
    case 'flip':
      if (locked || s.phase !== 'play') return {};
      return boosterTargets(game, 'flip').length > 0 ? null : { toast: 'NotFlip' };
  }
}

/** Up to five of the targets: all in their order when there are five or fewer, else five drawn at random. */
function pickFive(game: GameRules, targets: number[]): number[] {
  return targets.length > MAX_TARGETS ? game.rng.getRandomArrayByCount([...targets], MAX_TARGETS) : [...targets];
}

/**
 * Runs a paid booster's effect (undo runs the rules' own undo). `targets` are the cards the tap was checked with;
 * the effect takes the lock first, except hint.
 */
export function runBooster(game: GameRules, booster: BoardBooster, targets?: number[]): RuleEvent[] {
  if (booster === 'retract') return game.undo();
  return game.act(() => {
    switch (booster) {
      case 'add':
        return addExec(game);
      case 'hint':
        return hintExec(game);
      case 'wild':
        return wildExec(game);
      case 'fire':
        return fireExec(game, targets ?? boosterTargets(game, 'fire'));
      case 'clean':
        return cleanExec(game, pickFive(game, targets ?? boosterTargets(game, 'clean')));
      case 'flip':
        return flipExec(game, pickFive(game, targets ?? boosterTargets(game, 'flip')));
    }
  });
}

// ---- add: five new stock cards ----

function addExec(game: GameRules): void {
  const s = game.state;
  const token = game.take('booster');
  game.showButtons({ add: false, end: false });
  const made: number[] = [];
  for (let k = 0; k < 5; k++) {
    const c = game.newCard({
      type: 1,
      value: 0,
      x: 2.4 - 15 * (4 - k),
      y: s.leftY,
      myz: s.lindex + k - 5,
    });
    s.lcard.push(c.uid);
    made.push(c.uid);
    game.emit({ type: 'cardMoved', card: c.uid, to: 'stock', how: 'booster', index: s.lcard.length - 1 });
  }
  s.lindex -= 5;
  game.emit({ type: 'booster', kind: 'add', cards: made });
  game.schedule(ADD_LANDED_TIME, 'addLanded', token);
}

const addLanded: StepHandler = (game, step) => {
  game.release('booster', step.a);
  game.showCardHint();
};

// ---- hint: the playable cards marked once ----

function hintExec(game: GameRules): void {
  const s = game.state;
  game.emit({ type: 'booster', kind: 'hint', cards: [] });
  game.showCardHint(true);
  // Set after the marks: only the next clearing of the marks gives the hint back.
  s.hintStatus = 1;
}

// ---- wild: a wild card onto the waste ----

function wildExec(game: GameRules): void {
  const s = game.state;
  const token = game.take('booster');
  const c = game.newCard({ type: 3, value: WILD_CARD, status: 1, isShow: 1, x: 160, y: s.leftY });
  c.myz = s.myz++;
  s.ocard.push(c.uid);
  s.curCard = c.uid;
  game.emit({ type: 'cardMoved', card: c.uid, to: 'waste', how: 'booster' });
  game.emit({ type: 'booster', kind: 'wild', cards: [c.uid] });
  game.schedule(WILD_LANDED_TIME, 'wildLanded', token);
}

const wildLanded: StepHandler = (game, step) => {
  game.release('booster', step.a);
  game.hideCardHint();
  game.showCardHint();
};

// ---- fire: the elf's lightning melts the frozen cards ----

function fireExec(game: GameRules, targets: number[]): void {
  const token = game.take('booster');
  game.emit({ type: 'booster', kind: 'fire', cards: [...targets] });
  game.schedule(ELF_ATTACK_TIME, 'fireBolts');
  for (const u of targets) game.schedule(ELF_ATTACK_TIME + BOLT_TIME, 'fireMelt', u);
  game.schedule(ELF_ATTACK_TIME + BOLT_TIME, 'boosterDone', token);
}

const fireBolts: StepHandler = (game) => {
  // The bolts go to the cards whose ice this fire melts (one fire at a time: it holds the lock).
  const cards = game.state.pending.filter((p) => p.kind === 'fireMelt').map((p) => p.a);
  game.emit({ type: 'bolts', cards });
};

const fireMelt: StepHandler = (game, step) => {
  const c = game.cards(step.a);
  if (!c || c.removed || c.count <= 1) return;
  c.count = 1;
  game.emit({ type: 'iceMelted', card: c.uid });
};

const boosterDone: StepHandler = (game, step) => {
  game.release('booster', step.a);
};

// ---- clean: the swordsman plays up to five open cards off the board ----

function cleanExec(game: GameRules, targets: number[]): void {
  const token = game.take('booster');
  game.emit({ type: 'booster', kind: 'clean', cards: [...targets] });
  const run = ZORRO_JUMP_TIME + ZORRO_ATTACK_TIME;
  targets.forEach((u, k) => game.schedule(run, 'cleanCard', u, k));
  game.schedule(run, 'cleanDone', targets.length, token);
}

const cleanCard: StepHandler = (game, step) => {
  const s = game.state;
  const k = step.b;
  const c = game.cards(step.a);
  if (!c || c.removed || c.status === 1) return;
  // The per-card payouts climb the combo list card by card from the combo at the run.
  const hit = game.ports.config.configPassHitCoin;
  const place = Math.min(s.comboNum + k, Math.max(0, (hit?.length ?? 0) - 1));
  let marker = 0;
  if (c.tip === 1) {
    marker = CLEAN_MARKER_BONUS;
    s.catchNum -= 1;
    s.tipNum = 0;
    game.emit({ type: 'marker', action: 'caught', card: c.uid });
  }
  game.emit({ type: 'cleanFlight', card: c.uid, delay: 0.2 * k });
  openCovers(game, c, k);
  // Off the open sets at once, for good: undo never brings a cleaned card back.
  game.removeCard(c, 'booster');
  c.myz = s.myz;
  game.schedule(0.2 * k, 'cleanScore', c.uid, place, marker);
};

/** The cards a cleaned card lay on lose a cover; those left uncovered open now and turn as it flies. */
function openCovers(game: GameRules, card: CardState, k: number): void {
  const s = game.state;
  card.covers.forEach((seq, j) => {
    const uid = s.ccard[String(seq)];
    if (uid === undefined) return;
    const u = game.cards(uid);
    if (u.removed || u.status === 1) return;
    u.curCovered -= 1;
    if (u.curCovered > 0 || u.isShow === 1) return;
    if (!s.coverCard.includes(uid) && !s.coverSCard.includes(uid)) return;
    if (u.isShowAction !== 1)
      game.emit({ type: 'cardRevealed', card: uid, delay: 0.1 * j + 0.2 * k + 0.5, ice: u.count > 1 });
    else if (u.count > 1) game.emit({ type: 'iceShown', card: uid });
    u.isShow = 1;
    for (const list of [s.coverCard, s.coverSCard]) {
      const i = list.indexOf(uid);
      if (i >= 0) list.splice(i, 1);
    }
    if (!s.scard.includes(uid)) s.scard.push(uid);
  });
}

const cleanScore: StepHandler = (game, step) => {
  const s = game.state;
  const cfg = game.ports.config;
  const coins = entryAtMost(cfg.configPassHitCoin, step.b);
  const score = entryAtMost(cfg.configPassHitScore, step.b);
  const marker = step.c;
  game.updateScoreAndStar(s.winCoin + coins + marker, s.winCoin);
  s.winCoin += coins + marker;
  s.winScore += score;
  game.ports.wallet.change('coin', coins, 'play');
  game.emit({ type: 'coins', kind: 'play', amount: coins, card: step.a });
  // The marker's prize goes to the wallet with the card's coins, so a level that ends now still pays it.
  if (marker > 0) {
    game.ports.wallet.change('coin', marker, 'catch');
    game.emit({ type: 'coins', kind: 'catch', amount: marker, card: step.a });
  }
};

const cleanDone: StepHandler = (game, step) => {
  const s = game.state;
  const n = step.a;
  game.schedule(0.2 * n + 0.5, 'boosterDone', step.b);
  game.schedule(0.2 * n + 0.5, 'playLanded');
  game.emit({ type: 'click', n: s.hitNum });
  s.comboNum += n;
  s.tipNum += 1;
  s.hitNum += 1;
  s.hitNumBonus += 1;
  game.hideCardHint();
  // The streak step as after a hit; a prize it pays goes on a record of its own beside the waste top's, so undo of
  // that card takes back this prize card and keeps its own record.
  const top = s.curCard >= 0 ? game.cards(s.curCard) : null;
  let target = -1;
  if (top) {
    top.extra.push({ bonusFlag: -1, insertUid: -1, bonusCoin: 0 });
    target = top.uid * 1000 + top.extra.length;
  }
  if (s.hitNumBonus >= 1 && s.hitNumBonus <= s.totalNumBonus && top) {
    game.emit({ type: 'streakLight', card: top.uid, count: s.hitNumBonus });
    game.schedule(0.5, 'streakCheck', target);
  } else game.schedule(0, 'streakCheck', target);
};

// ---- flip: the cat's coins turn up to five covered cards ----

function flipExec(game: GameRules, targets: number[]): void {
  const token = game.take('booster');
  game.emit({ type: 'booster', kind: 'flip', cards: [...targets] });
  targets.forEach((u, e) => game.schedule(CAT_RUN_TIME + FLIP_COIN_TIME, 'flipTurn', u, e));
  game.schedule(CAT_RUN_TIME * 2 + CAT_WAIT_TIME, 'boosterDone', token);
}

const flipTurn: StepHandler = (game, step) => {
  const s = game.state;
  const c = game.cards(step.a);
  if (!c || c.removed || c.status === 1 || !s.coverCard.includes(c.uid)) return;
  c.curCovered -= 1;
  if (c.curCovered > 0) return;
  if (c.isShowAction !== 1) game.emit({ type: 'cardRevealed', card: c.uid, delay: 0.1 * step.b, ice: c.count > 1 });
  c.isShowAction = 1;
  // Face up, but not tappable until the card on it is played.
  c.isShow = 0;
  s.coverCard.splice(s.coverCard.indexOf(c.uid), 1);
  if (!s.coverSCard.includes(c.uid)) s.coverSCard.push(c.uid);
};

/** The boosters' timed steps. */
export const BOOSTER_STEPS: StepTable = {
  addLanded,
  wildLanded,
  fireBolts,
  fireMelt,
  boosterDone,
  cleanCard,
  cleanScore,
  cleanDone,
  flipTurn,
};
