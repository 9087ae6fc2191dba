// Layout checks for built pop-ups: the boxes of a panel's parts must not overlap and must stay inside its frame.
import { Mask, type Node, type Rect } from '../../engine/index.js';

export interface PlacedBox {
  name: string;
  box: Rect;
}

/** The world boxes (with their active descendants) of the named children of `root`. */
export function boxesOf(root: Node, names: readonly string[]): PlacedBox[] {
  return names.map((name) => {
    const node = root.getChildByName(name);
    if (!node) throw new Error(`no part "${name}"`);
    return { name, box: node.getBoundingBoxToWorld() };
  });
}

/** The pairs of boxes that overlap by more than `slack` on both axes. */
export function overlapping(boxes: readonly PlacedBox[], slack = 0.5): string[] {
  const out: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!.box;
      const b = boxes[j]!.box;
      const dx = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const dy = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (dx > slack && dy > slack) out.push(`${boxes[i]!.name} / ${boxes[j]!.name}`);
    }
  }
  return out;
}

/** The boxes that reach into the frame's border (`inset` from the frame's edge) or beyond it. */
export function outside(boxes: readonly PlacedBox[], frame: Rect, inset: number): string[] {
  return boxes
    .filter(({ box }) => {
      return (
        box.x < frame.x + inset ||
        box.y < frame.y + inset ||
        box.x + box.width > frame.x + frame.width - inset ||
        box.y + box.height > frame.y + frame.height - inset
      );
    })
    .map((b) => b.name);
}

/**
 * How a player's picture stands in its gold ring: clipped to a circle (true), and that circle's edge under the
 * ring (its outer edge 65 and inner edge 58 of its picture's 136 px), so no corner stands out and no gap shows.
 */
export function pictureInRing(face: Node): [boolean, boolean] {
  const round = face.getComponent(Mask)?.type === Mask.Type.ELLIPSE;
  const ring = face.getChildByName('frame');
  const r = face.width / 2;
  const scale = (ring?.width ?? 0) / 136;
  return [round, !!ring && r <= 65 * scale + 0.5 && r >= 58 * scale];
}
