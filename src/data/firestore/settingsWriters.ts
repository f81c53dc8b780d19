/** Writers of the `settings` documents; merge writes, failures reported as "حفظ". */
import type { AdminSettings } from '../records/index.ts';
import { saveDoc } from './documents.ts';

export async function writeAdminSettings(settings: Partial<AdminSettings>): Promise<void> {
  await saveDoc('settings', 'admin', { ...settings });
}

export async function saveSupportPhones(phones: readonly string[]): Promise<void> {
  await saveDoc('settings', 'support', { phones: [...phones] });
}

export async function saveMonitoringPhones(phones: readonly string[]): Promise<void> {
  await saveDoc('settings', 'monitoring', { phones: [...phones] });
}
