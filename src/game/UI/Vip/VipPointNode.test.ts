/*
 * Drives the VIP screen on a headless host against a fake game server, from its countdown through
 * the claim and cut-scene to leaving it. Each test sets what the server account will answer, loads
 * the panel with `open`, then moves simulated time forward and compares the panel, the live coin
 * count and the requests sent. The account has to be set before the panel loads, because the panel
 * asks for its data as soon as it starts. Waits are cumulative, so changing one shifts every later
 * check in the same test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collisionManager, Color, director, setLanguage, type HeadlessHost, type Node } from '../../../engine/index.js';
import '../../languages/en.js';
import { TYPE_OPEN } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { ReqRegisterAPI } from '../../../protocol/Proto.js';
import { replyRecord } from '../../Net/replies.js';
import { FakeGameServer, type FakeAccount } from '../../testing/FakeGameServer.js';
import { uiStage } from '../UITestStage.js';
import { Help } from '../Help/Help.js';
import { MEET_X, VIP_CUT_SCENE } from './vipCutScene.js';
import { FADE, VipPointNode } from './VipPointNode.js';
import { VipPointWitch } from './VipPointWitch.js';
import './VipPointNode.js';

let host: HeadlessHost;
let canvas: Node;
let server: FakeGameServer;
let account: FakeAccount;

beforeEach(() => {
  ({ host, canvas } = uiStage());
  setLanguage('en');
  server = new FakeGameServer().attach(host.platform.http);
  // Registration gives `GAMEDATA.myInfo` its uid. The advance below delivers that reply, without
  // which the account lookup by uid would have nothing to go by.
  HTTP.doAutoRegister(new ReqRegisterAPI(), (text) => {
    GAMEDATA.updateUserInfo(replyRecord(text)?.userInfo);
  });
  host.advance(0.1);
  account = server.account(GAMEDATA.myInfo.uid);
});

afterEach(() => {
  vi.restoreAllMocks();
  host.dispose();
});

/**
 * Loads the screen with `left` seconds to the next reward and returns it ready for taps. Two
 * frames let the node load, then 0.6 s carries it past the 0.5 s mask fade. It can be called twice
 * in a test; each call builds a new panel.
 */
function open(left = 0, vip = 120): VipPointNode {
  account.vipLeft = left;
  account.vip = vip;
  let panel: VipPointNode | null = null;
  UI.loadUI(ResConst.VipPoint, {}, canvas, { x: 0, y: 0 }, (_c, node) => {
    panel = node.getComponent(VipPointNode);
  });
  host.frames(2);
  host.advance(FADE + 0.1);
  expect(panel).toBeInstanceOf(VipPointNode);
  return panel!;
}

const text = (panel: VipPointNode) => ({
  time: panel.timeLabel!.string,
  vip: panel.vipLabel!.string,
  state: panel.state,
});

/**
 * Taps the claim button and runs three frames, enough for the fake server's reply to arrive, so
 * the cut-scene has only just begun when this returns.
 */
function claim(panel: VipPointNode): void {
  host.tap(panel.get_btn!);
  host.frames(3);
}

describe('VIP screen: countdown', () => {
  it('shows the points and a live claim button when the reward is ready; the timer runs one tick and stops', () => {
    const panel = open(0);
    expect(text(panel)).toEqual({ time: '', vip: 'VIP Point: 120', state: TYPE_OPEN.OPEN });
    expect(GAMEDATA.myInfo.vip).toBe(120);
    // With 0 s left the button is live at once, yet `initRemainTime` still schedules the timer.
    // Its first tick takes the remainder to -1, clamps it to 0 and unschedules itself.
    host.advance(1.1);
    expect(director.getScheduler().isScheduled(panel.updateTime, panel)).toBe(false);
    expect(text(panel).state).toBe(TYPE_OPEN.OPEN);
  });

  it('counts down in hours, minutes and seconds and turns the claim button live at 0', () => {
    const panel = open(62);
    expect(text(panel)).toMatchObject({ time: '00:01:02', state: TYPE_OPEN.CLOSE });
    // the grey caption is the normal one in grey
    expect(panel.get_label!.color.r).toBeLessThan(255);
    // Ticks count from the reply, and `open` uses up only about 0.6 s, so this second brings
    // exactly one tick: 62 becomes 61. The 61 s further down bring the remaining ticks to 0.
    host.advance(1);
    expect(text(panel).time).toBe('00:01:01');
    host.tap(panel.get_btn!);
    host.frames(2);
    expect(server.sent('VIPClaimAPI')).toHaveLength(0);
    host.advance(61);
    expect(text(panel)).toMatchObject({ time: '', state: TYPE_OPEN.OPEN });
    expect(panel.get_label!.color.r).toBe(255);
  });

  it('ignores taps during the fade-in, and each opening asks the server again', () => {
    let panel: VipPointNode | null = null;
    UI.loadUI(ResConst.VipPoint, {}, canvas, { x: 0, y: 0 }, (_c, node) => (panel = node.getComponent(VipPointNode)));
    host.frames(2);
    expect(panel!.run_mask).toBe(true);
    host.tap(panel!.return_btn!);
    // 0.7 s is longer than the closing fade, so a tap that had been accepted would have destroyed
    // the node by now.
    host.advance(FADE + 0.2);
    expect(panel!.node.isValid).toBe(true);
    open(10);
    expect(server.sent('VIPInfoAPI')).toHaveLength(2);
  });

  it('shows a refusal and a transport failure as toasts, keeping the labels as they were', () => {
    const tips = vi.spyOn(UI, 'showTip');
    // Queued before `open`, since the request goes out from `start`. A non-zero status takes the
    // refusal path, and the labels keep the blanks and the CLOSE state that `resetData` gave them
    // in `onLoad`.
    server.next('VIPInfoAPI', { refuse: 9, desc: 'busy' });
    const a = open(0);
    expect(tips).toHaveBeenCalledWith('[9][busy]');
    expect(text(a)).toEqual({ time: '', vip: '', state: TYPE_OPEN.CLOSE });
    server.next('VIPInfoAPI', { lose: true });
    open(0);
    expect(tips).toHaveBeenLastCalledWith('Network Time Out.');
  });
});

describe('VIP screen: the claim and its cut-scene', () => {
  it('plays the moments in order on the timeline and returns to rest with the new countdown', () => {
    const panel = open(0);
    const coinsBefore = GAMEDATA.gameModel.coin;
    claim(panel);
    expect(panel.playing).toBe(true);
    // These values come from the claim's own reply, which restarts the countdown while the
    // cut-scene is only beginning.
    expect(text(panel)).toMatchObject({ state: TYPE_OPEN.CLOSE, time: '04:00:00' });
    expect(panel.get_btn!.active).toBe(false);

    // The waits from here add up to checkpoints at about 3.05, 4.55, 5.55, 8.55, 9.75, 13.25,
    // 15.75 and 24.25 s after the claim, the last one past the end of the scene.
    host.advance(3.05);
    expect(panel.witch!.node.x).toBeCloseTo(MEET_X);
    expect(panel.box_node!.x).toBeCloseTo(MEET_X);
    host.advance(1.5);
    expect(panel.zorro!.node.active).toBe(true);
    expect(panel.zorro_riding!.node.active).toBe(false);
    host.advance(1);
    const witch = panel.witch!.node.getComponent(VipPointWitch)!;
    expect(witch.is_blink).toBe(true);
    host.advance(3);
    // three slashes, each entering the witch's box once
    expect(witch.hits).toBe(3);
    host.advance(1.2);
    expect(panel.witch!.node.opacity).toBe(0);
    expect(witch.is_blink).toBe(false);
    host.advance(3.5);
    expect(panel.box2!.opacity).toBe(255);
    expect(panel.box1!.opacity).toBe(0);
    host.advance(2.5);
    expect(panel.num!.label!.string).toBe('250');
    host.advance(8.5);

    const names = panel.moments.map((m) => m.name);
    expect(names).toEqual(VIP_CUT_SCENE.map((step) => step.do));
    // The cut-scene advances by frame time in `update`, so a moment can land slightly off its
    // planned second; 0.05 s allows for that.
    panel.moments.forEach((m, i) => expect(Math.abs(m.at - VIP_CUT_SCENE[i]!.at)).toBeLessThan(0.05));
    expect(panel.playing).toBe(false);
    expect(panel.get_btn!.active).toBe(true);
    // `old_cat_pos` was recorded in `onLoad`, so this shows the cat back where it stood before the
    // scene moved it.
    expect(panel.cat!.node.position).toEqual(panel.old_cat_pos);
    expect(panel.cat!.node.scaleX).toBeGreaterThan(0);
    expect(panel.speed).toBe(100);
    expect(GAMEDATA.gameModel.coin).toBe(coinsBefore + 250);
  });

  it('pays once through the wallet: the live and confirmed counts grow at the reply and never again', () => {
    const panel = open(0);
    const live = GAMEDATA.gameModel.coin;
    const confirmed = GAMEDATA.myInfo.coin;
    host.tap(panel.get_btn!);
    // The state stays OPEN until the reply, so a second tap is not stopped by it; `getAward` turns
    // a repeat away while `_claiming` is set.
    host.tap(panel.get_btn!);
    host.frames(3);
    expect(server.sent('VIPClaimAPI')).toHaveLength(1);
    expect(GAMEDATA.myInfo.coin).toBe(confirmed + 250);
    expect(GAMEDATA.gameModel.coin).toBe(live + 250);
    host.advance(23);
    expect(GAMEDATA.gameModel.coin).toBe(live + 250);
    // nothing is left for the next synchronisation to send
    expect(GAMEDATA.gameModel.getDiffs().coin).toBe(0);
    expect(account.wallet.coin).toBe(confirmed + 250);
  });

  it('a claim of 0 coins plays the whole cut-scene with the amount staying at 0', () => {
    // Only the amount changes: `showAction` runs on every successful reply, whatever `addCoin` is.
    account.vipCoins = 0;
    const panel = open(0);
    const live = GAMEDATA.gameModel.coin;
    claim(panel);
    host.advance(23);
    expect(panel.moments.map((m) => m.name)).toEqual(VIP_CUT_SCENE.map((step) => step.do));
    expect(panel.num!.label!.string).toBe('0');
    expect(GAMEDATA.gameModel.coin).toBe(live);
    expect(host.errors).toEqual([]);
  });

  it('the witch blinks red a step a frame, down to 5 twice and back, and turns white when it stops', () => {
    const panel = open(100);
    const witch = panel.witch!.node.getComponent(VipPointWitch)!;
    // Called directly, so the blink is tested without a cut-scene; `open(100)` keeps the claim
    // button closed meanwhile.
    witch.onCollisionEnter();
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      host.frames(1);
      seen.push(panel.witch!.node.color.g);
      expect(panel.witch!.node.color.r).toBe(255);
    }
    // The table has 11 values, so the twelfth frame wraps to index 0 and shows 205 again. Red
    // stays at 255 while green and blue fall together.
    expect(seen).toEqual([205, 155, 105, 55, 5, 5, 55, 105, 155, 205, 255, 205]);
    witch.onCollisionEnter();
    expect(witch.hits).toBe(2);
    witch.stopBlink();
    // The extra frames would repaint her red if `update` still ran the blink after `stopBlink`.
    host.frames(2);
    expect(panel.witch!.node.color.equals(Color.WHITE)).toBe(true);
    expect(panel.witch!.getCurrent(0)?.animation.name).toBe('vip_idle');
  });

  it('scrolls the two landscape halves so that one always follows the other', () => {
    const panel = open(100);
    // At 100 units a second, 30 s moves the halves 3000 units, enough for at least two wraps of
    // 1280. The left one must stay above -1280 and at or below 0, or a gap would open at the edge.
    for (let s = 0; s < 30; s++) {
      host.advance(1);
      const [a, b] = [panel.bg1!.x, panel.bg2!.x];
      expect(Math.abs(Math.abs(a - b) - 1280)).toBeLessThan(2);
      expect(Math.min(a, b)).toBeGreaterThan(-1280);
      expect(Math.min(a, b)).toBeLessThanOrEqual(0);
    }
  });

  it('a refused or lost claim plays no cut-scene and pays nothing', () => {
    const tips = vi.spyOn(UI, 'showTip');
    const panel = open(0);
    const live = GAMEDATA.gameModel.coin;
    server.next('VIPClaimAPI', { refuse: 7, desc: 'not yet' });
    claim(panel);
    expect(tips).toHaveBeenCalledWith('[7][not yet]');
    server.next('VIPClaimAPI', { lose: true });
    // This second claim is sent only because the refusal cleared `_claiming` and left the state
    // OPEN.
    claim(panel);
    host.advance(0.5);
    expect(tips).toHaveBeenLastCalledWith('Network Time Out.');
    expect(panel.playing).toBe(false);
    expect(panel.moments).toHaveLength(0);
    expect(GAMEDATA.gameModel.coin).toBe(live);
    expect(text(panel).state).toBe(TYPE_OPEN.OPEN);
  });
});

describe('VIP screen: leaving', () => {
  it('the return button fades out and destroys the screen with its countdown', () => {
    const panel = open(100);
    expect(collisionManager.enabled).toBe(true);
    host.tap(panel.return_btn!);
    host.advance(FADE + 0.1);
    expect(panel.node.isValid).toBe(false);
    // The collision manager is shared by the whole engine: `onLoad` switches it on and `onDestroy`
    // has to switch it off again.
    expect(collisionManager.enabled).toBe(false);
    expect(director.getScheduler().isScheduled(panel.updateTime, panel)).toBe(false);
    expect(canvas.getChildByName('VipPointNode')).toBeNull();
  });

  it('the back key mid-scene closes the screen, keeps the grant and leaves no timer or action running', () => {
    const panel = open(0);
    const live = GAMEDATA.gameModel.coin;
    claim(panel);
    host.advance(8);
    // The nodes are collected while the tree still exists, so their running actions can be looked
    // up after the panel is destroyed.
    const nodes: Node[] = [];
    panel.node.walk((n) => void nodes.push(n));
    host.pressBack();
    host.advance(FADE + 0.1);
    expect(panel.node.isValid).toBe(false);
    // The count is taken after destruction; 20 s more would add moments if anything still drove
    // the cut-scene.
    const moments = panel.moments.length;
    host.advance(20);
    expect(panel.moments).toHaveLength(moments);
    const actions = director.getActionManager();
    expect(nodes.filter((n) => actions.getNumberOfRunningActionsInTarget(n) > 0)).toEqual([]);
    expect(director.getScheduler().isScheduled(panel.updateTime, panel)).toBe(false);
    expect(GAMEDATA.gameModel.coin).toBe(live + 250);
    expect(GAMEDATA.gameModel.getDiffs().coin).toBe(0);
    expect(host.errors).toEqual([]);
  });

  it('help opens how points are earned over the screen; the back key then leaves the screen alone', () => {
    const panel = open(100);
    host.tap(panel.help_node!);
    host.advance(0.3);
    const help = UI.curPopup as Help;
    expect(help).toBeInstanceOf(Help);
    expect(help.type).toBe(2);
    expect(help.str).toMatch(/VIP point/);
    // `onKeyDown` returns early while `UI.hasPopup` is true, so this key press is not the panel's
    // to handle. The 0.6 s wait would have let a mistaken close finish.
    host.pressBack();
    host.advance(FADE + 0.1);
    expect(panel.node.isValid).toBe(true);
  });
});
