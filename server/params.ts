// Readers of a request record. A field the client left out takes its declared default; a field of the wrong kind
// (a fraction, a text where a number belongs, a number out of range) refuses the command.
import { Code, refuse } from './errors';

export type Param = Readonly<Record<string, unknown>>;

/** Parses `param` text into a record; anything but a JSON object is refused. */
export function parseParam(text: string): Param {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse(Code.badParam, 'param is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    refuse(Code.badParam, 'param is not a record');
  return value as Param;
}

export function int(p: Param, name: string, min = -1e12, max = 1e12, def = 0): number {
  const v = p[name];
  if (v === undefined) return def;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) refuse(Code.badParam, `${name} is not a whole number`);
  if (v < min || v > max) refuse(Code.badParam, `${name} is out of range`);
  return v;
}

export function text(p: Param, name: string, maxLength: number, def = ''): string {
  const v = p[name];
  if (v === undefined) return def;
  if (typeof v !== 'string') refuse(Code.badParam, `${name} is not text`);
  if (v.length > maxLength) refuse(Code.badParam, `${name} is too long`);
  return v;
}

export function record(p: Param, name: string): Param {
  const v = p[name];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) refuse(Code.badParam, `${name} is not a record`);
  return v as Param;
}

/** Text shown to other players: control characters dropped, blanks at the ends trimmed. */
export function cleanText(v: string): string {
  // eslint-disable-next-line no-control-regex
  return v.replace(/[\u0000-\u001f\u007f]/g, '').trim();
}
