/*
 * Runs the app root over a fake data layer and checks which listeners a device holds for its role,
 * staff flags and approval, and what delivered snapshots do to the lists in the store. Most cases
 * go through startWith, which stores a sign-in, starts the root, lets it settle and then delivers
 * the staff phone lists. The recorded listeners are turned into short texts, so a case can compare
 * them with plain strings. The clock is faked because a ride's age decides whether it leaves the
 * captain's board. The running root is kept in one shared variable, which the clean-up after each
 * case stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toDriverRecord, toPassengerRecord, toRestaurantOrderRecord, toRideRecord } from '../../data/records/index.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import type { RecordedListener } from '../../data/testing/fakeDataLayer.ts';
import { createRootHarness, flush, settle, type RootHarness } from '../shell/testing/rootHarness.ts';
import { itemAt } from '../../data/rules/listItems.ts';

const captainPhone = '+201012345678';
const passengerPhone = '+201198765432';
const ownerPhone = '+201000000001';
const staffPhone = '+201155555555';

type Side = 'driver' | 'passenger';

/** The device's store for a user signed in on one side. */
function signedIn(role: Side, phone: string): Record<string, string> {
  // The code is the phone without its plus sign behind "D-", so '+201012345678' gives
  // 'D-201012345678'. The listeners narrowed by driverCode start only when code and phone match,
  // so a made-up code here would leave the captain without them.
  const profile =
    role === 'driver'
      ? { driver: { phone, code: `D-${phone.slice(1)}`, name: 'أحمد' } }
      : { passenger: { phone, name: 'منى', code: 'C-1234', phoneVerified: true } };
  // Being signed in takes both the role and a phone stored under that same role; the stored
  // profile alone does not count. One of the signed-out cases relies on this by keeping the
  // profile and clearing the other two.
  return {
    [storageKeys.appRole]: role,
    [storageKeys.authPhones]: JSON.stringify({ [role]: phone }),
    [storageKeys.appState]: JSON.stringify(profile),
  };
}

/** "method field==value …", so a table can say which listeners a device holds. */
function describeListener(listener: RecordedListener): string {
  // Plain arguments are added as bare text, while values in constraints are written as JSON and so
  // carry quotes: a thread listener reads "subscribeSupportThread +2011…", a narrowed one
  // 'subscribeRides status=="searching"'. Expected texts have to follow the same spelling.
  const parts = [listener.method, ...listener.args.map(String)];
  for (const c of listener.constraints) {
    // Only "in" gets spaces around it; other operators stand directly between field and value.
    // Constraints of a kind other than "where" are left out of the text.
    if (c.kind === 'where') parts.push(`${c.field}${c.op === 'in' ? ' in ' : c.op}${JSON.stringify(c.value)}`);
  }
  return parts.join(' ');
}

function activeListeners(harness: RootHarness): string[] {
  // Covers the listeners running now. To prove that something was never started, a case has to
  // look at harness.data.listeners, which also keeps the stopped ones.
  return harness.data.active().map(describeListener);
}

/**
 * Held outside the cases so that afterEach can stop the root even when an expectation fails
 * halfway through.
 */
let stop: (() => void) | undefined;

/** The captain's own record, which makes him an approved captain once the profile sync has read it. */
function withCaptainRecord(phone: string): (harness: RootHarness) => void {
  const code = `D-${phone.slice(1)}`;
  // The record sits under the same code that signedIn builds from the phone, so the profile sync
  // finds it for this captain. It has to be in memory before the root starts, which is why it is
  // handed over as a prepare step.
  return (harness) => harness.memory.put(`drivers/${code}`, { phone, code, name: 'أحمد', vehicleType: 'tuk-tuk', role: 'rider' });
}

/**
 * Leaving staff out means the two phone lists stay unanswered, while an empty object answers both
 * with an empty list. Cases that need the device to know it is not staff pass {}.
 */
async function startWith(
  stored: Record<string, string>,
  staff?: { support?: string[]; monitoring?: string[] },
  prepare?: (harness: RootHarness) => void,
): Promise<RootHarness> {
  const harness = createRootHarness({ stored });
  // Runs between building and starting the harness, so the first reads of the root already find
  // what it puts in memory.
  prepare?.(harness);
  stop = harness.start();
  await settle();
  // The lists are delivered after settling because the listeners that take them must exist by
  // then.
  if (staff) {
    harness.data.deliver('subscribeSupportPhones', staff.support ?? []);
    harness.data.deliver('subscribeMonitoringPhones', staff.monitoring ?? []);
  }
  return harness;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time makes ride ages exact: createdAt is counted back from this clock, and
  // advancing the fake timers moves it on.
  vi.setSystemTime(new Date('2025-03-10T10:00:00Z'));
});

afterEach(() => {
  // The root is stopped while the fake clock is still in place, so that timers it set are cleared
  // on the clock that made them.
  stop?.();
  stop = undefined;
  vi.useRealTimers();
});

describe('listeners chosen by role', () => {
  const captainCode = `D-${captainPhone.slice(1)}`;
  const ownerCode = `D-${ownerPhone.slice(1)}`;

  it.each([
    { who: 'a signed-out device', stored: {} },
    { who: 'a device on the captain sign-in screen', stored: { [storageKeys.appRole]: 'driver' } },
    {
      who: 'a device signed out with profiles still stored',
      stored: { ...signedIn('passenger', passengerPhone), [storageKeys.appRole]: '', [storageKeys.authPhones]: '{}' },
    },
  ] as { who: string; stored: Record<string, string> }[])('$who listens to nothing and reads nothing', async ({ stored }) => {
    const harness = await startWith(stored);
    await flush();
    // Looks at every listener ever recorded, not just the running ones, so one that was started
    // and stopped again would fail the case too. The empty memory log rules out single reads in
    // the same way.
    expect(harness.data.listeners).toEqual([]);
    expect(harness.memory.log).toEqual([]);
  });

  // In each row, "has" names texts that must be present and "lacks" exact texts that must be
  // absent, while "none" names methods that may not run under any constraint. So 'subscribeRides'
  // under "lacks" forbids an approved captain the whole collection and still allows him the two
  // narrowed ride queries.
  it.each([
    {
      who: 'a passenger',
      stored: signedIn('passenger', passengerPhone),
      staff: {},
      has: [
        `subscribeRides passengerPhone==${JSON.stringify(passengerPhone)}`,
        'subscribeDrivers online==true',
        `subscribeRestaurantOrders customerPhone==${JSON.stringify(passengerPhone)}`,
        `subscribeSupportThread ${passengerPhone}`,
        `subscribeMySupportTickets ${passengerPhone}`,
        'subscribeSupportPhones',
        'subscribeMonitoringPhones',
      ],
      lacks: ['subscribePayments', 'subscribePassengers', 'subscribeMonitoringAlerts', 'subscribeSupportTickets', 'subscribeCaptainApplication'],
    },
    {
      who: 'a captain applicant',
      stored: signedIn('driver', captainPhone),
      staff: {},
      has: [`subscribeCaptainApplication ${captainPhone}`, `subscribeSupportThread ${captainPhone}`, 'subscribeSupportPhones', 'subscribeMonitoringPhones'],
      lacks: [],
      // The captain lists wait for his approval.
      none: [
        'subscribeRides',
        'subscribePayments',
        'subscribeDrivers',
        'subscribeRestaurants',
        'subscribeMenuItems',
        'subscribeRestaurantOrders',
        'subscribeRecords:monitoringAlerts',
      ],
    },
    {
      who: 'an approved captain',
      stored: signedIn('driver', captainPhone),
      staff: {},
      prepare: withCaptainRecord(captainPhone),
      has: [
        'subscribeRides status=="searching"',
        `subscribeRides driverCode==${JSON.stringify(captainCode)}`,
        `subscribePayments driverCode==${JSON.stringify(captainCode)}`,
        'subscribeDrivers online==true',
        `subscribeRestaurantOrders status in ["new","confirmed","preparing","ready"]`,
        `subscribeRestaurantOrders driverCode==${JSON.stringify(captainCode)}`,
        `subscribeCaptainApplication ${captainPhone}`,
        `subscribeRecords:monitoringAlerts driverCode==${JSON.stringify(captainCode)}`,
      ],
      lacks: ['subscribeRides', 'subscribePassengers', 'subscribeMonitoringAlerts', 'subscribeSupportThreads'],
    },
    {
      who: 'the owner-admin on the driver side',
      stored: signedIn('driver', ownerPhone),
      staff: {},
      has: [
        'subscribeRides',
        'subscribePayments',
        'subscribeDrivers',
        'subscribeRestaurants',
        'subscribePassengers',
        'subscribePromoCodes',
        'subscribeWaitlist',
        'subscribeLaunchWaitlist',
        'subscribeMonitoringAlerts',
        'subscribeSalaryPayments',
        'subscribeSupportThreads',
        'subscribeSupportTickets',
        'subscribeRestaurantOrders',
      ],
      lacks: ['subscribeRides status=="searching"', `subscribeRecords:monitoringAlerts driverCode==${JSON.stringify(ownerCode)}`],
    },
    {
      who: 'a support agent on the passenger side',
      stored: signedIn('passenger', staffPhone),
      staff: { support: [staffPhone] },
      has: ['subscribeRides', 'subscribeDrivers', 'subscribeSupportThreads', 'subscribeSupportTickets', 'subscribeRestaurantOrders'],
      lacks: ['subscribePassengers', 'subscribeMonitoringAlerts', 'subscribePromoCodes'],
    },
    {
      who: 'a support agent who is also on the monitoring list',
      stored: signedIn('passenger', staffPhone),
      staff: { support: [staffPhone], monitoring: [staffPhone] },
      has: ['subscribeMonitoringAlerts', 'subscribeShiftReports', 'subscribeCourierDues', 'subscribeSupportThreads'],
      lacks: ['subscribeSalaryPayments'],
    },
    {
      who: 'a monitor',
      stored: signedIn('passenger', staffPhone),
      staff: { monitoring: [staffPhone] },
      has: ['subscribeRides', 'subscribeDrivers', 'subscribeMonitoringAlerts', 'subscribeOfflineGaps', 'subscribeRestaurantOrders'],
      lacks: ['subscribeSupportThreads', 'subscribeSalaryPayments', 'subscribePassengers'],
    },
  ] as { who: string; stored: Record<string, string>; staff: object; prepare?: (h: RootHarness) => void; has: string[]; lacks: string[]; none?: string[] }[])(
    '$who gets its own listeners and no more',
    async ({ stored, staff, prepare, has, lacks, none = [] }) => {
      const harness = await startWith(stored, staff, prepare);
      await flush();
      const active = activeListeners(harness);
      // arrayContaining lets further listeners pass, so this line alone does not show that a role
      // gets too much. The two checks after it do that part.
      expect(active).toEqual(expect.arrayContaining(has));
      for (const absent of lacks) expect(active).not.toContain(absent);
      expect(
        harness.data
          .active()
          .filter((listener) => none.includes(listener.method))
          .map(describeListener),
      ).toEqual([]);
    },
  );

  it('a signed-in passenger reads the launch and admin settings once and takes the admin settings over its defaults', async () => {
    const harness = await startWith(signedIn('passenger', passengerPhone), {}, (h) => h.memory.put('settings/admin', { deliveryFee: 12 }));
    // The log is narrowed to the settings because the start may read other records as well.
    // Comparing the whole narrowed list fixes both the order of the two reads and that each
    // happens once.
    expect(harness.memory.log.filter((entry) => entry.startsWith('read settings/'))).toEqual(['read settings/launch', 'read settings/admin']);
    expect(harness.services.store.getState().appState.admin.deliveryFee).toBe(12);
  });

  it('signing out stops every listener and drops the lists the session held', async () => {
    const harness = await startWith(signedIn('driver', ownerPhone), {});
    // The record carries a phone and a code that belong together, since the drivers listener drops
    // records that are not valid. The length check below then proves the list held something
    // before the logout.
    harness.data.deliver('subscribeDrivers', [toDriverRecord(captainCode, { phone: captainPhone, code: captainCode, online: true })]);
    harness.data.deliver('subscribePassengers', [toPassengerRecord(passengerPhone, { phone: passengerPhone, name: 'منى' })]);
    expect(harness.services.store.getState().appState.drivers).toHaveLength(1);

    await harness.services.logout();
    await flush();
    expect(harness.data.active()).toEqual([]);
    const { drivers, passengers, payments } = harness.services.store.getState().appState;
    expect({ drivers, passengers, payments }).toEqual({ drivers: [], passengers: [], payments: [] });
  });

  it('starts nothing without a database configuration', async () => {
    // Builds the harness itself because startWith has no option for a missing configuration.
    const harness = createRootHarness({ stored: signedIn('driver', ownerPhone), configured: false });
    stop = harness.start();
    await settle();
    expect(harness.data.listeners).toEqual([]);
    // Without a database the support phones are never delivered, so a device that went on waiting
    // for them would wait for good.
    expect(harness.services.derive(harness.services.store.getState()).waitingForSupportPhones).toBe(false);
  });
});

describe('restarting listeners', () => {
  it('a switch of side stops the captain listeners and starts the passenger ones', async () => {
    const harness = await startWith(signedIn('driver', captainPhone), {}, withCaptainRecord(captainPhone));
    await flush();
    // The listener object is kept from before the switch, so its active flag and its callback can
    // still be reached afterwards.
    const searching = harness.data.active('subscribeRides').find((l) => describeListener(l).includes('searching'))!;
    // The passenger profile uses the captain's own phone, which is why the expected passenger
    // query below is narrowed by captainPhone.
    harness.services.patchAppState({ passenger: { ...passengerProfile(captainPhone) } });
    harness.services.switchRole('passenger');

    // Checked without a flush in between: the old listeners must have stopped by the time
    // switchRole returns.
    expect(searching.active).toBe(false);
    const rides = harness.data.active('subscribeRides').map(describeListener);
    expect(rides).toEqual([`subscribeRides passengerPhone==${JSON.stringify(captainPhone)}`]);
    expect(activeListeners(harness)).not.toContain(`subscribeCaptainApplication ${captainPhone}`);

    // A snapshot that reaches the stopped listener late is not taken.
    searching.callback([toRideRecord('#10001', { orderNo: '#10001', status: 'searching' })] as never);
    // The list stays empty because the callback was wrapped when the listener was set up, and the
    // wrapper lets nothing through once that listener has stopped.
    expect(harness.services.store.getState().appState.rides).toEqual([]);
  });

  it('a new signed-in phone starts every listener again, since what the rules let it read changes', async () => {
    const harness = await startWith(signedIn('passenger', passengerPhone), {});
    const drivers = itemAt(harness.data.active('subscribeDrivers'), 0);
    const otherPhone = '+201022222222';
    // Only the signed-in phone changes; the stored passenger profile keeps its old one. The
    // restart therefore has to come from the sign-in itself and not from a changed query.
    harness.services.saveAuthPhones({ passenger: otherPhone });

    expect(harness.data.active('subscribeSupportPhones')).toHaveLength(1);
    // One active listener and two recorded ones together show a stop followed by a new start,
    // rather than a second listener beside the first.
    expect(harness.data.listeners.filter((l) => l.method === 'subscribeSupportPhones')).toHaveLength(2);
    expect(drivers.active).toBe(false);
    expect(harness.data.active('subscribeDrivers')).toHaveLength(1);
  });

  it("an applicant's approval starts the captain's lists, and an approval checked for another phone does not", async () => {
    const harness = await startWith(signedIn('driver', captainPhone), {});
    expect(harness.data.active('subscribeRides')).toEqual([]);
    // The approval flag counts only together with the phone it was checked for. Here that phone
    // belongs to someone else, so no ride listener may start; the next patch corrects the phone
    // alone, and that is enough.
    harness.services.setRootState({ isApprovedDriver: true, approvalCheckedPhone: '+201022222222' });
    expect(harness.data.active('subscribeRides')).toEqual([]);
    harness.services.setRootState({ approvalCheckedPhone: captainPhone });
    expect(harness.data.active('subscribeRides').map(describeListener)).toContain('subscribeRides status=="searching"');
    expect(harness.data.active('subscribeDrivers')).toHaveLength(1);
  });

  it('arriving on the support list widens a passenger to every ride and every order', async () => {
    const harness = await startWith(signedIn('passenger', staffPhone), {});
    expect(harness.data.active('subscribeRides').map(describeListener)).toEqual([`subscribeRides passengerPhone==${JSON.stringify(staffPhone)}`]);
    harness.data.deliver('subscribeSupportPhones', [staffPhone]);
    // Compares the whole list, so the narrow query must have been replaced by the wide one and not
    // left running next to it.
    expect(harness.data.active('subscribeRides').map(describeListener)).toEqual(['subscribeRides']);
    expect(harness.data.active('subscribeRestaurantOrders').map(describeListener)).toEqual(['subscribeRestaurantOrders']);
  });
});

/**
 * Holds every field of the profile because it is handed to patchAppState directly, without passing
 * through toPassengerRecord first.
 */
function passengerProfile(phone: string) {
  return {
    name: 'منى',
    phone,
    code: 'C-1234',
    phoneVerified: true,
    photoUrl: null,
    ratingAvg: 0,
    ratingCount: 0,
    createdAt: 0,
    deviceIds: [],
    lastRegisterIp: null,
    savedAddress: null,
  };
}

describe("a captain's board of searching rides", () => {
  // The age is counted back from the faked clock, so an age of 90_000 gives a ride created 90
  // seconds ago. Extra fields are spread last and can therefore replace the passenger's phone.
  const ride = (orderNo: string, ageMs: number, extra: Record<string, unknown> = {}) =>
    toRideRecord(orderNo, { orderNo, status: 'searching', createdAt: Date.now() - ageMs, passengerPhone: passengerPhone, ...extra });

  it('keeps a ride taken by another captain until a snapshot finds it two minutes old', async () => {
    const harness = await startWith(signedIn('driver', captainPhone), {}, withCaptainRecord(captainPhone));
    await flush();
    const orderNos = () => harness.services.store.getState().appState.rides.map((r) => r.orderNo);
    // The filter picks the listener for searching rides. The captain holds a second ride listener
    // for his own code, and its snapshots only merge and must not prune.
    harness.data.deliver('subscribeRides', [ride('#10001', 90_000), ride('#10002', 10_000)], (l) => describeListener(l).includes('searching'));
    expect(orderNos()).toEqual(['#10001', '#10002']);

    // #10001 is taken: the next snapshot no longer holds it, but it is only 90 s old.
    harness.data.deliver('subscribeRides', [harness.services.store.getState().appState.rides[1]], (l) => describeListener(l).includes('searching'));
    expect(orderNos()).toEqual(['#10001', '#10002']);

    // Moves #10001 from 90 to exactly 120 seconds of age. A ride is kept only while it is younger
    // than two minutes, so the limit itself already lets it go.
    vi.advanceTimersByTime(30_000);
    const before = harness.services.store.getState().appState.rides;
    harness.data.deliver('subscribeRides', [before[1]], (l) => describeListener(l).includes('searching'));
    expect(orderNos()).toEqual(['#10002']);
  });

  it('never prunes a searching ride this device requested as passenger', async () => {
    const stored = signedIn('driver', captainPhone);
    // Replaces the stored state with one that holds both profiles under the same phone, so the
    // captain's device also knows him as a passenger.
    stored[storageKeys.appState] = JSON.stringify({
      driver: { phone: captainPhone, code: `D-${captainPhone.slice(1)}` },
      passenger: passengerProfile(captainPhone),
    });
    const harness = await startWith(stored, {}, withCaptainRecord(captainPhone));
    await flush();
    // Ten minutes old and missing from the next snapshot, so age alone would remove it. Only the
    // matching passenger phone keeps it on the board.
    const mine = ride('#10005', 600_000, { passengerPhone: captainPhone });
    harness.data.deliver('subscribeRides', [mine], (l) => describeListener(l).includes('searching'));
    harness.data.deliver('subscribeRides', [], (l) => describeListener(l).includes('searching'));
    expect(harness.services.store.getState().appState.rides.map((r) => r.orderNo)).toEqual(['#10005']);
  });
});

describe('restaurant orders merged from every listener', () => {
  // Both copies go through the same reader and differ only in the fields given in extra. Id,
  // status and creation time stay equal, so a merge that compared just those would miss the
  // change.
  const order = (extra: Record<string, unknown> = {}) =>
    toRestaurantOrderRecord('RO-1', { customerPhone: passengerPhone, status: 'preparing', createdAt: 1, ...extra });

  it.each([
    ['a breakdown', { breakdown: { reportedBy: 'D-201', reportedAt: 5, status: 'reported' } }],
    ['a late mark', { late: true, lateStage: 'toPickup' }],
    ['an arrival time', { arrivedAt: 9 }],
    ['a claim time', { claimedAt: 7 }],
    ['a transfer', { transferredBy: 'D-202', transferCount: 1 }],
  ])('takes a copy that changed only in %s', async (_what, change) => {
    const harness = await startWith(signedIn('passenger', passengerPhone), {});
    harness.data.deliver('subscribeRestaurantOrders', [order()]);
    harness.data.deliver('subscribeRestaurantOrders', [order(change)]);
    const held = harness.services.store.getState().appState.restaurantOrders;
    expect(held).toHaveLength(1);
    expect(held[0]).toEqual(order(change));
  });

  it('keeps the very same list when a snapshot changes nothing, and never drops an order', async () => {
    const harness = await startWith(signedIn('passenger', passengerPhone), {});
    harness.data.deliver('subscribeRestaurantOrders', [order(), toRestaurantOrderRecord('RO-2', { customerPhone: passengerPhone, createdAt: 2 })]);
    const first = harness.services.store.getState().appState;
    // The snapshot lacks RO-2 and brings RO-1 as a new but equal object. The toBe check then
    // demands the same state object as before, so neither the absence nor the new copy may cause a
    // redraw.
    harness.data.deliver('subscribeRestaurantOrders', [order()]);
    expect(harness.services.store.getState().appState).toBe(first);
    expect(first.restaurantOrders.map((o) => o.id)).toEqual(['RO-1', 'RO-2']);
  });
});
