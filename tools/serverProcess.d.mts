import type { ChildProcess } from 'node:child_process';

export function freePort(): Promise<number>;

export interface SpawnOptions {
  port: number;
  dataDir: string;
  env?: Record<string, string>;
  /** Its own process group: kill() takes the request processes it runs too. */
  ownGroup?: boolean;
}

export interface SpawnedServer {
  /** The process of the latest start. */
  readonly child: ChildProcess;
  /** Everything every start printed so far. */
  output(): string;
  /** Sends `signal` (SIGKILL by default) and waits for the process to end. */
  kill(signal?: NodeJS.Signals): Promise<void>;
  stop(): Promise<void>;
  /** Kills it without warning and starts it again on the same port and data folder. */
  restart(): Promise<void>;
}

export function spawnServer(options: SpawnOptions): Promise<SpawnedServer>;
