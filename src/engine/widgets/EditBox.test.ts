/*
 * Drives EditBox and WebView without a browser and checks the text they keep, the events they
 * raise and the calls they make to an installed host. Most tests build a stage with one box and a
 * recorder component whose string list shows which handlers ran, in what order and with which
 * arguments. Typing is simulated through `applyInput`, and the return key through `pressReturn`.
 * Host implementations are module-wide, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component.js';
import { EventHandler } from '../core/EventHandler.js';
import { EditBox, EditBoxEvent, InputFlag, InputMode, setEditBoxImpl, type EditBoxImpl } from './EditBox.js';
import { VerticalTextAlignment } from './Label.js';
import { widgetStage } from './testScene.js';
import { setWebViewImpl, WebView, WebViewEventType } from './WebView.js';

/** Records handler calls the way an editor-bound handler list reaches a screen component. */
class Recorder extends Component {
  /**
   * Handlers find this component by the string given to `EventHandler.create`, so the two must
   * stay identical.
   */
  static override typeName = 'EditRecorder';
  calls: string[] = [];
  began(box: EditBox, data?: string): void {
    this.calls.push(`began:${box.string}:${data ?? ''}`);
  }
  /**
   * The text comes first because `applyInput` emits `[next, this]`; the handler's custom data
   * follows the emitted arguments.
   */
  changed(text: string, _box: EditBox, data?: string): void {
    this.calls.push(`changed:${text}:${data ?? ''}`);
  }
  ended(box: EditBox): void {
    this.calls.push(`ended:${box.string}`);
  }
  returned(box: EditBox): void {
    this.calls.push(`return:${box.string}`);
  }
  web(_view: WebView, type: WebViewEventType): void {
    // Indexing the numeric enum by its value gives the member's name, so the expectations can read
    // `web:LOADED`.
    this.calls.push(`web:${WebViewEventType[type]}`);
  }
}

/**
 * The box is 60 high and its mode stays ANY, which with the default font size counts as multi-line
 * (60 > 32 × 1.8 = 57.6). Tests that need one-line behaviour must change the mode or the height.
 */
function stageWithBox() {
  const stage = widgetStage();
  const node = stage.box('edit', 300, 60);
  const box = node.addComponent(EditBox);
  const rec = stage.canvas.addComponent(Recorder);
  const h = (method: string, data = '') => EventHandler.create(stage.canvas, 'EditRecorder', method, data);
  box.editingDidBegan.push(h('began', 'name'));
  box.textChanged.push(h('changed', 'name'));
  box.editingDidEnded.push(h('ended'));
  box.editingReturn.push(h('returned'));
  return { ...stage, node, box, rec };
}

describe('EditBox', () => {
  afterEach(() => {
    setEditBoxImpl(null);
    setWebViewImpl(null);
  });

  it('cuts typed and set text at maxLength, counting characters rather than UTF-16 units', () => {
    const { box } = stageWithBox();
    box.maxLength = 5;
    expect(box.applyInput('hello world')).toBe('hello');
    box.string = '你好世界啊呀';
    expect(box.string).toBe('你好世界啊');
    // Each emoji takes two UTF-16 units, so `length` would give 10 for the five kept; `Array.from`
    // counts code points.
    box.string = '😀😀😀😀😀😀';
    expect(Array.from(box.string)).toHaveLength(5);
    box.maxLength = -1;
    expect(box.applyInput('a'.repeat(100))).toHaveLength(100);
    // Lowering the limit trims the text already held, here from 100 characters to 3.
    box.maxLength = 3;
    expect(box.string).toBe('aaa');
  });

  it('raises began, changed (with the text), return and ended, with the handlers custom data', () => {
    const { box, rec, host, node } = stageWithBox();
    const nodeEvents: string[] = [];
    for (const t of Object.values(EditBoxEvent)) node.on(t, () => nodeEvents.push(t));
    // Return ends editing only outside mode ANY, so without this line the box would stay focused.
    box.inputMode = InputMode.SINGLE_LINE;
    host.tap(node);
    expect(box.isFocused()).toBe(true);
    box.applyInput('Ann');
    box.applyInput('Ann'); // no change, no event
    box.pressReturn();
    expect(box.isFocused()).toBe(false);
    // The text is still empty when editing begins, hence the blank between the colons. Return
    // comes before ended because `pressReturn` emits its event and then blurs.
    expect(rec.calls).toEqual(['began::name', 'changed:Ann:name', 'return:Ann', 'ended:Ann']);
    expect(nodeEvents).toEqual(['editing-did-began', 'text-changed', 'editing-return', 'editing-did-ended']);
  });

  it('keeps a multi-line box editing on return, and ends editing when disabled', () => {
    const { box, rec } = stageWithBox();
    box.focus();
    box.pressReturn();
    expect(box.isFocused()).toBe(true);
    // Disabling runs `onDisable`, which blurs the box, so the ended event is raised here too.
    box.enabled = false;
    expect(box.isFocused()).toBe(false);
    expect(rec.calls).toEqual(['began::name', 'return:', 'ended:']);
  });

  it('filters typed text by input mode and shows a password as dots', () => {
    const { box } = stageWithBox();
    box.inputMode = InputMode.NUMERIC;
    expect(box.applyInput('12a3-4')).toBe('1234');
    box.inputMode = InputMode.DECIMAL;
    // Dropping the x leaves 3.1.4; the first dot is kept and later ones are removed, giving 3.14.
    expect(box.applyInput('3.1.4x')).toBe('3.14');
    box.inputMode = InputMode.SINGLE_LINE;
    expect(box.applyInput('one\ntwo')).toBe('onetwo');
    box.inputFlag = InputFlag.PASSWORD;
    // Six dots for the six characters of "onetwo"; only the displayed text is masked.
    expect(box.displayText).toBe('••••••');
  });

  it('shows the placeholder while empty and the text otherwise, neither while editing', () => {
    const { box } = stageWithBox();
    box.placeholder = 'Your name';
    expect(box.placeholderLabel!.string).toBe('Your name');
    expect([box.placeholderLabel!.node.active, box.textLabel!.node.active]).toEqual([true, false]);
    box.string = 'Bo';
    expect([box.placeholderLabel!.node.active, box.textLabel!.node.active]).toEqual([false, true]);
    box.focus();
    expect([box.placeholderLabel!.node.active, box.textLabel!.node.active]).toEqual([false, false]);
  });

  it('keeps its padding between the edges and the text: one line centred, a tall free-text box from the top', () => {
    const { box, node, host } = stageWithBox();
    const edges = (n = node) => {
      const r = n.getBoundingBoxToWorld();
      return { left: r.x, right: r.xMax, top: r.yMax };
    };
    // A height of 50 is below the 57.6 threshold, so free text is laid out as one line.
    node.setContentSize(300, 50);
    box.padding = 16;
    box.string = 'Ann';
    box.placeholder = 'Your name';
    host.advance(0);
    for (const label of [box.textLabel!, box.placeholderLabel!]) {
      const [outer, inner] = [edges(), edges(label.node)];
      // The label is 300 − 2 × 16 = 268 wide and starts 16 in from the left, leaving 16 on the
      // right.
      expect([inner.left - outer.left, outer.right - inner.right]).toEqual([16, 16]);
      expect(label.verticalAlign).toBe(VerticalTextAlignment.CENTER);
      expect(label.enableWrapText).toBe(false);
    }
    expect(box.multiLine).toBe(false);
    node.setContentSize(300, 120);
    box.string = 'Two lines';
    expect(box.multiLine).toBe(true);
    const [outer, inner] = [edges(), edges(box.textLabel!.node)];
    // The label is 120 − 32 = 88 high around the box's middle, which leaves 16 above it.
    expect([inner.left - outer.left, outer.top - inner.top]).toEqual([16, 16]);
    expect(box.textLabel!.verticalAlign).toBe(VerticalTextAlignment.TOP);
    expect(box.textLabel!.enableWrapText).toBe(true);
    // The mode alone decides here: the box is still 120 high, and the setter lays the labels out
    // at once.
    box.inputMode = InputMode.SINGLE_LINE;
    expect(box.multiLine).toBe(false);
    expect(box.textLabel!.verticalAlign).toBe(VerticalTextAlignment.CENTER);
  });

  it('tells the host when editing starts and ends', () => {
    const seen: string[] = [];
    const impl: EditBoxImpl = {
      begin: (b) => seen.push(`begin:${b.node.name}`),
      end: (b) => seen.push(`end:${b.node.name}`),
    };
    const { box } = stageWithBox();
    setEditBoxImpl(impl);
    box.focus();
    // Focusing a box that is already editing returns early, so the host sees a single begin.
    box.focus();
    box.blur();
    expect(seen).toEqual(['begin:edit', 'end:edit']);
  });
});

describe('WebView', () => {
  it('raises loading for a web address, error for anything else, and what the host reports', () => {
    const stage = widgetStage();
    const view = stage.box('web', 400, 300).addComponent(WebView);
    const rec = stage.canvas.addComponent(Recorder);
    view.webviewEvents.push(EventHandler.create(stage.canvas, 'EditRecorder', 'web'));
    const shown: string[] = [];
    setWebViewImpl({
      show: () => shown.push('show'),
      navigate: (v) => shown.push(v.url),
      hide: () => shown.push('hide'),
    });
    view.url = 'http://legal.example/laws/PrivacePolicy.html';
    view.reportEvent(WebViewEventType.LOADED);
    view.url = 'javascript:alert(1)';
    expect(view.state).toBe(WebViewEventType.ERROR);
    expect(rec.calls).toEqual(['web:LOADING', 'web:LOADED', 'web:ERROR']);
    // The rejected address raises an error without reaching `navigate`, so only the first one is
    // listed.
    expect(shown).toEqual(['http://legal.example/laws/PrivacePolicy.html']);
    view.enabled = false;
    expect(shown[shown.length - 1]).toBe('hide');
  });
});
