// Public surface of this folder; re-exported by src/engine/index.ts.
export { Action, ActionInstant, CompositeAction, resolveEase } from './Action.js';
export type { ActionTarget, EaseSpec } from './Action.js';
export { ActionManager } from './ActionManager.js';
export { setActionErrorHandler } from './errors.js';
export type { ActionErrorHandler } from './errors.js';
export * from './easing.js';
export * from './factories.js';
export { Repeat, RepeatForever, Sequence, Spawn, Speed, TargetedAction } from './composite.js';
export { CallFunc, Hide, Place, RemoveSelf, Show, ToggleVisibility } from './instantActions.js';
export type { CallFuncCallback } from './instantActions.js';
export {
  BezierBy,
  BezierTo,
  DelayTime,
  FadeIn,
  FadeOut,
  FadeTo,
  JumpBy,
  JumpTo,
  MoveBy,
  MoveTo,
  RotateBy,
  RotateTo,
  ScaleBy,
  ScaleTo,
} from './intervalActions.js';
export type { PointLike } from './intervalActions.js';
export {
  SetAction,
  Tween,
  TweenAction,
  defaultActionManager,
  getTweenActionManager,
  setTweenActionManager,
  tween,
} from './tween.js';
export type { TweenFactory, TweenOptions, TweenProps } from './tween.js';
