/**
 * Keeps, in order and in place, the items for which `keep` is true; returns how many stayed. The per-frame sweeps
 * use it so that dropping finished entries allocates no new array.
 */
export function keepInPlace<T>(items: T[], keep: (item: T) => boolean): number {
  let kept = 0;
  for (let i = 0; i < items.length; i++) if (keep(items[i])) items[kept++] = items[i];
  items.length = kept;
  return kept;
}
