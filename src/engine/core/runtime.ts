// Shared state of the running engine that the node tree and the director both reach: the director's timers and
// actions, the lifecycle lists of components, the deferred destroys and a revision of the tree's shape.
import type { Scheduler } from '../scheduler/index.js';
import type { Component } from './Component.js';
import type { Node } from './Node.js';

/** What the node tree asks of the director's action manager (`actions/`). */
export interface ActionHost {
  addAction(action: any, target: object, paused: boolean): void;
  removeAction(action: any): void;
  removeAllActionsFromTarget(target: object): void;
  pauseTarget(target: object): void;
  resumeTarget(target: object): void;
  getNumberOfRunningActionsInTarget(target: object): number;
  update(dt: number): void;
}

export interface Runtime {
  scheduler: Scheduler | null;
  actionManager: ActionHost | null;
  /** Components enabled but not started: they start at the next frame's update phase. */
  readonly startQueue: Set<Component>;
  readonly updaters: Set<Component>;
  readonly lateUpdaters: Set<Component>;
  readonly destroyQueue: (Node | Component)[];
  /** Grows on every change of the tree's shape (children added, removed, reordered, activated). */
  treeRevision: number;
  /** Grows whenever any node raises a dirty flag: a host draws again only when it moved. */
  drawRevision: number;
  /** Frames run so far. */
  frame: number;
  /** The running scene, reached by `find` and by input. */
  scene: Node | null;
  /** Root nodes kept across scene changes. */
  readonly persistRoots: Set<Node>;
  /** The host's frame loop is asleep: the next change that needs a frame calls `onWake` (see `wakeLoop`). */
  asleep: boolean;
  onWake: (() => void) | null;
}

export const runtime: Runtime = {
  scheduler: null,
  actionManager: null,
  startQueue: new Set(),
  updaters: new Set(),
  lateUpdaters: new Set(),
  destroyQueue: [],
  treeRevision: 0,
  drawRevision: 0,
  frame: 0,
  scene: null,
  persistRoots: new Set(),
  asleep: false,
  onWake: null,
};

/**
 * Something changed that needs a frame (a node to draw, a component, timer or action to run, a scene to launch):
 * a sleeping frame loop wakes. Cheap when awake, so the hot paths call it freely.
 */
export function wakeLoop(): void {
  if (!runtime.asleep) return;
  runtime.asleep = false;
  const onWake = runtime.onWake;
  runtime.onWake = null;
  onWake?.();
}
