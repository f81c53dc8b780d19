/** The monitoring alert writers: an alert written or created also notifies the code server. */
import type { MonitoringAlertRecord } from '../records/index.ts';
import type { CreateAlertResult } from '../transactions/monitoringFacts.ts';
import type { WriteResult } from '../writeResult.ts';
import type { DocumentStore } from './documentStore.ts';
import { recordDocuments } from './recordDocuments.ts';
import type { ServerNotifyEvent } from './serverNotify.ts';

/** The transaction that creates an alert only when its id is new. */
export type CreateAlertOnce = (alert: MonitoringAlertRecord) => Promise<CreateAlertResult>;

export function operationsWriters(store: DocumentStore, notifyServer: (event: ServerNotifyEvent) => void, createAlertOnce: CreateAlertOnce) {
  const records = recordDocuments(store);
  return {
    /** Deterministic alert ids collapse a repeated alert onto one document; each call notifies, as the write before it did. */
    async saveMonitoringAlert(alert: MonitoringAlertRecord): Promise<WriteResult> {
      const result = await records.saveRecord('monitoringAlerts', alert);
      notifyServer({ type: 'alert', alertId: alert.id });
      return result;
    },
    /**
     * The monitoring checks' alert: created only when no alert has its id,
     * pushed only when created, so every staff device may raise it.
     */
    async raiseMonitoringAlert(alert: MonitoringAlertRecord): Promise<CreateAlertResult> {
      const result = await createAlertOnce(alert);
      if (result.ok && result.created) notifyServer({ type: 'alert', alertId: alert.id });
      return result;
    },
  };
}
