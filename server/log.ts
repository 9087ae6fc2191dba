// Structured log of the game server: one JSON object per line. Callers pass named fields, never a query text,
// a request record, a password, a token or an `skey`; the request log keeps to the fields listed below.

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogSink {
  write(line: string): void;
}

export interface ServerLog {
  info(msg: string, fields?: Record<string, unknown>): void;
  warn(msg: string, fields?: Record<string, unknown>): void;
  error(msg: string, fields?: Record<string, unknown>): void;
  /** One line per request: method, path without its query, action, uid, HTTP status, reply status/code, time, and
   *  the server process that answered. */
  request(entry: RequestLogEntry): void;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  action?: string;
  uid?: number;
  http: number;
  status?: number;
  code?: number;
  ms: number;
}

/** Bytes a pipe writes in one piece (POSIX PIPE_BUF on Linux). */
const ATOMIC_WRITE = 4096;

/**
 * Lines written to the output together once the current turn's work is done: writing to a pipe blocks, so a request
 * never waits for its own log line. Whatever is still held is written when the process exits.
 */
export function bufferedSink(out: (text: string) => void = (t) => process.stdout.write(t)): LogSink & {
  flush(): void;
} {
  let held: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (held.length === 0) return;
    const lines = held;
    held = [];
    // Whole lines in writes of at most PIPE_BUF bytes, which a pipe never interleaves with another process's.
    let chunk = '';
    for (const line of lines) {
      if (chunk && Buffer.byteLength(chunk) + Buffer.byteLength(line) + 1 > ATOMIC_WRITE) {
        out(chunk);
        chunk = '';
      }
      chunk += line + '\n';
    }
    if (chunk) out(chunk);
  };
  process.once('exit', flush);
  return {
    write(line) {
      held.push(line);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}

let stdoutSink: LogSink | null = null;

export function createLog(sink: LogSink = (stdoutSink ??= bufferedSink()), requests = true): ServerLog {
  const put = (level: LogLevel, msg: string, fields?: Record<string, unknown>) =>
    sink.write(JSON.stringify({ t: new Date().toISOString(), level, msg, ...fields }));
  return {
    info: (m, f) => put('info', m, f),
    warn: (m, f) => put('warn', m, f),
    error: (m, f) => put('error', m, f),
    request: (e) => {
      if (!requests) return;
      const { method, path, action, uid, http, status, code, ms } = e;
      const pid = process.pid;
      put('info', 'request', { method, path, action, uid, http, status, code, ms: Math.round(ms * 10) / 10, pid });
    },
  };
}

/** A log that keeps its lines in memory (tests). */
export function memoryLog(): ServerLog & { lines: string[] } {
  const lines: string[] = [];
  return Object.assign(createLog({ write: (l) => lines.push(l) }), { lines });
}
