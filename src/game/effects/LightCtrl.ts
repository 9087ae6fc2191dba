// Writes a parameter record into the material at one slot of every render component on a node, then sets the
// material back into that slot (so a shared material reaches the component as a fresh assignment too).
import { platform, RenderComponent, type Node } from '../../engine/index.js';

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
