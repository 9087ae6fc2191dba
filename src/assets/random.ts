// One seeded generator for all procedural assets: pictures and sounds must come out the same on every run.

/** xorshift32: uniform numbers in [0, 1) from a seed (0 is replaced, as xorshift cannot leave it). */
export function xorshift32(seed: number): () => number {
  let s = seed >>> 0 || 0x9e3779b9;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}
