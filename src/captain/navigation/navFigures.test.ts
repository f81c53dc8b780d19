/*
 * Checks the pure functions that decide where the courier is led and what he reads on the way.
 * Orders, rides and restaurants are built from shared pieces and passed straight in, and the
 * returned value is compared, so no store or map is involved. The target cases pin which job wins
 * when several are open. The later blocks trace the rounding of minutes, the wording of times and
 * titles, and the grouping of demand into zones. The expected Arabic texts are exact, so a changed
 * word in the code fails here.
 */
import { describe, expect, it } from 'vitest';
import { myCode, order, restaurant, ride } from '../captainTestRecords.ts';
import { computeFullMapTitle, computeHotZones, estimateStraightEta, formatEtaWords, minutesForRouteMetres } from './navFigures.ts';
import { computeNavTarget } from './navTarget.ts';

/**
 * These coordinates reappear inside the expected target keys, so moving the shop means changing
 * those strings too.
 */
const shop = { ...restaurant('R-1', 30.01, 31.01), name: 'كشري التحرير', address: 'ميدان المحطة' };
/**
 * A restaurant that is found but has no point, so an order for it leads nowhere.
 */
const bare = restaurant('R-2', null, null);
const customer = { addressLat: 30.02, addressLng: 31.02, address: 'شارع النيل' };
/**
 * Spread after customer, this gives an order both a breakdown point and a customer point, so the
 * expected key shows which of the two was chosen.
 */
const handover = {
  status: 'picked_up',
  breakdown: { reportedBy: 'D-201005555555', reportedAt: 1, lat: 30.03, lng: 31.03, phone: '', name: 'محمود', status: 'transferred', handoverTo: myCode },
};

describe('the navigation target', () => {
  // Each expected string is the target's key, a space and its label, so one comparison covers the
  // order, the kind, the place and the wording.
  const cases: [string, Parameters<typeof computeNavTarget>[0], string | null][] = [
    [
      'offline',
      { online: false, currentOrder: order('RO-1', { restaurantId: 'R-1' }), pendingReturnOrder: null, restaurants: [shop], myDriverCode: myCode },
      null,
    ],
    [
      'a pending return whose restaurant has no point, with an order in hand',
      {
        online: true,
        currentOrder: order('RO-1', { restaurantId: 'R-1' }),
        pendingReturnOrder: order('RO-9', { restaurantId: 'R-2' }),
        restaurants: [shop, bare],
        myDriverCode: myCode,
      },
      null,
    ],
    [
      'a pending return',
      {
        online: true,
        currentOrder: order('RO-1', { restaurantId: 'R-2' }),
        pendingReturnOrder: order('RO-9', { restaurantId: 'R-1' }),
        restaurants: [shop, bare],
        myDriverCode: myCode,
      },
      'RO-9:return:30.01,31.01 المطعم',
    ],
    [
      'a hand-over with the breakdown point',
      { online: true, currentOrder: order('RO-1', { ...customer, ...handover }), pendingReturnOrder: null, restaurants: [shop], myDriverCode: myCode },
      'RO-1:handover:30.03,31.03 المندوب العطلان',
    ],
    [
      'a hand-over without breakdown coordinates goes to the customer',
      {
        online: true,
        currentOrder: order('RO-1', { ...customer, ...handover, breakdown: { ...handover.breakdown, lat: null, lng: null } }),
        pendingReturnOrder: null,
        restaurants: [shop],
        myDriverCode: myCode,
      },
      'RO-1:picked_up:30.02,31.02 العميل',
    ],
    [
      'picked up without customer coordinates',
      { online: true, currentOrder: order('RO-1', { status: 'picked_up' }), pendingReturnOrder: null, restaurants: [shop], myDriverCode: myCode },
      null,
    ],
    [
      'preparing',
      { online: true, currentOrder: order('RO-1', { restaurantId: 'R-1' }), pendingReturnOrder: null, restaurants: [shop], myDriverCode: myCode },
      'RO-1:preparing:30.01,31.01 المطعم',
    ],
    [
      'ready at the same place',
      {
        online: true,
        currentOrder: order('RO-1', { restaurantId: 'R-1', status: 'ready' }),
        pendingReturnOrder: null,
        restaurants: [shop],
        myDriverCode: myCode,
      },
      'RO-1:ready:30.01,31.01 المطعم',
    ],
    [
      'a restaurant without a point',
      { online: true, currentOrder: order('RO-1', { restaurantId: 'R-2' }), pendingReturnOrder: null, restaurants: [bare], myDriverCode: myCode },
      null,
    ],
  ];
  it.each(cases)('%s', (_case, input, expected) => {
    const target = computeNavTarget(input);
    expect(target ? `${target.key} ${target.label}` : null).toBe(expected);
  });
});

describe('minutes and their words', () => {
  // At 25 km/h, 0.3 km takes 0.72 minutes and rounds to 1, and 2 km takes 4.8 and rounds to 5.
  it.each([
    [0.3, 1],
    [2.0, 5],
  ])('%s km straight-line gives %s minutes', (km, minutes) => {
    // A position exactly km away along the meridian.
    const position = { lat: 30.01 - km / 111.195, lng: 31.01 };
    // No status is given, so the helper's default, one before pickup, applies and the distance is
    // measured to the shop.
    expect(estimateStraightEta(order('RO-1', { restaurantId: 'R-1' }), [shop], position)).toBe(minutes);
  });

  it('takes the route pace when it has one and never gives 0', () => {
    // Half of the 2400 m takes half of the 600 s: 300 s, or 5 minutes.
    expect(minutesForRouteMetres(1200, { durationS: 600, totalM: 2400 })).toBe(5);
    // 10 m at that pace is 2.5 s, which rounds to 0 and is lifted to 1.
    expect(minutesForRouteMetres(10, { durationS: 600, totalM: 2400 })).toBe(1);
    // A route without duration or length has no pace, so 2.5 km at 25 km/h gives 6.
    expect(minutesForRouteMetres(2500, { durationS: 0, totalM: 0 })).toBe(6);
  });

  // One and two minutes have their own Arabic forms; from 3 on the number itself is shown. An
  // unknown time stays null.
  it.each([
    [1, 'الوصول بعد دقيقة'],
    [2, 'الوصول بعد دقيقتين'],
    [3, 'الوصول بعد 3 دقيقة'],
    [null, null],
  ])('formatEtaWords(%s)', (minutes, words) => {
    expect(formatEtaWords(minutes)).toBe(words);
  });
});

describe('the full-map title', () => {
  // The address says الدور twice and the expected line keeps it once. No apartment is set, and the
  // line closes up without a gap for it.
  const full = order('RO-1', { ...customer, status: 'picked_up', address: 'شارع النيل الدور الدور', building: '12', floor: '3', landmark: 'جنب الجامع' });
  // The return row also has a current order, which shows that the return outranks it.
  it.each([
    [
      'a pending return',
      { pendingReturnOrder: order('RO-9', { restaurantId: 'R-1' }), currentOrder: full, handoverPendingForMe: false },
      { title: '↩ كشري التحرير', line: 'ميدان المحطة' },
    ],
    [
      'a hand-over',
      { pendingReturnOrder: null, currentOrder: order('RO-1', { ...customer, ...handover }), handoverPendingForMe: true },
      { title: 'محمود (عطلان)', line: 'روح استلم منه الأكل' },
    ],
    [
      'picked up',
      { pendingReturnOrder: null, currentOrder: full, handoverPendingForMe: false },
      { title: 'عنوان العميل', line: 'شارع النيل الدور — عمارة 12 — الدور 3 — جنب الجامع' },
    ],
    [
      'before pickup',
      { pendingReturnOrder: null, currentOrder: order('RO-1', { restaurantId: 'R-1' }), handoverPendingForMe: false },
      { title: 'كشري التحرير', line: 'ميدان المحطة' },
    ],
    ['nothing in hand', { pendingReturnOrder: null, currentOrder: null, handoverPendingForMe: false }, null],
  ])('%s', (_case, input, title) => {
    expect(computeFullMapTitle({ ...input, restaurants: [shop] })).toEqual(title);
  });
});

describe('demand zones', () => {
  // The rides sit 0.0001 degrees apart, so 7 of them span 0.0006 and stay inside one cell of 0.004
  // when they start just above its edge, as 30.1001 does.
  const inCell = (n: number, lat: number, lng: number) =>
    Array.from({ length: n }, (_, i) => ride(`#${lat}-${lng}-${i}`, { pickup: { lat: lat + i * 0.0001, lng, label: '' } }));

  it('rate a cell by its unassigned demand and keep the 12 fullest', () => {
    // RO-1 and RO-2 count; RO-3 drops out because it has a driver and RO-4 because it is picked
    // up.
    const orders = [
      order('RO-1', { restaurantId: 'R-1', status: 'ready' }),
      order('RO-2', { restaurantId: 'R-1', status: 'new' }),
      order('RO-3', { restaurantId: 'R-1', status: 'new', driverCode: myCode }),
      order('RO-4', { restaurantId: 'R-1', status: 'picked_up' }),
    ];
    // One cell of 7, then twelve cells holding 1, 2 and 3 rides in turn, four of each size. With
    // the shop's cell that makes 14, so the limit of 12 has to cut two.
    const rides = [...inCell(7, 30.1001, 31.1001), ...Array.from({ length: 12 }, (_, i) => inCell(1 + (i % 3), 30.2001 + i * 0.01, 31.2001)).flat()];
    // Shares the fullest cell but has a driver. If it were counted, it would pull the mean
    // latitude asserted below away from 30.1004.
    rides.push(ride('#taken', { pickup: { lat: 30.1001, lng: 31.1001, label: '' }, driverCode: myCode }));
    const zones = computeHotZones(rides, orders, [shop]);
    expect(zones).toHaveLength(12);
    expect(zones[0]).toMatchObject({ level: 3 });
    // The seven offsets run from 0 to 0.0006 and average 0.0003, so the zone lies at the mean of
    // its rides, not at the cell's corner.
    expect(zones[0]?.lat).toBeCloseTo(30.1004, 6);
    // The shop's two open orders (a cell of two) lose to the cells of three and of two met before it.
    expect(zones.filter((zone) => zone.level === 2)).toHaveLength(4);
    // Two orders at one place average to that place, and a count of 2 stays below the 3 needed for
    // level 2.
    expect(computeHotZones([], orders, [shop])).toEqual([{ lat: 30.01, lng: 31.01, level: 1 }]);
  });
});
