// The VIP screen inside the real lobby: the lobby's button loads it into the lobby's node, and the cut-scene's
// fly-in rolls the lobby's coin counter over the coins the claim already brought, adding none.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setLanguage, t, type HeadlessHost, type Label } from '../../../engine/index.js';
import { TYPE_LOGIN } from '../../Data/CommonType.js';
import { SceneConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import { WIRE_DIFF_FIELD } from '../../Model/PlayerInfo.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { ReqRegisterAPI } from '../../../protocol/Proto.js';
import { replyRecord } from '../../Net/replies.js';
import { enterScene, sceneStage } from '../../Scene/sceneTesting.js';
import '../../Scene/LobbyScene.js';
import { FakeGameServer } from '../../testing/FakeGameServer.js';
import { UIUtils } from '../Common/UIUtils.js';
import { switchLanguage } from '../Setting/Language.js';
import { VipPointNode } from './VipPointNode.js';

let host: HeadlessHost;
let server: FakeGameServer;

// The stage comes first because the server attaches to that host's HTTP platform. The 0.1 s
// advance lets the registration reply fill `GAMEDATA` before the settings after it are written.
beforeEach(() => {
  host = sceneStage();
  server = new FakeGameServer().attach(host.platform.http);
  HTTP.doAutoRegister(new ReqRegisterAPI(), (text) => GAMEDATA.updateUserInfo(replyRecord(text)?.userInfo));
  host.advance(0.1);
  Object.assign(GAMEDATA.myInfo, { daily_bonus: 1 });
  GLOBAL.loginType = TYPE_LOGIN.FACEBOOK;
  GLOBAL.presenter = 0;
});

// The language test walks through three languages, so the engine's language and `GLOBAL.language`
// both go back to English here, even when that test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  UI.closeAllPopupNode();
  setLanguage('en');
  GLOBAL.language = 'en';
  host.dispose();
});

it("opens from the lobby's VIP button and rolls the lobby's coin counter once over the claimed coins", () => {
  enterScene(host, SceneConst.Lobby);
  host.advance(1);
  const coinLabel = host.findNode('Canvas/header/coinBar/coinBarNum')!.getComponent('Label') as Label;
  const before = GAMEDATA.gameModel.coin;
  host.tap('Canvas/header/vip_btn');
  // 0.8 s outlasts the mask's 0.5 s fade, during which `btnCallback` drops taps. The claim also
  // needs the button's state to be OPEN, hence the check before the tap.
  host.advance(0.8);
  const panel = host.findNode('Canvas/VipPointNode')!.getComponent(VipPointNode)!;
  expect(panel.state).toBe(1);
  host.tap(panel.get_btn!);
  host.advance(15.9);
  expect(UIUtils.getInstance().coinParent).toBe(host.findNode('Canvas'));
  host.advance(1.5);
  // Read 17.4 s after the claim (15.9 + 1.5). Stripping the non-digits lets a grouped figure such
  // as 1,250 compare as 1250.
  expect(coinLabel.string.replace(/\D/g, '')).toBe(String(before + 250));
  host.advance(7);
  // After 7 more seconds the total still holds a single payment of 250, so the flying coins added
  // nothing of their own.
  expect(GAMEDATA.gameModel.coin).toBe(before + 250);
  expect(GAMEDATA.gameModel.getDiffs().coin).toBe(0);
  expect(server.sent('VIPClaimAPI')).toHaveLength(1);
  // Nothing the lobby sent afterwards carried a coin difference.
  for (const r of server.sent('SyncDataAPI')) expect(Number(r.param[WIRE_DIFF_FIELD.coin] ?? 0)).toBe(0);
  // A second visit builds a fresh screen that asks again.
  panel.close();
  // `close` fades for 0.5 s before it removes the node; tapping sooner would meet the old panel
  // still in place.
  host.advance(0.7);
  host.tap('Canvas/header/vip_btn');
  host.advance(0.8);
  expect(server.sent('VIPInfoAPI')).toHaveLength(2);
});

it('redraws its points and captions in the new language when the language changes while it is loaded', () => {
  enterScene(host, SceneConst.Lobby);
  host.advance(1);
  host.tap('Canvas/header/vip_btn');
  host.advance(0.8);
  const panel = host.findNode('Canvas/VipPointNode')!.getComponent(VipPointNode)!;
  const caption = () => panel.get_label!.getComponent('Label') as Label;
  const vip = GAMEDATA.myInfo.vip;
  expect(panel.vipLabel!.string).toBe(t('VipPoint', { value: vip }));
  for (const code of ['zh', 'zht', 'en']) {
    expect(switchLanguage(code)).toBe(true);
    // No frame runs between the switch and this check: `vipText` keeps the key with its value and
    // redraws at once. `t` is called after the switch, so the expected text is in the new language
    // too.
    expect(panel.vipLabel!.string).toBe(t('VipPoint', { value: vip }));
    expect(caption().string).toBe(t('Get'));
  }
  // The loop ends on 'en' for this literal: comparing only with `t` would also pass if both sides
  // were wrong in the same way.
  expect(panel.vipLabel!.string).toBe(`VIP Point: ${vip}`);
});
