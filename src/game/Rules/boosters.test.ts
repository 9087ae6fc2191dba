/*
 * Checks the boosters' refusals, targets and timed effects on real dealt boards, with a hand-moved
 * clock in place of real time. A case deals a board, often writes card or state fields directly to
 * reach the situation it needs, runs the booster and then ticks the clock to just before and
 * exactly onto a step. The lock is read as s.status, 0 while held and 1 when open. runBooster
 * makes no refusal check itself, so the cases call boosterRefusal separately. Events from timed
 * steps are collected through game.onEvents, while those of the call come back as its result.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_LANDED_TIME,
  BOLT_TIME,
  CLEAN_MARKER_BONUS,
  ELF_ATTACK_TIME,
  ZORRO_ATTACK_TIME,
  ZORRO_JUMP_TIME,
  boosterRefusal,
  boosterTargets,
  runBooster,
} from './boosters';
import { isCanHit, type GameRules } from './GameRules';
import { KIND } from './levelRules';
import { ManualClock, testLevel } from './testKit';
import type { RuleEvent } from './types';

/** Shapes level 20 (no tutorial, random values), dealt, the lock open. */
function dealt(seed = 7) {
  const clock = new ManualClock();
  const t = testLevel(KIND.Shapes, 20, { clock, seed, starsHeld: 1 });
  t.game.deal();
  // The deal runs in timed steps, and 8 s is enough for this level; the check below stops a test
  // here if the lock is still held.
  clock.tick(8);
  expect(t.game.state.status).toBe(1);
  return { ...t, clock, game: t.game };
}

/** Plays the first open card that fits the waste top, drawing until one does; returns its uid. */
function playOne(game: GameRules, clock: ManualClock): number {
  // Capped at 40 tries so that a board with no fit fails with an error rather than looping. A draw
  // gets a second to finish, but the play itself does not: the caller ticks when it needs the card
  // landed, or leaves it in flight on purpose.
  for (let i = 0; i < 40; i++) {
    const fit = game.fittingCards()[0];
    if (fit !== undefined) {
      game.tapCard(fit);
      return fit;
    }
    game.draw();
    clock.tick(1);
  }
  throw new Error('nothing to play');
}

const types = (events: RuleEvent[]) => events.map((e) => e.type);

describe('add', () => {
  it('puts five face-down cards on the empty stock, the top at x 2.4, and opens the lock as the fifth lands', () => {
    const { game, clock } = dealt();
    const s = game.state;
    while (s.lcard.length > 0) {
      game.draw();
      clock.tick(1);
    }
    expect(s.buttons.add).toBe(true);
    // Read before the booster runs, because addExec numbers the new cards from the old lindex and
    // then lowers it by 5. With lindex at 0 the cards get -5 to -1.
    const lindex = s.lindex;
    expect(boosterRefusal(game, 'add')).toBeNull();
    const events = runBooster(game, 'add');
    expect(types(events)).toContain('booster');
    // x is 2.4 - 15 * (4 - k): k = 0 gives -57.6 and k = 4 gives 2.4, so the last card pushed is
    // the stock's top.
    expect(s.lcard.map((u) => game.cards(u).x)).toEqual([-57.6, -42.6, -27.6, -12.6, 2.4]);
    expect(s.lcard.map((u) => game.cards(u).value)).toEqual([0, 0, 0, 0, 0]);
    expect(s.lcard.map((u) => game.cards(u).myz)).toEqual([0, 1, 2, 3, 4].map((k) => lindex + k - 5));
    expect([s.lindex, s.status, s.buttons.add, s.buttons.end]).toEqual([lindex - 5, 0, false, false]);
    // The lock must still be held 0.01 s before the landing step and open exactly on it.
    clock.tick(ADD_LANDED_TIME - 0.01);
    expect(s.status).toBe(0);
    clock.tick(0.01);
    expect(s.status).toBe(1);
    // The next draw gives the new top a value; undo of that draw puts it back on top with that value.
    game.draw();
    const drawn = s.curCard;
    const v = game.cards(drawn).value;
    expect(v).toBeGreaterThan(0);
    clock.tick(1);
    game.undo();
    clock.tick(1);
    expect([s.lcard[s.lcard.length - 1], game.cards(drawn).value, s.status]).toEqual([drawn, v, 1]);
  });
});

describe('hint', () => {
  it('marks the fitting cards once, takes no lock, and is refused until the marks clear', () => {
    const { game, clock } = dealt();
    const s = game.state;
    const events = runBooster(game, 'hint');
    const marks = events.find((e) => e.type === 'hints');
    const fits = game.fittingCards();
    // With no fitting card on the board, the single mark goes to the stock's top card instead.
    expect(marks).toEqual({ type: 'hints', cards: fits.length > 0 ? fits : [s.lcard[s.lcard.length - 1]] });
    // hintStatus is set after the marks are shown and blocks a second hint, while status stays 1
    // because a hint takes no token.
    expect([s.status, s.hintStatus, s.isHint]).toEqual([1, 1, 0]);
    expect(boosterRefusal(game, 'hint')).toEqual({});
    // A draw clears the marks, which is what makes the hint available again.
    game.draw();
    clock.tick(1);
    expect(boosterRefusal(game, 'hint')).toBeNull();
  });
});

describe('hint during the deal', () => {
  it('is paid for and marks the fitting cards when the deal ends, and stays used until the marks clear', () => {
    const clock = new ManualClock();
    const { game } = testLevel(KIND.Shapes, 20, { clock });
    const seen: RuleEvent[] = [];
    game.onEvents = (e) => seen.push(...e);
    game.deal();
    clock.tick(0.5);
    expect(game.state.phase).toBe('deal');
    // The hint's check looks only at hintStatus once the level is under way, whereas add, wild,
    // fire, clean and flip also require the play phase.
    expect(boosterRefusal(game, 'hint')).toBeNull();
    const events = runBooster(game, 'hint');
    expect(events.filter((e) => e.type === 'hints')).toEqual([]);
    expect(game.state.hintStatus).toBe(1);
    clock.tick(20);
    expect(game.state.status).toBe(1);
    const marks = seen.filter((e) => e.type === 'hints');
    expect(marks).toHaveLength(1);
    expect(marks[0]).toEqual({ type: 'hints', cards: game.state.hinted });
    expect(game.state.hinted.length).toBeGreaterThan(0);
    expect([game.state.hintStatus, boosterRefusal(game, 'hint')]).toEqual([1, {}]);
  });
});

describe('wild', () => {
  it('lays a wild on the waste that fits every card; draw, undo and another wild are refused while it is on top', () => {
    const { game, clock } = dealt();
    const s = game.state;
    const before = s.ocard.length;
    runBooster(game, 'wild');
    const wild = game.cards(s.curCard);
    // Type 3 with value 64 is the wild; status 1 places it on the waste, and the final 0 is the
    // lock held until it lands at 0.3 s.
    expect([wild.type, wild.value, wild.status, s.ocard.length, s.status]).toEqual([3, 64, 1, before + 1, 0]);
    clock.tick(0.29);
    expect(s.status).toBe(0);
    clock.tick(0.01);
    expect(s.status).toBe(1);
    // The lock is open again here, so the wild on top is itself the reason for the refusal.
    expect(boosterRefusal(game, 'wild')).toEqual({});
    expect(boosterRefusal(game, 'retract')).toEqual({});
    expect(types(game.draw())).toEqual(['sound', 'toast']);
    // Any open card plays onto it, and that play can be undone; the wild stays.
    const open = game.openInWindow()[0]!;
    expect(isCanHit(game.cards(open).value, 64)).toBe(true);
    game.tapCard(open);
    clock.tick(1);
    expect(s.curCard).toBe(open);
    game.undo();
    clock.tick(1);
    expect([s.curCard, s.scard.includes(open)]).toEqual([wild.uid, true]);
  });
});

describe('fire', () => {
  it('melts every frozen open or flipped-up card in the window with one bolt each; the lock returns 1 s after the attack', () => {
    const { game, clock } = dealt();
    const s = game.state;
    const [a, b] = s.scard;
    // A count above 1 is what the targets treat as frozen. Unlike clean and flip, fire has no
    // limit of five.
    game.cards(a!).count = 2;
    game.cards(b!).count = 2;
    expect(boosterTargets(game, 'fire')).toEqual([a, b]);
    const start = runBooster(game, 'fire');
    expect(start).toContainEqual({ type: 'booster', kind: 'fire', cards: [a, b] });
    expect(s.status).toBe(0);
    const seen: RuleEvent[] = [];
    game.onEvents = (e) => seen.push(...e);
    // The bolts step finds its cards by reading the melt steps still pending, so it has to run
    // before they do, one BOLT_TIME later.
    clock.tick(ELF_ATTACK_TIME);
    expect(seen).toContainEqual({ type: 'bolts', cards: [a, b] });
    clock.tick(BOLT_TIME - 0.01);
    expect([s.status, game.cards(a!).count]).toEqual([0, 2]);
    clock.tick(0.01);
    expect([s.status, game.cards(a!).count, game.cards(b!).count]).toEqual([1, 1, 1]);
    expect(seen.filter((e) => e.type === 'iceMelted')).toHaveLength(2);
    // Undo after fire: the last play comes back, the ice stays melted.
    const played = playOne(game, clock);
    clock.tick(1);
    game.undo();
    clock.tick(1);
    expect(s.scard).toContain(played);
    expect(game.cards(a!).count).toBe(1);
  });

  it('refuses with "NotFire" when no card in the window is frozen, before anything is paid', () => {
    const { game } = dealt();
    for (const u of game.state.scard) game.cards(u).count = 1;
    expect(boosterRefusal(game, 'fire')).toEqual({ toast: 'NotFire' });
  });

  it('keeps its hold when a card played just before lands during the effect', () => {
    const { game, clock } = dealt();
    const s = game.state;
    // A card that does not fit the waste top now, so playOne does not begin by playing the one
    // that fire needs.
    const ice = s.scard.find((u) => !game.fittingCards().includes(u))!;
    game.cards(ice).count = 2;
    playOne(game, clock);
    // Started with no tick after the play, so the play lands while fire holds the lock; only
    // fire's own token may open it.
    runBooster(game, 'fire');
    clock.tick(0.6); // the play has landed
    expect(s.status).toBe(0);
    expect(boosterRefusal(game, 'clean')).toEqual({});
    clock.tick(ELF_ATTACK_TIME + BOLT_TIME);
    expect(s.status).toBe(1);
  });
});

describe('clean', () => {
  it('plays up to five open cards off the board with the combo climbing per card, counting as one play', () => {
    const { game, clock, wallet } = dealt();
    const s = game.state;
    playOne(game, clock);
    clock.tick(1);
    playOne(game, clock);
    clock.tick(1);
    const c0 = s.comboNum;
    // Three targets are under the limit of five, so they are all taken in this order with no
    // random pick, and the payouts can be predicted.
    const targets = boosterTargets(game, 'clean').slice(0, 3);
    const keep = boosterTargets(game, 'clean').slice(3);
    for (const u of keep) game.cards(u).count = 2; // frozen: not a target
    const [hitNumBonus, ctotal, waste, winCoin] = [s.hitNumBonus, s.ctotal, s.ocard.length, s.winCoin];
    const coins = wallet.get('coin');
    runBooster(game, 'clean', targets);
    expect(s.status).toBe(0);
    clock.tick(ZORRO_JUMP_TIME + ZORRO_ATTACK_TIME);
    // Off the board at the run: out of the open set, the tableau count down by three, the waste untouched.
    expect(targets.every((u) => !s.scard.includes(u) && game.cards(u).removed === 1)).toBe(true);
    // The combo rises by one per card, but the streak count by one for the whole clean. The card
    // steps run before cleanDone raises the combo, so their payouts start from c0.
    expect([s.ctotal, s.ocard.length, s.comboNum, s.hitNumBonus]).toEqual([ctotal - 3, waste, c0 + 3, hitNumBonus + 1]);
    // The payouts come 0, 0.2 and 0.4 s after the run, so this tick reaches the last one.
    clock.tick(0.4);
    // Per-play coins of places c0, c0+1, c0+2 of [1, 2, 3, 4, 5].
    const paid = [0, 1, 2].reduce((n, k) => n + [1, 2, 3, 4, 5][Math.min(c0 + k, 4)]!, 0);
    // With c0 = 2 the places are 2, 3 and 4, paying 3 + 4 + 5 = 12; a higher combo stays on the
    // last entry. The level's total and the wallet must rise alike.
    expect([s.winCoin - winCoin, wallet.get('coin') - coins]).toEqual([paid, paid]);
    // The lock returns 0.2 * 3 + 0.5 = 1.1 s after the run. With 0.4 s already gone, this tick
    // stops at 1.09 s and the next one passes 1.1 s.
    clock.tick(0.2 * 3 + 0.5 - 0.41);
    expect(s.status).toBe(0);
    clock.tick(0.02);
    expect(s.status).toBe(1);
    // Undo after the clean takes back the last play; no cleaned card comes back.
    const top = s.curCard;
    game.undo();
    clock.tick(1);
    expect(s.scard).toContain(top);
    expect(targets.some((u) => s.scard.includes(u) || s.coverCard.includes(u))).toBe(false);
  });

  it('pays the fixed marker prize with the card that carries it', () => {
    const { game, clock, wallet } = dealt();
    const s = game.state;
    const [t] = boosterTargets(game, 'clean');
    game.cards(t!).tip = 1;
    // Set to 1 so that taking the marker card brings it down to 0.
    s.catchNum = 1;
    const coins = wallet.get('coin');
    runBooster(game, 'clean', [t!]);
    clock.tick(ZORRO_JUMP_TIME + ZORRO_ATTACK_TIME + 0.01);
    // No play came before, so the card pays the first entry, 1 coin, and the marker adds 100: 101
    // in two wallet changes.
    expect(wallet.get('coin') - coins).toBe(1 + CLEAN_MARKER_BONUS);
    expect([s.catchNum, s.winCoin]).toEqual([0, 1 + CLEAN_MARKER_BONUS]);
  });

  it('ends the level when it takes the last tableau cards', () => {
    const { game, clock } = dealt();
    const s = game.state;
    // Plays, draws or adds stock until at most three tableau cards remain, few enough for one
    // clean to take them all.
    for (let i = 0; i < 200 && s.ctotal > 3; i++) {
      const fit = game.fittingCards()[0];
      if (fit !== undefined) game.tapCard(fit);
      else if (s.lcard.length > 0) game.draw();
      else runBooster(game, 'add');
      clock.tick(1);
      // Uncover what is left so the clean can reach it.
    }
    // Walks a copy, because the loop removes cards from coverCard as it goes.
    for (const u of [...s.coverCard]) {
      game.cards(u).curCovered = 0;
      game.cards(u).isShow = 1;
      s.coverCard.splice(s.coverCard.indexOf(u), 1);
      s.scard.push(u);
    }
    const left = boosterTargets(game, 'clean');
    // Every card still counted must be a target; one left outside the window or frozen would keep
    // the level from ending.
    expect(left.length).toBe(s.ctotal);
    runBooster(game, 'clean', left);
    clock.tick(30);
    expect(s.phase).toBe('ended');
  });

  it('a card or wild prize it pays is the one undo of the waste top takes back', () => {
    const { game, clock } = dealt();
    const s = game.state;
    const played = playOne(game, clock);
    clock.tick(1);
    // One play short of a card prize.
    s.curBonus = 1;
    // cleanDone adds 1 to hitNumBonus, so this clean exactly reaches the total: from 1, the total
    // is 2 and the clean makes it 2.
    s.totalNumBonus = s.hitNumBonus + 1;
    const [t] = boosterTargets(game, 'clean');
    runBooster(game, 'clean', [t!]);
    clock.tick(5);
    const top = game.cards(s.curCard);
    // The clean leaves the waste top alone, but pushes a new record onto that card's extra list,
    // so the last record is the clean's prize and the card's own stays beneath it.
    expect(top.uid).toBe(played);
    const prize = top.extra[top.extra.length - 1]!;
    expect(prize.bonusFlag).toBe(1);
    expect(s.lcard).toContain(prize.insertUid);
    const others = s.lcard.filter((u) => u !== prize.insertUid);
    game.undo();
    clock.tick(2);
    // Exactly the clean's prize card leaves the stock, wherever it stands now; the played card is back.
    expect(s.lcard).toEqual(others);
    expect(s.scard).toContain(played);
  });
});

describe('flip', () => {
  function flipFixture() {
    const d = dealt(11);
    const { game } = d;
    const s = game.state;
    const targets = boosterTargets(game, 'flip');
    // Keeps the flip cases from passing on a board that has nothing to flip.
    expect(targets.length).toBeGreaterThan(0);
    return { ...d, s, targets };
  }

  it('turns up to five covered cards face up, not tappable, and the lock returns when the cat has left (3 s)', () => {
    const { game, clock, s, targets } = flipFixture();
    runBooster(game, 'flip');
    // Above five targets the choice is random, so the chosen cards are read from the scheduled
    // steps.
    const turned = s.pending.filter((p) => p.kind === 'flipTurn').map((p) => p.a);
    expect(turned.length).toBe(Math.min(5, targets.length));
    // The turn comes at 2 s: 1 s for the cat's run in and 1 s until the coin lands.
    clock.tick(1.99);
    expect(turned.every((u) => s.coverCard.includes(u))).toBe(true);
    clock.tick(0.01);
    for (const u of turned) {
      const c = game.cards(u);
      // Turned up but with isShow still 0, the card moves from coverCard to coverSCard and opens
      // only when the card on it is played.
      expect([c.curCovered, c.isShow, c.isShowAction, s.coverSCard.includes(u)]).toEqual([0, 0, 1, true]);
    }
    expect(game.tapCard(turned[0]!)).toEqual([{ type: 'tapRefused', card: turned[0], reason: 'lock' }]);
    clock.tick(0.99);
    expect(s.status).toBe(0);
    clock.tick(0.01);
    expect(s.status).toBe(1);
  });

  it('a flipped card left open under its cover by an undo stays out of play once played', () => {
    const { game, clock, s } = flipFixture();
    runBooster(game, 'flip');
    clock.tick(3);
    // A flipped card and the one open card lying on it.
    const f = s.coverSCard.find((u) => {
      // A card's covers list holds the seq of the cards it lies on, so this finds a flipped card
      // with an open card above it.
      const seq = game.cards(u).seq;
      return s.scard.some((o) => game.cards(o).covers.includes(seq));
    })!;
    const on = s.scard.find((o) => game.cards(o).covers.includes(game.cards(f).seq))!;
    const topValue = (v: number) => {
      // Puts a card that fits v on the waste top, as a drawn card would.
      const c = game.cards(s.curCard);
      c.value = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((r) => r).find((r) => isCanHit(r, v))!;
    };
    topValue(game.cards(on).value);
    game.tapCard(on);
    clock.tick(1);
    expect(s.scard).toContain(f);
    game.undo();
    clock.tick(1);
    // Left open under its cover again (its count only went back to 0).
    expect([s.scard.includes(f), game.cards(f).curCovered]).toEqual([true, 0]);
    // Plays the lower card while its cover still lies on it, which the undo made possible.
    topValue(game.cards(f).value);
    game.tapCard(f);
    clock.tick(1);
    const ctotal = s.ctotal;
    topValue(game.cards(on).value);
    game.tapCard(on);
    clock.tick(1);
    expect(s.scard).not.toContain(f);
    expect(s.ocard).toContain(f);
    // Playing the cover lowers the count of the card beneath, already on the waste. That card must
    // not reopen, and the tableau count falls by one, not two.
    expect(s.ctotal).toBe(ctotal - 1);
  });

  it('refuses with "NotFlip" when no covered card in the window has exactly one card on it', () => {
    const { game, s } = flipFixture();
    // A flip takes off just one cover, so only cards with exactly one qualify.
    for (const u of s.coverCard) game.cards(u).curCovered = 2;
    expect(boosterRefusal(game, 'flip')).toEqual({ toast: 'NotFlip' });
  });
});

describe('undo as a booster', () => {
  it.each([
    ['nothing to take back', (g: GameRules) => g.state.ocard.splice(1)],
    ['the lock held', (g: GameRules) => g.take('draw')],
    ['a prize flying', (g: GameRules) => (g.state.bonusStatus = 1)],
  ])('is refused with %s', (_n, set) => {
    const { game, clock } = dealt();
    // Each row starts from a play that could be undone, so the state set afterwards is what causes
    // the refusal.
    playOne(game, clock);
    clock.tick(1);
    set(game);
    expect(boosterRefusal(game, 'retract')).toEqual({});
  });
});
