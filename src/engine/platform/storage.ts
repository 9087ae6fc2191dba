import { consoleLog, errorMessage, type LogPort } from './log.js';

/** Persistent key-value storage of text, limited to this app's keys. */
export interface StoragePort {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): string | null;
  /** False (and a log line) when the backend refused the write, for example when it is full. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  /** Removes this app's keys only; whatever else shares the backend stays. */
  clear(): void;
  /** This app's keys, without the namespace. */
  keys(): string[];
}

/** The shape of the browser's Web Storage, so `localStorage` can be handed in as it is. */
export interface KeyValueBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A backend over a Map; tests may pass a pre-filled map (including values a bad build left behind). */
export class MapBackend implements KeyValueBackend {
  readonly map: Map<string, string>;

  constructor(map: Map<string, string> = new Map()) {
    this.map = map;
  }

  get length(): number {
    return this.map.size;
  }

  key(index: number): string | null {
    let i = 0;
    for (const k of this.map.keys()) {
      if (i++ === index) return k;
    }
    return null;
  }

  getItem(key: string): string | null {
    const value = this.map.get(key);
    return value === undefined ? null : value;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/**
 * Storage over any backend, with every key prefixed by `namespace` so that clear() and keys() see only ours.
 * Backend faults (a throwing getter, a full store) are logged and read as missing or refused.
 */
export class NamespacedStorage implements StoragePort {
  readonly namespace: string;
  private readonly backend: KeyValueBackend;
  private readonly log: LogPort;

  constructor(backend: KeyValueBackend, options: { namespace?: string; log?: LogPort } = {}) {
    this.backend = backend;
    this.namespace = options.namespace ?? '';
    this.log = options.log ?? consoleLog;
  }

  getItem(key: string): string | null {
    try {
      const value = this.backend.getItem(this.namespace + key);
      // A backend may hand back a non-text value (a map filled by hand); it is read as its text.
      return value === null || value === undefined ? null : String(value);
    } catch (err) {
      this.log.error(`storage: reading "${key}" failed: ${errorMessage(err)}`);
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    try {
      const k = this.namespace + key;
      const text = String(value);
      // Writing the value a key already holds changes nothing; reading is several times cheaper than a write.
      if (this.holds(k, text)) return true;
      this.backend.setItem(k, text);
      return true;
    } catch (err) {
      this.log.error(`storage: writing "${key}" failed: ${errorMessage(err)}`);
      return false;
    }
  }

  private holds(key: string, text: string): boolean {
    try {
      return this.backend.getItem(key) === text;
    } catch {
      // A backend that cannot read is written as before (and reports its own fault there).
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.backend.removeItem(this.namespace + key);
    } catch (err) {
      this.log.error(`storage: removing "${key}" failed: ${errorMessage(err)}`);
    }
  }

  clear(): void {
    for (const key of this.keys()) this.removeItem(key);
  }

  keys(): string[] {
    const result: string[] = [];
    try {
      for (let i = 0; i < this.backend.length; i++) {
        const raw = this.backend.key(i);
        if (raw !== null && raw.startsWith(this.namespace)) result.push(raw.slice(this.namespace.length));
      }
    } catch (err) {
      this.log.error(`storage: listing keys failed: ${errorMessage(err)}`);
    }
    return result;
  }
}

/** In-memory storage for headless runs: a NamespacedStorage over a MapBackend. */
export class MemoryStorage extends NamespacedStorage {
  readonly backing: Map<string, string>;

  constructor(options: { backing?: Map<string, string>; namespace?: string; log?: LogPort } = {}) {
    const backend = new MapBackend(options.backing);
    super(backend, options);
    this.backing = backend.map;
  }
}
