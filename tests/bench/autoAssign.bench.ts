/**
 * The automatic assignment on a courier's phone, which reruns on every
 * snapshot of orders or drivers and every 30 s: the time of one pass over 200
 * unassigned orders, 300 captains (100 of them online couriers) and 50
 * restaurants (median and 95th percentile), and, for 20 orders arriving at
 * once to 8 couriers, how many claim transactions are spent per order
 * assigned (each phone, where its captain stands, decides on the snapshot it
 * last saw).
 */
import { autoAssignRestaurantOrder, type AutoAssignMemory, type AutoAssignState } from '../../src/captain/autoAssign.ts';
import { driver, order, restaurant } from '../../src/captain/captainTestRecords.ts';
import { buildRestaurantPointLookup } from '../../src/captain/workingSet.ts';
import type { RestaurantOrderRecord } from '../../src/data/records/index.ts';
import { toEgyptDayKey } from '../../src/data/rules/time.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';
import { defineBenchmark, median, repeats } from './benchKit.ts';

const now = Date.UTC(2025, 2, 1, 12);
const day = toEgyptDayKey(now);
const spread = (i: number, step: number) => (((i * 7919) % 997) / 997) * step;

const restaurants = Array.from({ length: 50 }, (_, i) => restaurant(`R-${i}`, 30 + spread(i, 0.1), 31 + spread(i + 13, 0.1)));
const points = buildRestaurantPointLookup(restaurants);

function unassignedOrders(count: number, createdAt: (i: number) => number): RestaurantOrderRecord[] {
  return Array.from({ length: count }, (_, i) =>
    order(`RO-${i}`, {
      restaurantId: `R-${i % 50}`,
      status: i % 3 === 0 ? 'ready' : 'preparing',
      addressLat: 30 + spread(i + 5, 0.12),
      addressLng: 31 + spread(i + 29, 0.12),
      createdAt: createdAt(i),
    }),
  );
}

const drivers = Array.from({ length: 300 }, (_, i) =>
  driver({
    code: `D-${1000 + i}`,
    phone: `+2010${String(10_000_000 + i)}`,
    role: i < 100 ? 'courier' : 'rider',
    online: i < 100 || i % 2 === 0,
    lastHeartbeat: now - 60_000,
    currentLat: 30 + spread(i + 3, 0.1),
    currentLng: 31 + spread(i + 7, 0.1),
    homeBase: i % 2 === 0 ? { lat: 30 + spread(i, 0.2), lng: 31 + spread(i + 1, 0.2), date: day } : null,
  }),
);

/** Where a courier of the drivers list is; the town centre for one not in it. */
function positionOf(code: string): { lat: number; lng: number } {
  const entry = drivers.find((candidate) => candidate.code === code);
  return entry && entry.currentLat !== null && entry.currentLng !== null ? { lat: entry.currentLat, lng: entry.currentLng } : { lat: 30.05, lng: 31.05 };
}

function courierState(code: string, orders: readonly RestaurantOrderRecord[], inHand: readonly RestaurantOrderRecord[]): AutoAssignState {
  return {
    isDriverDevice: true,
    online: true,
    isCourier: true,
    onBreak: false,
    hasActiveRide: false,
    inShiftNow: true,
    forceOpenActive: false,
    ordersInHand: inHand,
    pendingFoodReturn: false,
    locationOff: false,
    myDriverCode: code,
    myPosition: positionOf(code),
    homeBase: { lat: 30.15, lng: 31.1 },
    orders,
    restaurantPointById: points,
    drivers,
    rides: [],
    nowTick: now,
  };
}

function timePass(runs: number): number[] {
  // Half of them young, so the homeward colleagues are looked for too.
  const state = courierState(
    'D-1000',
    unassignedOrders(200, (i) => now - (i % 2 === 0 ? 30_000 : 600_000)),
    [],
  );
  const memory: AutoAssignMemory = { triedIds: new Set(), inFlight: false, failedAtTick: new Map() };
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    autoAssignRestaurantOrder(state, memory, now);
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * 20 orders at once, 8 phones. In each round every phone without a claim on
 * its way decides on the snapshot of the round before; the database then runs
 * the claims one after another, and a claim on a taken order is refused.
 */
function claimsPerAssignedOrder(seed: number): number {
  let random = seed;
  const nextRandom = () => {
    random = (random * 16807) % 2147483647;
    return random / 2147483647;
  };
  const codes = Array.from({ length: 8 }, (_, i) => `D-${1000 + i}`);
  let stored = unassignedOrders(20, () => now - 600_000);
  const tried = new Map(codes.map((code) => [code, new Set<string>()]));
  let claims = 0;
  for (let round = 0; round < 50; round += 1) {
    const snapshot = stored;
    const picks: { code: string; id: string }[] = [];
    for (const code of codes) {
      const inHand = snapshot.filter((entry) => entry.driverCode === code);
      const memory: AutoAssignMemory = { triedIds: tried.get(code) ?? new Set(), inFlight: false, failedAtTick: new Map() };
      const { pick } = autoAssignRestaurantOrder(courierState(code, snapshot, inHand), memory, now);
      if (pick.kind === 'claim') picks.push({ code, id: pick.order.id });
    }
    if (picks.length === 0) break;
    picks.sort(() => nextRandom() - 0.5);
    for (const { code, id } of picks) {
      claims += 1;
      tried.get(code)?.add(id);
      stored = stored.map((entry) => (entry.id === id && !entry.driverCode ? { ...entry, driverCode: code } : entry));
    }
  }
  const assigned = stored.filter((entry) => entry.driverCode).length;
  return assigned === 0 ? Number.NaN : claims / assigned;
}

export default defineBenchmark({
  title: 'automatic assignment pass',
  async run(context) {
    timePass(repeats(context, 50)); // warm-up
    const times = timePass(repeats(context, 500));
    const sorted = [...times].sort((a, b) => a - b);
    const p95 = itemAt(sorted, Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95)));
    context.print(
      `one pass, 200 unassigned orders, 300 captains (100 online couriers), 50 restaurants: median ${median(times).toFixed(3)} ms, 95th percentile ${p95.toFixed(3)} ms`,
    );
    const ratios = Array.from({ length: repeats(context, 20) }, (_, i) => claimsPerAssignedOrder(i + 1));
    context.print(`20 orders at once to 8 couriers: ${median(ratios).toFixed(2)} claim transactions per order assigned (median of ${ratios.length} runs)`);
  },
});
