/*
 * Runs the splash scene on a headless host and checks the logo's settled scale and when the login
 * scene takes over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HeadlessHost } from '../../engine/index.js';
import { SCENE } from '../Manager/SceneManager.js';
import './index.js';

let host: HeadlessHost;

afterEach(() => host.dispose());

describe('splash', () => {
  it('settles the logo, waits two seconds and loads the login scene past the scene switcher', () => {
    host = new HeadlessHost({ rethrowErrors: false });
    host.loadScene('SplashScene');
    const logo = host.findNode('Canvas/logo')!;
    host.advance(0.5);
    expect(logo.scaleX).toBeCloseTo(0.5);
    // Two scalings of 0.2 s and the 2 s hold end near 2.4 s, so at 2.3 s the splash still shows.
    host.advance(1.8);
    expect(host.scene!.name).toBe('SplashScene');
    host.runUntil(() => host.scene?.name === 'LoginScene', 1);
    expect(host.scene!.name).toBe('LoginScene');
    expect(SCENE.CurSceneName).toBe('');
  });
});
