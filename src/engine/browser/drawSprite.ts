// Drawer of Sprite: one Pixi object in the node's box (y down from its top-left corner), chosen by the sprite's
// type: a sprite (SIMPLE, and FILLED through a cut texture or a polygon mask), a nine-slice sprite (SLICED) or a
// tiling sprite (TILED). The node's colour is the tint.
import { Container, Graphics, NineSliceSprite, Rectangle, Sprite as PixiSprite, Texture, TilingSprite } from 'pixi.js';
import { FillType, Sprite, SpriteType } from '../widgets/index.js';
import type { DrawEnv, Drawer } from './drawers.js';

type Kind = 'simple' | 'sliced' | 'tiled' | 'linear' | 'radial';

type View = PixiSprite | NineSliceSprite | TilingSprite;

/** What the drawer made for a sprite: the Pixi object itself (a container with a mask for radial fills). */
type SpriteDisplay = View | Container;

interface SpriteState {
  kind: Kind;
  /** Radial fills: the picture and its mask inside the display container. */
  view?: PixiSprite;
  fillMask?: Graphics;
  /** Linear fills: the texture cut to the part that shows, and what it was cut for. */
  cut?: Texture;
  cutKey?: string;
}

// Kept beside the Pixi objects rather than on them: Pixi owns their fields.
const states = new WeakMap<Container, SpriteState>();

function kindOf(s: Sprite): Kind {
  switch (s.type) {
    case SpriteType.SLICED:
      return 'sliced';
    case SpriteType.TILED:
      return 'tiled';
    case SpriteType.FILLED:
      return s.fillType === FillType.RADIAL ? 'radial' : 'linear';
    default:
      return 'simple';
  }
}

function make(kind: Kind, texture: Texture): SpriteDisplay {
  let d: SpriteDisplay;
  const state: SpriteState = { kind };
  if (kind === 'sliced') d = new NineSliceSprite({ texture });
  else if (kind === 'tiled') d = new TilingSprite({ texture });
  else if (kind === 'radial') {
    d = new Container();
    state.view = d.addChild(new PixiSprite(texture));
    state.fillMask = d.addChild(new Graphics());
    state.view.mask = state.fillMask;
  } else d = new PixiSprite(texture);
  d.label = 'sprite';
  states.set(d, state);
  return d;
}

export const spriteDrawer: Drawer<Sprite, SpriteDisplay> = {
  create(s, env) {
    const frame = s.spriteFrame;
    const texture = frame ? env.textures.frame(frame) : Texture.EMPTY;
    const d = make(kindOf(s), texture);
    env.textures.hold(d, texture);
    return d;
  },

  sync(s, display, env: DrawEnv) {
    const node = s.node;
    const frame = s.spriteFrame;
    const texture = frame ? env.textures.frame(frame) : Texture.EMPTY;
    const kind = kindOf(s);
    const d = states.get(display)?.kind === kind ? display : make(kind, texture);
    // What the display shows keeps its picture from being freed (the replaced display lets go in destroy).
    env.textures.hold(d, texture);
    const st = states.get(d)!;
    const w = node.width;
    const h = node.height;
    const tint = node.color.toRgbNumber();

    if (kind === 'sliced') {
      const v = d as NineSliceSprite;
      if (v.texture !== texture) v.texture = texture;
      const insets = s.insets ?? { left: 0, right: 0, top: 0, bottom: 0 };
      v.leftWidth = insets.left;
      v.rightWidth = insets.right;
      v.topHeight = insets.top;
      v.bottomHeight = insets.bottom;
      v.setSize(w, h);
      v.tint = tint;
      return d;
    }
    if (kind === 'tiled' || kind === 'simple') {
      const v = d as TilingSprite | PixiSprite;
      if (v.texture !== texture) v.texture = texture;
      v.setSize(w, h);
      v.tint = tint;
      return d;
    }
    if (kind === 'linear') {
      const v = d as PixiSprite;
      v.tint = tint;
      const part = s.getFilledRect();
      if (!part || texture === Texture.EMPTY || part.dest.width <= 0 || part.dest.height <= 0) {
        v.visible = false;
        return d;
      }
      v.visible = true;
      const fw = frame!.rect.width || 1;
      const fh = frame!.rect.height || 1;
      const kx = texture.frame.width / fw;
      const ky = texture.frame.height / fh;
      const key = `${texture.uid}|${part.src.x}|${part.src.y}|${part.src.width}|${part.src.height}`;
      if (st.cutKey !== key) {
        const rect = new Rectangle(
          texture.frame.x + part.src.x * kx,
          texture.frame.y + part.src.y * ky,
          Math.max(1e-3, part.src.width * kx),
          Math.max(1e-3, part.src.height * ky),
        );
        if (st.cut && st.cut.source === texture.source) {
          // One cut texture per sprite, re-cut as the fill moves (a new one each time would pile up on the source).
          st.cut.frame.copyFrom(rect);
          st.cut.update();
        } else {
          st.cut?.destroy(false);
          st.cut = new Texture({ source: texture.source, frame: rect });
        }
        st.cutKey = key;
      }
      v.texture = st.cut!;
      v.setSize(part.dest.width, part.dest.height);
      // The host puts the display at the box's corner; the anchor shifts the shown part to its place in the box.
      v.anchor.set(-part.dest.x / part.dest.width, -(h - part.dest.y - part.dest.height) / part.dest.height);
      return d;
    }
    // Radial: the whole picture under a polygon mask (flipped to y down).
    const v = st.view!;
    if (v.texture !== texture) v.texture = texture;
    v.setSize(w, h);
    v.tint = tint;
    const g = st.fillMask!;
    g.clear();
    const poly = s.getRadialPolygon();
    if (poly.length >= 3) {
      g.poly(poly.flatMap((p) => [p.x, h - p.y])).fill(0xffffff);
      v.visible = true;
    } else {
      v.visible = false;
    }
    return d;
  },

  destroy(_s, display, env) {
    const st = states.get(display);
    st?.cut?.destroy(false);
    states.delete(display);
    env.textures.hold(display, null);
  },
};
