// Code left out of the first download: the game names one loader (a dynamic import of the modules that register its
// later scenes and prefabs), and the first request for a scene or a resource path that nobody has registered yet
// runs it, then looks again. Without a loader (the headless tests import every module) nothing changes.

export type OnDemandLoader = () => Promise<unknown>;

let loader: OnDemandLoader | null = null;
let running: Promise<void> | null = null;
let loaded = false;

/** Names the loader of the code that is not in the first download (null: none). */
export function setOnDemandLoader(fn: OnDemandLoader | null): void {
  loader = fn;
  running = null;
  loaded = false;
}

/** Whether something unknown may still arrive: a loader is named and has not finished yet. */
export function onDemandPending(): boolean {
  return loader !== null && !loaded;
}

/** Whether the loader is running now (a frame loop stays awake for it). */
export function onDemandLoading(): boolean {
  return running !== null && !loaded;
}

/**
 * Runs the loader once (callers arriving while it runs share the run); resolves once it finished, rejects when it
 * failed, and a later call tries again (a dropped connection must not leave the game without its screens).
 */
export function loadOnDemand(): Promise<void> {
  if (!loader || loaded) return Promise.resolve();
  if (!running) {
    const fn = loader;
    running = Promise.resolve()
      .then(fn)
      .then(
        () => {
          if (loader === fn) loaded = true;
        },
        (err: unknown) => {
          if (loader === fn) running = null;
          throw err;
        },
      );
  }
  return running;
}
