/**
 * Money arithmetic on the decimal values the numbers stand for.
 *
 * Amounts are doubles, but they are typed and stored as decimals: 1.005 means
 * one pound and half a piastre, even though the nearest double lies a hair
 * below it. Rounding through binary floating point (Math.round(x * 100) / 100)
 * would turn it into 1.00, so every rounding and every combined amount here is
 * worked out on the shortest decimal form of its inputs with whole-number
 * (BigInt) arithmetic, and only the final result becomes a double again.
 */

/** value = coefficient × 10^exponent, exactly. */
interface Decimal {
  coefficient: bigint;
  exponent: number;
}

const decimalForm = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

function toDecimal(value: number): Decimal {
  if (!Number.isFinite(value)) return { coefficient: 0n, exponent: 0 };
  // String() gives the shortest decimal that reads back as the same double.
  const match = decimalForm.exec(String(value));
  if (!match) return { coefficient: 0n, exponent: 0 };
  const [, sign, whole, fraction = '', power = '0'] = match;
  const magnitude = BigInt(whole + fraction);
  return { coefficient: sign === '-' ? -magnitude : magnitude, exponent: Number(power) - fraction.length };
}

function toNumber(decimal: Decimal): number {
  return Number(`${decimal.coefficient}e${decimal.exponent}`);
}

function scaleUp(decimal: Decimal, exponent: number): bigint {
  return decimal.coefficient * 10n ** BigInt(decimal.exponent - exponent);
}

function addDecimals(a: Decimal, b: Decimal): Decimal {
  const exponent = Math.min(a.exponent, b.exponent);
  return { coefficient: scaleUp(a, exponent) + scaleUp(b, exponent), exponent };
}

/** The decimal rounded to `places` decimals, halves towards plus infinity. */
function roundDecimal(decimal: Decimal, places: number): Decimal {
  const exponent = -places;
  if (decimal.exponent >= exponent) return decimal;
  const divisor = 10n ** BigInt(exponent - decimal.exponent);
  let quotient = decimal.coefficient / divisor; // truncates towards zero
  const remainder = decimal.coefficient % divisor; // carries the sign of the coefficient
  if (remainder > 0n && 2n * remainder >= divisor) quotient += 1n;
  if (remainder < 0n && -2n * remainder > divisor) quotient -= 1n;
  return { coefficient: quotient, exponent };
}

/** A finite amount, or 0 for anything a document may hold instead. */
export function amountOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Rounded to `places` decimals, halves up (towards plus infinity), exactly. */
export function roundHalfUp(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  return toNumber(roundDecimal(toDecimal(value), places)) + 0; // + 0 turns -0 into 0
}

/** Rounded to 0.01, halves up. */
export function roundToPiastres(value: number): number {
  return roundHalfUp(value, 2);
}

/** Rounded to whole pounds, halves up. */
export function roundToPounds(value: number): number {
  return roundHalfUp(value, 0);
}

/** The exact decimal sum of the amounts, as the nearest double (not rounded). */
export function sumExact(values: readonly number[]): number {
  let total: Decimal = { coefficient: 0n, exponent: 0 };
  for (const value of values) total = addDecimals(total, toDecimal(value));
  return toNumber(total) + 0;
}

/** a − b worked out exactly, as the nearest double. */
export function subtractExact(a: number, b: number): number {
  const negated = toDecimal(b);
  return toNumber(addDecimals(toDecimal(a), { coefficient: -negated.coefficient, exponent: negated.exponent })) + 0;
}

/** The exact product of the factors rounded to `places` decimals, halves up. */
export function roundedProduct(factors: readonly number[], places: number): number {
  let product: Decimal = { coefficient: 1n, exponent: 0 };
  for (const factor of factors) {
    const decimal = toDecimal(factor);
    product = { coefficient: product.coefficient * decimal.coefficient, exponent: product.exponent + decimal.exponent };
  }
  return toNumber(roundDecimal(product, places)) + 0;
}

/** The exact sum of the amounts rounded to `places` decimals, halves up. */
export function roundedSum(values: readonly number[], places: number): number {
  let total: Decimal = { coefficient: 0n, exponent: 0 };
  for (const value of values) total = addDecimals(total, toDecimal(value));
  return toNumber(roundDecimal(total, places)) + 0;
}

/** The one display form of an amount: the number as it is, a blank and "ج.م". */
export function formatEgp(amount: number): string {
  return `${String(amountOrZero(amount) + 0)} ج.م`;
}
