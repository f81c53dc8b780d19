/*
 * Runs the captain's navigation buttons against a whole test root with a signed-in courier, in
 * place of calling them with mocked services. Each case sets up a profile, orders and a location
 * fix, presses one button, and then reads the notices, the working fields, the profile and the
 * stored document. The roots are collected as they are made and disposed after each test. The
 * cases fix which check speaks first, and what a refused press must leave untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRootHarness, flush, type RootHarness } from '../../app/shell/testing/rootHarness.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { myCode, myPhone, order, restaurant } from '../captainTestRecords.ts';
import { captainFields } from '../captainFields.ts';
import { recordNotices } from '../recordedNotices.ts';
import { navFields } from './navFields.ts';
import { noPositionNotice, recenterOnDriver, refreshLocationNow, startNavigation } from './navOperations.ts';

/**
 * One test can open two roots, one for success and one for failure, so they are kept in a list.
 */
let opened: RootHarness[] = [];
afterEach(() => {
  for (const harness of opened) harness.services.dispose();
  opened = [];
});

/**
 * Opens a courier's root whose driver fields can be overridden. A null fix makes getRecentFix
 * reject, which is how a failed location is played.
 */
function phone(driver: Record<string, unknown>, fix: { lat: number; lng: number } | null = null) {
  const h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({ driver: { code: myCode, phone: myPhone, name: 'أحمد', role: 'courier', vehicleType: 'motorcycle', ...driver } }),
      [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
      [storageKeys.appRole]: 'driver',
    },
    deps: { getRecentFix: () => (fix ? Promise.resolve({ ...fix, accuracy: 5, at: 1 }) : Promise.reject(new Error('no fix'))) },
  });
  // Registered before the remaining setup, so the root is disposed even if a later step throws.
  opened.push(h);
  h.set({ isApprovedDriver: true });
  // R-1 has a point and R-2 has none, which covers both outcomes of the restaurant check.
  h.services.patchAppState({ restaurants: [restaurant('R-1', 30.01, 31.01), restaurant('R-2', null, null)] });
  return { h, notices: recordNotices(h.services) };
}

const here = { online: true, currentLat: 30, currentLng: 31 };
const mine = (fields: Record<string, unknown>) => order('RO-1', { driverCode: myCode, restaurantId: 'R-1', ...fields });

describe('"شغّل الملاحة"', () => {
  // The rows follow the order of the checks in startNavigation, and each one passes the checks of
  // the rows before it that apply to its order. A null notice means that the navigation starts.
  it.each([
    ['offline', { ...here, online: false }, [mine({})], 'لازم تبقى متاح الأول — دوس على شارة الحالة 👆'],
    ['without a position', { online: true }, [mine({})], noPositionNotice],
    ['with no order', here, [], 'مفيش طلب مطعم ظاهر دلوقتي.'],
    [
      'picked up without customer coordinates',
      here,
      [mine({ status: 'picked_up' })],
      'عنوان العميل مفيهوش إحداثيات — استخدم زرار «اتجه للعميل» من خرائط جوجل.',
    ],
    ['before pickup at a restaurant without a point', here, [mine({ restaurantId: 'R-2' })], 'المطعم لسه محددش موقعه على الخريطة — استخدم زرار «اتجه للمطعم».'],
    ['ready to go', here, [mine({ status: 'ready' })], null],
  ])('%s', (_case, driver, orders, notice) => {
    const { h: harness, notices } = phone(driver);
    harness.services.patchAppState({ restaurantOrders: orders });
    // This is the key the ready order's target would have, as if the courier had left that
    // navigation earlier.
    harness.services.setField(navFields.fields.dismissedNavKey, 'RO-1:ready:30.01,31.01');
    startNavigation(harness.services);
    expect(notices).toEqual(notice ? [notice] : []);
    // The tick tells whether a restart happened: a refusal leaves it at 0, a start raises it once.
    expect(harness.services.readField(navFields.fields.routeRefetchTick)).toBe(notice ? 0 : 1);
    // A refused press must not undo the earlier dismissal; a successful one clears it.
    expect(harness.services.readField(navFields.fields.dismissedNavKey)).toBe(notice ? 'RO-1:ready:30.01,31.01' : null);
  });
});

describe('the position buttons', () => {
  it('"↻" puts a fresh fix on the profile and in the captain’s document, and names a failure', async () => {
    const { h: harness, notices } = phone(here, { lat: 30.5, lng: 31.5 });
    await refreshLocationNow(harness.services);
    await flush();
    expect(harness.services.appStateRef.current.driver).toMatchObject({ currentLat: 30.5, currentLng: 31.5 });
    expect(harness.memory.get(`drivers/${myCode}`)).toMatchObject({ currentLat: 30.5, currentLng: 31.5 });
    expect(notices).toEqual([]);

    // The profile still has a position here, yet the button reports a failure, because it always
    // asks for a new fix.
    const failing = phone(here, null);
    await refreshLocationNow(failing.h.services);
    expect(failing.notices).toEqual(['تعذّر تحديد موقعك — تأكد إن الـ GPS شغال وإذن الموقع متوافق عليه.']);
  });

  it('recenter without a position takes one fix onto the profile only, then follows again; with none it says so', async () => {
    const { h: harness } = phone({ online: true }, { lat: 30.2, lng: 31.2 });
    // Switched off first, so that the true read below can only come from the recentering.
    harness.services.setField(captainFields.fields.followDriver, false);
    await recenterOnDriver(harness.services);
    await flush();
    expect(harness.services.appStateRef.current.driver).toMatchObject({ currentLat: 30.2, currentLng: 31.2 });
    // The counterpart of the "↻" case: recentering updates the profile in the app state and writes
    // no document.
    expect(harness.memory.get(`drivers/${myCode}`)).toBeUndefined();
    expect(harness.services.readField(captainFields.fields.followDriver)).toBe(true);

    const failing = phone({ online: true }, null);
    await recenterOnDriver(failing.h.services);
    expect(failing.notices).toEqual([noPositionNotice]);
    // The failed attempt returns before resumeFollow, so following is not switched on.
    expect(failing.h.services.readField(captainFields.fields.followDriver)).toBe(false);
  });
});
