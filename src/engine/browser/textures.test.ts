// The picture cache against real Pixi textures (Pixi runs in Node once it sees a navigator) over stand-in canvases.
import { beforeAll, describe, expect, it } from 'vitest';
import type { TextureStore as TextureStoreType } from './textures.js';

let TextureStore: typeof TextureStoreType;

beforeAll(async () => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  // A static import would be evaluated before this hook runs, so the class is imported here, after
  // the navigator is set; the import at the top brings in only its type.
  ({ TextureStore } = await import('./textures.js'));
});

function store() {
  const drawn: string[] = [];
  const art = {
    render(path: string) {
      drawn.push(path);
      // A null context is enough because this art lists no atlases, so nothing is packed onto a
      // sheet.
      const canvas = { width: 8, height: 8, getContext: () => null, style: {} } as unknown as HTMLCanvasElement;
      return { canvas, scale: 2 };
    },
  };
  return { textures: new TextureStore(art, () => {}), drawn };
}

describe('the picture cache', () => {
  it('frees a picture no display held at two sweeps in a row, and draws it again when it is asked for', () => {
    const { textures, drawn } = store();
    const [shown, left] = [{}, {}];
    const a = textures.picture('a');
    const b = textures.picture('b');
    textures.hold(shown, a);
    textures.hold(left, b);
    expect(textures.sweep()).toBe(0);
    // The screen that showed b goes: b stays through one sweep (a way back costs nothing), then goes.
    textures.hold(left, null);
    expect(textures.sweep()).toBe(0);
    // Asking for a picture is not holding it: b comes from the cache but stays idle, so the next
    // sweep frees it.
    expect(textures.picture('b')).toBe(b);
    expect(textures.sweep()).toBe(1);
    expect(textures.picture('a')).toBe(a);
    const again = textures.picture('b');
    expect(again).not.toBe(b);
    expect(drawn).toEqual(['a', 'b', 'b']);
  });

  it('keeps a picture while any display holds it, counting each display once', () => {
    const { textures } = store();
    const a = textures.picture('a');
    const [one, two] = [{}, {}];
    textures.hold(one, a);
    // The same source again returns early, so the count goes 1, 1, 2, then 1 once `one` lets go.
    textures.hold(one, a);
    textures.hold(two, a);
    textures.hold(one, null);
    for (let i = 0; i < 3; i++) expect(textures.sweep()).toBe(0);
    textures.hold(two, null);
    // The first sweep without a holder only marks the picture idle; the second frees it.
    textures.sweep();
    expect(textures.sweep()).toBe(1);
  });
});
