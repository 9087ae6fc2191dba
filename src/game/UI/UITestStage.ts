// Test fixture for screens shown through the UI manager: a headless host running a scene with a "Canvas" and the
// UI root registered with `UI`, the art catalogue's picture sizes known to the loader, every pop-up registered.
import { pictureSizes } from '../../assets/art/catalogue.js';
import { createCanvas, director, HeadlessHost, Node, registerScene, resources, Scene } from '../../engine/index.js';
import { createUIRoot, UI } from '../Manager/UIManager.js';
// Every pop-up, as the whole game has them once its later scenes are in.
import './laterPopupTable.js';

export interface UIStage {
  host: HeadlessHost;
  canvas: Node;
  root: Node;
}

let pictures = false;

function registerPictures(): void {
  if (pictures) return;
  pictures = true;
  for (const [path, size] of Object.entries(pictureSizes())) {
    if (!resources.isRegistered(path)) resources.register(path, 'picture', size);
  }
}

export const UI_STAGE_SCENE = 'UIStage';

/** A fresh host whose running scene carries a "Canvas" and the registered "UICanvas". */
export function uiStage(options: ConstructorParameters<typeof HeadlessHost>[0] = {}): UIStage {
  registerPictures();
  registerScene(UI_STAGE_SCENE, () => {
    const s = new Scene(UI_STAGE_SCENE);
    s.addChild(createCanvas());
    return s;
  });
  const host = new HeadlessHost(options);
  director.runSceneImmediate(UI_STAGE_SCENE);
  const canvas = host.findNode('Canvas')!;
  const root = createUIRoot();
  director.getScene()!.addChild(root);
  UI.registerLayer(root);
  return { host, canvas, root };
}
