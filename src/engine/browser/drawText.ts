// Drawers of Label and RichText. Lines come from the widgets' own layout (same measurer, same breaks), so Pixi
// only draws them: no wrapping of its own. Texts rasterise at the screen's pixel ratio to stay sharp.
import { Container, Graphics, Text, TextStyle } from 'pixi.js';
import { HorizontalTextAlignment, Label, RichText } from '../widgets/index.js';
import type { DrawEnv, Drawer } from './drawers.js';

const ALIGN: Record<HorizontalTextAlignment, 'left' | 'center' | 'right'> = {
  [HorizontalTextAlignment.LEFT]: 'left',
  [HorizontalTextAlignment.CENTER]: 'center',
  [HorizontalTextAlignment.RIGHT]: 'right',
};

function resolutionFor(env: DrawEnv): number {
  // Rasterise at the pixels the text covers on screen, capped so huge windows do not make huge textures.
  return Math.max(0.5, Math.min(4, env.pixelRatio));
}

/** What the label drawer last gave its text object (kept beside it, not on it: Pixi owns its fields). */
const labelState = new WeakMap<Text, { style: string; res: number }>();

export const labelDrawer: Drawer<Label, Text> = {
  create() {
    const t = new Text({ text: '', style: new TextStyle() });
    t.label = 'label';
    labelState.set(t, { style: '', res: 0 });
    return t;
  },

  sync(label, t, env) {
    const layout = label.getLayout();
    const node = label.node;
    const outline = label.outlineWidth;
    const color = node.color.toHex();
    const text = layout.lines.join('\n');
    const styleKey = [
      layout.fontSize,
      layout.lineHeight,
      label.fontFamily,
      label.isBold,
      label.isItalic,
      color,
      outline,
      label.outlineColor.toHex(),
      label.horizontalAlign,
    ].join('\u0001');
    const state = labelState.get(t) ?? { style: '', res: 0 };
    labelState.set(t, state);
    if (state.style !== styleKey) {
      state.style = styleKey;
      t.style = new TextStyle({
        fontFamily: label.fontFamily,
        fontSize: Math.max(1, layout.fontSize),
        fontWeight: label.isBold ? 'bold' : 'normal',
        fontStyle: label.isItalic ? 'italic' : 'normal',
        fill: color,
        lineHeight: Math.max(1, layout.lineHeight),
        align: ALIGN[label.horizontalAlign],
        whiteSpace: 'pre',
        wordWrap: false,
        // The outline width counts outside the glyphs; Pixi's stroke is centred on their edge.
        stroke: outline > 0 ? { color: label.outlineColor.toHex(), width: outline * 2, join: 'round' } : undefined,
        padding: Math.ceil(outline * 2 + layout.fontSize * 0.15),
      });
    }
    if (t.text !== text) t.text = text;
    const res = resolutionFor(env);
    if (state.res !== res) {
      t.resolution = res;
      state.res = res;
    }
    // Pixi aligns lines inside the block; the block sits where the widest line sits in the box (the host puts the
    // display's origin at the box's corner, the pivot moves the block from there).
    const blockX = layout.lineX.length ? Math.min(...layout.lineX) : 0;
    t.pivot.set(-blockX, -layout.top);
    t.visible = text !== '';
  },
};

interface RichState {
  texts: Text[];
  keys: string[];
  underline: Graphics | null;
  res: number;
}

const richState = new WeakMap<Container, RichState>();

export const richTextDrawer: Drawer<RichText, Container> = {
  create() {
    const d = new Container();
    d.label = 'richtext';
    richState.set(d, { texts: [], keys: [], underline: null, res: 0 });
    return d;
  },

  sync(rt, d, env) {
    const layout = rt.getLayout();
    const nodeColor = rt.node.color.toHex();
    const res = resolutionFor(env);
    const st = richState.get(d)!;
    const texts = st.texts;
    const keys = st.keys;
    let i = 0;
    let underlines = false;
    st.underline?.clear();
    for (const line of layout.lines) {
      for (const seg of line.segments) {
        let t = texts[i];
        if (!t) {
          t = new Text({ text: '', style: new TextStyle(), resolution: res });
          texts.push(t);
          d.addChild(t);
        }
        const color = seg.color ?? nodeColor;
        const key = [
          seg.text,
          seg.fontSize,
          line.height,
          seg.bold,
          seg.italic,
          color,
          seg.outline?.color,
          seg.outline?.width,
          rt.fontFamily,
        ].join('\u0001');
        if (keys[i] !== key) {
          keys[i] = key;
          t.style = new TextStyle({
            fontFamily: rt.fontFamily,
            fontSize: Math.max(1, seg.fontSize),
            fontWeight: seg.bold ? 'bold' : 'normal',
            fontStyle: seg.italic ? 'italic' : 'normal',
            fill: color,
            lineHeight: Math.max(1, line.height),
            whiteSpace: 'pre',
            stroke: seg.outline ? { color: seg.outline.color, width: seg.outline.width * 2, join: 'round' } : undefined,
            padding: Math.ceil((seg.outline?.width ?? 0) * 2 + seg.fontSize * 0.15),
          });
          t.text = seg.text;
        }
        if (st.res !== res) t.resolution = res;
        t.visible = true;
        t.position.set(seg.x, line.top);
        if (seg.underline) {
          underlines = true;
          st.underline ??= d.addChild(new Graphics());
          const y = line.top + (line.height + seg.fontSize) / 2 + 1;
          st.underline
            .moveTo(seg.x, y)
            .lineTo(seg.x + seg.width, y)
            .stroke({ color, width: Math.max(1, seg.fontSize / 14) });
        }
        i++;
      }
    }
    for (let k = i; k < texts.length; k++) texts[k]!.visible = false;
    if (st.underline) st.underline.visible = underlines;
    st.res = res;
  },
};
