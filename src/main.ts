// Browser entry: hands the game's pictures and sounds to the engine, installs the browser's phone stand-in and
// starts the browser host on the splash scene. "?scene=Name" starts a registered scene by name (the engine's
// browser tests use "?scene=EngineTest"). Only the splash and login screens come with the page; every later scene
// and pop-up (Scene/index.ts) downloads the first time one is asked for.
import { director, loadOnDemand, onDemandPending, resources, setOnDemandLoader } from './engine/index.js';
import {
  ENGINE_TEST_SCENE,
  launchParams,
  publishTestHook,
  registerEngineTestScene,
  startBrowserGame,
  type AudioSource,
} from './engine/browser/index.js';
import { artPicture, registerArt } from './assets/art/catalogue.js';
import { artSource } from './assets/art/source.js';
import { getSoundClip } from './assets/sound/synth.js';
import { registerGuideConfig } from './game/Config/GuideConfig.js';
import { ConfigConst, SceneConst } from './game/Data/GameConfig.js';
import './game/Module/ListenBackground.js';
import './game/UI/popupTable.js';
import './game/Scene/SplashScene.js';
import './game/Scene/LoginScene.js';
import { installBrowserNative } from './native/index.js';
import { publishGameTestHook } from './testHook.js';

const FIRST_SCENE: string = SceneConst.Splash;

registerArt((path, entry) => {
  if (!resources.isRegistered(path)) resources.register(path, 'picture', artPicture(entry));
});

// The loading pipeline parses every configuration asset: the packaged tables, and an empty one for any other name
// so that the pipeline still finishes.
registerGuideConfig();
for (const path of Object.values(ConfigConst)) {
  if (!resources.isRegistered(path)) resources.register(path, 'json', []);
}

function soundOf(path: string): AudioSource | null {
  const clip = getSoundClip(path);
  return clip ? { kind: 'pcm', sampleRate: clip.sampleRate, channels: [clip.samples] } : null;
}

const params = launchParams();
installBrowserNative(params);

setOnDemandLoader(() => import('./game/Scene/index.js'));
const asked = params.get('scene');
if (asked && asked !== ENGINE_TEST_SCENE && !director.hasScene(asked) && onDemandPending()) {
  await loadOnDemand().catch((err: unknown) => console.error('the later scenes failed to load', err));
}
if (asked === ENGINE_TEST_SCENE || !director.hasScene(FIRST_SCENE)) registerEngineTestScene();
const first =
  asked && director.hasScene(asked) ? asked : director.hasScene(FIRST_SCENE) ? FIRST_SCENE : ENGINE_TEST_SCENE;

const host = await startBrowserGame({
  firstScene: first,
  art: artSource,
  sounds: soundOf,
  storageNamespace: 'solitaire:',
});
if (first === ENGINE_TEST_SCENE) publishTestHook(host);
else publishGameTestHook(host);
