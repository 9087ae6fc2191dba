// The board's place on screen: every tableau card of every layout stays on the screen, clear of the booster
// buttons, the header and the stock row, so each one can be seen and tapped.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, Rect, setLanguage, t, v2, type HeadlessHost } from '../../../engine/index.js';
import { BUILTIN_LEVEL_TABLES } from '../../../protocol/levels/BuiltinLevelTables.js';
import { CARD, type PassTemplate } from '../../../protocol/levels/LevelTypes.js';
import { LEVELTYPE } from '../../Data/CommonType.js';
import { SceneConst } from '../../Data/GameConfig.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SCENE } from '../../Manager/SceneManager.js';
import { GameScene, registerGameScene } from '../../Scene/GameScene.js';
import { sceneStage } from '../../Scene/sceneTesting.js';
import '../../languages/zh.js';
import '../../languages/zht.js';
import { CARD_NODE_HEIGHT, CARD_NODE_WIDTH } from './Card.js';
import { BOOSTERS, Game } from './Game.js';
import { getOffsets } from '../../Rules/build.js';

/**
 * Shared by the hooks, openLevel and the tests. beforeEach builds a new stage per test, so no test
 * may keep nodes from an earlier one.
 */
let host: HeadlessHost;
beforeEach(() => (host = sceneStage()));
afterEach(() => {
  // Registering without options replaces the seeded registration that openLevel made, so the fixed
  // seed does not carry over to later tests.
  registerGameScene();
  host.dispose();
});

/**
 * Centred on the origin: x runs from -640 to 640 and y from -360 to 360, the same canvas space
 * that boxIn measures in.
 */
const SCREEN = new Rect(-640, -360, 1280, 720);
/** Boxes that only touch are apart: a card may sit flush with a button. */
const overlap = (a: Rect, b: Rect) =>
  a.xMin < b.xMax - 0.5 && b.xMin < a.xMax - 0.5 && a.yMin < b.yMax - 0.5 && b.yMin < a.yMax - 0.5;
/**
 * Edges may coincide, but there is no half-unit allowance as in overlap: a right edge at 640
 * passes and one at 640.1 fails.
 */
const inside = (a: Rect, b: Rect) => a.xMin >= b.xMin && a.xMax <= b.xMax && a.yMin >= b.yMin && a.yMax <= b.yMax;

/** A node's content box (rotation and scale aware) in the canvas's space. */
function boxIn(canvas: Node, n: Node): Rect {
  const w = n.width;
  const h = n.height;
  // Corners are taken relative to the anchor, because the AR conversions count from there: width
  // 100 with anchorX 0.5 gives -50 to 50.
  const x0 = -n.anchorX * w;
  const y0 = -n.anchorY * h;
  // All four corners go through world space, since on a rotated node either diagonal may hold the
  // extremes.
  const pts = [
    [x0, y0],
    [x0 + w, y0],
    [x0, y0 + h],
    [x0 + w, y0 + h],
  ].map(([x, y]) => canvas.convertToNodeSpaceAR(n.convertToWorldSpaceAR(v2(x!, y!))));
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  // The result is upright, so for a tilted card it is larger than the card itself. The checks are
  // therefore stricter than the drawn shape.
  return new Rect(
    Math.min(...xs),
    Math.min(...ys),
    Math.max(...xs) - Math.min(...xs),
    Math.max(...ys) - Math.min(...ys),
  );
}

/** A node's box with its active descendants' boxes. */
function boxWithChildren(canvas: Node, n: Node): Rect {
  let box = boxIn(canvas, n);
  // An inactive child drops out with its whole subtree. The starting node's own active flag is not
  // looked at, so callers filter where that matters.
  for (const c of n.children) if (c.active) box = box.union(boxWithChildren(canvas, c));
  return box;
}

/** Enters the game scene on a level and runs past the deal. */
function openLevel(kind: LEVELTYPE, index: number): { scene: GameScene; game: Game; canvas: Node } {
  // The level is chosen on the model before the scene changes, so that the scene finds it on
  // entry.
  const model = GAMEDATA.gameModel;
  model.levelType = kind;
  model.setLevelCur(index);
  registerGameScene({ seed: 11 });
  SCENE.changeScene(SceneConst.Game);
  // The scene, its game and the rules may not exist yet right after the change; the optional
  // chaining lets the poll run through those stages.
  host.runUntil(() => !!(SCENE.getCCScene() as GameScene | null)?.game?.rules, 2);
  // Boxes measured while cards still fly would say nothing about their final places.
  host.advance(8);
  const scene = SCENE.getCCScene() as GameScene;
  return { scene, game: scene.game!, canvas: scene.node };
}

/** What no card may cover, by name: the booster buttons and End, the header's pieces, the stock row. */
function obstacles(canvas: Node, game: Game): [string, Rect][] {
  const out: [string, Rect][] = [];
  for (const b of BOOSTERS) out.push([`${b} button`, boxWithChildren(canvas, game.button(b)!)]);
  out.push(['End button', boxWithChildren(canvas, game.end!)]);
  const header = ['coin', 'level', 'menu/setting'].map((p) => canvas.getChildByPath(p)!);
  // The bonus pieces are listed one by one; a single box around their parent would also block the
  // empty space between them.
  const bonus = canvas.getChildByName('bonus')!;
  header.push(...bonus.children.filter((c) => c.active));
  for (const n of header) out.push([`header ${n.name}`, boxWithChildren(canvas, n)]);
  for (const cell of game.fontNode!.children) out.push([`letter cell ${cell.name}`, boxWithChildren(canvas, cell)]);
  // The label matters: the language test drops entries by the prefix "stock row".
  for (const n of game.hcardNode!.children) if (n.active) out.push([`stock row ${n.name}`, boxIn(canvas, n)]);
  return out;
}

/** The faults of card boxes: off the screen or over an obstacle. */
function faults(cards: [string, Rect][], blocks: [string, Rect][]): string[] {
  // Faults are collected as sentences, so a failed comparison with [] names the cards and what
  // they cover. One card can add several.
  const out: string[] = [];
  for (const [name, box] of cards) {
    if (!inside(box, SCREEN)) out.push(`${name} leaves the screen`);
    for (const [what, b] of blocks) if (overlap(box, b)) out.push(`${name} covers the ${what}`);
  }
  return out;
}

/** Each record of a layout placed as a card under the board (shifted by a character's offset). */
function layoutBoxes(canvas: Node, game: Game, layout: PassTemplate, dx: number, tag: string): [string, Rect][] {
  // One probe node is reused for the whole layout. As a child of cardNode it takes on the board's
  // own position and scale, like a dealt card.
  const probe = new Node('probe');
  probe.setContentSize(CARD_NODE_WIDTH, CARD_NODE_HEIGHT);
  game.cardNode!.addChild(probe);
  const scale = GAMEDATA.gameModel.cardScale;
  // The last entry of a layout is not placed as a card; extremeShapesLevels leaves it out too.
  const out: [string, Rect][] = layout.slice(0, -1).map((r, i) => {
    probe.setPosition(Number(r[CARD.x]) + dx, Number(r[CARD.y]));
    // A missing or non-numeric rotation counts as 0.
    probe.rotation = Number(r[CARD.rotate]) || 0;
    probe.setScale(scale, scale);
    return [`${tag} card ${i}`, boxIn(canvas, probe)];
  });
  probe.destroy();
  return out;
}

/**
 * Cards whose node hangs under another parent are not part of the tableau and are left out.
 */
function tableauBoxes(canvas: Node, game: Game): [string, Rect][] {
  return [...game.cards.values()]
    .filter((c) => c.node.parent === game.cardNode)
    .map((c) => [`card ${c.uid}`, boxIn(canvas, c.node)] as [string, Rect]);
}

const T = BUILTIN_LEVEL_TABLES;

/** The Shapes levels whose layouts reach furthest left, right, down and up. */
function extremeShapesLevels(): number[] {
  // Four numbers per level, smaller meaning further out: x from -500 to 480 and y from -200 to 210
  // give [-500, -480, -200, -210]. A level without records gives Infinity four times and loses to
  // a level that has some.
  const reach = T.configPass1.map((row) => {
    const recs = (T.configPassTemplate1[Number(row[2])] ?? []).slice(0, -1);
    const xs = recs.map((r) => Number(r[CARD.x]));
    const ys = recs.map((r) => Number(r[CARD.y]));
    return [Math.min(...xs), -Math.max(...xs), Math.min(...ys), -Math.max(...ys)];
  });
  // For each of the four directions the index with the smallest reach wins, the earlier one on a
  // tie. The Set merges repeats, so one to four levels come back.
  return [...new Set([0, 1, 2, 3].map((k) => reach.reduce((best, r, i) => (r[k]! < reach[best]![k]! ? i : best), 0)))];
}

/**
 * Gives -1 when no row has that length; the it.each test checks for this before opening the level.
 */
const firstOfLength = (rows: readonly (readonly unknown[])[], n: number) =>
  rows.findIndex((r) => String(r[2]).length === n);

describe('the board on screen', () => {
  // Built while the tests are being collected, before beforeEach has run, so it may read the
  // tables but not the host.
  const levels: [string, LEVELTYPE, number][] = [
    ...extremeShapesLevels().map((i): [string, LEVELTYPE, number] => [`Shapes level ${i}`, LEVELTYPE.Shapes, i]),
    ['a four-letter Words level', LEVELTYPE.Words, firstOfLength(T.configPass2, 4)],
    ['a three-letter Words level', LEVELTYPE.Words, firstOfLength(T.configPass2, 3)],
    ['a Numbers level', LEVELTYPE.Numbers, firstOfLength(T.configPass3, 4)],
    ['the Match level', LEVELTYPE.Match, 0],
  ];

  it.each(levels)(
    '%s: every dealt card is on the screen, clear of the buttons, header and stock row',
    (_n, kind, i) => {
      expect(i).toBeGreaterThanOrEqual(0);
      const { game, canvas } = openLevel(kind, i);
      const cards = tableauBoxes(canvas, game);
      // Without a minimum count, an empty board would pass the fault check below.
      expect(cards.length).toBeGreaterThan(10);
      expect(faults(cards, obstacles(canvas, game))).toEqual([]);
      // A tap at the middle of each open card reaches that card (no button over it).
      for (const c of game.cards.values()) {
        // Covered cards and cards outside the tableau are skipped, since the tap check concerns
        // open tableau cards.
        if (c.node.parent !== game.cardNode || c.isShow !== 1) continue;
        const mid = c.node.convertToWorldSpaceAR(v2(0, 0));
        for (const b of BOOSTERS) expect(game.button(b)!.hitTest(mid)).toBe(false);
      }
    },
  );

  it('every booster button, with its badges and price tag, stands whole on the screen', () => {
    const { game, canvas } = openLevel(LEVELTYPE.Shapes, 7);
    for (const b of BOOSTERS) {
      const n = game.button(b)!;
      // boxWithChildren skips inactive children, so hidden badges are switched on first to be
      // measured as well.
      for (const c of n.children) c.active = true;
      expect(inside(boxWithChildren(canvas, n), SCREEN), `${b} button`).toBe(true);
    }
  });

  it('every whole-board layout fits at the Shapes and the Match board', () => {
    for (const [kind, tag] of [
      [LEVELTYPE.Shapes, 'Shapes'],
      [LEVELTYPE.Match, 'Match'],
    ] as const) {
      // The level is opened again for each kind, because the obstacles and the card scale are read
      // from the running board.
      const { game, canvas } = openLevel(kind, 0);
      const blocks = obstacles(canvas, game);
      const all = T.configPassTemplate1.flatMap((l, k) => layoutBoxes(canvas, game, l, 0, `${tag} layout ${k}`));
      expect(faults(all, blocks)).toEqual([]);
    }
  });

  it('every letter and digit layout fits at each place of a spelled row of three or four', () => {
    const { game, canvas } = openLevel(LEVELTYPE.Words, firstOfLength(T.configPass2, 4));
    const blocks = obstacles(canvas, game);
    const layouts = [
      ...T.configPassTemplate2.map((l, k) => [l, `letter ${String.fromCharCode(97 + k)}`] as const),
      ...T.configPassTemplate3.map((l, k) => [l, `digit ${k}`] as const),
    ];
    // The Set tests an offset shared by rows of three and four once. Tags count from "a", so k = 2
    // is "letter c".
    const all = layouts.flatMap(([l, tag]) =>
      [...new Set([...getOffsets(3), ...getOffsets(4)])].flatMap((dx) =>
        layoutBoxes(canvas, game, l, dx, `${tag} at ${dx}`),
      ),
    );
    expect(faults(all, blocks)).toEqual([]);
  });

  it.each(['en', 'zh', 'zht'])(
    'in %s the header pieces and the End button keep apart, each text in its box',
    (lang) => {
      // Set before the level opens, so the scene builds its texts in this language.
      setLanguage(lang);
      const { game, canvas } = openLevel(LEVELTYPE.Words, firstOfLength(T.configPass2, 4));
      game.play([{ type: 'buttons', shown: { end: true } }]);
      host.frames(1);
      expect(game.end!.getComponentInChildren(Label)!.string).toBe(t('GameEnd'));
      const title = canvas.getChildByPath('bonus/streakTitle')!;
      expect(title.getComponent(Label)!.overflow).toBe(Label.Overflow.SHRINK);
      // Stock row cards are left out; the test compares the buttons, header pieces and letter
      // cells with one another.
      const blocks = obstacles(canvas, game).filter(([n]) => !n.startsWith('stock row'));
      const clashes: string[] = [];
      // slice(i + 1) compares each pair once and no box with itself: three boxes give three pairs.
      blocks.forEach(([a, ab], i) =>
        blocks.slice(i + 1).forEach(([b, bb]) => {
          if (overlap(ab, bb)) clashes.push(`${a} / ${b}`);
        }),
      );
      expect(clashes).toEqual([]);
    },
  );

  it('the window of a longer word scrolls in the board space: the next character takes the first place', () => {
    const { game } = openLevel(LEVELTYPE.Words, firstOfLength(T.configPass2, 4));
    const board = game.boardNode!;
    expect(game.cardNode!.parent).toBe(board);
    // At scale 1, board units and screen units would agree, and a scroll measured in the wrong
    // space would go unnoticed.
    expect(board.scaleX).toBeLessThan(1);
    // Taken before the scroll, as world positions under cardNode change with it.
    const first = game.cardNode!.convertToWorldSpaceAR(v2(getOffsets(5)[0]!, 0));
    game.play([{ type: 'windowScrolled', start: 1, offset: 320 }]);
    host.advance(1);
    // After a scroll by 320, the second of five character places must stand at the world x where
    // the first one stood.
    const second = game.cardNode!.convertToWorldSpaceAR(v2(getOffsets(5)[1]!, 0));
    expect(second.x).toBeCloseTo(first.x, 3);
  });
});
