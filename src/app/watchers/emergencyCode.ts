/**
 * The owner-admin's emergency sign-in code over time: a one-second clock that
 * marks it expired, and a 5 s status poll while the admin looks at the
 * statistics tab that brings it in line with the code server. Creating and
 * revoking the code, and how it is kept, belong to the accounts.
 */
import type { EmergencyCodeResponse } from '../../data/auth/codeServerClient.ts';
import { emergencyCodeField, getEmergencyCode, setEmergencyCode } from '../accounts/emergencyCode.ts';
import { toEmergencyCodeUses, type EmergencyCode } from '../accounts/emergencyCodeRecord.ts';
import type { AppServices } from '../appServices.ts';
import { defineEffect, type RootEffect } from '../effectRunner.ts';
import type { RootState } from '../rootState.ts';
import { initialAdminTab, rootFields } from './rootFields.ts';
import { readWorking } from './workingFields.ts';

export const emergencyClockMs = 1000;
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

export interface EmergencyStatusServer {
  getAdminIdToken(): Promise<string | null>;
  readEmergencyCodeOnServer(idToken: string): Promise<EmergencyCodeResponse>;
}

const loadServer = () => import('../../data/auth/emergencyCode.ts');

/** The server operations load with the database SDK, after the first screen. */
export const lazyEmergencyStatusServer: EmergencyStatusServer = {
  getAdminIdToken: async () => (await loadServer()).getAdminIdToken(),
  readEmergencyCodeOnServer: async (token) => (await loadServer()).readEmergencyCodeOnServer(token),
};

export interface EmergencyCodeOptions {
  server?: EmergencyStatusServer;
  now?: () => number;
}

export function emergencyCodeEffects(services: AppServices, options: EmergencyCodeOptions = {}): RootEffect<RootState>[] {
  const { derive } = services;
  const server = options.server ?? lazyEmergencyStatusServer;
  const now = options.now ?? (() => Date.now());
  const held = () => getEmergencyCode(services);
  // Only the clock's ticks change this; the code's own changes are read through `held`.
  const setInMemory = (code: EmergencyCode | null) =>
    services.setWorkingField<EmergencyCode | null>(emergencyCodeField, code, held());

  const clock = defineEffect({
    name: 'emergency-code clock',
    inputs: () => {
      const code = held();
      return [code !== null && !code.expired] as const;
    },
    run: ([live]) => {
      if (!live) return undefined;
      const timer = setInterval(() => services.setWorkingField(rootFields.emergencyCodeClock, now(), now()), emergencyClockMs);
      return () => clearInterval(timer);
    },
  });

  const expiry = defineEffect({
    name: 'emergency-code expiry',
    inputs: (state: RootState) => [readWorking(state.working, rootFields.emergencyCodeClock, 0), held()] as const,
    run: ([clockNow, code]) => {
      if (code && !code.expired && code.expiresAt <= clockNow) setInMemory({ ...code, expired: true });
    },
  });

  const poll = defineEffect({
    name: 'emergency-code poll',
    inputs: (state: RootState) =>
      [derive(state).isAdmin && readWorking(state.working, rootFields.adminTab, initialAdminTab) === 'stats'] as const,
    run: ([watching]) => {
      if (!watching) return undefined;
      let current = true;
      const once = async () => {
        try {
          const token = await server.getAdminIdToken();
          if (!current || !token) return;
          const reply = await server.readEmergencyCodeOnServer(token);
          // A reply after the admin left the statistics tab is dropped.
          if (!current || !reply.ok) return;
          const before = held();
          const next = reconcileWithServer(before, reply, now());
          if (next.store) setEmergencyCode(services, next.code);
          else if (next.code !== before) setInMemory(next.code);
        } catch {
          // a failed poll changes nothing and shows nothing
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

  return [clock, expiry, poll];
}
