import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HeadlessHost } from '../../engine/index.js';
import { TYPE_LOGIN } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { EVENT } from '../Manager/EventManager.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import CommonUtils from '../Utils/CommonUtils.js';
import { LOBBY_COUNTS, LobbyScene } from './LobbyScene.js';
import { enterScene, sceneStage } from './sceneTesting.js';
import './LevelScene.js';

let host: HeadlessHost;

const PLAYER = {
  uid: 10234,
  name: 'Marguerite Okonkwo-Lindqvist',
  coin: 1250,
  diamond: 40,
  key: 3,
  star: 17,
  free: 1,
  add: 2,
  retract: 3,
  wild: 4,
  hint: 5,
  fire: 6,
  clean: 7,
  flip: 8,
  msg_number: 2,
};

beforeEach(() => {
  host = sceneStage();
  Object.assign(GAMEDATA.myInfo, PLAYER, { daily_bonus: 1 });
  GLOBAL.uidPrefix = 'S';
  GLOBAL.loginType = TYPE_LOGIN.FACEBOOK;
  GLOBAL.facebookTipFlag = 0;
  GLOBAL.presenter = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  host.dispose();
});

function enterLobby(): LobbyScene {
  enterScene(host, SceneConst.Lobby);
  const lobby = SCENE.getCCScene();
  expect(lobby).toBeInstanceOf(LobbyScene);
  return lobby as LobbyScene;
}

const counts = (lobby: LobbyScene) => Object.fromEntries(LOBBY_COUNTS.map((k) => [k, lobby.countLabels[k]!.string]));
const opened = () => UI.popups.map((p) => p.name);

describe('lobby', () => {
  it('shows the player it received: name fitted, id with its prefix, every count', () => {
    const lobby = enterLobby();
    expect(lobby.nameLabel!.string).toBe('Marguerite Oko..');
    expect(lobby.idLabel!.string).toBe('ID: S10234');
    expect(lobby.msgLabel!.string).toBe('Mail: 2');
    expect(counts(lobby)).toEqual(Object.fromEntries(LOBBY_COUNTS.map((k) => [k, String(PLAYER[k])])));
  });

  it('shows the live coins, and a reward already in them is not counted twice', () => {
    const lobby = enterLobby();
    // A claim's reply brings the new total; the reward pop-up then tells the lobby about the grant.
    GAMEDATA.myInfo.coin = PLAYER.coin + 100;
    EVENT.emit(GameEvent.UPDATE_PROP, { index: 1, value: 100 });
    expect(GAMEDATA.gameModel.coin).toBe(1350);
    expect(lobby.countLabels.coin!.string).toBe('1350');
  });

  it('offers the Facebook binding to a guest once per run, then the daily bonus when it is due', () => {
    const tip = vi.spyOn(UI, 'showTip');
    GLOBAL.loginType = TYPE_LOGIN.GUEST;
    GAMEDATA.myInfo.daily_bonus = 0;
    enterLobby();
    expect(opened()).toEqual([ResConst.FacebookTip]);
    expect(tip).not.toHaveBeenCalled();
    UI.closeAllPopupNode();
    enterScene(host, SceneConst.Level);
    enterLobby();
    expect(opened()).toEqual([]);
    expect(tip).toHaveBeenCalledWith('Daily Bonus');
  });

  it.each([
    [0, 0],
    [10001, 1],
  ])('with presenter %i claims the inviter reward %i times', (presenter, claims) => {
    const claim = vi.spyOn(CommonUtils, 'inviteFriendAward').mockImplementation(() => undefined);
    GLOBAL.presenter = presenter;
    enterLobby();
    expect(claim).toHaveBeenCalledTimes(claims);
  });

  it.each([
    ['setting', ResConst.Setting],
    ['language', ResConst.Language],
    ['personal', ResConst.Personal],
    ['compete', ResConst.Compete],
  ])('the %s button opens %s', (button, path) => {
    enterLobby();
    host.tap(host.findNode(`Canvas/${button}`)!);
    host.frames(2);
    expect(opened()).toEqual([path]);
  });

  it.each([
    ['level1', 1],
    ['level2', 2],
    ['level3', 3],
  ])('%s opens the level map of kind %i', (button, kind) => {
    enterLobby();
    host.tap(host.findNode(`Canvas/${button}`)!);
    host.runUntil(() => host.scene?.name === SceneConst.Level, 2);
    expect(host.scene!.name).toBe(SceneConst.Level);
    expect(GAMEDATA.gameModel.levelType).toBe(kind);
  });
});
