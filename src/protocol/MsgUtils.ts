// Message codec: request records to JSON text, reply texts back to values, reply rows into model records.
// Engine-free: the local game server uses it too.
import { LZW } from './LZW';
import { msgLog } from './MsgLog';

export class MsgUtils {
  /**
   * Compact JSON text of a value: a record gives its fields in declared order, then any attached later. A value
   * with no JSON text (undefined, a function, a cycle) gives "" and an error line, never a throw.
   */
  static encode(value: unknown): string {
    try {
      return JSON.stringify(value) ?? fail('no JSON text for this value');
    } catch (err) {
      return fail(errorText(err));
    }
  }

  /** The value a JSON text holds; undefined (and an error line) when the text is not JSON. */
  static decode(text: string): unknown {
    return parse(text, 'reply');
  }

  /**
   * Copies the source's values into the target's declared fields (its own fields as constructed), in order. A
   * name the source lacks leaves that field undefined; fields the target does not declare are dropped. With no
   * source object the target is left as it is.
   */
  static copyObject(target: object, source: unknown): void {
    if (source === null || typeof source !== 'object') {
      msgLog.warn('copyObject: no source record; target keeps its values');
      return;
    }
    const from = source as Record<string, unknown>;
    const to = target as Record<string, unknown>;
    for (const name of Object.keys(target)) {
      to[name] = Object.prototype.hasOwnProperty.call(from, name) ? from[name] : undefined;
    }
  }

  /** LZW-decodes a text, then reads it as JSON; undefined (and an error line) when that fails. */
  static decodeCompress(text: string): unknown {
    if (typeof text !== 'string') return parse(text, 'compressed reply');
    return parse(LZW.decode(text), 'compressed reply');
  }

  /** LZW form of a value's JSON text ("" when it has none). */
  static encodeCompress(value: unknown): string {
    // Characters beyond ASCII can only sit inside JSON strings, where \u escapes say the same thing; this keeps
    // every character below 256 as the compressor requires.
    const json = MsgUtils.encode(value).replace(
      /[\u007f-\uffff]/g,
      (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    return LZW.encode(json);
  }
}

function parse(text: unknown, what: string): unknown {
  if (typeof text !== 'string') {
    msgLog.error(`decode: ${what} is not text`);
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    // The parser's message quotes the text it read; only its kind and the length are logged.
    msgLog.error(`decode: ${what} is not JSON text (${text.length} chars): ${errorKind(err)}`);
    return undefined;
  }
}

function fail(message: string): string {
  msgLog.error(`encode: ${message}`);
  return '';
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function errorKind(err: unknown): string {
  return err instanceof Error ? err.name : 'error';
}
