/**
 * Restaurant orders reaching couriers by themselves, on the emulator under the
 * project's rules, one app instance per courier: races for the same orders,
 * the homeward colleague's precedence, a claim cut off by the network, the
 * shift's end, and the crash alert.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from 'firebase/firestore';
import { doc, setDoc } from 'firebase/firestore';
import { openDevice, uniqueProjectId } from '../support/emulator.ts';
import { openSeeder, type Seeder } from './transactionsSupport.ts';
import { openCaptainDevice, until, type CaptainDevice } from './captainDeviceSupport.ts';
import type { DataDoor } from '../../src/data/firestore/dataDoor.ts';

/**
 * The seeder and all phones open on this one id, so the couriers of one test see the same drivers
 * and orders collections.
 */
const projectId = uniqueProjectId('assignment');
let seed: Seeder;
/**
 * Filled as each phone opens and emptied after each test. A phone that is not added here would
 * stay open and could go on claiming orders in later tests.
 */
let devices: CaptainDevice[] = [];
/** The orders a test seeded: gone before the next test, whose couriers would take them. */
let seededOrders: string[] = [];

async function putOrder(data: DocumentData & { id: string }) {
  // The id is noted before the write, so the order is removed afterwards even if the test stops
  // halfway.
  seededOrders.push(data.id);
  await seed.put(`restaurantOrders/${data.id}`, data);
}

const codeOf = (phone: string) => `D-${phone.slice(1)}`;
/**
 * Builds a time on the current day in the local zone of the process. Tests pick the hour to place
 * the courier inside or outside his shift.
 */
const today = (hour: number, minute = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute).getTime();
};
/**
 * Converts a distance into a latitude, counted from 30.05, where the couriers stand. 20 km gives
 * about 30.23, and a negative distance lies to the south.
 */
const kmNorth = (km: number) => 30.05 + km / 111.195;
const places = ['role listeners', 'field work', 'restaurant orders'] as const;

/**
 * The courier is online, with a heartbeat at the start time and a position, and has no order.
 * Extra fields are spread last, so a test can add to or replace these.
 */
function courierRecord(phone: string, start: number, extra: DocumentData = {}) {
  return {
    code: codeOf(phone),
    phone,
    name: 'حسن',
    role: 'courier',
    vehicleType: 'motorcycle',
    workMode: 'orders',
    shift: 'shift1',
    online: true,
    onlineSince: start,
    lastHeartbeat: start,
    currentLat: 30.05,
    currentLng: 31.05,
    ...extra,
  };
}

interface Courier {
  device: CaptainDevice;
  code: string;
  /** The order ids this phone asked the database to claim, in order. */
  claims: string[];
}

/** `failFirst`: the first claim fails in the data layer, as a transaction cut off from the database does. */
async function courier(phone: string, start: number, extra: DocumentData = {}, failFirst = false): Promise<Courier> {
  // One record is both stored and handed to the phone, so the two agree from the start.
  const record = courierRecord(phone, start, extra);
  await seed.put(`drivers/${codeOf(phone)}`, record);
  const claims: string[] = [];
  const wrapDoor = (door: DataDoor): DataDoor => ({
    ...door,
    tryClaimRestaurantOrder: async (...args: Parameters<DataDoor['tryClaimRestaurantOrder']>) => {
      // The id is noted before the outcome is known, so the list holds lost and failed claims as
      // well as won ones.
      claims.push(args[0]);
      // The failure is returned without asking the database, so the order stays free for the
      // second claim.
      if (failFirst && claims.length === 1) return { ok: false, reason: 'error' } as const;
      return door.tryClaimRestaurantOrder(...args);
    },
  });
  const device = await openCaptainDevice(projectId, { phone, driver: record, startAt: start, places, wrapDoor });
  devices.push(device);
  return { device, code: codeOf(phone), claims };
}

/**
 * There is no driver code, which is what makes the order free to claim. The drop lies due north or
 * south of the couriers, as the longitude is the same.
 */
function unassigned(id: string, createdAt: number, dropKm: number, extra: DocumentData = {}) {
  return {
    id,
    orderNo: id,
    restaurantId: 'R-1',
    restaurantName: 'كشري التحرير',
    customerPhone: '+201011110001',
    status: 'preparing',
    createdAt,
    deliveryFee: 15,
    address: 'شارع البحر',
    addressLat: kmNorth(dropKm),
    addressLng: 31.05,
    ...extra,
  };
}

/**
 * Gives null both for an order without a courier and for one that does not exist.
 */
const holderOf = async (id: string) => ((await seed.get(`restaurantOrders/${id}`))?.driverCode as string | null | undefined) ?? null;
/**
 * Reads the phone's own view, not the database. The count includes the courier himself, so eight
 * phones wait for eight.
 */
const seesOthers = (c: Courier, count: number) => c.device.h.services.appStateRef.current.drivers.filter((entry) => entry.online).length >= count;
/**
 * The phone's clock moves first and the tick is then read from it. In the other order the tick
 * would carry the old time.
 */
const tickAll = (couriers: readonly Courier[], ms: number) => {
  for (const c of couriers) {
    c.device.skip(ms);
    c.device.h.set({ nowTick: c.device.now() });
  }
};

beforeAll(() => {
  seed = openSeeder(projectId);
});
afterAll(async () => {
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Phones are closed before the orders are removed, so none of them reacts to the removal or takes
// another order meanwhile.
afterEach(async () => {
  await Promise.all(devices.map((device) => device.close()));
  devices = [];
  await Promise.all(seededOrders.map((id) => seed.remove(`restaurantOrders/${id}`)));
  seededOrders = [];
  vi.restoreAllMocks();
});

describe('couriers racing for the same orders', () => {
  it('eight phones: one courier per order, a lost order is never claimed again, two at most and only on the same way', async () => {
    const start = today(13);
    const couriers: Courier[] = [];
    for (let i = 0; i < 8; i += 1) couriers.push(await courier(`+2010333300${10 + i}`, start));
    // The order is placed only once every phone sees all eight couriers online, so no one enters
    // the race with a partial view.
    await until(() => couriers.every((c) => seesOthers(c, 8)), 60_000);

    await putOrder(unassigned('RO-race', start, 2));
    await until(async () => (await holderOf('RO-race')) !== null, 60_000);
    // Everyone has seen it taken; later ticks bring no second try.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    tickAll(couriers, 30_000);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    for (const c of couriers) expect(c.claims.filter((id) => id === 'RO-race').length).toBeLessThanOrEqual(1);
    // At least two phones must have tried for the order. Otherwise there was no race, and the
    // check above would prove little.
    expect(couriers.filter((c) => c.claims.includes('RO-race')).length).toBeGreaterThan(1);

    // Six drops 10 km north and six 10 km south: two of one side pair, one of each never does.
    const ids: string[] = [];
    // Drops run from 10 to 11 km on each side. With the first order that makes thirteen, enough
    // for eight couriers to hold one each and for some to hold two.
    for (let i = 0; i < 6; i += 1) {
      ids.push(`RO-n${i}`, `RO-s${i}`);
      await Promise.all([putOrder(unassigned(`RO-n${i}`, start, 10 + i * 0.2)), putOrder(unassigned(`RO-s${i}`, start, -10 - i * 0.2))]);
    }
    // The first order counts too, since its holder may have nothing else.
    const everyoneHolds = async () => {
      const holders = await Promise.all([...ids, 'RO-race'].map(holderOf));
      return couriers.every((c) => holders.includes(c.code));
    };
    await until(everyoneHolds, 90_000);
    // Holding one order is not the end state. The pause lets second orders be taken, so a third
    // order or a mixed pair would show up below.
    await new Promise((resolve) => setTimeout(resolve, 5000));

    const holders = new Map<string, string[]>();
    for (const id of [...ids, 'RO-race']) {
      const code = await holderOf(id);
      // Orders that nobody holds are left out. The test limits what a courier may hold and does
      // not require all thirteen to be taken.
      if (code) holders.set(code, [...(holders.get(code) ?? []), id]);
    }
    // The first order counts as north, which fits its drop 2 km north.
    const side = (id: string) => (id.startsWith('RO-s') ? 'south' : 'north');
    for (const held of holders.values()) {
      expect(held.length).toBeLessThanOrEqual(2);
      expect(new Set(held.map(side)).size).toBe(1);
    }
    // No id may appear twice in a phone's claims, whether that claim was won or lost.
    for (const c of couriers) expect(new Set(c.claims).size).toBe(c.claims.length);
    // A lost race is no failure: nothing of the claims reaches the error path. (The SDK's own stream hiccups under
    // load in this harness may report reads; they are not the assignment's.)
    expect(devices.flatMap((device) => device.reports).filter((text) => text.startsWith('حجز طلب مطعم'))).toEqual([]);
  }, 180_000);

  it('a new order is left to the colleague it brings home, who gets it within its first 90 s', async () => {
    const start = today(14);
    // The en-CA format gives year, month and day joined by hyphens. The home base carries this
    // date for the Cairo day of the start time.
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date(start));
    const plain = await courier('+201033330101', start);
    // His home is 20 km north and the drop 8 km north, so the order takes him part of the way. The
    // other courier stands at the same spot without a home base.
    const homeward = await courier('+201033330102', start, { homeBase: { lat: kmNorth(20), lng: 31.05, date: day } });
    await seed.put('restaurants/R-1', { id: 'R-1', name: 'كشري التحرير', approved: true, lat: 30.05, lng: 31.05, createdAt: start });
    // Both phones must know each other and the restaurant before the order appears, or the choice
    // could be made on incomplete data.
    await until(() => [plain, homeward].every((c) => seesOthers(c, 2) && c.device.h.services.appStateRef.current.restaurants.length > 0), 20_000);

    // Stamped from the phone's clock and not the start time, so the wait above does not use up the
    // order's first 90 s.
    await putOrder(unassigned('RO-home', plain.device.now(), 8));
    await until(async () => (await holderOf('RO-home')) !== null, 20_000);
    expect(await holderOf('RO-home')).toBe(homeward.code);
    // The other courier must not even have tried. Losing a race to his colleague would leave an
    // entry here.
    expect(plain.claims).toEqual([]);
  }, 120_000);
});

describe('a claim that does not get through', () => {
  it('is tried again at a later tick, not before, and succeeds', async () => {
    const start = today(15);
    const c = await courier('+201033330201', start, {}, true);
    await putOrder(unassigned('RO-net', start, 2));
    await until(() => c.claims.length === 1, 40_000);
    // Heartbeats and snapshots keep coming meanwhile; none of them starts a second claim.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(await holderOf('RO-net')).toBeNull();
    expect(c.claims).toEqual(['RO-net']);
    // The jump of 30 s brings the later tick at which the second claim is due. That one goes
    // through to the database.
    tickAll([c], 30_000);
    await until(async () => (await holderOf('RO-net')) === c.code, 40_000);
    expect(c.claims).toEqual(['RO-net', 'RO-net']);
  }, 120_000);

  it('a courier past his shift is never given an order by his own phone', async () => {
    // Shift 1 ends at midnight; at 09:00 he is still online, the shift end's own read held back.
    const start = today(9);
    // The promise runs its function at once, so the real release is in place before the phone
    // opens. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const phone = '+201033330301';
    const record = courierRecord(phone, start);
    await seed.put(`drivers/${codeOf(phone)}`, record);
    const claims: string[] = [];
    // Opened directly, since this test must also hold back the end of the shift, which the shared
    // helper does not offer.
    const device = await openCaptainDevice(projectId, {
      phone,
      driver: record,
      startAt: start,
      places,
      wrapDoor: (door) => ({
        ...door,
        endCourierShift: async (...args: Parameters<DataDoor['endCourierShift']>) => {
          // While this waits, the courier stays online. If he went offline, the absence of claims
          // would say nothing about the shift.
          await held;
          return door.endCourierShift(...args);
        },
        tryClaimRestaurantOrder: async (...args: Parameters<DataDoor['tryClaimRestaurantOrder']>) => {
          claims.push(args[0]);
          return door.tryClaimRestaurantOrder(...args);
        },
      }),
    });
    devices.push(device);
    await putOrder(unassigned('RO-late', start, 2));
    // The order must have reached the phone, or the lack of a claim could simply mean he never saw
    // it.
    await until(() => device.h.services.appStateRef.current.restaurantOrders.some((entry) => entry.id === 'RO-late'), 60_000);
    tickAll([{ device, code: codeOf(phone), claims }], 30_000);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // Confirms the premise after the tick: he was still online and yet claimed nothing.
    expect(device.h.services.appStateRef.current.driver.online).toBe(true);
    expect(claims).toEqual([]);
    expect(await holderOf('RO-late')).toBeNull();
    // Lets the held call continue, so it is not left waiting when the phone is closed after the
    // test.
    release();
  }, 120_000);
});

describe('the crash alert', () => {
  it('"crash-{code}-{at}" is written under the rules, and "أنا بخير" resolves it', async () => {
    const start = today(16);
    const c = await courier('+201033330401', start);
    // The modules are imported after the phone has opened, so they work on the same module state
    // as that phone.
    const crash = await import('../../src/captain/crashCheck.ts');
    const { captainFields } = await import('../../src/captain/captainFields.ts');
    const prompt = () => c.device.h.services.readField(captainFields.fields.crashAlert);
    crash.raiseCrashPrompt(c.device.h.services);
    // The prompt's time forms part of the alert's id and is also its creation time, so it is read
    // before the alert is sent. If no prompt was raised, the wait for the sent mark below would
    // run out.
    const at = prompt()?.at ?? 0;
    crash.callEmergency(c.device.h.services);
    // The alert is read only after the prompt is marked as sent, because the call itself does not
    // wait for the write.
    await until(() => prompt()?.alertSent === true);
    expect(await seed.get(`monitoringAlerts/crash-${c.code}-${at}`)).toMatchObject({ kind: 'crash', driverCode: c.code, resolved: false, createdAt: at });
    crash.answerCrashFine(c.device.h.services);
    await until(async () => (await seed.get(`monitoringAlerts/crash-${c.code}-${at}`))?.resolved === true);
    expect(c.device.reports).toEqual([]);
  }, 60_000);

  it('is refused for another captain, and for a signed-in phone that is no captain', async () => {
    const start = today(16);
    const c = await courier('+201033330402', start);
    // The colleague's alert already exists, so resolving it is an update, while the first attempt
    // below creates a new one. Both kinds of write are covered.
    await seed.put(`monitoringAlerts/crash-${c.code}-${start}`, { id: `crash-${c.code}-${start}`, driverCode: c.code, kind: 'crash', resolved: false });
    const crashBy = (code: string) => ({ id: `crash-${code}-${start}`, driverCode: code, driverName: 'x', kind: 'crash', resolved: false, createdAt: start });
    const other = openDevice(projectId, { uid: '201033330403' });
    // This phone does have a captain record, so its refusals are due to the colleague's code and
    // not to the lack of a record.
    await seed.put('drivers/D-201033330403', courierRecord('+201033330403', start));
    const stranger = openDevice(projectId, { uid: '201033330499' });
    try {
      // The attempts are functions, so each write starts only when its turn comes and its
      // rejection is caught by the matching expectation.
      const attempts = [
        // Another captain raises or resolves an alert in his colleague's name.
        () => setDoc(doc(other.db, `monitoringAlerts/crash-${c.code}-1`), crashBy(c.code)),
        () => setDoc(doc(other.db, `monitoringAlerts/crash-${c.code}-${start}`), { resolved: true }, { merge: true }),
        // A phone without a captain record raises one under the code his phone would have.
        () => setDoc(doc(stranger.db, `monitoringAlerts/crash-D-201033330499-${start}`), crashBy('D-201033330499')),
      ];
      for (const attempt of attempts) await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
      // The colleague's own alert goes through.
      await setDoc(doc(other.db, `monitoringAlerts/crash-D-201033330403-${start}`), crashBy('D-201033330403'));
    } finally {
      await other.close();
      await stranger.close();
    }
  });
});
