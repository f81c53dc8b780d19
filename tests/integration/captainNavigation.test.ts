/**
 * The courier's navigation on the emulator under the project's rules: the
 * arrival stamp and the position of the "↻" button are written as the
 * courier himself, and an order that staff move away mid-route takes its
 * route with it. Routes come from the local fixture, never the internet.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from 'firebase/firestore';
import { listStaffNumber, openDevice, uniqueProjectId, type TestDevice } from '../support/emulator.ts';
import { buildFixtureReply } from '../support/routeFixtureServer.ts';
import { openSeeder, type Seeder } from './transactionsSupport.ts';
import { openCaptainDevice, until, type CaptainDevice } from './captainDeviceSupport.ts';

const projectId = uniqueProjectId('navigation');
const staffPhone = '+201044440009';
let seed: Seeder;
let staff: TestDevice;
let device: CaptainDevice | null = null;

// Each test has a courier of its own: an order left from an earlier test would be his current work.
let phone = '';
let code = '';
let nextPhone = 301;
const customer = { lat: 30.06, lng: 31.06 };

beforeAll(async () => {
  seed = openSeeder(projectId);
  await listStaffNumber(projectId, { uid: staffPhone.slice(1), claims: { monitoring: true } });
  staff = openDevice(projectId, { uid: staffPhone.slice(1), claims: { monitoring: true } });
});
afterAll(async () => {
  await staff.close();
  await seed.close();
});
afterEach(async () => {
  await device?.close();
  device = null;
});

async function courierOnTheWay(orderId: string, status = 'picked_up') {
  phone = `+201022220${nextPhone++}`;
  code = `D-${phone.slice(1)}`;
  const record = {
    code,
    phone,
    name: 'حسن',
    role: 'courier',
    vehicleType: 'motorcycle',
    workMode: 'orders',
    shift: 'shift1',
    online: true,
    currentLat: 30.05,
    currentLng: 31.05,
  };
  await seed.put(`drivers/${code}`, record);
  await seed.put('restaurants/R-1', {
    name: 'كشري التحرير',
    address: 'ميدان المحطة',
    lat: 30.055,
    lng: 31.05,
    approved: true,
    acceptingOrders: true,
    ownerPhone: '+201033330001',
    createdAt: 1,
  });
  device = await openCaptainDevice(projectId, { phone, driver: record, places: ['navigation route bookkeeping', 'role listeners', 'restaurant orders'] });
  const { navBookkeepingPart } = await import('../../src/captain/navigation/navBookkeeping.ts');
  const { parseRouteReply } = await import('../../src/map/roadRouting.ts');
  const { navFields } = await import('../../src/captain/navigation/navFields.ts');
  const { services } = device.h;
  services.part(navBookkeepingPart).fetchRoute = async (from, to) => parseRouteReply(buildFixtureReply([from.lat, from.lng], [to.lat, to.lng]));
  await seed.put(`restaurantOrders/${orderId}`, {
    orderNo: orderId,
    restaurantId: 'R-1',
    restaurantName: 'كشري التحرير',
    customerPhone: '+201011110009',
    status,
    driverCode: code,
    driverName: 'حسن',
    driverPhone: phone,
    address: 'شارع النيل',
    addressLat: customer.lat,
    addressLng: customer.lng,
    createdAt: 1,
  });
  const route = () => services.readField(navFields.fields.navRoute);
  await until(() => route() !== null);
  return { services, route };
}

describe('the courier’s navigation under the rules', () => {
  it('stamps the arrival at the customer and writes the refreshed position as the courier', async () => {
    const { services } = await courierOnTheWay('RO-nav-1');
    const active = device as CaptainDevice;
    services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, currentLat: customer.lat, currentLng: customer.lng + 0.0001 } }));
    await until(async () => typeof (await seed.get('restaurantOrders/RO-nav-1'))?.arrivedAt === 'number');
    expect(services.store.getState().arrivedOrderId).toBe('RO-nav-1');

    const { refreshLocationNow } = await import('../../src/captain/navigation/navOperations.ts');
    active.position = { lat: 30.0612, lng: 31.0613 };
    await refreshLocationNow(services);
    await until(async () => (await seed.get(`drivers/${code}`))?.currentLat === 30.0612);
    expect(await seed.get(`drivers/${code}`)).toMatchObject({ currentLat: 30.0612, currentLng: 31.0613 });
    expect(active.reports).toEqual([]);

    // Another courier can neither stamp this order's arrival nor move this courier's position.
    const stranger = openDevice(projectId, { uid: '201022220398' });
    try {
      await expect(setDoc(doc(stranger.db, 'restaurantOrders/RO-nav-1'), { arrivedAt: 1 }, { merge: true })).rejects.toThrow(/PERMISSION_DENIED|permission/i);
      await expect(setDoc(doc(stranger.db, `drivers/${code}`), { currentLat: 1, currentLng: 1 }, { merge: true })).rejects.toThrow(
        /PERMISSION_DENIED|permission/i,
      );
    } finally {
      await stranger.close();
    }
  });

  // A picked-up order moved away leaves the courier's own query, and the live list keeps its last copy;
  // before pickup the open orders' query brings the change.
  it('drops the route when staff move the order to another courier on his way to the restaurant', async () => {
    const { services, route } = await courierOnTheWay('RO-nav-2', 'ready');
    await setDoc(
      doc(staff.db, 'restaurantOrders/RO-nav-2'),
      { driverCode: 'D-201022220399', driverName: 'سيد', driverPhone: '+201022220399' },
      { merge: true },
    );
    await until(() => route() === null);
    const { readNavDerived } = await import('../../src/captain/navigation/navDerivations.ts');
    expect(readNavDerived(services).navTarget).toBeNull();
    expect((device as CaptainDevice).reports).toEqual([]);
  });
});
