/** Readers and live listeners of the `settings` documents. */
import { toAdminSettings, toLaunchSettings, toStaffPhones, type AdminSettings, type LaunchSettings } from '../records/index.ts';
import { readLabel, type DocumentStore, type Unsubscribe } from './documentStore.ts';

const settings = 'settings';

export const launchStateLabel = 'قراءة حالة الإطلاق';
export const supportPhonesLabel = 'مزامنة أرقام الدعم';
export const monitoringPhonesLabel = 'مزامنة أرقام المتابعة';

export interface LaunchState {
  launched: boolean;
  /** false when the switch could not be read: not launched is then not certain */
  readOk: boolean;
}

export function settingsReaders(store: DocumentStore) {
  // Passes on only the document and drops the ok flag, so its callers are not told whether the
  // read succeeded. readLaunchState calls store.read itself because it needs that flag.
  const readSettingsDoc = async (id: string) => (await store.read(settings, id, readLabel)).doc;
  // Shared by both phone lists. The callback is handed an array in every case: when the listener
  // delivers null or undefined in place of phones, it becomes an empty list.
  const subscribePhones = (id: string, label: string, callback: (phones: string[]) => void): Unsubscribe =>
    store.listenDoc(
      settings,
      id,
      (_id, data) => toStaffPhones(data),
      (phones) => callback(phones ?? []),
      label,
    );

  return {
    /** None when the document is missing, unreadable or there is no database. */
    async readAdminSettings(): Promise<AdminSettings | null> {
      const data = await readSettingsDoc('admin');
      return data ? toAdminSettings(data) : null;
    },
    async readLaunchSettings(): Promise<LaunchSettings> {
      // The document may be null here; toLaunchSettings has to turn that into complete settings,
      // since this method has no null result.
      return toLaunchSettings(await readSettingsDoc('launch'));
    },
    async readLaunchState(): Promise<LaunchState> {
      const result = await store.read(settings, 'launch', launchStateLabel);
      if (!result.ok) return { launched: false, readOk: false };
      // Only the boolean true counts as launched. A missing document, or a field holding 1 or
      // "true", gives launched false with readOk still true, unlike a failed read.
      return { launched: result.doc?.launched === true, readOk: true };
    },
    async readSupportPhones(): Promise<string[]> {
      return toStaffPhones(await readSettingsDoc('support'));
    },
    async readMonitoringPhones(): Promise<string[]> {
      return toStaffPhones(await readSettingsDoc('monitoring'));
    },
    subscribeSupportPhones(callback: (phones: string[]) => void): Unsubscribe {
      return subscribePhones('support', supportPhonesLabel, callback);
    },
    subscribeMonitoringPhones(callback: (phones: string[]) => void): Unsubscribe {
      return subscribePhones('monitoring', monitoringPhonesLabel, callback);
    },
  };
}
