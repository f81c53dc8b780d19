/*
 * Checks the root effect runMonitoringChecks inside a running app: on whose device it makes
 * passes, and what follows from the answers to its writes. The rig replaces two write transactions
 * with stubs, signs someone in, seeds one courier and only then starts the app. Each test moves
 * nowTick, which is one of the effect's inputs, then reads the alerts asked for in created and the
 * pushes in h.data.notices.
 */
import { describe, expect, it } from 'vitest';
import type { MonitoringAlertRecord, ShiftReportRecord } from '../../data/records/index.ts';
import type { CreateAlertResult } from '../../data/transactions/monitoringFacts.ts';
import { createRootHarness, flush } from '../../app/shell/testing/rootHarness.ts';
import { at, courier } from './monitoringTestKit.ts';

const owner = '+201000000001';
const monitor = '+201044440001';
const day = (hour: number, minute = 0, second = 0) => at(2025, 3, 1, hour, minute, second);
// Offline past the shift's first ten minutes: late.
const lateId = 'lateshift-D-1-2025-03-01-shift2';

/**
 * Stubs, phones and the courier must be in place before startAt, because the first pass runs there
 * and would otherwise work without them.
 */
function rig(options: { signedIn?: string; monitors?: string[]; configured?: boolean } = {}) {
  const h = createRootHarness({ configured: options.configured ?? true, ownerAdminPhones: [owner] });
  const created: MonitoringAlertRecord[] = [];
  // Taken from the front, one per create; once the queue is empty, a create succeeds as new.
  const answers: CreateAlertResult[] = [];
  h.data.transactions.createMonitoringAlertOnce = async (alert) => {
    created.push(alert);
    return answers.shift() ?? { ok: true, created: true };
  };
  h.data.transactions.saveShiftReportKeepingFuller = async (_report: ShiftReportRecord) => ({ ok: true, written: true });
  h.services.setMonitoringPhones(options.monitors ?? []);
  h.services.setMonitoringPhonesLoaded(true);
  if (options.signedIn) h.services.store.setState({ appRole: 'driver', authPhones: { driver: options.signedIn } });
  h.services.patchAppState({ drivers: [courier('D-1')] });
  // The first pass runs at start: give it a morning before the shift, not the wall clock's time.
  h.services.store.setState({ nowTick: day(8) });
  h.startAt(['screens']);
  // The flush lets a write's answer settle before the next tick. A write still in flight is not
  // asked for again, so the retry test depends on it.
  const tick = async (time: number) => {
    h.services.store.setState({ nowTick: time });
    await flush();
  };
  return { h, created, answers, tick };
}

describe('the monitoring checks on a device', () => {
  it.each([
    ['the owner-admin', { signedIn: owner }],
    ['monitoring staff', { signedIn: monitor, monitors: [monitor] }],
  ])('run on the device of %s and push the alert they created', async (_who, options) => {
    const { h, created, tick } = rig(options);
    // The shift starts at 15:00 and a courier is not yet late at exactly 15:10:00, so 15:10:30 is
    // the first tick that raises the alert.
    await tick(day(15, 10, 30));
    expect(created.map((alert) => alert.id)).toEqual([lateId]);
    expect(h.data.notices).toContainEqual({ type: 'alert', alertId: lateId });
  });

  it.each([
    ['a captain who is no staff', { signedIn: '+201012345678' }],
    ['a build without a database', { signedIn: owner, configured: false }],
  ])('do nothing for %s', async (_who, options) => {
    const { created, tick } = rig(options);
    await tick(day(15, 10, 30));
    expect(created).toEqual([]);
  });

  it('ask again after a failed create, and neither push nor ask once the alert was found there', async () => {
    const { h, created, answers, tick } = rig({ signedIn: owner });
    // The failure at 15:10:30 only takes the key out of flight, so 15:11 asks again. The alert
    // found there then becomes known, and 15:11:30 asks for nothing.
    answers.push({ ok: false, reason: 'error' }, { ok: true, created: false });
    await tick(day(15, 10, 30));
    await tick(day(15, 11));
    await tick(day(15, 11, 30));
    expect(created.map((alert) => alert.createdAt)).toEqual([day(15, 10, 30), day(15, 11)]);
    expect(h.data.notices.filter((notice) => notice.type === 'alert')).toEqual([]);
  });

  it('resolve the late alert through a merge once the courier is online', async () => {
    const { h, tick } = rig({ signedIn: owner });
    // The lists are not among the effect's inputs, so this patch alone starts no pass; the tick
    // below does, and reads them then.
    h.services.patchAppState({
      drivers: [courier('D-1', { online: true, onlineSince: day(15, 20), lastHeartbeat: day(15, 20) })],
      monitoringAlerts: [{ ...courierAlert(lateId), resolved: false }],
    });
    await tick(day(15, 20));
    expect(h.memory.get(`monitoringAlerts/${lateId}`)).toMatchObject({ resolved: true });
  });
});

function courierAlert(id: string): MonitoringAlertRecord {
  return {
    id,
    driverCode: 'D-1',
    driverName: 'مندوب D-1',
    kind: 'lateShift',
    orderId: null,
    orderNo: null,
    message: '',
    createdAt: day(15, 10, 30),
    resolved: false,
    lat: null,
    lng: null,
  };
}
