/**
 * The location loop's write rate and cost: 30 simulated minutes of one
 * online courier with a fix every 5 s (every seventh one slow, answering
 * after the next tick), one offline spell of 4 minutes, and 300 captains and
 * 200 restaurant orders in the state, on the app's own services over the
 * fake data layer. Quick mode simulates 3 minutes.
 */
import { performance } from 'node:perf_hooks';
import { createAppServices } from '../../src/app/core/services.ts';
import type { RootDeps } from '../../src/app/core/deps.ts';
import { captainFields } from '../../src/captain/captainFields.ts';
import { handleLoopFix } from '../../src/captain/locationLoop.ts';
import { onboardingFields } from '../../src/app/onboarding/onboardingFields.ts';
import type { ConnectivityAdapter } from '../../src/data/device/connectivity.ts';
import { toDriverRecord, toRestaurantOrderRecord, toRideRecord } from '../../src/data/records/index.ts';
import { saveAppState } from '../../src/data/store/appStateStore.ts';
import { createMemoryKeyValueStore } from '../../src/data/store/keyValueStore.ts';
import { storageKeys } from '../../src/data/store/storageKeys.ts';
import { createFakeDataLayer } from '../../src/data/testing/fakeDataLayer.ts';
import { defineBenchmark, median, type BenchContext } from './benchKit.ts';

/**
 * A slow fix answers 8 s after it was asked, 3 s after the next tick. The seventh fix, asked at 30
 * s, answers at 38 s, behind the eighth, which is asked at 35 s and answers at 35.4 s.
 */
const tickMs = 5000;
const slowEvery = 7;
const slowMs = 8000;

const phone = '+201022229999';
const code = 'D-201022229999';
/**
 * Months count from zero, so this is 7 May 2024 at 13:00 local time. A fixed start keeps the
 * simulated times independent of when the benchmark runs.
 */
const start = new Date(2024, 4, 7, 13).getTime();

async function measure(context: BenchContext): Promise<void> {
  const minutes = context.quick ? 3 : 30;
  // Both ends are milliseconds after the start; the spell includes its first instant and excludes
  // its last.
  const offline = context.quick ? { from: 60_000, to: 120_000 } : { from: 10 * 60_000, to: 14 * 60_000 };
  // The services read these two variables through the closures below. The loop must set both
  // before it hands in a fix, because nothing else moves simulated time or the connection.
  let clock = start;
  let online = true;
  // Subscribers are never called, so a change of connection is seen only by code that asks
  // isOnline at that moment.
  const connectivity: ConnectivityAdapter = { isOnline: () => online, subscribe: () => () => undefined };
  const data = createFakeDataLayer();
  const kv = createMemoryKeyValueStore({
    [storageKeys.appState]: JSON.stringify({
      driver: { code, phone, name: 'مندوب القياس', role: 'courier', vehicleType: 'motorcycle', shift: 'shift1', online: true },
    }),
    [storageKeys.authPhones]: JSON.stringify({ driver: phone }),
    [storageKeys.appRole]: 'driver',
  });
  // A service that asks the device for a position gets a rejection, so the only positions in the
  // simulation are the ones passed to handleLoopFix below.
  const fixesUnused = () => Promise.reject(new Error('the benchmark hands its fixes in itself'));
  // The cast through unknown switches off the type check, so the compiler will not report a
  // dependency that RootDeps requires and this object lacks.
  const deps = {
    keyValueStore: kv,
    connectivity,
    firebaseConfigured: true,
    loadDataLayer: () => Promise.resolve(data.door),
    ownerAdminPhones: [],
    saveAppState,
    setDataErrorReporter: () => undefined,
    setSyncOkListener: () => undefined,
    now: () => clock,
    getCurrentFix: fixesUnused,
    getRecentFix: fixesUnused,
    getLoopFix: fixesUnused,
  } as unknown as RootDeps;
  const services = createAppServices(deps, { fields: [captainFields, onboardingFields] });

  // A busy town: 300 captains online, 200 orders, the courier's own order and ride among them.
  services.patchAppState({
    drivers: Array.from({ length: 300 }, (_, i) =>
      toDriverRecord(`D-2010${String(i).padStart(8, '0')}`, {
        phone: `+2010${String(i).padStart(8, '0')}`,
        online: true,
        currentLat: 30 + i / 1e4,
        currentLng: 31,
      }),
    ),
    restaurantOrders: [
      ...Array.from({ length: 199 }, (_, i) =>
        toRestaurantOrderRecord(`RO-${i}`, { status: 'preparing', restaurantId: 'R-1', createdAt: start - i * 1000 }, start),
      ),
      toRestaurantOrderRecord('RO-mine', { status: 'picked_up', driverCode: code, restaurantId: 'R-1', createdAt: start }, start),
    ],
    rides: [toRideRecord('#10001', { status: 'matched', driverCode: code, pickup: { lat: 30, lng: 31 } }, start)],
  });

  // The recorder goes in after the busy state has been patched in, so it sees the writes made from
  // here on. The original method is bound first; calling data.memory.write inside the replacement
  // would call itself without end.
  const writes: { at: number; path: string }[] = [];
  const write = data.memory.write.bind(data.memory);
  data.memory.write = (path, id, doc, options) => {
    writes.push({ at: clock, path: `${String(path)}/${id}` });
    return write(path, id, doc, options);
  };
  // The entries given when the store was created are not counted, as this counter wraps setItem
  // only now.
  let storeWrites = 0;
  const setItem = kv.setItem.bind(kv);
  kv.setItem = (key, value) => {
    storeWrites += 1;
    return setItem(key, value);
  };

  // Each fix is asked at its tick and handled when it answers; a slow one after the next tick has asked.
  const answers: { at: number; lat: number; lng: number }[] = [];
  // 30 minutes at one tick every 5 s make 360 fixes, and quick mode makes 36. The slow ones are n
  // = 6, 13, 20 and so on.
  for (let t = 0, n = 0; t < minutes * 60_000; t += tickMs, n += 1) {
    const delay = n % slowEvery === slowEvery - 1 ? slowMs : 400;
    // The position follows the tick at which the fix was asked, 0.0003 degrees of latitude (about
    // 33 m) per tick, while its time is that of the answer. A slow fix therefore arrives with an
    // older place and a later time than its neighbour.
    answers.push({ at: start + t + delay, lat: 30 + (t / tickMs) * 0.0003, lng: 31 });
  }
  // Slow fixes were pushed ahead of the ones that overtake them. Without this sort the simulated
  // clock would run backwards and no fix would be handled late.
  answers.sort((a, b) => a.at - b.at);

  const handleTimes: number[] = [];
  for (const answer of answers) {
    clock = answer.at;
    // The connection is judged when the fix answers, not when it was asked, so a fix asked just
    // before the spell can be handled offline.
    online = !(answer.at - start >= offline.from && answer.at - start < offline.to);
    const began = performance.now();
    // Only the synchronous part of the handling is timed, on the real clock; the writes it starts
    // finish in the microtask turns that follow.
    handleLoopFix(services, { lat: answer.lat, lng: answer.lng, accuracy: 5, at: answer.at, speed: null });
    handleTimes.push(performance.now() - began);
    // The writes it started land before the next fix answers.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }

  // The divisor is simulated minutes, not elapsed time: 60 writes in 30 minutes print as 2.00.
  const perMinute = (count: number) => (count / minutes).toFixed(2);
  const count = (prefix: string) => writes.filter((entry) => entry.path.startsWith(prefix)).length;
  const sorted = [...handleTimes].sort((a, b) => a - b);
  // With 360 times the index is floor(0.95 * 360) = 342, the 343rd smallest. The upper limit keeps
  // the index inside the array.
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? 0;

  context.print(`   ${minutes} simulated minutes: ${answers.length} fixes, offline ${(offline.to - offline.from) / 60_000} min`);
  context.print(`   drivers writes per minute   ${perMinute(count('drivers/'))} (at most 2 by the heartbeat's 30 s)`);
  context.print(`   rides writes per minute     ${perMinute(count('rides/'))} (at most 6 by the ride position's 10 s)`);
  // Whatever falls under neither prefix is counted here, so a write to a new collection shows up
  // in this line without a change to the code.
  context.print(`   other writes                ${writes.length - count('drivers/') - count('rides/')} (the offline gap and its trail)`);
  context.print(`   device-store writes per min ${perMinute(storeWrites)}`);
  context.print(`   time to handle one fix      median ${median(handleTimes).toFixed(3)} ms, 95th percentile ${p95.toFixed(3)} ms`);
  services.dispose();
}

export default defineBenchmark({
  title: 'The location loop of one online courier: writes per minute and the time to handle one fix (300 captains, 200 orders)',
  run: measure,
});
