/*
 * Runs the monitoring pass on one or more simulated staff devices that share a single store, to
 * show that repeated or competing asks leave one fact and one push. Each device keeps its own
 * memory, while alerts, reports and pushes live in the store and are what the tests compare. Time
 * moves in half-minute ticks through runTicks, and a later call continues with the same store and
 * devices. The last test leaves the devices out and hands the memory from pass to pass itself, so
 * that it decides when a write is answered.
 */
import { describe, expect, it } from 'vitest';
import { defaultShiftHours, type ShiftHours } from '../../data/rules/shifts.ts';
import { createMonitoringMemory, settleMonitoringWrite, type MonitoringMemory } from './monitoringMemory.ts';
import { runMonitoringPass } from './monitoringPass.ts';
import { monitoringWriteKey, type MonitoringWrite } from './monitoringWrites.ts';
import { alert, at, base, courier, MonitorDevice, MonitoringStore, order, runTicks } from './monitoringTestKit.ts';
import { itemAt } from '../../data/rules/listItems.ts';

const day = (hour: number, minute = 0, second = 0) => at(2025, 3, 1, hour, minute, second);
const night = (hour: number, minute = 0, second = 0) => at(2025, 3, 2, hour, minute, second);
const today = '2025-03-01';
/**
 * The id is built from courier, start date and shift, not from the device, so two devices that see
 * the same absence ask for the same record.
 */
const absentId = `absentshift-D-1-${today}-shift2`;

/**
 * Counts the pushes of all devices together; 2 would mean that both took themselves for the
 * creator.
 */
function pushesOf(store: MonitoringStore, id: string): number {
  return store.pushes.filter((pushed) => pushed === id).length;
}

describe('two monitor devices running the pass at once', () => {
  it('writes each fact once, with one push and the first tick as its time', () => {
    const store = new MonitoringStore({
      drivers: [courier('D-1', { online: true, currentLat: base.lat, currentLng: base.lng }), courier('D-2')],
      orders: [order('RO-1', { status: 'ready', driverCode: 'D-1', claimedAt: day(15) })],
    });
    const devices = [new MonitorDevice(store), new MonitorDevice(store)];
    runTicks(store, devices, day(15), day(15, 45));

    // D-1 stands still holding the order; D-2 never comes in.
    const facts = ['nomove-D-1-RO-1', 'late-RO-1-toPickup', `lateshift-D-2-${today}-shift2`, `absentshift-D-2-${today}-shift2`];
    // The map holds the alerts in the order they were created, so both sides are sorted before
    // comparing.
    expect([...store.alerts.keys()].sort()).toEqual([...facts].sort());
    for (const id of facts) expect(pushesOf(store, id), id).toBe(1);
    // Claimed at 15:00 with no restaurant to measure a distance from, the order has 15 minutes.
    // 15:15:00 is still in time, and the second device's ask must not move the time written at
    // 15:15:30.
    expect(store.alerts.get('late-RO-1-toPickup')?.createdAt).toBe(day(15, 15, 30));
  });

  it('leaves an alert that staff resolved resolved through both devices’ passes', () => {
    const store = new MonitoringStore({ drivers: [courier('D-1')] });
    const devices = [new MonitorDevice(store), new MonitorDevice(store)];
    runTicks(store, devices, day(15), day(15, 35));
    store.resolveByStaff(absentId);
    // The courier is still absent at each of these ticks, so the condition for the alert keeps
    // holding; only what the devices know and the existing record keep it from being opened again.
    runTicks(store, devices, day(15, 35, 30), day(16, 30));
    expect(store.alerts.get(absentId)).toMatchObject({ resolved: true, createdAt: day(15, 30, 30) });
    expect(pushesOf(store, absentId)).toBe(1);
  });

  it.each([
    ['the late device writes first', [1, 0]],
    ['the full device writes first', [0, 1]],
  ])('keeps the report of the device that watched longer when %s', (_case, order) => {
    const store = new MonitoringStore({ drivers: [courier('D-1')] });
    const full = new MonitorDevice(store);
    const late = new MonitorDevice(store);
    // The first device starts a minute before the shift and sees the courier come online at
    // 15:01:30, a minute and a half late, which the report gives as 2.
    runTicks(store, [full], day(14, 59), day(15, 1, 30), (tick) => {
      if (tick === day(15, 1, 30)) store.patchDriver('D-1', { online: true, onlineSince: day(15, 1, 30) });
    });
    runTicks(store, [full], day(15, 2), day(15, 59, 30));
    // The indexes set which device passes first at each tick, and so whose report reaches the
    // store first at 03:00.
    const devices = order.map((index) => itemAt([full, late], index));
    runTicks(store, devices, day(16), night(3));

    // The second device never saw the arrival but still reports 2 late minutes. Its watchedFrom of
    // 16:00 is what marks its counts as the shorter ones.
    const lateReport = late.asked.find((entry) => entry.write.kind === 'saveShiftReport')?.write;
    expect(lateReport).toMatchObject({ report: { lateMinutes: 2, absent: false, watchedFrom: day(16) } });
    expect(store.reports.get(`shift-D-1-${today}-shift2`)).toMatchObject({
      watchedFrom: day(14, 59),
      lateMinutes: 2,
      absent: false,
      // Idle from 15:01:30 to 03:00 at half a minute a pass.
      idleMinutes: 719,
    });
  });
});

describe('a restarted device', () => {
  it('leaves the resolved absent alert resolved and asks for no push', () => {
    const store = new MonitoringStore({ drivers: [courier('D-1')] });
    const device = new MonitorDevice(store);
    runTicks(store, [device], day(15), day(15, 35));
    store.resolveByStaff(absentId);
    // From here the device no longer knows which alerts were answered for, so the resolved state
    // has to survive in the store.
    device.restart();
    runTicks(store, [device], day(15, 40), day(16));
    expect(store.alerts.get(absentId)?.resolved).toBe(true);
    expect(pushesOf(store, absentId)).toBe(1);
  });

  it('starts the next report from nothing after sleeping through a shift end', () => {
    // A two-hour window keeps the timeline short.
    const hours: ShiftHours = { shift1Start: 12, shift1End: 24, shift2Start: 15, shift2End: 17 };
    const store = new MonitoringStore({ drivers: [courier('D-1', { online: true, onlineSince: day(14) })] });
    const device = new MonitorDevice(store, hours);
    // The last pass before the sleep is inside the window, and so is the first one after it; the
    // device makes no pass at which the courier is out of shift.
    runTicks(store, [device], day(15), day(16, 29, 30));
    // Asleep from 16:30 until 15:30 the next day.
    runTicks(store, [device], at(2025, 3, 2, 15, 30), at(2025, 3, 2, 17));
    // The next report counts 181 passes, 15:30 and 17:00 included, which is 90.5 minutes and is
    // given as 91. The first day's 180 passes would nearly double that if they leaked in.
    expect(store.reports.get(`shift-D-1-${today}-shift2`)).toBeUndefined();
    // Idle from 15:30 to 17:00 only, at half a minute a pass.
    expect(store.reports.get('shift-D-1-2025-03-02-shift2')).toMatchObject({ idleMinutes: 91, watchedFrom: at(2025, 3, 2, 15, 30) });
  });
});

describe('an alert pushed out of the capped list', () => {
  it('stays resolved, and the pass asks for no push and then nothing more', () => {
    const offAppId = `offapp-D-1-${today}-1`;
    const older = alert(offAppId, { kind: 'offAppTrip', driverCode: 'D-1', createdAt: day(9), resolved: true });
    // One hundred alerts of another courier, a millisecond apart and all newer than the resolved
    // one, fill the list and push it out.
    const newer = Array.from({ length: 100 }, (_, i) => alert(`crash-D-9-${i}`, { kind: 'crash', driverCode: 'D-9', createdAt: day(9, 30) + i }));
    const store = new MonitoringStore({
      drivers: [courier('D-1', { dayKm: { date: today, shiftKm: 9, orderKm: 2, offKm: 7 } })],
      alerts: [older, ...newer],
    });
    // Guards the premise: if the alert were still listed, the pass could find it there and the
    // test would prove nothing.
    expect(store.lists().monitoringAlerts.some((listed) => listed.id === offAppId)).toBe(false);

    const device = new MonitorDevice(store);
    device.pass(day(10));
    // The first pass got the answer that the alert exists, which makes its id known, so the second
    // stays quiet although the list still lacks it.
    expect(device.pass(day(10, 0, 30))).toEqual([]);
    expect(store.alerts.get(offAppId)).toEqual(older);
    expect(store.pushes).toEqual([]);
  });
});

describe('writes the database has not taken', () => {
  it('asks again for a refused report at each pass until one is taken', () => {
    const store = new MonitoringStore({ drivers: [courier('D-1')] });
    const device = new MonitorDevice(store);
    store.refuse = (write) => write.kind === 'saveShiftReport';
    // Starting at 02:59 gives the device passes inside the shift, which it needs to have a report
    // to make at 03:00.
    runTicks(store, [device], night(2, 59), night(3, 1));
    store.refuse = () => false;
    runTicks(store, [device], night(3, 1, 30), night(3, 3));
    const reportKey = `report:shift-D-1-${today}-shift2`;
    expect(device.ticksOf(reportKey)).toEqual([night(3), night(3, 0, 30), night(3, 1), night(3, 1, 30)]);
    // The report is computed once and the same record is offered again, so its end stays 03:00
    // although it was taken at 03:01:30.
    expect(store.reports.get(`shift-D-1-${today}-shift2`)?.endedAt).toBe(night(3));
  });

  it('asks nothing again while its writes are unanswered, and again once one failed', () => {
    const store = new MonitoringStore({ drivers: [courier('D-1', { dayKm: { date: today, shiftKm: 9, orderKm: 2, offKm: 7 } })] });
    // Nothing carries the writes out, so the store's lists stay the same and only the memory
    // handed over can change the result.
    const pass = (tick: number, memory: MonitoringMemory) => runMonitoringPass({ ...store.lists(), shiftHours: defaultShiftHours, tick }, memory);
    const keys = (writes: MonitoringWrite[]) => writes.map(monitoringWriteKey);

    const first = pass(day(10), createMonitoringMemory());
    expect(keys(first.writes)).toEqual([`alert:offapp-D-1-${today}-1`]);
    const second = pass(day(10, 0, 30), first.memory);
    expect(second.writes).toEqual([]);
    // Settling with false takes the key out of flight without making the id known, so the third
    // pass is free to ask again.
    const third = pass(day(10, 1), settleMonitoringWrite(second.memory, itemAt(first.writes, 0), false));
    expect(keys(third.writes)).toEqual([`alert:offapp-D-1-${today}-1`]);
    expect(pass(day(10, 1, 30), settleMonitoringWrite(third.memory, itemAt(third.writes, 0), true)).writes).toEqual([]);
  });
});
