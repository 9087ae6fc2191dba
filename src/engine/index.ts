// Public API of the engine runtime. Game code imports only this module.
export * from './core/index.js';
export * from './scheduler/index.js';
export * from './actions/index.js';
export * from './platform/index.js';
export * from './resources/index.js';
export * from './headless/index.js';
export * from './widgets/index.js';
export * from './platform/native.js';
export * from './i18n/index.js';
