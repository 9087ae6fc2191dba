import { platform } from '../../engine/index';

/** Logging is always on in this build; the switch stays so a release can silence it in one place. */
const LOG_ENABLED: boolean = true;

const COLOURS = { log: '', info: '#00CD00', warn: '#EE7700', err: 'red' } as const;
type Tone = keyof typeof COLOURS;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The engine's string formatter: %s and %d take the following values in turn, the rest follow after a blank. */
function formatMessage(message: unknown, values: unknown[]): string {
  const rest = [...values];
  let out =
    typeof message === 'string'
      ? message.replace(/%[sd]/g, (token) => {
          if (rest.length === 0) return token;
          const v = rest.shift();
          return token === '%d' ? String(Number(v)) : String(v);
        })
      : String(message);
  for (const v of rest) out += ' ' + String(v);
  return out;
}

/** Console log lines prefixed with the calling class and method and the local time. */
export class LogWrap {
  /** Local time as [hh:mm:ss:mmm]. */
  static getDateString(now: Date = new Date()): string {
    const ms = String(now.getMilliseconds()).padStart(3, '0');
    return `[${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}:${ms}]`;
  }

  /**
   * "Class->method: " of the frame `depth` levels up the stack (0 is this function). Empty when that frame is the
   * outermost one or has no function name.
   */
  static stack(depth: number): string {
    const frames = (new Error().stack ?? '').split('\n').filter((line) => /^\s*at /.test(line));
    if (depth + 1 >= frames.length) return '';
    const m = /^\s*at (?:async )?(?:new )?([^\s(]+) \(/.exec(frames[depth]!);
    if (!m) return '';
    const [cls, method] = m[1]!.split('.');
    return method === undefined ? `${cls}: ` : `${cls}->${method}: `;
  }

  static log(message: unknown, ...values: unknown[]): void {
    LogWrap.write('log', LogWrap.stack(2), message, values);
  }

  static info(message: unknown, ...values: unknown[]): void {
    LogWrap.write('info', LogWrap.stack(2), message, values);
  }

  static warn(message: unknown, ...values: unknown[]): void {
    LogWrap.write('warn', LogWrap.stack(2), message, values);
  }

  static err(message: unknown, ...values: unknown[]): void {
    LogWrap.write('err', LogWrap.stack(2), message, values);
  }

  private static write(tone: Tone, caller: string, message: unknown, values: unknown[]): void {
    if (!LOG_ENABLED) return;
    const line = caller + LogWrap.getDateString() + ':' + formatMessage(message, values);
    if (typeof console === 'undefined' || typeof console.log !== 'function') {
      platform.log.info(line);
      return;
    }
    const colour = COLOURS[tone];
    // Only a browser console reads %c; a terminal gets the plain line.
    if (colour && platform.sys.isBrowser) console.log('%c' + line.replace(/%/g, '%%'), `color:${colour}`);
    else console.log(line);
  }
}
