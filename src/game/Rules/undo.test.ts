/*
 * Drives the undo rules through small levels built by customLevel: cards are tapped or drawn, undo
 * runs, and the events it returns are checked against the game state and the wallet. What undo
 * restores comes from the record kept on the waste top, so the tests set up different histories of
 * that card: a draw, a play, an ice hit, a paid prize, a catch or a booster removal. Where
 * landings, flights and locks matter, a ManualClock is passed and ticked between steps. The last
 * group checks who may free the input lock and when a level may end.
 */
import { describe, expect, it } from 'vitest';
import { customLevel } from './fixtures';
import { ManualClock, testConfig } from './testKit';
import type { RuleEvent } from './types';

/**
 * The type predicate narrows the filtered list to one event type, so a test can compare fields
 * such as index or count without a cast.
 */
const of = <T extends RuleEvent['type']>(events: RuleEvent[], type: T) =>
  events.filter((e): e is Extract<RuleEvent, { type: T }> => e.type === type);

/** n open cards alternating 2 and ace, so every play fits the one before on an ace waste. */
const alternating = (n: number) => Array.from({ length: n }, (_, i) => ({ v: i % 2 === 0 ? 2 : 1 }));

describe('undo', () => {
  it('of a draw gives back the run the draw broke, leaves the combo at 0, and the same card comes again', () => {
    const { game } = customLevel(alternating(8), [1, 9, 4]);
    const s = game.state;
    game.tapCard(0);
    game.tapCard(1);
    // The first value of the second list lies on the waste and the rest is the stock, drawn in
    // list order. Here 1 is the waste card, the 9 is drawn now and the 4 stays.
    game.draw();
    const drawn = s.curCard;
    expect([s.hitNum, s.hitNumBonus, s.comboNum]).toEqual([0, 0, 0]);
    const events = game.undo();
    // The drawn card's record holds the counts before the draw: 2 plays (no minus one for a stock card).
    expect([s.hitNum, s.hitNumBonus, s.comboNum]).toEqual([2, 2, 0]);
    // The stock top is the end of lcard. With the 4 still at index 0, the returned 9 lands at
    // index 1, which is also the index the event reports, and the next draw takes it again.
    expect(s.lcard.at(-1)).toBe(drawn);
    expect([game.cards(drawn).isShow, game.cards(drawn).status]).toEqual([0, 0]);
    expect(of(events, 'cardMoved')).toEqual([{ type: 'cardMoved', card: drawn, to: 'stock', how: 'undo', index: 1 }]);
    game.draw();
    expect(game.cards(s.curCard).value).toBe(9);
  });

  it('puts a card back at its own stacking order; on the waste it is drawn at the waste counter', () => {
    // Card 1 lies on card 0: play 1, play 0, undo both.
    const { game } = customLevel([{ v: 3, show: 0 }, { v: 2, covers: [0] }, { v: 11 }], [1, 9, 4]);
    const s = game.state;
    const z = [...game.tapCard(1), ...game.tapCard(0)].filter((e) => e.type === 'cardMoved').map((e) => e.z);
    // Cards on the waste get counters that rise with each play, while myz on the tableau is the
    // card's own order. Undo has to restore the latter (0 and 1 here), or a covered card could be
    // drawn over the one that covers it.
    expect(z).toEqual([1000, 1001]);
    game.undo();
    game.undo();
    expect([game.cards(0).myz, game.cards(1).myz]).toEqual([0, 1]);
    const drawn = s.lcard.at(-1)!;
    const own = game.cards(drawn).myz;
    game.draw();
    game.undo();
    expect(game.cards(drawn).myz).toBe(own);
  });

  it('of a play puts the card back, covers again what it lay on, and counts it back', () => {
    const { game } = customLevel([{ v: 5, show: 0 }, { v: 2, covers: [0] }, { v: 11 }], [1, 9]);
    const s = game.state;
    game.tapCard(1);
    // Playing card 1 opens card 0. Undo must close it again, so this confirms that it was playable
    // in between.
    expect(s.scard).toContain(0);
    const events = game.undo();
    expect(of(events, 'cardHidden')).toEqual([{ type: 'cardHidden', card: 0 }]);
    // Three tableau cards again, card 0 back among the covered ones, card 1 playable. The record
    // says run 1, and a tableau card subtracts itself, so hitNum returns to 0.
    expect([s.ctotal, s.coverCard, s.scard.includes(1), game.cards(1).status, s.hitNum]).toEqual([3, [0], true, 0, 0]);
    expect(s.ocard).toHaveLength(1);
    expect(s.buttons.retract).toBe(false);
    // With one waste card left, undo is refused and the button stays hidden.
    expect(game.undoRefusal()).toBe('empty');
  });

  it('after an ice hit takes back the card it left on top, from that card own record, with the ice hit prize', () => {
    // Waste: ace; plays A = 2, C = 3, D = 4 (three of the coin streak of 4), then the ice card B = 5 hits D.
    const { game, wallet } = customLevel([{ v: 2 }, { v: 3 }, { v: 4 }, { v: 5 }, { v: 11 }, { v: 11 }], [1, 9]);
    const s = game.state;
    // A count of 2 makes card 3 an ice card: the first hit only lowers the count to 1 and leaves
    // the card in the tableau.
    game.cards(3).count = 2;
    game.tapCard(0);
    game.tapCard(1);
    game.tapCard(2);
    const before = wallet.get('coin');
    game.tapCard(3);
    // The ice hit was the fourth play: the coin prize (50) is paid; D is consumed and C is on top again.
    expect(wallet.get('coin') - before).toBe(4 + 50);
    expect(s.curCard).toBe(1);
    expect(game.cards(2).removed).toBe(1);
    // C keeps its own record (run 2 after its play): the ice hit did not overwrite it.
    expect(game.cards(1).hitNum).toBe(2);
    game.undo();
    // The record of C holds run 2, and undo subtracts one for the play itself, giving 1. C's own
    // play was the second and paid no prize, so the 50 must come back through the extra records
    // that undoExec walks as well.
    expect([s.hitNum, s.hitNumBonus]).toEqual([1, 1]);
    expect(wallet.get('coin') - before).toBe(4);
    expect(s.scard).toContain(1);
    // The ice hit itself is not reversed: D stays removed and the ice card keeps its count of 1.
    // Only C leaves the waste, which makes A the top.
    expect([game.cards(2).removed, game.cards(3).count, s.curCard]).toEqual([1, 1, 0]);
  });

  it('of the play that paid a coin prize takes back what the prize paid; short of it, takes nothing and goes on', () => {
    const config = testConfig();
    config.streakBonus = 70;
    const rich = customLevel(alternating(8), [1, 9], { config, coins: 0 });
    for (let i = 0; i < 4; i++) rich.game.tapCard(i);
    // Coins: plays 1 + 2 + 3 + 4, the prize 70.
    expect(rich.wallet.get('coin')).toBe(80);
    const meter = of(rich.game.undo(), 'streakMeter');
    // Only the prize goes back, 80 - 70 = 10; the coins earned by the four plays themselves stay
    // paid.
    expect(rich.wallet.get('coin')).toBe(10);
    expect(meter.at(-1)).toMatchObject({ curBonus: 0, count: 3 });

    const poor = customLevel(alternating(8), [1, 9], { config: testConfig(), coins: 0 });
    poor.config.streakBonus = 50;
    for (let i = 0; i < 4; i++) poor.game.tapCard(i);
    // The wallet holds 10 from the plays plus the prize of 50, so spending 30 leaves 30, less than
    // the prize to be returned.
    poor.wallet.change('coin', -30, 'spent');
    const events = poor.game.undo();
    expect(of(events, 'toast')).toEqual([{ type: 'toast', key: 'NotCoin' }]);
    expect(poor.wallet.get('coin')).toBe(30);
    // The waste held the starting card and four plays. One is popped even though the coins could
    // not be taken, so four remain.
    expect(poor.game.state.ocard).toHaveLength(4);
  });

  it.each([
    [36, 1, 0],
    [56, 2, 64],
  ])(
    'of the play that paid a %d-card level prize removes that prize card, even after an Add moved the stock',
    (n, _type, value) => {
      const { game } = customLevel(alternating(n), [1, 9, 9, 9]);
      const s = game.state;
      // Read before the first tap, since it is the number of plays that completes the current
      // streak, and it differs between the two level sizes.
      const need = s.totalNumBonus;
      for (let i = 0; i < need; i++) game.tapCard(i);
      // The last tap creates the prize card, so it is the newest entry in cards and its uid is the
      // last index.
      const prize = s.cards.length - 1;
      expect([s.lcard.includes(prize), game.cards(prize).value]).toEqual([true, value]);
      // An Add puts five cards under the stock: every index moves.
      for (let k = 0; k < 5; k++) game.insertStock(game.newCard({ type: 1 }), 0);
      const size = s.lcard.length;
      const events = game.undo();
      expect(of(events, 'prizeFlight')).toMatchObject([{ back: true, kind: _type }]);
      // takeBack looks the card up by uid at the time of the undo. An index remembered from the
      // payment would now point at another card, because five were inserted below.
      expect(s.lcard.length).toBe(size - 1);
      expect(s.lcard.includes(prize)).toBe(false);
      expect(game.cards(prize).removed).toBe(1);
    },
  );

  it('a second prize that is not paid leaves no record that a later undo would act on', () => {
    const clock = new ManualClock();
    const { game } = customLevel(alternating(40), [1, 9, 9, 9], { clock });
    const s = game.state;
    clock.tick(10);
    for (let i = 0; i < 5; i++) game.tapCard(i);
    clock.tick(0.7);
    // The first card prize is in flight; a second card streak completes before it lands.
    expect(s.bonusStatus).toBe(1);
    s.curBonus = 1;
    // Sets the target one above the current count, so the very next play completes a streak of the
    // card kind.
    s.totalNumBonus = s.hitNumBonus + 1;
    game.tapCard(5);
    clock.tick(0.5);
    // A flag of -1 marks a record without a prize; takeBack matches neither of its branches for it
    // and leaves wallet and stock alone.
    expect(game.cards(5).bonusFlag).toBe(-1);
    clock.tick(1);
    const stock = [...s.lcard];
    const events = game.undo();
    clock.tick(2);
    expect(of(events, 'prizeFlight')).toEqual([]);
    expect(s.lcard).toEqual(stock);
  });

  it('of a catch keeps the catch coins paid and does not bring the marker back', () => {
    const { game, wallet } = customLevel(alternating(30), [1, 9, 9], { index: 8 });
    const s = game.state;
    for (let i = 0; i < 6; i++) game.tapCard(i);
    const carrier = s.scard.find((u) => game.cards(u).tip === 1)!;
    // The low four bits of a value are compared as the rank. An ace on the waste gets a 2 and
    // anything else, here a 2, gets an ace, so the carrier is sure to fit.
    game.cards(carrier).value = (game.cards(s.curCard).value & 15) === 1 ? 2 : 1;
    game.tapCard(carrier);
    const paid = wallet.get('coin');
    game.undo();
    // Undo changes the wallet only for coins held in a prize record, and the catch coins are not
    // kept there.
    expect(wallet.get('coin')).toBe(paid);
    expect(game.cards(carrier).tip).toBe(0);
    expect(s.catchNum).toBe(0);
  });

  it('does nothing while a booster wild is the waste top, while the lock is held or while a prize flies', () => {
    const { game } = customLevel(alternating(8), [1, 9]);
    // A play comes first because a waste of one card would be refused as 'empty' before the wild
    // is looked at.
    game.tapCard(0);
    const wild = game.newCard({ type: 3, value: 64 });
    game.putOnWaste(wild, 'booster');
    expect(game.undoRefusal()).toBe('wild');
    expect(game.undo()).toEqual([]);
    // Covering the wild with a play is needed to reach the later checks: undoRefusal tests the
    // wild first, then the lock, then the prize in flight.
    game.tapCard(1);
    game.take('booster');
    expect(game.undoRefusal()).toBe('lock');
    game.release('booster');
    game.state.bonusStatus = 1;
    expect(game.undoRefusal()).toBe('prize');
  });

  it('never puts back a card that a booster removed', () => {
    const { game } = customLevel(alternating(8), [1, 9]);
    const s = game.state;
    game.tapCard(0);
    game.tapCard(1);
    game.removeCard(game.cards(1));
    // Removing the waste top exposes card 0, so the undo below acts on card 0 and on its record.
    expect(s.curCard).toBe(0);
    game.undo();
    expect(game.cards(1).removed).toBe(1);
    expect([s.scard.includes(1), s.ocard.includes(1), s.scard.includes(0)]).toEqual([false, false, true]);
    // Eight cards less two plays, plus the one put back, make 7. The booster's removal from the
    // waste does not lower the total a second time.
    expect(s.ctotal).toBe(7);
  });
});

describe('input lock holders', () => {
  it('a landing cannot release a booster hold', () => {
    const clock = new ManualClock();
    const { game } = customLevel(alternating(8), [1, 9], { clock });
    clock.tick(10);
    game.tapCard(0);
    game.take('booster');
    // Long enough for the play to land and release its own hold. The status stays 0 because the
    // booster still holds the lock.
    clock.tick(1);
    expect(game.state.status).toBe(0);
    game.release('booster');
    expect(game.state.status).toBe(1);
  });

  it("the catch's late release does not open a hold taken since; the landing frees the lock first", () => {
    const clock = new ManualClock();
    const { game, wallet } = customLevel(alternating(30), [1, 9, 9], { index: 8, clock });
    const s = game.state;
    clock.tick(10);
    for (let i = 0; i < 6; i++) {
      game.tapCard(i);
      clock.tick(1);
    }
    const carrier = s.scard.find((u) => game.cards(u).tip === 1)!;
    game.cards(carrier).value = (game.cards(s.curCard).value & 15) === 1 ? 2 : 1;
    game.tapCard(carrier);
    // The catch coins reach the wallet with the play itself, not when the animation ends.
    expect(wallet.changes.filter((c) => c.why === 'catch')).toEqual([{ name: 'coin', delta: 20, why: 'catch' }]);
    expect(s.status).toBe(0);
    clock.tick(0.5);
    // The play's landing freed the lock before the catch animation ends.
    expect(s.status).toBe(1);
    // Taken under the same holder name that the catch animation uses, so the name alone cannot
    // tell the old hold from the new one.
    game.take('catch');
    clock.tick(2.5);
    expect(s.status).toBe(0);
  });

  it('the level end waits for the prize in flight, so the prize card is paid out', () => {
    const clock = new ManualClock();
    const { game, wallet } = customLevel(alternating(36), [1, 9], { clock });
    const s = game.state;
    clock.tick(10);
    for (let i = 0; i < 35; i++) {
      game.tapCard(i);
      clock.tick(1.2);
    }
    // The last card completes a card prize: its check comes with the landing, the card 1.1 s later.
    s.curBonus = 1;
    // Forces the last play to complete a streak, so that a prize is owed at the moment the tableau
    // becomes empty.
    s.totalNumBonus = s.hitNumBonus + 1;
    const stock = s.lcard.length;
    game.tapCard(35);
    clock.tick(0.6);
    expect(s.phase).toBe('play');
    // The prize is either still waiting for its check or already in flight, and either one must
    // keep the phase at 'play'.
    expect(s.payoutWaiting + s.bonusStatus).toBeGreaterThanOrEqual(1);
    clock.tick(5);
    expect(s.phase).toBe('ended');
    const paid = wallet.changes.filter((c) => c.why === 'leftover').length;
    // Each card left in the stock makes one 'leftover' payment. One more than the stock counted
    // before the last tap shows that the prize card arrived before the payout.
    expect(paid).toBe(stock + 1);
  });
});
