/** Readers and live listeners of the `settings` documents. */
import { toAdminSettings, toLaunchSettings, toStaffPhones, type AdminSettings, type LaunchSettings } from '../records/index.ts';
import { readDoc, readDocLabelled, subscribeDocument, type Unsubscribe } from './documents.ts';

const settings = 'settings';

export const launchStateLabel = 'قراءة حالة الإطلاق';
export const supportPhonesLabel = 'مزامنة أرقام الدعم';
export const monitoringPhonesLabel = 'مزامنة أرقام المتابعة';

/** None when the document is missing, unreadable or there is no database. */
export async function readAdminSettings(): Promise<AdminSettings | null> {
  const data = await readDoc(settings, 'admin');
  return data ? toAdminSettings(data) : null;
}

export async function readLaunchSettings(): Promise<LaunchSettings> {
  return toLaunchSettings(await readDoc(settings, 'launch'));
}

export interface LaunchState {
  launched: boolean;
  /** false when the switch could not be read: not launched is then not certain */
  readOk: boolean;
}

export async function readLaunchState(): Promise<LaunchState> {
  const result = await readDocLabelled(settings, 'launch', launchStateLabel);
  if (!result.ok) return { launched: false, readOk: false };
  return { launched: result.doc?.launched === true, readOk: true };
}

export async function readSupportPhones(): Promise<string[]> {
  return toStaffPhones(await readDoc(settings, 'support'));
}

export async function readMonitoringPhones(): Promise<string[]> {
  return toStaffPhones(await readDoc(settings, 'monitoring'));
}

function subscribePhones(id: string, label: string, callback: (phones: string[]) => void): Unsubscribe {
  return subscribeDocument(settings, id, (_id, data) => toStaffPhones(data), (phones) => callback(phones ?? []), label);
}

export function subscribeSupportPhones(callback: (phones: string[]) => void): Unsubscribe {
  return subscribePhones('support', supportPhonesLabel, callback);
}

export function subscribeMonitoringPhones(callback: (phones: string[]) => void): Unsubscribe {
  return subscribePhones('monitoring', monitoringPhonesLabel, callback);
}
