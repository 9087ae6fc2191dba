// Test fixture of the widget, touch and light components: a headless host running an empty scene with a
// design-size "Canvas", and boxes placed on it.
import { HeadlessHost, Node, type HeadlessHostOptions } from '../../engine/index.js';

export interface ComponentStage {
  host: HeadlessHost;
  canvas: Node;
  /** A node of the given size under the canvas (or a parent), at (x, y). */
  box(name: string, w: number, h: number, x?: number, y?: number, parent?: Node): Node;
  /** The world centre of a node, where a finger would touch it. */
  centre(node: Node): { x: number; y: number };
}

export function componentStage(options: HeadlessHostOptions = {}): ComponentStage {
  const host = new HeadlessHost(options);
  const canvas = host.runEmptyScene('ComponentStage');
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
    centre(node) {
      const c = host.centreOf(node);
      return { x: c.x, y: c.y };
    },
  };
}
