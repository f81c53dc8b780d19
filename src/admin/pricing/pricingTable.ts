/**
 * The numeric admin settings the pricing tab edits: label, range and fallback
 * of each, the clamp a save applies, and how a typed text becomes a value.
 */
import type { AdminNumberField, AdminSettings } from '../../data/records/index.ts';
import { toAsciiDigits } from '../../data/phone.ts';

export interface PricingRow {
  field: AdminNumberField;
  label: string;
  min: number;
  /** none: no upper bound */
  max: number | null;
  fallback: number;
  /** 0 counts as absent and takes the fallback. */
  zeroIsAbsent?: boolean;
  /** Stored as a fraction, typed and shown as a whole percent. */
  percent?: boolean;
}

const pounds = (field: AdminNumberField, label: string, fallback: number, zeroIsAbsent = false): PricingRow => ({
  field,
  label,
  min: 0,
  max: 500,
  fallback,
  zeroIsAbsent,
});
const km = (field: AdminNumberField, label: string, fallback: number, zeroIsAbsent = false): PricingRow => ({
  field,
  label,
  min: 1,
  max: 50,
  fallback,
  zeroIsAbsent,
});
const hour = (field: AdminNumberField, label: string, min: number, max: number, fallback: number): PricingRow => ({ field, label, min, max, fallback });

/** The fares, rates and fees card. */
export const fareRows: readonly PricingRow[] = [
  { ...pounds('tuktukBaseFare', 'فتحة عداد التوكتوك (جنيه)', 15, true), min: 5 },
  { ...pounds('motorcycleBaseFare', 'فتحة عداد الموتوسيكل (جنيه)', 20, true), min: 5 },
  { field: 'rideCommissionRate', label: 'عمولة المشاوير والدليفري (%)', min: 0, max: 0.5, fallback: 0, zeroIsAbsent: true, percent: true },
  { field: 'restaurantCommissionRate', label: 'عمولة المطاعم الافتراضية (%)', min: 0, max: 0.5, fallback: 0, zeroIsAbsent: true, percent: true },
  pounds('deliveryFee', 'رسوم توصيل المطاعم الافتراضية (جنيه) — بس لو المطعم لسه محددش موقعه', 8, true),
  pounds('deliveryBaseFee', 'رسوم الدليفري — القاعدة الثابتة (جنيه)', 15, true),
  pounds('deliveryPerKm', 'رسوم الدليفري — جنيه لكل كيلومتر', 5, true),
  km('restaurantRadiusKm', 'نطاق عرض المطاعم (كيلومتر) — العميل يشوف بس المطاعم اللي جوّه النطاق ده من مكانه', 15, true),
  pounds('suggestedBaseFare', 'السعر المقترح للمشاوير — القاعدة الثابتة (جنيه)', 10),
  pounds('suggestedPerKm', 'السعر المقترح للمشاوير — جنيه لكل كيلومتر', 5),
];

/** The restaurant delivery tiers card. */
export const tierRows: readonly PricingRow[] = [
  km('restaurantTier1Km', 'الشريحة الأولى — حتى كم؟', 5),
  pounds('restaurantTier1Fee', 'رسوم الشريحة الأولى (جنيه)', 20),
  km('restaurantTier2Km', 'الشريحة التانية — حتى كم؟', 7),
  pounds('restaurantTier2Fee', 'رسوم الشريحة التانية (جنيه)', 25),
  km('restaurantTierMaxKm', 'الشريحة التالتة — حتى كم؟', 10),
  pounds('restaurantTier3Fee', 'رسوم الشريحة التالتة (جنيه)', 30),
  pounds('restaurantExtraPerKm', 'جنيه لكل كيلو فوق الشريحة التالتة', 3),
  km('restaurantHardMaxKm', 'أقصى مسافة توصيل (كم)', 15),
];

/** The shifts and salary card. */
export const shiftRows: readonly PricingRow[] = [
  hour('shift1Start', 'الشفت الأول — بيبدأ الساعة (0–23)', 0, 23, 12),
  hour('shift1End', 'الشفت الأول — بيخلص الساعة (24 = نص الليل)', 1, 24, 24),
  hour('shift2Start', 'الشفت التاني — بيبدأ الساعة (0–23)', 0, 23, 15),
  hour('shift2End', 'الشفت التاني — بيخلص الساعة (0–24)', 0, 24, 3),
  { field: 'defaultMonthlySalary', label: 'المرتب الشهري الافتراضي للكباتن الجداد (جنيه)', min: 0, max: null, fallback: 8000 },
];

export const pricingRows: readonly PricingRow[] = [...fareRows, ...tierRows, ...shiftRows];

const rowsByField = new Map(pricingRows.map((row) => [row.field, row]));

export function pricingRow(field: AdminNumberField): PricingRow {
  const row = rowsByField.get(field);
  if (!row) throw new Error(`no pricing row for ${field}`);
  return row;
}

/** The value a save stores for one field. */
export function clampPricingValue(field: AdminNumberField, value: number | null | undefined): number {
  const row = pricingRow(field);
  let taken = typeof value === 'number' && Number.isFinite(value) ? value : row.fallback;
  if (row.zeroIsAbsent && taken === 0) taken = row.fallback;
  if (row.max !== null) taken = Math.min(taken, row.max);
  return Math.max(taken, row.min);
}

/** Every numeric field of the table clamped; the wallet fields as they stand. */
export function clampAdminSettings(admin: AdminSettings): AdminSettings {
  const next = { ...admin };
  for (const row of pricingRows) next[row.field] = clampPricingValue(row.field, admin[row.field]);
  return next;
}

/**
 * A typed numeric text: Arabic-Indic digits read as their ASCII twins, every
 * other character dropped; nothing left is 0; a percent is stored as a fraction.
 */
export function readTypedPricingValue(field: AdminNumberField, text: string): number {
  const digits = toAsciiDigits(text).replace(/[^0-9]/g, '');
  const whole = digits === '' ? 0 : Number.parseInt(digits, 10);
  return pricingRow(field).percent ? whole / 100 : whole;
}

/** What the field's input shows: a rate as its whole percent. */
export function shownPricingValue(field: AdminNumberField, value: number): string {
  return String(pricingRow(field).percent ? Math.round(value * 100) : value);
}

/** A tier value for the summary, its fallback standing in for an absent one. */
export function tierValue(admin: AdminSettings, field: AdminNumberField): number {
  const value = admin[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : pricingRow(field).fallback;
}
