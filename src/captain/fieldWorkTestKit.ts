/**
 * The captain's phone on fakes for the field-work tests: the app's services
 * with the field-work watchers started, a fake clock, scripted position
 * fixes, a switchable network and the one fake data layer, whose every write
 * is recorded with its time and fields.
 */
import { vi } from 'vitest';
import { createRootHarness, flush, settle, type RootHarness } from '../app/shell/testing/rootHarness.ts';
import type { StartupPlace } from '../app/core/startupOrder.ts';
import type { PositionFix } from '../data/device/geolocation.ts';
import { prePickupOrderStatuses } from '../data/records/index.ts';
import { isShiftForceOpenActive } from '../data/rules/shifts.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { myCode, myPhone } from './captainTestRecords.ts';
import { recordNotices } from './recordedNotices.ts';

export interface ScriptedFix {
  lat: number;
  lng: number;
  /** km/h as the platform reports it. */
  speedKmh?: number;
  /** How long the platform takes to answer. */
  delayMs?: number;
}

export type FixAnswer = ScriptedFix | 'fail';

export interface RecordedWrite {
  at: number;
  path: string;
  data: Record<string, unknown>;
}

export interface CaptainPhone {
  h: RootHarness;
  /** The answer the platform gives to every fix asked from now on; a function sees when it was asked. */
  answer(next: FixAnswer | ((askedAt: number) => FixAnswer)): void;
  fixesAsked(): number;
  writes(prefix?: string): RecordedWrite[];
  notices: string[];
  advance(ms: number): Promise<void>;
  stop(): void;
}

/**
 * The two transactions of the shift end, on the fake's documents, as the
 * database runs them: the claim goes only while it is still his and before
 * pickup; the going offline only while no force-open holds.
 */
function scriptFieldWorkTransactions(h: RootHarness): void {
  h.data.transactions.dropClaimBeforePickup = async (orderId, driverCode) => {
    const stored = h.memory.get(`restaurantOrders/${orderId}`);
    if (!stored) return { ok: false, reason: 'missing' };
    if (stored.driverCode !== driverCode || !(prePickupOrderStatuses as readonly unknown[]).includes(stored.status ?? 'new'))
      return { ok: false, reason: 'not-held' };
    h.memory.put(`restaurantOrders/${orderId}`, { ...stored, driverCode: null, driverName: null, driverPhone: null });
    return { ok: true };
  };
  h.data.transactions.endCourierShift = async (code, shift, hours, now, patch) => {
    const stored = h.memory.get(`drivers/${code}`);
    if (!stored) return { ok: false, reason: 'missing' };
    const time = (value: unknown) => (typeof value === 'number' ? value : null);
    const forceOpen = { at: time(stored.shiftForceOpenAt), until: time(stored.shiftForceOpenUntil) };
    if (isShiftForceOpenActive(shift, hours, forceOpen.at, now, forceOpen.until)) return { ok: false, reason: 'reopened', forceOpen };
    const written = forceOpen.at !== null ? { ...patch, shiftForceOpenAt: null, shiftForceOpenUntil: null } : patch;
    h.memory.put(`drivers/${code}`, { ...stored, ...written });
    return { ok: true, written };
  };
}

export const metresNorth = (m: number, fromLat = 30) => fromLat + m / 111_195;

export interface CaptainPhoneOptions {
  start: number;
  driver?: Record<string, unknown>;
  /** The stored drivers document; the profile's own fields by default. */
  stored?: Record<string, unknown> | null;
  admin?: Record<string, unknown>;
  places?: readonly StartupPlace[];
  online?: boolean;
  stores?: Record<string, string>;
}

export async function openCaptainPhone(options: CaptainPhoneOptions): Promise<CaptainPhone> {
  vi.useFakeTimers({ now: options.start, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  const driver = { code: myCode, phone: myPhone, name: 'أحمد', role: 'courier', vehicleType: 'motorcycle', shift: 'shift1', online: false, ...options.driver };
  let answer: (askedAt: number) => FixAnswer = () => 'fail';
  let asked = 0;
  const getLoopFix = (): Promise<PositionFix> => {
    asked += 1;
    const next = answer(Date.now());
    const delay = next === 'fail' ? 0 : (next.delayMs ?? 0);
    return new Promise((resolve, reject) => {
      const settleFix = () => {
        if (next === 'fail') reject(new Error('no fix'));
        else resolve({ lat: next.lat, lng: next.lng, accuracy: 5, at: Date.now(), speed: next.speedKmh === undefined ? null : next.speedKmh / 3.6 });
      };
      if (delay > 0) setTimeout(settleFix, delay);
      else settleFix();
    });
  };
  const h = createRootHarness({
    online: options.online ?? true,
    stored: {
      [storageKeys.appState]: JSON.stringify({ driver, ...(options.admin ? { admin: options.admin } : {}) }),
      [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
      [storageKeys.appRole]: 'driver',
      ...options.stores,
    },
    deps: { getLoopFix, getRecentFix: getLoopFix },
  });
  h.set({ isApprovedDriver: true, approvalCheckedPhone: myPhone });
  if (options.stored !== null) h.memory.put(`drivers/${myCode}`, options.stored ?? driver);

  scriptFieldWorkTransactions(h);

  const writes: RecordedWrite[] = [];
  const write = h.memory.write.bind(h.memory);
  h.memory.write = (path, id, data, writeOptions) => {
    writes.push({ at: Date.now(), path: `${typeof path === 'string' ? path : path.join('/')}/${id}`, data: structuredClone(data) });
    return write(path, id, data, writeOptions);
  };
  const notices = recordNotices(h.services);

  const stop = h.startAt(options.places ?? ['field work']);
  await settle();
  return {
    h,
    answer(next) {
      answer = typeof next === 'function' ? next : () => next;
    },
    fixesAsked: () => asked,
    writes: (prefix = '') => writes.filter((entry) => entry.path.startsWith(prefix)),
    notices,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      // What the last timers started (a fix's answer, a write) runs too.
      await flush();
    },
    stop() {
      stop();
      h.services.dispose();
      vi.useRealTimers();
    },
  };
}
