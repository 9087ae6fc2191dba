// Browser entry: hands the game's pictures and sounds to the engine and starts the browser host on the first
// scene. "?scene=Name" starts a registered scene by name (the browser tests use "?scene=EngineTest").
import { director, resources } from './engine/index.js';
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

const FIRST_SCENE = 'LoginScene';

registerArt((path, entry) => {
  if (!resources.isRegistered(path)) resources.register(path, 'picture', artPicture(entry));
});

function soundOf(path: string): AudioSource | null {
  const clip = getSoundClip(path);
  return clip ? { kind: 'pcm', sampleRate: clip.sampleRate, channels: [clip.samples] } : null;
}

const asked = launchParams().get('scene');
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
