/**
 * The facts every staff device records for the monitoring room: an alert is
 * created once and never written over, so a resolved alert stays resolved
 * and its first time stands; a shift report stands unless the one offered
 * was watched from earlier.
 */
import { collections, type MonitoringAlertRecord, type ShiftReportRecord } from '../records/index.ts';
import { keepsStoredShiftReport } from '../rules/shiftReportKeeping.ts';
import { docRef } from '../firestore/documents.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';
import { runDataTransaction } from './transactionRunner.ts';

export const createMonitoringAlertLabel = 'تنبيه المراقبة';
export const saveShiftReportLabel = 'تقرير الشفت';

/** ok with `created` false: an alert with that id was there already, and is left as it is. */
export type CreateAlertResult = Result<{ created: boolean }, TransactionFailure>;

/** ok with `written` false: the stored report was the fuller one and stays. */
export type ShiftReportResult = Result<{ written: boolean }, TransactionFailure>;

export async function createMonitoringAlertOnce(alert: MonitoringAlertRecord): Promise<CreateAlertResult> {
  const outcome = await runDataTransaction(createMonitoringAlertLabel, async (tx, db) => {
    const ref = docRef(db, collections.monitoringAlerts, alert.id);
    if ((await tx.get(ref)).exists()) return false;
    tx.set(ref, { ...alert });
    return true;
  });
  return outcome.ok ? { ok: true, created: outcome.value } : transactionFailed(outcome.failure);
}

export async function saveShiftReportKeepingFuller(report: ShiftReportRecord): Promise<ShiftReportResult> {
  const outcome = await runDataTransaction(saveShiftReportLabel, async (tx, db) => {
    const ref = docRef(db, collections.shiftReports, report.id);
    const snapshot = await tx.get(ref);
    if (keepsStoredShiftReport(snapshot.exists() ? snapshot.data() : null, report)) return false;
    tx.set(ref, { ...report }, { merge: true });
    return true;
  });
  return outcome.ok ? { ok: true, written: outcome.value } : transactionFailed(outcome.failure);
}
