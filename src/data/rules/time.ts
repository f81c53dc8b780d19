/** Day and month keys, Arabic date and time texts, periods and event times. */

/** A formatter made at its first use: making one costs the first screen tens of milliseconds on a slow phone. */
function formatterOnce(locale: string, options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let made: Intl.DateTimeFormat | null = null;
  return () => (made ??= new Intl.DateTimeFormat(locale, options));
}

// Money days are Cairo days whatever the device's own zone; the Canadian
// English date form writes year-month-day with zero-padded parts.
const cairoDayFormat = formatterOnce('en-CA', { timeZone: 'Africa/Cairo', year: 'numeric', month: '2-digit', day: '2-digit' });
const clockFormat = formatterOnce('ar-EG', { hour: '2-digit', minute: '2-digit' });
const shortDateFormat = formatterOnce('ar-EG', { day: 'numeric', month: 'short' });

export const arabicMonthNames = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A stored instant in ms: any finite number (0 included; callers that treat 0 as unset say so). */
export function isTime(ms: unknown): ms is number {
  return typeof ms === 'number' && Number.isFinite(ms);
}

/** The Cairo calendar day of an instant, "YYYY-MM-DD" ("" for a value that is no time). */
export function toEgyptDayKey(ms: number): string {
  if (!isTime(ms)) return '';
  const parts = Object.fromEntries(
    cairoDayFormat()
      .formatToParts(ms)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The device-local calendar day of an instant, "YYYY-MM-DD". */
export function toLocalDayKey(ms: number): string {
  if (!isTime(ms)) return '';
  const date = new Date(ms);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The device-local month of an instant, "YYYY-MM". */
export function toMonthKey(ms: number): string {
  if (!isTime(ms)) return '';
  const date = new Date(ms);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`;
}

/** "مارس 2024" for "2024-03"; any other text unchanged. */
export function formatMonthLabel(key: string): string {
  const match = /^(\d{4})-(\d{2})$/.exec(key);
  if (!match) return key;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return key;
  return `${arabicMonthNames[month - 1]} ${match[1]}`;
}

/** Local clock time, two-digit hour and minute, Arabic (Egypt); "—" without a time. */
export function formatTime(ms: number | null | undefined): string {
  return isTime(ms) && ms !== 0 ? clockFormat().format(ms) : '—';
}

/** Local day number and short month name, Arabic (Egypt); "—" without a time. */
export function formatShortDate(ms: number | null | undefined): string {
  return isTime(ms) && ms !== 0 ? shortDateFormat().format(ms) : '—';
}

export function formatDateTime(ms: number | null | undefined): string {
  return isTime(ms) && ms !== 0 ? `${formatShortDate(ms)} — ${formatTime(ms)}` : '—';
}

/** "day", "week"; anything else means the month. */
export type Period = 'day' | 'week' | 'month' | (string & {});

/** Local midnight starting the period that holds now; a week is seven days with today. */
export function getPeriodStart(period: Period, now: number = Date.now()): number {
  const today = new Date(now);
  const year = today.getFullYear();
  const month = today.getMonth();
  const day = today.getDate();
  if (period === 'day') return new Date(year, month, day).getTime();
  if (period === 'week') return new Date(year, month, day - 6).getTime();
  return new Date(year, month, 1).getTime();
}

export function formatPeriodLabel(period: Period, now: number = Date.now()): string {
  if (period === 'day') return `النهارده — ${formatShortDate(now)}`;
  return `من ${formatShortDate(getPeriodStart(period, now))} لحد النهارده`;
}

function firstTime(...values: (number | null | undefined)[]): number {
  for (const value of values) if (isTime(value) && value !== 0) return value;
  return 0;
}

/** The time that places a ride in a history list. */
export function getRideEventTime(ride: {
  status?: string | null;
  createdAt?: number | null;
  completedAt?: number | null;
  cancelledAt?: number | null;
}): number {
  if (ride.status === 'completed') return firstTime(ride.completedAt, ride.createdAt);
  if (ride.status === 'cancelled') return firstTime(ride.cancelledAt, ride.createdAt);
  return firstTime(ride.createdAt);
}

/** The time that places a restaurant order in a history list. */
export function getOrderEventTime(order: { deliveredAt?: number | null; createdAt?: number | null }): number {
  return firstTime(order.deliveredAt, order.createdAt);
}
