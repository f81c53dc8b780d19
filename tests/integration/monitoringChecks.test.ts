/**
 * The monitoring checks of two monitor devices on one database, under the
 * project's rules: each fact lands on one document, once, with one push; what
 * staff resolved stays resolved; of two reports of one shift the one watched
 * from earlier stands.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toDriverRecord, type DriverRecord } from '../../src/data/records/index.ts';
import { defaultShiftHours, type ShiftHours } from '../../src/data/rules/shifts.ts';
import { createMonitoringRunner, type MonitoringRunner } from '../../src/ops/monitoring/monitoringRunner.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, captureServerNotices, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';

/**
 * Seeder and monitors all open this one project, and the tests do not empty it in between. Each
 * scenario therefore uses its own courier code (D-1, D-3, D-4, D-5), which keeps its alert or
 * report document apart from the others.
 */
const projectId = uniqueProjectId('monitoring');
let seed: Seeder;
let monitors: AppDevice[];
let notices: ReturnType<typeof captureServerNotices>;

/**
 * Months count from zero, so 2 is March: at(15, 10, 30) is 15:10:30 on 2025-03-01 in local time,
 * the day that appears in the alert and report ids below.
 */
const at = (hour: number, minute = 0, second = 0) => new Date(2025, 2, 1, hour, minute, second).getTime();
const courier = (code: string, fields: Record<string, unknown> = {}): DriverRecord =>
  toDriverRecord(code, { code, name: `مندوب ${code}`, role: 'courier', vehicleType: 'motorcycle', shift: 'shift2', ...fields });

/**
 * What a runner remembers belongs to the runner, not to the device, so a new one over the same
 * door behaves like a monitor that has just been started.
 */
function runnerOf(device: AppDevice): MonitoringRunner {
  return createMonitoringRunner(async () => device.door);
}

/** A fresh runner on each of the two monitor devices. */
const twoRunners = (): [MonitoringRunner, MonitoringRunner] => [runnerOf(itemAt(monitors, 0)), runnerOf(itemAt(monitors, 1))];

/** A pass over the given captains, with an alert list that holds nothing (a fresh or capped list). */
function pass(runner: MonitoringRunner, tick: number, drivers: DriverRecord[], shiftHours: ShiftHours = defaultShiftHours): Promise<void> {
  // The time goes in as `tick`, so a test moves through a shift by passing later ticks instead of
  // waiting.
  return runner.pass({ drivers, restaurantOrders: [], rides: [], restaurants: [], monitoringAlerts: [], offlineGaps: [], shiftHours, tick });
}

/**
 * Both devices settle their notices before the count; a push still under way would otherwise be
 * missed and a duplicate could go unseen. The count covers the current test, because the capture
 * is started anew before each one.
 */
const pushesOf = async (id: string) => {
  await Promise.all(monitors.map((device) => device.settleNotices()));
  return notices.events.filter((event) => event.type === 'alert' && event.alertId === id).length;
};

beforeAll(async () => {
  seed = openSeeder(projectId);
  monitors = [];
  for (const phone of ['+201044440001', '+201044440002']) {
    monitors.push(await openAppDevice(projectId, { uid: phone.slice(1), claims: { monitoring: true }, signIn: true }));
  }
});
afterAll(async () => {
  await Promise.all(monitors.map((device) => device.close()));
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  notices = captureServerNotices();
});
afterEach(() => {
  notices.stop();
  // A report from either device fails the test even when its own expectations held, so an error
  // that a pass swallowed still shows.
  for (const device of monitors) expect(device.reports).toEqual([]);
});

describe('two monitor devices raising the same alert', () => {
  // The id is made of the kind, courier code, day and shift, with nothing in it from the device.
  // Both monitors therefore aim at the same document.
  const lateId = 'lateshift-D-1-2025-03-01-shift2';
  const absent = [courier('D-1')];

  it('leave one document with the first time and one push, and what staff resolved stays resolved', async () => {
    const [a, b] = twoRunners();
    await allAtOnce([() => pass(a, at(15, 10, 30), absent), () => pass(b, at(15, 10, 30), absent)]);
    // Devices started afresh, whose list does not hold it yet.
    const [c, d] = twoRunners();
    // The new runners have no memory of the alert and get an empty alert list, so only the stored
    // document can tell them it was already raised. The time is later on purpose: a rewrite would
    // move createdAt from 15:10:30 to 15:11.
    await allAtOnce([() => pass(c, at(15, 11), absent), () => pass(d, at(15, 11), absent)]);
    expect(await seed.get(`monitoringAlerts/${lateId}`)).toMatchObject({ createdAt: at(15, 10, 30), resolved: false, kind: 'lateShift' });
    expect(await pushesOf(lateId)).toBe(1);

    const staff = itemAt(monitors, 0).door;
    // The resolving write goes through a signed-in monitor's door and not through the seeder, so
    // it takes the path that staff writes take.
    expect(await staff.saveDoc('monitoringAlerts', lateId, { resolved: true })).toEqual({ ok: true });
    const [e, f] = twoRunners();
    await allAtOnce([() => pass(e, at(15, 12), absent), () => pass(f, at(15, 12), absent)]);
    expect(await seed.get(`monitoringAlerts/${lateId}`)).toMatchObject({ createdAt: at(15, 10, 30), resolved: true });
    // Still one in total over the three rounds: neither the restart nor the resolved state led to
    // a second push.
    expect(await pushesOf(lateId)).toBe(1);
  });
});

describe('two monitor devices writing one shift report', () => {
  // A two-hour window keeps the timelines short.
  const hours: ShiftHours = { ...defaultShiftHours, shift2Start: 15, shift2End: 17 };

  /** `full` watches from 14:59, `late` from 16:00; the courier comes online at 15:02. */
  async function watch(code: string) {
    const [full, late] = twoRunners();
    const offline = [courier(code)];
    // The one record serves every online pass. With the shift starting at 15:00, an onlineSince of
    // 15:02 gives the lateMinutes of 2 expected in the reports.
    const online = [courier(code, { online: true, onlineSince: at(15, 2), lastHeartbeat: at(16, 59) })];
    // This pass has to come before the 15:00 start: it sets the full runner's watchedFrom to 14:59
    // and shows it the courier still offline.
    await pass(full, at(14, 59), offline, hours);
    await pass(full, at(15, 2), online, hours);
    await allAtOnce([() => pass(full, at(16), online, hours), () => pass(late, at(16), online, hours)]);
    // The last pass inside the shift, 30 seconds before its end. The 17:00 pass is left to the
    // caller, which thereby decides which device reports first.
    await allAtOnce([() => pass(full, at(16, 59, 30), online, hours), () => pass(late, at(16, 59, 30), online, hours)]);
    return { full, late, online };
  }

  it('at once: the report watched from earlier stands', async () => {
    const { full, late, online } = await watch('D-3');
    await allAtOnce([() => pass(late, at(17), online, hours), () => pass(full, at(17), online, hours)]);
    expect(await seed.get('shiftReports/shift-D-3-2025-03-01-shift2')).toMatchObject({ watchedFrom: at(14, 59), lateMinutes: 2, absent: false });
  });

  it('one after the other: the later device neither replaces the full report nor calls the courier absent', async () => {
    const { full, late, online } = await watch('D-4');
    await pass(full, at(17), online, hours);
    await pass(late, at(17), online, hours);
    // An empty map means the later device does not keep its losing report for another attempt.
    expect(late.memory().unwrittenReports.size).toBe(0);
    expect(await seed.get('shiftReports/shift-D-4-2025-03-01-shift2')).toMatchObject({ watchedFrom: at(14, 59), lateMinutes: 2, absent: false });

    const { full: full2, late: late2, online: online2 } = await watch('D-5');
    // The reverse order, on a fresh courier code. The late report is stored first, since nothing
    // better exists yet, and it still says 2 minutes late because that comes from onlineSince and
    // not from what this runner saw.
    await pass(late2, at(17), online2, hours);
    expect(await seed.get('shiftReports/shift-D-5-2025-03-01-shift2')).toMatchObject({ watchedFrom: at(16), lateMinutes: 2, absent: false });
    // The full device now finds a report in place and replaces it, as 14:59 is earlier than 16:00.
    // So the start of the watch decides, not the order of writing.
    await pass(full2, at(17), online2, hours);
    expect(await seed.get('shiftReports/shift-D-5-2025-03-01-shift2')).toMatchObject({ watchedFrom: at(14, 59) });
  });
});
