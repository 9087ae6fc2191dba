/** A decimal whole number as text: an optional "-" and digits; a whole number is accepted and written out. */
export type BigValue = string | number | bigint;

const TEN_POW_16 = '1' + '0'.repeat(16);

function text(v: BigValue): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'bigint') return v.toString();
  return Number.isSafeInteger(v) ? v.toString() : Number.isInteger(v) ? BigInt(v).toString() : String(v);
}

function isNegative(v: string): boolean {
  return v.includes('-');
}

/** The magnitude of a negative text: everything after its first character. */
function magnitude(v: string): string {
  return v.slice(1);
}

function isZero(v: string): boolean {
  return /^0*$/.test(v);
}

/** Whole-number arithmetic of any length on decimal texts, one decimal digit per place. */
export default class BigNum {
  readonly radix = 10;

  ltrimZero(v: string): string {
    return v.replace(/^0+/, '');
  }

  add(a: BigValue, b: BigValue): string {
    const x = text(a);
    const y = text(b);
    const nx = isNegative(x);
    const ny = isNegative(y);
    if (nx && !ny) return this.subtract(y, magnitude(x));
    if (ny && !nx) return this.subtract(x, magnitude(y));
    if (nx && ny) return '-' + this.addWithoutSign(magnitude(x), magnitude(y));
    return this.addWithoutSign(x, y);
  }

  subtract(a: BigValue, b: BigValue): string {
    const x = text(a);
    const y = text(b);
    const nx = isNegative(x);
    const ny = isNegative(y);
    if (nx && !ny) return '-' + this.addWithoutSign(magnitude(x), y);
    if (ny && !nx) return this.addWithoutSign(x, magnitude(y));
    if (nx && ny) return this.subtractWithoutSign(magnitude(y), magnitude(x));
    return this.subtractWithoutSign(x, y);
  }

  multiply(a: BigValue, b: BigValue): string {
    return this.signed(a, b, (x, y) => this.multiplyWithoutSign(x, y));
  }

  /** Quotient truncated toward zero. A zero divisor is refused with a RangeError. */
  divide(a: BigValue, b: BigValue): string {
    return this.signed(a, b, (x, y) => this.divideWithoutSign(x, y));
  }

  /**
   * Remainder of a by a positive b, from 0 to b - 1 (the quotient rounded down). A negative divisor gives the text
   * "b只能为正数" as the result.
   */
  mod(a: BigValue, b: BigValue): string {
    const y = text(b);
    if (isNegative(y)) return 'b只能为正数';
    const x = text(a);
    const q = this.divide(x, y);
    const r = this.subtract(x, this.multiply(q, y));
    return isNegative(r) ? this.add(r, y) : r;
  }

  /** -1, 0 or 1 as a is below, equal to or above b. The sign is read from the text, so "-0" is below "0". */
  compare(a: BigValue, b: BigValue): -1 | 0 | 1 {
    const x = text(a);
    const y = text(b);
    const nx = isNegative(x);
    const ny = isNegative(y);
    if (nx && !ny) return -1;
    if (ny && !nx) return 1;
    if (nx && ny) return this.negate(this.compare(magnitude(x), magnitude(y)));
    const p = this.ltrimZero(x);
    const q = this.ltrimZero(y);
    if (p.length !== q.length) return p.length < q.length ? -1 : 1;
    for (let i = 0; i < p.length; i++) {
      if (p[i] !== q[i]) return p[i]! < q[i]! ? -1 : 1;
    }
    return 0;
  }

  /** A uniformly random whole number from 0 to max - 1 (for a positive max), as text. */
  randomNum(max: BigValue, random: () => number = Math.random): string {
    let fraction = '';
    for (let i = 0; i < 16; i++) fraction += Math.min(9, Math.floor(random() * 10)).toString();
    return this.divide(this.multiply(fraction, max), TEN_POW_16);
  }

  /** School addition; leading zeros of the longer operand stay. */
  addWithoutSign(a: string, b: string): string {
    const long = a.length >= b.length ? a : b;
    const short = (a.length >= b.length ? b : a).padStart(long.length, '0');
    let out = '';
    let carry = 0;
    for (let i = long.length - 1; i >= 0; i--) {
      const sum = Number(long[i]) + Number(short[i]) + carry;
      carry = sum >= 10 ? 1 : 0;
      out = String(sum - 10 * carry) + out;
    }
    return carry ? '1' + out : out;
  }

  subtractWithoutSign(a: string, b: string): string {
    let x = this.ltrimZero(a);
    let y = this.ltrimZero(b);
    const width = Math.max(x.length, y.length);
    x = x.padStart(width, '0');
    y = y.padStart(width, '0');
    let out = '';
    let borrow = 0;
    for (let i = width - 1; i >= 0; i--) {
      const dx = Number(x[i]) - borrow;
      const dy = Number(y[i]);
      if (dx >= dy) {
        out = String(dx - dy) + out;
        borrow = 0;
      } else {
        out = String(dx + 10 - dy) + out;
        borrow = 1;
      }
    }
    if (borrow) return '-' + this.ltrimZero(this.subtract(b, a));
    return this.ltrimZero(out) || '0';
  }

  multiplyWithoutSign(a: string, b: string): string {
    const places = new Array<number>(a.length + b.length).fill(0);
    for (let i = 0; i < a.length; i++) {
      const da = Number(a[a.length - 1 - i]);
      for (let j = 0; j < b.length; j++) places[i + j] += da * Number(b[b.length - 1 - j]);
    }
    for (let k = 0; k < places.length - 1; k++) {
      if (places[k]! >= 10) {
        places[k + 1] += Math.trunc(places[k]! / 10);
        places[k] = places[k]! % 10;
      }
    }
    return this.ltrimZero(places.reverse().join('')) || '0';
  }

  /** Long division by repeated subtraction of the divisor shifted to each place. */
  divideWithoutSign(a: string, b: string): string {
    if (isZero(b)) throw new RangeError('BigNum: division by zero');
    // Leading zeros of the divisor would shorten the quotient by as many places.
    const d0 = this.ltrimZero(b);
    const c = this.compare(a, d0);
    if (c === -1) return '0';
    if (c === 0) return '1';
    let rest = a;
    let digits = '';
    for (let k = 0; k <= a.length - d0.length; k++) {
      const d = d0.padEnd(a.length - k, '0');
      let digit = 0;
      while (this.compare(rest, d) !== -1) {
        rest = this.subtract(rest, d);
        digit++;
      }
      digits += String(digit);
    }
    return this.ltrimZero(digits) || '0';
  }

  private signed(a: BigValue, b: BigValue, op: (x: string, y: string) => string): string {
    const x = text(a);
    const y = text(b);
    const nx = isNegative(x);
    const ny = isNegative(y);
    const result = op(nx ? magnitude(x) : x, ny ? magnitude(y) : y);
    return nx !== ny ? '-' + result : result;
  }

  private negate(c: -1 | 0 | 1): -1 | 0 | 1 {
    return c === 0 ? 0 : c === 1 ? -1 : 1;
  }
}
