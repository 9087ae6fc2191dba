// Public surface of this folder; re-exported by src/engine/index.ts.
export { Scheduler, REPEAT_FOREVER } from './Scheduler.js';
export type { TimerCallback, UpdateTarget, SchedulerErrorHandler } from './Scheduler.js';
