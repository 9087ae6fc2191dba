// Test fixture of the widget, touch and light components: a headless host running an empty scene with a
// design-size "Canvas", and boxes placed on it.
import { Node } from '../core/Node.js';
import { HeadlessHost, type HeadlessHostOptions } from './HeadlessHost.js';

export interface BoxStage {
  host: HeadlessHost;
  canvas: Node;
  /** A node of the given size under the canvas (or a parent), at (x, y). */
  box(name: string, w: number, h: number, x?: number, y?: number, parent?: Node): Node;
  /** The world centre of a node, where a finger would touch it. */
  centre(node: Node): { x: number; y: number };
}

export function boxStage(sceneName: string, options: HeadlessHostOptions = {}): BoxStage {
  const host = new HeadlessHost(options);
  const canvas = host.runEmptyScene(sceneName);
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
