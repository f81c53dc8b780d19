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
import { itemAt } from './listItems.ts';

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

/*
 * Fast path. Amounts nearly always have a few decimals and a modest size; for
 * those, integers held in doubles (exact up to 2^53) do the same decimal
 * arithmetic as BigInt at a fraction of the cost. A value takes the fast path
 * when value = units / 10^decimals for some decimals ≤ 6 and |units| < 2^50:
 * below that bound neighbouring doubles lie less than a quarter unit apart,
 * so `units / 10^decimals` is the very decimal the shortest form names.
 * Anything else (and any result that would leave the exact integer range)
 * goes the BigInt way, with the same results.
 */
const fastDecimalLimit = 6;
const fastUnitsLimit = 2 ** 50;
// Powers of ten up to 10^22 are exact doubles.
const maxExactPower = 22;
const powersOfTen: readonly number[] = Array.from({ length: maxExactPower + 1 }, (_, power) => 10 ** power);
const powerOfTen = (power: number) => itemAt(powersOfTen, power);

const isExactInteger = (value: number) => value <= Number.MAX_SAFE_INTEGER && value >= -Number.MAX_SAFE_INTEGER;

// toScaled's answer, kept in two slots instead of a new object per amount.
let scaledUnits = 0;
let scaledDecimals = 0;

/** Sets the slots so that value = units / 10^decimals exactly; false when the value needs the BigInt way. */
function toScaled(value: number): boolean {
  if (!Number.isFinite(value)) {
    scaledUnits = 0;
    scaledDecimals = 0;
    return true;
  }
  for (let decimals = 0; decimals <= fastDecimalLimit; decimals += 1) {
    const scale = powerOfTen(decimals);
    const units = Math.round(value * scale);
    if (units >= fastUnitsLimit || units <= -fastUnitsLimit) return false;
    if (units / scale === value) {
      scaledUnits = units;
      scaledDecimals = decimals;
      return true;
    }
  }
  return false;
}

/** units / 10^decimals rounded to `places` decimals, halves towards plus infinity, as the nearest double. */
function roundScaled(units: number, decimals: number, places: number): number | null {
  if (places < 0 || places > maxExactPower) return null;
  if (decimals <= places) return units / powerOfTen(decimals) + 0;
  const divisor = powerOfTen(decimals - places);
  const remainder = units % divisor; // carries the sign of units, like the BigInt form
  let quotient = (units - remainder) / divisor;
  if (remainder > 0 && 2 * remainder >= divisor) quotient += 1;
  if (remainder < 0 && -2 * remainder > divisor) quotient -= 1;
  return quotient / powerOfTen(places) + 0;
}

/** The running exact decimal sum of amounts added one at a time, without keeping them. */
export class ExactSum {
  private units = 0;
  private decimals = 0;
  /** Set once an amount or the total leaves the fast path. */
  private exact: Decimal | null = null;

  add(value: number): this {
    if (this.exact === null) {
      if (toScaled(value)) {
        // Both the scaled terms and the total must stay exact integers.
        const higher = Math.max(this.decimals, scaledDecimals);
        const held = this.units * powerOfTen(higher - this.decimals);
        const added = scaledUnits * powerOfTen(higher - scaledDecimals);
        const units = held + added;
        if (isExactInteger(held) && isExactInteger(added) && isExactInteger(units)) {
          this.units = units;
          this.decimals = higher;
          return this;
        }
      }
      this.exact = { coefficient: BigInt(this.units), exponent: -this.decimals };
    }
    this.exact = addDecimals(this.exact, toDecimal(value));
    return this;
  }

  /** The sum as the nearest double, not rounded. */
  total(): number {
    if (this.exact === null) return this.units / powerOfTen(this.decimals) + 0;
    return toNumber(this.exact) + 0;
  }

  /** The sum rounded to `places` decimals, halves up. */
  rounded(places: number): number {
    if (this.exact === null) {
      const fast = roundScaled(this.units, this.decimals, places);
      if (fast !== null) return fast;
    }
    const exact = this.exact ?? { coefficient: BigInt(this.units), exponent: -this.decimals };
    return toNumber(roundDecimal(exact, places)) + 0;
  }
}

function sumOf(values: readonly number[]): ExactSum {
  const sum = new ExactSum();
  for (const value of values) sum.add(value);
  return sum;
}

/** The exact decimal sum of the amounts, as the nearest double (not rounded). */
export function sumExact(values: readonly number[]): number {
  return sumOf(values).total();
}

/** a − b worked out exactly, as the nearest double. */
export function subtractExact(a: number, b: number): number {
  const negated = toDecimal(b);
  return toNumber(addDecimals(toDecimal(a), { coefficient: -negated.coefficient, exponent: negated.exponent })) + 0;
}

/** The exact product of the factors rounded to `places` decimals, halves up. */
export function roundedProduct(factors: readonly number[], places: number): number {
  let units = 1;
  let decimals = 0;
  let fast = true;
  for (const factor of factors) {
    fast = toScaled(factor);
    units *= scaledUnits;
    decimals += scaledDecimals;
    fast = fast && isExactInteger(units) && decimals <= maxExactPower;
    if (!fast) break;
  }
  const fastResult = fast ? roundScaled(units, decimals, places) : null;
  if (fastResult !== null) return fastResult;
  let product: Decimal = { coefficient: 1n, exponent: 0 };
  for (const factor of factors) {
    const decimal = toDecimal(factor);
    product = { coefficient: product.coefficient * decimal.coefficient, exponent: product.exponent + decimal.exponent };
  }
  return toNumber(roundDecimal(product, places)) + 0;
}

/** The exact sum of the amounts rounded to `places` decimals, halves up. */
export function roundedSum(values: readonly number[], places: number): number {
  return sumOf(values).rounded(places);
}

/** The one display form of an amount: the number as it is, a blank and "ج.م". */
export function formatEgp(amount: number): string {
  return `${String(amountOrZero(amount) + 0)} ج.م`;
}
