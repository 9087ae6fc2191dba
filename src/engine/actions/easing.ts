// Easing curves: t in [0, 1] (share of the time) -> share of the way. Every curve maps 0 to exactly 0 and 1 to
// exactly 1, so eased actions and tweens still land exactly on their end values.

export type EaseFn = (t: number) => number;

const HALF_PI = Math.PI / 2;
const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;

export const linear: EaseFn = (t) => t;
/** Smoothstep: gentle at both ends. */
export const smooth: EaseFn = (t) => t * t * (3 - 2 * t);
/** Smootherstep: flat first and second derivatives at both ends. */
export const fade: EaseFn = (t) => t * t * t * (t * (t * 6 - 15) + 10);

export const quadIn: EaseFn = (t) => t * t;
export const quadOut: EaseFn = (t) => t * (2 - t);
export const quadInOut: EaseFn = (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));

export const cubicIn: EaseFn = (t) => t * t * t;
export const cubicOut: EaseFn = (t) => 1 - (1 - t) ** 3;
export const cubicInOut: EaseFn = (t) => (t < 0.5 ? 4 * t * t * t : 1 - 4 * (1 - t) ** 3);

export const quartIn: EaseFn = (t) => t ** 4;
export const quartOut: EaseFn = (t) => 1 - (1 - t) ** 4;
export const quartInOut: EaseFn = (t) => (t < 0.5 ? 8 * t ** 4 : 1 - 8 * (1 - t) ** 4);

export const quintIn: EaseFn = (t) => t ** 5;
export const quintOut: EaseFn = (t) => 1 - (1 - t) ** 5;
export const quintInOut: EaseFn = (t) => (t < 0.5 ? 16 * t ** 5 : 1 - 16 * (1 - t) ** 5);

// The trigonometric and exponential curves only reach their end values up to rounding: pin the ends.
export const sineIn: EaseFn = (t) => (t === 1 ? 1 : 1 - Math.cos(t * HALF_PI));
export const sineOut: EaseFn = (t) => (t === 1 ? 1 : Math.sin(t * HALF_PI));
export const sineInOut: EaseFn = (t) => (t === 1 ? 1 : 0.5 * (1 - Math.cos(Math.PI * t)));

export const expoIn: EaseFn = (t) => (t === 0 ? 0 : 2 ** (10 * (t - 1)));
export const expoOut: EaseFn = (t) => (t === 1 ? 1 : 1 - 2 ** (-10 * t));
export const expoInOut: EaseFn = (t) => {
  if (t === 0 || t === 1) return t;
  return t < 0.5 ? 0.5 * 2 ** (20 * t - 10) : 1 - 0.5 * 2 ** (10 - 20 * t);
};

export const circIn: EaseFn = (t) => 1 - Math.sqrt(Math.max(0, 1 - t * t));
export const circOut: EaseFn = (t) => Math.sqrt(Math.max(0, (2 - t) * t));
export const circInOut: EaseFn = (t) =>
  t < 0.5
    ? 0.5 * (1 - Math.sqrt(Math.max(0, 1 - 4 * t * t)))
    : 0.5 * (1 + Math.sqrt(Math.max(0, 1 - (2 - 2 * t) ** 2)));

/** Pulls back below 0 before it goes. */
export const backIn: EaseFn = (t) => (t === 0 || t === 1 ? t : t * t * ((BACK + 1) * t - BACK));
/** Overshoots above 1 and settles back. */
export const backOut: EaseFn = (t) => {
  if (t === 0 || t === 1) return t;
  const u = t - 1;
  return u * u * ((BACK + 1) * u + BACK) + 1;
};
export const backInOut: EaseFn = (t) => {
  if (t === 0 || t === 1) return t;
  const u = t * 2;
  if (u < 1) return 0.5 * u * u * ((BACK_IN_OUT + 1) * u - BACK_IN_OUT);
  const v = u - 2;
  return 0.5 * (v * v * ((BACK_IN_OUT + 1) * v + BACK_IN_OUT) + 2);
};

export const bounceOut: EaseFn = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  if (t >= 1) return 1;
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
};
export const bounceIn: EaseFn = (t) => 1 - bounceOut(1 - t);
export const bounceInOut: EaseFn = (t) => (t < 0.5 ? 0.5 * bounceIn(t * 2) : 0.5 * bounceOut(t * 2 - 1) + 0.5);

/** Spring that winds up before it goes; `period` is the length of one swing as a share of the time. */
export function elasticIn(t: number, period = 0.3): number {
  if (t === 0 || t === 1) return t;
  const s = period / 4;
  return -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - s) * 2 * Math.PI) / period);
}
/** Spring that overshoots its end and rings down onto it. */
export function elasticOut(t: number, period = 0.3): number {
  if (t === 0 || t === 1) return t;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
}
export function elasticInOut(t: number, period = 0.3): number {
  if (t === 0 || t === 1) return t;
  const s = period / 4;
  const u = t * 2 - 1;
  const wave = Math.sin(((u - s) * 2 * Math.PI) / period);
  return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 0.5 * 2 ** (-10 * u) * wave + 1;
}

/** Out-in curve: the out curve over the first half of the time, the in curve over the second. */
function outIn(easeIn: EaseFn, easeOut: EaseFn): EaseFn {
  return (t) => (t < 0.5 ? 0.5 * easeOut(t * 2) : 0.5 * easeIn(t * 2 - 1) + 0.5);
}

// --- Factories: parameterised curves, and the zero-argument forms screens write as `action.easing(easeSineOut())`.

/** Share of the way = t^rate. */
export function easeIn(rate: number): EaseFn {
  return (t) => t ** rate;
}
/** Share of the way = t^(1/rate): a rate of 1.5 gives p^(1/1.5) of the way at p of the time. */
export function easeOut(rate: number): EaseFn {
  const inv = 1 / rate;
  return (t) => t ** inv;
}
export function easeInOut(rate: number): EaseFn {
  return (t) => (t < 0.5 ? 0.5 * (2 * t) ** rate : 1 - 0.5 * (2 - 2 * t) ** rate);
}
export const easeElasticIn =
  (period = 0.3): EaseFn =>
  (t) =>
    elasticIn(t, period);
export const easeElasticOut =
  (period = 0.3): EaseFn =>
  (t) =>
    elasticOut(t, period);
export const easeElasticInOut =
  (period = 0.3): EaseFn =>
  (t) =>
    elasticInOut(t, period);
export const easeBackIn = (): EaseFn => backIn;
export const easeBackOut = (): EaseFn => backOut;
export const easeBackInOut = (): EaseFn => backInOut;
export const easeBounceIn = (): EaseFn => bounceIn;
export const easeBounceOut = (): EaseFn => bounceOut;
export const easeBounceInOut = (): EaseFn => bounceInOut;
export const easeSineIn = (): EaseFn => sineIn;
export const easeSineOut = (): EaseFn => sineOut;
export const easeSineInOut = (): EaseFn => sineInOut;
export const easeQuadraticActionIn = (): EaseFn => quadIn;
export const easeQuadraticActionOut = (): EaseFn => quadOut;
export const easeQuadraticActionInOut = (): EaseFn => quadInOut;
export const easeCubicActionIn = (): EaseFn => cubicIn;
export const easeCubicActionOut = (): EaseFn => cubicOut;
export const easeCubicActionInOut = (): EaseFn => cubicInOut;
export const easeQuarticActionIn = (): EaseFn => quartIn;
export const easeQuarticActionOut = (): EaseFn => quartOut;
export const easeQuarticActionInOut = (): EaseFn => quartInOut;
export const easeQuinticActionIn = (): EaseFn => quintIn;
export const easeQuinticActionOut = (): EaseFn => quintOut;
export const easeQuinticActionInOut = (): EaseFn => quintInOut;
export const easeExponentialIn = (): EaseFn => expoIn;
export const easeExponentialOut = (): EaseFn => expoOut;
export const easeExponentialInOut = (): EaseFn => expoInOut;
export const easeCircleActionIn = (): EaseFn => circIn;
export const easeCircleActionOut = (): EaseFn => circOut;
export const easeCircleActionInOut = (): EaseFn => circInOut;

/** Curves by name, as tweens name them (`{ easing: 'backOut' }`). Elastic curves use the period 0.3. */
export const easing = {
  linear,
  smooth,
  fade,
  quadIn,
  quadOut,
  quadInOut,
  quadOutIn: outIn(quadIn, quadOut),
  cubicIn,
  cubicOut,
  cubicInOut,
  cubicOutIn: outIn(cubicIn, cubicOut),
  quartIn,
  quartOut,
  quartInOut,
  quartOutIn: outIn(quartIn, quartOut),
  quintIn,
  quintOut,
  quintInOut,
  quintOutIn: outIn(quintIn, quintOut),
  sineIn,
  sineOut,
  sineInOut,
  sineOutIn: outIn(sineIn, sineOut),
  expoIn,
  expoOut,
  expoInOut,
  expoOutIn: outIn(expoIn, expoOut),
  circIn,
  circOut,
  circInOut,
  circOutIn: outIn(circIn, circOut),
  elasticIn: ((t) => elasticIn(t)) as EaseFn,
  elasticOut: ((t) => elasticOut(t)) as EaseFn,
  elasticInOut: ((t) => elasticInOut(t)) as EaseFn,
  elasticOutIn: outIn(
    (t) => elasticIn(t),
    (t) => elasticOut(t),
  ),
  backIn,
  backOut,
  backInOut,
  backOutIn: outIn(backIn, backOut),
  bounceIn,
  bounceOut,
  bounceInOut,
  bounceOutIn: outIn(bounceIn, bounceOut),
} satisfies Record<string, EaseFn>;

export type EasingName = keyof typeof easing;

/** The curve of that name, or undefined for a name no curve has. */
export function getEasing(name: string): EaseFn | undefined {
  return Object.prototype.hasOwnProperty.call(easing, name) ? easing[name as EasingName] : undefined;
}
