// The phone's native side: synchronous static calls by class path, method name and a JNI type descriptor.
// Off the phone there is no native side; the absent port says so and the game falls back to fixed values.
import { platform } from './registry.js';

/** What may cross the bridge as an argument: 32-bit integers and texts. */
export type NativeArg = number | string;
/** What a call returns: nothing ("V"), an integer, a text or a boolean. */
export type NativeResult = number | string | boolean | undefined;

/** One argument or result kind of a descriptor: int, text, boolean, void. */
export type NativeTypeCode = 'I' | 'S' | 'Z' | 'V';

export interface NativeSignature {
  readonly params: readonly NativeTypeCode[];
  readonly result: NativeTypeCode;
}

export interface NativePort {
  /** False when there is no native side (not on the phone): no call is made then. */
  readonly available: boolean;
  /** Calls a static method; the result has the descriptor's result kind (undefined for "V" or a failed call). */
  callStaticMethod(classPath: string, method: string, signature: string, ...args: NativeArg[]): NativeResult;
  /** The phone runtime's file reader: the bytes of a local file, null when there is none. */
  readFileBytes(path: string): Uint8Array | null;
}

declare module './registry.js' {
  interface Platform {
    /** The phone's native side; the absent port until a phone (or a stand-in of one) installs its own. */
    native?: NativePort;
  }
}

const TEXT = 'Ljava/lang/String;';

/** Parses "(ILjava/lang/String;)Z" into its parts; null for anything but int, text and boolean parameters. */
export function parseNativeSignature(signature: string): NativeSignature | null {
  const m = /^\(([^)]*)\)(.+)$/.exec(signature);
  if (!m) return null;
  const params: NativeTypeCode[] = [];
  let rest = m[1];
  while (rest.length > 0) {
    if (rest.startsWith(TEXT)) {
      params.push('S');
      rest = rest.slice(TEXT.length);
    } else if (rest[0] === 'I' || rest[0] === 'Z') {
      params.push(rest[0]);
      rest = rest.slice(1);
    } else return null;
  }
  const r = m[2];
  const result: NativeTypeCode | null = r === TEXT ? 'S' : r === 'I' || r === 'Z' || r === 'V' ? r : null;
  return result ? { params, result } : null;
}

/** Why the arguments do not fit the descriptor, or null when they do. */
export function checkNativeArgs(signature: string, args: readonly unknown[]): string | null {
  const sig = parseNativeSignature(signature);
  if (!sig) return `unsupported type descriptor ${signature}`;
  if (args.length !== sig.params.length) return `${signature} takes ${sig.params.length} arguments, got ${args.length}`;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    const ok =
      sig.params[i] === 'S'
        ? typeof a === 'string'
        : sig.params[i] === 'I'
          ? typeof a === 'number' && Number.isInteger(a) && a >= -0x80000000 && a <= 0x7fffffff
          : typeof a === 'boolean';
    if (!ok) return `argument ${i + 1} of ${signature} is not of kind ${sig.params[i]}`;
  }
  return null;
}

/** No native side: every call does nothing and returns nothing. */
export class AbsentNative implements NativePort {
  readonly available = false;
  callStaticMethod(): NativeResult {
    return undefined;
  }
  readFileBytes(): Uint8Array | null {
    return null;
  }
}

export const ABSENT_NATIVE: NativePort = new AbsentNative();

if (!platform.native) platform.native = ABSENT_NATIVE;

/** The installed native side (the absent one unless a host installed another). */
export function nativePort(): NativePort {
  return platform.native ?? ABSENT_NATIVE;
}
