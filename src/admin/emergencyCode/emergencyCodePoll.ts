/**
 * While the owner-admin looks at the statistics tab, a 5 s status poll brings
 * the emergency code in line with the code server.
 */
import type { EmergencyCodeResponse } from '../../data/auth/codeServerClient.ts';
import { getEmergencyCode, setEmergencyCode, setEmergencyCodeInMemory, toEmergencyCodeUses, type EmergencyCode } from '../../app/accounts/index.ts';
import { defineEffect } from '../../app/core/effects.ts';
import type { Effect } from '../../app/core/manifest.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { readField } from '../../app/core/workingFields.ts';
import { adminFields } from '../adminFields.ts';

export const emergencyPollMs = 5000;

/** What one poll reply makes of the held code; the same object when nothing changes. */
export function reconcileWithServer(
  held: EmergencyCode | null,
  reply: Pick<EmergencyCodeResponse, 'active' | 'expiresAt' | 'uses'>,
  now: number,
): { code: EmergencyCode | null; store: boolean } {
  if (reply.active && typeof reply.expiresAt === 'number' && Number.isFinite(reply.expiresAt)) {
    return { code: { code: held?.code ?? '', expiresAt: reply.expiresAt, uses: toEmergencyCodeUses(reply.uses), expired: false }, store: true };
  }
  if (!held || held.expired) return { code: held, store: false };
  // The server no longer knows it: past its time it only expired, else it was revoked elsewhere.
  if (held.expiresAt <= now) return { code: { ...held, expired: true }, store: false };
  return { code: null, store: false };
}

export function emergencyCodePollEffect(services: AppServices): Effect {
  const server = services.deps.emergencyCode;
  return defineEffect({
    name: 'emergency-code poll',
    inputs: (state: RootState) => [services.derive(state).isAdmin && readField(state.working, adminFields.fields.adminTab) === 'stats'] as const,
    run: ([watching]) => {
      if (!watching) return undefined;
      let current = true;
      const once = async () => {
        try {
          const token = await server.getAdminIdToken();
          if (!current || !token) return;
          const reply = await server.read(token);
          // A reply after the admin left the statistics tab is dropped.
          if (!current || !reply.ok) return;
          const before = getEmergencyCode(services);
          const next = reconcileWithServer(before, reply, services.deps.now());
          if (next.store) setEmergencyCode(services, next.code);
          else if (next.code !== before) setEmergencyCodeInMemory(services, next.code);
        } catch (error) {
          // a failed poll changes nothing and shows nothing
          console.warn('the emergency-code poll failed:', error);
        }
      };
      void once();
      const timer = setInterval(() => void once(), emergencyPollMs);
      return () => {
        current = false;
        clearInterval(timer);
      };
    },
  });
}
