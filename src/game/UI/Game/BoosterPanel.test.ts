/*
 * Plays the boosters on a real dealt board under a headless host and checks the rules' state, the
 * coins and stored counts, the "Prop" events and the nodes on show. The setup before each test
 * replaces the shared prices and empties the stored boosters, then a helper changes scene and
 * waits for the deal, so a test starts with the board unlocked. Taps go through the board's button
 * callback or the tutorial's pointer, and simulated time is then moved on in steps chosen to fall
 * just before or after an effect ends. Config, game data and the guide are shared by the tests, so
 * the teardown has to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, registerScene, Scene, v2, type HeadlessHost } from '../../../engine/index.js';
import { GUIDE_CONFIG } from '../../Config/GuideConfig.js';
import { GuideId, LEVELTYPE } from '../../Data/CommonType.js';
import { ConfigConst, SceneConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { CONFIG } from '../../Manager/ConfigManager.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { GUIDE } from '../../Manager/GuideManager.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';
import { SCENE } from '../../Manager/SceneManager.js';
import { UI } from '../../Manager/UIManager.js';
import { registerGameScene, type GameScene } from '../../Scene/GameScene.js';
import { sceneStage } from '../../Scene/sceneTesting.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import type { GuideUI } from '../Guide/GuideUI.js';
import { BoosterPanel } from './BoosterPanel.js';
import { Game } from './Game.js';
import { isCanHit } from '../../Rules/GameRules.js';
import {
  boosterTargets,
  CLEAN_MARKER_BONUS,
  ELF_ATTACK_TIME,
  ZORRO_ATTACK_TIME,
  ZORRO_JUMP_TIME,
} from '../../Rules/boosters.js';
import { UIUtils } from '../Common/UIUtils.js';

let host: HeadlessHost;
let saved: Partial<typeof GLOBAL>;
/**
 * Each list is read by how often the booster was used on the board: the first fire costs 100, and
 * after it the button shows 200.
 */
const PRICES = { add: [100], retract: [50], hint: [30], wild: [300], fire: [100, 200], clean: [250], flip: [150] };

beforeEach(() => {
  host = sceneStage();
  CONFIG.parseCfg(ConfigConst.GuideConfig, GUIDE_CONFIG);
  // Keeps the values the next statement overwrites. Spreading the keys of PRICES means a booster
  // added there is saved and restored too. References are enough, because whole arrays are
  // replaced rather than edited.
  saved = Object.fromEntries(
    [
      'configPassHitCoin',
      'configPassHitScore',
      'wildFlag',
      'fireFlag',
      'propMode',
      'iceLevel',
      ...Object.keys(PRICES),
    ].map((k) => [k, (GLOBAL as unknown as Record<string, unknown>)[k]]),
  );
  Object.assign(GLOBAL, PRICES, {
    configPassHitCoin: [1, 2, 3],
    configPassHitScore: [10, 20, 30],
    wildFlag: 0,
    fireFlag: 0,
    propMode: 0,
    // No ice on the levels of these tests: the fixtures freeze the cards they need.
    iceLevel: [0, 10000, 10000, 10000],
  });
  const model = GAMEDATA.gameModel;
  // With no stored boosters a tap has to be paid in coins, which is what the coin sums in the
  // tests rely on. A test that wants a free use sets the count to 1 itself.
  for (const k of ['add', 'retract', 'hint', 'wild', 'fire', 'clean', 'flip'] as const) model[k] = 0;
  model.coin = 1000;
  // The event list outlives a test, so it is emptied here; the tests compare its whole "Prop"
  // content.
  NativeUtil.clearRecentAnalytics();
  // The stub keeps the wallet from syncing and also lets a test count the calls.
  vi.spyOn(GAMEDATA.wallet, 'syncData').mockImplementation(() => undefined);
  vi.spyOn(UI, 'showTip').mockImplementation(() => undefined);
});
afterEach(() => {
  // Called without a seed, this replaces the seeded registration that the level helper made.
  registerGameScene();
  // The guide is shared, so a step left on show would still block touches in the next test.
  if (GUIDE.isInGuide()) GUIDE.endGuide();
  Object.assign(GLOBAL, saved);
  vi.restoreAllMocks();
  host.dispose();
});

/** A Shapes level at an index (no stars held), dealt, the lock open. */
function level(index: number, seed = 7): Game {
  // A test may ask for a second level. Passing through Login first removes the old board, whose
  // rules would otherwise satisfy the wait below at once and hand back the previous game.
  if (host.scene?.name === SceneConst.Game) {
    SCENE.changeScene(SceneConst.Login);
    host.runUntil(() => host.scene?.name === SceneConst.Login, 2);
  }
  const model = GAMEDATA.gameModel;
  model.levelType = LEVELTYPE.Shapes;
  model.setLevelCur(index);
  // The seed must be registered before the scene change, since the scene is built from this
  // registration.
  registerGameScene({ seed });
  SCENE.changeScene(SceneConst.Game);
  host.runUntil(() => !!(SCENE.getCCScene() as GameScene | null)?.game?.rules, 2);
  // Fails here with the errors the host collected, instead of with a bare null access on the next
  // line.
  if (!SCENE.getCCScene()) throw new Error(`no scene: ${host.scene?.name} ${host.errors.map(String).join('|')}`);
  const game = (SCENE.getCCScene() as GameScene).game!;
  // The rules exist before the cards are dealt, so wait for play to begin with the lock open.
  // Status 1 is open and 0 is locked throughout these tests.
  host.runUntil(() => game.rules!.state.status === 1 && game.rules!.state.phase === 'play', 12);
  host.advance(0.1);
  return game;
}

const screen = (): GuideUI | null => GUIDE.guideTap as unknown as GuideUI | null;
const panel = (game: Game): BoosterPanel => BoosterPanel.of(game);

/** Taps through the step on show (pointer found, dialog faded), as a player would. */
function tapThroughStep(): GuideId {
  host.runUntil(() => !!screen()?.presented.target, 6);
  // The id is read before the tap, because the tap ends the step.
  const id = GUIDE.guideInfo!.guideId as GuideId;
  host.advance(0.35);
  host.tap(screen()!.clickNode!);
  host.advance(0.35);
  return id;
}

describe('booster taps on the board', () => {
  it('fire bought with coins: price, use count, the elf, one bolt per frozen card, the lock back 1 s after the attack', () => {
    const game = level(20);
    const s = game.rules!.state;
    const [a, b] = s.scard;
    // A count of 2 freezes a card; the bolt later takes it down to 1.
    s.cards[a!]!.count = 2;
    s.cards[b!]!.count = 2;
    const p = panel(game);
    expect(game.buttons.fire!.coin.string).toBe('100');
    game.btnCallback(null, 'fire');
    // 1000 coins less the first price of 100 leaves 900, and the board is locked as soon as the
    // tap returns.
    expect([GAMEDATA.gameModel.coin, s.fireUseCount, s.status]).toEqual([900, 1, 0]);
    expect(game.buttons.fire!.coin.string).toBe('200');
    expect(p.elf!.node.active).toBe(true);
    const props = () => NativeUtil.getRecentAnalytics().filter((r) => r.event === 'Prop');
    expect(props().map((r) => [r.event, r.param, r.param1])).toEqual([['Prop', 'Fire', 'Shapes_20']]);
    host.advance(ELF_ATTACK_TIME + 0.05);
    expect(game.cardNode!.children.filter((n) => n.name === 'lightning')).toHaveLength(2);
    // This stops 0.95 s after the attack, just short of the unlock; the next 0.1 s carries it to
    // 1.05 s.
    host.advance(0.9);
    expect(s.status).toBe(0);
    host.advance(0.1);
    expect([s.status, s.cards[a!]!.count]).toEqual([1, 1]);
    expect(game.cardNode!.children.filter((n) => n.name === 'lightning')).toHaveLength(0);
    host.advance(1);
    expect(p.elf!.node.active).toBe(false);
  });

  it('a stored booster is taken first and sent at once; too few coins shows "NotCoin" and changes nothing', () => {
    const game = level(20);
    const model = GAMEDATA.gameModel;
    model.hint = 1;
    // Writing the count straight into the model draws nothing, so the face is refreshed by hand.
    panel(game).showFace('hint');
    expect([game.buttons.hint!.hintBadge.active, game.buttons.hint!.num.string]).toEqual([true, '1']);
    game.btnCallback(null, 'hint');
    // The stored hint goes from 1 to 0 and the coins stay at 1000.
    expect([model.hint, model.coin, game.rules!.state.hintStatus]).toEqual([0, 1000, 1]);
    expect(GAMEDATA.wallet.syncData).toHaveBeenCalledTimes(1);
    expect(game.buttons.hint!.icon.active).toBe(true);
    model.coin = 10;
    game.btnCallback(null, 'wild');
    expect(UI.showTip).toHaveBeenCalledWith('Coin not enough!');
    // Payment is refused before the rules run the booster, so the lock stays open and the use
    // count stays at 0.
    expect([model.coin, game.rules!.state.status, game.rules!.state.wildUseCount]).toEqual([10, 1, 0]);
    // Every tap sends its event, the refused one too.
    expect(
      NativeUtil.getRecentAnalytics()
        .filter((r) => r.event === 'Prop')
        .map((r) => r.param),
    ).toEqual(['Hint', 'Wild']);
  });

  it('add: five cards rise onto the empty stock and the lock returns as the fifth lands; undo of the next draw', () => {
    const game = level(20);
    const s = game.rules!.state;
    // Empties the stock, giving each draw a second to settle; the cap of 60 ends the loop even if
    // the stock stops shrinking.
    for (let i = 0; i < 60 && s.lcard.length > 0; i++) {
      game.showNewCard();
      host.advance(1);
    }
    expect(game.end!.active).toBe(true);
    game.btnCallback(null, 'add');
    const made = s.lcard.map((u) => game.cards.get(u)!);
    expect(made).toHaveLength(5);
    // No time has passed since the tap, so the cards are still at their start, 180 below the stock
    // line.
    expect(made.every((c) => c.node.y < game.leftY - 100)).toBe(true);
    // The fifth card waits 4 × 0.03 = 0.12 s and moves for 0.4 s, landing at 0.52 s: locked at 0.5
    // s, open at 0.55 s.
    host.advance(0.5);
    expect(s.status).toBe(0);
    host.advance(0.05);
    expect(s.status).toBe(1);
    // The places follow 2.4 - 15 × (4 - k): the first card gets 2.4 - 60 = -57.6 and the last 2.4.
    // Rounding to one decimal drops floating-point noise.
    expect(made.map((c) => Math.round(c.node.x * 10) / 10)).toEqual([-57.6, -42.6, -27.6, -12.6, 2.4]);
    expect([game.end!.active, game.addBtn!.active]).toEqual([false, false]);
    game.showNewCard();
    host.advance(1);
    GAMEDATA.gameModel.retract = 1;
    game.btnCallback(null, 'retract');
    host.advance(1);
    expect([s.lcard.length, s.status]).toEqual([5, 1]);
  });

  it('wild: the card jumps from its button onto the waste in 0.3 s; a card played on it can be undone', () => {
    const game = level(20);
    const s = game.rules!.state;
    game.btnCallback(null, 'wild');
    const wild = game.cards.get(s.curCard)!;
    expect(wild.value).toBe(64);
    host.advance(0.32);
    expect([Math.round(wild.node.x), Math.round(wild.node.y), s.status]).toEqual([
      Math.round(game.to.x),
      Math.round(game.to.y),
      1,
    ]);
    // Picks a tableau card that is face up and not frozen, so it can be played on the wild.
    const open = s.scard.find((u) => s.cards[u]!.isShow === 1 && s.cards[u]!.count === 1)!;
    game.hitCard(game.cards.get(open)!);
    host.advance(1);
    game.btnCallback(null, 'retract');
    host.advance(1);
    expect([s.curCard, s.scard.includes(open)]).toEqual([wild.uid, true]);
  });

  it('clean: the swordsman acts, the cards fly off one after another, the lock returns by the landing', () => {
    const game = level(20);
    const s = game.rules!.state;
    const p = panel(game);
    game.btnCallback(null, 'clean');
    expect(p.zorro!.node.active).toBe(true);
    const run = ZORRO_JUMP_TIME + ZORRO_ATTACK_TIME;
    host.advance(run + 0.02);
    const gone = s.cards.filter((c) => c.removed === 1 && c.type === 0).map((c) => c.uid);
    // Holds when five cards or fewer were cleaned, since the minimum then equals the count itself.
    expect(gone.length).toBe(Math.min(5, gone.length));
    expect(gone.length).toBeGreaterThan(0);
    // Allows 0.2 s per card plus the 0.5 s jump, so five cards get 1.5 s.
    host.advance(0.2 * gone.length + 0.5);
    expect(s.status).toBe(1);
    expect(
      game.cardNode!.getComponentsInChildren('Card').filter((c) => gone.includes((c as never as { uid: number }).uid)),
    ).toEqual([]);
    host.advance(1.5);
    expect(p.zorro!.node.active).toBe(false);
  });

  it('clean: a coin float rises from each cleaned card, and one of 100 for the card with the marker', () => {
    const game = level(20);
    const s = game.rules!.state;
    const floats = vi.spyOn(UIUtils.getInstance(), 'showCoin');
    const targets = boosterTargets(game.rules!, 'clean');
    expect(targets.length).toBeGreaterThan(1);
    // Trims the tableau to five candidates, so the cards about to be cleaned are known before the
    // tap.
    if (targets.length > 5) s.scard = s.scard.filter((u) => !targets.slice(5).includes(u));
    const cleaned = targets.slice(0, 5);
    s.cards[cleaned[0]!]!.tip = 1;
    // World positions are taken before the tap, while the cards still lie in place; afterwards
    // they fly off and their nodes are removed.
    const places = cleaned.map((u) => {
      const n = game.cards.get(u)!.node;
      return JSON.stringify(n.parent!.convertToWorldSpaceAR(v2(n.x, n.y)));
    });
    game.btnCallback(null, 'clean');
    host.advance(ZORRO_JUMP_TIME + ZORRO_ATTACK_TIME + 0.2 * cleaned.length + 3);
    const amounts = floats.mock.calls.map((c) => c[0]);
    // Splits the floats by amount: one ordinary payment per cleaned card, and the marker's bonus
    // counted separately below.
    expect(amounts.filter((a) => a !== CLEAN_MARKER_BONUS)).toHaveLength(cleaned.length);
    expect(amounts.filter((a) => a === CLEAN_MARKER_BONUS)).toHaveLength(1);
    expect(new Set(places).size).toBe(cleaned.length);
  });

  it('undo of the play that paid a card prize flies that card back to the streak icon; the stock is one shorter', () => {
    const game = level(20);
    const s = game.rules!.state;
    // The next play completes an extra-card streak.
    Object.assign(s, { curBonus: 1, totalNumBonus: 5, hitNumBonus: 4 });
    const open = s.scard.find((u) => s.cards[u]!.isShow === 1 && s.cards[u]!.count === 1)!;
    // Gives the waste card the first rank from 1 to 13 that fits the open card, so the play is
    // legal whatever was dealt.
    s.cards[s.curCard]!.value = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].find((r) =>
      isCanHit(r, s.cards[open]!.value),
    )!;
    const size = s.lcard.length;
    game.hitCard(game.cards.get(open)!);
    // The streak check 0.5 s after the play, then the prize's 1.1 s flight.
    host.advance(1.7);
    expect(s.lcard).toHaveLength(size + 1);
    // A uid is also the index into the card list, so the prize, added last, has the highest one.
    const prize = s.cards.length - 1;
    const node = game.cards.get(prize)!.node;
    expect(node.parent).toBe(game.hcardNode);
    GAMEDATA.gameModel.retract = 1;
    game.btnCallback(null, 'retract');
    // At 0.3 s the card must still be flying; after 0.9 s in all its node must be destroyed and
    // its entry gone from the board.
    host.advance(0.3);
    expect(node.isValid && node.active).toBe(true);
    host.advance(0.6);
    expect(node.isValid).toBe(false);
    expect(game.cards.has(prize)).toBe(false);
    const stockNodes = game.hcardNode!.children.filter((n) => n.active && n.name.startsWith('card'));
    expect(s.lcard).toHaveLength(size);
    // Matches nodes to stock uids, so a stock card without a live node on the board would lower
    // the count.
    expect(stockNodes.filter((n) => s.lcard.some((u) => game.cards.get(u)?.node === n))).toHaveLength(size);
  });

  it('flip: the cat runs across in 3 s; the turned cards face up at 2 s, tappable only once uncovered', () => {
    const game = level(20, 11);
    const s = game.rules!.state;
    const p = panel(game);
    game.btnCallback(null, 'flip');
    expect(p.cat!.node.x).toBe(-900);
    // The cat reaches the middle after 1 s, waits 1 s while the coins fly, and leaves during the
    // third; the checks fall at 1.02, 2.02 and 3 s.
    host.advance(1.02);
    expect(Math.round(p.cat!.node.x)).toBe(0);
    host.advance(1);
    expect(s.coverSCard.length).toBeGreaterThan(0);
    host.advance(0.98);
    expect([s.status, p.cat!.node.active]).toEqual([1, false]);
    const f = s.coverSCard[0]!;
    // The card is face up but still covered, so the hit must leave it in the covered list.
    game.hitCard(game.cards.get(f)!);
    expect(s.coverSCard).toContain(f);
  });
});

describe('the booster tutorial on the board', () => {
  it('level 3: the hint step after the deal, its tap runs the hint; the first draw that misses a fit starts undo', () => {
    const game = level(3);
    const s = game.rules!.state;
    expect([game.hintBtn!.active, game.wildBtn!.active, game.fireBtn!.active]).toEqual([true, false, false]);
    expect(GUIDE.blocking).toBe(true);
    expect(tapThroughStep()).toBe(GuideId.Hint);
    // The tutorial's hint is paid like any other: 1000 - 30 = 970.
    expect([s.hintStatus, GAMEDATA.gameModel.coin, GUIDE.blocking]).toEqual([1, 970, false]);
    // The tutorial's tap runs the booster directly and bypasses the button handler, which is where
    // the event is sent.
    expect(NativeUtil.getRecentAnalytics().filter((r) => r.event === 'Prop')).toEqual([]);
    // Draw while something fits: the undo step.
    for (let i = 0; i < 30 && !GUIDE.isInGuide(); i++) {
      // When nothing fits, the waste card is given a rank that fits the first open card, so the
      // coming draw passes up a playable card and triggers the undo step.
      if (game.rules!.fittingCards().length === 0) {
        const top = s.cards[s.curCard]!;
        const open = game.rules!.openInWindow()[0]!;
        top.value = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].find((r) => isCanHit(r, s.cards[open]!.value))!;
      }
      game.showNewCard();
    }
    // Counted after the draw, so a successful undo leaves one card fewer; its price of 50 takes
    // the coins from 970 to 920.
    const before = s.ocard.length;
    host.advance(1);
    expect(tapThroughStep()).toBe(GuideId.Retract);
    host.advance(1);
    expect([s.ocard.length, GAMEDATA.gameModel.coin]).toEqual([before - 1, 920]);
  });

  it('the steps of the first Shapes levels come in order', () => {
    // Resets the stored count so the add step may still appear. One use of each of the seven
    // boosters at its first price comes to 980, within the 1000 coins.
    LOCALDATA.saveLocalData('addPropCount', '0');
    const seen: GuideId[] = [];
    for (const index of [3, 4, 5]) {
      const game = level(index, 3);
      const s = game.rules!.state;
      let drawn = false;
      for (let i = 0; i < 400 && s.phase === 'play'; i++) {
        if (GUIDE.isInGuide()) {
          seen.push(tapThroughStep());
          // Long enough for the flip, whose cat alone takes 3 s, to finish before play goes on.
          host.advance(3.5);
          continue;
        }
        if (s.status !== 1) {
          host.advance(0.2);
          continue;
        }
        // One draw while a card fits (the undo step's moment), then the fitting cards first.
        const fit = game.rules!.fittingCards()[0];
        if (!drawn && fit !== undefined && s.lcard.length > 0) {
          drawn = true;
          game.showNewCard();
        } else if (fit !== undefined) game.hitCard(game.cards.get(fit)!);
        else if (s.lcard.length > 0) game.showNewCard();
        else game.btnCallback(null, 'end');
        host.advance(0.6);
      }
      // A step can still be on show when the loop ends, and it has to be tapped before the next
      // level loads.
      if (GUIDE.isInGuide()) seen.push(tapThroughStep());
    }
    // Level 3: hint, then undo (a draw missing a fit); the first empty stock: add (once per install).
    // Level 4: wild after the deal, flip once five cards lie on the waste; level 5: fire (if a card was iced), clean.
    const order = seen.filter((id) => id !== GuideId.Add && id !== GuideId.Fire);
    expect(order).toEqual([GuideId.Hint, GuideId.Retract, GuideId.Wild, GuideId.Flip, GuideId.Clean]);
    expect(seen.filter((id) => id === GuideId.Add).length).toBeLessThanOrEqual(1);
  });

  it('the add step comes the first time the stock runs out on this install, and its tap adds five cards', () => {
    LOCALDATA.saveLocalData('addPropCount', '0');
    const run = (): Game => {
      const game = level(20);
      const s = game.rules!.state;
      for (let i = 0; i < 80 && s.lcard.length > 0; i++) {
        game.showNewCard();
        host.advance(0.6);
      }
      return game;
    };
    const game = run();
    // The count is already stored when the step appears, before it is tapped.
    expect(LOCALDATA.loadLocalData('addPropCount')).toBe('1');
    expect(tapThroughStep()).toBe(GuideId.Add);
    host.advance(0.6);
    expect([game.rules!.state.lcard.length, GAMEDATA.gameModel.coin]).toEqual([5, 900]);
    // A second board in the same test: the stored count is now 1, so running out of stock starts
    // no step.
    run();
    expect(GUIDE.isInGuide()).toBe(false);
  });

  it('leaving the game scene in the middle of a step frees the touches', () => {
    registerScene('Elsewhere', () => {
      const sc = new Scene('Elsewhere');
      sc.addChild(createCanvas());
      return sc;
    });
    level(3);
    expect(GUIDE.blocking).toBe(true);
    SCENE.changeScene('Elsewhere');
    host.advance(0.5);
    expect(GUIDE.blocking).toBe(false);
    expect(GUIDE.isInGuide()).toBe(false);
  });
});

describe('a purchase during a level', () => {
  it('moves the live counts by the purchase only and redraws the buttons on show', async () => {
    const { EVENT } = await import('../../Manager/EventManager.js');
    const { GameEvent } = await import('../../Data/GameEvent.js');
    const game = level(20);
    const model = GAMEDATA.gameModel;
    // Coins won in the level and not sent yet.
    model.coin += 37;
    // Includes the 37 unsent coins, which a careless copy of the confirmed record over the live
    // counts would lose.
    const coins = model.coin;
    expect(game.buttons.wild!.icon.active).toBe(true);
    // The shop's reply confirms two more wilds (the wallet writes the confirmed record), then tells the board.
    GAMEDATA.myInfo.wild += 2;
    EVENT.emit(GameEvent.UPDATE_GAME_INFO);
    expect([model.coin, model.wild]).toEqual([coins, 2]);
    expect([game.buttons.wild!.hintBadge.active, game.buttons.wild!.num.string]).toEqual([true, '2']);
    // A hidden button stays hidden.
    expect(game.addBtn!.active).toBe(false);
  });

  it('sends the Prop event with an empty name for End', () => {
    const game = level(20);
    // End is a button but no booster, yet its tap goes through the same event path.
    game.btnCallback(null, 'end');
    expect(
      NativeUtil.getRecentAnalytics()
        .filter((r) => r.event === 'Prop')
        .map((r) => [r.param, r.param1]),
    ).toEqual([['', 'Shapes_20']]);
  });
});
