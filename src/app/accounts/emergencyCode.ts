/**
 * The owner-admin's emergency sign-in code: created and revoked on the code
 * server, kept in the root (working field "emergencyCode") and on the device.
 */
import { useSyncExternalStore } from 'react';
import type { AppServices } from '../appServices.ts';
import { useAppServices } from '../AppContext.tsx';
import { accountsOf } from './accountsRuntime.ts';
import { storeEmergencyCode, type EmergencyCode } from './emergencyCodeRecord.ts';

export const emergencyCodeField = 'emergencyCode';
export const emergencyCodeBusyField = 'emergencyCodeBusy';

export const emergencyTexts = {
  noAdminSession: 'جلسة الأدمن مش جاهزة — سجّل خروج وادخل تاني وحاول.',
  failed: 'حصلت مشكلة، جرّب تاني.',
} as const;

export function getEmergencyCode(services: AppServices): EmergencyCode | null {
  return services.getWorkingField<EmergencyCode | null>(emergencyCodeField, accountsOf(services).emergencyStart);
}

/** Sets the field and keeps the device's copy in step (removed for null). */
export function setEmergencyCode(services: AppServices, code: EmergencyCode | null): void {
  services.setWorkingField<EmergencyCode | null>(emergencyCodeField, code, accountsOf(services).emergencyStart);
  storeEmergencyCode(services.deps.keyValueStore, code);
}

export function useEmergencyCode(): EmergencyCode | null {
  const services = useAppServices();
  const read = () => getEmergencyCode(services);
  return useSyncExternalStore(services.store.subscribe, read, read);
}

type ServerCall = 'create' | 'remove';

async function withAdminToken(services: AppServices, call: ServerCall): Promise<void> {
  if (services.getWorkingField(emergencyCodeBusyField, false)) return;
  services.setWorkingField(emergencyCodeBusyField, true, false);
  const { emergency } = accountsOf(services).env;
  try {
    const token = await emergency.getAdminIdToken();
    if (!token) {
      services.showNotice(emergencyTexts.noAdminSession);
      return;
    }
    const reply = await emergency[call](token);
    if (call === 'create' && reply.ok && typeof reply.code === 'string' && reply.code !== '' && typeof reply.expiresAt === 'number') {
      // A new code replaces the one before, with no uses yet.
      setEmergencyCode(services, { code: reply.code, expiresAt: reply.expiresAt, uses: [], expired: false });
    } else if (call === 'remove' && reply.ok) {
      setEmergencyCode(services, null);
    } else {
      services.showNotice(reply.message || emergencyTexts.failed);
    }
  } catch (error) {
    console.warn('emergency code request failed:', error);
    services.showNotice(emergencyTexts.failed);
  } finally {
    services.setWorkingField(emergencyCodeBusyField, false, false);
  }
}

/** "ولّد كود طوارئ" and "كود جديد". */
export function generateEmergencyCode(services: AppServices): Promise<void> {
  return withAdminToken(services, 'create');
}

/** "إلغاء الكود". */
export function revokeEmergencyCode(services: AppServices): Promise<void> {
  return withAdminToken(services, 'remove');
}
