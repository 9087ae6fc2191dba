/*
 * Exercises the level rules from building and dealing through draws, plays, ice, streak prizes and
 * the reward marker to the payout and settlement. Most tests build a small board, call moves on
 * the game and compare the returned events, the state and the wallet's changes with values worked
 * out by hand. Where no clock is passed, timed steps finish within the move, so their events are
 * in its result. Tests with a ManualClock first tick past the deal to open the lock, then advance
 * to just before or after a step is due; those late events arrive through onEvents or the log.
 */
import { describe, expect, it } from 'vitest';
import { countIdx, getHeadCardNum, getOffsets, getStreakType, parsePassDataStr } from './build';
import { customLevel, drawUid } from './fixtures';
import { isCanHit } from './GameRules';
import { KIND } from './levelRules';
import { ManualClock, testConfig, testLevel } from './testKit';
import type { RuleEvent } from './types';

/**
 * Narrows the events to one type for the compiler as well, so a test can read fields such as
 * amount or card without a cast.
 */
const of = <T extends RuleEvent['type']>(events: RuleEvent[], type: T) =>
  events.filter((e): e is Extract<RuleEvent, { type: T }> => e.type === type);

describe('hit rule', () => {
  // Ranks are the low four bits; fit when they differ by 1 or 12 (ace-king), or either is the wild 64.
  it.each([
    [0x01, 0x02, true], // ace on 2
    [0x01, 0x0d, true], // ace and king adjoin (difference 12)
    [0x0d, 0x0c, true], // king on queen
    [0x15, 0x26, true], // suits play no part: 5 and 6
    [0x15, 0x35, false], // same rank
    [0x01, 0x03, false],
    [0x02, 0x0d, false], // 2 and king differ by 11
    [0x40, 0x07, true], // wild on either side
    [0x07, 0x40, true],
  ])('%i and %i fit: %s', (a, b, fit) => {
    // The wild needs its own case in the rule: the low four bits of 0x40 are 0, which differs from
    // 7 by 7 and would be refused by rank alone.
    expect(isCanHit(a, b)).toBe(fit);
  });
});

describe('stock sizes, offsets and character positions', () => {
  // Stock = 30 - floor(n / 3), at least 5; two thirds (rounded down) after 3 stars; Match keeps its size.
  it.each([
    [24, 22, 14],
    [30, 20, 13],
    [45, 15, 10],
    [60, 10, 6],
    [75, 5, 3],
    [90, 5, 3],
  ])('%d tableau cards: stock %d, after 3 stars %d', (n, s, s3) => {
    // For 24 cards: 30 - 8 = 22, and two thirds of 22 rounded down is 14. For 90 cards 30 - 30 = 0
    // is raised to 5, of which 3 stars leave 3.
    expect(getHeadCardNum(n, KIND.Shapes, 0)).toBe(s);
    expect(getHeadCardNum(n, KIND.Words, 3)).toBe(s3);
    expect(getHeadCardNum(n, KIND.Match, 3)).toBe(s);
  });

  // Offsets 320 px apart, centred up to four characters, then 800, 1120 ... to the right.
  it.each([
    [1, [0]],
    [2, [-160, 160]],
    [3, [-320, 0, 320]],
    [4, [-480, -160, 160, 480]],
    [6, [-480, -160, 160, 480, 800, 1120]],
  ])('%d characters stand at %j', (n, offsets) => {
    // Up to four characters the row is centred, so three stand at -320, 0 and 320. With six, the
    // first four keep the places of a four-character text and the fifth follows at 480 + 320 =
    // 800.
    expect(getOffsets(n)).toEqual(offsets);
  });

  // Streak type by tableau cards: coins up to 35, card 36-55, wild above 55.
  it.each([
    [35, 0],
    [36, 1],
    [55, 1],
    [56, 2],
  ])('%d cards start with streak type %d', (n, t) => {
    expect(getStreakType(n)).toBe(t);
  });

  it('renumbers a spelled text; characters without a layout give no cards but keep their places', () => {
    const src = testConfig();
    const cursors = { level1Cur: 0, level2Cur: 0, level3Cur: 0 };
    const june = parsePassDataStr([1, 'June', 'June', 10, '0x1'], src, cursors);
    // The capital J has no layout, so it adds no records, yet it still takes character index 0.
    expect(june.tempNum[0]).toBe(0);
    expect(june.tempStrNum[0]).toBe(0);
    const uCount = june.tempStrNum[1];
    // Record 0 therefore belongs to character 1, the u, and record uCount is the first one of
    // character 2.
    expect(countIdx(june.tempNum, 0)).toBe(1);
    expect(countIdx(june.tempNum, uCount)).toBe(2);
    // The second letter's records move by the first letter's count, in seq and covers, and by its offset in x.
    const abc = parsePassDataStr([1, 'abc', 'abc', 10, '0x1'], src, cursors);
    // The a comes first, so its record count is what the b's sequence numbers and cover indexes
    // must be raised by. Without that shift the b's covers would point at cards of the a.
    const aCount = abc.tempStrNum[0];
    const firstB = abc.pass[aCount];
    const bLayout = src.configPassTemplate2[1][0];
    expect(firstB[0]).toBe(bLayout[0] + aCount);
    // Three characters stand at -320, 0 and 320, so the b in the middle keeps its x while the a
    // below moves by -320.
    expect(firstB[1]).toBe(bLayout[1] + 0);
    expect(firstB.slice(9)).toEqual(bLayout.slice(9).map((c) => c + aCount));
    expect(abc.pass[0][1]).toBe(src.configPassTemplate2[0][0][1] - 320);
    // A number written 2e3 spells "2000".
    expect(parsePassDataStr([1, '2000', 2e3, 10, '0x1'], src, cursors).tempFont).toBe('2000');
  });

  it('a Match level spells 38 from its digits unless its kind is empty', () => {
    // An empty matchPass gives a layout without characters, while 1 gives the two characters of
    // 38, which stand where getOffsets(2) puts them.
    const whole = testLevel(KIND.Match, 0, { matchPass: '' }).game;
    expect(whole.state.tempFont).toBe('');
    const digits = testLevel(KIND.Match, 0, { matchPass: 1 }).game;
    expect([digits.state.tempFont, digits.state.tempFontPos]).toEqual(['38', [-160, 160]]);
  });
});

describe('draw and play', () => {
  // Board: 2, 3, 4, 5, 6, 7 open; waste starts on an ace; fixed draws 9 then 2.
  const run = [{ v: 2 }, { v: 3 }, { v: 4 }, { v: 5 }, { v: 6 }, { v: 7 }];

  it('pays the hit list by the place in the run; a draw starts it again', () => {
    const config = testConfig();
    config.configPassHitCoin = [1, 2, 3];
    config.configPassHitScore = [10, 20, 30];
    // 2..7 on an ace, then a draw of 8 and the 9 on it; the 11 keeps the level running.
    const { game } = customLevel([...run, { v: 9 }, { v: 11 }], [1, 8, 4], { config });
    const coins: number[] = [];
    // Keeps the play coins apart from other kinds that the same tap may return, such as a streak
    // prize, so the list shows the hit payments alone.
    const pay = (uid: number) =>
      coins.push(
        ...of(game.tapCard(uid), 'coins')
          .filter((e) => e.kind === 'play')
          .map((e) => e.amount),
      );
    for (let i = 0; i < 6; i++) pay(i);
    // Six plays: 1, 2, 3, then the last entry: 3, 3, 3.
    expect(coins).toEqual([1, 2, 3, 3, 3, 3]);
    // Score follows the same places as the coins: 10 + 20 + 30 for the first three plays, then
    // three more at the last entry, 150 in all.
    expect(game.state.winScore).toBe(10 + 20 + 30 + 30 + 30 + 30);
    game.draw();
    pay(6);
    // The 9 is the seventh play of the test but the first after the draw, so it pays entry 0
    // again.
    expect(coins.at(-1)).toBe(1);
  });

  it('refuses every tap it cannot take with its reason, in the order lock, kind, status', () => {
    const clock = new ManualClock();
    // Card 1 lies on card 0; stock: the first waste card (ace), then 9 and 4.
    const { game } = customLevel([{ v: 3, show: 0 }, { v: 2, covers: [0] }, { v: 11 }], [1, 9, 4], { clock });
    const s = game.state;
    clock.tick(10);
    // The stock is stored bottom first and the last entry is drawn next. After the deal put the
    // ace on the waste, below is the 4 and top is the 9.
    const [below, top] = s.lcard;
    const refused = (uid: number) => of(game.tapCard(uid), 'tapRefused').map((e) => e.reason);
    // Card 0 is covered and the lower stock card is not on top, so both are refused for their
    // kind. The waste card, a card already played and a removed card are refused for their status.
    expect(refused(0)).toEqual(['kind']);
    expect(refused(below!)).toEqual(['kind']);
    expect(refused(s.curCard)).toEqual(['status']);
    game.tapCard(1);
    expect(refused(1)).toEqual(['status']);
    game.removeCard(game.cards(2));
    expect(refused(2)).toEqual(['status']);
    // A draw holds the lock: every tap is refused for it, the stock top's too.
    expect(of(game.tapCard(top!), 'cardMoved')).toMatchObject([{ card: top, how: 'draw' }]);
    // Card 0 was refused for its kind before; while the draw holds the lock both cards report the
    // lock instead, which shows that this check comes first.
    expect([refused(0), refused(below!)]).toEqual([['lock'], ['lock']]);
    // Three waste cards, the first one, the play and the draw, prove that none of the refused taps
    // moved anything.
    expect(s.ocard).toEqual([s.ocard[0], 1, top]);
  });

  it('refuses a card that does not fit with a swing and Select3, and changes nothing', () => {
    const { game } = customLevel([{ v: 5 }], [1, 9]);
    const before = JSON.stringify(game.state);
    const events = game.tapCard(0);
    // A 5 on an ace differs by 4, so no cardMoved event may appear. Comparing the whole state as
    // text also catches a changed counter, lock or random state that the events would not show.
    expect(events.map((e) => e.type)).toEqual(['swing', 'sound']);
    expect(JSON.stringify(game.state)).toBe(before);
  });

  it('draws the fixed values in order, then random ones; a drawn card keeps its value through undo', () => {
    const { game } = customLevel([{ v: 11 }], [1, 9, 4, 0, 0]);
    game.draw();
    expect(game.cards(game.state.curCard).value).toBe(9);
    game.draw();
    expect(game.cards(game.state.curCard).value).toBe(4);
    // The entry of this card in the stock is 0, meaning no fixed value, so a rank is chosen when
    // the card is drawn.
    game.draw();
    const third = game.cards(game.state.curCard).value;
    expect(third).toBeGreaterThan(0);
    game.undo();
    game.draw();
    // After the undo the card lies on the stock again with the value it was given. Choosing anew
    // would let a player undo and redraw until a fitting card came.
    expect(game.cards(game.state.curCard).value).toBe(third);
  });

  it('an emptied stock shows End and Add; End then ends the level', () => {
    const { game } = customLevel([{ v: 11 }], [1, 9]);
    expect(game.state.buttons.end).toBe(false);
    // The stock holds a single card after the deal, so this draw empties it and brings the two
    // buttons and the Add tutorial step.
    const events = game.draw();
    expect(of(events, 'buttons').some((e) => e.shown.end && e.shown.add)).toBe(true);
    expect(of(events, 'tutorial')).toEqual([{ type: 'tutorial', step: 'Add' }]);
    const end = game.finish();
    expect(of(end, 'levelEnded')).toHaveLength(1);
    // A second End on an ended level must return no events, otherwise the payout and the star
    // reward could run again.
    expect(game.finish()).toEqual([]);
  });

  it('a draw takes the lock until the stock has closed up (0.3 s jump, then the shift)', () => {
    const clock = new ManualClock();
    const { game } = customLevel([{ v: 11 }], [1, 9, 4, 5], { clock });
    clock.tick(10);
    game.draw();
    expect(game.state.status).toBe(0);
    // The 11 would not fit the waste either, but the tap is refused for the lock without a swing,
    // so the lock is tested before the fit.
    expect(game.tapCard(0)).toEqual([{ type: 'tapRefused', card: 0, reason: 'lock' }]);
    // 2 cards left: 0.3 + 0.2 + 0.005 × 1.
    clock.tick(0.504);
    expect(game.state.status).toBe(0);
    clock.tick(0.001);
    expect(game.state.status).toBe(1);
  });

  it('plays overlap while cards fly; each landing comes 0.5 s after its own tap', () => {
    const clock = new ManualClock();
    const { game } = customLevel([{ v: 2 }, { v: 1 }, { v: 11 }], [1, 9], { clock });
    clock.tick(10);
    const landed: number[] = [];
    // Landings are timed steps, so their events come through this callback and not from tapCard.
    // The streakMeter event serves as the sign of a landing, and clock.now is read while the step
    // runs.
    game.onEvents = (events) => {
      if (events.some((e) => e.type === 'streakMeter')) landed.push(clock.now);
    };
    game.tapCard(0);
    clock.tick(0.3);
    // The second play may be tapped while the first flies: it must fit the card in flight.
    expect(of(game.tapCard(1), 'cardMoved')).toHaveLength(1);
    clock.tick(1);
    // The taps are made at 10 and 10.3 s, so the landings fall at 10.5 and 10.8 s. Rounding to
    // tenths removes floating-point noise from the differences.
    expect(landed.map((t) => Math.round((t - 10) * 10) / 10)).toEqual([0.5, 0.8]);
  });

  it('with 5 stock cards or fewer and the late-draw chance, a card without a value fits the first open card', () => {
    const config = testConfig();
    config.addPolicy = 100;
    // Level 12 has random values; its stock is 30 - 0 = 30 for one card, so draw down to 5 first.
    const level = testLevel(KIND.Shapes, 12, { config, starsHeld: 1, seed: 4 });
    level.game.deal();
    const g = level.game;
    while (g.state.lcard.length > 5) g.draw();
    // Read once before the loop, because draws leave the tableau alone and the first open card
    // stays the same. The three draws start with 5, 4 and 3 stock cards left.
    const first = g.cards(g.state.scard[0]).value;
    for (let i = 0; i < 3; i++) {
      g.draw();
      expect(isCanHit(g.cards(g.state.curCard).value, first)).toBe(true);
    }
  });

  it('shakes the cards that fitted the old waste top at a draw', () => {
    const { game } = customLevel([{ v: 2 }, { v: 13 }, { v: 7 }], [1, 9]);
    const shake = of(game.draw(), 'shake');
    // The ace on the waste fitted the 2 and the 13 but not the 7. The comparison uses the old top;
    // against the 9 just drawn no card here would fit.
    expect(shake).toEqual([{ type: 'shake', cards: [0, 1] }]);
  });

  it('opens covered cards when their last cover leaves', () => {
    // Card 2 lies on cards 0 and 1; card 3 lies on card 1.
    const { game } = customLevel(
      [
        { v: 5, show: 0 },
        { v: 9, show: 0 },
        { v: 2, covers: [0, 1] },
        { v: 3, covers: [1] },
      ],
      [1, 9],
    );
    const events = game.tapCard(2);
    // Card 1 is still under card 3 after this play, so only card 0 opens. A newly opened card goes
    // to the end of scard, which gives the order [3, 0].
    expect(of(events, 'cardRevealed').map((e) => e.card)).toEqual([0]);
    expect(game.state.scard).toEqual([3, 0]);
    game.tapCard(3);
    expect(game.state.scard).toEqual([0, 1]);
    expect(game.state.coverCard).toEqual([]);
  });

  it('an ice hit consumes the waste top; with one waste card a copy with a new value takes its place', () => {
    const { game } = customLevel([{ v: 2 }, { v: 3 }], [1, 9]);
    // A count of 2 marks an ice card. It is set by hand after the deal so that the test does not
    // depend on the ice chance.
    game.cards(0).count = 2;
    const firstWaste = game.state.curCard;
    const events = game.tapCard(0);
    expect(game.cards(firstWaste).removed).toBe(1);
    // The hit uses up the single waste card, so another has to take its place at once: an empty
    // waste would leave nothing to play on.
    expect(game.state.ocard).toHaveLength(1);
    expect(game.state.curCard).not.toBe(firstWaste);
    expect(of(events, 'iceMelted')).toEqual([{ type: 'iceMelted', card: 0 }]);
    // One hit takes the count from 2 to 1, which is a normal card. It stays open on the board and
    // needs a second play to leave, although the hit already paid the first coin of the run.
    expect(game.cards(0).count).toBe(1);
    expect(game.state.scard).toContain(0);
    expect(of(events, 'coins')[0].amount).toBe(1);
  });
});

describe('ice', () => {
  /** Every card iced; board 2, 3, 11 on an ace. */
  function icy() {
    const clock = new ManualClock();
    const config = testConfig();
    // One chance for each kind, all at 100, together with first iced levels of 0, so no level
    // index is too low and the roll always gives ice.
    config.iceRate = [100, 100, 100, 100];
    config.iceLevel = [0, 0, 0, 0];
    const level = customLevel([{ v: 2 }, { v: 3 }, { v: 11 }], [1, 9, 9], { clock, config });
    const seen: RuleEvent[] = [];
    // The level is already dealt when this is set, so seen gathers the events of timed steps from
    // here on and not those returned by deal itself.
    level.game.onEvents = (e) => seen.push(...e);
    return { ...level, clock, seen };
  }

  it('melts when the consumed card lands on the ice card, 0.5 s after the hit', () => {
    const { game, clock, seen } = icy();
    clock.tick(10);
    seen.length = 0;
    const hit = game.tapCard(0);
    // The count drops at the tap while the iceMelted event waits for the landing, so between the
    // two the state is ahead of what the scene shows.
    expect(game.cards(0).count).toBe(1);
    expect(of(hit, 'iceMelted')).toEqual([]);
    // The ticks add up to 0.49 and then 0.51 s, one on either side of the landing at 0.5 s.
    clock.tick(0.49);
    expect(of(seen, 'iceMelted')).toEqual([]);
    clock.tick(0.02);
    expect(of(seen, 'iceMelted')).toEqual([{ type: 'iceMelted', card: 0 }]);
  });

  it('the spell sends its shards when the cast ends, to no card hit since the deal', () => {
    const { game, clock, seen } = icy();
    // Deal turn at 0.84 s, first waste card at 1.14 s, lock open at 1.845 s, the cast ends at 2.64 s.
    clock.tick(1.2);
    expect(of(seen, 'iceSpell')).toEqual([{ type: 'iceSpell', cards: [0, 1, 2] }]);
    // The clock is now at 1.9 s, after the lock opened at 1.845 s but before the cast ends at 2.64
    // s. In that gap a player can already hit card 0.
    clock.tick(0.7);
    expect(game.state.status).toBe(1);
    game.tapCard(0);
    clock.tick(0.8);
    // At 2.7 s the cast has ended. Card 0 has melted to a count of 1, so sending it a shard would
    // show ice that the state no longer has.
    expect(of(seen, 'iceShards')).toEqual([{ type: 'iceShards', cards: [1, 2] }]);
    clock.tick(1);
    expect(of(seen, 'iceShown').map((e) => e.card)).toEqual([1, 2]);
  });
});

describe('character window', () => {
  function spelled(text: string, perLetter: number[]) {
    const config = testConfig();
    const letters = config.configPassTemplate2.map((l) => l);
    // The letters are put into a new array, so replacing an entry leaves the original list of
    // layouts as it was.
    const layouts = [...letters];
    // Each letter a.. gets `perLetter[k]` open cards of rank 2 (they fit the ace on the waste).
    [...text].forEach((ch, k) => {
      // A record of nine fields has no covers after it; here the value is 2, show is 1 and the
      // covered count is 0, so the card is open from the start.
      const recs = Array.from({ length: perLetter[k] }, (_, i) => [i, 0, 0, 0, 0, 2, 1, 0, 0]);
      layouts[ch.charCodeAt(0) - 97] = [...recs, [0]];
    });
    config.configPassTemplate2 = layouts;
    // The flag puts the server copy in force and the count of 1 limits it to level index 0, which
    // makes the row below the one that is built.
    config.remotePassFlag = 1;
    config.remotePass2Num = 1;
    config.configPass2 = [[1, text, text, 10, '0x1']];
    const level = testLevel(KIND.Words, 0, { config, seed: 2 });
    level.game.deal();
    // Words levels deal random values: make every tableau card a 2 and the waste an ace.
    for (const c of level.game.state.cards) if (c.type === 0) c.value = 2;
    return level.game;
  }

  it('with five characters, finishing the first moves the window and scrolls 320 px', () => {
    const game = spelled('abcde', [1, 1, 1, 1, 1]);
    const s = game.state;
    game.cards(s.curCard).value = 1;
    // The fifth letter's card (uid 4) lies outside the window: refused with a swing.
    expect(of(game.tapCard(4), 'swing')).toHaveLength(1);
    // A play leaves a 2 on the waste, and a 2 does not fit a 2. The top is therefore set back to
    // an ace before a tap that has to succeed.
    game.cards(s.curCard).value = 1;
    const events = game.tapCard(0);
    expect(of(events, 'windowScrolled')).toEqual([{ type: 'windowScrolled', start: 1, offset: 320 }]);
    expect(of(events, 'letter')).toEqual([{ type: 'letter', index: 0, lit: true, flourish: true }]);
    game.cards(s.curCard).value = 1;
    // With the window starting at 1 it covers indexes 1 to 4, so the card refused earlier is now
    // taken.
    expect(of(game.tapCard(4), 'cardMoved')).toHaveLength(1);
  });

  it('undo of the last card of a finished character dims its cell and moves the window back, without a second flourish', () => {
    const game = spelled('abcde', [1, 1, 1, 1, 1]);
    const s = game.state;
    game.cards(s.curCard).value = 1;
    game.tapCard(0);
    const back = game.undo();
    expect(of(back, 'letter')).toEqual([{ type: 'letter', index: 0, lit: false, flourish: false }]);
    expect(of(back, 'windowScrolled')).toEqual([{ type: 'windowScrolled', start: 0, offset: 0 }]);
    // The undo brought the ace back to the top, so the same tap fits without setting a value. The
    // cell lights again, but its flourish was already given at the first finish.
    const again = game.tapCard(0);
    expect(of(again, 'letter')).toEqual([{ type: 'letter', index: 0, lit: true, flourish: false }]);
  });

  it('finishing a later character first moves nothing; four characters never move', () => {
    const game = spelled('abcde', [1, 1, 1, 1, 1]);
    game.cards(game.state.curCard).value = 1;
    // Character 1 is finished while character 0 still has its card; moving the window now would
    // put that card out of reach.
    expect(of(game.tapCard(1), 'windowScrolled')).toEqual([]);
    const four = spelled('abcd', [1, 1, 1, 1]);
    four.cards(four.state.curCard).value = 1;
    // Four characters fill the window exactly, so finishing the first has nothing further to bring
    // in.
    expect(of(four.tapCard(0), 'windowScrolled')).toEqual([]);
  });
});

describe('streak prizes', () => {
  // Alternates 2 and 1, so from an ace on the waste the cards can be played in uid order, with
  // each one fitting the card before it.
  const plays = (n: number) => Array.from({ length: n }, (_, i) => ({ v: i % 2 === 0 ? 2 : 1 }));

  it('a coin streak of 4 plays pays streakBonus to the wallet only, not to the stars', () => {
    const { game, wallet } = customLevel(plays(8), [1, 9]);
    game.state.nextBonus = 0;
    let streak = 0;
    for (let i = 0; i < 4; i++) streak += of(game.tapCard(i), 'coins').filter((e) => e.kind === 'streak').length;
    expect(streak).toBe(1);
    expect(wallet.changes.filter((c) => c.why === 'streak')).toEqual([{ name: 'coin', delta: 50, why: 'streak' }]);
    // The sum is 10 although the wallet also received 50. Stars are read from winCoin, so counting
    // the prize here would raise them.
    expect(game.state.winCoin).toBe(1 + 2 + 3 + 4);
  });

  it.each([
    [36, 1, 5],
    [56, 2, 6],
  ])('%d cards: the first prize is type %d after %d plays, put into the stock', (n, type, need) => {
    const { game } = customLevel(plays(n), [1, 9, 9]);
    expect([game.state.curBonus, game.state.totalNumBonus]).toEqual([type, need]);
    const stock = game.state.lcard.length;
    const events = [];
    for (let i = 0; i < need; i++) events.push(...game.tapCard(i));
    expect(of(events, 'prizeFlight')).toHaveLength(1);
    expect(game.state.lcard.length).toBe(stock + 1);
    // The tableau uses uids 0 to n - 1 and the three stock cards n to n + 2, so a uid of n + 3 or
    // more in the stock is a card created during play.
    const prize = game.cards(game.state.lcard.find((u) => u >= n + 3)!);
    // Type 2 puts in a wild, 64. Type 1 puts in a card with value 0, which has no rank yet, like a
    // stock card without a fixed value.
    expect(prize.value).toBe(type === 2 ? 64 : 0);
  });

  it('on a tutorial level every prize is coins, the next one too', () => {
    const { game } = testLevel(KIND.Shapes, 4);
    game.deal();
    expect([game.state.guideType, game.state.curBonus, game.state.nextBonus]).toEqual([3, 0, 0]);
  });

  it('fast plays that carry the count past the prize before its check leave the streak unpaid', () => {
    const clock = new ManualClock();
    const { game, wallet } = customLevel(plays(8), [1, 9], { clock });
    clock.tick(10);
    // All five taps happen at the same clock time, before the first landing. The prize needs 4
    // plays, but the check that follows a landing already finds 5 and pays nothing.
    for (let i = 0; i < 5; i++) game.tapCard(i);
    clock.tick(1);
    expect(wallet.changes.filter((c) => c.why === 'streak')).toEqual([]);
  });
});

describe('reward marker', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ v: i % 2 === 0 ? 2 : 1 }));

  it('shows at the first play after five plays from level index 7 on, pays at the catching play, then stays away', () => {
    const { game, wallet } = customLevel(many(30), [1, 9, 9], { index: 8 });
    const s = game.state;
    const marker: RuleEvent[] = [];
    for (let i = 0; i < 5; i++) marker.push(...of(game.tapCard(i), 'marker'));
    expect(marker).toEqual([]);
    // The sixth play brings the marker. Both its flight and its landing are returned by this one
    // tap, because the timed steps finish within the move.
    const flyIn = of(game.tapCard(5), 'marker');
    expect(flyIn.map((e) => e.action)).toEqual(['flyIn', 'landed']);
    const carrier = flyIn[0].card;
    expect(game.cards(carrier).tip).toBe(1);
    // Play the carrier (it fits: the waste alternates 1 and 2 ranks).
    game.cards(carrier).value = isCanHit(2, game.cards(s.curCard).value) ? 2 : 1;
    const events = game.tapCard(carrier);
    expect(of(events, 'marker')[0]).toEqual({ type: 'marker', action: 'caught', card: carrier });
    // One change of 20 proves that the catch pays once and on the catching play itself. With
    // catchNum at 0, the taps that follow must bring no new marker.
    expect(wallet.changes.filter((c) => c.why === 'catch')).toEqual([{ name: 'coin', delta: 20, why: 'catch' }]);
    expect(s.catchNum).toBe(0);
    // Cards that do not fit are simply refused here, which does no harm: no tap, taken or refused,
    // may return a marker event.
    for (let i = 6; i < 14; i++) if (i !== carrier) expect(of(game.tapCard(i), 'marker')).toEqual([]);
  });

  it('does not show below the first marker level', () => {
    const { game } = customLevel(many(20), [1, 9], { index: 6 });
    // Ten plays are twice the five that come before a marker at level index 8, so at index 6 it is
    // the level and not the number of plays that keeps it away.
    const all = Array.from({ length: 10 }, (_, i) => game.tapCard(i)).flat();
    expect(of(all, 'marker')).toEqual([]);
  });

  // Escape once the cards left are at most max(missNum 5, floor(n / 10)): 6 on 60 cards, 5 on 40.
  it.each([
    [60, 6],
    [40, 5],
  ])('on %d cards it escapes with %d cards left', (n, left) => {
    const { game } = customLevel(many(n), [1, 9, 9], { index: 8 });
    let escapedAt = -1;
    for (let i = 0; i < n && escapedAt < 0; i++) {
      // Play around the marker so that it is still there to escape.
      const fits = game.fittingCards();
      // Falls back to the marked card when nothing else fits. That would catch the marker and
      // leave escapedAt at -1, so the test would fail instead of passing by accident.
      const events = game.tapCard(fits.find((u) => game.cards(u).tip === 0) ?? fits[0]);
      if (of(events, 'marker').some((e) => e.action === 'escaped')) escapedAt = game.state.ctotal;
    }
    // For 60 cards the limit is max(5, 6) = 6 and for 40 cards max(5, 4) = 5. The count is taken
    // after the play, so it is the number of cards still on the board.
    expect(escapedAt).toBe(left);
    expect(game.cards(game.state.scard[0]).tip).toBe(0);
  });
});

describe('level end', () => {
  it('pays leftover stock cards from the top, 0.5 s apart, the last entry beyond the list, then ends', () => {
    const clock = new ManualClock();
    const config = testConfig();
    config.configPassLeftCoin = [5, 10];
    config.configPassLeftScore = [50, 100];
    const { game, wallet } = customLevel([{ v: 2 }], [1, 9, 9, 9, 9], { clock, config });
    clock.tick(10);
    game.tapCard(0);
    // The last card lands 0.5 s after its tap, and that landing starts the payout; the first stock
    // card is paid another 0.5 s later.
    clock.tick(0.5);
    expect(game.state.phase).toBe('payout');
    const stockTop = game.state.lcard[game.state.lcard.length - 1];
    clock.tick(0.5);
    expect(game.cards(stockTop).removed).toBe(1);
    // The second and third cards are paid during this tick, at 1 and 1.5 s of the payout. The
    // fourth is still due, so the level must not have ended.
    clock.tick(1.0);
    expect(game.state.phase).toBe('payout');
    clock.tick(0.5);
    expect(game.state.phase).toBe('ended');
    // Four leftover cards pay 5, 10, 10, 10; the end follows 2 s after the payout began.
    expect(wallet.changes.filter((c) => c.why === 'leftover').map((c) => c.delta)).toEqual([5, 10, 10, 10]);
    // The single play scores 10 and the four leftover cards 50, 100, 100 and 100, with the last
    // entry repeated as for the coins.
    expect(game.state.winScore).toBe(10 + 50 + 100 + 100 + 100);
  });

  it('the stock takes no tap during the payout', () => {
    const clock = new ManualClock();
    const { game } = customLevel([{ v: 2 }], [1, 9, 9, 9], { clock });
    clock.tick(10);
    game.tapCard(0);
    // At 0.6 s the payout has begun, at 0.5 s, but its first card is not due before 1 s, so the
    // full stock is still there to be tapped.
    clock.tick(0.6);
    const stock = [...game.state.lcard];
    expect(game.draw().filter((e) => e.type !== 'sound')).toEqual([]);
    expect(game.tapCard(stock[stock.length - 1])).toEqual([
      { type: 'tapRefused', card: stock[stock.length - 1], reason: 'lock' },
    ]);
    expect(game.state.lcard).toEqual(stock);
  });

  it('adds the star reward at the end, stores the fail counter and settles 2 s later', () => {
    const clock = new ManualClock();
    const { game, storage, wallet } = customLevel([{ v: 5 }], [1, 9], { clock });
    clock.tick(10);
    // Draws the one stock card, so End finds nothing left to pay. No coins are earned, which is
    // below the first mark of 1 for a single card, and the level is lost with 0 stars.
    game.draw();
    clock.tick(1);
    game.finish();
    // The key joins kind and level index, here Shapes and 6. It is stored as the level ends, while
    // the request waits another 2 s.
    expect(storage.fails.get('1:6')).toBe(1);
    expect(game.state.winStarCoin).toBe(0);
    expect(game.log.some((e) => e.type === 'balance')).toBe(false);
    clock.tick(2);
    const bal = of(game.log, 'balance')[0];
    expect(bal.request).toMatchObject({ flag: 0, pos: 6, star: 0, which: 1, addCoin: 0 });
    expect(wallet.diffs().coin).toBe(0);
  });

  it('a Match level sends pos 0, flag 0, which 100 and its score as star', () => {
    const { game } = testLevel(KIND.Match, 0, { matchPass: '', seed: 9 });
    game.deal();
    // Empties the stock first, so the level ends without leftover coins or score.
    while (game.state.lcard.length > 0) game.draw();
    game.finish();
    const bal = of(game.log, 'balance')[0].request;
    expect([bal.pos, bal.flag, bal.which, bal.star]).toEqual([0, 0, 100, game.state.winScore]);
  });
});

describe('first tutorial level', () => {
  it('marks the fitting cards and shows the tip lines, and never shows Undo', () => {
    const { game } = testLevel(KIND.Shapes, 0);
    const events = game.deal();
    const hints = of(events, 'hints');
    expect(hints.length).toBeGreaterThan(0);
    // The last tip line must agree with the last hint marks: kind 1 when some card fits, kind 2
    // when none does.
    expect(of(events, 'guideTip').at(-1)?.kind).toBe(hints.at(-1)!.cards.length > 0 ? 1 : 2);
    const fit = game.fittingCards()[0];
    const after = game.tapCard(fit);
    expect(of(after, 'buttons').some((e) => e.shown.retract)).toBe(false);
    expect(game.state.buttons.retract).toBe(false);
  });

  it.each([
    [3, 2, ['hint']],
    [4, 3, ['wild', 'hint', 'flip']],
    [5, 4, ['wild', 'hint', 'fire', 'clean', 'flip']],
  ])('Shapes index %d is tutorial type %d and shows %j', (index, type, shown) => {
    const { game } = testLevel(KIND.Shapes, index);
    // Read before deal is called, so the tutorial's buttons are already set by the build.
    const b = game.state.buttons;
    expect(game.state.guideType).toBe(type);
    expect((['wild', 'hint', 'fire', 'clean', 'flip'] as const).filter((k) => b[k])).toEqual(shown);
  });

  it('type 2 starts the Hint step right after the deal and Retract at a draw that missed a card', () => {
    const { game } = testLevel(KIND.Shapes, 3);
    expect(of(game.deal(), 'tutorial')).toEqual([{ type: 'tutorial', step: 'Hint' }]);
    let retract = 0;
    for (let i = 0; i < 30 && game.state.lcard.length > 0; i++) {
      const fits = game.fittingCards().length;
      const steps = of(game.draw(), 'tutorial').filter((e) => e.step === 'Retract').length;
      retract += steps;
      // Fails at the first draw that passed over a fitting card without starting the step. The
      // total of 1 after the loop shows that later misses do not start it again.
      if (fits > 0 && retract === 0) throw new Error('a draw that missed a card started no Retract step');
    }
    expect(retract).toBe(1);
  });

  it('drawStep helper numbers the stock from the top', () => {
    // With 24 tableau cards the stock has uids 24 to 38. The deal takes 38 as the first waste
    // card, so the first draw takes 24 + 15 - 2 - 0 = 37.
    expect(drawUid(24, 15, 0)).toBe(37);
  });
});

describe('level build details', () => {
  it('takes rows and layouts from the server copy only while it is in force and holds them', () => {
    const config = testConfig();
    const row = [0, 'x', 0, 3, '0x1'] as const;
    config.configPass1 = [row];
    config.configPassTemplate1 = [[[0, 0, 0, 0, 0, 2, 1, 0, 0], [0]]];
    // The server copy holds one level, so index 0 is the last it can serve; index 1 falls back to
    // the built-in row even with the flag set.
    config.remotePass1Num = 1;
    config.remotePassFlag = 0;
    const builtIn = testLevel(KIND.Shapes, 0, { config }).game;
    builtIn.deal();
    expect(builtIn.state.cardNums).toBe(24);
    config.remotePassFlag = 1;
    const server = testLevel(KIND.Shapes, 0, { config }).game;
    server.deal();
    // The row gives a stock of 3, and one of those cards becomes the first waste card, which
    // leaves 2 beside the single tableau card.
    expect([server.state.cardNums, server.state.lcard.length]).toEqual([1, 2]);
    // Beyond the server's count the built-in row and layout serve.
    const beyond = testLevel(KIND.Shapes, 1, { config }).game;
    beyond.deal();
    expect(beyond.state.cardNums).toBe(18);
  });

  it('with ratios, a card whose rank fails its test is dropped and the next one taken without a test', () => {
    const config = testConfig();
    config.pass_card_begin = 0;
    // Every rank at 2 %: nearly every first pick fails, and its follower is kept as it comes.
    config.pass_card_ratios = [Array(13).fill(2)];
    config.pass_card_deck = 0;
    const { game } = testLevel(KIND.Shapes, 10, { config, starsHeld: 1, seed: 5 });
    expect(game.state.isCardRatios).toBe(1);
    game.state.curDeck = [7];
    const before = game.rng.state;
    const v = game.getNewCard();
    // The pile of one card failed its test, so a fresh pile of one copy of the 52 codes gave the card.
    expect(game.rng.state).not.toBe(before);
    // The fresh pile has 52 cards and one was taken. Had the follower been tested and dropped too,
    // fewer than 51 would be left.
    expect(game.state.curDeck.length).toBe(51);
    expect(v).toBeGreaterThan(0);
  });

  it('four failures in a row turn on the mercy rule before the build', () => {
    const config = testConfig();
    testLevel(KIND.Words, 3, { config, failCount: 3 });
    // Three failures leave the setting at its test value of 30; the fourth raises it to 100 and
    // sets the ice rate at index 2, the Words kind, to 5.
    expect(config.addPolicy).toBe(30);
    testLevel(KIND.Words, 3, { config, failCount: 4 });
    expect([config.addPolicy, config.iceRate[2]]).toEqual([100, 5]);
  });

  it('tutorial type 4 brings the Fire step after the ice spell, type 3 the Wild step at once', () => {
    let fire = false;
    for (let seed = 1; seed < 20 && !fire; seed++) {
      const { game } = testLevel(KIND.Shapes, 5, { seed });
      const events = game.deal();
      const spell = of(events, 'iceSpell').length > 0;
      fire = of(events, 'tutorial').some((e) => e.step === 'Fire');
      // Holds for seeds without ice too, where neither event may appear. The loop stops at the
      // first seed that ices a card, and the check after it makes sure that one was found.
      expect(fire).toBe(spell);
    }
    expect(fire).toBe(true);
    const { game } = testLevel(KIND.Shapes, 4);
    expect(of(game.deal(), 'tutorial')).toEqual([{ type: 'tutorial', step: 'Wild' }]);
  });
});

describe('tutorial steps during play', () => {
  it('type 3 starts the Flip step at the landing that leaves 5 waste cards, once; the clearing play never does', () => {
    const cards = Array.from({ length: 8 }, (_, i) => ({ v: i % 2 === 0 ? 2 : 1 }));
    const { game } = customLevel(cards, [1, 9], { index: 4 });
    expect(game.state.guideType).toBe(3);
    // Keeps the steps of each tap apart, so the result shows the play that started Flip and not
    // merely that it happened. Two of the eight cards remain, so none of these plays clears the
    // board.
    const steps = Array.from({ length: 6 }, (_, i) => of(game.tapCard(i), 'tutorial').map((e) => e.step));
    // Waste: the first card plus one per play; 5 cards after the fourth play.
    expect(steps).toEqual([[], [], [], ['Flip'], [], []]);
    // The fourth play also brings the waste to 5 cards, but it empties the tableau, so no tutorial
    // step may start over the ending level.
    const last = customLevel([{ v: 2 }, { v: 1 }, { v: 2 }, { v: 1 }], [1, 9], { index: 5 });
    const all = [0, 1, 2, 3].flatMap((i) => of(last.game.tapCard(i), 'tutorial'));
    expect(all.filter((e) => e.step === 'Clean')).toEqual([]);
  });

  it('a character without cards lights at the first check', () => {
    const config = testConfig();
    config.remotePassFlag = 1;
    config.remotePass2Num = 1;
    config.configPass2 = [[1, 'Ab', 'Ab', 10, '0x1']];
    const { game } = testLevel(KIND.Words, 0, { config });
    const deal = game.deal();
    expect(of(deal, 'letters')).toEqual([{ type: 'letters', text: 'Ab' }]);
    // The dealt values are random, so the tableau is set to 2 and the waste to an ace to make sure
    // that a card fits.
    for (const c of game.state.cards) if (c.type === 0) c.value = 2;
    game.cards(game.state.curCard).value = 1;
    const first = game.fittingCards()[0];
    // The capital A has no layout and so no cards to clear. The play takes a card of the b, yet
    // the first cell to light is index 0.
    expect(of(game.tapCard(first), 'letter')[0]).toEqual({ type: 'letter', index: 0, lit: true, flourish: true });
  });
});
