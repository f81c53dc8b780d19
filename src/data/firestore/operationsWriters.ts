/** Writers of the monitoring room's records: merge writes of whole records. */
import type { LocationTrailRecord, MonitoringAlertRecord, OfflineGapRecord, SalaryPaymentRecord, ShiftReportRecord } from '../records/index.ts';
import { saveDoc } from './documents.ts';
import { notifyServer } from './serverNotify.ts';

/** Deterministic alert ids collapse a repeated alert onto one document; each save still notifies. */
export async function saveMonitoringAlert(alert: MonitoringAlertRecord): Promise<void> {
  await saveDoc('monitoringAlerts', alert.id, { ...alert });
  notifyServer({ type: 'alert', alertId: alert.id });
}

export async function saveShiftReport(report: ShiftReportRecord): Promise<void> {
  await saveDoc('shiftReports', report.id, { ...report });
}

export async function saveOfflineGap(gap: OfflineGapRecord): Promise<void> {
  await saveDoc('offlineGaps', gap.id, { ...gap });
}

export async function saveLocationTrail(trail: LocationTrailRecord): Promise<void> {
  await saveDoc('locationTrails', trail.id, { ...trail });
}

export async function saveSalaryPayment(salary: SalaryPaymentRecord): Promise<void> {
  await saveDoc('salaryPayments', salary.id, { ...salary });
}
