// The lobby and the level map laid out in each language: no button, chapter name, header counter, map title or
// the coin slot may stand over another, and all of them stay inside the window; on the map no level disc passes
// under a panel at any scroll position. Boxes are the real nodes' world boxes after the slide-ins have finished.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Rect, ScrollView, setLanguage, type HeadlessHost, type Node } from '../../engine/index.js';
import { LEVELTYPE } from '../Data/CommonType.js';
import { SceneConst } from '../Data/GameConfig.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { UI } from '../Manager/UIManager.js';
import { HTTP } from '../Net/HttpRequest.js';
import { MsgUtils } from '../../protocol/MsgUtils.js';
import { ReqRegisterAPI } from '../../protocol/Proto.js';
import { FakeGameServer } from '../testing/FakeGameServer.js';
import '../languages/zh.js';
import '../languages/zht.js';
import { Level } from '../UI/Level/Level.js';
import { pictureInRing } from '../testing/layout.js';
import '../UI/laterPopupTable.js';
import { enterScene, sceneStage } from './sceneTesting.js';
import './LevelScene.js';
import './LobbyScene.js';

let host: HeadlessHost;

beforeEach(() => {
  host = sceneStage();
  new FakeGameServer().attach(host.platform.http);
  HTTP.doAutoRegister(new ReqRegisterAPI(), (text) => {
    GAMEDATA.updateUserInfo((MsgUtils.decode(text) as { userInfo: unknown }).userInfo);
  });
  host.advance(0.2);
  // Wide counts and long names, as the longest the header meets.
  Object.assign(GAMEDATA.myInfo, { name: 'Marguerite Okonkwo', coin: 9_999_999, star: 9999, level2: 1461 });
  GAMEDATA.gameModel.levelStatus = 0;
  GLOBAL.unlocks = [0, 30, 90, 200];
});
afterEach(() => {
  UI.closeAllPopupNode();
  host.dispose();
});

interface Box {
  name: string;
  /** Parts of one panel share a group and may overlap one another. */
  group: string;
  node: Node;
  box: Rect;
}

/** The node's own content box in world space (children left out), after its labels have laid out. */
function ownBox(node: Node): Rect {
  for (const l of node.getComponentsInChildren(Label)) void l.lines;
  const r = node.getContentRect();
  const a = node.convertToWorldSpaceAR({ x: r.x, y: r.y });
  const b = node.convertToWorldSpaceAR({ x: r.x + r.width, y: r.y + r.height });
  return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
}

function wholeBox(node: Node): Rect {
  for (const l of node.getComponentsInChildren(Label)) void l.lines;
  return node.getBoundingBoxToWorld();
}

function boxOf(path: string, whole: boolean, group = path): Box {
  const node = host.findNode(path);
  expect(node, path).toBeTruthy();
  return { name: path, group, node: node!, box: whole ? wholeBox(node!) : ownBox(node!) };
}

/** Boxes that overlap by more than a pixel, skipping a node and its own descendants. */
function overlaps(boxes: Box[]): string[] {
  const out: string[] = [];
  const inside = (a: Node, b: Node) => {
    for (let p: Node | null = b.parent; p; p = p.parent) if (p === a) return true;
    return false;
  };
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      if (a.group === b.group || inside(a.node, b.node) || inside(b.node, a.node)) continue;
      const w = Math.min(a.box.xMax, b.box.xMax) - Math.max(a.box.x, b.box.x);
      const h = Math.min(a.box.yMax, b.box.yMax) - Math.max(a.box.y, b.box.y);
      if (w > 1 && h > 1) out.push(`${a.name} x ${b.name}`);
    }
  return out;
}

function offScreen(boxes: Box[]): string[] {
  const canvas = host.findNode('Canvas')!;
  const win = ownBox(canvas);
  return boxes
    .filter((b) => b.box.x < win.x || b.box.y < win.y || b.box.xMax > win.xMax || b.box.yMax > win.yMax)
    .map((b) => b.name);
}

// The coin slot's visible parts (its reel strips run on past the window that shows them).
const SLOT = ['frame', 'title', 'get'];
const LANGUAGES = ['zh', 'en', 'zht'] as const;

describe.each(LANGUAGES)('screen layout in %s', (lang) => {
  beforeEach(() => setLanguage(lang));

  it('lobby: buttons, chapter names, header and the coin slot stand clear of one another', () => {
    enterScene(host, SceneConst.Lobby);
    host.advance(1);
    const c = 'Canvas/chapterNode';
    const boxes = [
      boxOf('Canvas/header/personal', true),
      boxOf('Canvas/header/name', false),
      boxOf('Canvas/header/coinBar', true),
      boxOf('Canvas/header/starBar', true),
      boxOf('Canvas/header/diamond', true),
      boxOf('Canvas/header/vip_btn', true),
      ...[1, 2, 3, 4].map((i) => boxOf(`${c}/chapter_${i}`, false)),
      ...[1, 2, 3, 4].map((i) => boxOf(`${c}/chapter_${i}/label`, false)),
      ...['setting', 'msg', 'invite'].map((n) => boxOf(`Canvas/lb/${n}`, true)),
      ...['rank', 'shop'].map((n) => boxOf(`Canvas/rb/${n}`, true)),
      ...SLOT.map((n) => boxOf(`Canvas/Lottery/${n}`, true, 'slot')),
    ];
    expect(overlaps(boxes)).toEqual([]);
    expect(offScreen(boxes)).toEqual([]);
    // Each chapter name is inside its card.
    for (const i of [1, 2, 3, 4]) {
      const card = ownBox(host.findNode(`${c}/chapter_${i}`)!);
      expect(card.union(ownBox(host.findNode(`${c}/chapter_${i}/label`)!)).equals(card), `chapter ${i}`).toBe(true);
    }
    // The lock tips take one line at a readable size.
    for (const i of [2, 3, 4]) {
      const tip = host.findNode(`${c}/chapter_${i}/lockNode/tip/tipText`)!.getComponent(Label)!;
      expect(tip.string.length).toBeGreaterThan(0);
      expect(tip.lines.length, tip.string).toBe(1);
      expect(tip.actualFontSize, tip.string).toBeGreaterThanOrEqual(14);
    }
  });

  it('lobby header: the square picture stands inside its round gold frame', () => {
    enterScene(host, SceneConst.Lobby);
    expect(pictureInRing(host.findNode('Canvas/header/personal')!)).toEqual([true, true]);
  });

  it.each([
    ['Marguerite Okonkwo', 'Marguerite Okonkwo'],
    ['Wilhelmina Wolfeschlegelsteinhausen', /^Wilhelmina Wolfe\S*\.\.$/],
  ])('lobby header: the name %s stands whole while it has room, else cut before the counters', (name, shown) => {
    GAMEDATA.myInfo.name = name;
    enterScene(host, SceneConst.Lobby);
    host.advance(1);
    const label = host.findNode('Canvas/header/name')!.getComponent(Label)!;
    expect(label.string).toMatch(shown);
    expect(overlaps([boxOf('Canvas/header/name', false), boxOf('Canvas/header/coinBar', true)])).toEqual([]);
  });

  it.each([LEVELTYPE.Shapes, LEVELTYPE.Words, LEVELTYPE.Numbers])(
    'map of kind %s: title, counters, buttons and the coin slot stand clear',
    (kind) => {
      GAMEDATA.gameModel.levelType = kind;
      enterScene(host, SceneConst.Level);
      host.advance(1);
      const boxes = [
        boxOf('Canvas/title/titleText', false),
        boxOf('Canvas/header/coin', true),
        boxOf('Canvas/header/star', true),
        ...['lobby', 'setting', 'shop'].map((n) => boxOf(`Canvas/menu/${n}`, true)),
        ...SLOT.map((n) => boxOf(`Canvas/Lottery/${n}`, true, 'slot')),
        boxOf('Canvas/LevelBox', true),
      ];
      expect(boxes[0].box.width).toBeGreaterThan(100);
      expect(overlaps(boxes)).toEqual([]);
      expect(offScreen(boxes)).toEqual([]);
    },
  );
});

// The window always shows the whole design area (a 960 x 540 window is the same layout at 0.75), so one size serves.
describe.each([LEVELTYPE.Shapes, LEVELTYPE.Words, LEVELTYPE.Numbers])('level map of kind %s', (kind) => {
  it('no level disc passes under the coin slot, the star chest, the header or the buttons at any scroll', () => {
    setLanguage('en');
    GAMEDATA.gameModel.levelType = kind;
    enterScene(host, SceneConst.Level);
    host.advance(1);
    const map = host.findNode('Canvas/level')!;
    const level = map.getComponent(Level)!;
    const sc = map.getComponent(ScrollView)!;
    const content = host.findNode('Canvas/level/view/content')!;
    // Panels that take a tap over their whole box, and the header's and the foot's parts.
    const panels = [
      boxOf('Canvas/Lottery', false),
      boxOf('Canvas/LevelBox', false),
      boxOf('Canvas/title/titleText', false),
      boxOf('Canvas/header/coin', true),
      boxOf('Canvas/header/star', true),
      ...['lobby', 'setting', 'shop'].map((n) => boxOf(`Canvas/menu/${n}`, true)),
    ];
    const at = content.convertToWorldSpaceAR({ x: 0, y: 0 });
    // Where the strip's origin stands at scroll offset 0, and how far the map scrolls.
    const originX = at.x + sc.getScrollOffset().x;
    const maxScroll = sc.getMaxScrollOffset().x;
    expect(level.posMap.size).toBe(level.totalLevel);
    const under: string[] = [];
    for (const [k, p] of level.posMap) {
      const y = at.y + p.y;
      const [left, right] = [originX + p.x - maxScroll, originX + p.x];
      for (const { name, box } of panels)
        if (y > box.y && y < box.yMax && right > box.x && left < box.xMax) under.push(`level ${k + 1} under ${name}`);
    }
    expect(under.slice(0, 10)).toEqual([]);
    // Raised or not, the map's pages still fill the window from top to bottom.
    const win = ownBox(host.findNode('Canvas')!);
    const pages = [...level.bgs.values()].map(ownBox);
    expect(pages.length).toBeGreaterThan(0);
    for (const page of pages) expect([page.y <= win.y, page.yMax >= win.yMax]).toEqual([true, true]);
  });
});
