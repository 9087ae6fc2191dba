// Undo of the waste top: the streak state the card's record kept, the prize it paid taken back, and the card back
// to the tableau (covering what it covered) or to the stock.
import { hideCardHint, showButtons, checkFontNum, showCardHint } from './board';
import { blankRecord, drop, hold } from './cards';
import { release, take } from './lock';
import { meter } from './streak';
import type { GameRules } from './GameRules';
import type { StepTable } from './steps';
import type { CardState, PrizeRecord } from './types';

/** Why undo would be refused now ('' when it may run); the booster pays only when this is ''. */
export function undoRefusal(game: GameRules): string {
  const s = game.state;
  if (s.phase !== 'play') return 'phase';
  if (s.ocard.length <= 1) return 'empty';
  const top = game.cards(s.curCard);
  if (top.type === 3) return 'wild';
  if (s.status === 0) return 'lock';
  if (s.bonusStatus === 1) return 'prize';
  return '';
}

export function undoExec(game: GameRules): void {
  const s = game.state;
  take(game, 'booster');
  showButtons(game, { end: false, add: false });
  const c = game.cards(s.curCard);
  if (c.hitNum > 0) s.hitNum = c.hitNum - (c.type === 0 ? 1 : 0);
  if (c.hitNumBonus > 0) {
    s.hitNumBonus = c.hitNumBonus - (c.type === 0 ? 1 : 0);
    s.curBonus = c.curBonus;
    s.nextBonus = c.nextBonus;
    s.totalNumBonus = c.totalNumBonus;
    s.whichInsert = c.whichInsert;
    s.bonusFlag = c.bonusFlag;
    takeBack(game, c);
    meter(game);
  }
  for (const e of c.extra) takeBack(game, e);
  s.ocard.pop();
  s.curCard = s.ocard[s.ocard.length - 1];
  if (s.ocard.length <= 1) showButtons(game, { retract: false });
  blankRecord(c);
  c.tip = 0;
  if (c.type === 0) backToTableau(game, c);
  else backToStock(game, c);
}

/** A tableau card back where it lay, covering again the cards it covered. */
function backToTableau(game: GameRules, c: CardState): void {
  const s = game.state;
  if (s.tempFont && s.tempStrNum[c.id] !== undefined) s.tempStrNum[c.id] += 1;
  hold(s.scard, c.uid);
  c.count = Math.max(c.count, 1);
  for (const seq of c.covers) {
    const uid = s.ccard[String(seq)];
    if (uid === undefined) continue;
    const u = game.cards(uid);
    if (u.removed || u.status === 1) continue;
    u.curCovered += 1;
    if (u.curCovered <= 0) continue;
    if (u.isShow === 1) game.emit({ type: 'cardHidden', card: uid });
    u.isShow = 0;
    u.tip = 0;
    drop(s.scard, uid);
    drop(s.coverSCard, uid);
    hold(s.coverCard, uid);
  }
  s.ctotal += 1;
  if (s.lcard.length === 0) showButtons(game, { end: true, add: true });
  hideCardHint(game);
  game.emit({ type: 'cardMoved', card: c.uid, to: 'tableau', how: 'undo' });
  game.schedule(0.5, 'undoLanded', c.uid);
}

/** A drawn card back face down on top of the stock. */
function backToStock(game: GameRules, c: CardState): void {
  const s = game.state;
  game.emit({ type: 'cardHidden', card: c.uid });
  c.isShow = 0;
  c.status = 0;
  hideCardHint(game);
  s.lcard.push(c.uid);
  game.emit({ type: 'cardMoved', card: c.uid, to: 'stock', how: 'undo', index: s.lcard.length - 1 });
  game.schedule(0.5, 'undoStockLanded');
}

/**
 * Takes back the prize a record paid: the coins it paid (when the wallet still has them) or its card. The coins
 * are what that prize paid, not a fixed amount: a fixed one would take back coins never paid whenever the streak
 * prize is set to another amount.
 */
export function takeBack(game: GameRules, rec: PrizeRecord): void {
  const s = game.state;
  if (rec.bonusFlag === 0 && rec.bonusCoin > 0) {
    const w = game.ports.wallet;
    if (w.get('coin') >= rec.bonusCoin) {
      w.change('coin', -rec.bonusCoin, 'streakReturned');
      game.emit({ type: 'coins', kind: 'streakReturned', amount: -rec.bonusCoin });
    } else game.emit({ type: 'toast', key: 'NotCoin' });
  } else if ((rec.bonusFlag === 1 || rec.bonusFlag === 2) && rec.insertUid >= 0) {
    const at = s.lcard.indexOf(rec.insertUid);
    if (at >= 0) {
      s.bonusStatus = 1;
      game.emit({ type: 'prizeFlight', kind: rec.bonusFlag, index: at, back: true, card: rec.insertUid });
      s.lcard.splice(at, 1);
      game.cards(rec.insertUid).removed = 1;
      s.lindex += 1;
      s.whichInsert = -1;
      game.schedule(0.8, 'prizeReturned');
    }
  }
  rec.bonusFlag = -1;
  rec.insertUid = -1;
  rec.bonusCoin = 0;
}

export const UNDO_STEPS: StepTable = {
  undoLanded: (game, step) => {
    game.cards(step.a).status = 0;
    release(game, 'booster');
    checkFontNum(game);
    showCardHint(game);
  },
  undoStockLanded: (game) => {
    const s = game.state;
    if (s.lcard.length === 0) release(game, 'booster');
    else game.schedule(0.2 + 0.005 * (s.lcard.length - 1), 'undoShifted');
    showCardHint(game);
  },
  undoShifted: (game) => release(game, 'booster'),
};
