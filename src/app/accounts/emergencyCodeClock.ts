/**
 * The owner-admin's emergency code over time: a one-second clock while a code
 * is live, and its expiry, which marks the code expired in memory only.
 */
import { defineEffect } from '../core/effects.ts';
import type { Effect } from '../core/manifest.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import { readField } from '../core/workingFields.ts';
import { accountFields } from './accountFields.ts';
import { setEmergencyCodeInMemory } from './emergencyCodeActions.ts';

export const emergencyClockMs = 1000;

const { emergencyCode, emergencyCodeClock } = accountFields.fields;

export function emergencyCodeClockEffects(services: AppServices): Effect[] {
  const clock = defineEffect({
    name: 'emergency-code clock',
    inputs: (state: RootState) => {
      const code = readField(state.working, emergencyCode);
      return [code !== null && !code.expired] as const;
    },
    run: ([live]) => {
      if (!live) return undefined;
      const tick = () => services.setField(emergencyCodeClock, services.deps.now());
      // At once, so a new or restored code never counts down from an old time.
      tick();
      const timer = setInterval(tick, emergencyClockMs);
      return () => clearInterval(timer);
    },
  });

  const expiry = defineEffect({
    name: 'emergency-code expiry',
    inputs: (state: RootState) => [readField(state.working, emergencyCodeClock), readField(state.working, emergencyCode)] as const,
    run: ([clockNow, code]) => {
      if (code && !code.expired && code.expiresAt <= clockNow) setEmergencyCodeInMemory(services, { ...code, expired: true });
    },
  });

  return [clock, expiry];
}
