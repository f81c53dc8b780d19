/**
 * The passenger's fare change and name save against the emulator under the
 * rules, with the passenger's second phone accepting an offer at the same time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDataAccess } from '../../src/app/core/dataAccess.ts';
import type { AppServices } from '../../src/app/core/services.ts';
import { applyAssignments, assign, readField, type WorkingValues } from '../../src/app/core/workingFields.ts';
import { fieldEquals } from '../../src/data/firestore/queryConstraints.ts';
import { toPassengerRecord, toRideRecord, type RideRecord } from '../../src/data/records/index.ts';
import { createDefaultAppState, type AppState } from '../../src/data/store/appStateStore.ts';
import { passengerFields } from '../../src/passenger/passengerFields.ts';
import { savePassengerName } from '../../src/passenger/passengerName.ts';
import { changeProposedFare } from '../../src/passenger/proposedFare.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';

const projectId = uniqueProjectId('passengerwrites');
/**
 * Both of the passenger's phones sign in with this number, without its plus sign, as uid.
 */
const passengerPhone = '+201012340001';
const captain = { driverCode: 'D-201117654321', driverName: 'محمود', driverPhone: '+201117654321' };
let seed: Seeder;
let phoneA: AppDevice;
let phoneB: AppDevice;
let strayDevice: AppDevice;

beforeAll(async () => {
  seed = openSeeder(projectId);
  phoneA = await openAppDevice(projectId, { uid: passengerPhone.slice(1) });
  phoneB = await openAppDevice(projectId, { uid: passengerPhone.slice(1) });
  // Signed in under a different number, for the case where the rules must refuse a write.
  strayDevice = await openAppDevice(projectId, { uid: '201012340002' });
});
afterAll(async () => {
  await Promise.all([phoneA, phoneB, strayDevice].map((device) => device.close()));
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** The app's services as these actions use them, over one device's data layer. */
type PassengerServices = Pick<AppServices, 'appStateRef' | 'updateAppState' | 'data' | 'showNotice' | 'readField' | 'setField'>;

/**
 * Builds only the services these actions need, around state held in this closure. With `listen`
 * on, the rides list follows the database, and the caller has to call `stop` when done; without it
 * `stop` does nothing.
 */
function passengerApp(device: AppDevice, profilePhone: string, rides: RideRecord[] = [], listen = true) {
  // The spaces around the name are deliberate: the name test checks that they are gone from the
  // stored value.
  let appState: AppState = { ...createDefaultAppState(), passenger: toPassengerRecord(profilePhone, { phone: profilePhone, name: ' منى ' }), rides };
  let working: WorkingValues = {};
  const notices: string[] = [];
  const services: PassengerServices = {
    appStateRef: {
      // A getter, because each update replaces the state object; a plain property would keep
      // handing out the first one.
      get current() {
        return appState;
      },
    },
    updateAppState: (update) => {
      appState = update(appState);
    },
    data: createDataAccess(async () => device.door),
    showNotice: (text) => void notices.push(text),
    readField: (field) => readField(working, field),
    setField: (field, update) => {
      working = applyAssignments(working, [assign(field, update)]);
    },
  };
  // The passenger's live list, as the role listener keeps it.
  const stop = listen
    ? device.door.subscribeRides(
        (live) => services.updateAppState((previous) => ({ ...previous, rides: live })),
        [fieldEquals('passengerPhone', passengerPhone)],
      )
    : () => undefined;
  // `listRide` looks the ride up at the moment of the call, so polling it sees what the listener
  // has brought in since.
  return { services, notices, stop, listRide: (orderNo: string) => appState.rides.find((ride) => ride.orderNo === orderNo) };
}

/**
 * Seeds a ride at fare 25 with one offer at 40. Three different amounts, with the 35 the tests
 * propose, let the stored fare tell which write it came from.
 */
async function searchingRide(orderNo: string): Promise<RideRecord> {
  const stored = {
    orderNo,
    passengerPhone,
    passengerName: 'منى',
    status: 'searching',
    fare: 25,
    driverCode: null,
    offers: [{ id: `${orderNo}-${captain.driverCode}`, ...captain, price: 40, etaMinutes: 5 }],
    createdAt: 1_000,
  };
  await seed.put(`rides/${orderNo}`, stored);
  // The same captain serves every ride in these tests, so the document is put back with no active
  // ride before each one.
  await seed.put(`drivers/${captain.driverCode}`, { code: captain.driverCode, phone: captain.driverPhone, name: captain.driverName, activeRideNo: null });
  return toRideRecord(orderNo, stored);
}

const acceptOffer = (device: AppDevice, orderNo: string) => device.door.acceptRideOffer(orderNo, { driverCode: captain.driverCode, price: 40 });

const fareNotice = 'سعرك المقترح بقى 35 ج.م — السواقين هيشوفوه.';

describe('a fare change racing an accepted offer', () => {
  it('after the other phone accepted, the change is refused, the list shows the accepted fare and nothing is announced', async () => {
    const ride = await searchingRide('#10001');
    const app = passengerApp(phoneA, passengerPhone, [ride]);
    // Awaited before the fare change starts, so here the order is certain; the next test leaves it
    // open.
    await expect(acceptOffer(phoneB, '#10001')).resolves.toMatchObject({ ok: true });

    // The `ride` passed in still says searching at 25, so the caller's copy alone gives no ground
    // for the refusal.
    const result = await changeProposedFare(app.services, ride, 35);
    expect(result).toEqual({ ok: false, reason: 'refused' });
    expect(app.notices).toEqual([]);
    // The listener delivers in its own time, hence the wait instead of a direct check.
    await vi.waitFor(() => expect(app.listRide('#10001')).toMatchObject({ status: 'matched', fare: 40 }));
    expect(await seed.get('rides/#10001')).toMatchObject({ status: 'matched', fare: 40, driverCode: captain.driverCode });
    app.stop();
  });

  it('at the same moment, either the change lands first and is announced, or it is refused and is not', async () => {
    // Either order may win a race, so it is run three times, each on a ride of its own.
    for (const orderNo of ['#10002', '#10003', '#10004']) {
      const ride = await searchingRide(orderNo);
      const app = passengerApp(phoneA, passengerPhone, [ride]);
      const results = await allAtOnce<{ ok: boolean }>([
        async () => (await changeProposedFare(app.services, ride, 35)) ?? { ok: false },
        () => acceptOffer(phoneB, orderNo),
      ]);
      const [fare, accepted] = [itemAt(results, 0), itemAt(results, 1)];
      // The acceptance succeeds in both orders: a new proposed fare leaves the captain's offer of
      // 40 open.
      expect(accepted.ok).toBe(true);
      // The notice must agree with the result: exactly one when the change landed, none when it
      // was refused.
      expect(app.notices).toEqual(fare.ok ? [fareNotice] : []);
      // Both orders end at 40. If the change lands first the fare goes 25, 35, 40; otherwise it
      // goes straight from 25 to 40.
      expect(await seed.get(`rides/${orderNo}`)).toMatchObject({ status: 'matched', fare: 40 });
      await vi.waitFor(() => expect(app.listRide(orderNo)).toMatchObject({ status: 'matched', fare: 40 }));
      // Ends this round's listener before the next round opens another on the same device.
      app.stop();
    }
  });
});

describe('saving the passenger name', () => {
  it('stores the trimmed name of the signed-in passenger and says so', async () => {
    const app = passengerApp(phoneA, passengerPhone, [], false);
    await savePassengerName(app.services);
    expect(await seed.get(`passengers/${passengerPhone}`)).toMatchObject({ name: 'منى' });
    expect(app.notices).toEqual(['اسمك اتحفظ ✅']);
    app.stop();
  });

  it('announces nothing when the rules refuse it (a profile of another number), and is no longer busy', async () => {
    // The profile's number ends in 3 while the device is signed in as the one ending in 2, so the
    // save aims at somebody else's document.
    const app = passengerApp(strayDevice, '+201012340003', [], false);
    await savePassengerName(app.services);
    expect(await seed.get('passengers/+201012340003')).toBeUndefined();
    expect(app.notices).toEqual([]);
    // The busy flag has to be released after a refusal too, or the passenger could not try again.
    expect(app.services.readField(passengerFields.fields.savingPassengerName)).toBe(false);
    app.stop();
  });
});
