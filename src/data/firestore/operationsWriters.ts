/** The monitoring alert writer: a saved alert also notifies the code server. */
import type { MonitoringAlertRecord } from '../records/index.ts';
import type { WriteResult } from '../writeResult.ts';
import type { DocumentStore } from './documentStore.ts';
import { recordDocuments } from './recordDocuments.ts';
import type { ServerNotifyEvent } from './serverNotify.ts';

export function operationsWriters(store: DocumentStore, notifyServer: (event: ServerNotifyEvent) => void) {
  const records = recordDocuments(store);
  return {
    /** Deterministic alert ids collapse a repeated alert onto one document; each call notifies, as the write before it did. */
    async saveMonitoringAlert(alert: MonitoringAlertRecord): Promise<WriteResult> {
      const result = await records.saveRecord('monitoringAlerts', alert);
      notifyServer({ type: 'alert', alertId: alert.id });
      return result;
    },
  };
}
