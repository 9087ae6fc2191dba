// Public surface of this folder; re-exported by src/engine/index.ts.
export { HeadlessHost, textOf } from './HeadlessHost.js';
export type { HeadlessHostOptions, ReportedError, TextSource } from './HeadlessHost.js';
export { boxStage } from './stage.js';
export type { BoxStage } from './stage.js';
