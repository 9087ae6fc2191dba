// Drawer of Sprite: one Pixi object in the node's box (y down from its top-left corner), chosen by the sprite's
// type: a sprite (SIMPLE, and FILLED through a cut texture or a polygon mask), a nine-slice sprite (SLICED) or a
// tiling sprite (TILED). The node's colour is the tint.
import { Container, Graphics, NineSliceSprite, Rectangle, Sprite as PixiSprite, Texture, TilingSprite } from 'pixi.js';
import { FillType, Sprite, SpriteType } from '../widgets/index.js';
import type { DrawEnv, Drawer } from './drawers.js';

type Kind = 'simple' | 'sliced' | 'tiled' | 'linear' | 'radial';

interface SpriteDisplay extends Container {
  kind?: Kind;
  view?: PixiSprite | NineSliceSprite | TilingSprite;
  fillMask?: Graphics;
  baseTexture?: Texture;
  cut?: Texture;
  cutKey?: string;
}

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

function makeView(kind: Kind, texture: Texture): PixiSprite | NineSliceSprite | TilingSprite {
  if (kind === 'sliced') return new NineSliceSprite({ texture });
  if (kind === 'tiled') return new TilingSprite({ texture });
  return new PixiSprite(texture);
}

export const spriteDrawer: Drawer<Sprite, SpriteDisplay> = {
  create() {
    const d: SpriteDisplay = new Container();
    d.label = 'sprite';
    return d;
  },

  sync(s, d, env: DrawEnv) {
    const node = s.node;
    const frame = s.spriteFrame;
    const texture = frame ? env.textures.frame(frame) : Texture.EMPTY;
    const kind = kindOf(s);
    if (d.kind !== kind || !d.view) {
      d.view?.destroy();
      d.fillMask?.destroy();
      d.fillMask = undefined;
      d.view = makeView(kind, texture);
      d.kind = kind;
      d.addChild(d.view);
    }
    const view = d.view;
    const w = node.width;
    const h = node.height;
    view.tint = node.color.toRgbNumber();
    d.baseTexture = texture;

    if (kind === 'sliced') {
      const v = view as NineSliceSprite;
      if (v.texture !== texture) v.texture = texture;
      const insets = s.insets ?? { left: 0, right: 0, top: 0, bottom: 0 };
      v.leftWidth = insets.left;
      v.rightWidth = insets.right;
      v.topHeight = insets.top;
      v.bottomHeight = insets.bottom;
      v.setSize(w, h);
      return;
    }
    if (kind === 'tiled') {
      const v = view as TilingSprite;
      if (v.texture !== texture) v.texture = texture;
      v.setSize(w, h);
      return;
    }
    const v = view as PixiSprite;
    if (kind === 'simple') {
      if (v.texture !== texture) v.texture = texture;
      v.position.set(0, 0);
      v.setSize(w, h);
      return;
    }
    if (kind === 'linear') {
      const part = s.getFilledRect();
      if (!part || texture === Texture.EMPTY) {
        v.visible = false;
        return;
      }
      v.visible = true;
      const fw = frame!.rect.width || 1;
      const fh = frame!.rect.height || 1;
      const kx = texture.frame.width / fw;
      const ky = texture.frame.height / fh;
      const key = `${texture.uid}|${part.src.x}|${part.src.y}|${part.src.width}|${part.src.height}`;
      if (d.cutKey !== key) {
        d.cut = new Texture({
          source: texture.source,
          frame: new Rectangle(
            texture.frame.x + part.src.x * kx,
            texture.frame.y + part.src.y * ky,
            Math.max(1e-3, part.src.width * kx),
            Math.max(1e-3, part.src.height * ky),
          ),
        });
        d.cutKey = key;
      }
      v.texture = d.cut!;
      v.position.set(part.dest.x, h - part.dest.y - part.dest.height);
      v.setSize(part.dest.width, part.dest.height);
      return;
    }
    // Radial: the whole picture under a polygon mask (flipped to y down).
    if (v.texture !== texture) v.texture = texture;
    v.position.set(0, 0);
    v.setSize(w, h);
    const poly = s.getRadialPolygon();
    d.fillMask ??= d.addChild(new Graphics());
    const g = d.fillMask;
    g.clear();
    if (poly.length >= 3) {
      g.poly(poly.flatMap((p) => [p.x, h - p.y])).fill(0xffffff);
      v.visible = true;
      if (v.mask !== g) v.mask = g;
    } else {
      v.visible = false;
    }
  },

  destroy(_s, d) {
    d.cut = undefined;
  },
};
