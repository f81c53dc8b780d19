/*
 * Runs the emergency code's clock and status poll on fake timers and checks how the held code
 * follows the server. The rig puts a code into device storage, starts only those two tasks by name
 * and answers reads from a queue of replies. A test then moves time forward and compares the code
 * in memory with its stored copy, since the two may differ on purpose. The last cases call the
 * reconciling function directly, without timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EmergencyCodeResponse } from '../../data/auth/codeServerClient.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { createRootHarness, settle } from '../../app/shell/testing/rootHarness.ts';
import { accountFields, getEmergencyCode, type EmergencyCode } from '../../app/accounts/index.ts';
import type { EmergencyCodePort } from '../../app/core/deps.ts';
import { reconcileWithServer } from './emergencyCodePoll.ts';

// Each rig switches to fake timers, which would otherwise stay on after the test.
afterEach(() => vi.useRealTimers());

const owner = '+201000000001';
const start = Date.UTC(2025, 0, 1, 10, 0, 0);
/**
 * Ten minutes left and one use a minute old. This is the stored form, which has no `expired`; once
 * loaded, the code carries that flag as well.
 */
const live = { code: '482913', expiresAt: start + 600_000, uses: [{ phone: '+201012345678', at: start - 60_000 }] };

/**
 * Without options there is no stored code, the user is no admin, a token is available and the
 * server has no active code.
 */
function rig(options: { stored?: object; token?: string | null; admin?: boolean; read?: EmergencyCodePort['read'] } = {}) {
  vi.useFakeTimers({ now: start });
  const stored: Record<string, string> = options.stored ? { [storageKeys.emergencyCode]: JSON.stringify(options.stored) } : {};
  const replies: EmergencyCodeResponse[] = [];
  const reads: string[] = [];
  const harness = createRootHarness({
    configured: false,
    stored,
    ownerAdminPhones: [owner],
    emergency: {
      // Leaving the option out gives a working token, while an explicit null stands for a missing
      // one, so the test must be for undefined.
      getAdminIdToken: async () => (options.token === undefined ? 'token' : options.token),
      read:
        options.read ??
        (async (token) => {
          reads.push(token);
          // With the queue empty the server reports no active code, and a held live code is then
          // dropped; a test that wants it kept must queue a reply first.
          return replies.shift() ?? { ok: true, active: false, uses: [] };
        }),
    },
  });
  const { services } = harness;
  // Set before the tasks start, so the first poll already sees the owner-admin. The phone must be
  // the one listed in `ownerAdminPhones`.
  if (options.admin) services.store.setState({ appRole: 'driver', authPhones: { driver: owner } });
  harness.startAt(['emergency-code clock', 'emergency-code poll']);
  const code = () => getEmergencyCode(services);
  const storedText = () => harness.kv.getItem(storageKeys.emergencyCode);
  const leaveStats = () => harness.set({ adminTab: 'users' });
  const clock = () => harness.field(accountFields.fields.emergencyCodeClock);
  return { replies, reads, code, storedText, leaveStats, clock };
}

describe('the emergency-code clock', () => {
  it('reads the time at once when a live code is there, so the countdown never starts from an old time', () => {
    const { clock } = rig({ stored: live });
    expect(clock()).toBe(start);
    vi.advanceTimersByTime(1000);
    expect(clock()).toBe(start + 1000);
  });

  it('marks a live code expired at its time, in memory only', () => {
    // The clock ticks once a second, so expiry at 2.5 s is noticed at the 3 s tick: the code is
    // still live after 2 s and expired one tick later.
    const { code, storedText } = rig({ stored: { ...live, expiresAt: start + 2500 } });
    vi.advanceTimersByTime(2000);
    expect(code()?.expired).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(code()?.expired).toBe(true);
    // The stored copy must be unchanged and gain no `expired` flag.
    expect(JSON.parse(storedText() ?? '{}')).toEqual({ ...live, expiresAt: start + 2500 });
  });
});

describe('the status poll', () => {
  it('runs only for the owner-admin on the statistics tab, at once and every 5 s', async () => {
    const nonAdmin = rig();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(nonAdmin.reads).toEqual([]);

    const admin = rig({ admin: true });
    // Advancing by 0 ms moves no time but lets the pending promises run, which is enough for the
    // immediate read. The next 10 s add the reads at 5 s and 10 s, three in all.
    await vi.advanceTimersByTimeAsync(0);
    expect(admin.reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(admin.reads).toHaveLength(3);
    admin.leaveStats();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(admin.reads).toHaveLength(3);
  });

  it('takes the server’s time and uses with the code text held here, and keeps it on the device', async () => {
    const { replies, code, storedText } = rig({ stored: live, admin: true });
    // The reply carries no code text, so that has to come from the held code, while time and uses
    // are replaced. The malformed use must be left out of both copies.
    replies.push({ ok: true, active: true, expiresAt: start + 900_000, uses: [{ phone: '+201011111111', at: start }, { bad: 1 } as never] });
    await vi.advanceTimersByTimeAsync(0);
    const expected: EmergencyCode = { code: '482913', expiresAt: start + 900_000, uses: [{ phone: '+201011111111', at: start }], expired: false };
    expect(code()).toEqual(expected);
    expect(JSON.parse(storedText() ?? '')).toEqual({ code: '482913', expiresAt: start + 900_000, uses: expected.uses });
  });

  it('a live code the server no longer knows is dropped from memory; its stored copy stays', async () => {
    // No reply is queued, so the first poll gets the default answer of no active code.
    const { code, storedText } = rig({ stored: live, admin: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(code()).toBeNull();
    expect(storedText()).not.toBeNull();
  });

  it('a failed reply or a missing token changes nothing', async () => {
    const failed = rig({ stored: live, admin: true });
    // The failed reply also says `active: false`, so the code would be dropped if `ok` were not
    // checked first.
    failed.replies.push({ ok: false, active: false, uses: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(failed.code()).toEqual({ ...live, expired: false });
    const tokenless = rig({ stored: live, admin: true, token: null });
    // Long enough for three polls, yet none may reach the server without a token.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tokenless.reads).toEqual([]);
    expect(tokenless.code()).toEqual({ ...live, expired: false });
  });

  it('drops a reply that arrives after the admin left the statistics tab', async () => {
    let answer: (reply: EmergencyCodeResponse) => void = () => undefined;
    // The reply is held back until the test calls `answer`, so the tab can change while the read
    // is under way.
    const { code, leaveStats } = rig({ stored: live, admin: true, read: () => new Promise((resolve) => (answer = resolve)) });
    await settle();
    leaveStats();
    // If applied, this answer would drop the live code; finding it still held shows that the late
    // reply was ignored.
    answer({ ok: true, active: false, uses: [] });
    await settle();
    expect(code()).toEqual({ ...live, expired: false });
  });

  // Only a code still within its time is dropped when the server has none. One that ran out 1 ms
  // ago is kept and marked, so the card can show it as expired.
  it.each<[string, EmergencyCode | null, EmergencyCode | null]>([
    ['a code past its time is only marked expired', { ...live, expiresAt: start - 1, expired: false }, { ...live, expiresAt: start - 1, expired: true }],
    ['an expired code stays', { ...live, expired: true }, { ...live, expired: true }],
    ['no code stays none', null, null],
  ])('when the server has no active code: %s', (_case, held, expected) => {
    expect(reconcileWithServer(held, { active: false, uses: [] }, start).code).toEqual(expected);
  });
});
