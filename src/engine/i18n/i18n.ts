// The localisation kit: a registry of language tables that each table module fills on import, text lookup with
// %{name} parameters, the language switch and the refresh of every localised label of the open scene.
import Polyglot from 'node-polyglot';
import { platform } from '../platform/index.js';

/** One language: text key to text; texts may hold %{name} placeholders. */
export type LanguageTable = Readonly<Record<string, string>>;

/** Values for the %{name} placeholders of a text; numbers show as their decimal text. */
export type TextParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** The language a key falls back to when the current table lacks it. */
export const FALLBACK_LANGUAGE = 'en';

interface LanguageRegistry {
  [code: string]: LanguageTable;
}

// Kept on the global object so tables bundled apart from the kit still find the same registry.
const REGISTRY_KEY = '__languages';

function registry(): LanguageRegistry {
  const g = globalThis as unknown as Record<string, LanguageRegistry | undefined>;
  return (g[REGISTRY_KEY] ??= Object.create(null) as LanguageRegistry);
}

const has = (table: LanguageTable | undefined, key: string): table is LanguageTable =>
  !!table && Object.prototype.hasOwnProperty.call(table, key);

/** A refreshable label: `LocalizedLabel` and anything else that re-reads its text at a refresh. */
export interface LocalizedText {
  refresh(): void;
}

type RefreshSource = () => Iterable<LocalizedText>;

class I18n {
  // Until the first switch the English table is current, so early texts show without warnings.
  private current = FALLBACK_LANGUAGE;
  private readonly polyglot: Polyglot;
  private readonly warned = new Set<string>();
  private refreshSource: RefreshSource | null = null;
  /** Grows at every language switch, so a label can tell that its text is stale. */
  revision = 0;

  constructor() {
    this.polyglot = new Polyglot({
      phrases: {},
      onMissingKey: (key: string, options: Polyglot.InterpolationOptions) => this.missing(key, options),
    });
  }

  /** Enters (or replaces) a table under its code; the registry is made on first use. */
  register(code: string, table: LanguageTable): void {
    if (typeof code !== 'string' || code === '' || !table || typeof table !== 'object') {
      platform.log.warn(`i18n: refused a language table without a code or texts ("${String(code)}")`);
      return;
    }
    registry()[code] = table;
    if (code === this.current) this.polyglot.replace({ ...table });
  }

  /** Codes of the registered tables, in registration order. */
  get languages(): string[] {
    return Object.keys(registry());
  }

  getTable(code: string): LanguageTable | null {
    return registry()[code] ?? null;
  }

  /** The code of the current table ("en" until the first switch). */
  get language(): string {
    return this.current;
  }

  /**
   * Makes the table of a code current. An unknown code keeps the current table and answers false (a stored code
   * from an older build must not leave the screens without texts).
   */
  init(code: string): boolean {
    const table = registry()[code];
    if (!table) {
      platform.log.warn(`i18n: no language table "${String(code)}"; keeping "${this.current}"`);
      return false;
    }
    this.current = code;
    this.polyglot.replace({ ...table });
    this.polyglot.locale(code);
    this.revision++;
    return true;
  }

  /** True when the current table (or the fallback) holds the key. */
  has(key: string): boolean {
    return has(registry()[this.current], key) || has(registry()[FALLBACK_LANGUAGE], key);
  }

  /**
   * The current text of a key with its placeholders filled. A key the current table lacks takes the English text,
   * and a key no table holds shows as itself; both are logged once. A placeholder whose parameter is missing
   * stays as written, so the gap shows on screen and in the log.
   */
  t(key: string, params?: TextParams): string {
    if (typeof key !== 'string') return '';
    const options = toOptions(params);
    if (!has(registry()[this.current], key)) return this.missing(key, options);
    const text = this.polyglot.t(key, options);
    this.checkPlaceholders(key, text);
    return text;
  }

  /** Where the label refresh finds the labels (the engine's scene walk by default; tests may narrow it). */
  setRefreshSource(source: RefreshSource | null): void {
    this.refreshSource = source;
  }

  /** Sets every localised label of the open scene to its key's text in the current table. */
  updateSceneRenderers(): void {
    const source = this.refreshSource;
    if (!source) return;
    for (const label of source()) {
      try {
        label.refresh();
      } catch (err) {
        platform.log.error('i18n: a localised label failed to refresh', err);
      }
    }
  }

  private missing(key: string, options: Polyglot.InterpolationOptions | undefined): string {
    const fallback = registry()[FALLBACK_LANGUAGE];
    if (this.current !== FALLBACK_LANGUAGE && has(fallback, key)) {
      this.warnOnce(
        `${this.current}:${key}`,
        `i18n: "${key}" is not in "${this.current}"; showing "${FALLBACK_LANGUAGE}"`,
      );
      const text = Polyglot.transformPhrase(fallback[key]!, options, FALLBACK_LANGUAGE);
      this.checkPlaceholders(key, text);
      return text;
    }
    this.warnOnce(
      `${this.current}:${key}`,
      `i18n: "${key}" is in neither "${this.current}" nor "${FALLBACK_LANGUAGE}"`,
    );
    return key;
  }

  private checkPlaceholders(key: string, text: string): void {
    const left = text.match(/%\{[^}]*\}/g);
    if (left) this.warnOnce(`${key}${left.join('')}`, `i18n: "${key}" is missing parameters ${left.join(', ')}`);
  }

  private warnOnce(id: string, message: string): void {
    if (this.warned.has(id)) return;
    this.warned.add(id);
    platform.log.warn(message);
  }
}

function toOptions(params: TextParams | undefined): Polyglot.InterpolationOptions | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) out[name] = String(value);
  }
  return out;
}

/** The localisation kit of the app: one for the whole run. */
export const i18n = new I18n();

/** Enters a table into the registry under its code (each table module calls it when it loads). */
export function registerLanguage(code: string, table: LanguageTable): void {
  i18n.register(code, table);
}

/** Text lookup: the current text of a key with its %{name} parameters filled. */
export function t(key: string, params?: TextParams): string {
  return i18n.t(key, params);
}

/** Language switch: makes the table of the code ("en", "zh", "zht") current; false for an unknown code. */
export function setLanguage(code: string): boolean {
  return i18n.init(code);
}

/** Label refresh: every localised label of the open scene shows its key's text in the current table. */
export function refreshLabels(): void {
  i18n.updateSceneRenderers();
}
