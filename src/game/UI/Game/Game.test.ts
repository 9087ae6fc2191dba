/*
 * Plays whole levels on a headless host: the real game scene is opened, simulated time is
 * advanced, and the tests read both the rules' state and the card nodes that follow it. The route
 * is mostly the same: firstLevel opens the seeded first level, dealt waits for the input lock to
 * open, and playOut or single taps carry the level on. Later tests look at the HTTP requests sent
 * at the end of a level or on leaving it. Coins, model and scene are shared singletons, so tests
 * compare against values read just before the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resources, type HeadlessHost } from '../../../engine/index.js';
import { LEVELTYPE } from '../../Data/CommonType.js';
import { ResConst, SceneConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND, SoundConst } from '../../Manager/SoundManager.js';
import { SCENE } from '../../Manager/SceneManager.js';
import { UI } from '../../Manager/UIManager.js';
import { GameScene, registerGameScene } from '../../Scene/GameScene.js';
import { sceneStage } from '../../Scene/sceneTesting.js';
import '../../Scene/LevelScene.js';
import { buildGameNode, Game } from './Game.js';
import { GameUtils } from './GameUtils.js';
import { positionText } from '../../Rules/position.js';

let host: HeadlessHost;
let saved: Partial<typeof GLOBAL>;

beforeEach(() => {
  host = sceneStage();
  // Keeps references to the old values; the assignment below puts new arrays in their place and
  // leaves the old ones unchanged, so afterEach can put them back as they were.
  saved = {
    configPassHitCoin: GLOBAL.configPassHitCoin,
    configPassHitScore: GLOBAL.configPassHitScore,
    configPassLeftCoin: GLOBAL.configPassLeftCoin,
    configPassLeftScore: GLOBAL.configPassLeftScore,
    starRewards: GLOBAL.starRewards,
    streakBonus: GLOBAL.streakBonus,
  };
  // Small, distinct figures make a payment recognisable in the coin count: a streak prize adds 50,
  // and a single play adds far less.
  Object.assign(GLOBAL, {
    configPassHitCoin: [1, 2, 3],
    configPassHitScore: [10, 20, 30],
    configPassLeftCoin: [5, 10],
    configPassLeftScore: [50, 100],
    starRewards: [0, 10, 20, 30],
    streakBonus: 50,
  });
});
afterEach(() => {
  // Registers the scene again without options, so the seed given by firstLevel does not carry over
  // into the next test.
  registerGameScene();
  Object.assign(GLOBAL, saved);
  vi.restoreAllMocks();
  host.dispose();
});

/** A new player's first Shapes level; returns the board and the time its deal started. */
function firstLevel(): { game: Game; t0: number } {
  const model = GAMEDATA.gameModel;
  model.levelType = LEVELTYPE.Shapes;
  model.setLevelCur(0);
  // The registration with the seed has to come before the scene change, which builds the board
  // from it; a fixed seed makes the dealt cards the same on every run.
  registerGameScene({ seed: 7 });
  SCENE.changeScene(SceneConst.Game);
  // The scene and its board take some frames to come up, so time runs until the rules exist, and
  // t0 is read only then.
  host.runUntil(() => !!(SCENE.getCCScene() as GameScene | null)?.game?.rules, 2);
  const game = (SCENE.getCCScene() as GameScene).game!;
  return { game, t0: host.time };
}

const near = (a: number, b: number, eps = 0.5) => Math.abs(a - b) < eps;

describe('the deal of Shapes level 0 for a new player', () => {
  it('follows the timeline: stock rise, turn, first waste card, the lock opening with 14 cards in the stock', () => {
    const { game, t0 } = firstLevel();
    const s = game.rules!.state;
    // Moves the clock to t seconds after the start of the deal. Time cannot go back, so the calls
    // must come in rising order; a moment already past advances by 0.
    const at = (t: number) => host.advance(Math.max(0, t0 + t - host.time));
    const tableau = s.cards.filter((c) => c.type === 0).map((c) => game.cards.get(c.uid)!);
    // Maps the stock to nodes before the deal takes a card from it, so stock[14], the top card,
    // can still be followed after it has gone to the waste.
    const stock = s.lcard.map((u) => game.cards.get(u)!);
    expect(tableau).toHaveLength(24);
    expect(stock).toHaveLength(15);
    const leftY = game.leftY;

    // Every tableau card flies from one point, card i leaving at 0.08 i s and landing 0.8 s later.
    at(0.05);
    expect(tableau.every((c) => near(c.node.y, 500, 40))).toBe(true);
    // The last of the 24 cards leaves at 0.08 * 23 = 1.84 s, so at 1.81 s it has yet to move.
    at(0.08 * 23 - 0.03);
    expect(near(tableau[23]!.node.y, 500, 2)).toBe(true);

    // The stock starts rising at 1.92 s, card j 0.1 s after the one below it.
    at(1.9);
    expect(near(stock[0]!.node.y, leftY - 180)).toBe(true);
    at(1.92 + 0.42);
    expect(near(stock[0]!.node.y, leftY)).toBe(true);
    // Card 14 starts 1.4 s after card 0, at 3.32 s, so at 2.34 s it is still down at its starting
    // height.
    expect(stock[14]!.node.y).toBeLessThan(leftY - 100);
    // This is 2.66 s, just after the last card lands at 1.84 + 0.8 = 2.64 s.
    at(0.08 * 23 + 0.82);
    expect(tableau.every((c) => near(c.node.x, c.pos.x) && near(c.node.y, c.pos.y))).toBe(true);

    // The turn starts at 3.72 s: the first face-up card narrows, the next one 0.1 s later.
    const faceUp = s.scard.map((u) => game.cards.get(u)!);
    expect(faceUp).toHaveLength(9);
    at(3.7);
    expect(faceUp[0]!.node.scaleX).toBeCloseTo(0.85);
    at(3.77);
    // At 3.77 s the first card is halfway through its 0.1 s narrowing, while the second starts at
    // 3.82 s and keeps its full scale. The nine turns, 0.1 s apart, fill the time from 3.72 to
    // 4.62 s, when the waste card starts.
    expect(faceUp[0]!.node.scaleX).toBeLessThan(0.7);
    expect(faceUp[1]!.node.scaleX).toBeCloseTo(0.85);

    // The first waste card "0x15" turns and leaves at 4.62 s and reaches the waste at 5.12 s.
    const first = stock[14]!;
    at(4.6);
    expect(near(first.node.x, 2.4, 0.1)).toBe(true);
    at(4.9);
    expect(first.node.x).toBeGreaterThan(20);
    at(5.14);
    expect(near(first.node.x, game.to.x, 0.1) && near(first.node.y, leftY, 0.1)).toBe(true);
    expect(first.value).toBe(0x15);

    // The lock opens at 5.385 s with 14 cards in the stock.
    at(5.36);
    expect(game.status).toBe(0);
    at(5.41);
    expect(game.status).toBe(1);
    expect(s.lcard).toHaveLength(14);
    expect(s.ocard).toEqual([first.uid]);
  });
});

describe('the deal on the board', () => {
  it('plays the turn sound for each face-up card and for the first waste card', () => {
    const sounds = vi.spyOn(SOUND, 'playEffect');
    const { game, t0 } = firstLevel();
    host.advance(t0 + 5.5 - host.time);
    expect(game.status).toBe(1);
    // Nine face-up tableau cards and one waste card; the filter drops the other effects played
    // during the deal.
    expect(sounds.mock.calls.filter(([path]) => path === SoundConst.Select)).toHaveLength(9 + 1);
  });

  it('writes each change of the input lock to the development log with the holder, for the deal and a draw', () => {
    // The spy has to be in place before the level opens, or the first lock line of the deal would
    // be missed.
    const info = vi.spyOn(platform.log, 'info');
    const { game, t0 } = firstLevel();
    host.advance(t0 + 5.5 - host.time);
    const s = game.rules!.state;
    // The top of the stock is the last entry of lcard. The second of time after the tap lets the
    // draw finish and give the lock back.
    host.tap(game.cards.get(s.lcard[s.lcard.length - 1]!)!.node);
    host.advance(1);
    const lines = info.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('board: lock'));
    expect(lines).toEqual([
      'board: lock 0 (deal)',
      'board: lock 1 (deal)',
      'board: lock 0 (draw)',
      'board: lock 1 (draw)',
    ]);
  });
});

describe('the hooks a board is built with', () => {
  it('hands booster taps and every rule event to the hooks of its own build, and deals from its seed', () => {
    const taps: string[] = [];
    const seen: string[] = [];
    const canvas = host.runEmptyScene();
    GAMEDATA.gameModel.levelType = LEVELTYPE.Shapes;
    GAMEDATA.gameModel.setLevelCur(20);
    // Builds a board straight onto an empty scene, without the scene manager, so the hooks and the
    // seed come from this call and not from registerGameScene.
    const built = (seed: number) => {
      const node = buildGameNode(undefined, {
        boosterTap: (name) => taps.push(name),
        eventHooks: [(e) => seen.push(e.type)],
        seed,
      });
      canvas.addChild(node);
      host.frames(2);
      return node.getComponent(Game)!;
    };
    const game = built(5);
    game.btnCallback(null, 'hint');
    expect(taps).toEqual(['hint']);
    expect(seen).toContain('dealt');
    // Two boards built with one seed deal the same cards.
    const values = (g: Game) => g.rules!.state.cards.map((c) => c.value);
    // Values are compared in the order of the cards array, so both the shuffle and the place of
    // each card must agree.
    expect(values(built(5))).toEqual(values(game));
  });
});

describe('a spelled level', () => {
  it('shows one letter cell per character and scrolls nothing while four characters fit', () => {
    const model = GAMEDATA.gameModel;
    model.levelType = LEVELTYPE.Words;
    model.setLevelCur(0);
    SCENE.changeScene(SceneConst.Game);
    host.runUntil(() => !!(SCENE.getCCScene() as GameScene | null)?.game?.rules, 2);
    const game = (SCENE.getCCScene() as GameScene).game!;
    host.advance(1);
    const text = game.rules!.state.tempFont;
    expect(text.length).toBeGreaterThan(0);
    // Joining the back labels checks the number of cells, their order and the upper case in one
    // comparison.
    expect(game.tempFontNode.map((f) => f.backLabel!.string).join('')).toBe(text.toUpperCase());
    expect(game.fontNode!.parent!.parent!.active).toBe(true);
    // Spelled levels use the smaller card scale, 0.75 against the 0.85 of Shapes.
    expect(GAMEDATA.gameModel.cardScale).toBe(0.75);
    expect(game.leftY).toBe(-290);
  });
});

describe('taps on the board', () => {
  function dealt(): Game {
    const { game, t0 } = firstLevel();
    // The lock opens at about 5.385 s, so 5.5 s is enough; a tap sent earlier would be refused.
    host.advance(t0 + 5.5 - host.time);
    expect(game.status).toBe(1);
    return game;
  }

  it('marks the cards that fit on the first tutorial level', () => {
    const game = dealt();
    const s = game.rules!.state;
    // showHint turns on the frame and the arrow together, so a card counts as marked when both are
    // active.
    const marked = [...game.cards.values()].filter((c) => c.box!.active && c.arrow!.active).map((c) => c.uid);
    expect(marked.length).toBeGreaterThan(0);
    // The order of marking does not matter. Sorting without a comparator orders numbers as text,
    // which does no harm here because both lists are sorted the same way.
    expect(marked.sort()).toEqual([...s.hinted].sort());
    expect(game.guideTipLabel!.string).toBe(
      'Tap a card one higher or one lower than the card at the bottom of the screen',
    );
  });

  it('routes a tap on the top stock card to a draw, on a card below it to nothing', () => {
    const game = dealt();
    const s = game.rules!.state;
    // Index 0 is the bottom of the stock and index 13 the top of its 14 cards; a draw is accepted
    // from the top alone.
    const below = game.cards.get(s.lcard[0]!)!;
    host.tap(below.node);
    expect(s.lcard).toHaveLength(14);
    const top = game.cards.get(s.lcard[13]!)!;
    host.tap(top.node);
    expect(s.lcard).toHaveLength(13);
    expect(s.curCard).toBe(top.uid);
    // The drawn card is the head row's next value, face up on the waste once it has jumped.
    expect(s.cards[top.uid]!.value).toBe(0x28);
    host.advance(0.6);
    expect(near(top.node.x, game.to.x, 0.1)).toBe(true);
  });

  it('plays a fitting open card onto the waste, swings a card that does not fit and ignores a closed one', () => {
    const game = dealt();
    const s = game.rules!.state;
    const open = s.scard.map((u) => s.cards[u]!);
    // The waste shows 0x15, whose low four bits give rank 5, so a card of rank 4 or 6 fits
    // whatever its suit.
    const fits = open.find((c) => Math.abs((c.value & 15) - 5) === 1)!;
    const misfit = open.find((c) => ![4, 6].includes(c.value & 15))!;
    const closed = s.coverCard[0]!;
    const coins = GAMEDATA.gameModel.coin;

    host.tap(game.cards.get(closed)!.node);
    expect(s.ocard).toHaveLength(1);
    const misNode = game.cards.get(misfit.uid)!.node;
    host.tap(misNode);
    expect(s.ocard).toHaveLength(1);
    // Card.swing is 15 degrees off the rest rotation after 0.3 s, well past the margin of 1
    // checked below.
    host.advance(0.3);
    expect(Math.abs(misNode.rotation - misfit.rotate)).toBeGreaterThan(1);

    const node = game.cards.get(fits.uid)!.node;
    host.tap(node);
    expect(s.curCard).toBe(fits.uid);
    // The coin is counted at the tap itself, before the card has flown; the rise of 1 equals the
    // first entry of configPassHitCoin set above.
    expect(GAMEDATA.gameModel.coin).toBe(coins + 1);
    host.advance(0.6);
    // The played card changes parent as well as place: it ends under the node that holds the
    // waste.
    expect(node.parent).toBe(game.hcardNode);
    expect(near(node.x, game.to.x, 0.1)).toBe(true);
  });

  /** A fitting open card for the waste top, if any. */
  function fitting(game: Game): number | undefined {
    const s = game.rules!.state;
    const top = s.cards[s.curCard]!;
    return s.scard.find((u) => {
      const c = s.cards[u]!;
      const d = Math.abs((c.value & 15) - (top.value & 15));
      // A difference of 12 joins king and ace, 13 - 1, so the ranks run round in a circle. Code
      // 64, the wild, fits on either side. Cards already taken or still closed are left out.
      return c.status === 0 && c.isShow === 1 && (d === 1 || d === 12 || c.value === 64 || top.value === 64);
    });
  }

  it('plays a card again after undo took it back: the card node has no copy of its own to go stale', () => {
    const game = dealt();
    const s = game.rules!.state;
    const info = vi.spyOn(platform.log, 'info');
    for (let round = 0; round < 3; round++) {
      // The card is played again at the end of the round and stays on the waste, so the next round
      // works with another uid and its log line cannot come from an earlier round.
      const uid = fitting(game)!;
      const node = game.cards.get(uid)!.node;
      host.tap(node);
      host.advance(0.6);
      expect(s.curCard).toBe(uid);
      // The rules take the move back in their own state first; what undo returns is then handed to
      // the board, which animates it.
      game.play(game.rules!.undo());
      // While it flies back the undo holds the lock: the rules refuse the tap, and say so.
      game.cards.get(uid)!.onTouchEnd();
      expect(info.mock.calls.map((c) => String(c[0]))).toContain(`card ${uid}: tap ignored (lock)`);
      host.advance(0.6);
      // Besides being free again, the card must be back at its layout depth, or it would lie
      // wrongly over or under its neighbours.
      expect([s.cards[uid]!.status, node.zIndex]).toEqual([0, s.cards[uid]!.myz]);
      host.tap(node);
      expect(s.curCard).toBe(uid);
      host.advance(0.6);
    }
  });

  /** The bot's moves through the board's own taps until the level ends. */
  function playOut(game: Game, until: (g: Game) => boolean = (g) => g.rules!.state.phase === 'ended'): void {
    const rules = game.rules!;
    // The bound of 400 passes keeps a level that never ends from hanging the run; the caller's own
    // expectations then report it.
    for (let i = 0; i < 400 && !until(game); i++) {
      const s = rules.state;
      // While the lock is held a tap would be lost, so the loop waits in steps of 0.1 s instead.
      if (s.status === 0) {
        host.advance(0.1);
        continue;
      }
      const top = s.cards[s.curCard]!;
      const fit = s.scard.find((u) => {
        const c = s.cards[u]!;
        const d = Math.abs((c.value & 15) - (top.value & 15));
        return d === 1 || d === 12 || c.value === 64 || top.value === 64;
      });
      // Takes the first fitting card, else draws, else ends the level through the rules. No move
      // is weighed against another, so the stars reached depend on the deal.
      if (fit !== undefined) host.tap(game.cards.get(fit)!.node);
      else if (s.lcard.length > 0) host.tap(game.cards.get(s.lcard[s.lcard.length - 1]!)!.node);
      else rules.finish();
      host.advance(0.6);
    }
  }

  it('ends the level, opens the result panel with its stars and coins, and settles it 2 s later', () => {
    const game = dealt();
    const rules = game.rules!;
    playOut(game);
    host.advance(3);
    expect(rules.state.phase).toBe('ended');
    const panel = game.resultPanel!;
    expect(panel).not.toBeNull();
    expect(panel.star).toBe(rules.state.winStar);
    // The panel's figures are compared only after 5 s more, when they have reached their final
    // values.
    host.advance(5);
    expect([panel.num1!.numLabel!.string, panel.num3!.numLabel!.string]).toEqual([
      rules.state.winScore.toLocaleString('en-US'),
      rules.state.winCoin.toLocaleString('en-US'),
    ]);
    const sent = host.platform.http.requests.filter((r) => r.url.includes('BalanceAPI'));
    expect(sent).toHaveLength(1);
    expect(UI.curPopup).not.toBeNull();
  });

  it('takes a settlement reply that comes after the scene has gone into the records only', () => {
    const game = dealt();
    playOut(game);
    const reply = { status: 0, code: 0, desc: '', coin: 4321, diamond: 0, addKey: 1, level1: 1, star: 3 };
    // The route is set after the play-out but before the settlement goes out, so the 3 s delay
    // applies to that request and leaves time to change scene before the reply.
    host.platform.http.route('GET', '/api', { status: 200, text: JSON.stringify(reply), delayMs: 3000 });
    host.advance(2.5);
    expect(host.platform.http.requests.filter((r) => r.url.includes('BalanceAPI'))).toHaveLength(1);
    UI.closeAllPopupNode();
    SCENE.changeScene(SceneConst.Level);
    host.runUntil(() => SCENE.CurSceneName === SceneConst.Level, 2);
    // Spying starts once the level scene is up, so popups opened earlier do not count; the 4 s
    // that follow cover the rest of the reply's delay.
    const opened = vi.spyOn(UI, 'createPopUp');
    host.advance(4);
    expect(GAMEDATA.myInfo.coin).toBe(4321);
    expect(GAMEDATA.gameModel.isSyncBalance).toBe(0);
    expect(opened.mock.calls.map((c) => c[0])).not.toContain(ResConst.PropInfo);
  });

  it('a refused settlement shows its code and text and leaves the panel free to leave by', () => {
    const game = dealt();
    playOut(game);
    host.platform.http.route('GET', '/api', { status: 200, text: JSON.stringify({ status: 1, code: 42, desc: 'no' }) });
    const tips = vi.spyOn(UI, 'showTip');
    host.advance(3);
    expect(tips).toHaveBeenCalledWith('[42][no]');
    // The pending mark is cleared on a refusal too, and the button pressed next still leads back
    // to the level scene.
    expect(GAMEDATA.gameModel.isSyncBalance).toBe(0);
    game.resultPanel!.btnCallback(null, 'again');
    host.runUntil(() => SCENE.CurSceneName === SceneConst.Level, 2);
    expect(GAMEDATA.gameModel.levelStatus).toBe(2);
  });

  it('settles the level even when the result panel cannot be shown', () => {
    UI.removeUIPool();
    // Pooled panels and the loaded resource are dropped before the failure is set, so that the
    // panel has to be loaded anew and meets it.
    resources.release(ResConst.Balance);
    resources.failPath(ResConst.Balance, 'broken');
    try {
      const game = dealt();
      playOut(game);
      host.advance(3);
      expect(game.rules!.state.phase).toBe('ended');
      expect(game.resultPanel).toBeNull();
      expect(host.platform.http.requests.filter((r) => r.url.includes('BalanceAPI'))).toHaveLength(1);
    } finally {
      // The resource table is shared by the tests, so the failure is lifted even when an
      // expectation above throws.
      resources.clearFailure(ResConst.Balance);
    }
  });

  const sent = (action: string) => host.platform.http.requests.filter((r) => r.url.includes(action));
  // Request addresses may be relative, which the URL parser refuses without a base; the base given
  // serves for parsing alone. The payload is JSON in the query field param.
  const param = (r: { url: string }) =>
    JSON.parse(new URL(r.url, 'http://x').searchParams.get('param')!) as { addCoin: number };

  /** Plays fitting cards until the next play completes the coin streak; returns that play's card. */
  function oneShortOfStreak(game: Game): number {
    const s = game.rules!.state;
    // Stops at one below the total, so the next play completes the streak. It only plays and never
    // draws, so the seeded deal must offer a fitting card at each step.
    while (s.hitNumBonus < s.totalNumBonus - 1) {
      host.tap(game.cards.get(fitting(game)!)!.node);
      host.advance(0.6);
    }
    return fitting(game)!;
  }

  it('sends what the prize in flight still owes with the exit sync, without running the rules on', () => {
    const game = dealt();
    const rules = game.rules!;
    const last = oneShortOfStreak(game);
    host.tap(game.cards.get(last)!.node);
    // Read after the tap, so the play's own coin is already in this figure and the streak prize,
    // still on its way, is not.
    const coins = GAMEDATA.gameModel.getDiffs().coin;
    // Leaving at once, while the card flies and its streak prize (50) is on its way.
    const before = positionText(rules);
    (SCENE.getCCScene() as GameScene).doSyncData();
    // Equal position text before and after shows that the exit sync worked out the debt without
    // paying it in the rules.
    expect(positionText(rules)).toBe(before);
    host.advance(0.5);
    expect(sent('SyncDataAPI')).toHaveLength(1);
    expect(param(sent('SyncDataAPI')[0]!).addCoin).toBe(coins + 50);
    expect(sent('BalanceAPI')).toHaveLength(0);
  });

  it('after a refused exit sync the level goes on as before, to its result panel and settlement', () => {
    const game = dealt();
    const rules = game.rules!;
    // Answers by address: the exit sync is refused while other calls succeed, so the later
    // settlement can go through.
    host.platform.http.route('GET', '/api', (r) =>
      r.url.includes('SyncDataAPI')
        ? { status: 200, text: JSON.stringify({ status: 1, code: 7, desc: 'busy' }) }
        : { status: 200, text: JSON.stringify({ status: 0, code: 0, desc: '', coin: 1234, diamond: 0 }) },
    );
    const tips = vi.spyOn(UI, 'showTip');
    const last = oneShortOfStreak(game);
    host.tap(game.cards.get(last)!.node);
    const coins = GAMEDATA.gameModel.coin;
    (SCENE.getCCScene() as GameScene).doSyncData();
    host.advance(1);
    expect(tips).toHaveBeenCalledWith('[7][busy]');
    expect(SCENE.CurSceneName).toBe(SceneConst.Game);
    // The prize was counted into the refused sync only for it: it is paid once, by its own step.
    expect(GAMEDATA.gameModel.coin).toBe(coins + 50);
    expect(game.node.getChildByName('board')).not.toBeNull();
    playOut(game);
    host.advance(3);
    expect(rules.state.phase).toBe('ended');
    expect(game.resultPanel).not.toBeNull();
    expect(sent('BalanceAPI')).toHaveLength(1);
  });

  it('leaving once the board is cleared settles no result: no settlement, no failed-try count', () => {
    const game = dealt();
    const rules = game.rules!;
    const marks = vi.spyOn(GameUtils, 'setLevelData');
    host.platform.http.route('GET', '/api', { status: 200, text: JSON.stringify({ status: 0, code: 0, desc: '' }) });
    // Stops as soon as the phase leaves play, which is before the level counts as ended and a
    // result exists.
    playOut(game, (g) => g.rules!.state.phase !== 'play');
    expect(rules.state.phase).toBe('payout');
    // Both figures are read at the same moment, before the sync and before time moves on: payments
    // already made are in coins and the rest is in owed, so their sum holds wherever the payout
    // stands.
    const owed = rules.owedInFlight();
    const coins = GAMEDATA.gameModel.getDiffs().coin;
    (SCENE.getCCScene() as GameScene).doSyncData();
    host.advance(5);
    expect(SCENE.CurSceneName).not.toBe(SceneConst.Game);
    expect(sent('BalanceAPI')).toHaveLength(0);
    expect(marks).not.toHaveBeenCalled();
    // The leftover cards still to pay go with the sync; the star reward, a result, does not.
    expect(owed).toBeGreaterThan(0);
    expect(param(sent('SyncDataAPI')[0]!).addCoin).toBe(coins + owed);
  });
});
