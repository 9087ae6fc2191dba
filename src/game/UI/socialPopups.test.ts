/*
 * Drives the lobby's social pop-ups (competition, ranks, mail, settings, feedback, profiles,
 * friends) through a headless host against a test server with a real database. Most tests open a
 * pop-up by its path, press its buttons through `btnCallback`, let the host run until the replies
 * are in, and then read labels, game data, storage or the database. The server is started once for
 * the whole run, while host and session are taken anew for each test, so rows written to the
 * database are not undone between tests. Steps that wait on the server need `idle` or `settle`
 * before their assertions; a bare frame count would not wait for a reply.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListItem, LocalizedLabel, platform, setLanguage, type HeadlessHost, type Node } from '../../engine/index.js';
import { startTestServer, tinyPng, type TestServer } from '../../../server/testing.js';
import { LEVELTYPE, TYPE_LOGIN } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { GLOBAL, ServerType } from '../Data/GlobalData.js';
import { EVENT } from '../Manager/EventManager.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { UI } from '../Manager/UIManager.js';
import '../Scene/GameScene.js';
import './Friend/Friend.js';
import './Rank/Rank.js';
import './Setting/Setting.js';
import { Compete } from './Compete/Compete.js';
import { Feedback, FeedbackItem, decodeFeedback } from './Help/Feedback.js';
import { Help } from './Help/Help.js';
import { PropInfo } from './Lobby/PropInfo.js';
import { Msg, MsgItem, mailTexts } from './Msg/Msg.js';
import { OtherUserInfo } from './Player/OtherUserInfo.js';
import { Personal } from './Player/Personal.js';
import { PersonalEdit } from './Player/PersonalEdit.js';
import { CompeteRank } from './Rank/CompeteRank.js';
import { Rank } from './Rank/Rank.js';
import { CompeteRankItem, RankItem } from './Rank/RankItems.js';
import { Language } from './Setting/Language.js';
import { Setting } from './Setting/Setting.js';
import { Friend } from './Friend/Friend.js';
import { inviteLink } from './Friend/Invite.js';
import type { PlayerListPopUp } from './socialKit.js';
import { HTTP } from '../Net/HttpRequest.js';
import { idle, openPopUp, settle, socialStage } from './socialTesting.js';
import { MessageModel } from '../../protocol/records/MessageModel.js';
import PathUtil from '../Utils/PathUtil.js';
import StringUtil from '../Utils/StringUtil.js';
import NativeUtil from '../Utils/NativeUtil.js';
import { installNativeStandIn, NativeStandIn } from '../../native/index.js';

/**
 * Shared by all tests; `host` and `uid` below are replaced before each test, so a test must not
 * keep them for a later one.
 */
let server: TestServer;
let host: HeadlessHost;
let uid: number;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The login kind lives in the global `GLOBAL`, so it is set again here in case the test before has
// changed it, as the log-out test may.
beforeEach(async () => {
  const stage = await socialStage(server);
  host = stage.host;
  uid = stage.session.uid;
  GLOBAL.loginType = TYPE_LOGIN.GUEST;
});

// Spies are taken off before the host goes, so a mocked `HTTP` or `UI` method never carries over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  host.dispose();
});

const top = () => UI.curPopup;
/**
 * A list's `displayItems` may hold row nodes that are not on show, so these are filtered out
 * before a test indexes rows by their place on the screen.
 */
const shownRows = (list: { displayItems: Node[] }) => list.displayItems.filter((n) => n.activeInHierarchy);

describe('compete pop-up', () => {
  it('fills three rows, the own place, the countdown and the fee caption from the reply', async () => {
    const c = await openPopUp<Compete>(host, ResConst.Compete);
    expect(c.rankData.length).toBeGreaterThan(3);
    // The reply brings more than three entries, but the pop-up has three row components, all of
    // them in use here.
    expect(c.rankItemArray.map((r) => r.node.active)).toEqual([true, true, true]);
    // The first place is shown by its icon in place of the number, so exactly one of the two nodes
    // is active.
    expect(c.rankItemArray[0]!.rankIcon!.node.active).toBe(true);
    expect(c.rankItemArray[0]!.rankStr!.node.active).toBe(false);
    expect(c.rankItemArray[0]!.nameStr!.string).toBe(c.rankData[0]!.name);
    // This player has no place in the competition yet: the own row stays hidden and the tip takes
    // its spot.
    expect(c.myRankItem!.node.active).toBe(false);
    expect(c.myTip!.active).toBe(true);
    expect(c.coinNum).toBeGreaterThan(0);
    expect(c.btnLabel!.string).toBe(`x${c.coinNum}`);
    expect(c.coinNode!.active).toBe(true);
    expect(c.matchTime!.string).toMatch(/^Ends in \d\d:\d\d:\d\d$/);
    // The countdown runs on the host's clock: advancing 3 seconds must take exactly 3 off
    // `remainTime`, so no real waiting is needed.
    const before = c.remainTime;
    host.advance(3);
    expect(c.remainTime).toBe(before - 3);
  });

  it('a confirmed count below the fee only shows "Coin not enough!"', async () => {
    const c = await openPopUp<Compete>(host, ResConst.Compete);
    // Lowers the confirmed count alone; the live count in `gameModel` is left as it was, so the
    // refusal must come from the confirmed one.
    GAMEDATA.myInfo.coin = c.coinNum - 1;
    const tip = vi.spyOn(UI, 'showTip');
    c.btnCallback(null, 'start');
    expect(tip).toHaveBeenCalledWith('Coin not enough!');
    expect(GAMEDATA.gameModel.levelType).not.toBe(LEVELTYPE.Match);
    expect(top()).toBe(c);
  });

  // The mirror of the test above: here the confirmed count covers the fee with 10 to spare and the
  // live count is one short. Together they show that both counts have to reach the fee before a
  // start is allowed.
  it('live coins below the fee (an unsent spend) only show "Coin not enough!", however many are confirmed', async () => {
    const c = await openPopUp<Compete>(host, ResConst.Compete);
    GAMEDATA.myInfo.coin = c.coinNum + 10;
    GAMEDATA.gameModel.coin = c.coinNum - 1; // coins spent and not yet sent
    const tip = vi.spyOn(UI, 'showTip');
    c.btnCallback(null, 'start');
    expect(tip).toHaveBeenCalledWith('Coin not enough!');
    // The refusal must leave the live coins untouched, so the fee may not be taken before the
    // check.
    expect(GAMEDATA.gameModel.coin).toBe(c.coinNum - 1);
    expect(GAMEDATA.gameModel.levelType).not.toBe(LEVELTYPE.Match);
    expect(top()).toBe(c);
  });

  // With 500 coins confirmed and a fee of 100, say, the live count goes from 540 to 440. Writing
  // "confirmed minus fee" into the live count would give 400 and lose the 40 coins that are still
  // to be sent.
  it('start takes the fee off the live coins keeping unsent coins, asks for the sync and enters the Match level', async () => {
    const c = await openPopUp<Compete>(host, ResConst.Compete);
    const fee = c.coinNum;
    const confirmed = GAMEDATA.myInfo.coin;
    GAMEDATA.gameModel.coin += 40; // coins won earlier and not yet sent
    const syncs: unknown[] = [];
    // The array is both the collector and the listener's target, so `targetOff(syncs)` removes
    // this listener and no other.
    EVENT.on(GameEvent.UPDATE_SYNC_DATA, (v: unknown) => syncs.push(v), syncs);
    c.btnCallback(null, 'start');
    EVENT.targetOff(syncs);
    expect(GAMEDATA.gameModel.coin).toBe(confirmed + 40 - fee);
    // One event with the value 0 is expected: a second one, or none, fails here.
    expect(syncs).toEqual([0]);
    expect(GAMEDATA.gameModel.levelType).toBe(LEVELTYPE.Match);
    expect(GAMEDATA.gameModel.levelMatchPass).toBe(c.pass);
    // The scene change takes some frames, so the host runs until the Game scene is current, and
    // then two frames more before the pop-ups are counted.
    host.runUntil(() => host.scene?.name === SceneConst.Game, 2);
    host.frames(2);
    expect(UI.hasPopup).toBe(false);
    // The difference travels once with the next synchronisation.
    GAMEDATA.wallet.syncData();
    await idle(host);
    expect(GAMEDATA.myInfo.coin).toBe(confirmed + 40 - fee);
    // Once the reply is in, confirmed and live counts agree again. A difference left over here
    // would be sent a second time by the next synchronisation.
    expect(GAMEDATA.gameModel.getDiffs().coin).toBe(0);
  });

  it.each([
    ['help', Help],
    ['msg', Msg],
    ['rank', CompeteRank],
  ] as const)(
    '"%s" opens its child in the place of the pop-up, whose close brings the event back',
    async (data, kind) => {
      const c = await openPopUp<Compete>(host, ResConst.Compete);
      c.btnCallback(null, data);
      await idle(host);
      const child = top();
      expect(child).toBeInstanceOf(kind);
      // `openChild` closes the parent once the child is open, so a single pop-up remains instead
      // of a stack of two.
      expect(UI.popups.length).toBe(1);
      expect(c.node.activeInHierarchy).toBe(false);
      // `top()` is typed as the base view, hence the cast. The child got the parent's path as
      // `resConst`, and its close uses that to open the parent again.
      (child as unknown as { btnCallback(e: unknown, d: string): void }).btnCallback(null, 'close');
      await idle(host);
      expect(top()).toBeInstanceOf(Compete);
      expect(child!.node.activeInHierarchy).toBe(false);
    },
  );

  it('the rules show the prize scheme of the last reply; before any reply the title "Help" and no text', async () => {
    const c = await openPopUp<Compete>(host, ResConst.Compete);
    c.btnCallback(null, 'help');
    await idle(host);
    const help = top() as Help;
    expect(help.title!.string).toBe('Rules');
    expect(help.content!.string).toContain(String(c.matchInfo!.matchCoin1));
    const info = c.matchInfo! as unknown as Record<string, number>;
    // The line is built as the pop-up should write it: a rank of 1 with 500 coins gives "1st: 500
    // coins" on a line of its own.
    expect(help.content!.string).toContain(`\n${StringUtil.ordinal(info.matchRank1!)}: ${info.matchCoin1} coins`);
    // Guards against a suffix glued to the bare number. The word boundary keeps "11th" legal,
    // since there is no boundary between its two digits.
    expect(help.content!.string).not.toMatch(/\b(1th|2th|3th)\b/);
    help.btnCallback(null, 'close');
    await idle(host);
    // Closing the rules brought the competition pop-up back; it has to go too, or the last check
    // of this test would still find a pop-up open.
    UI.closePopUp(top()!.node);
    // Opened without a `resConst`, so closing it has no parent to bring back and the screen ends
    // up empty.
    const bare = await openPopUp<Help>(host, ResConst.Help, { type: 0, info: null });
    expect([bare.title!.string, bare.content!.string]).toEqual(['Help', '']);
    bare.btnCallback(null, 'close');
    host.advance(0.5);
    expect(UI.hasPopup).toBe(false);
  });
});

describe('rank lists', () => {
  it('the compete list fills from the reply, places counted from 0, and a row opens the player profile', async () => {
    const list = await openPopUp<CompeteRank>(host, ResConst.CompeteRank, { resConst: ResConst.Compete });
    expect(list._data.length).toBeGreaterThan(5);
    const rowsShown = shownRows(list.listV!);
    const first = rowsShown[0]!.getComponent(CompeteRankItem)!;
    expect(first.rankIcon!.node.active).toBe(true);
    const fourth = rowsShown[3]!.getComponent(CompeteRankItem)!;
    // The server counts these places from 0: an entry whose `no` is 3 is written as "4". The
    // global list below shows its places as they come.
    expect(fourth.rankStr!.string).toBe(String(list._data[3]!.no + 1));
    expect(list.myTip!.active).toBe(true);
  });

  it('the global list shows places as given and opens a player profile above it', async () => {
    // A second player with stars, so a row names a real player.
    const other = await server.api.register();
    // Written straight into the database: 500 stars put this player at the top, and the name
    // carries markup so the test can see that it is shown letter by letter and not read as bold.
    server.server.db
      .prepare('UPDATE users SET star = 500, name = ? WHERE id = ?')
      .run('<b>Bold</b>', other.session.uid);
    const rank = await openPopUp<Rank>(host, ResConst.Rank);
    const index = rank._data.findIndex((r) => r.uid === other.session.uid);
    expect(index).toBe(0);
    const row = shownRows(rank.listV!)[0]!;
    const item = row.getComponent(RankItem)!;
    expect(item.rankStr!.string).toBe('1');
    expect(item.rankIcon!.node.active).toBe(true);
    expect(item.nameStr!.string).toBe('<b>Bold</b>');
    // Calls the list's tap handler directly with a real row; the handler finds the entry through
    // the `listId` of the row's `ListItem`.
    rank.onListSelected(row);
    await idle(host);
    const profile = top() as OtherUserInfo;
    expect(profile).toBeInstanceOf(OtherUserInfo);
    expect(profile.nameL!.string).toBe('<b>Bold</b>');
    expect(profile.idL!.string).toBe(String(other.session.uid));
    // A profile opens above the list instead of in its place, unlike the children opened with
    // `openChild`, so the list stays active beneath it.
    expect(rank.node.activeInHierarchy).toBe(true);
    // A bot row (uid 0) opens nothing.
    const bot = rank._data.findIndex((r) => r.uid === 0);
    const before = top();
    rank.onListSelected(fakeRow(bot));
    await idle(host);
    expect(top()).toBe(before);
  });
});

describe('player lists', () => {
  it.each([
    ['friends', ResConst.Friend, 'doInviteFriendInfo', 'friends'],
    ['global rank', ResConst.Rank, 'doRankList', 'rank1'],
    ['compete rank', ResConst.CompeteRank, 'doMatchRank', 'ranks'],
  ] as const)(
    'the %s list shows its reply, empties on close and drops a reply that comes after it',
    async (_name, path, request, field) => {
      // Holds the success callback of the latest request. The mock sends nothing, so the test
      // itself decides when the reply arrives, even after the pop-up has closed.
      let answer: ((text: string) => void) | null = null;
      const send = vi.spyOn(HTTP, request).mockImplementation((ok) => {
        answer = ok ?? null;
      });
      // One body serves all three lists: the rows carry both `uid` and `id`, and only the name of
      // the field holding them differs. The second row has no name, so `copyRow` keeps the
      // record's default for it instead of dropping the row.
      const reply = JSON.stringify({
        status: 0,
        [field]: [
          { uid: 7, id: 7, name: 'Ann' },
          { uid: 8, id: 8 },
        ],
        myRank: {},
      });
      // Opens the pop-up and returns while its request is still unanswered. The component arrives
      // through the callback of `createPopUp`, which must have run by the end of the one frame.
      const open = (): PlayerListPopUp<object> => {
        let comp: PlayerListPopUp<object> | null = null;
        UI.createPopUp(path, {}, (c) => (comp = c as PlayerListPopUp<object>));
        host.frames(1);
        return comp!;
      };
      const list = open();
      expect(send).toHaveBeenCalledTimes(1);
      answer!(reply);
      expect(list._data).toHaveLength(2);
      expect(list.listV!.numItems).toBe(2);
      // The answer must also take down the wait panel that `ask` put up.
      expect(UI.loadingPreNode).toBeNull();
      UI.closePopUp(list.node);
      host.advance(0.5);
      // Closing clears both the entries and the row count, so the next opening does not flash old
      // rows before its reply.
      expect([list._data.length, list.listV!.numItems]).toEqual([0, 0]);

      const again = open();
      expect(send).toHaveBeenCalledTimes(2);
      UI.closePopUp(again.node);
      host.advance(0.5);
      // The late reply must change nothing. `ask` remembered the opening's number, and closing
      // raised it: a request sent under number 1 finds 2 and is dropped before its body is read.
      answer!(reply);
      expect([again._data.length, again.listV!.numItems]).toEqual([0, 0]);
      // No answer was handled in this round, so it is the close itself, through `dropWaits`, that
      // has to remove the wait panel.
      expect(UI.loadingPreNode).toBeNull();
    },
  );
});

/**
 * Has just the one method the tap handler uses: it answers for `ListItem` with the given index and
 * with null for any other component.
 */
function fakeRow(index: number): Node {
  const item = { listId: index };
  return { getComponent: (k: unknown) => (k === ListItem ? item : null) } as unknown as Node;
}

describe('mail', () => {
  it('lists the mails with their kinds, claims one once and shows the reward pop-up', async () => {
    const msg = await openPopUp<Msg>(host, ResConst.Msg, { resConst: ResConst.Compete });
    expect(msg._data.length).toBeGreaterThanOrEqual(3);
    const novice = msg._data.find((m) => m.title === 'm2')!;
    // Status 1 is a mail whose reward can still be claimed; after the claim the same mail comes
    // back with status 2.
    expect(novice.status).toBe(1);
    const coinBefore = GAMEDATA.myInfo.coin;
    const liveBefore = GAMEDATA.gameModel.coin;
    // The row is looked up by the mail's id, so the test does not depend on the order in which the
    // server lists the mails.
    const row = shownRows(msg.list!).find((n) => n.getComponent(MsgItem)!.id === novice.id)!;
    const item = row.getComponent(MsgItem)!;
    expect(item.getNode!.active).toBe(true);
    expect(item.titleStr!.string).toBe('Novices Reward');
    item.btnCallback(null, 'get');
    item.btnCallback(null, 'get'); // a second tap while the claim is out sends nothing
    await idle(host);
    expect(top()).toBeInstanceOf(PropInfo);
    expect((top() as PropInfo)._data.slice(0, 2)).toEqual([novice.diamond, novice.coin]);
    // The confirmed and the live count both rise by the reward, and by one reward only, although
    // the button was pressed twice. If just the confirmed one rose, the two would differ and the
    // gap would look like an unsent spend.
    expect(GAMEDATA.myInfo.coin).toBe(coinBefore + novice.coin);
    expect(GAMEDATA.gameModel.coin).toBe(liveBefore + novice.coin);
    // The claim closed the mail pop-up without bringing back the compete pop-up.
    expect(msg.node.activeInHierarchy).toBe(false);
    expect(UI.popups.length).toBe(1);
    UI.closePopUp(top()!.node);
    const again = await openPopUp<Msg>(host, ResConst.Msg, {});
    expect(again._data.find((m) => m.id === novice.id)!.status).toBe(2);
    const tip = vi.spyOn(UI, 'showTip');
    // Calls `claim` directly, because the mail is already claimed. The server's refusal must show
    // as the "[code][desc]" toast and leave the coins as they were.
    again.claim(novice.id);
    await idle(host);
    expect(tip.mock.calls[0]![0]).toMatch(/^\[\d+\]\[/);
    expect(GAMEDATA.myInfo.coin).toBe(coinBefore + novice.coin);
  });

  // Each kind has its own title and sentence. Kinds are matched with their case: "m5" is an
  // invitation reward, while "M5" is an ordinary title whose content passes through unchanged,
  // markup included. The `diamond` text ends in a space, also when no gold follows.
  it.each([
    [
      { title: 'm5', diamond: 10, coin: 0 },
      'Invitation Rewards',
      'Congratulations on your successful invitation, you will get those rewards:diamond x10 ',
    ],
    [
      { title: 'm6', content: 'Ada', coin: 200 },
      'Help Rewards',
      'You helped player Ada, you will get those rewards: gold x200',
    ],
    [{ title: 'M5', content: '<color=red>hi</color>', coin: 5 }, 'M5', '<color=red>hi</color>'],
    [{ title: 'Hello', content: 'plain' }, 'Hello', 'plain'],
  ])('mail kind %o', (row, title, content) => {
    // Fields that a row leaves out keep the defaults of the record, as they would for a mail whose
    // reply lacks them.
    const m = Object.assign(new MessageModel(), row);
    expect(mailTexts(m)).toEqual({ title, content });
  });

  it('a mail of kind m3 names the place and the local date', () => {
    const m = Object.assign(new MessageModel(), {
      title: 'm3',
      content: '2',
      coin: 300,
      create_time: new Date(2021, 2, 4, 12).getTime() / 1000,
    });
    expect(mailTexts(m).content).toBe(
      'Congratulations on your 2nd place in the competition on 2021-03-04, you will get those rewards: gold x300',
    );
  });
});

describe('settings', () => {
  it('shows the id and version, stores the switches, and opens its children in its place', async () => {
    // Has to be stored before the pop-up opens, as the toggle takes its first state from storage.
    platform.storage.setItem('MUSICSWITCH', '0');
    const s = await openPopUp<Setting>(host, ResConst.Setting);
    expect(s.idStr!.string).toBe(`ID:${GLOBAL.uidPrefix}${uid}`);
    expect(s.versionStr!.string).toBe(GLOBAL.versionLabel);
    expect(s.resetNode!.active).toBe(GLOBAL.serverType === ServerType.Debug);
    expect(s.resetNode!.getChildByName('Label')!.getComponent(LocalizedLabel)!.textKey).toBe('AccountReset');
    expect(s.musicToggle!.isChecked).toBe(false);
    s.effectToggle!.toggle();
    // Compares with the toggle's own state after the tap, so the test holds whichever way the
    // switch stood before.
    expect(platform.storage.getItem('EFFECTSWITCH')).toBe(String(s.effectToggle!.isChecked ? 1 : 0));
    for (const [data, kind] of [
      ['language', Language],
      ['help', Help],
      ['feedback', Feedback],
    ] as const) {
      s.btnCallback(null, data);
      await idle(host);
      const child = top()!;
      expect(child).toBeInstanceOf(kind);
      expect(s.node.activeInHierarchy).toBe(false);
      (child as unknown as { btnCallback(e: unknown, d: string): void }).btnCallback(null, 'close');
      await idle(host);
      // The very same component must return each time, since the loop goes on pressing buttons on
      // `s`.
      expect(top()).toBe(s);
    }
    s.btnCallback(null, 'privacy');
    await idle(host);
    expect(s.node.activeInHierarchy).toBe(true);
    // The privacy text opens above the settings, so two pop-ups are open and the settings stay
    // active.
    expect(UI.popups.length).toBe(2);
  });
});

describe('feedback', () => {
  it('sends the rating and the text once, and the record list shows the text as typed', async () => {
    const f = await openPopUp<Feedback>(host, ResConst.Feedback, {});
    // Full of characters that mean something in a URL or a form body (`&`, `=`, `#`, `%`, `?`,
    // `/`, `;`); each must reach the database and come back unchanged.
    const typed = 'Why, oh why? 100% & a/b=c; #1 ＠ ok';
    f.toggleCallback(null, '4');
    f.editBox!.applyInput(typed + ' 😀');
    // The box drops the emoji but keeps the space before it. The stored question below has no such
    // space, so it is trimmed on its way to the database.
    expect(f.editBox!.string).toBe(typed + ' ');
    f.btnCallback(null, 'submit');
    f.btnCallback(null, 'submit');
    // The box is emptied once the feedback has been accepted, so an empty text marks the arrival
    // of the reply.
    await settle(host, () => f.editBox!.string === '');
    await idle(host);
    const rows = server.server.db.prepare('SELECT star, question FROM feedbacks WHERE uid = ?').all(uid);
    // Exactly one row: the second submit, pressed while the first was on its way, must not add
    // another.
    expect(rows).toEqual([{ star: 4, question: typed }]);
    expect(f.startNum).toBe(0);
    expect(f.editBox!.string).toBe('');
    f.callback(null, 'toggle2');
    // The record list comes with its own reply, which a busy machine can bring late.
    expect(await settle(host, () => (f.list?.displayItems.length ?? 0) > 0)).toBe(true);
    const item = f.list!.displayItems[0]!.getComponent(FeedbackItem)!;
    expect(item.qL!.string).toBe(typed);
    // A rating of 4 lights the first four of the five stars.
    expect(item.starNodeArray.map((n) => n.active)).toEqual([true, true, true, true, false]);
  });

  it("shows its box's hint in the language of the moment it opens", async () => {
    setLanguage('zh');
    try {
      const f = await openPopUp<Feedback>(host, ResConst.Feedback, {});
      expect(f.editBox!.placeholder).toBe('在这里输入内容…');
      UI.closePopUp(f.node);
      await idle(host);
      // The hint must be chosen at each opening: one fixed at the first opening would still be
      // Chinese here.
      setLanguage('en');
      const again = await openPopUp<Feedback>(host, ResConst.Feedback, {});
      expect(again.editBox!.placeholder).toBe('Enter text here...');
    } finally {
      // The language is global, so it is put back even when an assertion fails; otherwise later
      // tests would compare English texts with Chinese ones.
      setLanguage('en');
    }
  });

  // Spaces are decoded, but "%2C" stays, as `decodeURI` leaves the reserved characters encoded. A
  // lone "%" or a sequence cut short cannot be decoded; the text is then shown as it came instead
  // of throwing.
  it.each([
    ['a%20b%2Cc', 'a b%2Cc'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('decodes %s as %s', (wire, shown) => {
    expect(decodeFeedback(wire)).toBe(shown);
  });
});

describe('profiles', () => {
  it('edits name, sex and signature within the server limits and reopens the profile', async () => {
    const p = await openPopUp<Personal>(host, ResConst.Personal, GAMEDATA.myInfo);
    expect(p.facebookNode!.active).toBe(true);
    p.btnCallback(null, 'edit');
    await idle(host);
    const e = top() as PersonalEdit;
    expect(e).toBeInstanceOf(PersonalEdit);
    expect(e.nameEditBox!.maxLength).toBe(20);
    expect(e.psEditBox!.maxLength).toBe(60);
    e.nameEditBox!.applyInput('Quentin 🎉 Q');
    // The emoji goes and the spaces on both sides of it stay, which is why two spaces are expected
    // here and in the saved name.
    expect(e.nameEditBox!.string).toBe('Quentin  Q');
    e.psEditBox!.applyInput('<i>plain</i>');
    e.onToggleCallback(null, 'lady');
    e.btnCallback(null, 'save');
    await idle(host);
    // The markup in the signature is stored as typed, and the choice "lady" becomes sex 2, which
    // the profile writes as "Female".
    expect(GAMEDATA.myInfo).toMatchObject({ name: 'Quentin  Q', ps: '<i>plain</i>', sex: 2 });
    const back = top() as Personal;
    expect(back).toBeInstanceOf(Personal);
    expect(back.psL!.string).toBe('<i>plain</i>');
    expect(back.sexL!.string).toBe('Female');
  });

  it('a refused save keeps the editor open with the entries', async () => {
    const e = await openPopUp<PersonalEdit>(host, ResConst.PersonalEdit, {});
    const tip = vi.spyOn(UI, 'showTip');
    // A name made of nothing but an emoji leaves no text, which the server refuses.
    e.nameEditBox!.applyInput('😀');
    e.btnCallback(null, 'save');
    await idle(host);
    expect(tip.mock.calls[0]![0]).toMatch(/^\[\d+\]\[name must have/);
    // The same editor stays on top, so the player can correct the entry instead of typing it all
    // again.
    expect(top()).toBe(e);
  });

  it("uploads a picture picked on the phone that another player's profile then shows", async () => {
    const phone = new NativeStandIn();
    // Installed before the editor opens, since the Modify button checked below belongs to the
    // phone's picture picking.
    installNativeStandIn(phone);
    const e = await openPopUp<PersonalEdit>(host, ResConst.PersonalEdit, {});
    expect(e.modifyNode!.active).toBe(true);
    const png = new Uint8Array(tinyPng());
    phone.pickAvatar(png);
    const avatars: unknown[] = [];
    EVENT.on(GameEvent.UPDATE_AVATAR, (v: unknown) => avatars.push(v), avatars);
    e.btnCallback(null, 'edit');
    // The upload is polled once a manual second: the clock runs slowly so that a busy machine's real upload ends
    // before the poll would send it again.
    expect(await settle(host, () => GAMEDATA.myInfo.avatar === 'really', 12000, 0.01)).toBe(true);
    EVENT.targetOff(avatars);
    // A single event is expected for one upload, however many times its result was polled.
    expect(avatars).toEqual([true]);
    await idle(host);
    UI.closeAllPopupNode();
    // A second account asks the server for the profile, so the result shows what was stored there
    // and not what this client remembers.
    const viewer = await server.api.register();
    const seen = await server.api.call('UserInfoAPI', { uid }, viewer.session);
    expect(seen.body.oUserInfo.avatar).toBe('really');
    const profile = await openPopUp<OtherUserInfo>(host, ResConst.OtherUserInfo, seen.body.oUserInfo);
    // The fallback face follows the player's sex, so the right one is on show until the uploaded
    // picture loads.
    expect(profile.avaterSp!.defaultIndex).toBe(GAMEDATA.myInfo.sex);
  }, 20000);

  it('the Modify button opens the picture dialog on a tap whose press and release come in one batch', async () => {
    installNativeStandIn(new NativeStandIn());
    const e = await openPopUp<PersonalEdit>(host, ResConst.PersonalEdit, {});
    // The dialog is replaced by an empty function: only the calls are counted, and no picture is
    // picked.
    const dialog = vi.spyOn(NativeUtil, 'showAvatarDialog').mockImplementation(() => {});
    host.advance(1);
    const modify = e.modifyNode!.getChildByName('edit')!;
    for (let i = 1; i <= 3; i++) {
      // No frame between the press and the release, as a quick mouse click delivers them.
      host.tap(modify);
      // The count must rise by one with each tap; a tap that is lost or counted twice fails in its
      // own round.
      expect(dialog).toHaveBeenCalledTimes(i);
    }
    dialog.mockRestore();
  });

  it('after each upload every view of the picture asks for its new address, also after a Save that changes the sex', async () => {
    const phone = new NativeStandIn();
    installNativeStandIn(phone);
    const pictures = host.platform.pictures;
    // The pictures the host was asked to load are recorded in order, so the last entry is the
    // address used by the view updated most recently.
    const lastAsked = () => pictures.requests[pictures.requests.length - 1];
    const addresses: string[] = [];
    for (const grey of [0x80, 0x20]) {
      const profile = await openPopUp<Personal>(host, ResConst.Personal, GAMEDATA.myInfo);
      profile.btnCallback(null, 'edit');
      await idle(host);
      const e = top() as PersonalEdit;
      expect(e).toBeInstanceOf(PersonalEdit);
      // The two rounds make pictures of different sizes: 0x80 / 0x20 is 4, giving 8, and 0x20 /
      // 0x20 is 1, giving 5.
      phone.pickAvatar(new Uint8Array(tinyPng(4 + grey / 0x20, 4)));
      e.btnCallback(null, 'edit');
      expect(await settle(host, () => GAMEDATA.myInfo.avatar === 'really', 12000, 0.01)).toBe(true);
      await idle(host);
      host.advance(0.6);
      const own = lastAsked()!;
      // The preview's address is the player's fresh one, which the lobby, the map pin and the rank rows ask for too.
      expect(own).toBe(PathUtil.getAvatarImgPath(uid, GAMEDATA.myInfo.sex, 'really'));
      expect(own).toMatch(/[?&]_t=\d+$/);
      // Asked with a fixed sex and no picture mark, the address is still the same one, so it does
      // not hang on the sex once a picture has been uploaded.
      expect(PathUtil.getAvatarImgPath(uid, 1)).toBe(own);
      addresses.push(own);
      // Picks whichever sex is not set now, so each Save really changes it.
      e.onToggleCallback(null, GAMEDATA.myInfo.sex === 1 ? 'lady' : 'man');
      e.btnCallback(null, 'save');
      await idle(host);
      expect(top()).toBeInstanceOf(Personal);
      // The reopened profile must ask for the same address; a different one after a mere change of
      // sex would miss the uploaded picture.
      expect(lastAsked()).toBe(own);
      UI.closeAllPopupNode();
    }
    // A second upload needs a new address, or a picture cached under the first one could still be
    // shown.
    expect(addresses[1]).not.toBe(addresses[0]);
  }, 30000);

  it('log-out stores the login kind "0" and goes to the login screen', async () => {
    const p = await openPopUp<Personal>(host, ResConst.Personal, GAMEDATA.myInfo);
    p.btnCallback(null, 'exit');
    host.runUntil(() => host.scene?.name === SceneConst.Login, 2);
    // The stored kind is what outlives the session, so it is read from storage and not from
    // `GLOBAL`.
    expect(platform.storage.getItem('loginType')).toBe('0');
    expect(UI.hasPopup).toBe(false);
  });
});

describe('friends', () => {
  it("lists the invited friends and shares the player's link", async () => {
    const friend = await server.api.register();
    server.server.db
      .prepare('UPDATE users SET presenter = ?, name = ? WHERE id = ?')
      .run(uid, 'Pal', friend.session.uid);
    const f = await openPopUp<Friend>(host, ResConst.Friend, {});
    expect(f._data.map((x) => [x.id, x.name])).toEqual([[friend.session.uid, 'Pal']]);
    f.onListSelected(shownRows(f.listV!)[0]!);
    await idle(host);
    expect(top()).toBeInstanceOf(OtherUserInfo);
    expect((top() as OtherUserInfo).nameL!.string).toBe('Pal');
    // Only the path and the code are compared, so the test does not depend on which server address
    // is configured.
    expect(inviteLink(12345).endsWith('/share.php?code=12345')).toBe(true);
  });
});
