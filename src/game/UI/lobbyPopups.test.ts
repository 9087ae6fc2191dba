import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type HeadlessHost } from '../../engine/index.js';
import { AgreeementType, LEVELTYPE, TYPE_LOGIN } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { UI } from '../Manager/UIManager.js';
import { sceneStage } from '../Scene/sceneTesting.js';
import '../Scene/GameScene.js';
import { Agreement } from './Agreement/Agreement.js';
import { Compete, COMPETE_ROWS } from './Compete/Compete.js';
import './Lobby/FacebookTip.js';
import { OtherUserInfo } from './Player/OtherUserInfo.js';
import './Player/OtherUserInfo.js';
import './Player/Personal.js';
import './Setting/Setting.js';

let host: HeadlessHost;

beforeEach(() => {
  host = sceneStage();
  GLOBAL.uidPrefix = 'S';
  GLOBAL.loginType = TYPE_LOGIN.GUEST;
  GLOBAL.isBindFBLogin = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  host.dispose();
});

function open<T>(path: string, data: unknown = {}): T {
  let comp: unknown = null;
  UI.createPopUp(path, data, (c) => (comp = c));
  host.frames(1);
  host.advance(0.25);
  expect(comp, path).not.toBeNull();
  return comp as T;
}

const tapChild = (comp: { node: { getChildByName(n: string): unknown } }, name: string) =>
  host.tap(comp.node.getChildByName(name) as Parameters<HeadlessHost['tap']>[0]);

describe('settings', () => {
  it.each([
    ['privacy', AgreeementType.Privacy, '/laws/PrivacePolicy.html'],
    ['server', AgreeementType.Server, '/laws/TermsOfService.html'],
  ])('%s opens the agreement pop-up for kind %i', (button, type, path) => {
    const setting = open<{ node: never }>(ResConst.Setting);
    tapChild(setting, button);
    host.frames(2);
    const top = UI.curPopup as Agreement;
    expect(top).toBeInstanceOf(Agreement);
    expect(top._data.type).toBe(type);
    expect(new URL(top.webView!.url).pathname).toBe(path);
    expect(top.okBtnNode!.active).toBe(false);
  });
});

describe('the ways back to the login screen', () => {
  it.each([
    ['Personal', 'exit', ResConst.Personal, { loginType: TYPE_LOGIN.NONE, isBindFBLogin: 0, stored: '0' }],
    ['Personal', 'facebook', ResConst.Personal, { loginType: TYPE_LOGIN.GUEST, isBindFBLogin: 1, stored: null }],
    ['FacebookTip', 'facebook', ResConst.FacebookTip, { loginType: TYPE_LOGIN.GUEST, isBindFBLogin: 1, stored: null }],
  ])('%s "%s"', (_name, button, path, expected) => {
    const pop = open<{ node: never }>(path);
    open(ResConst.Setting); // another pop-up over the lobby goes too
    UI.closePopUp(UI.curPopup!.node);
    tapChild(pop, button);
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

describe("another player's profile", () => {
  const texts = (p: OtherUserInfo) =>
    [p.nameLabel, p.idLabel, p.sexLabel, p.coinLabel, p.starLabel, p.keyLabel, p.diamondLabel, p.psLabel].map(
      (l) => l!.string,
    );

  it('shows the record it was given, and an unreadable field as its default', () => {
    const record = { id: 10077, name: 'Bartholomew the Great', sex: 2, coin: '900', star: 12, key: 1, diamond: 5 };
    const p = open<OtherUserInfo>(ResConst.OtherUserInfo, { ...record, ps: 'Hi!', avatar: 'really' });
    expect(texts(p)).toEqual([
      'Bartholomew th..',
      'ID: S10077',
      'Gender: Female',
      'Coin: 900',
      '12',
      '1',
      'Diamond: 5',
      'Hi!',
    ]);
    expect(p.avatar!.defaultIndex).toBe(2);
    UI.closePopUp(p.node);
    const q = open<OtherUserInfo>(ResConst.OtherUserInfo, { id: 'x', name: null, sex: 7, coin: {}, star: NaN });
    expect(q).toBe(p);
    expect(texts(q)).toEqual(['', 'ID: S0', 'Gender: Secret', 'Coin: 0', '0', '0', 'Diamond: 0', '']);
    expect(q.avatar!.defaultIndex).toBe(0);
  });
});

describe('compete event', () => {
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

  function openWith(reply: { status: number; text?: string } | { fail: 'network' }): Compete {
    host.platform.http.route('*', '/api', reply);
    const c = open<Compete>(ResConst.Compete);
    host.advance(0.2);
    return c;
  }

  it('asks for the event and shows time, fee, leaders, own place and the start button', () => {
    const tip = vi.spyOn(UI, 'showTip');
    const c = openWith({ status: 200, text: JSON.stringify(EVENT_REPLY) });
    expect(host.platform.http.requests.some((r) => r.url.includes('MatchInfoAPI'))).toBe(true);
    expect(c.timeLabel!.string).toMatch(/^Ends in 01:02:0\d$/);
    expect(c.feeLabel!.string).toBe('Cost: 200');
    expect(c.rankLabels.map((l) => l.string)).toEqual([
      '1. Ada  900',
      '2. Bo  800',
      ...Array(COMPETE_ROWS - 2).fill(''),
    ]);
    expect(c.myRankLabel!.string).toBe('Rank: 2  Score: 800');
    expect(c.startBtn!.active).toBe(true);
    expect(tip).not.toHaveBeenCalled();

    c.btnCallback(null, 'start');
    host.runUntil(() => host.scene?.name === SceneConst.Game, 2);
    expect(GAMEDATA.gameModel.levelType).toBe(LEVELTYPE.Match);
    expect(UI.hasPopup).toBe(false);
  });

  it('closed before the answer: the wait panel goes and the late answer changes nothing', () => {
    host.platform.http.route('*', '/api', { status: 200, text: JSON.stringify(EVENT_REPLY), delayMs: 1000 });
    const c = open<Compete>(ResConst.Compete);
    expect(UI.loadingPreNode).not.toBeNull();
    UI.closePopUp(c.node);
    host.advance(0.1);
    expect(UI.loadingPreNode).toBeNull();
    host.advance(1.5);
    expect(c.feeLabel!.string).toBe('');
    expect(UI.loadingPreNode).toBeNull();
  });

  it.each([
    [
      'a refusal',
      { status: 200, text: JSON.stringify({ status: 1, code: 10101, desc: 'no event' }) },
      '[10101][no event]',
    ],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'Network Time Out.'],
    ['a transport failure', { fail: 'network' as const }, 'Network Time Out.'],
  ])('shows %s as a toast and no start button', (_case, reply, toast) => {
    const tip = vi.spyOn(UI, 'showTip');
    const c = openWith(reply);
    expect(tip).toHaveBeenCalledWith(toast);
    expect(c.startBtn!.active).toBe(false);
    expect(UI.loadingPreNode).toBeNull();
  });
});
