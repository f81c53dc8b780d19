/**
 * Editing and saving the admin settings. Each save merges only what it owns
 * (the wallet save its two fields, the price save the numbers typed here), so
 * one admin's save never puts back another admin's older values; and a save
 * says "saved" only once the database took it.
 */
import type { AdminNumberField, AdminSettings } from '../../data/records/index.ts';
import type { AppServices } from '../../app/core/services.ts';
import type { DataDoor } from '../../app/core/dataAccess.ts';
import { clampAdminSettings, readTypedPricingValue } from './pricingTable.ts';
import { pricingFields } from './pricingFields.ts';

const { pricingEdited } = pricingFields.fields;

export const pricesSavedText = 'الأسعار والعمولات اتحفظت — بتتطبق على كل الأجهزة فوراً.';
export const walletSavedText = 'إعدادات الأدمن اتحفظت — السواقين والعملاء هيشوفوها على موبايلاتهم.';
export const saveFailedText = 'مقدرناش نحفظ — اتأكد من النت وحاول تاني.';

/** The door, or none when the data layer cannot be loaded. */
export async function loadDoor(services: Pick<AppServices, 'data'>): Promise<DataDoor | null> {
  try {
    return await services.data.load();
  } catch (error) {
    console.warn('the data layer could not be loaded:', error);
    return null;
  }
}

function patchAdmin(services: AppServices, patch: Partial<AdminSettings>): void {
  services.updateAppState((previous) => ({ ...previous, admin: { ...previous.admin, ...patch } }));
}

export function editAdminNumber(services: AppServices, field: AdminNumberField, text: string): void {
  patchAdmin(services, { [field]: readTypedPricingValue(field, text) });
  services.setField(pricingEdited, (edited) => (edited.includes(field) ? edited : [...edited, field]));
}

export function editWalletField(services: AppServices, field: 'walletNumber' | 'walletName', text: string): void {
  patchAdmin(services, { [field]: text });
}

/**
 * Clamps every numeric field in the App state and merges the fields typed on
 * this device since its last save into the stored settings. Nothing typed:
 * nothing to write, and no notice.
 */
export async function saveAdminPricing(services: AppServices): Promise<void> {
  const clamped = clampAdminSettings(services.appStateRef.current.admin);
  patchAdmin(services, clamped);
  const edited = services.readField(pricingEdited);
  if (edited.length === 0) return;
  const patch: Partial<AdminSettings> = {};
  for (const field of edited) patch[field] = clamped[field];
  const door = await loadDoor(services);
  const result = door ? await door.writeAdminSettings(patch) : null;
  if (!result?.ok) {
    services.showNotice(saveFailedText);
    return;
  }
  // A field typed again while the write was on its way stays for the next save.
  const now = services.appStateRef.current.admin;
  services.setField(pricingEdited, (list) => list.filter((field) => !(field in patch) || now[field] !== patch[field]));
  services.showNotice(pricesSavedText);
}

/** Merges the wallet number and name as typed, unclamped. */
export async function saveAdminSettingsForm(services: AppServices): Promise<void> {
  const { walletNumber, walletName } = services.appStateRef.current.admin;
  const door = await loadDoor(services);
  const result = door ? await door.writeAdminSettings({ walletNumber, walletName }) : null;
  services.showNotice(result?.ok ? walletSavedText : saveFailedText);
}
