/**
 * The monitoring pass of a staff device: the time of one pass over 300
 * captains, 500 restaurant orders, 100 alerts and 200 offline gaps (median
 * and slowest), and how many writes the pass after it asks for once the first
 * one's writes have landed and nothing else changed (expected: none).
 */
import { defaultShiftHours } from '../../src/data/rules/shifts.ts';
import { createMonitoringMemory, settleMonitoringWrite, type MonitoringMemory } from '../../src/ops/monitoring/monitoringMemory.ts';
import { runMonitoringPass } from '../../src/ops/monitoring/monitoringPass.ts';
import { alert, at, courier, gap, MonitoringStore, order, restaurant, ride, rider } from '../../src/ops/monitoring/monitoringTestKit.ts';
import { defineBenchmark, median, repeats } from './benchKit.ts';

const start = at(2025, 3, 1, 16);
const minute = 60_000;
const tickMs = 30_000;

/** A busy evening: captains in and out of their shifts, on break, moving, holding orders, some late, some gone quiet. */
function buildStore(): MonitoringStore {
  const code = (i: number) => `D-${1000 + (i % 300)}`;
  const drivers = Array.from({ length: 300 }, (_, i) => {
    const fields = {
      shift: ['shift1', 'shift2', 'none'][i % 3],
      online: i % 5 !== 0,
      onlineSince: start - (i % 90) * minute,
      lastHeartbeat: i % 17 === 0 ? start - 20 * minute : start - minute,
      currentLat: 30 + (i % 40) * 0.002,
      currentLng: 31 + (i % 37) * 0.002,
      dayKm: { date: '2025-03-01', shiftKm: 10 + (i % 20), orderKm: 5, offKm: i % 13 },
      breakStartedAt: i % 11 === 0 ? start - 5 * minute : null,
    };
    return i % 10 === 9 ? rider(code(i), fields) : courier(code(i), fields);
  });
  const statuses = ['preparing', 'ready', 'picked_up', 'delivered', 'cancelled'];
  const orders = Array.from({ length: 500 }, (_, i) =>
    order(`RO-${start - i * minute}`, {
      orderNo: String(2000 + i),
      restaurantId: `R-${i % 20}`,
      status: statuses[i % statuses.length],
      driverCode: code(i),
      claimedAt: start - (i % 60) * minute,
      pickedUpAt: start - (i % 40) * minute,
      arrivedAt: i % 9 === 0 ? start - 7 * minute : null,
      deliveredAt: start - (i % 30) * minute,
      addressLat: 30.01,
      addressLng: 31.01,
    }),
  );
  return new MonitoringStore({
    drivers,
    orders,
    restaurants: Array.from({ length: 20 }, (_, i) => restaurant(`R-${i}`, { lat: 30 + i * 0.001, lng: 31 })),
    rides: Array.from({ length: 100 }, (_, i) => ride(`#${10000 + i}`, { status: i % 2 ? 'on_trip' : 'completed', driverCode: code(i * 3) })),
    alerts: Array.from({ length: 100 }, (_, i) =>
      alert(`idle-${code(i)}-2025-03-01`, { kind: 'idle', driverCode: code(i), createdAt: start - i * minute, resolved: i % 2 === 0 }),
    ),
    gaps: Array.from({ length: 200 }, (_, i) => gap(code(i), start - (i + 1) * minute, 1 + (i % 5))),
  });
}

/** One pass at the tick, timed; its writes then land in the store and their answers in the memory. */
function passAndLand(store: MonitoringStore, memory: MonitoringMemory, tick: number) {
  const lists = store.lists();
  const begun = performance.now();
  const result = runMonitoringPass({ ...lists, shiftHours: defaultShiftHours, tick }, memory);
  const ms = performance.now() - begun;
  let next = result.memory;
  for (const write of result.writes) next = settleMonitoringWrite(next, write, store.apply(write));
  return { memory: next, writes: result.writes.length, ms };
}

export default defineBenchmark({
  title: 'One monitoring pass over 300 captains, 500 restaurant orders, 100 alerts and 200 offline gaps (Node)',
  async run(context) {
    const store = buildStore();
    const first = passAndLand(store, createMonitoringMemory(), start);
    const second = passAndLand(store, first.memory, start + tickMs);
    context.print(`   first pass on a fresh device:          ${first.ms.toFixed(2)} ms, ${first.writes} writes asked`);
    context.print(`   the pass after it, its writes landed:  ${second.writes} writes asked (expected: none)`);

    // As on a device: the memory carried from tick to tick.
    const runs = repeats(context, 200);
    const times: number[] = [];
    let memory = second.memory;
    for (let i = 0; i < runs; i += 1) {
      const pass = passAndLand(store, memory, start + (i + 2) * tickMs);
      memory = pass.memory;
      times.push(pass.ms);
    }
    context.print(`   ${runs} passes 30 s apart: median ${median(times).toFixed(2)} ms, slowest ${Math.max(...times).toFixed(2)} ms`);
  },
});
