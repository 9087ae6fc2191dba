// The browser host: imported only by the browser entry (src/main.ts), never by game code or headless runs.
export { BrowserHost, startBrowserGame, registerDefaultDrawers } from './host.js';
export type { BrowserGameOptions, FrameTimes } from './host.js';
export { registerDrawer, drawerFor, nodeWindowRect } from './drawers.js';
export type { Drawer, DrawEnv } from './drawers.js';
export { SceneSync } from './sync.js';
export { makeCanvas, launchParams } from './canvas.js';
export { TextureStore } from './textures.js';
export type { ArtSource, RenderedPicture } from './textures.js';
export { WebAudio } from './audio.js';
export type { AudioSource, AudioSourceResolver } from './audio.js';
export { computeFit, windowToDesign, designRectToWindow } from './fit.js';
export type { Fit } from './fit.js';
export { LightFilter } from './lightFilter.js';
export { ENGINE_TEST_SCENE, registerEngineTestScene, publishTestHook } from './testScene.js';
