/**
 * Live lists of the monitoring room. These collections grow without end, so
 * each list asks for its newest documents by creation time: a bare limit
 * would return the smallest ids and stop showing new documents.
 */
import {
  toCourierDuesRecord,
  toMonitoringAlertRecord,
  toOfflineGapRecord,
  toSalaryPaymentRecord,
  toShiftReportRecord,
  type CourierDuesRecord,
  type MonitoringAlertRecord,
  type OfflineGapRecord,
  type SalaryPaymentRecord,
  type ShiftReportRecord,
} from '../records/index.ts';
import { subscribeCollection, type Unsubscribe } from './documents.ts';
import { limitCount, newestFirst } from './queryConstraints.ts';

const newest = (count: number) => [newestFirst('createdAt'), limitCount(count)];

export function subscribeMonitoringAlerts(callback: (alerts: MonitoringAlertRecord[]) => void): Unsubscribe {
  return subscribeCollection('monitoringAlerts', (id, data) => toMonitoringAlertRecord(id, data), callback, 'مزامنة تنبيهات المراقبة', newest(100));
}

export function subscribeShiftReports(callback: (reports: ShiftReportRecord[]) => void): Unsubscribe {
  return subscribeCollection('shiftReports', (id, data) => toShiftReportRecord(id, data), callback, 'مزامنة تقارير الشفتات', newest(200));
}

export function subscribeCourierDues(callback: (dues: CourierDuesRecord[]) => void): Unsubscribe {
  return subscribeCollection('courierDues', (id, data) => toCourierDuesRecord(id, data), callback, 'مزامنة المستحقات اليومية', newest(200));
}

export function subscribeOfflineGaps(callback: (gaps: OfflineGapRecord[]) => void): Unsubscribe {
  return subscribeCollection('offlineGaps', (id, data) => toOfflineGapRecord(id, data), callback, 'مزامنة فترات الانقطاع', newest(200));
}

export function subscribeSalaryPayments(callback: (salaries: SalaryPaymentRecord[]) => void): Unsubscribe {
  return subscribeCollection('salaryPayments', (id, data) => toSalaryPaymentRecord(id, data), callback, 'مزامنة المرتبات', newest(200));
}
