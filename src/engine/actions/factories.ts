// Factory functions, named as screens write them: `sequence(moveTo(0.3, x, y), callFunc(done))`.
import { Action } from './Action.js';
import { Repeat, RepeatForever, Sequence, Spawn, Speed, TargetedAction } from './composite.js';
import { reportActionError } from './errors.js';
import { CallFunc, Hide, Place, RemoveSelf, Show, ToggleVisibility, type CallFuncCallback } from './instantActions.js';
import {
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
  toXY,
  type PointLike,
} from './intervalActions.js';

export type ActionArg = Action | readonly Action[] | null | undefined;

/** Actions given one by one or as one array; holes are reported and skipped. */
function collect(args: readonly ActionArg[], what: string): Action[] {
  const out: Action[] = [];
  for (const arg of args) {
    const items = Array.isArray(arg) ? arg : [arg];
    for (const item of items) {
      if (item instanceof Action) out.push(item);
      else reportActionError(new TypeError(`${what} was given ${String(item)} instead of an action`), what);
    }
  }
  return out;
}

export function sequence(...actions: ActionArg[]): Sequence {
  return new Sequence(collect(actions, 'sequence'));
}

export function spawn(...actions: ActionArg[]): Spawn {
  return new Spawn(collect(actions, 'spawn'));
}

export function delayTime(duration: number): DelayTime {
  return new DelayTime(duration);
}

/** `fn.call(thisArg, target, data)` when reached. */
export function callFunc<D = unknown>(fn: CallFuncCallback<D>, thisArg?: unknown, data?: D): CallFunc<D> {
  return new CallFunc(fn, thisArg, data);
}

export function moveTo(duration: number, xOrPosition: number | PointLike, y?: number): MoveTo {
  const [x, yy] = toXY(xOrPosition, y);
  return new MoveTo(duration, x, yy);
}

export function moveBy(duration: number, dxOrDelta: number | PointLike, dy?: number): MoveBy {
  const [x, y] = toXY(dxOrDelta, dy);
  return new MoveBy(duration, x, y);
}

export function scaleTo(duration: number, sx: number, sy: number = sx): ScaleTo {
  return new ScaleTo(duration, sx, sy);
}

export function scaleBy(duration: number, sx: number, sy: number = sx): ScaleBy {
  return new ScaleBy(duration, sx, sy);
}

/** Degrees, clockwise positive; no wrapping: 1080 more than now is three full turns. */
export function rotateTo(duration: number, angle: number): RotateTo {
  return new RotateTo(duration, angle);
}

export function rotateBy(duration: number, angle: number): RotateBy {
  return new RotateBy(duration, angle);
}

export function fadeTo(duration: number, opacity: number): FadeTo {
  return new FadeTo(duration, opacity);
}

export function fadeIn(duration: number): FadeIn {
  return new FadeIn(duration);
}

export function fadeOut(duration: number): FadeOut {
  return new FadeOut(duration);
}

export function jumpTo(duration: number, position: PointLike, height: number, jumps?: number): JumpTo;
export function jumpTo(duration: number, x: number, y: number, height: number, jumps?: number): JumpTo;
export function jumpTo(duration: number, a: number | PointLike, b: number, c?: number, d?: number): JumpTo {
  if (typeof a === 'object') return new JumpTo(duration, ...toXY(a), b, c ?? 1);
  return new JumpTo(duration, a, b, c ?? 0, d ?? 1);
}

export function jumpBy(duration: number, delta: PointLike, height: number, jumps?: number): JumpBy;
export function jumpBy(duration: number, dx: number, dy: number, height: number, jumps?: number): JumpBy;
export function jumpBy(duration: number, a: number | PointLike, b: number, c?: number, d?: number): JumpBy {
  if (typeof a === 'object') return new JumpBy(duration, ...toXY(a), b, c ?? 1);
  return new JumpBy(duration, a, b, c ?? 0, d ?? 1);
}

/** Cubic curve through two control points to an end, all in the parent's space. */
export function bezierTo(duration: number, points: readonly [PointLike, PointLike, PointLike]): BezierTo {
  return new BezierTo(duration, points);
}

/** The same with control points and end relative to the start. */
export function bezierBy(duration: number, points: readonly [PointLike, PointLike, PointLike]): BezierBy {
  return new BezierBy(duration, points);
}

export function repeat(action: Action, times: number): Repeat | RepeatForever {
  return times === Infinity ? new RepeatForever(action) : new Repeat(action, times);
}

export function repeatForever(action: Action): RepeatForever {
  return new RepeatForever(action);
}

/** Sets `active` true. */
export function show(): Show {
  return new Show();
}

/** Sets `active` false. */
export function hide(): Hide {
  return new Hide();
}

/** Flips `active`. */
export function toggleVisibility(): ToggleVisibility {
  return new ToggleVisibility();
}

/** Takes the target out of its parent; with `destroy`, destroys it. */
export function removeSelf(destroy = false): RemoveSelf {
  return new RemoveSelf(destroy);
}

export function place(xOrPosition: number | PointLike, y?: number): Place {
  return new Place(...toXY(xOrPosition, y));
}

export function speed(action: Action, factor: number): Speed {
  return new Speed(action, factor);
}

/** Runs `action` on `target` whatever the action is run on (inside a node's sequence, say). */
export function targetedAction(target: object, action: Action): TargetedAction {
  return new TargetedAction(target, action);
}
