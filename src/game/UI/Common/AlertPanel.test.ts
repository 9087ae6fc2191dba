/*
 * Opens confirm dialogs through UI.showAlert on a headless stage and checks their layouts, their
 * answers and what is left on the pop-up stack. Time moves only when a test runs frames or
 * advances the host, so a test can stop in the middle of the close animation and look. The dialog
 * node is pooled, so several tests open it twice to see that no callback or layout of one use
 * leaks into the next. Each test gets its own stage, which is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, registerPrefab, setLanguage, type HeadlessHost } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import '../../languages/en.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { EVENT } from '../../Manager/EventManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { uiStage } from '../UITestStage.js';
import { AlertBtnType, AlertPanel } from './AlertPanel.js';

let host: HeadlessHost;

// A bare pop-up to stack with the dialog. Its mask opacity of 77 differs from the dialog's 160, so
// the mask shows which of the two it currently serves.
registerPrefab('test/Menu', () => {
  const n = new Node('menu');
  n.addComponent(PopUpBase).maskOpacity = 77;
  return n;
});

beforeEach(() => {
  host = uiStage().host;
  setLanguage('en');
});

afterEach(() => host.dispose());

/**
 * Opens a dialog and waits out its opening animation. Each callback logs its kind, whether it was
 * handed this very dialog, and whether a pop-up was still stacked: 'ok:true:true' means OK, the
 * same dialog, not yet removed.
 */
function alert(btnType?: AlertBtnType, content = 'Are you sure?'): { dialog: AlertPanel; calls: string[] } {
  const calls: string[] = [];
  let dialog: AlertPanel | null = null;
  UI.showAlert(
    content,
    (d) => calls.push(`ok:${d === dialog}:${UI.hasPopup}`),
    (d) => calls.push(`cancel:${d === dialog}:${UI.hasPopup}`),
    btnType,
    (d) => (dialog = d as AlertPanel),
  );
  host.frames(1);
  expect(dialog).not.toBeNull();
  host.advance(0.25);
  return { dialog: dialog!, calls };
}

/**
 * The rows are matched partially, so cancelAt can be left out where the cancel button is hidden;
 * those layouts do not move it.
 */
const layoutOf = (d: AlertPanel) => ({
  cancel: d.BtnCancel!.node.active,
  close: d.BtnClose!.node.active,
  ok: [d.BtnOk!.node.x, d.BtnOk!.node.y],
  cancelAt: [d.BtnCancel!.node.x, d.BtnCancel!.node.y],
});

describe('confirm dialog layouts', () => {
  it.each([
    [AlertBtnType.OKButton, { cancel: false, close: true, ok: [0, -160] }],
    [AlertBtnType.OKAndCancel, { cancel: true, close: true, ok: [150, -160], cancelAt: [-150, -160] }],
    [AlertBtnType.HideCancelAndClose, { cancel: false, close: false, ok: [0, -160] }],
  ])('layout %i', (type, expected) => {
    const { dialog } = alert(type, 'Exit the level？');
    expect(layoutOf(dialog)).toMatchObject(expected);
    expect(dialog.Content!.string).toBe('Exit the level？');
  });

  // The first use hides both buttons, so the second fails unless the layout turns them on again.
  // The third passes no type, and setData then leaves the stored one, OKAndCancel, in force.
  it('a pooled dialog lays itself out again, and keeps its layout when the data names none', () => {
    const first = alert(AlertBtnType.HideCancelAndClose).dialog;
    UI.closePopUp(first.node);
    const second = alert(AlertBtnType.OKAndCancel).dialog;
    expect(second).toBe(first);
    expect(layoutOf(second)).toMatchObject({ cancel: true, close: true, ok: [150, -160] });
    UI.closePopUp(second.node);
    expect(layoutOf(alert(undefined).dialog)).toMatchObject({ cancel: true, close: true });
  });

  it('keeps a long message between the title and the buttons', () => {
    const { dialog } = alert(AlertBtnType.OKButton, 'A message long enough to need many lines. '.repeat(12));
    const label = dialog.Content!;
    expect(label.actualFontSize).toBeLessThan(32);
    // The message box is 230 high around y 25, so it ends at -90, above the top of the OK button
    // at -160 + 40 = -120.
    expect(label.node.y - label.node.height / 2).toBeGreaterThan(dialog.BtnOk!.node.y + dialog.BtnOk!.node.height / 2);
  });

  it('shows its captions in the current language', () => {
    const { dialog } = alert(AlertBtnType.OKAndCancel);
    const texts = host.findLabelTexts();
    // The OK button is built with the key 'Sure', which reads 'Confirm' in English, so a key shown
    // untranslated would fail here.
    expect(texts).toEqual(expect.arrayContaining(['Tips', 'Confirm', 'Cancel']));
    expect(dialog.node.getComponentsInChildren(Label).length).toBeGreaterThanOrEqual(4);
  });
});

describe('confirm dialog answers', () => {
  it.each([
    ['BtnOk', ['ok:true:true']],
    ['BtnCancel', ['cancel:true:true']],
    ['BtnClose', ['cancel:true:true']],
  ] as const)('%s runs its callback once, after the close animation, while still stacked', (btn, expected) => {
    const { dialog, calls } = alert(AlertBtnType.OKAndCancel);
    const click = vi.spyOn(SOUND, 'playBtnSound');
    host.tap(dialog[btn]!.node);
    // At 0.1 s the close animation is still running: no callback yet, and the dialog is still
    // stacked. The next 0.15 s finish it.
    host.advance(0.1);
    expect(calls).toEqual([]);
    expect(UI.popups).toEqual([dialog]);
    host.advance(0.15);
    expect(calls).toEqual(expected);
    expect(UI.hasPopup).toBe(false);
    expect(click).toHaveBeenCalledTimes(1);
    // Restored by hand, since afterEach only disposes the host and SOUND outlives it.
    click.mockRestore();
  });

  it('a second tap during the close animation runs no callback twice and cannot change the answer', () => {
    const { dialog, calls } = alert(AlertBtnType.OKAndCancel);
    host.tap(dialog.BtnOk!.node);
    host.advance(0.05);
    host.tap(dialog.BtnOk!.node);
    // Without the isClosing check this tap would clear _clickOk before onCloseComplete reads it,
    // and the cancel callback would run in place of OK.
    host.tap(dialog.BtnCancel!.node);
    host.advance(0.5);
    expect(calls).toEqual(['ok:true:true']);
  });

  it('a touch on the mask leaves the dialog open', () => {
    const { dialog, calls } = alert(AlertBtnType.OKAndCancel);
    host.tapAt(20, 20);
    host.advance(0.5);
    expect(calls).toEqual([]);
    expect(UI.popups).toEqual([dialog]);
  });

  it('closing it through the manager runs no callback, and a later use does not run the old ones', () => {
    const { dialog, calls } = alert(AlertBtnType.OKAndCancel);
    // Closing through the manager does not pass through onCloseComplete, so the callbacks are
    // neither run nor cleared there. The next setData replaces them with null.
    UI.closeAllPopupNode();
    host.advance(0.5);
    expect(calls).toEqual([]);
    const calls2: string[] = [];
    UI.showAlert('again', null, null, AlertBtnType.OKButton);
    host.advance(0.3);
    expect(UI.curPopup).toBe(dialog);
    host.tap(dialog.BtnOk!.node);
    host.advance(0.3);
    expect([...calls, ...calls2]).toEqual([]);
    expect(UI.hasPopup).toBe(false);
  });

  // The callback returns the node to the pool and takes it out again for a new question. onEnable
  // has then raised _uses, so the finished answer sees another use and does not close it.
  it('a callback that closes every pop-up and asks again leaves the new question open', () => {
    let events = 0;
    const count = () => events++;
    EVENT.on(GameEvent.POPUP_ALLCLOSED, count);
    UI.showAlert('reset?', () => {
      UI.closeAllPopupNode();
      UI.showAlert('next', null, null, AlertBtnType.OKButton);
    });
    host.advance(0.3);
    const dialog = UI.curPopup as AlertPanel;
    host.tap(dialog.BtnOk!.node);
    host.advance(0.25);
    // Taken off before the expectations, so a failing one cannot leave the listener on the shared
    // EVENT.
    EVENT.off(GameEvent.POPUP_ALLCLOSED, count);
    expect(UI.popups).toEqual([dialog]);
    expect(dialog.Content!.string).toBe('next');
    expect(events).toBe(1);
  });

  it('a throwing callback still takes the dialog off the stack', () => {
    UI.showAlert('boom', () => {
      throw new Error('caller fault');
    });
    host.advance(0.3);
    const dialog = UI.curPopup as AlertPanel;
    host.tap(dialog.BtnOk!.node);
    // The error passes out through the host's frame, while the finally block in onCloseComplete
    // still closes the dialog.
    expect(() => host.advance(0.3)).toThrow('caller fault');
    expect(UI.hasPopup).toBe(false);
  });

  it('a callback that reopens a pooled pop-up leaves it on top, two steps lower once the dialog has gone', () => {
    let menu: PopUpBase | null = null;
    UI.createPopUp('test/Menu', {}, (m) => (menu = m as PopUpBase));
    host.frames(1);
    // Closed once so that its node lies in the pool; the cancel callback then reopens that node
    // while the dialog is still stacked beneath it.
    UI.closePopUp(menu!.node);
    let reopened: PopUpBase | null = null;
    const reopen = () => UI.createPopUp('test/Menu', {}, (m) => (reopened = m as PopUpBase));
    UI.showAlert('Exit the level？', null, reopen, AlertBtnType.OKAndCancel);
    host.advance(0.3);
    const dialog = UI.curPopup as AlertPanel;
    host.tap(dialog.BtnCancel!.node);
    host.advance(0.25);
    expect(reopened).toBe(menu);
    expect(UI.popups).toEqual([menu]);
    // With the dialog gone the menu is the only pop-up: the mask drops to 1 with the menu's own
    // opacity, and the menu to 2.
    expect(menu!.node.zIndex).toBe(2);
    expect([UI.mask!.zIndex, UI.mask!.opacity]).toEqual([1, 77]);
  });
});
