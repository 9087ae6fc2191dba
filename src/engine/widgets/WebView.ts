// WebView: a web page shown in the node's box. Headless it keeps the address and raises the loading events that
// the host reports; in the browser an iframe is laid over the canvas while the component is enabled.
import { Component } from '../core/Component.js';
import { EventHandler } from '../core/EventHandler.js';

export enum WebViewEventType {
  LOADING = 0,
  LOADED = 1,
  ERROR = 2,
}

const NODE_EVENTS: Record<WebViewEventType, string> = {
  [WebViewEventType.LOADING]: 'loading',
  [WebViewEventType.LOADED]: 'loaded',
  [WebViewEventType.ERROR]: 'error',
};

/** What the host does for a web view (the browser shows an iframe). */
export interface WebViewImpl {
  show(view: WebView): void;
  navigate(view: WebView): void;
  hide(view: WebView): void;
}

let impl: WebViewImpl | null = null;

export function setWebViewImpl(next: WebViewImpl | null): void {
  impl = next;
}

/** Only web addresses are shown; anything else (a script address, a bad text) is refused. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

export class WebView extends Component {
  static override typeName = 'WebView';
  static EventType = WebViewEventType;

  /** Called with (webView, eventType) for each loading event. */
  webviewEvents: EventHandler[] = [];

  private _url = '';
  private _state: WebViewEventType | null = null;

  get url(): string {
    return this._url;
  }
  /** Loads the address; one that is not http(s) raises ERROR and loads nothing. */
  set url(v: string) {
    const url = v === null || v === undefined ? '' : String(v).trim();
    this._url = url;
    if (url === '') return;
    if (!isWebAddress(url)) {
      this.reportEvent(WebViewEventType.ERROR);
      return;
    }
    this.reportEvent(WebViewEventType.LOADING);
    if (this.enabledInHierarchy) impl?.navigate(this);
  }

  /** The latest loading event of the current address; null before any. */
  get state(): WebViewEventType | null {
    return this._state;
  }

  /** The host tells how the page is doing; the handlers and the node event follow. */
  reportEvent(type: WebViewEventType): void {
    this._state = type;
    EventHandler.emitEvents(this.webviewEvents, this, type);
    this.node.emit(NODE_EVENTS[type], this);
  }

  protected override onEnable(): void {
    impl?.show(this);
  }

  protected override onDisable(): void {
    impl?.hide(this);
  }
}
