/*
 * Root states are built by hand, passed through the derivations, and the results compared: first
 * the captain's rides and deliveries, then the passenger's rides and support replies, and last the
 * identity of results whose inputs did not change. Each case creates its own derivation, so no
 * remembered value passes from one case to another. Where a case derives twice from the same one,
 * the second call meets whatever the first one left behind, and the last case depends on that.
 */
import { describe, expect, it } from 'vitest';
import { toDriverRecord, toPassengerRecord, toRestaurantOrderRecord, toRideRecord, toSupportThreadRecord } from '../../data/records/index.ts';
import { createDefaultAppState } from '../../data/store/appStateStore.ts';
import { createMemoryKeyValueStore } from '../../data/store/keyValueStore.ts';
import { createDerivations } from './derivedState.ts';
import { createInitialRootState, type RootState } from './rootState.ts';

const phone = '+201012345678';
/**
 * The same digits as the phone without the plus sign; the captain's rides count only while code
 * and phone agree.
 */
const code = 'D-201012345678';

/**
 * Patches replace whole top-level fields. `patch` is spread last, so an `appState` inside it would
 * discard the one built from `appPatch`.
 */
function rootWith(patch: Partial<RootState>, appPatch: Partial<RootState['appState']> = {}): RootState {
  const base = createInitialRootState({ store: createMemoryKeyValueStore(), now: 0, deviceOnline: true, query: '' });
  const appState = { ...createDefaultAppState(), ...appPatch };
  return { ...base, appState, ...patch };
}

const ride = (orderNo: string, data: Record<string, unknown>) => toRideRecord(orderNo, { orderNo, ...data });

describe("the captain's rides and deliveries", () => {
  // #10001 stands twice to show that duplicates are dropped. #10004 belongs to another captain and
  // is the newest, so it would lead the list if the code were not compared.
  const rides = [
    ride('#10001', { driverCode: code, status: 'completed', createdAt: 10 }),
    ride('#10002', { driverCode: code, status: 'on_trip', createdAt: 30 }),
    ride('#10003', { driverCode: code, status: 'cancelled', createdAt: 20 }),
    ride('#10001', { driverCode: code, status: 'completed', createdAt: 10 }),
    ride('#10004', { driverCode: 'D-201099999999', status: 'completed', createdAt: 40 }),
  ];
  // RO-3 is only picked up and must stay out; RO-2 was both created and delivered after RO-1, so
  // it comes first.
  const orders = [
    toRestaurantOrderRecord('RO-1', { driverCode: code, status: 'delivered', deliveredAt: 100, createdAt: 1 }),
    toRestaurantOrderRecord('RO-2', { driverCode: code, status: 'delivered', deliveredAt: 300, createdAt: 2 }),
    toRestaurantOrderRecord('RO-3', { driverCode: code, status: 'picked_up', createdAt: 3 }),
  ];

  it('counts only for the driver side with a code that matches the phone', () => {
    const derive = createDerivations({ ownerAdminPhones: [] });
    const driver = { ...createDefaultAppState().driver, phone, code };
    const d = derive(rootWith({ appRole: 'driver', authPhones: { driver: phone } }, { driver, rides, restaurantOrders: orders }));
    expect(d.driverActiveRide?.orderNo).toBe('#10002');
    expect(d.driverAtPickupOrOnTrip).toBe(true);
    // The past rides were created at 20, 10 and 10; the repeated #10001 falls away, which leaves
    // 20 before 10.
    expect(d.driverPastRides.map((r) => r.orderNo)).toEqual(['#10003', '#10001']);
    expect(d.driverDeliveredOrders.map((o) => o.id)).toEqual(['RO-2', 'RO-1']);
    // The running #10002 is newer (30 against 20), but a captain's latest ride is taken from the
    // past ones only.
    expect(d.latestRide?.orderNo).toBe('#10003');

    const other = derive(rootWith({ appRole: 'driver', authPhones: {} }, { driver: { ...driver, code: 'D-201011111111' }, rides }));
    expect([other.driverActiveRide, other.driverPastRides]).toEqual([null, []]);
    // Phone, code and rides are those of the first derivation; only the role differs, so the role
    // alone must hide the ride.
    const passengerSide = derive(rootWith({ appRole: 'passenger', authPhones: { driver: phone } }, { driver, rides }));
    expect(passengerSide.driverActiveRide).toBeNull();
  });

  it('takes vehicle and role from the live drivers list, the name from the stored profile first', () => {
    const derive = createDerivations({ ownerAdminPhones: [] });
    const live = toDriverRecord(code, { phone, code, name: 'من القايمة', vehicleType: 'motorcycle', role: 'courier' });
    // Phone and name are left empty, so the phone has to come from the sign-in and the name from
    // the live entry.
    const stored = { ...createDefaultAppState().driver, phone: '', name: '' };
    // The sign-in phone is in its local form, while the expected one below begins with +20, so
    // normalising is tested too.
    const d = derive(rootWith({ appRole: 'driver', authPhones: { driver: '01012345678' } }, { driver: stored, drivers: [live] }));
    expect(d.effectiveDriver).toMatchObject({ phone, code, vehicleType: 'motorcycle', role: 'courier', name: 'من القايمة' });
    expect([d.myDriverRole, d.isCourier, d.myDriverCode]).toEqual(['courier', true, code]);
  });
});

describe('the passenger side', () => {
  it('the active ride is the last of mine still running; past rides go by passenger code, newest first', () => {
    const derive = createDerivations({ ownerAdminPhones: [] });
    const passenger = toPassengerRecord(phone, { name: 'منى', phone, code: 'C-1', phoneVerified: true });
    // #1 and #2 are both still running; the search goes from the end, passes the completed #3 and
    // stops at #2.
    const rides = [
      ride('#1', { passengerPhone: phone, passengerCode: 'C-1', status: 'searching', createdAt: 1 }),
      ride('#2', { passengerPhone: phone, passengerCode: 'C-1', status: 'matched', createdAt: 2 }),
      ride('#3', { passengerPhone: phone, passengerCode: 'C-1', status: 'completed', createdAt: 3 }),
    ];
    const d = derive(rootWith({ appRole: 'passenger', authPhones: { passenger: phone } }, { passenger, rides }));
    expect(d.passengerActiveRide?.orderNo).toBe('#2');
    expect(d.passengerRides.map((r) => r.orderNo)).toEqual(['#3', '#2', '#1']);
    expect([d.myPhone, d.myDisplayName, d.mySupportThreadId]).toEqual([phone, 'منى', phone]);
  });

  it('a support reply newer than my last message counts as unread', () => {
    const derive = createDerivations({ ownerAdminPhones: [] });
    // The times are text in one fixed UTC format, so comparing them as strings gives their order
    // in time.
    const thread = (lastCustomerAt: string | null, lastReplyAt: string | null, lastCustomerReadAt: string | null = null) =>
      toSupportThreadRecord(phone, { phone, lastCustomerAt, lastReplyAt, lastCustomerReadAt });
    // Gives a pair: unread in my own thread, then unread in that one or any in the list.
    const read = (mine: ReturnType<typeof thread> | null, others: ReturnType<typeof thread>[] = []) => {
      const d = derive(rootWith({ mySupportThread: mine, mySupportThreads: others }));
      return [d.mySupportThreadUnread, d.anySupportReplyUnread];
    };
    expect(read(thread('2025-01-01T10:00:00.000Z', '2025-01-01T10:05:00.000Z'))).toEqual([true, true]);
    expect(read(thread('2025-01-01T10:06:00.000Z', '2025-01-01T10:05:00.000Z'))).toEqual([false, false]);
    expect(read(thread(null, '2025-01-01T10:05:00.000Z'))).toEqual([true, true]);
    // A reply in a listed thread raises only the second flag.
    expect(read(null, [thread(null, '2025-01-01T10:05:00.000Z')])).toEqual([false, true]);
    // Reading is kept in a field of its own; the later of the two marks counts.
    expect(read(thread('2025-01-01T10:00:00.000Z', '2025-01-01T10:05:00.000Z', '2025-01-01T10:06:00.000Z'))).toEqual([false, false]);
    expect(read(thread(null, '2025-01-01T10:05:00.000Z', '2025-01-01T10:06:00.000Z'))).toEqual([false, false]);
    // He wrote at 10:06 and last read at 09:00; the later mark, 10:06, covers the reply of 10:05.
    expect(read(thread('2025-01-01T10:06:00.000Z', '2025-01-01T10:05:00.000Z', '2025-01-01T09:00:00.000Z'))).toEqual([false, false]);
    expect(read(thread(null, '2025-01-01T10:07:00.000Z', '2025-01-01T10:06:00.000Z'))).toEqual([true, true]);
  });
});

it('an unrelated change keeps every derived list the same object', () => {
  const derive = createDerivations({ ownerAdminPhones: [] });
  const first = rootWith({ appRole: 'driver', authPhones: { driver: phone } }, { driver: { ...createDefaultAppState().driver, phone, code } });
  const a = derive(first);
  const b = derive({ ...first, noticeText: 'تم ✅', working: { draft: 'x' } });
  // The whole state is a new object, so the outer result is new as well. Notice and draft feed
  // none of the inner values, which must therefore be the same objects, not merely equal ones.
  expect(b).not.toBe(a);
  for (const key of ['effectiveDriver', 'driverPastRides', 'driverDeliveredOrders', 'passengerRides'] as const) expect(b[key]).toBe(a[key]);
});
