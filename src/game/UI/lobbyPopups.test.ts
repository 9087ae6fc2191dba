/*
 * Drives the lobby's pop-ups through the shared UI manager on a headless host and checks what a
 * player would see: texts, layout, taps, scene changes and the handling of server replies. A test
 * opens a pop-up with `open`, which runs the host's clock until the component has been handed
 * over, then taps nodes by name and moves the clock on by hand. The HTTP route has to be set
 * before the pop-up opens, because opening is what sends the request. GLOBAL, GAMEDATA and UI are
 * module-wide state, so tests set the fields they depend on first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EditBox,
  Label,
  platform,
  setLanguage,
  Skeleton,
  t,
  type HeadlessHost,
  type Node,
} from '../../engine/index.js';
import { AgreeementType, LEVELTYPE, TYPE_LOGIN } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SOUND } from '../Manager/SoundManager.js';
import { UI } from '../Manager/UIManager.js';
import { sceneStage } from '../Scene/sceneTesting.js';
import { boxesOf, outside, overlapping } from '../testing/layout.js';
import '../Scene/GameScene.js';
import { Agreement } from './Agreement/Agreement.js';
import { Compete, COMPETE_ROWS } from './Compete/Compete.js';
import './Lobby/FacebookTip.js';
import { OtherUserInfo } from './Player/OtherUserInfo.js';
import './Player/OtherUserInfo.js';
import { Msg } from './Msg/Msg.js';
import './Player/Personal.js';
import './Player/PersonalEdit.js';
import './Setting/Setting.js';
import './Rank/Rank.js';
import './Friend/Friend.js';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current stage.
 */
let host: HeadlessHost;

// GLOBAL outlives a single test, so the login fields return to a guest with no Facebook binding;
// the login tests below measure their changes from that state. The prefix 'S' is what turns id
// 10077 into the shown "S10077".
beforeEach(() => {
  host = sceneStage();
  GLOBAL.uidPrefix = 'S';
  GLOBAL.loginType = TYPE_LOGIN.GUEST;
  GLOBAL.isBindFBLogin = 0;
});

// The spies sit on shared objects such as UI, SOUND and the platform log, and would go on counting
// calls in later tests if they were not restored.
afterEach(() => {
  vi.restoreAllMocks();
  host.dispose();
});

/**
 * Opens a pop-up and returns the component that UI hands to the callback. The cast to T is not
 * checked at run time, so the caller must name the class that belongs to the path.
 */
function open<T>(path: string, data: unknown = {}): T {
  let comp: unknown = null;
  UI.createPopUp(path, data, (c) => (comp = c));
  // One frame and then a quarter of a second give the creation callback time to run. A pop-up that
  // has not arrived by then fails on the null check, with its path as the message.
  host.frames(1);
  host.advance(0.25);
  expect(comp, path).not.toBeNull();
  return comp as T;
}

/** Taps the first shown node of that name under the pop-up. */
const tapChild = (comp: { node: Node }, name: string) => {
  let found: Node | null = null;
  // The walk goes on after a match, so the `!found` test is what keeps the first one. Nodes hidden
  // by themselves or by a parent are passed over, which matters where a name occurs more than
  // once.
  comp.node.walk((n) => {
    if (!found && n.name === name && n.activeInHierarchy) found = n;
  });
  // The assertion only satisfies the type checker: a name with no shown node reaches `tap` as
  // null.
  host.tap(found!);
};

describe('settings', () => {
  it.each([
    ['privacy', AgreeementType.Privacy, '/laws/PrivacePolicy.html'],
    ['server', AgreeementType.Server, '/laws/TermsOfService.html'],
  ])('%s opens the agreement pop-up for kind %i', (button, type, path) => {
    const setting = open<{ node: never }>(ResConst.Setting);
    tapChild(setting, button);
    // The tap creates a second pop-up; after two frames it is expected to be the current one. The
    // cast on the next line is then confirmed by the instance check.
    host.frames(2);
    const top = UI.curPopup as Agreement;
    expect(top).toBeInstanceOf(Agreement);
    expect(top._data.type).toBe(type);
    // Only the path is compared, so the origin that serves the page may differ.
    expect(new URL(top.webView!.url).pathname).toBe(path);
    expect(top.okBtnNode!.active).toBe(false);
  });
});

describe('the ways back to the login screen', () => {
  // Each row gives the whole login state expected afterwards. Leaving by "exit" clears the login
  // type and stores '0', whereas both Facebook buttons keep the guest type, raise isBindFBLogin to
  // 1 and leave nothing in storage.
  it.each([
    ['Personal', 'exit', ResConst.Personal, { loginType: TYPE_LOGIN.NONE, isBindFBLogin: 0, stored: '0' }],
    ['Personal', 'facebook', ResConst.Personal, { loginType: TYPE_LOGIN.GUEST, isBindFBLogin: 1, stored: null }],
    ['FacebookTip', 'facebook', ResConst.FacebookTip, { loginType: TYPE_LOGIN.GUEST, isBindFBLogin: 1, stored: null }],
  ])('%s "%s"', (_name, button, path, expected) => {
    const pop = open<{ node: never }>(path);
    open(ResConst.Setting); // another pop-up over the lobby goes too
    // Settings has now been opened and closed once, which gives the pool check at the end
    // something to prove: its pool must be empty after the change to the login screen.
    UI.closePopUp(UI.curPopup!.node);
    tapChild(pop, button);
    // Waits for at most 2 seconds of host time. The next line checks the scene itself, so a wait
    // that runs out shows up as a wrong scene name.
    host.runUntil(() => host.scene?.name === SceneConst.Login, 2);
    expect(host.scene!.name).toBe(SceneConst.Login);
    expect({
      loginType: GLOBAL.loginType,
      isBindFBLogin: GLOBAL.isBindFBLogin,
      stored: platform.storage.getItem('loginType'),
    }).toEqual(expected);
    expect(UI.hasPopup).toBe(false);
    expect(UI.uiPool.size(ResConst.Setting)).toBe(0);
  });
});

describe('profile layout', () => {
  it.each(['en', 'zh', 'zht'])(
    '%s: button texts fit their buttons; the gift bubble stands clear of both buttons',
    (code) => {
      setLanguage(code);
      const p = open<{ node: Node }>(ResConst.Personal);
      const fb = p.node.getChildByName('facebookNode')!;
      expect(fb.active).toBe(true);
      for (const button of [
        fb.getChildByName('facebook')!,
        p.node.getChildByName('exit')!,
        p.node.getChildByName('edit')!,
      ]) {
        const label = button.getChildByName('Label')!.getComponent(Label)!;
        // A shrinking label reduces its font instead of spilling over, so three things are checked
        // together: the mode, that the text stays on one line, and that the laid-out line is no
        // wider than the button.
        expect(label.overflow).toBe(Label.Overflow.SHRINK);
        expect(label.lines).toHaveLength(1);
        expect(Math.max(...label.getLayout().lineWidths)).toBeLessThanOrEqual(button.width);
      }
      // The parts hang under two different parents, so their boxes are collected separately and
      // compared as one list. They must also keep 20 px inside the panel background.
      const boxes = [...boxesOf(fb, ['facebook', 'facebookTip']), ...boxesOf(p.node, ['exit'])];
      expect(overlapping(boxes)).toEqual([]);
      expect(outside(boxes, p.node.getChildByName('bg')!.getBoundingBoxToWorld(), 20)).toEqual([]);
      // The language is global, and later tests compare English texts.
      setLanguage('en');
    },
  );

  it.each(['en', 'zh', 'zht'])("%s: the editor's boxes and captions stand apart, inside the frame", (code) => {
    setLanguage(code);
    const e = open<{ node: Node; psEditBox: EditBox }>(ResConst.PersonalEdit);
    const parts = ['nameCaption', 'nameEditBox', 'sexCaption', 'secret', 'man', 'lady', 'psCaption', 'psEditBox'];
    const boxes = boxesOf(e.node, [...parts, 'modifyHeadSp', 'modifyNode', 'save']);
    // The close button takes part in the overlap check but not in the frame check below, which
    // covers only the editor's own parts.
    expect(overlapping([...boxes, ...boxesOf(e.node, ['closeBtn'])])).toEqual([]);
    expect(outside(boxes, e.node.getChildByName('bg')!.getBoundingBoxToWorld(), 20)).toEqual([]);
    const caption = e.node.getChildByName('psCaption')!.getComponent(Label)!.string;
    expect(caption).toBe(t('Signature'));
    expect(e.psEditBox.placeholder).toBe(t('SignatureTip'));
    setLanguage('en');
  });
});

describe('Facebook tip', () => {
  it('shows its gift values from the first frame, with no unfilled text warning', () => {
    // The gifts are set and the log is spied on before opening, since the test is about the very
    // first texts the pop-up writes.
    GLOBAL.facebookDiamond = 20;
    GLOBAL.facebookCoin = 2000;
    const warn = vi.spyOn(platform.log, 'warn');
    const tip = open<{ node: Node }>(ResConst.FacebookTip);
    // Only warnings about unfilled text parameters count here; other warnings do not fail the
    // test.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('missing parameters'))).toEqual([]);
    expect(tip.node.getComponentsInChildren(Label).map((l) => l.string)).toEqual(
      expect.arrayContaining(['Get 20 free diamonds!', 'Get 2,000 free coins!']),
    );
  });

  it('is titled "Tips" and shows four checked lines, the witch and the cat', () => {
    const tip = open<{ node: Node }>(ResConst.FacebookTip);
    // A missing node or label gives undefined rather than throwing, so the comparison below shows
    // which line is absent.
    const text = (name: string) => tip.node.getChildByName(name)?.getComponent(Label)?.string;
    expect(tip.node.getChildByName('titleBg')!.getChildByName('title')!.getComponent(Label)!.string).toBe('Tips');
    expect([3, 4, 5, 6].map((k) => text(`content${k}`))).toEqual([
      'Connect with Facebook',
      'Play with friends!',
      'Save your progress!',
      "We won't post without your permission",
    ]);
    expect([2, 3, 4, 5].map((k) => tip.node.getChildByName(`hook${k}`)?.active)).toEqual([true, true, true, true]);
    const figures = ['witch', 'cat'].map((n) => tip.node.getChildByName(n)?.getComponent(Skeleton)?.animation);
    expect(figures).toEqual(['vip_idle', 'vip_idle2']);
  });

  it.each([
    ['facebook', 1],
    ['close', 1],
  ])('"%s" plays the button sound once (the daily bonus following)', (button, sounds) => {
    // Puts the daily bonus in the state in which it follows this pop-up. The count must still be
    // one, so whatever opens next may not add a second click.
    GAMEDATA.myInfo.daily_bonus = 0;
    const click = vi.spyOn(SOUND, 'playBtnSound');
    const tip = open<{ node: Node }>(ResConst.FacebookTip);
    // The row's "close" stands for the node `closeBtn`; the other row's name is already that of
    // its node.
    tapChild(tip, button === 'close' ? 'closeBtn' : button);
    expect(click).toHaveBeenCalledTimes(sounds);
  });
});

describe("another player's profile", () => {
  const texts = (p: OtherUserInfo) =>
    [p.nameL, p.idL, p.sexL, p.coinL, p.starL, p.keyL, p.diamondL, p.psL].map((l) => l!.string);

  it('shows the record it was given, and an unreadable field as its default', () => {
    // Sex 2 reads "Female" and also selects default picture 2. Coin arrives as the string '900'
    // and is shown just like the numeric fields.
    const record = { id: 10077, name: 'Bartholomew the Great', sex: 2, coin: '900', star: 12, key: 1, diamond: 5 };
    const p = open<OtherUserInfo>(ResConst.OtherUserInfo, { ...record, ps: 'Hi!', avatar: 'really' });
    expect(texts(p)).toEqual(['Bartholomew the Great', 'S10077', 'Female', '900', '12', '1', '5', 'Hi!']);
    expect(p.avaterSp!.defaultIndex).toBe(2);
    UI.closePopUp(p.node);
    // Every field is now unusable or absent: id 'x' gives "S0", a null name an empty text, sex 7
    // "Secret" with picture 0, and an object, NaN or missing count "0".
    const q = open<OtherUserInfo>(ResConst.OtherUserInfo, { id: 'x', name: null, sex: 7, coin: {}, star: NaN });
    // The reopened pop-up is the same component, so the defaults must overwrite the values left
    // from the first record, such as 900 and "Hi!".
    expect(q).toBe(p);
    expect(texts(q)).toEqual(['', 'S0', 'Secret', '0', '0', '0', '0', '']);
    expect(q.avaterSp!.defaultIndex).toBe(0);
  });
});

describe('compete event', () => {
  // A good answer to the event request. 3725 seconds are 1 hour, 2 minutes and 5 seconds, hence
  // "01:02:05"; `no` counts places from zero, so Bo with 1 is second.
  const EVENT_REPLY = {
    status: 0,
    leftSec: 3725,
    matchCoin: 200,
    matchRank1: 1,
    matchCoin1: 5000,
    ranks: [
      { uid: 5, name: 'Ada', amount: 900, no: 0 },
      { uid: 6, name: 'Bo', amount: 800, no: 1 },
    ],
    myRank: { uid: 6, name: 'Bo', amount: 800, no: 1 },
  };

  // Sets the reply first and then opens, as the request leaves on opening. The further 0.2 seconds
  // let the answer arrive and be shown.
  function openWith(reply: { status: number; text?: string } | { fail: 'network' }): Compete {
    host.platform.http.route('*', '/api', reply);
    const c = open<Compete>(ResConst.Compete);
    host.advance(0.2);
    return c;
  }

  it('shows the countdown, the first three of five ranks, the own place and the fee caption', () => {
    const tip = vi.spyOn(UI, 'showTip');
    const five = [0, 1, 2, 3, 4].map((no) => ({ uid: 5 + no, name: `P${no}`, amount: 900 - no, no }));
    const c = openWith({ status: 200, text: JSON.stringify({ ...EVENT_REPLY, ranks: five }) });
    expect(host.platform.http.requests.some((r) => r.url.includes('MatchInfoAPI'))).toBe(true);
    // The countdown may already have ticked while the pop-up opened, so the last digit of the
    // seconds is left free.
    expect(c.matchTime!.string).toMatch(/^Ends in 01:02:0\d$/);
    expect(c.btnLabel!.string).toBe('x200');
    expect(c.coinNode!.active).toBe(true);
    expect(c.rankItemArray).toHaveLength(COMPETE_ROWS);
    // Five ranks came, but the pop-up has a fixed set of rows, so P3 and P4 have no place in it.
    expect(c.rankItemArray.map((r) => [r.node.active, r.nameStr!.string])).toEqual([
      [true, 'P0'],
      [true, 'P1'],
      [true, 'P2'],
    ]);
    expect(c.myRankItem!.node.active).toBe(true);
    expect(c.myRankItem!.rankIcon!.node.active).toBe(true);
    expect(c.myRankItem!.bg2!.active).toBe(false);
    expect(c.myTip!.active).toBe(false);
    expect(tip).not.toHaveBeenCalled();
  });

  it('lays its parts out apart, inside the frame, with the mail dot clear of the close button', () => {
    const five = [0, 1, 2, 3, 4].map((no) => ({ uid: 5 + no, name: `P${no}`, amount: 900 - no, no }));
    const c = openWith({ status: 200, text: JSON.stringify({ ...EVENT_REPLY, ranks: five }) });
    // The dot is switched on by hand so that the layout is judged with it showing.
    c.newMsgHint!.active = true;
    const inner = ['help', 'msg', 'matchTime', 'realTimeRank', 'rank0', 'rank1', 'rank2', 'myRank', 'rank', 'start'];
    const boxes = boxesOf(c.node, inner);
    // The close button and the ribbon must not cover the parts, but they are left out of the frame
    // check that follows.
    expect(overlapping([...boxes, ...boxesOf(c.node, ['closeBtn', 'titleBg'])])).toEqual([]);
    expect(outside(boxes, c.node.getChildByName('bg')!.getBoundingBoxToWorld(), 20)).toEqual([]);
    // The count proves that all four parts were measured; a shorter list could pass the overlap
    // check with a part missing from it.
    expect(boxesOf(c.node, ['myTip', 'rank2', 'rank', 'start']).length).toBe(4);
    expect(overlapping(boxesOf(c.node, ['myTip', 'rank2', 'rank', 'start']))).toEqual([]);
  });

  it('a free event reads "Start"; one rank shows one row; an ended event still starts', () => {
    // JSON.stringify drops a property whose value is undefined, so this reply carries no myRank at
    // all and the tip takes the place of the player's own row.
    const reply = { ...EVENT_REPLY, matchCoin: 0, leftSec: 0, ranks: EVENT_REPLY.ranks.slice(0, 1), myRank: undefined };
    const c = openWith({ status: 200, text: JSON.stringify(reply) });
    expect([c.btnLabel!.string, c.coinNode!.active]).toEqual(['Start', false]);
    expect(c.rankItemArray.map((r) => r.node.active)).toEqual([true, false, false]);
    expect(c.myTip!.active).toBe(true);
    // Runs past a full second with no time left: the clock must stay at zero and not go below it.
    host.advance(1.5);
    expect(c.matchTime!.string).toBe('Ends in 00:00:00');
    c.btnCallback(null, 'start');
    host.runUntil(() => host.scene?.name === SceneConst.Game, 2);
    expect(GAMEDATA.gameModel.levelType).toBe(LEVELTYPE.Match);
    host.frames(2);
    expect(UI.hasPopup).toBe(false);
  });

  it('closed before the answer: the wait panel goes and the late answer changes nothing', () => {
    // The answer takes a second, while `open` runs for only about a quarter of one, so the request
    // is still under way when the pop-up closes.
    host.platform.http.route('*', '/api', { status: 200, text: JSON.stringify(EVENT_REPLY), delayMs: 1000 });
    const c = open<Compete>(ResConst.Compete);
    expect(UI.loadingPreNode).not.toBeNull();
    UI.closePopUp(c.node);
    host.advance(0.1);
    expect(UI.loadingPreNode).toBeNull();
    // Together with the time already run this passes the reply's delay. The late answer must
    // neither fill matchInfo nor bring the wait panel back.
    host.advance(1.5);
    expect(c.matchInfo).toBeNull();
    expect(UI.loadingPreNode).toBeNull();
  });

  // A refusal comes with HTTP status 200 and a non-zero status in its body, and its toast is made
  // of the code and the description. A body that cannot be parsed gets the same text as a failed
  // connection.
  it.each([
    [
      'a refusal',
      { status: 200, text: JSON.stringify({ status: 1, code: 10101, desc: 'no event' }) },
      '[10101][no event]',
    ],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'Network Time Out.'],
    ['a transport failure', { fail: 'network' as const }, 'Network Time Out.'],
  ])('shows %s as a toast and keeps what it showed', (_case, reply, toast) => {
    const tip = vi.spyOn(UI, 'showTip');
    const c = openWith(reply);
    expect(tip).toHaveBeenCalledWith(toast);
    expect(c.matchInfo).toBeNull();
    expect(c.matchTime!.string).toBe('Ends in 00:00:00');
    expect(UI.loadingPreNode).toBeNull();
    // Nothing was shown yet: the reason stays in place of the ranking and there is no Start to tap.
    expect([c.failNode!.active, c.failL!.string]).toEqual([true, toast]);
    expect(c.startBtn!.active).toBe(false);
    // Calls the handler directly, past the hidden button, to show that the handler itself refuses
    // to start without an event.
    c.btnCallback(null, 'start');
    host.advance(0.5);
    expect(host.scene?.name).not.toBe(SceneConst.Game);
    // The good route has to replace the failing one before the tap, because retry sends a new
    // request.
    host.platform.http.route('*', '/api', { status: 200, text: JSON.stringify(EVENT_REPLY) });
    host.tap(c.failNode!.getChildByName('retry')!);
    host.advance(0.2);
    expect([c.failNode!.active, c.startBtn!.active, c.btnLabel!.string]).toEqual([false, true, 'x200']);
  });

  it('a failure after a good answer keeps the event on show with its Start', () => {
    const c = openWith({ status: 200, text: JSON.stringify(EVENT_REPLY) });
    UI.closePopUp(c.node);
    host.advance(0.5);
    // The failed request brings no data, so the "x200" below can only come from the first answer,
    // kept across closing and reopening.
    const again = openWith({ fail: 'network' });
    expect([again.failNode!.active, again.startBtn!.active, again.btnLabel!.string]).toEqual([false, true, 'x200']);
  });
});

describe('list pop-ups with the network down', () => {
  const MAILS = { status: 0, msgs: [{ id: 1, title: 'Hello', content: 'hi', coin: 5, status: 0, create_time: 1 }] };
  // Carries both `uid` and `id` along with the fields of the different lists, so one record fills
  // a row in any of the three player lists.
  const player = { uid: 7, id: 7, name: 'Ann', star: 3, score: 9, sex: 0, avatar: '' };
  // Each list pop-up with a reply that fills one row of its list.
  const LISTS: [string, string, object][] = [
    ['mail', ResConst.Msg, MAILS],
    ['rank list', ResConst.Rank, { status: 0, rank1: [player] }],
    ['friends', ResConst.Friend, { status: 0, friends: [player] }],
    ['compete ranks', ResConst.CompeteRank, { status: 0, ranks: [player], myRank: {} }],
  ];
  const FAILURES = [
    ['a transport failure', { fail: 'network' as const }, 'Network Time Out.'],
    ['a refusal', { status: 200, text: JSON.stringify({ status: 1, code: 10101, desc: 'busy' }) }, '[10101][busy]'],
  ] as const;
  // Msg stands in for the shape the four pop-ups share: failNode, failL and a list. Some hold
  // their list as `listV` instead, which is why `rowsOf` tries both names.
  type ListPopUp = Msg & { listV?: { numItems: number } };
  const rowsOf = (p: ListPopUp) => (p.list ?? p.listV)!.numItems;

  describe.each(LISTS)('%s', (_name, path, ok) => {
    // Runs for each list with each failure. The reason must stay on show over zero rows with the
    // wait panel gone, and a retry after the route has been replaced must load exactly one row.
    it.each(FAILURES)('keeps %s on show with a retry that loads the list', (_case, reply, shown) => {
      host.platform.http.route('*', '/api', reply);
      const m = open<ListPopUp>(path);
      host.advance(0.2);
      expect(m.failNode!.active).toBe(true);
      expect(m.failL!.string).toBe(shown);
      expect(rowsOf(m)).toBe(0);
      expect(UI.loadingPreNode).toBeNull();
      host.platform.http.route('*', '/api', { status: 200, text: JSON.stringify(ok) });
      host.tap(m.failNode!.getChildByName('retry')!);
      host.advance(0.2);
      expect(m.failNode!.active).toBe(false);
      expect(rowsOf(m)).toBe(1);
    });

    it('closes by its close button after a failure', () => {
      host.platform.http.route('*', '/api', { fail: 'network' });
      const m = open<ListPopUp>(path);
      host.advance(0.2);
      expect(m.failNode!.active).toBe(true);
      host.tap(m.node.getChildByName('closeBtn')!);
      // Leaves a full second for the pop-up to finish closing before its node is checked.
      host.advance(1);
      expect(m.node.activeInHierarchy).toBe(false);
    });

    it('tries again when reopened after a failure', () => {
      host.platform.http.route('*', '/api', { fail: 'network' });
      const m = open<ListPopUp>(path);
      host.advance(0.2);
      expect(m.failNode!.active).toBe(true);
      UI.closePopUp(m.node);
      // The first pop-up gets time to close before the same path is opened again. Reopening must
      // send a new request and clear the old failure without a tap on retry.
      host.advance(0.5);
      host.platform.http.route('*', '/api', { status: 200, text: JSON.stringify(ok) });
      const again = open<ListPopUp>(path);
      host.advance(0.2);
      expect(again.failNode!.active).toBe(false);
      expect(rowsOf(again)).toBe(1);
    });
  });
});
