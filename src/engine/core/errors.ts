// A throwing hook, listener or timer must not end the frame: it is reported here and the frame goes on.

export type ErrorHandler = (error: unknown, where: string) => void;

const consoleHandler: ErrorHandler = (error, where) => console.error(`[engine] ${where} threw`, error);

let handler: ErrorHandler = consoleHandler;

/** Replaces the handler (the headless host collects errors); null restores the console handler. */
export function setErrorHandler(next: ErrorHandler | null): void {
  handler = next ?? consoleHandler;
}

export function reportError(error: unknown, where: string): void {
  try {
    handler(error, where);
  } catch (e) {
    consoleHandler(e, 'error handler');
  }
}

export type WarningHandler = (message: string) => void;

const consoleWarn: WarningHandler = (message) => console.warn(`[engine] ${message}`);
let warnHandler: WarningHandler = consoleWarn;

/** Where recoverable problems go (an unknown scene, resources that failed to load); null restores the console. */
export function setWarningHandler(next: WarningHandler | null): void {
  warnHandler = next ?? consoleWarn;
}

export function reportWarning(message: string): void {
  try {
    warnHandler(message);
  } catch (e) {
    consoleHandler(e, 'warning handler');
  }
}
