// Test fixture of the widget tests: a headless host running a scene with a design-size "Canvas".
import { createCanvas, director, registerScene } from '../core/Director.js';
import { Node, Scene } from '../core/Node.js';
import { HeadlessHost } from '../headless/HeadlessHost.js';

export interface WidgetStage {
  host: HeadlessHost;
  canvas: Node;
  /** A node of the given size under the canvas (or a parent), at (x, y). */
  box(name: string, w: number, h: number, x?: number, y?: number, parent?: Node): Node;
}

export function widgetStage(): WidgetStage {
  registerScene('WidgetStage', () => {
    const s = new Scene('WidgetStage');
    s.addChild(createCanvas());
    return s;
  });
  const host = new HeadlessHost();
  director.runSceneImmediate('WidgetStage');
  const canvas = host.findNode('Canvas')!;
  return {
    host,
    canvas,
    box(name, w, h, x = 0, y = 0, parent = canvas) {
      const n = new Node(name);
      n.setContentSize(w, h);
      n.setPosition(x, y);
      parent.addChild(n);
      return n;
    },
  };
}
