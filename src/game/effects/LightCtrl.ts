// The light controllers' shared part: a parameter record written, by name, into the material at one slot of every
// render component on the node (and set back into that slot), and the event that changes record fields.
import { Color, Component, platform, RenderComponent, Vec2, type Node } from '../../engine/index.js';

export type LightParams = Readonly<Record<string, unknown>>;

export function writeLightParams(node: Node, index: number, params: LightParams): void {
  for (const comp of node.getComponents(RenderComponent)) {
    const material = comp.getMaterial(index);
    if (!material) {
      platform.log.warn(`light effect: no material slot ${index} on "${node.name}"`);
      continue;
    }
    for (const [name, value] of Object.entries(params)) material.setProperty(name, value);
    comp.setMaterial(index, material);
  }
}

/** The fields of an "on_property_change" record that are given with the expected kind. */
export function pickParams<T extends object>(
  record: unknown,
  kinds: { readonly [K in keyof T]?: (v: unknown) => v is T[K] },
): Partial<T> {
  const out: Partial<T> = {};
  if (!record || typeof record !== 'object') return out;
  const src = record as Record<string, unknown>;
  for (const key of Object.keys(kinds) as (keyof T & string)[]) {
    const check = kinds[key];
    if (key in src && check?.(src[key])) out[key] = src[key] as T[typeof key];
  }
  return out;
}

export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
export const isColorLike = (v: unknown): v is { r: number; g: number; b: number; a: number } =>
  !!v && typeof v === 'object' && ['r', 'g', 'b', 'a'].every((k) => isNumber((v as Record<string, unknown>)[k]));

/** Node event whose argument carries new parameter values under the record's field names. */
export const PROPERTY_CHANGE_EVENT = 'on_property_change';

export const toColor = (c: { r: number; g: number; b: number; a: number }): Color => new Color(c.r, c.g, c.b, c.a);

/** A moving light centre one step further along the diagonal; each axis past `limit` starts again from 0. */
export function diagonalStep(centre: { x: number; y: number }, step: number, limit: number): Vec2 {
  const x = centre.x + step;
  const y = centre.y + step;
  return new Vec2(x > limit ? 0 : x, y > limit ? 0 : y);
}

/** Kind checks of the record fields that "on_property_change" may set. */
export type ParamKinds<T> = { readonly [K in keyof T]?: (v: unknown) => v is T[K] };

/**
 * What the three controllers share: a parameter record written into the material slot `index` of every render
 * component on the node, and the "on_property_change" event (listened to while enabled) that sets record fields.
 */
export abstract class LightCtrl<U extends object> extends Component {
  /** Material slot written. */
  index = 0;
  abstract readonly ubo: U;

  /** Copies the component's current values into the record and writes the record into the materials. */
  abstract updateFlashLight(): void;

  /** The record fields the event may set, with their kinds. */
  protected abstract readonly eventFields: ParamKinds<U>;

  protected override onEnable(): void {
    this.node.on(PROPERTY_CHANGE_EVENT, this.onPropertyChange, this);
  }

  protected override onDisable(): void {
    this.node.off(PROPERTY_CHANGE_EVENT, this.onPropertyChange, this);
  }

  protected writeMaterials(): void {
    writeLightParams(this.node, this.index, { ...this.ubo } as LightParams);
  }

  private onPropertyChange(record: unknown): void {
    const picked = pickParams<U>(record, this.eventFields) as Record<string, unknown>;
    // Colours arrive as any { r, g, b, a }; the record keeps its own copies.
    for (const [k, v] of Object.entries(picked)) if (isColorLike(v)) picked[k] = toColor(v);
    Object.assign(this.ubo, picked);
    this.writeMaterials();
  }
}
