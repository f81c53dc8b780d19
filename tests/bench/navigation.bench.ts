/**
 * Route requests spared: a recorded 20-minute drive of one courier carrying
 * an order 6 km north, a fix every 5 s with up to 8 m of GPS jitter and two
 * detours of a minute each, replayed through the navigation watchers on the
 * app's own services with a clock of its own. Routes come from the local
 * route fixture. It prints the routing requests, the re-routes, the banner's
 * value changes per minute, and the median cost of one position update
 * through the navigation derivations. Quick mode replays 4 minutes.
 */
import { performance } from 'node:perf_hooks';
import { startEffects } from '../../src/app/core/effects.ts';
import type { RootDeps } from '../../src/app/core/deps.ts';
import { createAppServices } from '../../src/app/core/services.ts';
import { onboardingFields } from '../../src/app/onboarding/onboardingFields.ts';
import { captainFields } from '../../src/captain/captainFields.ts';
import { navBookkeepingPart } from '../../src/captain/navigation/navBookkeeping.ts';
import { navigationEffects } from '../../src/captain/navigation/navEffects.ts';
import { navFields } from '../../src/captain/navigation/navFields.ts';
import { toRestaurantOrderRecord, toRestaurantRecord } from '../../src/data/records/index.ts';
import { saveAppState } from '../../src/data/store/appStateStore.ts';
import { createMemoryKeyValueStore } from '../../src/data/store/keyValueStore.ts';
import { storageKeys } from '../../src/data/store/storageKeys.ts';
import { createFakeDataLayer } from '../../src/data/testing/fakeDataLayer.ts';
import { parseRouteReply } from '../../src/map/roadRouting.ts';
import { buildFixtureReply } from '../support/routeFixtureServer.ts';
import { defineBenchmark, median, type BenchContext } from './benchKit.ts';

const phone = '+201022228888';
const code = 'D-201022228888';
const start = new Date(2024, 4, 7, 13).getTime();
const tickMs = 5000;
/**
 * Turns metres into degrees of latitude at 111,195 m to a degree: 6000 m gives about 0.054
 * degrees.
 */
const metresNorth = (m: number) => m / 111_195;
/**
 * A degree of longitude narrows with the cosine of the latitude. At 30 degrees it is about 96,298
 * m, so 150 m gives about 0.00156 degrees. The latitude is fixed here, so the result holds only
 * near 30 degrees, where the drive stays.
 */
const metresEast = (m: number) => m / (111_195 * Math.cos((30 * Math.PI) / 180));

/** The clock and the timers of the replay: a timer runs when the replay's time passes it. */
function manualTimers(startAt: number) {
  let now = startAt;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  // The real functions are kept before install() replaces the globals, so restore() can put them
  // back.
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  // The due time counts from the replay's `now`, so a wait of 5000 ms takes no real time. A
  // missing delay counts as 0, and the timer then runs on the next advanceTo, not by itself.
  const fakeSet = ((run: () => void, ms = 0) => {
    const id = nextId++;
    timers.set(id, { at: now + ms, run });
    return id;
  }) as unknown as typeof setTimeout;
  // Deleting an id that is not in the map does nothing, so clearing a timer that has already run
  // is harmless.
  const fakeClear = ((id: number) => void timers.delete(id)) as unknown as typeof clearTimeout;
  return {
    now: () => now,
    install() {
      globalThis.setTimeout = fakeSet;
      globalThis.clearTimeout = fakeClear;
    },
    restore() {
      globalThis.setTimeout = realSet;
      globalThis.clearTimeout = realClear;
    },
    // Runs the timers due up to and including `to`, earliest first. The map is scanned again after
    // each one, so a timer set by a callback still runs in the same call when it falls due in
    // time: one at 3 s that sets another for 2 s later has both run by advanceTo(5 s). A callback
    // that keeps setting zero-delay timers would keep this loop from ending.
    async advanceTo(to: number) {
      for (;;) {
        // The sort is stable and a Map keeps insertion order, so timers due at the same moment run
        // in the order they were set.
        const due = [...timers.entries()].filter(([, timer]) => timer.at <= to).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // The clock stands at the timer's own due time while it runs, so the callback reads that
        // time and any new timer counts from it, not from `to`.
        now = due[1].at;
        due[1].run();
        // Gives promise chains started by the callback a few microtask turns before the next timer
        // runs. A chain needing more than five turns continues later.
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      }
      now = to;
    },
  };
}

/** Jitter from a fixed seed, so every run replays the same drive. */
function jitter(seed: number) {
  let state = seed;
  return () => {
    // Seed 7 gives the state 1,282,168,116, which the next line scales to about 0.194, or 1.55 m
    // of jitter once multiplied by 8. Results lie from -1 up to, but not including, 1.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return (state / 2_147_483_648) * 2 - 1;
  };
}

async function measure(context: BenchContext): Promise<void> {
  const minutes = context.quick ? 4 : 20;
  const detours = context.quick
    ? [{ from: 2, to: 3 }]
    : [
        { from: 6, to: 7 },
        { from: 13, to: 14 },
      ];
  const clock = manualTimers(start);
  const data = createFakeDataLayer();
  const kv = createMemoryKeyValueStore({
    [storageKeys.appState]: JSON.stringify({
      driver: { code, phone, name: 'مندوب القياس', role: 'courier', vehicleType: 'motorcycle', shift: 'shift1', online: true, currentLat: 30, currentLng: 31 },
    }),
    [storageKeys.authPhones]: JSON.stringify({ driver: phone }),
    [storageKeys.appRole]: 'driver',
  });
  // Handed in for all three ways of asking for a fix, so the position changes only through the
  // loop's own state updates.
  const fixesUnused = () => Promise.reject(new Error('the benchmark places its positions itself'));
  // The cast through unknown lets this partial set pass as RootDeps, so the compiler does not
  // report a dependency that is absent here; it would be undefined when used.
  const deps = {
    keyValueStore: kv,
    connectivity: { isOnline: () => true, subscribe: () => () => undefined },
    firebaseConfigured: true,
    loadDataLayer: () => Promise.resolve(data.door),
    ownerAdminPhones: [],
    saveAppState,
    setDataErrorReporter: () => undefined,
    setSyncOkListener: () => undefined,
    now: clock.now,
    getCurrentFix: fixesUnused,
    getRecentFix: fixesUnused,
    getLoopFix: fixesUnused,
  } as unknown as RootDeps;
  const services = createAppServices(deps, { fields: [captainFields, navFields, onboardingFields] });
  const requests: number[] = [];
  // Replaced before the effects start, so the very first route request is counted too. The reply
  // is an already resolved promise, which the microtask turns in the loop let through without real
  // waiting.
  services.part(navBookkeepingPart).fetchRoute = (from, to) => {
    requests.push(clock.now());
    return Promise.resolve(parseRouteReply(buildFixtureReply([from.lat, from.lng], [to.lat, to.lng])));
  };
  const customer = { lat: 30 + metresNorth(6000), lng: 31 };
  // The state holds 200 orders, but only RO-mine carries the courier's code. The other 199 give
  // the derivations a list of realistic length to go through.
  services.patchAppState({
    restaurants: [toRestaurantRecord('R-1', { name: 'مطعم', lat: 30, lng: 31, createdAt: 1 }, start)],
    restaurantOrders: [
      ...Array.from({ length: 199 }, (_, i) =>
        toRestaurantOrderRecord(`RO-${i}`, { status: 'preparing', restaurantId: 'R-1', createdAt: start - i * 1000 }, start),
      ),
      toRestaurantOrderRecord(
        'RO-mine',
        { status: 'picked_up', driverCode: code, restaurantId: 'R-1', addressLat: customer.lat, addressLng: customer.lng, createdAt: start },
        start,
      ),
    ],
  });

  // Must come before startEffects: a watcher that set its timer on the real clock would wait real
  // seconds while the replay runs ahead of it.
  clock.install();
  const stop = startEffects(services.store, navigationEffects(services));
  let reroutes = 0;
  let bannerChanges = 0;
  // Read after the effects have started, so a value already set by then is the baseline and not a
  // change.
  let lastShown = services.readField(navFields.fields.shownNavProgress);
  let wasRerouting = false;
  const unsubscribe = services.store.subscribe(() => {
    const shown = services.readField(navFields.fields.shownNavProgress);
    // Compared by identity, so a new object with equal contents counts as a banner change.
    if (shown !== lastShown) bannerChanges += 1;
    lastShown = shown;
    const rerouting = services.readField(navFields.fields.rerouting);
    // Counts only the step from false to true. The store can notify many times while one re-route
    // is in progress, and those calls add nothing.
    if (rerouting && !wasRerouting) reroutes += 1;
    wasRerouting = rerouting;
  });
  const noise = jitter(7);
  const updateTimes: number[] = [];
  // 6 km in 20 minutes: 25 m per fix; a detour runs 150 m east of the road for its minute.
  const steps = (minutes * 60_000) / tickMs;
  // 20 minutes make 240 fixes, and 240 times 25 m is the full 6 km. Quick mode makes 48 fixes and
  // stops 1200 m along the road.
  for (let n = 1; n <= steps; n += 1) {
    const t = start + n * tickMs;
    // Timers due by this moment run before the new position is set, so they still see the previous
    // fix.
    await clock.advanceTo(t);
    const minute = (n * tickMs) / 60_000;
    // The end is exclusive: a detour from minute 6 to 7 covers fixes 72 to 83, which is twelve
    // fixes, and fix 84 is back on the road.
    const away = detours.some((detour) => minute >= detour.from && minute < detour.to);
    // The noise is drawn for latitude first and longitude second. Adding, dropping or swapping a
    // draw changes the replayed drive, and the printed figures with it.
    const lat = 30 + metresNorth(Math.min(6000, n * 25) + noise() * 8);
    const lng = 31 + metresEast((away ? 150 : 0) + noise() * 8);
    const began = performance.now();
    services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, currentLat: lat, currentLng: lng } }));
    // Only the synchronous part of the update is timed; work left to promises or timers falls
    // outside the figure.
    updateTimes.push(performance.now() - began);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  }
  unsubscribe();
  // The effects stop while the replay's timers are still installed, so a timer they clear is
  // looked up by its own id in the replay's map. After restore() that id would go to the real
  // clearTimeout.
  stop();
  clock.restore();
  services.dispose();

  context.print(`   ${minutes} replayed minutes: ${steps} fixes, ${detours.length} detour(s) of a minute, GPS jitter up to 8 m`);
  context.print(`   routing requests            ${requests.length} (a new target at once; refreshes after 150 m, at most one per 10 s)`);
  context.print(`   re-routes                   ${reroutes} (two off-route samples 5 s apart, or three)`);
  context.print(`   banner changes per minute   ${(bannerChanges / minutes).toFixed(2)} (steps of 100 m held for 5 s, at once near the turn or the end)`);
  context.print(`   one position update         median ${median(updateTimes).toFixed(3)} ms through the navigation derivations and watchers`);
}

export default defineBenchmark({
  title: 'Route requests spared: a 20-minute drive with GPS jitter and two detours through the courier navigation',
  run: measure,
});
