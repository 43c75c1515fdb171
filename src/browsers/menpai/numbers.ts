// Cell text and the wind-up + recovery sum. The sum is done in whole units of the decimals' own
// scale (BigInt), so 0.1 + 0.2 is 0.3 and 1.00005 rounds up to 1.0001 as written, with no binary
// floating-point error.

/** A number in shortest decimal form, never in exponent notation. */
export function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '0';
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', expText] = m;
  const digits = lead + frac;
  const point = 1 + Number(expText); // position of the decimal point within digits
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A cell as text: numbers in shortest decimal form, null and absent as empty. */
export function cellText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return formatNumber(v);
  return String(v);
}

// BigInt literals are beyond the bundles' language target; build the constants instead.
const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);

interface Decimal {
  units: bigint; // value × 10^scale
  scale: number;
}

const LEADING = /^\s*([+-]?)(\d+)(?:\.(\d*))?|^\s*([+-]?)\.(\d+)/;

/** The leading decimal number of a cell ("0.65", "0.65（估）", 0.65), or null. */
export function leadingDecimal(v: unknown): Decimal | null {
  const m = LEADING.exec(cellText(v));
  if (!m) return null;
  const sign = m[1] ?? m[4] ?? '';
  const whole = m[2] ?? '0';
  const frac = m[3] ?? m[5] ?? '';
  const units = BigInt(whole + frac);
  return { units: sign === '-' ? -units : units, scale: frac.length };
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * TEN ** BigInt(scale - d.scale);
}

/** Round to `places` decimals, half away from zero. */
function roundTo(d: Decimal, places: number): Decimal {
  if (d.scale <= places) return d;
  const div = TEN ** BigInt(d.scale - places);
  const neg = d.units < ZERO;
  const abs = neg ? -d.units : d.units;
  let q = abs / div;
  if ((abs % div) * TWO >= div) q += ONE;
  return { units: neg ? -q : q, scale: places };
}

function decimalText(d: Decimal): string {
  const neg = d.units < ZERO;
  let digits = (neg ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  let out = digits;
  if (d.scale > 0) {
    const whole = digits.slice(0, digits.length - d.scale);
    const frac = digits.slice(digits.length - d.scale).replace(/0+$/, '');
    out = frac ? `${whole}.${frac}` : whole;
  }
  digits = out;
  return neg && /[1-9]/.test(digits) ? `-${digits}` : digits;
}

/** Sum of the leading numbers of two cells, rounded to four places; "" unless both are numbers. */
export function sumCells(a: unknown, b: unknown): string {
  const x = leadingDecimal(a);
  const y = leadingDecimal(b);
  if (!x || !y) return '';
  const scale = Math.max(x.scale, y.scale);
  return decimalText(roundTo({ units: rescale(x, scale) + rescale(y, scale), scale }, 4));
}
