// A label given a text key: it shows the key's text of the current language when it loads and at every label
// refresh (and when it is enabled again after a language switch, so pooled screens never show the old language).
import { Component } from '../core/Component.js';
import { director } from '../core/Director.js';
import { TextComponent } from '../widgets/TextComponent.js';
import { i18n, type TextParams } from './i18n.js';

export class LocalizedLabel extends Component {
  static override typeName = 'LocalizedLabel';

  private _textKey = '';
  private _params: TextParams | null = null;
  private _revision = -1;

  /** The text key; setting it shows the new text at once once the component has loaded. */
  get textKey(): string {
    return this._textKey;
  }
  set textKey(key: string) {
    this._textKey = typeof key === 'string' ? key : '';
    if (this._loaded) this.refresh();
  }

  /** Parameters for the key's %{name} placeholders. */
  get params(): TextParams | null {
    return this._params;
  }
  set params(p: TextParams | null) {
    this._params = p ?? null;
    if (this._loaded) this.refresh();
  }

  /** Key and parameters in one go. */
  setKey(key: string, params: TextParams | null = null): void {
    this._textKey = typeof key === 'string' ? key : '';
    this._params = params;
    if (this._loaded) this.refresh();
  }

  /** Writes the key's current text into the label or rich text of the node. No key: the label keeps its text. */
  refresh(): void {
    this._revision = i18n.revision;
    if (!this._textKey || !this._node) return;
    const text = this._node.getComponent(TextComponent);
    if (text) text.string = i18n.t(this._textKey, this._params ?? undefined);
  }

  protected override onLoad(): void {
    this.refresh();
  }

  protected override onEnable(): void {
    if (this._revision !== i18n.revision) this.refresh();
  }
}

// The refresh walks the running scene, persistent roots included (they are children of the scene).
i18n.setRefreshSource(() => director.getScene()?.getComponentsInChildren(LocalizedLabel) ?? []);
