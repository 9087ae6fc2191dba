// The cut-scene frame by frame on the manual clock: what each node shows (on or off, animation, facing, colour,
// text, bursts) at every frame where it changes, and where it stands, its scale and opacity every half second. The
// recorded trace beside this test is the cut-scene as it plays; a change of its timings shows as a changed line.
import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  BoxCollider,
  Label,
  ParticleBurst,
  setLanguage,
  Skeleton,
  type HeadlessHost,
  type Node,
} from '../../../engine/index.js';
import '../../languages/en.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { ReqRegisterAPI } from '../../../protocol/Proto.js';
import { replyRecord } from '../../Net/replies.js';
import { FakeGameServer } from '../../testing/FakeGameServer.js';
import { uiStage } from '../UITestStage.js';
import { VipPointNode } from './VipPointNode.js';

const TRACE = new URL('./vipCutScene.trace.txt', import.meta.url);
const SAMPLE_FRAMES = 30;

let host: HeadlessHost;
let canvas: Node;

beforeEach(() => {
  ({ host, canvas } = uiStage());
  setLanguage('en');
  const server = new FakeGameServer().attach(host.platform.http);
  HTTP.doAutoRegister(new ReqRegisterAPI(), (text) => GAMEDATA.updateUserInfo(replyRecord(text)?.userInfo));
  host.advance(0.1);
  const account = server.account(GAMEDATA.myInfo.uid);
  account.vipLeft = 0;
  account.vip = 120;
});

afterEach(() => {
  vi.restoreAllMocks();
  host.dispose();
});

const r = (v: number) => Math.round(v * 100) / 100;

/** Each node of the screen by its path (siblings of one name told apart by their place), with what it shows. */
function look(root: Node, moving: boolean): Map<string, string> {
  const out = new Map<string, string>();
  const visit = (node: Node, path: string): void => {
    const parts: string[] = [];
    if (moving)
      parts.push(`at ${r(node.x)},${r(node.y)}`, `scale ${r(node.scaleX)},${r(node.scaleY)}`, `op ${node.opacity}`);
    else {
      parts.push(node.activeInHierarchy ? 'on' : 'off', node.scaleX < 0 ? 'left' : 'right', node.color.toHex());
      const skeleton = node.getComponent(Skeleton);
      if (skeleton) parts.push(`${skeleton.getCurrent(0)?.animation.name ?? '-'} x${skeleton.timeScale}`);
      const label = node.getComponent(Label);
      if (label) parts.push(JSON.stringify(label.string));
      const burst = node.getComponent(ParticleBurst);
      if (burst) parts.push(burst.stopped ? 'stopped' : 'bursting');
    }
    out.set(path, parts.join(' '));
    if (node.getComponent(ParticleBurst)) return;
    // A figure's parts move with its animation (named above); its own children are the blade and the coin trail.
    const figure = !!node.getComponent(Skeleton);
    const seen = new Map<string, number>();
    for (const child of node.children) {
      if (figure && !child.getComponent(ParticleBurst) && !child.getComponent(BoxCollider)) continue;
      const k = seen.get(child.name) ?? 0;
      seen.set(child.name, k + 1);
      visit(child, `${path}/${child.name}${k ? `#${k}` : ''}`);
    }
  };
  visit(root, root.name);
  return out;
}

function changes(time: number, before: Map<string, string>, now: Map<string, string>, lines: string[]): void {
  for (const [path, what] of now) if (before.get(path) !== what) lines.push(`${time.toFixed(3)} ${path}: ${what}`);
  for (const path of before.keys()) if (!now.has(path)) lines.push(`${time.toFixed(3)} ${path}: gone`);
}

it('the cut-scene plays frame by frame as recorded', () => {
  let panel: VipPointNode | null = null;
  UI.loadUI(ResConst.VipPoint, {}, canvas, { x: 0, y: 0 }, (_c, node) => (panel = node.getComponent(VipPointNode)));
  host.frames(2);
  host.advance(0.6);
  const screen = panel!;
  host.tap(screen.get_btn!);
  const lines: string[] = [];
  let shown = look(screen.node, false);
  let placed = look(screen.node, true);
  let fields = '';
  for (let frame = 1; frame <= 24 * host.fps; frame++) {
    host.frames(1);
    const time = frame / host.fps;
    const state = `playing ${screen.playing} speed ${screen.speed} scrolling ${screen.bg_move}`;
    if (state !== fields) lines.push(`${time.toFixed(3)} screen: ${state}`);
    fields = state;
    const now = look(screen.node, false);
    changes(time, shown, now, lines);
    shown = now;
    if (frame % SAMPLE_FRAMES === 0) {
      const at = look(screen.node, true);
      changes(time, placed, at, lines);
      placed = at;
    }
  }
  expect(host.errors).toEqual([]);
  const trace = lines.join('\n') + '\n';
  if (process.env.RECORD_VIP_TRACE) writeFileSync(TRACE, trace);
  expect(trace).toBe(readFileSync(TRACE, 'utf8'));
});
