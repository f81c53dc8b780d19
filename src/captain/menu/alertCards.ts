/** The captain's own open alerts and how each one is drawn on his alerts page. */
import type { MonitoringAlertRecord } from '../../data/records/index.ts';

/**
 * Shared empty result, so having no alerts gives the same array reference on every call. Callers
 * must not add to it.
 */
const noAlerts: MonitoringAlertRecord[] = [];

/** The alerts of my code that are not resolved, newest first. */
export function selectMyOpenAlerts(alerts: readonly MonitoringAlertRecord[], myDriverCode: string): MonitoringAlertRecord[] {
  // Without this check, an empty code would match alerts whose `driverCode` is also empty.
  if (myDriverCode === '') return noAlerts;
  const mine = alerts.filter((alert) => alert.driverCode === myDriverCode && !alert.resolved);
  // `filter` has already made a new array, so the in-place sort leaves the caller's list in its
  // order. Times 100, 300, 200 come out as 300, 200, 100.
  return mine.length === 0 ? noAlerts : mine.sort((a, b) => b.createdAt - a.createdAt);
}

export type AlertAction = 'gps' | 'breakdown' | null;

export interface AlertCardView {
  title: string;
  critical: boolean;
  chip: 'حرج' | 'تنبيه';
  look: 'crit' | 'info' | null;
  action: AlertAction;
  actionLabel: string | null;
}

const breakdownLabel = 'إبلاغ عن عطل المركبة →';

/**
 * Maps an alert's kind to its card. Only `locationOff` is critical; kinds without a case still get
 * a plain card titled with their own message.
 */
export function alertCardView(alert: Pick<MonitoringAlertRecord, 'kind' | 'message'>): AlertCardView {
  // Defaults that the other cases spread first and then override. `as const` keeps the chip and
  // look as literal types, which `AlertCardView` demands.
  const plain = { critical: false, chip: 'تنبيه', look: null, action: null, actionLabel: null } as const;
  switch (alert.kind) {
    case 'locationOff':
      return { title: 'تنبيه: الـ GPS مقفول', critical: true, chip: 'حرج', look: 'crit', action: 'gps', actionLabel: 'تفعيل الـ GPS الآن →' };
    case 'latePickup':
    case 'lateDeliver':
    case 'lateConfirm':
      return { ...plain, title: '⏱ متأخر عن مهلة المرحلة' };
    case 'vanished':
    case 'noMove':
    case 'idle':
      return { ...plain, title: 'حالة خمول: المندوب اختفى' };
    case 'breakdown':
      return { ...plain, title: 'عطل في المركبة', look: 'info', action: 'breakdown', actionLabel: breakdownLabel };
    default:
      return { ...plain, title: alert.message };
  }
}
