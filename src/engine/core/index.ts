// Public surface of this folder; re-exported by src/engine/index.ts.
export { Vec2, v2, Size, Rect, Color, AffineTransform } from './math.js';
export { SeededRandom, seededRandom } from './random.js';
export { EventTarget } from './EventTarget.js';
export type { Listener } from './EventTarget.js';
export {
  EngineEvent,
  EventCustom,
  EventTouch,
  EventKeyboard,
  EventPhase,
  Touch,
  KeyCode,
  NodeEventType,
  SystemEventType,
} from './events.js';
export { Node, Scene, DirtyFlags } from './Node.js';
export { Component, RenderComponent, registerComponent, getComponentClass, typeNameOf } from './Component.js';
export type { ComponentType, ComponentQuery } from './Component.js';
export { BlockInputEvents } from './BlockInputEvents.js';
export { EventHandler } from './EventHandler.js';
export { NodePool } from './NodePool.js';
export { Prefab, registerPrefab, instantiate } from './prefab.js';
export type { PrefabBuilder } from './prefab.js';
export { input, systemEvent } from './input.js';
export {
  Director,
  director,
  Game,
  game,
  find,
  registerScene,
  createCanvas,
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
} from './Director.js';
export type { SceneBuilder, OnSceneLaunched, OnSceneProgress, OnSceneLoaded } from './Director.js';
export { setErrorHandler, setWarningHandler, reportError, reportWarning } from './errors.js';
export type { ErrorHandler, WarningHandler } from './errors.js';
