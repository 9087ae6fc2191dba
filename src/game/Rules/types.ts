// The plain data of a level in play, the events the rules hand to the screen, and the ports the screen connects.

/** Holders of the input lock; the lock is free (`status` 1) only while nobody holds it. */
export type LockHolder = 'deal' | 'draw' | 'booster' | 'prize' | 'catch' | 'escape';

/** Why a tap on a card was refused. */
export type TapRefusal = 'lock' | 'kind' | 'status';

/** Card kinds: 0 tableau, 1 stock (also once drawn onto the waste), 3 the wild laid by the wild booster. */
export type CardType = 0 | 1 | 3;

/** Where a card is. */
export type Place = 'tableau' | 'stock' | 'waste' | 'gone';

/** A streak prize that a play paid, kept so that undo can take it back. */
export interface PrizeRecord {
  /** Prize type paid (0 coins, 1 card, 2 wild), -1 none. */
  bonusFlag: number;
  /** The prize card put into the stock (its uid), -1 none. */
  insertUid: number;
  /** Coins the coin prize paid. */
  bonusCoin: number;
}

/** One card of the level: its data, its place marks and its undo record. */
export interface CardState extends PrizeRecord {
  /** Index in `GameState.cards`; the screen keys its nodes by it. */
  uid: number;
  /** Renumbered layout id of a tableau card, -1 for others. */
  seq: number;
  /** Card code: suit × 16 + rank; 64 the wild card; 0 no value yet. */
  value: number;
  rotate: number;
  /** Plays the card still takes: 2 for an ice card, else 1. */
  count: number;
  covered: number;
  curCovered: number;
  covers: number[];
  type: CardType;
  /** 1 face up and open (a tap may play it). */
  isShow: number;
  /** 1 once the flip booster has turned it face up. */
  isShowAction: number;
  /** 1 once taken (on the waste or on its way there). */
  status: number;
  myz: number;
  /** Character position (0 in whole-board levels). */
  id: number;
  /** 1 while the reward marker sits on it. */
  tip: number;
  x: number;
  y: number;
  /** 1 once the card has left the level for good (consumed by an ice hit, paid out, removed by a booster). */
  removed: number;
  // The undo record: the streak state when the card went onto the waste; -1 none.
  hitNum: number;
  hitNumBonus: number;
  curBonus: number;
  nextBonus: number;
  totalNumBonus: number;
  whichInsert: number;
  /** Prizes of ice hits made while this card lay on top; taken back with it. */
  extra: PrizeRecord[];
}

/** The tutorial steps a level can start. */
export type GuideStep = 'Retract' | 'Add' | 'Wild' | 'Hint' | 'Fire' | 'Clean' | 'Flip';

/** Buttons whose visibility a rule decides. */
export type RuleButton = 'end' | 'add' | 'retract' | 'hint' | 'wild' | 'fire' | 'clean' | 'flip';

/** Why coins moved. */
export type CoinKind = 'play' | 'catch' | 'leftover' | 'streak' | 'star' | 'streakReturned';

/** The settlement request ("BalanceAPI") in the fields it is sent with. */
export interface BalanceRequest {
  time: number;
  addCoin: number;
  addFree: number;
  addAdd: number;
  addRetract: number;
  addWild: number;
  addHint: number;
  addBooster1: number;
  addBooster2: number;
  addBooster3: number;
  addBooster4: number;
  addBooster5: number;
  addBooster6: number;
  addBooster7: number;
  addBooster8: number;
  addBooster9: number;
  addBooster10: number;
  flag: number;
  pos: number;
  star: number;
  which: number;
}

/** What the screen shows because of a rule. Card numbers are `uid`s. */
export type RuleEvent =
  /** The deal made these cards (tableau in record order, then the stock bottom first) and flies them in from (x, 500). */
  | { type: 'dealt'; tableau: number[]; stock: number[]; fromX: number }
  /** `z`: the stacking order a card onto the waste is drawn at (the waste's counter; its own `myz` stays). */
  | { type: 'cardMoved'; card: number; to: Place; how: MoveHow; index?: number; onto?: number; z?: number }
  /** `deal`: the deal's own turn, which plays the turn's sound. */
  | { type: 'cardRevealed'; card: number; delay: number; ice: boolean; deal?: boolean }
  | { type: 'cardHidden'; card: number }
  | { type: 'iceShown'; card: number }
  | { type: 'iceMelted'; card: number }
  /** The witch's spell over these face-up ice cards; their ice shows when the spell's shards arrive. */
  | { type: 'iceSpell'; cards: number[] }
  /** The spell's cast ends: a shard flies to each of these cards (face-up ice cards not hit since the deal). */
  | { type: 'iceShards'; cards: number[] }
  /** Coins to the wallet (negative: taken back); `card` is where the coin float rises. */
  | { type: 'coins'; kind: CoinKind; amount: number; card?: number }
  /** The score label rolls from `from` to `coins`; `star` stars lit; `per` the bar's fill. */
  | { type: 'score'; coins: number; from: number; star: number; per: number }
  | { type: 'scoreBar'; per1: number; per2: number }
  | { type: 'streakMeter'; curBonus: number; count: number; nextBonus: number; slideIn: boolean }
  /** The streak particle flies from the played card to light `count` of the meter. */
  | { type: 'streakLight'; card: number; count: number }
  /**
   * A card (1) or wild (2) prize flies into the stock above `index` (-1 empty stock), or with `back` out of it:
   * then `card` is the prize card taken back, already out of the stock.
   */
  | { type: 'prizeFlight'; kind: number; index: number; back: boolean; card?: number }
  | { type: 'marker'; action: 'flyIn' | 'hop' | 'landed' | 'caught' | 'escaped' | 'off'; card: number }
  | { type: 'windowScrolled'; start: number; offset: number }
  | { type: 'letter'; index: number; lit: boolean; flourish: boolean }
  | { type: 'letters'; text: string }
  | { type: 'toast'; key: string }
  | { type: 'tutorial'; step: GuideStep }
  /** The first level's tip line: 1 "GameTip1", 2 "GameTip2", 0 empty. */
  | { type: 'guideTip'; kind: number }
  /** Hint marks now on these cards (empty: all marks gone). */
  | { type: 'hints'; cards: number[] }
  /** Cards that could have been played shake at a draw. */
  | { type: 'shake'; cards: number[] }
  | { type: 'swing'; card: number }
  /** The play's click, pitch from the run count (`playClickEffect`). */
  | { type: 'click'; n: number }
  | { type: 'sound'; key: string }
  | { type: 'buttons'; shown: Partial<Record<RuleButton, boolean>> }
  /** The input lock changed to `status`; `holder` took it (0) or released it (1). */
  | { type: 'lock'; status: number; holder: LockHolder }
  /** A tap the rules refused: the lock is held, the card cannot be tapped (kind), or it is taken (status). */
  | { type: 'tapRefused'; card: number; reason: TapRefusal }
  /** A leftover stock card paid out (`t`-th from the top) and removed. */
  | { type: 'payout'; card: number; t: number; coin: number; score: number }
  | {
      type: 'levelEnded';
      win: boolean;
      star: number;
      winScore: number;
      winStarCoin: number;
      winCoin: number;
    }
  /** A booster's effect starts on these cards (add: the new stock cards; wild: the wild; hint: none). */
  | { type: 'booster'; kind: 'add' | 'hint' | 'wild' | 'fire' | 'clean' | 'flip'; cards: number[] }
  /** Fire: a lightning bolt to each card as the elf's attack ends. */
  | { type: 'bolts'; cards: number[] }
  /** Clean: after `delay` s the card jumps to the waste spot, spinning, and is taken off the board. */
  | { type: 'cleanFlight'; card: number; delay: number }
  /** 2 s after the end: the settlement to send now. */
  | { type: 'balance'; request: BalanceRequest };

export type MoveHow = 'draw' | 'play' | 'firstWaste' | 'consumed' | 'undo' | 'prize' | 'payout' | 'recycle' | 'booster';

/** Counts the wallet port keeps; the booster names are the live counts of the same name. */
export type WalletCountName = 'coin' | 'free' | 'add' | 'retract' | 'wild' | 'hint' | 'fire' | 'clean' | 'flip';

/**
 * The one road for coin and booster changes. The scene connects it to the live counts of the game model (never to
 * the confirmed record); the wallet sends the differences with the next synchronisation.
 */
export interface WalletPort {
  get(name: WalletCountName): number;
  change(name: WalletCountName, delta: number, why: string): void;
  /** Live minus confirmed, for the settlement request. */
  diffs(): Record<WalletCountName, number>;
}

/** Completes the rules' timed steps. */
export interface ClockPort {
  /** True: every step completes at once, in due order, within the move that made it. */
  readonly instant: boolean;
  /** Asks for `wake` to run `delay` seconds from now (not called when instant). */
  wakeIn(delay: number, wake: () => void): void;
  /** Seconds on the clock from any fixed origin: a move made between two wakes starts its steps from now. */
  elapsed(): number;
  /** Whole seconds since the epoch, for the settlement's `time`. */
  localTime(): number;
}

/** Stored marks the rules read and write. */
export interface MarksPort {
  /** The fail counter update at a level end. */
  setLevelData(kind: number, index: number, stars: number): void;
  /** "addPropCount": 1 once the five-extra-cards step started on this install. */
  addPropCount(): number;
  setAddPropCount(): void;
}

/** A timed step waiting for the clock. `a`, `b` and `c` carry its numbers (card uids, indexes, tokens). */
export interface PendingStep {
  id: number;
  /** Due time in ms of level time. */
  due: number;
  kind: string;
  a: number;
  b: number;
  c: number;
}
