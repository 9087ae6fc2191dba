// How the pop-ups stand on the 1280 x 720 screen: every one whole inside the design frame once its opening
// animation has finished (its panel, title ribbon, close button and whatever it laid out on opening, in each
// language; what a clipping mask hides counts only as far as the mask's own box), legible reward amounts, counts
// written as the header writes them, and no blank panel or empty band.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GAME_CONF } from '../../../server/gameConf.js';
import { Label, Mask, Rect, setLanguage, type HeadlessHost, type Node } from '../../engine/index.js';
import { AgreeementType, LEVELTYPE, TYPE_LOGIN } from '../Data/CommonType.js';
import { ResConst } from '../Data/GameConfig.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { UI } from '../Manager/UIManager.js';
import { sceneStage } from '../Scene/sceneTesting.js';
import { boxesOf, outside, overlapping, pictureInRing } from '../testing/layout.js';
import '../languages/zh.js';
import '../languages/zht.js';
import './Agreement/Agreement.js';
import './Bonus/DailyBonus.js';
import type { DailyBonus } from './Bonus/DailyBonus.js';
import './Compete/Compete.js';
import './Friend/Friend.js';
import './Friend/Invite.js';
import './Game/Goback.js';
import './Help/Feedback.js';
import './Help/Help.js';
import './Level/LevelPregoto.js';
import './Lobby/FacebookTip.js';
import './Lobby/PropInfo.js';
import './Msg/Msg.js';
import './Player/OtherUserInfo.js';
import './Player/Personal.js';
import type { Personal } from './Player/Personal.js';
import './Player/PersonalEdit.js';
import './Rank/CompeteRank.js';
import './Rank/Rank.js';
import './Setting/Language.js';
import './Setting/Setting.js';
import './Shop/Shop.js';
import './Shop/SingleShop.js';

/** The world box of what a node shows: its own box and its shown children's, a mask's children cut to its box. */
function shownBox(node: Node): Rect | null {
  // The value is thrown away: reading it makes the label lay out its text, so the node's size used
  // below fits the current string.
  for (const l of node.getComponents(Label)) void l.lines;
  let box: Rect | null = null;
  // A node without a size adds no box of its own, but its children still count.
  if (node.width > 0 && node.height > 0) {
    const r = node.getContentRect();
    // Converts two opposite corners to world space. A negative scale swaps them, so the minimum
    // and the absolute difference put the box the right way round.
    const a = node.convertToWorldSpaceAR({ x: r.x, y: r.y });
    const b = node.convertToWorldSpaceAR({ x: r.x + r.width, y: r.y + r.height });
    box = new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  }
  // A mask's children cannot show beyond it, so the walk stops at the mask's own box; a long
  // scrolled list adds nothing more.
  if (node.getComponent(Mask)) return box;
  for (const child of node.children) {
    // Hidden children are skipped, but the node first passed in is measured whether it is active
    // or not.
    if (!child.active) continue;
    const c = shownBox(child);
    if (!c) continue;
    box = box ? box.union(c) : c;
  }
  // Null when neither the node nor any shown child has a size.
  return box;
}

const LEVEL_TARGET = { levelType: 1, level: 2, star: 0 };
/** The pop-ups and the data their openers give them. */
const POPUPS: [string, unknown][] = [
  [ResConst.Setting, {}],
  [ResConst.Language, {}],
  [ResConst.DailyBonus, {}],
  [ResConst.Msg, {}],
  [ResConst.Rank, {}],
  [ResConst.CompeteRank, {}],
  [ResConst.Compete, {}],
  [ResConst.Friend, {}],
  [ResConst.Invite, {}],
  [ResConst.Personal, {}],
  [ResConst.PersonalEdit, {}],
  [ResConst.OtherUserInfo, { id: 10002, name: 'Marguerite Okonkwo', sex: 2, coin: 1234567 }],
  [ResConst.FacebookTip, {}],
  [ResConst.Shop, {}],
  [ResConst.SingleShop, { select: 0 }],
  [ResConst.PropInfo, [5, 12000, 0, 1, 1, 1, 1, 1, 1, 1, 1]],
  [ResConst.Help, {}],
  [ResConst.Feedback, {}],
  [ResConst.Agreement, { type: AgreeementType.Privacy }],
  [ResConst.Goback, {}],
  [ResConst.Pregoto, { target: LEVEL_TARGET }],
];

let host: HeadlessHost;

// The long name and the coin count of 9,999,999 make the texts wide, so the layouts are tried near
// their limits. Object.assign changes only the fields given here and leaves the rest of myInfo
// alone.
beforeEach(() => {
  host = sceneStage();
  GLOBAL.uidPrefix = 'S';
  GLOBAL.loginType = TYPE_LOGIN.GUEST;
  GLOBAL.isBindFBLogin = 0;
  Object.assign(GAMEDATA.myInfo, { name: 'Marguerite Okonkwo', coin: 9_999_999, login_days: 7, daily_bonus: 0 });
});

// UI is shared by the tests, so its pop-ups are closed while the stage they stand on still exists.
afterEach(() => {
  UI.closeAllPopupNode();
  host.dispose();
});

describe.each(['en', 'zh', 'zht'] as const)('pop-ups in %s', (lang) => {
  // Runs after the outer setup, so the language is set on the new stage and before any pop-up
  // writes its texts.
  beforeEach(() => setLanguage(lang));

  it.each(POPUPS)('%s stands whole inside the design frame', (path, data) => {
    let shown: Node | null = null;
    UI.createPopUp(path, data, (c) => (shown = c.node));
    host.frames(1);
    // Measuring too early would catch the pop-up in mid-animation, where its box is not yet the
    // final one.
    host.advance(0.6);
    expect(shown, path).not.toBeNull();
    const canvas = host.findNode('UICanvas')!;
    const box = shownBox(shown!)!;
    // The canvas position is its centre, so half of the size is taken off to reach the lower left
    // corner: with a width of 1280 the left edge lies 640 to the left of it.
    const frame = new Rect(canvas.x - canvas.width / 2, canvas.y - canvas.height / 2, canvas.width, canvas.height);
    expect(frame.width, 'design width').toBe(1280);
    // Each entry is the overshoot on that side in px, or 0. A box starting at x -12 in a frame
    // starting at 0 gives left 12, so a failure names the side and the amount.
    const out = {
      left: Math.max(0, frame.x - box.x),
      bottom: Math.max(0, frame.y - box.y),
      right: Math.max(0, box.xMax - frame.xMax),
      top: Math.max(0, box.yMax - frame.yMax),
    };
    expect(out).toEqual({ left: 0, bottom: 0, right: 0, top: 0 });
  });
});

/** Px height a label's text stands at on the 1280 x 720 screen. */
function shownTextHeight(label: Label): number {
  // Multiplies the vertical scales from the label up to the root. A font of 32 under a parent
  // scaled to 0.5 stands 16 px high; the absolute value keeps a flipped node from giving a
  // negative height.
  let scale = 1;
  for (let n: Node | null = label.node; n; n = n.parent) scale *= Math.abs(n.scaleY);
  return label.actualFontSize * scale;
}

/**
 * Opens a pop-up, waits until its opening animation is over so that boxes can be measured at once,
 * and returns the component given to the callback. The type T is the caller's claim and is not
 * checked.
 */
function open<T>(path: string, data: unknown = {}): T {
  let comp: unknown = null;
  UI.createPopUp(path, data, (c) => (comp = c));
  host.frames(1);
  host.advance(0.6);
  expect(comp, path).not.toBeNull();
  return comp as T;
}

const texts = (node: Node | null | undefined): string[] =>
  node ? node.getComponentsInChildren(Label).map((l) => l.string) : [];

describe('daily bonus days', () => {
  // The seven days the game server hands out, the last one of ten rewards.
  const DAYS = GAME_CONF.dailyBonus;

  it('every day writes its amounts at least 16 px high, inside its cell and apart from one another', () => {
    // Copies every day's array, so nothing done to GLOBAL.dailyBonus can alter the server's own
    // configuration, which the test reads again below.
    GLOBAL.dailyBonus = DAYS.map((d) => [...d]);
    const bonus = open<DailyBonus>(ResConst.DailyBonus);
    bonus.nodeArray.forEach((cell, d) => {
      const cells = cell.getChildByName('content')!.children;
      // Amounts of zero get no cell, so the number of cells must equal the number of positive
      // amounts for that day.
      expect(cells.length, `day ${d + 1}`).toBe(DAYS[d]!.filter((a) => a > 0).length);
      const labels = cells.map((c) => c.getChildByName('numStr')!.getComponent(Label)!);
      const heights = labels.map(shownTextHeight);
      // Checking the smallest height covers all the labels of the day, including those of the day
      // with ten rewards, where space is tightest.
      expect(Math.min(...heights), `day ${d + 1}`).toBeGreaterThanOrEqual(16);
      const frame = cell.getBoundingBoxToWorld();
      const boxes = labels.map((l, k) => ({ name: `day ${d + 1} #${k}`, box: shownBox(l.node)! }));
      // A margin of 0 lets an amount touch the edge of its cell but not cross it.
      expect(outside(boxes, frame, 0)).toEqual([]);
      expect(overlapping(boxes)).toEqual([]);
    });
    expect(texts(bonus.nodeArray[6]!.getChildByName('content'))).toEqual(expect.arrayContaining(['x3,000']));
  });
});

describe('counts with thousands separators', () => {
  it('the reward pop-up writes its amounts as the header does', () => {
    // The position in the array tells which goods are meant. The third amount is 0 and is left
    // out, so four entries give three texts; the filter on "x" sets the amounts apart from the
    // other labels.
    const info = open<{ node: Node }>(ResConst.PropInfo, [12, 10000, 0, 1234]);
    expect(texts(info.node).filter((s) => s.startsWith('x'))).toEqual(['x12', 'x10,000', 'x1,234']);
  });

  it('the profile writes the counts and the goods as the header does', () => {
    // The values must be in place before the profile opens. Main counts are written bare, while
    // goods carry an "x": `free` is the first label in propLArray and `fire` the sixth.
    Object.assign(GAMEDATA.myInfo, { coin: 2915, diamond: 12000, key: 3, star: 1500, free: 1000, fire: 12 });
    const p = open<Personal>(ResConst.Personal);
    expect([p.coinL, p.diamondL, p.keyL, p.starL].map((l) => l!.string)).toEqual(['2,915', '12,000', '3', '1,500']);
    expect(p.propLArray[0]!.string).toBe('x1,000');
    expect(p.propLArray[5]!.string).toBe('x12');
  });
});

describe('names', () => {
  // A string pattern must occur in the label in full, so a shortened name would fail the first
  // row. The second row wants the name cut after "Wilhelmina Wol" or later, ending in two dots.
  it.each([
    ['Marguerite Okonkwo', 'Marguerite Okonkwo'],
    ['Wilhelmina Wolfeschlegelsteinhausen', /^Wilhelmina Wol\S*\.\.$/],
  ])('the profile shows %s whole while it has room, else cut inside the panel', (name, shown) => {
    // Replaces the name given by the shared setup, before the pop-up reads it.
    GAMEDATA.myInfo.name = name;
    const p = open<Personal>(ResConst.Personal);
    expect(p.nameL!.string).toMatch(shown);
    // A name that is not cut soon enough would run into the edit button or the ribbon.
    expect(overlapping(boxesOf(p.node, ['nameL', 'edit', 'closeBtn', 'titleBg', 'avatar']))).toEqual([]);
    expect(outside(boxesOf(p.node, ['nameL']), p.node.getChildByName('bg')!.getBoundingBoxToWorld(), 20)).toEqual([]);
  });
});

describe('player pictures', () => {
  it.each([
    [ResConst.Personal, 'avatar'],
    [ResConst.PersonalEdit, 'modifyHeadSp'],
    [ResConst.OtherUserInfo, 'avatar'],
  ])('%s: the square picture stands inside its round gold frame', (path, name) => {
    const p = open<{ node: Node }>(path);
    expect(pictureInRing(p.node.getChildByName(name)!)).toEqual([true, true]);
  });
});

describe('invitations', () => {
  it('the invitation pop-up is titled "InviteTitle" and shows the reward for each friend', () => {
    Object.assign(GLOBAL, { inviteCoin: 1000, inviteDiamond: 10 });
    const invite = open<{ node: Node }>(ResConst.Invite);
    // The expected title is the English text that is shown, not the key named in the test.
    expect(invite.node.getChildByName('titleBg')!.getChildByName('title')!.getComponent(Label)!.string).toBe(
      'Get more rewards?',
    );
    expect(texts(invite.node.getChildByName('rewardRow'))).toEqual(['x1,000', 'x10']);
  });

  it('a friends list with nobody in it says what an invitation brings instead of a blank panel', () => {
    Object.assign(GLOBAL, { inviteCoin: 1000, inviteDiamond: 10 });
    // A successful reply with an empty list, unlike the failures a list pop-up can also show. It
    // is routed before opening, because that is when the list is requested.
    host.platform.http.route('*', '/api', { status: 200, text: JSON.stringify({ status: 0, friends: [] }) });
    const friends = open<{ node: Node }>(ResConst.Friend);
    host.advance(0.2);
    const empty = friends.node.getChildByName('emptyNode')!;
    expect(empty.active).toBe(true);
    expect(texts(empty)).toEqual(expect.arrayContaining(['x1,000', 'x10']));
    // The labels are joined first, so the amount may stand anywhere within the sentence.
    expect(texts(empty).join(' ')).toContain('1,000 gold coins');
  });
});

describe('legal pages', () => {
  it.each([AgreeementType.Privacy, AgreeementType.Server, AgreeementType.User])(
    'kind %i: the web page stands inside the inner frame, clear of its rounded border, above the button',
    (type) => {
      const a = open<{ node: Node }>(ResConst.Agreement, { type });
      const page = a.node.getChildByName('page')!;
      const web = shownBox(page.getChildByName('webView')!)!;
      expect(outside([{ name: 'webView', box: web }], shownBox(page)!, 16)).toEqual([]);
      // The pop-up has two buttons, and which one is shown depends on the kind of agreement; the
      // first active one is measured.
      const button = ['agree', 'sure'].map((n) => a.node.getChildByName(n)!).find((n) => n.active)!;
      // The y axis points up, so this is the gap from the lower edge of the web page down to the
      // top of the button.
      expect(web.y - shownBox(button)!.yMax).toBeGreaterThanOrEqual(16);
    },
  );
});

describe("another player's profile", () => {
  it('ends a margin below its counts, with every part inside the panel and clear of the ribbon', () => {
    const p = open<{ node: Node }>(ResConst.OtherUserInfo, { id: 10002, name: 'Marguerite Okonkwo', ps: 'Hi' });
    const parts = ['avatar', 'nameL', 'idL', 'sexL', 'psL', 'diamondL', 'coinL', 'keyL', 'starL'];
    const bg = p.node.getChildByName('bg')!.getBoundingBoxToWorld();
    expect(outside(boxesOf(p.node, parts), bg, 20)).toEqual([]);
    expect(overlapping([...boxesOf(p.node, ['nameL', 'avatar']), ...boxesOf(p.node, ['titleBg', 'closeBtn'])])).toEqual(
      [],
    );
    // The distance from the lower edge of the coin count to that of the panel. The frame check
    // above already demands 20 px, so the margin lies between 20 and 100.
    expect(shownBox(p.node.getChildByName('coinL')!)!.y - bg.y).toBeLessThan(100);
  });
});

describe('pre-level panel', () => {
  it('without boss rewards it closes up around the stars and the cost, leaving no empty band', () => {
    // The pop-up is opened with a null target, so the level is put on gameModel first.
    GAMEDATA.gameModel.levelType = LEVELTYPE.Shapes;
    GAMEDATA.gameModel.level1Cur = 1;
    const pre = open<{ node: Node }>(ResConst.Pregoto, { target: null });
    // The empty height between two parts, with `a` above `b`: a lower edge at 300 and a top at 240
    // give 60. A negative result means that they overlap.
    const band = (a: string, b: string) =>
      shownBox(pre.node.getChildByName(a)!)!.y - shownBox(pre.node.getChildByName(b)!)!.yMax;
    expect(pre.node.getChildByName('propNode')!.active).toBe(false);
    expect(band('stars', 'coinL')).toBeLessThan(80);
    // The close button and the ribbon follow the panel's top edge.
    const bg = shownBox(pre.node.getChildByName('bg')!)!;
    const close = shownBox(pre.node.getChildByName('close')!)!;
    // Measured from the panel's top right corner: the button's centre lies 24 px to the left of it
    // and 24 px below. Exact equality holds only if the button moves along when the panel shrinks.
    expect([close.center.x - bg.xMax, close.center.y - bg.yMax]).toEqual([-24, -24]);
    expect(shownBox(pre.node.getChildByName('titleBg')!)!.center.y - bg.yMax).toBe(-10);
  });
});
