/**
 * A courier's phone for the navigation tests: the navigation watchers on
 * fakes with a fake clock, positions placed by the test, and routes from a
 * local route service whose answers the test scripts.
 */
import { flush } from '../../app/shell/testing/rootHarness.ts';
import type { RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { fetchRoadRoute } from '../../map/roadRouting.ts';
import { startRouteFixtureServer, type RouteFixtureServer } from '../../../tests/support/routeFixtureServer.ts';
import { metresNorth, openCaptainPhone, type CaptainPhone } from '../fieldWorkTestKit.ts';
import { navBookkeepingPart } from './navBookkeeping.ts';
import { readNavDerived } from './navDerivations.ts';
import { navFields } from './navFields.ts';

// Taken before any test fakes the clock: the route service answers in real time.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

export const origin = { lat: 30, lng: 31 };
/** A point `north` and `east` metres from the origin. */
export const near = (north: number, east = 0) => ({
  lat: metresNorth(north, origin.lat),
  lng: origin.lng + east / (111_195 * Math.cos((origin.lat * Math.PI) / 180)),
});

export interface NavPhone extends CaptainPhone {
  server: RouteFixtureServer;
  moveTo(point: { lat: number; lng: number }): Promise<void>;
  setOrders(orders: RestaurantOrderRecord[]): Promise<void>;
  setRestaurants(restaurants: RestaurantRecord[]): Promise<void>;
  /** Lets the route service's answers arrive. */
  network(): Promise<void>;
  field<K extends keyof typeof navFields.fields>(name: K): ReturnType<typeof readValue<K>>;
  requests(): number;
  asked: { from: { lat: number; lng: number }; to: { lat: number; lng: number } }[];
}

function readValue<K extends keyof typeof navFields.fields>(phone: CaptainPhone, name: K) {
  return phone.h.services.readField(navFields.fields[name]);
}

export async function openNavPhone(start: number, server: RouteFixtureServer): Promise<NavPhone> {
  const phone = await openCaptainPhone({ start, driver: { online: true }, places: ['navigation route bookkeeping'] });
  const { services } = phone.h;
  const asked: { from: { lat: number; lng: number }; to: { lat: number; lng: number } }[] = [];
  const firstSeen = server.requests.length;
  services.part(navBookkeepingPart).fetchRoute = (from, to) => {
    asked.push({ from, to });
    return fetchRoadRoute(from, to, { baseUrl: server.baseUrl });
  };
  const network = async () => {
    // Until every reply not held back has been read, and the phone waits for none but those.
    const busy = () =>
      server.requests.length - firstSeen < asked.length ||
      server.pending() > server.held() ||
      (server.held() === 0 && services.readField(navFields.fields.routeLoading));
    for (let i = 0; i < 500 && busy(); i += 1) {
      await realSleep(2);
      await flush();
    }
    await flush();
  };
  return {
    ...phone,
    server,
    async moveTo(point) {
      services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, currentLat: point.lat, currentLng: point.lng } }));
      await flush();
    },
    async setOrders(orders) {
      services.patchAppState({ restaurantOrders: orders });
      await flush();
    },
    async setRestaurants(restaurants) {
      services.patchAppState({ restaurants });
      await flush();
    },
    network,
    field: (name) => readValue(phone, name),
    requests: () => asked.length,
    asked,
  };
}

export { readNavDerived, startRouteFixtureServer };
