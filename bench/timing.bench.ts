// Steady-state cost of the timing layer: running actions and timers, per frame, and what they allocate.
import { performance } from 'node:perf_hooks';
import { ActionManager } from '../src/engine/actions/ActionManager.js';
import { moveBy, moveTo, repeatForever, scaleTo, sequence, spawn } from '../src/engine/actions/factories.js';
import { Scheduler } from '../src/engine/scheduler/Scheduler.js';

const FRAME = 1 / 60;

function target() {
  return { x: 0, y: 0, scaleX: 1, scaleY: 1, rotation: 0, opacity: 255 };
}

function measure(name: string, frames: number, tick: () => void): void {
  for (let i = 0; i < 120; i++) tick(); // warm up
  globalThis.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = performance.now();
  for (let i = 0; i < frames; i++) tick();
  const ms = performance.now() - start;
  const heapAfter = process.memoryUsage().heapUsed;
  const perFrame = ((ms / frames) * 1000).toFixed(1);
  // Heap figures only mean something after a collection (node --expose-gc).
  const heap = globalThis.gc ? `; heap ${((heapAfter - heapBefore) / 1024).toFixed(0)} KiB across the run` : '';
  console.log(`${name}: ${perFrame} µs per frame over ${frames} frames${heap}`);
}

{
  const manager = new ActionManager();
  const movers = Array.from({ length: 200 }, target);
  // Long enough that none ends during the run: the steady state of a running moveTo.
  for (const t of movers) manager.addAction(moveTo(1000, 500, 300), t);
  measure('200 moveTo', 6000, () => manager.update(FRAME));
}

{
  const manager = new ActionManager();
  const loops = Array.from({ length: 200 }, target);
  for (const t of loops) {
    manager.addAction(
      repeatForever(
        sequence(spawn(moveBy(0.5, 10, 0), scaleTo(0.5, 1.2)), spawn(moveBy(0.5, -10, 0), scaleTo(0.5, 1))),
      ),
      t,
    );
  }
  measure('200 looping sequences of spawns', 6000, () => manager.update(FRAME));
}

{
  const scheduler = new Scheduler();
  let runs = 0;
  const cb = () => runs++;
  const owners = Array.from({ length: 2000 }, () => ({}));
  owners.forEach((owner, i) => scheduler.schedule(cb, owner, i % 2 === 0 ? 0 : 0.05));
  measure('2,000 timers', 6000, () => scheduler.update(FRAME));
  if (runs === 0) throw new Error('timers did not run');
}
