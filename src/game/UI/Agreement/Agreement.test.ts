/*
 * Drives the legal pop-up on a headless host and fetches its pages from a running test server. The
 * server starts once for all tests, while each test gets a new host and a stored agreement of '0'.
 * Every update event pushes the value stored at that moment into `ticks`, so the tests see both
 * how often the event fired and whether the save came before it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platform, setLanguage, type HeadlessHost } from '../../../engine/index.js';
import { startTestServer, type TestServer } from '../../../../server/testing.js';
import '../../languages/en.js';
import { AgreeementType, TYPE_SETTINGS } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { UI } from '../../Manager/UIManager.js';
import { uiStage } from '../UITestStage.js';
import { Agreement } from './Agreement.js';

let host: HeadlessHost;
let server: TestServer;
let ticks: string[];
/**
 * Target the listener is registered under, so `targetOff` can remove it without a reference to the
 * arrow function.
 */
const owner = {};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  host = uiStage().host;
  setLanguage('en');
  platform.storage.setItem(TYPE_SETTINGS.USERAGREEMENT, '0');
  // What the login screen does with the event: read the stored value again.
  ticks = [];
  EVENT.on(GameEvent.UPDATE_USERAGREEMENT, () => ticks.push(String(platform.storage.getItem('USERAGREEMENT'))), owner);
});

afterEach(() => {
  EVENT.targetOff(owner);
  host.dispose();
});

/**
 * The component arrives through the callback, so a pop-up that did not open within two frames
 * fails here and not as a null access in the test.
 */
function open(type: number): Agreement {
  let comp: Agreement | null = null;
  UI.createPopUp(ResConst.Agreement, { type }, (c) => (comp = c as Agreement));
  host.frames(2);
  expect(comp).toBeInstanceOf(Agreement);
  return comp!;
}

const shown = (a: Agreement) => ({
  title: a.title!.string,
  path: new URL(a.webView!.url).pathname,
  agree: a.okBtnNode!.activeInHierarchy,
  sure: a.sureBtnNode!.activeInHierarchy,
});

describe('agreement pop-up', () => {
  it.each([
    [AgreeementType.User, 'User Agreement', '/laws/TermsOfService.html', true, 'Terms of Service'],
    [AgreeementType.Privacy, 'Privacy Policy', '/laws/PrivacePolicy.html', false, 'Privacy Policy'],
    [AgreeementType.Server, 'Terms of Service', '/laws/TermsOfService.html', false, 'Terms of Service'],
  ])('kind %i: title, a page the game server serves, and its button', async (type, title, path, agree, page) => {
    const a = open(type);
    expect(shown(a)).toEqual({ title, path, agree, sure: !agree });
    expect(a.webView!.url.startsWith('http')).toBe(true);
    const reply = await fetch(new URL(path, server.base));
    expect(reply.status).toBe(200);
    // `page` is the heading inside the served HTML, not the pop-up title: the user agreement has
    // its own title but shows the terms page.
    expect(await reply.text()).toContain(`<h1>${page}</h1>`);
  });

  it('accepting ticks the login box: stored 1, one event, the pop-up gone and pooled', () => {
    const a = open(AgreeementType.User);
    host.tap(a.okBtnNode!);
    host.frames(1);
    expect(platform.storage.getItem('USERAGREEMENT')).toBe('1');
    // The listener read '1', so the value was stored before the event went out; the other order
    // would have recorded '0'.
    expect(ticks).toEqual(['1']);
    expect(UI.hasPopup).toBe(false);
    expect(UI.uiPool.size(ResConst.Agreement)).toBe(1);
  });

  it.each(['sureBtnNode', 'closeBtn'] as const)('%s closes and leaves the box as it was', (which) => {
    const a = open(AgreeementType.Privacy);
    const node = which === 'sureBtnNode' ? a.sureBtnNode! : a.node.getChildByName('closeBtn')!;
    host.tap(node);
    host.frames(1);
    expect(UI.hasPopup).toBe(false);
    expect(platform.storage.getItem('USERAGREEMENT')).toBe('0');
    expect(ticks).toEqual([]);
  });

  it('a pooled pop-up opened as privacy and then as the user agreement sets itself up again', () => {
    const first = open(AgreeementType.Privacy);
    UI.closePopUp(first.node);
    const second = open(AgreeementType.User);
    // The pool hands back the same component, so `onEnable` has to set title, address and buttons
    // at each opening; otherwise the privacy page would remain.
    expect(second).toBe(first);
    expect(shown(second)).toEqual({
      title: 'User Agreement',
      path: '/laws/TermsOfService.html',
      agree: true,
      sure: false,
    });
  });

  it('accepts nothing when opened for another page or with a kind it does not know', () => {
    const a = open(AgreeementType.Server);
    // Called directly because this kind hides the accepting button. The guard returns before
    // closing as well, so the pop-up is still open and has to be closed below.
    a.btnCallback(null, 'agree');
    expect(ticks).toEqual([]);
    UI.closePopUp(a.node);
    const odd = open(7);
    expect(shown(odd)).toMatchObject({ title: 'Terms of Service', agree: false, sure: true });
  });
});
