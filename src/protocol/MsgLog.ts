// Where the message code reports faults. The protocol folder stays engine-free (the server shares it), so the sink is handed
// in: the client points it at the engine's log, the server at its own; until then it writes to the console.

export interface MsgLogSink {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

const consoleSink: MsgLogSink = {
  info: (m) => console.info(m),
  warn: (m) => console.warn(m),
  error: (m) => console.error(m),
};

let sink: MsgLogSink = consoleSink;

/** The current sink; calls go through it at the time of the call. */
export const msgLog: MsgLogSink = {
  info: (m) => sink.info(m),
  warn: (m) => sink.warn(m),
  error: (m) => sink.error(m),
};

/** Sends the message code's log lines to another sink; null restores the console. */
export function setMsgLog(next: MsgLogSink | null): void {
  sink = next ?? consoleSink;
}
