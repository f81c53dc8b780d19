/*
 * Feeds scripted streams of good and failed position fixes through the location loop's pure
 * decisions and checks the steps that come out. One helper plays the loop's part: it carries the
 * marks from fix to fix, follows whether an offline gap is open and tags each step with its
 * event's time. Most cases then compare step kinds, times or counts, while the last two groups
 * call the ride-list and day-kilometre helpers directly. No timers or fakes are needed, since the
 * time is passed in with every fix.
 */
import { describe, expect, it } from 'vitest';
import { adjacentPairs, itemAt } from '../data/rules/listItems.ts';
import { at, myCode, order, otherCode, profile, ride } from './captainTestRecords.ts';
import { addKmStep, handleFailedFix, handleGoodFix, initialLoopMarks, placeOwnPosition, type LoopMarks, type LoopStep } from './locationFix.ts';

/**
 * Far above zero on purpose: the write marks start at 0, so the first fix is already past both
 * write intervals.
 */
const start = at(2024, 5, 7, 13);
/**
 * One degree of latitude is about 111,195 m, so moving only the latitude gives a distance that can
 * be written in plain metres.
 */
const metresNorth = (m: number) => 30 + m / 111_195;

/**
 * A failed event carries no place. A good one without speedKmh reaches the code with a null speed,
 * so the speed computed from distance and time is used instead.
 */
type Event = { t: number; m: number; speedKmh?: number; offline?: boolean } | { t: number; fail: true; offline?: boolean };

/**
 * Whatever a case leaves out falls back to a courier who may write and has no ride, no order and
 * no work in hand.
 */
interface Setting {
  isCourier?: boolean;
  holdsWork?: boolean;
  mayWrite?: boolean;
  activeRideNo?: string | null;
  orderInHand?: ReturnType<typeof order> | null;
}

/** Feeds a stream of fixes (t in seconds, m metres north of the start) and collects every step. */
function run(events: Event[], setting: Setting = {}) {
  let marks: LoopMarks = { ...initialLoopMarks };
  // Stands in for the offline gap store: the decisions only ask for a gap to be opened or flushed,
  // so the helper must remember the result for the next fix.
  let gapOpen = false;
  const steps: (LoopStep & { t: number })[] = [];
  for (const event of events) {
    const now = start + event.t * 1000;
    const networkUp = !event.offline;
    const outcome =
      'fail' in event
        ? handleFailedFix(marks, {
            now,
            networkUp,
            isCourier: setting.isCourier ?? true,
            profile: { code: myCode, name: 'أحمد', currentLat: 30, currentLng: 31 },
            orderInHand: setting.orderInHand ?? null,
          })
        : handleGoodFix(
            marks,
            { lat: metresNorth(event.m), lng: 31, speedMs: event.speedKmh === undefined ? null : event.speedKmh / 3.6 },
            {
              now,
              networkUp,
              holdsWork: setting.holdsWork ?? false,
              mayWrite: setting.mayWrite ?? true,
              activeRideNo: setting.activeRideNo ?? null,
              offlineGapOpen: gapOpen,
            },
          );
    // The next event has to start from the returned marks; without this, failure counts, the last
    // fix and the write times would never build up.
    marks = outcome.marks;
    for (const step of outcome.steps) {
      if (step.kind === 'startOfflineGap') gapOpen = true;
      if (step.kind === 'flushOfflineGap') gapOpen = false;
      steps.push({ ...step, t: event.t });
    }
  }
  const kinds = (kind: LoopStep['kind']) => steps.filter((step) => step.kind === kind);
  return { steps, marks, kinds };
}

describe('what a stream of fixes counts and raises', () => {
  it.each([
    {
      name: '8 m in 5 s is standing still',
      events: [
        { t: 0, m: 0 },
        { t: 5, m: 8 },
      ],
      km: [],
    },
    {
      name: '200 m in 5 s is a jump',
      events: [
        { t: 0, m: 0 },
        { t: 5, m: 200 },
      ],
      km: [],
    },
    {
      name: '700 m in two minutes is too long a step',
      events: [
        { t: 0, m: 0 },
        { t: 120, m: 700 },
      ],
      km: [],
    },
    {
      name: '50 m in 5 s counts as off-order km',
      events: [
        { t: 0, m: 0 },
        { t: 5, m: 50 },
      ],
      km: [{ km: 0.05, orderKm: false }],
    },
    {
      name: '50 m with an order in hand counts as order km',
      events: [
        { t: 0, m: 0 },
        { t: 5, m: 50 },
      ],
      holdsWork: true,
      km: [{ km: 0.05, orderKm: true }],
    },
  ])('$name', ({ events, holdsWork, km }) => {
    // Worked speeds for the table: 200 m in 5 s is 144 km/h, over the 120 limit; 700 m in 120 s is
    // only 21 km/h but over 600 m; 50 m in 5 s is 36 km/h and counts.
    const counted = run(events, { holdsWork }).kinds('countKm');
    // The distance is computed from coordinates, so it is rounded to whole metres before the exact
    // comparison.
    expect(counted.map((step) => step.kind === 'countKm' && { km: Number(step.km.toFixed(3)), orderKm: step.orderKm })).toEqual(km);
  });

  it('turns the location off only at the second failure in a row', () => {
    const once = run([
      { t: 0, m: 0 },
      { t: 5, fail: true },
      { t: 10, m: 20 },
    ]);
    // The good fix at 10 s sets the failure count back to 0 before it reaches 2. As the location
    // never went off, there is no return to announce either.
    expect(once.kinds('locationOff')).toEqual([]);
    expect(once.kinds('locationBack')).toEqual([]);
  });

  it('alerts monitoring about a courier with an order in hand, and resolves it when the fix returns', () => {
    const inHand = order('RO-1715000000000', { orderNo: '1042', driverCode: myCode, status: 'picked_up' });
    const { steps, marks } = run(
      [
        { t: 0, fail: true },
        { t: 5, fail: true },
        { t: 10, fail: true },
        { t: 15, m: 0 },
      ],
      { orderInHand: inHand },
    );
    const off = steps.filter((step) => step.kind === 'locationOff');
    // The third failure at 10 s raises nothing, because the location is already marked off.
    expect(off).toHaveLength(1);
    const [first] = off;
    const alert = first?.kind === 'locationOff' ? first.alert : null;
    // The id carries the time of the second failure, 5 s in. The position comes from the profile
    // (30, 31), as a failed fix has none.
    expect(alert).toMatchObject({
      id: `locoff-${myCode}-${start + 5000}`,
      kind: 'locationOff',
      driverName: 'أحمد',
      orderId: 'RO-1715000000000',
      orderNo: '1042',
      message: 'اللوكيشن مقفول — أحمد قفل الـ GPS وهو متاح ومعاه طلب #1042',
      resolved: false,
      lat: 30,
      lng: 31,
    });
    expect(steps.find((step) => step.kind === 'locationBack')).toMatchObject({ t: 15, resolveAlertId: alert?.id });
    expect(marks).toMatchObject({ locationOff: false, locationOffAlertId: null, gpsFailCount: 0 });
  });

  it('gives a ride captain the notices but no alert', () => {
    const { steps } = run(
      [
        { t: 0, fail: true },
        { t: 5, fail: true },
        { t: 10, m: 0 },
      ],
      { isCourier: false },
    );
    // Without an alert its id stays null, so the step for the return has nothing to resolve.
    expect(steps.filter((step) => step.kind === 'locationOff' || step.kind === 'locationBack')).toEqual([
      { kind: 'locationOff', alert: null, t: 5 },
      { kind: 'locationBack', resolveAlertId: null, t: 10 },
    ]);
  });

  it('words the alert without an order when none is in hand', () => {
    const { steps } = run([
      { t: 0, fail: true },
      { t: 5, fail: true },
    ]);
    expect(steps.find((step) => step.kind === 'locationOff')).toMatchObject({
      alert: { orderId: null, orderNo: null, message: 'اللوكيشن مقفول — أحمد قفل الـ GPS وهو متاح' },
    });
  });

  it('records a fix without network on the trail and writes nothing', () => {
    const { steps } = run([{ t: 0, m: 0, offline: true }]);
    // The position still moves on screen; the handler returns before the heartbeat, although one
    // is due.
    expect(steps.map((step) => step.kind)).toEqual(['placeOwnPosition', 'startOfflineGap', 'addTrailPoint']);
  });

  it('opens a gap on a failed fix without network and flushes it at the next good fix with network', () => {
    const { steps } = run([
      { t: 0, fail: true, offline: true },
      { t: 5, m: 0 },
    ]);
    // No kilometres are counted here: the failed fix left no last position to measure from. The
    // flush comes before the heartbeat.
    expect(steps.map((step) => step.kind)).toEqual(['startOfflineGap', 'placeOwnPosition', 'flushOfflineGap', 'writeHeartbeat']);
  });

  it('keeps the position and kilometres of a profile whose code does not match its phone, but writes nothing', () => {
    const { kinds } = run(
      [
        { t: 0, m: 0 },
        { t: 5, m: 50 },
      ],
      { mayWrite: false, activeRideNo: '#10001' },
    );
    // The ride number is set so that a ride write would be due; only mayWrite holds it back.
    expect(kinds('placeOwnPosition')).toHaveLength(2);
    expect(kinds('countKm')).toHaveLength(1);
    expect([...kinds('writeHeartbeat'), ...kinds('writeRidePosition')]).toEqual([]);
  });
});

describe('hard stop', () => {
  // The previous speed must be over 30 km/h, the new one under 3, and the fixes at most 15 s
  // apart. Computed, 55 m in 5 s is 39.6 km/h, 8 m is 5.76 and 3 m is 2.16, so only the last is a
  // stop. Steps too short to count as kilometres are still tested.
  it.each([
    // The first fix of a run has nothing to compare with, so each stream starts with one.
    [
      '40 km/h then 2 km/h within 15 s',
      [
        { t: 0, m: 0 },
        { t: 5, m: 55, speedKmh: 40 },
        { t: 15, m: 60, speedKmh: 2 },
      ],
      1,
    ],
    [
      'the same stop after 20 s',
      [
        { t: 0, m: 0 },
        { t: 5, m: 55, speedKmh: 40 },
        { t: 25, m: 60, speedKmh: 2 },
      ],
      0,
    ],
    [
      'a slow approach',
      [
        { t: 0, m: 0 },
        { t: 5, m: 35, speedKmh: 25 },
        { t: 10, m: 36, speedKmh: 1 },
      ],
      0,
    ],
    // Without the platform's speed the computed one is used: 8 m in 5 s is under 6 km/h.
    [
      'computed speeds: 55 m/5 s then 8 m/5 s',
      [
        { t: 0, m: 0 },
        { t: 5, m: 55 },
        { t: 10, m: 63 },
      ],
      0,
    ],
    [
      'computed speeds: 55 m/5 s then 3 m/5 s',
      [
        { t: 0, m: 0 },
        { t: 5, m: 55 },
        { t: 10, m: 58 },
      ],
      1,
    ],
  ])('%s', (_name, events, stops) => {
    expect(run(events as Event[]).kinds('hardStop')).toHaveLength(stops);
  });
});

describe('write cadence', () => {
  it('writes at most one heartbeat per 30 s and one ride position per 10 s, the first at once', () => {
    // 121 fixes, one every 5 s from 0 to 600 s.
    const events: Event[] = Array.from({ length: 121 }, (_, i) => ({ t: i * 5, m: i * 20 }));
    const { kinds } = run(events, { activeRideNo: '#10001' });
    const heartbeatTimes = kinds('writeHeartbeat').map((step) => step.t);
    const rideTimes = kinds('writeRidePosition').map((step) => step.t);
    expect(heartbeatTimes[0]).toBe(0);
    expect(rideTimes[0]).toBe(0);
    const gaps = (times: number[]) => adjacentPairs(times).map(([before, after]) => after - before);
    // The interval must be exceeded, not just reached, so on a 5 s grid heartbeats fall 35 s apart
    // and ride positions 15 s apart.
    expect(Math.min(...gaps(heartbeatTimes))).toBeGreaterThan(30);
    expect(Math.min(...gaps(rideTimes))).toBeGreaterThan(10);
    // Writes at 0, 35, 70 and so on up to 595 s make 18.
    expect(heartbeatTimes).toHaveLength(18);
  });

  it('never writes the online flag with a heartbeat', () => {
    const beat = itemAt(run([{ t: 0, m: 0 }]).kinds('writeHeartbeat'), 0);
    // Comparing the whole key list makes any added field fail, not just the online flag.
    expect(beat.kind === 'writeHeartbeat' && Object.keys(beat.patch).sort()).toEqual(['currentLat', 'currentLng', 'lastHeartbeat']);
  });
});

describe('own position on the local ride list', () => {
  it('moves only my own active rides, not other captains’ on the owner-admin’s list', () => {
    const rides = [
      ride('#10001', { status: 'matched', driverCode: myCode }),
      ride('#10002', { status: 'on_trip', driverCode: otherCode, driverLat: 1, driverLng: 1 }),
      ride('#10003', { status: 'driver_arrived', driverCode: 'D-201005555555', driverLat: 2, driverLng: 2 }),
      ride('#10004', { status: 'completed', driverCode: myCode, driverLat: 3, driverLng: 3 }),
    ];
    const placed = placeOwnPosition(rides, profile().code, 30.1, 31.1, start);
    // Both conditions must hold: #10002 and #10003 are active but belong to others, and #10004 is
    // mine but completed.
    expect(placed.map((r) => [r.orderNo, r.driverLat])).toEqual([
      ['#10001', 30.1],
      ['#10002', 1],
      ['#10003', 2],
      ['#10004', 3],
    ]);
    expect(itemAt(placed, 0).driverLocAt).toBe(start);
    const others = rides.slice(1);
    // With nothing to move, the same array comes back rather than an equal copy, so callers can
    // tell by identity that nothing changed.
    expect(placeOwnPosition(others, myCode, 30.1, 31.1, start)).toBe(others);
  });
});

describe('day kilometres', () => {
  it('splits every counted km between order and off-order km', () => {
    // The 0.2 km goes to order kilometres and the 0.3 km to off-order ones; the shift total takes
    // both and stays their sum, 0.7 + 0.8 = 1.5.
    const day = addKmStep(addKmStep({ date: '2024-05-07', shiftKm: 1, orderKm: 0.5, offKm: 0.5 }, 0.2, true), 0.3, false);
    expect(day).toEqual({ date: '2024-05-07', shiftKm: 1.5, orderKm: 0.7, offKm: 0.8 });
  });
});
