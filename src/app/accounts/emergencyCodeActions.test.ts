/*
 * Runs the emergency code actions against a root harness whose code server can be overridden per
 * test. The code lives in two places, a working field and the device's key-value store, so the
 * tests check one or both after creating, refusing, revoking and restoring. A busy field shared by
 * create and revoke lets one request run at a time.
 */
import { describe, expect, it } from 'vitest';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { createRootHarness } from '../shell/testing/rootHarness.ts';
import { generateEmergencyCode, getEmergencyCode, revokeEmergencyCode, setEmergencyCode } from './emergencyCodeActions.ts';

describe('the emergency code', () => {
  it('a new code replaces the live one, with no uses, and is kept on the device', async () => {
    const h = createRootHarness({ emergency: { create: async () => ({ ok: true, active: true, code: '7315', expiresAt: 2_000, uses: [] }) } });
    setEmergencyCode(h.services, { code: '1111', expiresAt: 1_000, uses: [{ phone: '+201012345678', at: 5 }], expired: false });
    await generateEmergencyCode(h.services);
    expect(getEmergencyCode(h.services)).toEqual({ code: '7315', expiresAt: 2_000, uses: [], expired: false });
    // The stored record has no `expired` key, since that mark is worked out again on reading;
    // toEqual would fail if it were written as false.
    expect(JSON.parse(h.kv.getItem(storageKeys.emergencyCode) ?? 'null')).toEqual({ code: '7315', expiresAt: 2_000, uses: [] });
    // A busy field left true would make each later create or revoke return at once.
    expect(h.view().emergencyCodeBusy).toBe(false);
  });

  // The first row stops before `create` is called, as there is no token. The last has ok true but
  // no code, so it falls through to the general failure text.
  it.each([
    ['without an admin session', { getAdminIdToken: async () => null }, 'جلسة الأدمن مش جاهزة — سجّل خروج وادخل تاني وحاول.'],
    ['refused with a message', { create: async () => ({ ok: false, active: false, uses: [], message: 'مش مسموح' }) }, 'مش مسموح'],
    ['refused without one', { create: async () => ({ ok: false, active: false, uses: [] }) }, 'حصلت مشكلة، جرّب تاني.'],
    ['an answer without the code', { create: async () => ({ ok: true, active: true, uses: [] }) }, 'حصلت مشكلة، جرّب تاني.'],
  ])('%s shows a notice and keeps the code as it was', async (_case, emergency, notice) => {
    const h = createRootHarness({ emergency });
    await generateEmergencyCode(h.services);
    expect(h.services.store.getState().noticeText).toBe(notice);
    expect(getEmergencyCode(h.services)).toBeNull();
  });

  it('a second tap while a request runs sends nothing', async () => {
    let requests = 0;
    const h = createRootHarness({
      emergency: {
        create: async () => {
          requests += 1;
          return { ok: true, active: true, code: '1', expiresAt: 1, uses: [] };
        },
      },
    });
    // The first call sets the busy field before its first await, so the second already finds it
    // true and returns.
    await Promise.all([generateEmergencyCode(h.services), generateEmergencyCode(h.services)]);
    expect(requests).toBe(1);
  });

  it('revoking removes it from the root and the device', async () => {
    const h = createRootHarness();
    setEmergencyCode(h.services, { code: '1111', expiresAt: 1_000, uses: [], expired: false });
    await revokeEmergencyCode(h.services);
    expect(getEmergencyCode(h.services)).toBeNull();
    expect(h.kv.getItem(storageKeys.emergencyCode)).toBeNull();
  });

  it.each([
    ['still live', 10_000, false],
    ['past its time', 500, true],
  ])('a stored code %s is restored at start with the right expired mark', (_case, expiresAt, expired) => {
    // With now at 1000, an expiry of 10000 is live and 500 is expired. The use without a phone and
    // time is dropped.
    const h = createRootHarness({
      now: () => 1_000,
      stored: { [storageKeys.emergencyCode]: JSON.stringify({ code: '2468', expiresAt, uses: [{ phone: '+201012345678', at: 3 }, { bad: 1 }] }) },
    });
    expect(getEmergencyCode(h.services)).toEqual({ code: '2468', expiresAt, uses: [{ phone: '+201012345678', at: 3 }], expired });
  });
});
