// The drawing benchmark's page: one realistic game screen (75 tableau cards dealt with rotation and fades, 20 stock
// cards, a header of labels and buttons) drawn through our engine and through bare PixiJS, in the same page and
// with the same textures and motion. Frames run back to back (not paced by the display), each finished on the GPU,
// so the frame rates compare the whole cost of a frame. With "?screen=game" the screen is the real game scene instead
// (see gameScreen.ts). Results go to window.__benchResult.
import {
  type Application,
  Container,
  NineSliceSprite,
  Sprite as PixiSprite,
  Text,
  TextStyle,
  type Texture,
} from 'pixi.js';
import {
  callFunc,
  Color,
  Component,
  createCanvas,
  delayTime,
  director,
  fadeIn,
  Label,
  moveTo,
  Node,
  registerScene,
  repeatForever,
  rotateTo,
  Scene,
  sequence,
  SizeMode,
  spawn,
  Sprite,
  SpriteType,
} from '../../src/engine/index.js';
import { BrowserHost } from '../../src/engine/browser/index.js';
import { cardFacePath, CARD_BACK_PATH } from '../../src/assets/art/catalogue.js';
import { artSource } from '../../src/assets/art/source.js';
import {
  botStep,
  levelEnded,
  makeBareReplay,
  prepareGameScreen,
  recordFrame,
  restartGameScreen,
  turn,
} from './gameScreen.js';
import { bareApp, finish, pictureFrame, runBenchPage, showOnly } from '../pageKit.js';

const TABLEAU = 75;
const STOCK = 20;
const DEAL_STEP = 0.02;
const DEAL_TIME = 0.4;
const HOLD = 1.0;
const CYCLE = TABLEAU * DEAL_STEP + DEAL_TIME + HOLD;
const DT = 1 / 60;

interface CardPlan {
  path: string;
  x: number;
  y: number;
  rotation: number;
  delay: number;
}

// ---- the screen, as plain data both versions draw ----------------------------------------------------------------

function plan(width: number, height: number) {
  const cards: CardPlan[] = [];
  for (let i = 0; i < TABLEAU; i++) {
    const row = Math.floor(i / 15);
    const col = i % 15;
    const code = ((i % 4) << 4) | ((i % 13) + 1);
    cards.push({
      path: cardFacePath(code),
      x: -width / 2 + 130 + col * ((width - 260) / 14),
      y: height / 2 - 200 - row * 70,
      rotation: ((i * 37) % 13) - 6,
      delay: i * DEAL_STEP,
    });
  }
  const stockAt = { x: -width / 2 + 140, y: -height / 2 + 120 };
  const header = {
    y: height / 2 - 48,
    labels: [
      { text: 'Level 12', x: -width / 2 + 120 },
      { text: 'Score: 0', x: -width / 2 + 330 },
      { text: '12,345', x: width / 2 - 420 },
      { text: '★ 27', x: width / 2 - 260 },
      { text: '关卡 12', x: 0 },
    ],
  };
  return { cards, stockAt, header };
}

const BUTTONS = [
  'image/ui/button/round_green',
  'image/ui/button/round_blue',
  'image/ui/button/round_orange',
  'image/ui/button/setting',
];
const CAPTIONS = ['Shop', 'Hint', 'Undo', 'Menu'];

function scoreText(frame: number): string {
  return `Score: ${Math.floor(frame / 3) * 10}`;
}

function coinText(frame: number): string {
  return (12345 + Math.floor(frame / 3)).toLocaleString('en-US');
}

// ---- through our engine ---------------------------------------------------------------------------------------

let engineFrame = 0;

function buildEngineScene(): Scene {
  const { width, height } = director.getWinSize();
  const p = plan(width, height);
  const scene = new Scene('DrawBench');
  const canvas = createCanvas();
  scene.addChild(canvas);

  const bg = new Node('bg');
  const bgs = bg.addComponent(Sprite);
  bgs.sizeMode = SizeMode.CUSTOM;
  bg.setContentSize(width, height);
  bgs.spriteFrame = pictureFrame('image/bg/game');
  canvas.addChild(bg);

  for (let k = 0; k < STOCK; k++) {
    const n = new Node(`stock${k}`);
    n.addComponent(Sprite).spriteFrame = pictureFrame(CARD_BACK_PATH);
    n.setPosition(p.stockAt.x + k * 1.5, p.stockAt.y + k * 0.6);
    canvas.addChild(n);
  }
  const board = new Node('board');
  canvas.addChild(board);
  for (const c of p.cards) {
    const n = new Node('card');
    n.addComponent(Sprite).spriteFrame = pictureFrame(c.path);
    n.setPosition(p.stockAt.x, p.stockAt.y);
    n.opacity = 0;
    n.rotation = 180;
    board.addChild(n);
    n.runAction(
      repeatForever(
        sequence(
          callFunc(() => {
            n.setPosition(p.stockAt.x, p.stockAt.y);
            n.rotation = 180;
            n.opacity = 0;
          }),
          delayTime(Math.max(1e-4, c.delay)),
          spawn(moveTo(DEAL_TIME, c.x, c.y), rotateTo(DEAL_TIME, c.rotation), fadeIn(DEAL_TIME)),
          delayTime(CYCLE - c.delay - DEAL_TIME),
        ),
      ),
    );
  }

  const header = new Node('header');
  header.setPosition(0, p.header.y);
  const hs = header.addComponent(Sprite);
  hs.sizeMode = SizeMode.CUSTOM;
  hs.type = SpriteType.SLICED;
  header.setContentSize(width, 96);
  hs.spriteFrame = pictureFrame('image/ui/panel/header');
  canvas.addChild(header);
  const labels: Label[] = [];
  for (const l of p.header.labels) {
    const n = new Node('label');
    n.setPosition(l.x, 0);
    const label = n.addComponent(Label);
    label.fontSize = 30;
    label.lineHeight = 36;
    label.string = l.text;
    n.color = new Color(255, 244, 214);
    header.addChild(n);
    labels.push(label);
  }
  BUTTONS.forEach((path, k) => {
    const n = new Node('button');
    n.setPosition(width / 2 - 80 - k * 110, 0);
    n.setScale(0.75);
    n.addComponent(Sprite).spriteFrame = pictureFrame(path);
    const cap = new Node('caption');
    cap.setPosition(0, -40);
    const cl = cap.addComponent(Label);
    cl.fontSize = 24;
    cl.lineHeight = 28;
    cl.string = CAPTIONS[k]!;
    n.addChild(cap);
    header.addChild(n);
  });
  // The score and coin counters roll, as they do in play.
  const ticker = header.addComponent(Counter);
  ticker.score = labels[1]!;
  ticker.coins = labels[2]!;
  return scene;
}

class Counter extends Component {
  static override typeName = 'BenchCounter';
  score: Label | null = null;
  coins: Label | null = null;

  protected override update(): void {
    engineFrame++;
    if (engineFrame % 3 !== 0) return;
    if (this.score) this.score.string = scoreText(engineFrame);
    if (this.coins) this.coins.string = coinText(engineFrame);
  }
}

// ---- through bare PixiJS --------------------------------------------------------------------------------------

interface Bare {
  app: Application;
  frame(dt: number): void;
}

async function makeBare(host: BrowserHost): Promise<Bare> {
  const { width, height } = director.getWinSize();
  const p = plan(width, height);
  const app = await bareApp();
  const fit = host.currentFit;
  const root = new Container();
  root.position.set(fit.offsetX + (width / 2) * fit.scale, fit.offsetY + (height / 2) * fit.scale);
  root.scale.set(fit.scale);
  app.stage.addChild(root);
  const tex = (path: string): Texture => host.env.textures.frame(pictureFrame(path));
  const res = host.env.pixelRatio;

  const bg = new PixiSprite(tex('image/bg/game'));
  bg.anchor.set(0.5);
  bg.setSize(width, height);
  root.addChild(bg);
  for (let k = 0; k < STOCK; k++) {
    const s = new PixiSprite(tex(CARD_BACK_PATH));
    s.anchor.set(0.5);
    s.position.set(p.stockAt.x + k * 1.5, -(p.stockAt.y + k * 0.6));
    root.addChild(s);
  }
  const cards = p.cards.map((c) => {
    const s = new PixiSprite(tex(c.path));
    s.anchor.set(0.5);
    root.addChild(s);
    return s;
  });
  const header = new Container();
  header.position.set(0, -p.header.y);
  root.addChild(header);
  const hs = new NineSliceSprite({
    texture: tex('image/ui/panel/header'),
    leftWidth: 8,
    rightWidth: 8,
    topHeight: 8,
    bottomHeight: 8,
  });
  hs.setSize(width, 96);
  hs.position.set(-width / 2, -48);
  header.addChild(hs);
  const style = (size: number) =>
    new TextStyle({
      fontFamily: 'Arial, "Noto Sans CJK SC", sans-serif',
      fontSize: size,
      lineHeight: size * 1.2,
      fill: '#fff4d6',
      padding: 5,
    });
  const texts = p.header.labels.map((l) => {
    const t = new Text({ text: l.text, style: style(30), resolution: res });
    t.anchor.set(0.5);
    t.position.set(l.x, 0);
    header.addChild(t);
    return t;
  });
  BUTTONS.forEach((path, k) => {
    const b = new Container();
    b.position.set(width / 2 - 80 - k * 110, 0);
    b.scale.set(0.75);
    const s = new PixiSprite(tex(path));
    s.anchor.set(0.5);
    b.addChild(s);
    const t = new Text({ text: CAPTIONS[k]!, style: style(24), resolution: res });
    t.anchor.set(0.5);
    t.position.set(0, 40);
    b.addChild(t);
    header.addChild(b);
  });

  let time = 0;
  let frames = 0;
  return {
    app,
    frame(dt) {
      time += dt;
      frames++;
      const t = time % CYCLE;
      for (let i = 0; i < cards.length; i++) {
        const c = p.cards[i]!;
        const s = cards[i]!;
        const k = Math.max(0, Math.min(1, (t - c.delay) / DEAL_TIME));
        s.position.set(p.stockAt.x + (c.x - p.stockAt.x) * k, -(p.stockAt.y + (c.y - p.stockAt.y) * k));
        s.rotation = ((180 + (c.rotation - 180) * k) * Math.PI) / 180;
        s.alpha = k;
      }
      if (frames % 3 === 0) {
        texts[1]!.text = scoreText(frames);
        texts[2]!.text = coinText(frames);
      }
      app.renderer.render(app.stage);
    },
  };
}

// ---- measuring ------------------------------------------------------------------------------------------------

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i]!;
}

/**
 * The frames in which the bot taps (a card played or drawn) against the other frames of the real game scene: the
 * engine layer's time of each (the tap itself, then the tick and the Pixi sync; the render apart). The level is
 * dealt again whenever it ends, until `taps` tap frames were timed.
 */
function tapFrame(host: BrowserHost): void {
  host.frame(DT);
}

async function measureTaps(host: BrowserHost, taps: number): Promise<unknown> {
  const tapMs: number[] = [];
  const otherMs: number[] = [];
  const kinds = { played: 0, drawn: 0 };
  const split: number[][] = [];
  let levels = 0;
  while (tapMs.length < taps) {
    await restartGameScreen(host, DT);
    levels++;
    for (let f = 0; f < 6000 && tapMs.length < taps && !levelEnded(); f++) {
      const t0 = performance.now();
      const tapped = botStep(f);
      const t1 = performance.now();
      // Apart by name, so a profile of the run tells the tap frames' work from the others'.
      if (tapped) tapFrame(host);
      else host.frame(DT);
      const ms = t1 - t0 + host.lastFrame.tickMs + host.lastFrame.syncMs;
      if (tapped) {
        split.push([ms, t1 - t0, host.lastFrame.tickMs, host.lastFrame.syncMs, levels]);
        tapMs.push(ms);
        kinds[tapped]++;
      } else otherMs.push(ms);
      await turn();
    }
  }
  const stats = (xs: number[]) => {
    const sorted = xs.slice().sort((a, b) => a - b);
    return {
      count: xs.length,
      medianMs: quantile(sorted, 0.5),
      p99Ms: quantile(sorted, 0.99),
      maxMs: sorted.at(-1) ?? 0,
    };
  };
  // The slowest tap frames as [whole, tap, tick, sync] ms and the deal they were in, to see what dominates.
  const slowest = split.sort((a, b) => b[0]! - a[0]!).slice(0, 5);
  return { screen: 'taps', levels, kinds, tap: stats(tapMs), other: stats(otherMs), slowest };
}

async function main(): Promise<unknown> {
  const params = new URLSearchParams(location.search);
  if (params.get('screen') === 'taps') {
    const host = await BrowserHost.start({
      firstScene: prepareGameScreen(),
      art: artSource,
      storageNamespace: 'bench:',
    });
    host.stop();
    // The render is not part of the figure; without it the long run of frames takes a fraction of the time.
    host.app.renderer.render = () => {};
    return measureTaps(host, Number(params.get('taps') ?? 200));
  }
  const frames = Number(params.get('frames') ?? 240);
  const rounds = Number(params.get('rounds') ?? 1);
  // "game": the real game scene, played by a fixed bot; otherwise the synthetic screen.
  const real = params.get('screen') === 'game';
  registerScene('DrawBench', buildEngineScene);
  const host = await BrowserHost.start({
    firstScene: real ? prepareGameScreen() : 'DrawBench',
    art: artSource,
    storageNamespace: 'bench:',
  });
  host.stop();
  let engineStep = (_i: number) => host.frame(DT);
  let bare: Bare;
  if (real) {
    await restartGameScreen(host, DT);
    // The engine's own run of the frames to measure, recorded for the bare replay; then the same run again.
    const records = [];
    for (let i = 0; i < 30 + frames * rounds; i++) {
      botStep(i);
      host.frame(DT);
      records.push(recordFrame(host));
      await turn();
    }
    await restartGameScreen(host, DT);
    engineStep = (i) => {
      botStep(i);
      host.frame(DT);
    };
    const app = await bareApp();
    const replay = makeBareReplay(app, host, records);
    let f = 0;
    bare = { app, frame: () => replay.frame(f++) };
  } else bare = await makeBare(host);
  const engineCanvas = host.app.canvas;
  const bareCanvas = bare.app.canvas;

  const engineLayer: number[] = [];
  const engineRender: number[] = [];
  const bareRender: number[] = [];
  const finishes: number[] = [];
  const ticks: number[] = [];
  let engineMs = 0;
  let bareMs = 0;
  let engineFrames = 0;
  // The real scene loads pictures between frames (a turn of the event loop after each, outside the timing).
  const runEngine = async (n: number, record: boolean) => {
    showOnly(engineCanvas, bareCanvas);
    let ms = 0;
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      engineStep(engineFrames++);
      const f0 = performance.now();
      finish(host.app);
      ms += performance.now() - t0;
      if (record) {
        finishes.push(performance.now() - f0);
        engineLayer.push(host.lastFrame.tickMs + host.lastFrame.syncMs);
        engineRender.push(host.lastFrame.renderMs);
        ticks.push(host.lastFrame.tickMs);
      }
      if (real) await turn();
    }
    return ms;
  };
  const runBare = async (n: number, record: boolean) => {
    showOnly(bareCanvas, engineCanvas);
    let ms = 0;
    for (let i = 0; i < n; i++) {
      const r0 = performance.now();
      bare.frame(DT);
      if (record) bareRender.push(performance.now() - r0);
      finish(bare.app);
      ms += performance.now() - r0;
      if (real) await turn();
    }
    return ms;
  };
  // Warm-up: textures uploaded, texts rasterised, code compiled.
  await runEngine(30, false);
  await runBare(30, false);
  // Short rounds, alternating, so that drift of the machine's speed hits both alike.
  const slice = 30;
  for (let r = 0; r < rounds; r++) {
    for (let done = 0; done < frames; done += slice) {
      const n = Math.min(slice, frames - done);
      bareMs += await runBare(n, true);
      engineMs += await runEngine(n, true);
    }
  }
  if (params.has('showBare')) {
    showOnly(bareCanvas, engineCanvas);
  }
  const sorted = engineLayer.slice().sort((a, b) => a - b);
  const total = frames * rounds;
  const engineFps = (total / engineMs) * 1000;
  const bareFps = (total / bareMs) * 1000;
  const scene = director.getScene();
  let nodes = 0;
  scene?.walk(() => nodes++);
  return {
    screen: real ? 'game' : 'synthetic',
    frames: total,
    nodes,
    engineFps,
    bareFps,
    ratio: engineFps / bareFps,
    engineLayerMedianMs: quantile(sorted, 0.5),
    engineLayerP99Ms: quantile(sorted, 0.99),
    renderer: host.app.renderer.name,
    engineRenderMedianMs: quantile(
      engineRender.sort((a, b) => a - b),
      0.5,
    ),
    bareFrameMedianMs: quantile(
      bareRender.sort((a, b) => a - b),
      0.5,
    ),
    finishMedianMs: quantile(
      finishes.sort((a, b) => a - b),
      0.5,
    ),
    engineTickMeanMs: ticks.reduce((a, b) => a + b, 0) / Math.max(1, ticks.length),
    engineLayerMeanMs: engineLayer.reduce((a, b) => a + b, 0) / Math.max(1, engineLayer.length),
  };
}

runBenchPage(main);
