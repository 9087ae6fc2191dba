// LZW over 16-bit code units: the compressed form of the remote level tables. Codes below 256 are characters,
// codes from 256 up are phrases in the order the dictionary creates them; no reset, clear or end code.
// Engine-free: the local game server compresses with the same code.
import { msgLog } from './MsgLog';

const FIRST_PHRASE = 256;
// The encoder stops creating phrases below the surrogate range: every code it writes is then a whole UTF-16
// character, so the compressed text survives a trip through UTF-8. The decoder needs no change, since phrases
// it creates that the encoder never made are simply never referred to.
const LAST_PHRASE = 0xd7ff;

export class LZW {
  /** Compresses a text whose characters are all below 256; throws a RangeError for any other character. */
  static encode(text: string): string {
    if (text.length === 0) return '';
    const dict = new Map<string, number>();
    const codes: number[] = [];
    let next = FIRST_PHRASE;
    let w = text[0];
    checkByte(text, 0);
    for (let i = 1; i < text.length; i++) {
      checkByte(text, i);
      const k = text[i];
      const wk = w + k;
      if (dict.has(wk)) {
        w = wk;
        continue;
      }
      codes.push(codeOf(w, dict));
      if (next <= LAST_PHRASE) dict.set(wk, next++);
      w = k;
    }
    codes.push(codeOf(w, dict));
    return unitsToText(codes);
  }

  /** Decompresses; bad input raises nothing (what it yields is left to the reader of the text). */
  static decode(text: string): string {
    if (text.length === 0) return '';
    const dict: string[] = [];
    let prev = text[0];
    const out: string[] = [prev];
    for (let i = 1; i < text.length; i++) {
      const c = text.charCodeAt(i);
      let cur: string;
      if (c < FIRST_PHRASE) cur = text[i];
      else cur = dict[c - FIRST_PHRASE] ?? prev + prev[0];
      out.push(cur);
      dict.push(prev + cur[0]);
      prev = cur;
    }
    return out.join('');
  }

  /** Development check: compresses "aaaaabbbbb" and logs the codes and their decoding. */
  static test(): void {
    const packed = LZW.encode('aaaaabbbbb');
    const codes = Array.from(packed, (ch) => ch.charCodeAt(0)).join(',');
    msgLog.info(`lzw: "aaaaabbbbb" -> [${codes}] -> "${LZW.decode(packed)}"`);
  }
}

function codeOf(w: string, dict: Map<string, number>): number {
  return w.length === 1 ? w.charCodeAt(0) : dict.get(w)!;
}

function checkByte(text: string, i: number): void {
  const c = text.charCodeAt(i);
  if (c >= FIRST_PHRASE) throw new RangeError(`lzw: character ${c} at ${i} is above 255 and would read as a phrase`);
}

function unitsToText(codes: number[]): string {
  // fromCharCode with a spread overflows the stack on long texts; go in slices.
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += 8192) parts.push(String.fromCharCode(...codes.slice(i, i + 8192)));
  return parts.join('');
}
