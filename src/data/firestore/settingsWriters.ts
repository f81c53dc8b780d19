/** Writers of the `settings` documents; merge writes, failures reported as "حفظ". */
import type { AdminSettings, LaunchSettings } from '../records/index.ts';
import type { WriteResult } from '../writeResult.ts';
import { saveLabel, type DocumentStore } from './documentStore.ts';

export function settingsWriters(store: DocumentStore) {
  // With merge on, fields left out of the data keep their stored values, which is what lets
  // writeAdminSettings take a partial object.
  const save = (id: string, data: Record<string, unknown>) => store.write('settings', id, data, { merge: true, label: saveLabel });
  return {
    writeAdminSettings(settings: Partial<AdminSettings>): Promise<WriteResult> {
      return save('admin', { ...settings });
    },
    saveLaunchSettings(settings: LaunchSettings): Promise<WriteResult> {
      // The two fields are named one by one, so extra properties on the object passed in never
      // reach the document.
      return save('launch', { launched: settings.launched, driversTarget: settings.driversTarget });
    },
    saveSupportPhones(phones: readonly string[]): Promise<WriteResult> {
      // Callers pass the complete list, not just an added number.
      return save('support', { phones: [...phones] });
    },
    saveMonitoringPhones(phones: readonly string[]): Promise<WriteResult> {
      return save('monitoring', { phones: [...phones] });
    },
  };
}
