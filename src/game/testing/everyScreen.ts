// Builds every registered prefab and runs every scene of the game on a headless host, for the checks over all
// screens (their texts, the resources they ask for). Prefabs and scenes not built yet are skipped.
import { director, HeadlessHost, instantiate, resources, type Node, type Prefab } from '../../engine/index.js';
import { SceneConst } from '../Data/GameConfig.js';

export interface ScreenVisitor {
  /** Before a prefab or scene is built: what is asked for from now on is asked for by `where`. */
  before?(where: string): void;
  /** The built tree of a prefab, or the running scene. */
  built?(where: string, root: Node): void;
}

/** Returns the host it ran on; the caller disposes it. */
export function buildEveryScreen(visit: ScreenVisitor): HeadlessHost {
  const host = new HeadlessHost();
  for (const path of resources.list('', 'prefab')) {
    resources.load<Prefab>(path, (err, prefab) => {
      if (err || !prefab) return;
      visit.before?.(path);
      visit.built?.(path, instantiate(prefab));
    });
  }
  host.advance(0.5);
  for (const name of Object.values(SceneConst)) {
    visit.before?.(name);
    director.runSceneImmediate(name);
    const scene = director.getScene();
    if (scene?.name !== name) continue; // not built yet
    host.advance(0.5);
    visit.built?.(name, scene);
  }
  return host;
}
