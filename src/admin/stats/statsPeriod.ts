/** The period the statistics dashboard covers, and which times fall inside it. */
import { getPeriodStart } from '../../data/rules/time.ts';

export const statsPeriods = ['today', '7d', '30d', 'all'] as const;
export type StatsPeriod = (typeof statsPeriods)[number];

const dayMs = 86_400_000;

/** Epoch ms where the period begins: local midnight for today, a rolling window otherwise, 0 for all. */
export function statsPeriodStart(period: StatsPeriod, now: number): number {
  switch (period) {
    case 'all':
      return 0;
    case '7d':
      return now - 7 * dayMs;
    case '30d':
      return now - 30 * dayMs;
    default:
      return getPeriodStart('day', now);
  }
}

const periodLabels: Readonly<Record<StatsPeriod, string>> = {
  today: 'اليوم',
  '7d': 'آخر 7 أيام',
  '30d': 'آخر 30 يوم',
  all: 'كل الفترات',
};

export function statsPeriodLabel(period: StatsPeriod): string {
  return periodLabels[period];
}

/** The pills say "الكل" where the headings say "كل الفترات". */
export const statsPeriodPillLabels: Readonly<Record<StatsPeriod, string>> = { ...periodLabels, all: 'الكل' };

/** A missing time counts as 0, so a record without one is in `all` (start 0) and in no other period. */
export function isInStatsPeriod(time: number | null | undefined, start: number): boolean {
  if (start <= 0) return true;
  return typeof time === 'number' && Number.isFinite(time) && time >= start;
}
