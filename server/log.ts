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
  /** One line per request: method, path without its query, action, uid, HTTP status, reply status/code, time. */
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

const stdoutSink: LogSink = { write: (line) => process.stdout.write(line + '\n') };

export function createLog(sink: LogSink = stdoutSink, requests = true): ServerLog {
  const put = (level: LogLevel, msg: string, fields?: Record<string, unknown>) =>
    sink.write(JSON.stringify({ t: new Date().toISOString(), level, msg, ...fields }));
  return {
    info: (m, f) => put('info', m, f),
    warn: (m, f) => put('warn', m, f),
    error: (m, f) => put('error', m, f),
    request: (e) => {
      if (!requests) return;
      const { method, path, action, uid, http, status, code, ms } = e;
      put('info', 'request', { method, path, action, uid, http, status, code, ms: Math.round(ms * 10) / 10 });
    },
  };
}

/** A log that keeps its lines in memory (tests). */
export function memoryLog(): ServerLog & { lines: string[] } {
  const lines: string[] = [];
  return Object.assign(createLog({ write: (l) => lines.push(l) }), { lines });
}
