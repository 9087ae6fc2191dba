/*
 * Pins down how GameUtilsClass turns config tables, star texts and stored fail counts into the
 * stars, prices, card counts and bonuses the rules use. The tests get their objects from a setup
 * helper that wires a fresh config, player, model and in-memory store into the class. A test then
 * fills the config lists it needs and checks the returned number or the text left in the store.
 * Where a percent chance matters, a scripted generator supplies the answers and records the
 * percents asked for.
 */
import { describe, expect, it } from 'vitest';
import { GlobalData } from '../../Data/GlobalData';
import { GameUtilsClass, type GameUtilsSources, type PlayerStars } from './GameUtils';
import { KIND } from '../../Rules/levelRules';
import { SeededRng, type Rng } from '../../Rules/rng';

/** A generator whose chance tests give a fixed answer sequence; other draws are seeded. */
function scriptedChance(answers: boolean[]): Rng {
  // The seeded generator becomes the prototype of the fake, so draws other than randPercentage
  // still come from it, while a call to this.randPercentage from inherited code also reaches the
  // scripted version.
  const base = new SeededRng(1);
  const seen: (number | string | null | undefined)[] = [];
  return Object.assign(Object.create(base) as Rng, {
    randPercentage(p?: number | string | null) {
      seen.push(p);
      // Answers are used up from the front of the caller's own array, and once it is empty further
      // chance tests fail.
      return answers.shift() ?? false;
    },
    seen,
  });
}

/**
 * Pass a store to start with saved text or to inspect it afterwards; without one the test gets an
 * empty map. The cur option sets both cur and level1Cur, which suits the default kind Shapes.
 */
function setup(opts: { player?: Partial<PlayerStars>; kind?: number; cur?: number; store?: Map<string, string> } = {}) {
  const config = new GlobalData();
  const store = opts.store ?? new Map<string, string>();
  const player: PlayerStars = {
    level1: 0,
    level2: 0,
    level3: 0,
    level1_score: '',
    level2_score: '',
    level3_score: '',
    ...opts.player,
  };
  const model = {
    levelType: opts.kind ?? KIND.Shapes,
    cur: opts.cur ?? 0,
    level1Cur: opts.cur ?? 0,
    level2Cur: 0,
    level3Cur: 0,
    levelMatchPass: '',
    getLevelCur: () => model.cur,
    isNextLevel: () => true,
  };
  // The sources are functions returning the same objects that setup hands back, so a test can
  // change config or model after the class is built and the next call sees it.
  const src: GameUtilsSources = {
    config: () => config,
    player: () => player,
    model: () => model,
    load: (k) => store.get(k),
    save: (k, t) => void store.set(k, t),
    rng: new SeededRng(7),
  };
  return { utils: new GameUtilsClass(src), config, store, player, model };
}

describe('GameUtils: stars held', () => {
  // Values from the star-text rule: entries split at commas, beyond the entries 0, other kinds -1.
  it.each([
    ['3,2,0', KIND.Shapes, 0, 3],
    ['3,2,0', KIND.Shapes, 2, 0],
    ['3,2,0', KIND.Shapes, 5, 0],
    ['', KIND.Shapes, 0, 0],
    ['1,x,2', KIND.Shapes, 1, 0],
    ['3,2,0', KIND.Match, 0, -1],
  ])('text %j, kind %d, index %d gives %d', (text, kind, index, stars) => {
    // The text goes into level1_score even for the Match row, so its -1 comes from the kind and
    // not from a missing text.
    const { utils } = setup({ player: { level1_score: text } });
    expect(utils.getStarByLevelType(kind, index)).toBe(stars);
  });

  it('reads each kind from its own star text', () => {
    const { utils } = setup({ player: { level1_score: '1', level2_score: '2', level3_score: '3' } });
    expect([KIND.Words, KIND.Numbers].map((k) => utils.getStarByLevelType(k, 0))).toEqual([2, 3]);
  });
});

describe('GameUtils: entry fee and booster prices', () => {
  // baseLevel [10, 50, 100] / enter [100, 200, 300]: the first bracket at least p, else the last bracket.
  it.each([
    [0, 100],
    [10, 100],
    [11, 200],
    [50, 200],
    [100, 300],
    [150, 300],
  ])('progress %d pays %d', (progress, fee) => {
    // Progress 10 still fits the first bracket and pays 100. Progress 11 passes 10, fits under 50
    // and pays the second fee, 200. Progress 150 is above every bracket and pays the last fee,
    // 300.
    const { utils, config } = setup({ player: { level1: progress } });
    config.baseLevel = [10, 50, 100];
    config.enter = [100, 200, 300];
    expect(utils.getEnterCoin()).toBe(fee);
  });

  it('reads the progress of the current kind; Match has progress 0', () => {
    // Words progress 60 lands in the bracket up to 100 and pays 300, whereas the Shapes progress 0
    // would pay 100, so reading the wrong field would show.
    const { utils, config, model } = setup({ player: { level1: 0, level2: 60 }, kind: KIND.Words });
    config.baseLevel = [10, 50, 100];
    config.enter = [100, 200, 300];
    expect(utils.getEnterCoin()).toBe(300);
    model.levelType = KIND.Match;
    expect(utils.getEnterCoin()).toBe(100);
  });

  it('an empty fee list costs nothing', () => {
    const { utils } = setup();
    expect(utils.getEnterCoin()).toBe(0);
  });

  // Each price reads its own list at the use count, lowered to the last entry (the fifth use of a
  // three-entry list costs the third entry).
  it.each([
    ['getAddCoin', 'add'],
    ['getRetractCoin', 'retract'],
    ['getHintCoin', 'hint'],
    ['getWildCoin', 'wild'],
    ['getFireCoin', 'fire'],
    ['getCleanCoin', 'clean'],
    ['getFlipCoin', 'flip'],
  ] as const)('%s reads the %s list', (fn, list) => {
    const { utils, config } = setup();
    config[list] = [10, 20, 30];
    // Use count 4 lies past the last index 2, so it is lowered to 2 and costs 30.
    expect([0, 1, 2, 4].map((u) => utils[fn](u))).toEqual([10, 20, 30, 30]);
    config[list] = [];
    expect(utils[fn](0)).toBe(0);
  });
});

describe('GameUtils: ice roll', () => {
  // Match reads iceRate[0]; other kinds never ice below iceLevel[kind], else iceRate[kind]; 0/1/missing is certain.
  it.each([
    ['Match reads entry 0', KIND.Match, 0, [40, 0, 0, 0], [99, 99, 99, 99], true, 40],
    ['below the first iced level', KIND.Shapes, 4, [0, 30], [0, 5], false, null],
    ['at the first iced level', KIND.Shapes, 5, [0, 30], [0, 5], true, 30],
    ['Words reads its own entry', KIND.Words, 9, [0, 30, 20], [0, 5, 8], true, 20],
  ] as const)('%s', (_name, kind, cur, rate, level, tested, percent) => {
    // Level 4 is below the Shapes threshold 5 and level 5 meets it, so the threshold itself counts
    // as iced. The Match row is tested at level 0 despite a threshold of 99, which shows that
    // Match ignores iceLevel.
    const { utils, config } = setup({ kind, cur });
    // The rows are readonly because of "as const", so the config gets copies it may change.
    config.iceRate = [...rate];
    config.iceLevel = [...level];
    const rng = scriptedChance([true]) as Rng & { seen: unknown[] };
    // The scripted answer is true, so a count of 1 can only mean that no chance test was made; the
    // recorded percents confirm it.
    expect(utils.getCardCount(rng)).toBe(tested ? 2 : 1);
    expect(rng.seen).toEqual(tested ? [percent] : []);
  });

  it('a rate of 0 ices every card from the first iced level on (the chance rule counts 0 as certain)', () => {
    const { utils, config } = setup({ cur: 3 });
    config.iceRate = [0, 0];
    config.iceLevel = [0, 2];
    // A real generator is needed here, because the scripted one would answer from its list
    // whatever percent it was given.
    const rng = new SeededRng(3);
    expect(Array.from({ length: 20 }, () => utils.getCardCount(rng))).toEqual(Array(20).fill(2));
  });

  it('the guide roll uses the given percent', () => {
    const { utils } = setup();
    const rng = scriptedChance([false, true]) as Rng & { seen: unknown[] };
    expect([utils.getGuideCardCount(50, rng), utils.getGuideCardCount(50, rng)]).toEqual([1, 2]);
    expect(rng.seen).toEqual([50, 50]);
  });
});

describe('GameUtils: fail counters and the mercy rule', () => {
  // Storage keys per kind; the value maps the level index to the count, both as decimal text.
  it.each([
    [KIND.Shapes, 'shapesData'],
    [KIND.Words, 'wordsData'],
    [KIND.Numbers, 'numbersData'],
  ])('kind %d stores under %s', (kind, key) => {
    const { utils, store } = setup();
    // The last argument is the level's star result: 0 adds one to the fail count, more than 0
    // resets it. Two losses on level 3 therefore store "2", and two stars on level 12 store "0".
    utils.setLevelData(kind, 3, 0);
    utils.setLevelData(kind, 3, 0);
    utils.setLevelData(kind, 12, 2);
    expect(JSON.parse(store.get(key)!)).toEqual({ '3': '2', '12': '0' });
    expect(utils.loadLevelData(kind, 3)).toBe(2);
    expect(utils.loadLevelData(kind, 4)).toBe(0);
  });

  it('Match keeps no counter', () => {
    const { utils, store } = setup();
    utils.setLevelData(KIND.Match, 0, 0);
    utils.saveLevelData(KIND.Match, 0, 4);
    expect(store.size).toBe(0);
    expect(utils.loadLevelData(KIND.Match, 0)).toBe(0);
  });

  it.each(['not json', '[1,2]', '"3"', 'null', '{"3":{"a":1}}'])('a corrupt stored text %j reads as {}', (text) => {
    const store = new Map([['shapesData', text]]);
    const { utils } = setup({ store });
    // The last row is a valid object whose count is not text, and it too reads as 0. The next loss
    // then counts from 0 and replaces the whole text.
    expect(utils.loadLevelData(KIND.Shapes, 3)).toBe(0);
    utils.setLevelData(KIND.Shapes, 3, 0);
    expect(JSON.parse(store.get('shapesData')!)).toEqual({ '3': '1' });
  });

  it('keeps the other levels when one is written', () => {
    const store = new Map([['wordsData', '{"1":"4","2":"1"}']]);
    const { utils } = setup({ store });
    // saveLevelData writes the count as given, 7 here, rather than adding to the stored 1.
    utils.saveLevelData(KIND.Words, 2, 7);
    expect(JSON.parse(store.get('wordsData')!)).toEqual({ '1': '4', '2': '7' });
  });

  it('four losses in a row ease the fifth start; a win stores 0 but the eased settings stay', () => {
    const { utils, config } = setup();
    config.addPolicy = 30;
    config.iceRate = [10, 20, 30, 40];
    // Three losses are one short of the limit, so loadLevelConfig returns false and leaves the
    // config alone.
    for (let i = 0; i < 3; i++) utils.setLevelData(KIND.Words, 6, 0);
    expect(utils.loadLevelConfig(KIND.Words, 6)).toBe(false);
    expect(config.addPolicy).toBe(30);
    utils.setLevelData(KIND.Words, 6, 0);
    // With the fourth loss stored, the call changes the shared config itself: addPolicy becomes
    // 100 and the ice rate of Words, entry 2, drops from 30 to 5. The rates of the other kinds
    // stay.
    expect(utils.loadLevelConfig(KIND.Words, 6)).toBe(true);
    expect(config.addPolicy).toBe(100);
    expect(config.iceRate).toEqual([10, 20, 5, 40]);
    utils.setLevelData(KIND.Words, 6, 1);
    expect(utils.loadLevelData(KIND.Words, 6)).toBe(0);
    // Level 7 has no stored losses, so nothing is eased, but the call does not put the earlier
    // values back either.
    expect(utils.loadLevelConfig(KIND.Words, 7)).toBe(false);
    expect([config.addPolicy, config.iceRate[2]]).toEqual([100, 5]);
  });
});

describe('GameUtils: card ratios and tenth-level bonus', () => {
  it('the row is the entry at index mod 10; missing rows give none', () => {
    const { utils, config } = setup();
    config.pass_card_ratios = [[1], [2], [3]];
    // Index 12 leaves 2 and takes the third row; index 21 leaves 1 and takes the second.
    expect(utils.getRatiosByLevel(12)).toEqual([3]);
    expect(utils.getRatiosByLevel(21)).toEqual([2]);
    expect(utils.getRatiosByLevel(5)).toBeUndefined();
  });

  it('gives the percents to ranks taken from the end of the shuffled ranks; a short row leaves ranks out', () => {
    const { utils } = setup();
    // A shuffle that keeps the order: the percents go to 13, 12, 11 in turn.
    const rng = Object.assign(new SeededRng(1), { shuffle: <T>(l: readonly T[]) => [...l] });
    const map = utils.getCardRatiosMap([50, 60, 70], rng);
    expect([...map.entries()]).toEqual([
      [13, 50],
      [12, 60],
      [11, 70],
    ]);
    // Thirteen percents cover all thirteen ranks, including the one given 0 percent. The real
    // shuffle decides which rank gets which percent, so the test compares just the sorted keys.
    const full = utils.getCardRatiosMap(
      Array.from({ length: 13 }, (_, i) => i),
      new SeededRng(9),
    );
    expect([...full.keys()].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  // Index 9 takes row 0, 19 row 1; with two rows 29 takes row 0 again; other indexes none.
  it.each([
    [9, [1, 0]],
    [19, [0, 2]],
    [29, [1, 0]],
    [8, []],
    [10, []],
  ])('level index %d gets %j', (index, bonus) => {
    const { utils, config } = setup();
    config.pass_bonus = [
      [1, 0],
      [0, 2],
    ];
    // Index 19 is the second tenth level and takes row 1; index 29 is the third, and 2 mod 2 leads
    // back to row 0.
    expect(utils.getBonusByLevel(index)).toEqual(bonus);
  });

  it('no bonus rows means no bonus', () => {
    const { utils } = setup();
    expect(utils.getBonusByLevel(9)).toEqual([]);
  });
});

describe('GameUtils: what the rules are built from', () => {
  it('hands the rules the chosen level with its stars and stored failures, and keeps their marks', () => {
    const store = new Map([['shapesData', '{"4":"5"}']]);
    const { utils } = setup({ player: { level1_score: '1,2,3,0,0' }, cur: 4, store });
    // Level index 4 picks the fifth star entry, 0, and the stored text "5", which arrives as the
    // number 5. The seed is the argument 9, not the 7 used for the generator in setup.
    expect(utils.levelSetup(9)).toEqual({
      kind: KIND.Shapes,
      cursors: { level1Cur: 4, level2Cur: 0, level3Cur: 0 },
      matchPass: '',
      starsHeld: 0,
      isNextLevel: true,
      failCount: 5,
      seed: 9,
    });
    const marks = utils.marks();
    expect(marks.addPropCount()).toBe(0);
    marks.setAddPropCount();
    expect([marks.addPropCount(), store.get('addPropCount')]).toEqual([1, '1']);
    // The marks write to the same fail counters as setLevelData, so a two-star result turns the
    // stored 5 into "0".
    marks.setLevelData(KIND.Shapes, 4, 2);
    expect(JSON.parse(store.get('shapesData')!)).toEqual({ '4': '0' });
  });
});
