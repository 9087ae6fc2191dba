/*
 * Drives the language pop-up through real taps on a headless game stage and checks what a change
 * of language leaves behind. Before a test the stage is built, the language set to `zh` and a
 * caption hung on the tip layer; afterwards spies are restored and the host is disposed. The tests
 * open pop-ups through one helper, then read storage, globals, labels, pools and the current
 * scene. A refused or repeated choice has to leave those as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, LocalizedLabel, Node, platform, setLanguage, t, type HeadlessHost } from '../../../engine/index.js';
import { ResConst, SceneConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { UI } from '../../Manager/UIManager.js';
import { sceneStage } from '../../Scene/sceneTesting.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import { Language, LANGUAGE_CODES, switchLanguage } from './Language.js';
import { Setting } from './Setting.js';
import './Setting.js';

let host: HeadlessHost;
let label: Label;

beforeEach(() => {
  host = sceneStage();
  // The pop-up reads `GLOBAL.language` while `t` follows `setLanguage`, so both have to start at
  // the same code.
  GLOBAL.language = 'zh';
  setLanguage('zh');
  // A label above every scene, as the pop-ups and toasts are.
  const node = new Node('caption');
  node.addComponent(Label);
  node.addComponent(LocalizedLabel).textKey = 'Setting';
  UI.TipLayer!.addChild(node);
  label = node.getComponent(Label)!;
});

afterEach(() => {
  vi.restoreAllMocks();
  host.dispose();
});

/**
 * The component arrives through the callback, so a frame and a quarter second pass before it is
 * checked and returned.
 */
function open<T>(path: string): T {
  let comp: unknown = null;
  UI.createPopUp(path, {}, (c) => (comp = c));
  host.frames(1);
  host.advance(0.25);
  expect(comp).not.toBeNull();
  return comp as T;
}

describe('language choice', () => {
  it.each([
    ['en', 'Setting'],
    ['zht', '設定'],
  ])('%s: stored, current, labels refreshed, the phone told, pop-ups and pools gone, login again', (code, text) => {
    const native = vi.spyOn(NativeUtil, 'setCurLanguage');
    const setting = open<Setting>(ResConst.Setting);
    UI.closePopUp(setting.node);
    // One pooled settings pop-up must exist first; otherwise the zero at the end would prove
    // nothing about emptying the pools.
    expect(UI.uiPool.size(ResConst.Setting)).toBe(1);
    const pop = open<Language>(ResConst.Language);
    expect(label.string).toBe('设置');

    host.tap(pop.node.getChildByName(code)!);
    host.runUntil(() => host.scene?.name === SceneConst.Login, 2);

    expect(platform.storage.getItem('language')).toBe(code);
    expect(GLOBAL.language).toBe(code);
    expect(t('Setting')).toBe(text);
    expect(label.string).toBe(text);
    expect(native).toHaveBeenCalledWith(code);
    expect(UI.hasPopup).toBe(false);
    expect(UI.uiPool.size(ResConst.Setting) + UI.uiPool.size(ResConst.Language)).toBe(0);
    expect(host.scene!.name).toBe(SceneConst.Login);
  });

  it('the current language changes nothing and leaves the choice open', () => {
    const pop = open<Language>(ResConst.Language);
    host.tap(pop.node.getChildByName('zh')!);
    // Time passes here so that a wrongly started restart would show up in the checks below.
    host.advance(0.3);
    expect(UI.curPopup).toBe(pop);
    expect(platform.storage.getItem('language')).toBeNull();
    expect(host.scene!.name).not.toBe(SceneConst.Login);
  });

  it('marks the current language and names each in itself', () => {
    const pop = open<Language>(ResConst.Language);
    const row = (code: string) => pop.node.getChildByName(code)!;
    expect(LANGUAGE_CODES.map((c) => row(c).getChildByName('check')!.active)).toEqual([false, true, false]);
    expect(LANGUAGE_CODES.map((c) => row(c).getChildByName('name')!.getComponent(Label)!.string)).toEqual([
      'English',
      '简体中文',
      '繁體中文',
    ]);
  });

  it('refuses a code it does not offer and changes nothing', () => {
    // Both codes fail the check against `LANGUAGE_CODES`, before anything is stored or set.
    expect(switchLanguage('fr')).toBe(false);
    expect(switchLanguage('')).toBe(false);
    expect(GLOBAL.language).toBe('zh');
    expect(platform.storage.getItem('language')).toBeNull();
    expect(t('Setting')).toBe('设置');
  });
});
