// DOM elements laid over the canvas: the HTML input of an edit box while it edits, and the iframe of a web view.
// They follow their node's box every frame.
import {
  EditBox,
  InputFlag,
  InputMode,
  isWebAddress,
  WebView,
  WebViewEventType,
  type EditBoxImpl,
  type WebViewImpl,
} from '../widgets/index.js';
import { nodeWindowRect, type DrawEnv } from './drawers.js';

function place(el: HTMLElement, rect: { left: number; top: number; width: number; height: number }): void {
  el.style.left = `${rect.left}px`;
  el.style.top = `${rect.top}px`;
  el.style.width = `${Math.max(0, rect.width)}px`;
  el.style.height = `${Math.max(0, rect.height)}px`;
}

function inputType(box: EditBox): string {
  if (box.inputFlag === InputFlag.PASSWORD) return 'password';
  switch (box.inputMode) {
    case InputMode.EMAIL_ADDR:
      return 'email';
    case InputMode.PHONE_NUMBER:
      return 'tel';
    case InputMode.URL:
      return 'url';
    default:
      return 'text';
  }
}

/** The browser's edit boxes: an input (or, for free multi-line text, a textarea) over the node while editing. */
export function createEditBoxOverlay(env: DrawEnv): EditBoxImpl {
  const open = new Map<EditBox, HTMLInputElement | HTMLTextAreaElement>();
  return {
    begin(box) {
      if (open.has(box)) return;
      const multi = box.multiLine;
      const el = multi ? document.createElement('textarea') : document.createElement('input');
      if (el instanceof HTMLInputElement) el.type = inputType(box);
      if (box.inputMode === InputMode.NUMERIC) el.inputMode = 'numeric';
      if (box.inputMode === InputMode.DECIMAL) el.inputMode = 'decimal';
      if (box.maxLength >= 0) el.maxLength = box.maxLength;
      el.value = box.string;
      el.placeholder = box.placeholder;
      el.tabIndex = box.tabIndex;
      el.autocomplete = 'off';
      el.spellcheck = false;
      el.dataset.engine = 'editbox';
      const s = env.fit.scale;
      Object.assign(el.style, {
        position: 'absolute',
        boxSizing: 'border-box',
        margin: '0',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        resize: 'none',
        pointerEvents: 'auto',
        // The same inner margin and line height as the text the box shows while not editing.
        padding: multi ? `${box.padding * s}px` : `0 ${box.padding * s}px`,
        fontSize: `${box.fontSize * s}px`,
        lineHeight: `${box.fontSize * EditBox.LINE_HEIGHT * s}px`,
        fontFamily: 'Arial, "Noto Sans CJK SC", sans-serif',
        color: box.fontColor.toHex(),
      });
      place(el, nodeWindowRect(box.node, env));
      el.addEventListener('input', () => {
        const kept = box.applyInput(el.value);
        if (kept !== el.value) el.value = kept;
      });
      el.addEventListener('keydown', (e) => {
        if ((e as KeyboardEvent).key === 'Enter' && !multi) {
          e.preventDefault();
          box.pressReturn();
        }
        e.stopPropagation();
      });
      el.addEventListener('blur', () => box.blur());
      open.set(box, el);
      env.overlayRoot.appendChild(el);
      // Focus inside the tap that began editing, so phones raise their keyboard.
      el.focus();
      const end = el.value.length;
      try {
        el.setSelectionRange(end, end);
      } catch {
        // some input types have no selection
      }
      env.everyFrame(() => {
        if (open.get(box) !== el) return false;
        if (!box.isValid || !box.node.activeInHierarchy) {
          box.blur();
          return false;
        }
        place(el, nodeWindowRect(box.node, env));
        return true;
      });
    },
    end(box) {
      const el = open.get(box);
      if (!el) return;
      open.delete(box);
      el.remove();
    },
  };
}

/** The browser's web views: an iframe over the node while the component is enabled. */
export function createWebViewOverlay(env: DrawEnv): WebViewImpl {
  const frames = new Map<WebView, HTMLIFrameElement>();
  const ensure = (view: WebView): HTMLIFrameElement => {
    const existing = frames.get(view);
    if (existing) return existing;
    const el = document.createElement('iframe');
    el.dataset.engine = 'webview';
    // Not opaque: the browser drops the canvas's pixels it takes an opaque frame to cover, over a box taller than
    // the frame (a band under it, over the panel's button); the page draws its own background, if any.
    Object.assign(el.style, { position: 'absolute', border: 'none', background: 'transparent', pointerEvents: 'auto' });
    el.addEventListener('load', () => {
      if (frames.get(view) === el && el.src) view.reportEvent(WebViewEventType.LOADED);
    });
    el.addEventListener('error', () => view.reportEvent(WebViewEventType.ERROR));
    frames.set(view, el);
    env.overlayRoot.appendChild(el);
    env.everyFrame(() => {
      if (frames.get(view) !== el) return false;
      const shown = view.isValid && view.node.activeInHierarchy && view.node.worldOpacity > 0;
      el.style.display = shown ? 'block' : 'none';
      if (shown) place(el, nodeWindowRect(view.node, env));
      return true;
    });
    return el;
  };
  return {
    show(view) {
      if (isWebAddress(view.url)) ensure(view).src = view.url;
    },
    navigate(view) {
      ensure(view).src = view.url;
    },
    hide(view) {
      const el = frames.get(view);
      if (!el) return;
      frames.delete(view);
      el.remove();
    },
  };
}
