import Decimal from 'decimal.js';

/** A text that is not a valid decimal (also NaN and the infinities). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const MAX_EXPONENT = 10000;
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

// Wide enough that sums and products of any two operands are exact.
const Exact = Decimal.clone({ precision: 1e9 });

function checked(text: string): RegExpExecArray {
  const m = DECIMAL_TEXT.exec(text);
  // needs at least one digit before or after the point
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new FormatError(`${text} is not a valid format`);
  // far beyond any real; exact work on it would take unbounded memory
  if (Math.abs(Number(m[4] ?? 0)) > MAX_EXPONENT) throw new RangeError(`${text} is out of range`);
  return m;
}

/** Reads a decimal text: optional sign, digits, optional fraction and exponent ("12.", ".5", "1e-2"). */
function decimalFromText(text: string): Decimal {
  checked(text);
  return new Decimal(text);
}

/** A decimal text as an exact fraction mantissa × 10^exponent. */
function toScaled(text: string): { mantissa: bigint; exponent: number } {
  const [, sign, int, frac = '', exp = '0'] = checked(text);
  const digits = (int + frac).replace(/^0+(?=\d)/, '') || '0';
  const mantissa = BigInt(digits) * (sign === '-' ? -1n : 1n);
  return { mantissa, exponent: Number(exp) - frac.length };
}

const pow10 = (n: number) => 10n ** BigInt(n);
const gcd = (a: bigint, b: bigint): bigint => {
  a = a < 0n ? -a : a;
  while (b) [a, b] = [b, a % b];
  return a;
};

/** The text of a real: the shortest text that reads back as the same real. */
function realText(n: number): string {
  if (!Number.isFinite(n)) throw new FormatError(`${n} is not a valid format`);
  return String(n);
}

const exactOp = (a: string, b: string, op: 'plus' | 'minus' | 'times') =>
  new Decimal(new Exact(decimalFromText(a))[op](decimalFromText(b)));

/**
 * The quotient of two decimal texts: exact when it has a finite decimal
 * expansion (1/8 = 0.125), otherwise truncated toward zero to two places (2/3 = 0.66).
 */
export function divideDecStr(a: string, b: string): Decimal {
  const x = toScaled(a);
  const y = toScaled(b);
  if (y.mantissa === 0n) throw new RangeError('Division by zero');
  // x / y as num / den with den > 0
  let num = x.mantissa;
  let den = y.mantissa;
  const shift = x.exponent - y.exponent;
  if (shift >= 0) num *= pow10(shift);
  else den *= pow10(-shift);
  if (den < 0n) [num, den] = [-num, -den];
  const g = gcd(num, den) || 1n;
  num /= g;
  den /= g;

  let rest = den;
  let twos = 0;
  let fives = 0;
  while (rest % 2n === 0n) [rest, twos] = [rest / 2n, twos + 1];
  while (rest % 5n === 0n) [rest, fives] = [rest / 5n, fives + 1];
  if (rest === 1n) {
    const places = Math.max(twos, fives);
    const scaled = (num * pow10(places)) / den; // exact
    return new Decimal(`${scaled}e-${places}`);
  }
  // BigInt division truncates toward zero
  return new Decimal(`${(num * 100n) / den}e-2`);
}

/**
 * A decimal unchanged, a text read as a decimal (a bad text throws
 * FormatError), anything else (a number included) null.
 */
export function parseDecimal(value: unknown): Decimal | null {
  if (Decimal.isDecimal(value)) return value as Decimal;
  if (typeof value === 'string') return decimalFromText(value);
  return null;
}

/** Exact arithmetic on numbers that arrive as reals, through their decimal texts. */
export class NumUtil {
  static addDecStr(a: string, b: string): Decimal {
    return exactOp(a, b, 'plus');
  }

  static subtractDecStr(a: string, b: string): Decimal {
    return exactOp(a, b, 'minus');
  }

  static multiplyDecStr(a: string, b: string): Decimal {
    return exactOp(a, b, 'times');
  }

  static divideDecStr(a: string, b: string): Decimal {
    return divideDecStr(a, b);
  }

  static addDec(a: number, b: number): Decimal {
    return NumUtil.addDecStr(realText(a), realText(b));
  }

  static subtractDec(a: number, b: number): Decimal {
    return NumUtil.subtractDecStr(realText(a), realText(b));
  }

  static multiplyDec(a: number, b: number): Decimal {
    return NumUtil.multiplyDecStr(realText(a), realText(b));
  }

  static divideDec(a: number, b: number): Decimal {
    return divideDecStr(realText(a), realText(b));
  }

  static add(a: number, b: number): number {
    return NumUtil.addDec(a, b).toNumber();
  }

  static subtract(a: number, b: number): number {
    return NumUtil.subtractDec(a, b).toNumber();
  }

  static multiply(a: number, b: number): number {
    return NumUtil.multiplyDec(a, b).toNumber();
  }

  static divide(a: number, b: number): number {
    return NumUtil.divideDec(a, b).toNumber();
  }

  static parseDecimal(value: unknown): Decimal | null {
    return parseDecimal(value);
  }

  /** The first when greater, else the second (the second on a tie). */
  static max(a: Decimal, b: Decimal): Decimal {
    return a.gt(b) ? a : b;
  }

  /** The second when the first is greater, else the first (the first on a tie). */
  static min(a: Decimal, b: Decimal): Decimal {
    return a.gt(b) ? b : a;
  }
}

/** The ratio as a whole percent, truncated toward zero: 0.29 gives "29%", 0.999 "99%". */
export function doubleToPercent(ratio: number): string {
  if (!Number.isFinite(ratio)) throw new RangeError(`${ratio} is not a finite number`);
  // through the decimal text, so 0.29 is not 28.999…
  const percent = decimalFromText(String(ratio)).times(100).trunc();
  return `${percent.isZero() ? '0' : percent.toFixed(0)}%`;
}
