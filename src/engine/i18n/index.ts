// Public surface of this folder; re-exported by src/engine/index.ts.
export { i18n, registerLanguage, t, setLanguage, refreshLabels, FALLBACK_LANGUAGE } from './i18n.js';
export type { LanguageTable, TextParams, LocalizedText } from './i18n.js';
export { LocalizedLabel } from './LocalizedLabel.js';
