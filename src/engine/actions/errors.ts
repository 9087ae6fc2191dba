// Where actions and tweens report what went wrong (a throwing callFunc or callback, a bad argument) without
// throwing out of the frame. The director points this at the engine's error report.

export type ActionErrorHandler = (error: unknown, context: string) => void;

const consoleHandler: ActionErrorHandler = (error, context) => console.error(`[actions] ${context}:`, error);

let handler: ActionErrorHandler = consoleHandler;

/** Replaces the handler; null restores the console one. */
export function setActionErrorHandler(next: ActionErrorHandler | null): void {
  handler = next ?? consoleHandler;
}

export function reportActionError(error: unknown, context: string): void {
  try {
    handler(error, context);
  } catch (failure) {
    consoleHandler(failure, 'action error handler');
  }
}
