/*
 * Plays short scenarios through a single simulated device and compares the writes it asks for,
 * tick by tick, with a table. A row seeds the store, names the first and last tick and may change
 * the store on the way; the runner at the end makes a pass each half minute and then checks the
 * ticks of each listed write, the forbidden key beginnings and the final store. Most limits are
 * passed only when exceeded, so a write due at a full minute is expected half a minute later.
 */
import { describe, expect, it } from 'vitest';
import type { ShiftHours } from '../../data/rules/shifts.ts';
import { at, base, courier, MonitorDevice, MonitoringStore, north, order, restaurant, rider, runTicks, type StoreSeed } from './monitoringTestKit.ts';

/** 1 March 2025 and the night after, Cairo time (no clock change). */
const day = (hour: number, minute = 0, second = 0) => at(2025, 3, 1, hour, minute, second);
/**
 * The second shift of 1 March runs past midnight and ends at night(3).
 */
const night = (hour: number, minute = 0, second = 0) => at(2025, 3, 2, hour, minute, second);
/**
 * Ids carry the date on which the shift started, so a report made at 03:00 on 2 March still bears
 * this one.
 */
const today = '2025-03-01';

/**
 * Only the keys named in asked and never are checked; a row may cause other writes without
 * failing.
 */
interface Row {
  name: string;
  /**
   * A function, so that a row's records are built when its test runs and are not shared.
   */
  seed: () => StoreSeed;
  from: number;
  to: number;
  /**
   * Captain codes whose heartbeat the store is to leave as it is, instead of renewing it as time
   * passes.
   */
  silent?: string[];
  hours?: ShiftHours;
  /** The scenario's own changes, before the pass of that tick. */
  events?: Record<number, (store: MonitoringStore) => void>;
  /** Write key -> every tick at which the device asked for it. */
  asked?: Record<string, number[]>;
  /** Key beginnings never asked for. */
  never?: string[];
  verify?: (store: MonitoringStore) => void;
}

const rows: Row[] = [
  {
    name: 'gives a captain 2 km from the restaurant 15 + 8 minutes to pick up',
    // 23 minutes from the claim at 16:00 end at 16:23:00, which is still in time, so both the mark
    // on the order and the alert are asked for at 16:23:30.
    seed: () => ({
      restaurants: [restaurant('R-1', base)],
      drivers: [courier('D-1', { online: true, currentLat: north(2000).lat, currentLng: north(2000).lng })],
      orders: [order('RO-1', { status: 'preparing', driverCode: 'D-1', claimedAt: day(16) })],
    }),
    from: day(16, 20),
    to: day(16, 25),
    asked: { 'late:RO-1:toPickup': [day(16, 23, 30)], 'alert:late-RO-1-toPickup': [day(16, 23, 30)] },
    verify: (store) => {
      expect(store.orders.get('RO-1')).toMatchObject({ late: true, lateStage: 'toPickup' });
      expect(store.alerts.get('late-RO-1-toPickup')).toEqual({
        id: 'late-RO-1-toPickup',
        kind: 'latePickup',
        driverCode: 'D-1',
        driverName: 'مندوب D-1',
        orderId: 'RO-1',
        orderNo: '1042',
        message: '⏰ تأخر في الاستلام — مندوب D-1 لسه مستلمش طلب #1042 من كشري التحرير',
        createdAt: day(16, 23, 30),
        resolved: false,
        lat: null,
        lng: null,
      });
    },
  },
  {
    name: 'gives a captain without a position 15 minutes to pick up',
    // Without a position there is no distance to add, so the limit is 16:15:00 and the next tick
    // is late.
    seed: () => ({
      restaurants: [restaurant('R-1', base)],
      drivers: [courier('D-1', { online: true })],
      orders: [order('RO-1', { status: 'ready', driverCode: 'D-1', claimedAt: day(16) })],
    }),
    from: day(16, 14),
    to: day(16, 17),
    asked: { 'late:RO-1:toPickup': [day(16, 15, 30)] },
  },
  {
    name: 'names the captain from the order when the drivers list lacks him',
    // Orders are checked on their own, so one whose captain is not in the list is still found
    // late; the name then ends in the last four digits of his phone.
    seed: () => ({
      orders: [order('RO-1', { status: 'ready', driverCode: 'D-7', driverPhone: '+201012345678', claimedAt: day(16) })],
    }),
    from: day(16, 15, 30),
    to: day(16, 15, 30),
    verify: (store) => expect(store.alerts.get('late-RO-1-toPickup')?.driverName).toBe('كابتن-5678'),
  },
  {
    name: 'measures the delivery leg from the breakdown hand-over, then asks again once picked up late again',
    // Ten minutes from the hand-over at 16:20 give 16:30:30. Counted from the pickup at 16:00 the
    // write would come at 16:10:30, which the run covers, so a wrong starting point would show.
    // The earlier toPickup mark must not hide the new stage.
    seed: () => ({
      drivers: [courier('D-2', { online: true })],
      orders: [
        order('RO-1', {
          status: 'picked_up',
          driverCode: 'D-2',
          pickedUpAt: day(16),
          late: true,
          lateStage: 'toPickup',
          breakdown: { status: 'handedOver', reportedBy: 'D-1', reportedAt: day(16, 5), handedOverAt: day(16, 20) },
        }),
      ],
    }),
    from: day(16, 9),
    to: day(16, 31),
    asked: { 'late:RO-1:toDeliver': [day(16, 30, 30)], 'alert:late-RO-1-toDeliver': [day(16, 30, 30)] },
    verify: (store) => expect(store.orders.get('RO-1')?.lateStage).toBe('toDeliver'),
  },
  {
    name: 'raises nothing for an arrival exactly five minutes old and the unconfirmed arrival one pass later',
    // The arrival at 16:02 is exactly five minutes old at 16:07:00, so the alert comes at
    // 16:07:30.
    seed: () => ({
      drivers: [courier('D-1', { online: true })],
      orders: [order('RO-1', { status: 'picked_up', driverCode: 'D-1', pickedUpAt: day(16), arrivedAt: day(16, 2) })],
    }),
    from: day(16, 7),
    to: day(16, 8),
    asked: { 'alert:lateconfirm-RO-1': [day(16, 7, 30)] },
  },
  {
    name: 'raises one idle alert after 15 minutes still, resolves it on a 60 m move, and none again that day',
    // He has been online since 15:00, but this device first sees his position at 16:00 and counts
    // from there. After the move at 16:20 he stands still for another 25 minutes, and the day's
    // one id keeps a second alert away.
    seed: () => ({ drivers: [courier('D-1', { online: true, onlineSince: day(15), currentLat: base.lat, currentLng: base.lng })] }),
    from: day(16),
    to: day(16, 45),
    events: { [day(16, 20)]: (store) => store.patchDriver('D-1', { currentLat: north(60).lat }) },
    asked: { [`alert:idle-D-1-${today}`]: [day(16, 15, 30)], [`resolve:idle-D-1-${today}`]: [day(16, 20)] },
    // The alert keeps the position where he stood when it was raised, not the one he moved to.
    verify: (store) => expect(store.alerts.get(`idle-D-1-${today}`)).toMatchObject({ lat: base.lat, lng: base.lng, resolved: true }),
  },
  {
    name: 'counts slow drift once it adds up to more than 50 m from the last move point',
    seed: () => ({ drivers: [courier('D-1', { online: true, currentLat: base.lat, currentLng: base.lng })] }),
    from: day(16),
    to: day(16, 16),
    events: {
      // 30 m is not enough for a new move point, so the base stays the point to measure from.
      [day(16, 5)]: (store) => store.patchDriver('D-1', { currentLat: north(30).lat }),
      // 55 m from the base counts as a move, though this step is only 25 m. Had the move point
      // followed him to 30 m, he would count as still since 16:00 and be idle at 16:15:30.
      [day(16, 10)]: (store) => store.patchDriver('D-1', { currentLat: north(55).lat }),
    },
    // Still since 16:10, not since 16:00: no idle alert by 16:16.
    never: ['alert:idle'],
  },
  {
    name: 'raises a no-move alert for a courier standing with an order, also on break',
    // He is first seen at 16:00 and still there after more than ten minutes, at 16:10:30; the
    // break that began at 15:50 does not put the alert off.
    seed: () => ({
      drivers: [courier('D-1', { online: true, breakStartedAt: day(15, 50), currentLat: base.lat, currentLng: base.lng })],
      orders: [order('RO-1', { status: 'picked_up', driverCode: 'D-1', pickedUpAt: day(16) })],
    }),
    from: day(16),
    to: day(16, 12),
    asked: { 'alert:nomove-D-1-RO-1': [day(16, 10, 30)] },
    never: ['alert:idle'],
  },
  {
    name: 'raises one off-app alert per 5 km of the day, online or not',
    // The id ends in the number of full 5 km steps: 6 km make 1 and 12.3 km make 2. He is offline
    // and his shift has not begun, and neither matters here.
    seed: () => ({ drivers: [courier('D-1', { dayKm: { date: today, shiftKm: 20, orderKm: 7.7, offKm: 6 } })] }),
    from: day(10),
    to: day(10, 10),
    events: { [day(10, 5)]: (store) => store.patchDriver('D-1', { dayKm: { date: today, shiftKm: 20, orderKm: 7.7, offKm: 12.3 } }) },
    asked: { [`alert:offapp-D-1-${today}-1`]: [day(10)], [`alert:offapp-D-1-${today}-2`]: [day(10, 5)] },
    verify: (store) =>
      expect(store.alerts.get(`offapp-D-1-${today}-2`)?.message).toBe(
        'مشوار خارج التطبيق؟ — مندوب D-1 مشى 12.3 كم من غير أوردر النهاردة (إجمالي الشفت 20.0 كم، بأوردرات 7.7 كم)',
      ),
  },
  {
    name: "raises nothing for yesterday's off-app distance",
    // 12.3 km would be two steps if the date beside the distance were ignored.
    seed: () => ({ drivers: [courier('D-1', { dayKm: { date: '2025-02-28', shiftKm: 20, orderKm: 0, offKm: 12.3 } })] }),
    from: day(10),
    to: day(10, 5),
    never: ['alert:offapp'],
  },
  {
    name: 'raises a vanished alert per clock hour in shift and resolves them when the heartbeat returns',
    // One millisecond before 15:50 makes the heartbeat older than ten minutes at the very first
    // pass. Each clock hour has its own id, so 17:00 raises a second alert, and the returning
    // heartbeat at 17:10 must resolve both.
    seed: () => ({ drivers: [courier('D-1', { online: true, onlineSince: day(15), lastHeartbeat: day(15, 50) - 1 })] }),
    silent: ['D-1'],
    from: day(16),
    to: day(17, 30),
    events: { [day(17, 10)]: (store) => store.silent.delete('D-1') },
    asked: {
      [`alert:vanished-D-1-${today}-16`]: [day(16)],
      [`alert:vanished-D-1-${today}-17`]: [day(17)],
      [`resolve:vanished-D-1-${today}-16`]: [day(17, 10)],
      [`resolve:vanished-D-1-${today}-17`]: [day(17, 10)],
    },
    // The time shown is 03:49, not 03:50, because the last heartbeat falls a millisecond short of
    // the full minute.
    verify: (store) =>
      expect(store.alerts.get(`vanished-D-1-${today}-16`)?.message).toBe(
        'الكابتن مندوب D-1 مختفي — مفيش اتصال من 10 دقائق (آخر ظهور ٠٣:٤٩ م — آخر موقع معروف على الخريطة)',
      ),
  },
  {
    name: 'counts a heartbeat exactly 10 minutes old as still there',
    // The same scene one millisecond later: at 16:00 the age is exactly ten minutes, which is not
    // yet too old, so the alert waits for 16:00:30.
    seed: () => ({ drivers: [courier('D-1', { online: true, lastHeartbeat: day(15, 50) })] }),
    silent: ['D-1'],
    from: day(16),
    to: day(16, 1),
    asked: { [`alert:vanished-D-1-${today}-16`]: [day(16, 0, 30)] },
  },
  {
    name: 'never calls a courier outside his shift window vanished',
    // The heartbeat is an hour old or more throughout, so only the end of the window at 03:00
    // keeps the alert away.
    seed: () => ({ drivers: [courier('D-1', { online: true, lastHeartbeat: day(3) })] }),
    silent: ['D-1'],
    from: day(4),
    to: day(5),
    never: ['alert:vanished'],
  },
  {
    name: 'raises late at ten and absent at thirty minutes; coming online resolves only the late alert',
    // By 15:40 both alerts exist. Coming online ends the lateness, while the absence stays open
    // for staff.
    seed: () => ({ drivers: [courier('D-1')] }),
    from: day(15),
    to: day(15, 45),
    events: { [day(15, 40)]: (store) => store.patchDriver('D-1', { online: true, onlineSince: day(15, 40) }) },
    asked: {
      [`alert:lateshift-D-1-${today}-shift2`]: [day(15, 10, 30)],
      [`alert:absentshift-D-1-${today}-shift2`]: [day(15, 30, 30)],
      [`resolve:lateshift-D-1-${today}-shift2`]: [day(15, 40)],
    },
    never: ['resolve:absentshift'],
    verify: (store) =>
      expect(store.alerts.get(`lateshift-D-1-${today}-shift2`)?.message).toBe(
        '⏰ متأخر على الشفت — مندوب D-1 لسه مدخلش الشفت التاني (3 عصراً – 3 فجراً) (بدأ ٠٣:٠٠ م)',
      ),
  },
  {
    name: 'calls a courier who came in and then dropped offline neither late nor absent',
    // At 15:20 he is offline with no onlineSince, and ten minutes have passed. Only the device's
    // memory of having seen him online keeps him from being called late.
    seed: () => ({ drivers: [courier('D-1', { online: true, onlineSince: day(15, 5) })] }),
    from: day(15),
    to: day(15, 45),
    events: { [day(15, 20)]: (store) => store.patchDriver('D-1', { online: false, onlineSince: null }) },
    asked: { [`alert:offmid-D-1-${today}`]: [day(15, 20)] },
    never: ['alert:lateshift', 'alert:absentshift'],
  },
  {
    name: 'neither counts nor alerts an offline drop with an order in hand',
    seed: () => ({
      drivers: [courier('D-1', { online: true }), courier('D-2', { online: true })],
      orders: [order('RO-1', { status: 'picked_up', driverCode: 'D-1', pickedUpAt: day(16) })],
    }),
    from: day(16),
    to: day(16, 10),
    events: {
      // Both drop at the same tick, so the order in D-1's hands is the only difference between
      // them.
      [day(16, 5)]: (store) => {
        store.patchDriver('D-1', { online: false });
        store.patchDriver('D-2', { online: false });
      },
      [day(16, 8)]: (store) => store.patchDriver('D-2', { online: true }),
    },
    asked: { [`alert:offmid-D-2-${today}`]: [day(16, 5)], [`resolve:offmid-D-2-${today}`]: [day(16, 8)] },
    never: ['alert:offmid-D-1'],
  },
  {
    name: 'carries out a requested close at the first pass after the delivery or the return',
    // D-1 still has to deliver, and D-2 holds a cancelled order whose return is outstanding;
    // either one holds the close back, although both requests date from 16:00.
    seed: () => ({
      drivers: [courier('D-1', { online: true, shiftCloseRequested: day(16) }), courier('D-2', { online: true, shiftCloseRequested: day(16) })],
      orders: [
        order('RO-1', { status: 'picked_up', driverCode: 'D-1', pickedUpAt: day(15, 59) }),
        order('RO-2', { status: 'cancelled', driverCode: 'D-2', returnRequired: true, returnAmount: 80 }),
      ],
    }),
    from: day(16),
    to: day(16, 25),
    events: {
      // Changes are made before the pass of their tick, so the close is expected at this same
      // tick.
      [day(16, 10)]: (store) => store.patchOrder('RO-1', { status: 'delivered', deliveredAt: day(16, 10) }),
      [day(16, 20)]: (store) => store.patchOrder('RO-2', { returnedAt: day(16, 20) }),
    },
    asked: {
      'close:D-1': [day(16, 10)],
      [`alert:shiftend-D-1-${today}-shift2`]: [day(16, 10)],
      'close:D-2': [day(16, 20)],
    },
    // Carrying out the close also clears the request, and the run goes on to 16:25 to show that it
    // is asked for once.
    verify: (store) => {
      expect(store.alerts.get(`shiftend-D-1-${today}-shift2`)?.resolved).toBe(true);
      expect(store.drivers.get('D-1')).toMatchObject({ online: false, onlineSince: null, shiftCloseRequested: null });
    },
  },
  {
    name: 'ends a forced opening outside the courier’s window and leaves one inside it online',
    // At 12:00 D-2's own window takes over from the forced opening, while D-1's does not begin
    // until 15:00. The opening is over at its end time exactly, without the extra half minute of
    // the lateness limits.
    seed: () => ({
      drivers: [
        courier('D-1', { online: true, shiftForceOpenAt: day(10), shiftForceOpenUntil: day(12) }),
        courier('D-2', { shift: 'shift1', online: true, shiftForceOpenAt: day(10), shiftForceOpenUntil: day(12) }),
      ],
    }),
    from: day(11, 59),
    to: day(12, 1),
    asked: { 'close:D-1': [day(12)] },
    never: ['close:D-2', 'alert:shiftend'],
  },
  {
    name: 'reports at the first pass after 03:00: never online is absent, online at +12 minutes is 12 minutes late',
    seed: () => ({ drivers: [courier('D-1'), courier('D-2')] }),
    from: day(15),
    to: night(3, 0, 30),
    events: { [day(15, 12)]: (store) => store.patchDriver('D-2', { online: true, onlineSince: day(15, 12) }) },
    asked: {
      [`report:shift-D-1-${today}-shift2`]: [night(3)],
      [`report:shift-D-2-${today}-shift2`]: [night(3)],
    },
    // An absent courier has 0 late minutes: absence is reported in its own field and not as a very
    // long delay.
    verify: (store) => {
      expect(store.reports.get(`shift-D-1-${today}-shift2`)).toMatchObject({
        date: today,
        startedAt: day(15),
        endedAt: night(3),
        absent: true,
        lateMinutes: 0,
      });
      expect(store.reports.get(`shift-D-2-${today}-shift2`)).toMatchObject({ absent: false, lateMinutes: 12, watchedFrom: day(15) });
    },
  },
  {
    name: 'starts the report on its clock hour after the spring-forward night',
    // Cairo's clocks skip an hour in this night, so 15:00 to 03:00 lasts eleven real hours. Taking
    // twelve hours off the end would start the shift at 14:00 and make him 62 minutes late instead
    // of 2.
    seed: () => ({ drivers: [courier('D-1')] }),
    from: at(2025, 4, 24, 15),
    to: at(2025, 4, 25, 3),
    events: { [at(2025, 4, 24, 15, 2)]: (store) => store.patchDriver('D-1', { online: true, onlineSince: at(2025, 4, 24, 15, 2) }) },
    verify: (store) =>
      expect(store.reports.get('shift-D-1-2025-04-24-shift2')).toMatchObject({
        startedAt: at(2025, 4, 24, 15),
        lateMinutes: 2,
        absent: false,
      }),
  },
  {
    name: 'keeps the first hour’s deliveries in the report after the fall-back night',
    // This night has an hour more, so twelve hours before the end would be 16:00 and the delivery
    // at 15:30 would fall outside the shift. From claim at 15:10 to delivery is the average of 20
    // minutes.
    seed: () => ({
      drivers: [courier('D-1', { online: true, onlineSince: at(2025, 10, 30, 14, 55) })],
      orders: [order('RO-1', { status: 'delivered', driverCode: 'D-1', claimedAt: at(2025, 10, 30, 15, 10), deliveredAt: at(2025, 10, 30, 15, 30) })],
    }),
    from: at(2025, 10, 30, 15),
    to: at(2025, 10, 31, 3),
    verify: (store) =>
      expect(store.reports.get('shift-D-1-2025-10-30-shift2')).toMatchObject({
        startedAt: at(2025, 10, 30, 15),
        ordersDelivered: 1,
        avgMinutesPerOrder: 20,
        lateMinutes: 0,
      }),
  },
  {
    name: 'leaves ride captains untouched',
    // The ride captain has an old heartbeat, 20 km off the app and a requested close, and the run
    // crosses 03:00, so a check that forgot to leave him out would show up.
    seed: () => ({
      drivers: [
        rider('D-9', {
          online: true,
          lastHeartbeat: day(1),
          currentLat: base.lat,
          currentLng: base.lng,
          dayKm: { date: today, shiftKm: 30, orderKm: 0, offKm: 20 },
          shiftCloseRequested: day(2),
        }),
      ],
    }),
    silent: ['D-9'],
    from: day(2, 30),
    to: day(3, 10),
    never: ['alert:', 'resolve:', 'close:', 'report:'],
  },
];

describe('a monitoring pass over simulated time', () => {
  it.each(rows)('$name', (row) => {
    const store = new MonitoringStore(row.seed());
    // Must come before the first tick, or the heartbeat would already have been renewed.
    for (const code of row.silent ?? []) store.silent.add(code);
    const device = new MonitorDevice(store, row.hours);
    // Events are looked up by the exact tick, so a time off the half-minute grid that starts at
    // row.from would never happen and the row would not notice.
    runTicks(store, [device], row.from, row.to, (tick) => row.events?.[tick]?.(store));
    // The whole list of ticks is compared, so a repeated ask fails just like a missing or a late
    // one.
    for (const [key, ticks] of Object.entries(row.asked ?? {})) expect(device.ticksOf(key), key).toEqual(ticks);
    // Comparing the keys themselves with an empty list makes a failure show which write was asked
    // for.
    for (const prefix of row.never ?? []) expect(device.asked.filter((entry) => entry.key.startsWith(prefix)).map((entry) => entry.key)).toEqual([]);
    row.verify?.(store);
  });
});
