/**
 * Live lists of the monitoring room. These collections grow without end, so
 * each list asks for its newest documents by creation time: a bare limit
 * would return the smallest ids and stop showing new documents.
 */
import type { CourierDuesRecord, MonitoringAlertRecord, OfflineGapRecord, SalaryPaymentRecord, ShiftReportRecord } from '../records/index.ts';
import type { DocumentStore, Unsubscribe } from './documentStore.ts';
import { limitCount, newestFirst } from './queryConstraints.ts';
import { recordDocuments } from './recordDocuments.ts';

const newest = (count: number) => [newestFirst('createdAt'), limitCount(count)];

export function operationsSubscriptions(store: DocumentStore) {
  const records = recordDocuments(store);
  return {
    subscribeMonitoringAlerts(callback: (alerts: MonitoringAlertRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('monitoringAlerts', callback, 'مزامنة تنبيهات المراقبة', newest(100));
    },
    subscribeShiftReports(callback: (reports: ShiftReportRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('shiftReports', callback, 'مزامنة تقارير الشفتات', newest(200));
    },
    subscribeCourierDues(callback: (dues: CourierDuesRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('courierDues', callback, 'مزامنة المستحقات اليومية', newest(200));
    },
    subscribeOfflineGaps(callback: (gaps: OfflineGapRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('offlineGaps', callback, 'مزامنة فترات الانقطاع', newest(200));
    },
    subscribeSalaryPayments(callback: (salaries: SalaryPaymentRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('salaryPayments', callback, 'مزامنة المرتبات', newest(200));
    },
  };
}
