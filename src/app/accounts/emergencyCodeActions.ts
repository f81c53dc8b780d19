/**
 * The owner-admin's emergency sign-in code: created and revoked on the code
 * server, kept in the root (working field `emergencyCode`) and on the device.
 */
import { useField } from '../core/AppContext.tsx';
import type { AppServices } from '../core/services.ts';
import { accountFields } from './accountFields.ts';
import { storeEmergencyCode, type EmergencyCode } from './emergencyCodeRecord.ts';

const { emergencyCode: emergencyCodeField, emergencyCodeBusy } = accountFields.fields;

export const emergencyTexts = {
  noAdminSession: 'جلسة الأدمن مش جاهزة — سجّل خروج وادخل تاني وحاول.',
  failed: 'حصلت مشكلة، جرّب تاني.',
} as const;

export function getEmergencyCode(services: AppServices): EmergencyCode | null {
  return services.readField(emergencyCodeField);
}

/** Sets the field and keeps the device's copy in step (removed for null). */
export function setEmergencyCode(services: AppServices, code: EmergencyCode | null): void {
  services.setField(emergencyCodeField, code);
  storeEmergencyCode(services.deps.keyValueStore, code);
}

/** Only in memory: the clock's expired mark, or a code the server no longer knows. */
export function setEmergencyCodeInMemory(services: AppServices, code: EmergencyCode | null): void {
  services.setField(emergencyCodeField, code);
}

export function useEmergencyCode(): EmergencyCode | null {
  return useField(emergencyCodeField);
}

type ServerCall = 'create' | 'remove';

async function withAdminToken(services: AppServices, call: ServerCall): Promise<void> {
  if (services.readField(emergencyCodeBusy)) return;
  services.setField(emergencyCodeBusy, true);
  const server = services.deps.emergencyCode;
  try {
    const token = await server.getAdminIdToken();
    if (!token) {
      services.showNotice(emergencyTexts.noAdminSession);
      return;
    }
    const reply = await server[call](token);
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
    services.setField(emergencyCodeBusy, false);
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
