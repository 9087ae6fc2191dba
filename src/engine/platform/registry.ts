import { MemoryAudio, type AudioPort } from './audio.js';
import { MemoryClipboard, type ClipboardPort } from './clipboard.js';
import type { HttpPort } from './http.js';
import { consoleLog, MemoryLog, type LogPort } from './log.js';
import { MemoryHttp } from './memoryHttp.js';
import { MemoryPictures, type PicturePort } from './pictures.js';
import { MemorySocketPort, type SocketPort } from './socket.js';
import { MemoryStorage, type StoragePort } from './storage.js';
import { MemorySystemInfo, type MemorySystemInfoOptions, type SystemInfoPort } from './system.js';
import { ManualTimers, RealTimers, type TimerPort } from './timers.js';

export interface Platform {
  storage: StoragePort;
  timers: TimerPort;
  http: HttpPort;
  audio: AudioPort;
  clipboard: ClipboardPort;
  socket: SocketPort;
  sys: SystemInfoPort;
  pictures: PicturePort;
  log: LogPort;
}

/** A full set of in-memory ports on one timer clock, typed so tests can reach the fakes' controls. */
export interface MemoryPlatform extends Platform {
  storage: MemoryStorage;
  timers: TimerPort;
  http: MemoryHttp;
  audio: MemoryAudio;
  clipboard: MemoryClipboard;
  socket: MemorySocketPort;
  sys: MemorySystemInfo;
  pictures: MemoryPictures;
}

export interface MemoryPlatformOptions<T extends TimerPort> {
  /** Defaults to a fresh ManualTimers starting at 0. */
  timers?: T;
  log?: LogPort;
  storageBacking?: Map<string, string>;
  storageNamespace?: string;
  sys?: MemorySystemInfoOptions;
}

export function createMemoryPlatform(options?: MemoryPlatformOptions<ManualTimers>): MemoryPlatform & {
  timers: ManualTimers;
  log: LogPort;
};
export function createMemoryPlatform<T extends TimerPort>(
  options: MemoryPlatformOptions<T> & { timers: T },
): MemoryPlatform & { timers: T };
export function createMemoryPlatform(options: MemoryPlatformOptions<TimerPort> = {}): MemoryPlatform {
  const log = options.log ?? new MemoryLog();
  const timers = options.timers ?? new ManualTimers({ log });
  return {
    log,
    timers,
    storage: new MemoryStorage({ backing: options.storageBacking, namespace: options.storageNamespace, log }),
    http: new MemoryHttp({ timers, log }),
    audio: new MemoryAudio({ timers, log }),
    clipboard: new MemoryClipboard(),
    socket: new MemorySocketPort({ timers, log }),
    sys: new MemorySystemInfo(options.sys),
    pictures: new MemoryPictures({ timers, log }),
  };
}

/**
 * The ports the engine and the game use. Until a host installs its own, it holds in-memory ports on real
 * timers (no real I/O); the headless host installs a manual clock, the browser host the browser's services.
 */
export const platform: Platform = createMemoryPlatform({
  timers: new RealTimers({ log: consoleLog }),
  log: consoleLog,
});

/** Replaces the given ports; returns the ports they replaced, so `installPlatform(previous)` restores them. */
export function installPlatform(ports: Partial<Platform>): Partial<Platform> {
  const previous: Partial<Platform> = {};
  const target = platform as unknown as Record<string, unknown>;
  const prev = previous as Record<string, unknown>;
  for (const [name, port] of Object.entries(ports)) {
    if (port === undefined) continue;
    prev[name] = target[name];
    target[name] = port;
  }
  return previous;
}
