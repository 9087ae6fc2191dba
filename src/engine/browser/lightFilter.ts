// The light effects behind material parameters: one small filter that draws, over the picture of a render
// component, a sweeping light band ("lightColor", "lightCenterPoint", "lightAngle", "lightWidth", "enableGradient",
// "cropAlpha", "enableFog"), a point light ("centerColor", "centerPoint", "radius", "cropAlpha", "enableFog") or a
// flowing shine ("u_time"). Coordinates are 0..1 across the drawn picture, y down, as texture coordinates are.
import { defaultFilterVert, Filter, GlProgram } from 'pixi.js';

/**
 * k is the strength of the light at a pixel and is added to the colour at the end. The filter's
 * texture can be larger than the picture, so uv is rescaled by input size over output frame to run
 * 0..1 across the picture itself. Example for a band of width 0.5 with the gradient on: half_w is
 * 0.25, so a pixel 0.1 from the line gets k = 1 - 0.1 / 0.25 = 0.6, and fog turns that into 0.36 *
 * 1.8 * 0.6, about 0.39.
 */
const fragment = /* glsl */ `
in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform highp vec4 uInputSize;
uniform highp vec4 uOutputFrame;

uniform float uMode;
uniform vec4 uColor;
uniform vec2 uCenter;
uniform float uAngle;
uniform float uWidth;
uniform float uRadius;
uniform float uGradient;
uniform float uCropAlpha;
uniform float uFog;
uniform float uTime;

void main() {
  vec4 c = texture(uTexture, vTextureCoord);
  vec2 uv = vTextureCoord * uInputSize.xy / uOutputFrame.zw;
  float k = 0.0;
  vec3 light = uColor.rgb;
  if (uMode < 1.5) {
    // Band through the centre at the given angle: distance of the pixel to that line.
    float a = radians(uAngle);
    vec2 d = uv - uCenter;
    float dist = abs(d.x * sin(a) - d.y * cos(a));
    float half_w = max(uWidth * 0.5, 0.0001);
    k = dist < half_w ? (uGradient > 0.5 ? 1.0 - dist / half_w : 1.0) : 0.0;
  } else if (uMode < 2.5) {
    float dist = distance(uv, uCenter);
    float r = max(uRadius, 0.0001);
    k = dist < r ? 1.0 - dist / r : 0.0;
    k *= max(uColor.a, 0.0);
  } else {
    // A soft diagonal shine that crosses the picture once per unit of u_time.
    float p = fract(uTime) * 2.4 - 0.7;
    float dist = abs(uv.x + uv.y * 0.35 - p);
    k = clamp(1.0 - dist / 0.12, 0.0, 1.0) * 0.75;
    light = vec3(1.0, 0.97, 0.85);
  }
  if (uFog > 0.5) k = k * k * (3.0 - 2.0 * k) * 0.6;
  if (uCropAlpha > 0.5) {
    // Light only where the picture is: premultiplied colour stays at or below alpha.
    finalColor = vec4(min(c.rgb + light * k * c.a, vec3(c.a)), c.a);
  } else {
    float a = max(c.a, k);
    finalColor = vec4(min(c.rgb + light * k, vec3(a)), a);
  }
}
`;

/**
 * Colour channels are 0..255 here and become 0..1 in color(); points are passed on as they are.
 */
export type MaterialValue =
  number | boolean | { r: number; g: number; b: number; a?: number } | { x: number; y: number };

/**
 * These are the names setParameters and lightMode look up, so a parameter added to one of them
 * belongs here too.
 */
export const LIGHT_PARAMETERS = [
  'lightColor',
  'lightCenterPoint',
  'lightAngle',
  'lightWidth',
  'enableGradient',
  'cropAlpha',
  'enableFog',
  'centerColor',
  'centerPoint',
  'radius',
  'u_time',
] as const;

/** Which effect a set of parameters asks for: 1 band, 2 point light, 3 flow, 0 none. */
export function lightMode(params: ReadonlyMap<string, unknown>): number {
  // The presence of a key decides, not its value, and the band wins when keys of several effects
  // are present. "lightColor" alone selects nothing, while "centerColor" alone is enough for the
  // point light.
  if (params.has('lightCenterPoint') || params.has('lightAngle') || params.has('lightWidth')) return 1;
  if (params.has('centerPoint') || params.has('radius') || params.has('centerColor')) return 2;
  if (params.has('u_time')) return 3;
  return 0;
}

/**
 * Switches reach the shader as floats tested against 0.5, so booleans become 1 or 0. NaN,
 * infinities and non-numbers give the fallback.
 */
function num(v: unknown, fallback: number): number {
  if (typeof v === 'boolean') return v ? 1 : 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * Scales 0..255 to 0..1, with a missing channel counting as 255: { r: 255, g: 128, b: 0 } gives
 * [1, 0.502, 0, 1]. The fallback is already in 0..1 and is returned unscaled.
 */
function color(v: unknown, fallback: [number, number, number, number]): [number, number, number, number] {
  if (v && typeof v === 'object' && 'r' in v) {
    const c = v as { r: number; g: number; b: number; a?: number };
    return [num(c.r, 255) / 255, num(c.g, 255) / 255, num(c.b, 255) / 255, num(c.a, 255) / 255];
  }
  return fallback;
}

/**
 * Each coordinate falls back on its own, so a bad y keeps a good x.
 */
function point(v: unknown, fallback: [number, number]): [number, number] {
  if (v && typeof v === 'object' && 'x' in v) {
    const p = v as { x: number; y: number };
    return [num(p.x, fallback[0]), num(p.y, fallback[1])];
  }
  return fallback;
}

export class LightFilter extends Filter {
  constructor() {
    super({
      glProgram: GlProgram.from({ vertex: defaultFilterVert, fragment, name: 'light-filter' }),
      resources: {
        lightUniforms: {
          uMode: { value: 0, type: 'f32' },
          uColor: { value: new Float32Array([1, 0.92, 0.016, 1]), type: 'vec4<f32>' },
          uCenter: { value: new Float32Array([0.5, 0.5]), type: 'vec2<f32>' },
          uAngle: { value: 45, type: 'f32' },
          uWidth: { value: 0.5, type: 'f32' },
          uRadius: { value: 0.5, type: 'f32' },
          uGradient: { value: 1, type: 'f32' },
          uCropAlpha: { value: 1, type: 'f32' },
          uFog: { value: 0, type: 'f32' },
          uTime: { value: 0, type: 'f32' },
        },
      },
      resolution: 'inherit',
    });
  }

  /** Copies a material's parameters into the uniforms; false when they ask for no effect. */
  setParameters(params: ReadonlyMap<string, unknown>): boolean {
    const mode = lightMode(params);
    const u = this.resources.lightUniforms.uniforms as Record<string, any>;
    u.uMode = mode;
    if (mode === 1) {
      // The alpha of 0 has no effect here, as the band branch reads only the rgb of uColor. The
      // point light multiplies its strength by alpha, which is why its default below is 1.
      (u.uColor as Float32Array).set(color(params.get('lightColor'), [1, 0.92, 0.016, 0]));
      (u.uCenter as Float32Array).set(point(params.get('lightCenterPoint'), [0.5, 0.5]));
      u.uAngle = num(params.get('lightAngle'), 45);
      u.uWidth = num(params.get('lightWidth'), 0.5);
      u.uGradient = num(params.get('enableGradient'), 1);
    } else if (mode === 2) {
      (u.uColor as Float32Array).set(color(params.get('centerColor'), [1, 0.92, 0.016, 1]));
      (u.uCenter as Float32Array).set(point(params.get('centerPoint'), [0.5, 0.5]));
      u.uRadius = num(params.get('radius'), 0.5);
    } else if (mode === 3) {
      u.uTime = num(params.get('u_time'), 0);
    }
    // Written in every mode, so a value from an earlier material does not linger. Uniforms of the
    // other modes may keep old values, since the chosen branch does not read them.
    u.uCropAlpha = num(params.get('cropAlpha'), 1);
    u.uFog = num(params.get('enableFog'), 0);
    // The shader has no branch for mode 0: its first test, uMode < 1.5, would draw a band from
    // whatever the uniforms last held. A caller that gets false must therefore keep the filter off
    // the picture.
    return mode !== 0;
  }
}
