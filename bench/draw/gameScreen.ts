// The real game scene for the drawing benchmark: a Shapes level dealt and played by a fixed bot (one move every
// few frames, seeded, so every run draws the same frames), and a bare PixiJS replay of the very nodes it drew. The
// replay is recorded from the engine's own run: per frame, every shown sprite and label with its world transform,
// opacity and tint, so bare PixiJS draws exactly the same pictures with none of our layer's work.
import { Container, Matrix, NineSliceSprite, Sprite as PixiSprite, Text, TextStyle, type Application } from 'pixi.js';
import {
  director,
  Label,
  resources,
  Sprite,
  SpriteType,
  type Node,
  type SpriteFrameAsset,
} from '../../src/engine/index.js';
import { artPicture, registerArt } from '../../src/assets/art/catalogue.js';
import type { BrowserHost } from '../../src/engine/browser/index.js';
import { LEVELTYPE } from '../../src/game/Data/CommonType.js';
import { SceneConst } from '../../src/game/Data/GameConfig.js';
import { GLOBAL } from '../../src/game/Data/GlobalData.js';
import { GAMEDATA } from '../../src/game/Manager/GameDataManager.js';
import { registerGameScene } from '../../src/game/Scene/GameScene.js';
import { Game } from '../../src/game/UI/Game/Game.js';
import { isCanHit } from '../../src/game/Rules/index.js';

/** A Shapes level with many cards and random values; the bot moves every `MOVE_EVERY` frames. */
const LEVEL = 40;
const SEED = 12345;
const MOVE_EVERY = 12;

let registered = false;

export function prepareGameScreen(): string {
  // The game's screens load their pictures by path, as in the game's page.
  if (!registered) {
    registered = true;
    registerArt((path, entry) => {
      if (!resources.isRegistered(path)) resources.register(path, 'picture', artPicture(entry));
    });
  }
  const model = GAMEDATA.gameModel;
  model.levelType = LEVELTYPE.Shapes;
  model.level1Cur = LEVEL;
  Object.assign(GLOBAL, {
    configPassHitCoin: [1, 2, 3, 4, 5],
    configPassHitScore: [10, 20, 30, 40, 50],
    configPassLeftCoin: [5, 10, 15],
    configPassLeftScore: [50, 100, 150],
    starRewards: [0, 10, 20, 30],
    streakBonus: 50,
  });
  registerGameScene({ seed: SEED });
  return SceneConst.Game;
}

function board(): Game | null {
  return (director.getScene()?.getChildByPath('Canvas/game')?.getComponent(Game) as Game | null) ?? null;
}

/** One turn of the page's event loop: pictures load and timers run there, never inside a run of frames. */
export const turn = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Loads the game scene afresh (same level, same seed) and runs frames, a turn after each, until it deals. */
export async function restartGameScreen(host: BrowserHost, dt: number): Promise<void> {
  prepareGameScreen();
  let launched = false;
  director.loadScene(SceneConst.Game, () => (launched = true));
  for (let i = 0; i < 600 && !(launched && board()?.rules); i++) {
    host.frame(dt);
    await turn();
  }
}

/**
 * The bot's move on frame `f`: a fitting open card, else the stock. Every run makes the same moves. 'played' or
 * 'drawn' when it tapped, null on a frame without a tap.
 */
export function botStep(f: number): 'played' | 'drawn' | null {
  if (f % MOVE_EVERY !== 0) return null;
  const game = board();
  const rules = game?.rules;
  if (!game || !rules || rules.state.status !== 1 || rules.state.phase !== 'play') return null;
  const s = rules.state;
  const top = s.cards[s.curCard];
  const fit = top ? s.scard.find((u) => isCanHit(s.cards[u]!.value, top.value)) : undefined;
  if (fit !== undefined) {
    game.hitCard(game.cards.get(fit)!);
    return 'played';
  }
  if (s.lcard.length > 0) {
    game.showNewCard();
    return 'drawn';
  }
  return null;
}

/** Whether the dealt level has ended (nothing left for the bot to tap). */
export function levelEnded(): boolean {
  const s = board()?.rules?.state;
  return !s || s.phase === 'ended' || (s.status === 1 && s.phase === 'play' && s.lcard.length === 0 && !canPlay());
}

function canPlay(): boolean {
  const s = board()!.rules!.state;
  const top = s.cards[s.curCard];
  return !!top && s.scard.some((u) => isCanHit(s.cards[u]!.value, top.value));
}

interface Drawn {
  id: number;
  kind: 'sprite' | 'sliced' | 'label';
  path: string;
  text: string;
  fontSize: number;
  w: number;
  h: number;
  ax: number;
  ay: number;
  m: [number, number, number, number, number, number];
  alpha: number;
  tint: number;
}

export interface RecordedFrame {
  drew: boolean;
  items: Drawn[];
}

/** The sprite frames the recorded sprites showed, by path, so the replay cuts the same textures. */
const recordedFrames = new Map<string, SpriteFrameAsset>();

/** What the engine drew this frame, in drawing order. */
export function recordFrame(host: BrowserHost): RecordedFrame {
  const items: Drawn[] = [];
  const visit = (n: Node): void => {
    if (!n.active) return;
    const sprite = n.getComponent(Sprite);
    const label = n.getComponent(Label);
    const opacity = n.worldOpacity;
    if (opacity > 0 && ((sprite && sprite.enabled && sprite.spriteFrame) || (label && label.enabled && label.string))) {
      const w = n.getWorldMatrix();
      if (sprite?.spriteFrame) recordedFrames.set(sprite.spriteFrame.path, sprite.spriteFrame);
      items.push({
        id: n.id,
        kind: label ? 'label' : sprite!.type === SpriteType.SLICED ? 'sliced' : 'sprite',
        path: sprite?.spriteFrame?.path ?? '',
        text: label ? String(label.string) : '',
        fontSize: label?.fontSize ?? 0,
        w: n.width,
        h: n.height,
        ax: n.anchorX,
        ay: n.anchorY,
        m: [w.a, w.b, w.c, w.d, w.tx, w.ty],
        alpha: opacity / 255,
        tint: n.color.toRgbNumber(),
      });
    }
    for (const c of n.children) visit(c);
  };
  const scene = director.getScene();
  if (scene) visit(scene);
  return { drew: host.lastFrame.drew, items };
}

export interface BareReplay {
  frame(i: number): void;
}

/** Bare PixiJS drawing the recorded frames: one display object per node, placed by its recorded world matrix. */
export function makeBareReplay(app: Application, host: BrowserHost, frames: readonly RecordedFrame[]): BareReplay {
  const { height } = director.getWinSize();
  const fit = host.currentFit;
  const root = new Container();
  root.position.set(fit.offsetX, fit.offsetY);
  root.scale.set(fit.scale);
  app.stage.addChild(root);
  const objects = new Map<number, PixiSprite | NineSliceSprite | Text>();
  const shownPath = new Map<number, string>();
  const res = host.env.pixelRatio;
  const texture = (path: string) => host.env.textures.frame(recordedFrames.get(path)!);
  const make = (d: Drawn) => {
    if (d.kind === 'label')
      return new Text({
        text: d.text,
        style: new TextStyle({
          fontFamily: 'Arial, "Noto Sans CJK SC", sans-serif',
          fontSize: d.fontSize,
          fill: '#ffffff',
        }),
        resolution: res,
      });
    if (d.kind === 'sliced')
      return new NineSliceSprite({
        texture: texture(d.path),
        leftWidth: 8,
        rightWidth: 8,
        topHeight: 8,
        bottomHeight: 8,
      });
    return new PixiSprite(texture(d.path));
  };
  const matrix = new Matrix();
  let last = -1;
  return {
    frame(i) {
      const rec = frames[Math.min(i, frames.length - 1)]!;
      if (!rec.drew && i === last + 1) {
        last = i;
        return;
      }
      last = i;
      for (const o of objects.values()) o.visible = false;
      rec.items.forEach((d, order) => {
        let o = objects.get(d.id);
        if (!o) {
          o = make(d);
          objects.set(d.id, o);
          root.addChild(o);
        }
        if (d.kind === 'label') {
          if ((o as Text).text !== d.text) (o as Text).text = d.text;
        } else if (shownPath.get(d.id) !== d.path) {
          (o as PixiSprite).texture = texture(d.path);
          shownPath.set(d.id, d.path);
        }
        const [a, b, c, dd, tx, ty] = d.m;
        // Design space is y up; Pixi's is y down. A sliced picture has no anchor: its top-left corner is placed.
        const [px, py] = d.kind === 'sliced' ? [-d.w * d.ax, -d.h * (1 - d.ay)] : [0, 0];
        matrix.set(a, -b, -c, dd, tx + a * px - c * py, height - ty - b * px + dd * py);
        o.setFromMatrix(matrix);
        if (d.kind === 'label') {
          (o as Text).anchor.set(d.ax, 1 - d.ay);
        } else if (d.kind === 'sliced') {
          (o as NineSliceSprite).width = d.w;
          (o as NineSliceSprite).height = d.h;
        } else {
          const s = o as PixiSprite;
          s.anchor.set(d.ax, 1 - d.ay);
          s.scale.set(
            (s.scale.x * d.w) / Math.max(1, s.texture.width),
            (s.scale.y * d.h) / Math.max(1, s.texture.height),
          );
        }
        o.alpha = d.alpha;
        o.tint = d.tint;
        o.zIndex = order;
        o.visible = true;
      });
      root.sortChildren();
      app.renderer.render(app.stage);
    },
  };
}
