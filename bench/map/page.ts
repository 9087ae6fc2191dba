// The level map benchmark's page: the Shapes map scrolled from its first to its last level, drawn by the game's
// own level-map scene on our engine and by bare PixiJS drawing the same pages and level nodes (made as lazily, at
// the same places), in the same page with the same textures. Frames run back to back, each finished on the GPU.
// Results go to window.__benchResult.
import { type Application, Container, Sprite as PixiSprite, Text, TextStyle, type Texture } from 'pixi.js';
import { director, resources, setLanguage, ScrollView } from '../../src/engine/index.js';
import { BrowserHost } from '../../src/engine/browser/index.js';
import { artPicture, registerArt } from '../../src/assets/art/catalogue.js';
import { artSource } from '../../src/assets/art/source.js';
import { LEVELTYPE } from '../../src/game/Data/CommonType.js';
import { SceneConst } from '../../src/game/Data/GameConfig.js';
import { GAMEDATA } from '../../src/game/Manager/GameDataManager.js';
import '../../src/game/languages/en.js';
import '../../src/game/Scene/LevelScene.js';
import {
  levelPosition,
  levelState,
  levelTitle,
  LevelStatus,
  MAP_KINDS,
  inView,
  PAGE_WIDTH,
  pagesAt,
  starList,
  windowIndexes,
  windowStart,
} from '../../src/game/UI/Level/mapLayout.js';
import { ITEM_SCALE, MAP_PAGE_PICTURE } from '../../src/game/UI/Level/Level.js';
import { bareApp, finish, pictureFrame, runBenchPage, showOnly } from '../pageKit.js';

/**
 * Game time given to each engine frame whatever its real duration, so slow and fast machines
 * animate the same steps.
 */
const DT = 1 / 60;
const KIND = MAP_KINDS[LEVELTYPE.Shapes];
const PROGRESS = 250;
/**
 * Cycles 0, 1, 2, 3 over 250 entries. Both sides start from this string: the scene through
 * GAMEDATA, the bare drawing through starList.
 */
const SCORE = Array.from({ length: PROGRESS }, (_, i) => (i % 4) + 0).join(',');

/**
 * Indexed by the status levelState returns, so the order must match the numbering of LevelStatus.
 */
const STATUS_PICTURES = ['image/ui/level/passed', 'image/ui/level/locked', 'image/ui/level/current'];

interface Bare {
  app: Application;
  frame(offset: number): void;
}

/**
 * Puts root at the left edge and vertical middle of the fitted view, with a scrolling content
 * layer and a fixed header as its children. The host must already be started, since its fit,
 * textures and pixel ratio are reused here. PixiJS counts y downwards, so heights from the map
 * layout are negated.
 */
async function makeBare(host: BrowserHost): Promise<Bare> {
  const { width, height } = director.getWinSize();
  const app = await bareApp();
  const fit = host.currentFit;
  const root = new Container();
  root.position.set(fit.offsetX, fit.offsetY + (height / 2) * fit.scale);
  root.scale.set(fit.scale);
  app.stage.addChild(root);
  const tex = (path: string): Texture => host.env.textures.frame(pictureFrame(path));
  const content = new Container();
  root.addChild(content);
  const stars = starList(SCORE);
  const pages = new Set<number>();
  const items = new Set<number>();
  const style = new TextStyle({ fontFamily: 'Arial, "Noto Sans CJK SC", sans-serif', fontSize: 30, fill: '#ffffff' });
  let lastSeq = -1;
  const pageSprites = new Map<number, PixiSprite>();
  const itemBoxes: Container[] = [];
  const addPage = (p: number) => {
    const s = new PixiSprite(tex(MAP_PAGE_PICTURE));
    s.setSize(PAGE_WIDTH, 720);
    s.anchor.set(0, 0.5);
    s.position.set(PAGE_WIDTH * p, 0);
    // Pages fill the first child slots and level nodes follow them. pages.size is read before this
    // page is counted, so with 2 pages present the new one goes in at index 2, above those pages
    // and beneath the level nodes.
    content.addChildAt(s, Math.min(pages.size, content.children.length));
    pages.add(p);
    pageSprites.set(p, s);
  };
  const addItem = (k: number) => {
    const pos = levelPosition(k, KIND.slots);
    const st = levelState(k, PROGRESS, stars);
    const c = new Container();
    c.position.set(pos.x, -pos.y);
    c.scale.set(ITEM_SCALE);
    const icon = new PixiSprite(tex(STATUS_PICTURES[st.status]!));
    icon.anchor.set(0.5);
    c.addChild(icon);
    const title = new Text({ text: levelTitle(1, k), style, resolution: host.env.pixelRatio });
    title.anchor.set(0.5);
    title.position.set(0, -10);
    c.addChild(title);
    if (st.star > 0) {
      for (let i = 0; i < st.star; i++) {
        const s = new PixiSprite(tex('image/ui/icon/star_on'));
        s.setSize(34, 34);
        s.anchor.set(0.5);
        // The slots stand at x = -36, 0 and 36 and fill from the left, so a single star sits at
        // -36, not in the middle.
        s.position.set((i - 1) * 36, 62);
        c.addChild(s);
      }
    }
    // k counts from 0, so k = 9, the tenth level, is the first that can carry a boss mark.
    if ((k + 1) % 10 === 0 && st.status !== LevelStatus.Locked) {
      const b = new PixiSprite(tex('image/ui/icon/boss'));
      b.setSize(60, 60);
      b.anchor.set(0.5);
      b.position.set(40, -46);
      c.addChild(b);
    }
    content.addChild(c);
    items.add(k);
    itemBoxes.push(c);
  };
  // The scene's header over the map: the two counters, the title and the three buttons, as the level-map scene lays
  // them out, and the avatar over level 251.
  const header = new Container();
  header.position.set(width / 2, 0);
  root.addChild(header);
  const put = (path: string, x: number, y: number, w: number, h: number, parent: Container = header) => {
    const s = new PixiSprite(tex(path));
    s.anchor.set(0.5);
    s.setSize(w, h);
    s.position.set(x, -y);
    parent.addChild(s);
    return s;
  };
  const label = (text: string, x: number, y: number, size: number) => {
    const t = new Text({ text, style: new TextStyle({ ...style, fontSize: size }), resolution: host.env.pixelRatio });
    t.anchor.set(0.5);
    t.position.set(x, -y);
    header.addChild(t);
  };
  const top = height / 2 - 44;
  for (const [x, icon, text] of [
    [width / 2 - 420, 'image/ui/prop/coin', '2,000'],
    [width / 2 - 170, 'image/ui/icon/star_on', '0'],
  ] as const) {
    put('image/ui/panel/counter', x, top + 6, 200, 56);
    put(icon, x - 92, top + 6, 56, 56);
    label(text, x - 10, top + 6, 30);
  }
  label(`Shapes Level: ${PROGRESS} / ${KIND.totalLevel}`, -60, top, 34);
  for (const [x, y, pic, text] of [
    [-width / 2 + 110, top, 'image/ui/button/btn_orange', 'Lobby'],
    [-width / 2 + 110, -height / 2 + 50, 'image/ui/button/btn_blue', 'Settings'],
    [-width / 2 + 300, -height / 2 + 50, 'image/ui/button/btn_purple', 'Store'],
  ] as const) {
    put(pic, x, y, 170, 70);
    label(text, x, y, 29);
  }
  // Levels are indexed from 0, so index 250 is level 251. The avatar is built here but has no
  // parent until frame() finds that level's node.
  const avatarAt = levelPosition(PROGRESS, KIND.slots);
  const avatar = new Container();
  avatar.position.set(avatarAt.x, -(avatarAt.y + 90));
  avatar.scale.set(ITEM_SCALE);
  put('image/ui/level/avatar_pin', 0, 0, 120, 150, avatar);
  put('image/ui/head_aa', 0, 17, 92, 92, avatar);
  return {
    app,
    // Moves the map, makes what has come into reach, sets visibility and then draws; in this
    // order, nodes made in a frame are also culled and drawn in it. The offset is the same
    // distance the engine side passes to scrollToOffset.
    frame(offset) {
      // Looks at the nodes made by earlier frames, so the avatar joins one frame after its level
      // node and lies above it.
      if (!avatar.parent && items.has(PROGRESS)) content.addChild(avatar);
      content.position.x = -offset;
      const edge = offset + width;
      for (const p of pagesAt(edge, KIND.pages)) if (!pages.has(p)) addPage(p);
      const s = windowStart(edge, KIND.totalLevel);
      if (s !== lastSeq) {
        lastSeq = s;
        for (const k of windowIndexes(s, KIND.totalLevel)) if (!items.has(k)) addItem(k);
      }
      // Made pages and level nodes stay; only those near the window are drawn, as the map does.
      for (const [p, sp] of pageSprites) sp.visible = inView(PAGE_WIDTH * p, PAGE_WIDTH * (p + 1), offset, width);
      // A level node is tested by its position alone, without a width. The avatar is in neither
      // list, so it stays visible once added.
      for (const c of itemBoxes) c.visible = inView(c.position.x, c.position.x, offset, width);
      app.renderer.render(app.stage);
    },
  };
}

async function main(): Promise<unknown> {
  const params = new URLSearchParams(location.search);
  const frames = Number(params.get('frames') ?? 600);
  registerArt((path, entry) => {
    if (!resources.isRegistered(path)) resources.register(path, 'picture', artPicture(entry));
  });
  setLanguage('en');
  // Set before the host starts, because the level scene is its first scene, and to the same values
  // makeBare uses, so both maps show the same progress.
  GAMEDATA.myInfo.level1 = PROGRESS;
  GAMEDATA.myInfo.level1_score = SCORE;
  GAMEDATA.gameModel.levelType = LEVELTYPE.Shapes;
  const host = await BrowserHost.start({ firstScene: SceneConst.Level, art: artSource, storageNamespace: 'bench:' });
  // From here frames come from the host.frame calls below; a loop still running by itself would
  // add engine work to the bare side's timings.
  host.stop();
  // Let the scene start and its pictures arrive.
  for (let i = 0; i < 120; i++) host.frame(DT);
  // The loop above never yields, so pending promises and image loads can complete only once this
  // wait begins. The 30 frames after it let the scene take up what arrived.
  await new Promise((r) => setTimeout(r, 500));
  for (let i = 0; i < 30; i++) host.frame(DT);
  const sc = director.getScene()?.getChildByName('Canvas')?.getChildByName('level')?.getComponent(ScrollView);
  if (!sc) throw new Error('no level map');
  const max = sc.getMaxScrollOffset().x;
  const bare = await makeBare(host);
  const engineCanvas = host.app.canvas;
  const bareCanvas = bare.app.canvas;
  let engineMs = 0;
  let bareMs = 0;
  const layer = { tick: 0, sync: 0, render: 0, finish: 0, bareRender: 0, bareFinish: 0 };
  const slice = 30;
  // Both scroll the whole strip, left to right, in the same steps; slices alternate so drift hits both alike.
  for (let done = 0; done < frames; done += slice) {
    const n = Math.min(slice, frames - done);
    showOnly(bareCanvas, engineCanvas);
    let t0 = performance.now();
    for (let i = 0; i < n; i++) {
      const b0 = performance.now();
      // With 600 frames the first is drawn at 0 and the last at 599 / 599 of max. The engine loop
      // uses the same formula, so both sides cover the same offsets.
      bare.frame(((done + i) / (frames - 1)) * max);
      const b1 = performance.now();
      finish(bare.app);
      layer.bareRender += b1 - b0;
      layer.bareFinish += performance.now() - b1;
    }
    bareMs += performance.now() - t0;
    showOnly(engineCanvas, bareCanvas);
    t0 = performance.now();
    for (let i = 0; i < n; i++) {
      sc.scrollToOffset({ x: ((done + i) / (frames - 1)) * max, y: 0 });
      host.frame(DT);
      const f0 = performance.now();
      finish(host.app);
      layer.finish += performance.now() - f0;
      layer.tick += host.lastFrame.tickMs;
      layer.sync += host.lastFrame.syncMs;
      layer.render += host.lastFrame.renderMs;
    }
    engineMs += performance.now() - t0;
  }
  let nodes = 0;
  director.getScene()?.walk(() => nodes++);
  // For instance, 600 frames in 5,000 ms give 120 fps. Both sides draw the same number of frames,
  // so the ratio equals bareMs / engineMs, and a value above 1 means the engine was faster.
  const engineFps = (frames / engineMs) * 1000;
  const bareFps = (frames / bareMs) * 1000;
  return {
    frames,
    nodes,
    strip: max + director.getWinSize().width,
    engineFps,
    bareFps,
    ratio: engineFps / bareFps,
    perFrameMs: Object.fromEntries(Object.entries(layer).map(([k, v]) => [k, v / frames])),
  };
}

// An error thrown in main, such as the one for a missing level map, rejects its promise and ends
// up in window.__benchError.
runBenchPage(main);
