/*
 * Drives the location loop through a simulated courier phone and checks what reaches the database,
 * the app state and the screen. A test opens the phone at a fixed local time, tells it how to
 * answer when asked for a position, and advances the clock so that ticks and answers fall due. It
 * then reads back the recorded writes with their times, the stored records, the working fields or
 * the notices. Staff actions are played by putting a changed driver record straight into the
 * in-memory database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adjacentPairs } from '../data/rules/listItems.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { at, myCode, order, otherCode, ride as rideRecord } from './captainTestRecords.ts';
import { captainFields } from './captainFields.ts';
import { fieldWorkPart } from './fieldWorkBookkeeping.ts';
import { metresNorth, openCaptainPhone, type CaptainPhone } from './fieldWorkTestKit.ts';

/**
 * Held outside the tests so that a phone is stopped even when an expectation throws halfway;
 * otherwise its loop could run on into the next test.
 */
let phone: CaptainPhone | null = null;
afterEach(() => {
  phone?.stop();
  phone = null;
});

const minute = 60_000;
const ride = (orderNo: string, driverCode: string) => rideRecord(orderNo, { driverCode, pickup: { lat: 30, lng: 31 } });

describe('the location loop of an online courier', () => {
  it('over ten minutes with slow fixes writes at most one heartbeat per 30 s and one ride position per 10 s, never the online flag, and moves only his own ride', async () => {
    const start = at(2024, 5, 7, 13);
    phone = await openCaptainPhone({ start, driver: { online: true } });
    const { h } = phone;
    h.services.patchAppState({
      rides: [
        { ...ride('#10001', myCode), status: 'matched' },
        { ...ride('#10002', otherCode), status: 'on_trip', driverLat: 1, driverLng: 1 },
        { ...ride('#10003', 'D-201005555555'), status: 'driver_arrived', driverLat: 2, driverLng: 2 },
      ],
    });
    // Every seventh fix takes 8 s, so it answers after the next tick has asked.
    const answerTimes: number[] = [];
    phone.answer((askedAt) => {
      // A slow fix arrives out of order: asked at second 30 it answers at 38, after the one asked
      // at 35 has answered at 35.3.
      const delayMs = answerTimes.length % 7 === 6 ? 8000 : 300;
      answerTimes.push(askedAt + delayMs);
      // 30 m for each 5 s is 6 m/s, about 22 km/h. The position follows the time of asking, so a
      // slow answer brings an older place.
      return { lat: metresNorth(((askedAt - start) / 5000) * 30), lng: 31, delayMs };
    });
    await phone.advance(10 * minute);
    // A fix asked near the end can answer after the ten minutes are over, so later answers are
    // left out before taking the last one.
    const lastAnswerAt = Math.max(...answerTimes.filter((t) => t <= start + 10 * minute));

    // The smallest gap between neighbouring writes. With no gaps Math.min gives Infinity, which
    // would pass any lower bound; for the heartbeats the count below rules that out.
    const spacing = (times: number[]) => Math.min(...adjacentPairs(times).map(([before, after]) => after - before));
    const beats = phone.writes(`drivers/${myCode}`);
    // Fifteen beats in 600 s allow an average gap of about 43 s at most, so a loop that writes too
    // rarely fails as well.
    expect(beats.length).toBeGreaterThanOrEqual(15);
    expect(spacing(beats.map((w) => w.at))).toBeGreaterThan(30_000);
    // Tests for the key itself: even an online flag equal to the current value could undo a close
    // made by staff in the meantime.
    expect(beats.every((w) => !('online' in w.data))).toBe(true);
    expect(beats.at(-1)?.data).toMatchObject({ lastHeartbeat: expect.any(Number), dayKm: { shiftKm: expect.any(Number) } });
    const ridePositions = phone.writes('rides/');
    expect(ridePositions.every((w) => w.path === 'rides/#10001')).toBe(true);
    expect(spacing(ridePositions.map((w) => w.at))).toBeGreaterThan(10_000);

    // Every fix was handled, the slow ones too.
    expect(h.services.part(fieldWorkPart).lastFixRef.current?.at).toBe(lastAnswerAt);
    const rides = h.services.appStateRef.current.rides;
    // Ten minutes at this speed is 3.6 km, about 0.03 degrees of latitude, so his own ride still
    // rounds to 30 while the other two must keep the positions they were given.
    expect(rides.map((r) => [r.orderNo, r.driverLat === null ? null : Math.round(r.driverLat)])).toEqual([
      ['#10001', 30],
      ['#10002', 1],
      ['#10003', 2],
    ]);
  });

  it('starts a new day of kilometres at the first counted step after local midnight', async () => {
    const start = at(2024, 5, 7, 23, 59, 50);
    phone = await openCaptainPhone({
      start,
      driver: { online: true },
      stores: { [storageKeys.dayKm]: JSON.stringify({ date: '2024-05-07', shiftKm: 12, orderKm: 7, offKm: 5 }) },
    });
    // 50 m per tick makes a counted step 0.05 km, the figure expected for the new day.
    phone.answer((askedAt) => ({ lat: metresNorth(((askedAt - start) / 5000) * 50), lng: 31 }));
    await phone.advance(10_000);
    // 23:59:55 still counts for the 7th; the step that lands at midnight starts the 8th.
    expect(JSON.parse(phone.h.kv.getItem(storageKeys.dayKm) ?? 'null')).toEqual({
      date: '2024-05-08',
      shiftKm: expect.closeTo(0.05, 4),
      orderKm: 0,
      offKm: expect.closeTo(0.05, 4),
    });
    // The half minute gives the loop time for a heartbeat, which must carry the new date and not
    // the stored one.
    await phone.advance(30_000);
    expect(phone.writes(`drivers/${myCode}`).at(-1)?.data.dayKm).toMatchObject({ date: '2024-05-08' });
  });

  it('after two failed fixes raises the courier’s alert with his order, and resolves it at the next good fix', async () => {
    const start = at(2024, 5, 7, 13);
    phone = await openCaptainPhone({ start, driver: { online: true, currentLat: 30, currentLng: 31 } });
    const { h } = phone;
    h.services.patchAppState({ restaurantOrders: [order('RO-1715000000000', { orderNo: '1042', driverCode: myCode, status: 'picked_up' })] });
    phone.answer('fail');
    // The loop asks at once and again after 5 s, so the second failure falls at start + 5000, the
    // time built into the alert id.
    await phone.advance(5000);
    expect(h.field(captainFields.fields.locationOff)).toBe(true);
    const id = `locoff-${myCode}-${start + 5000}`;
    expect(h.memory.get(`monitoringAlerts/${id}`)).toMatchObject({
      orderNo: '1042',
      resolved: false,
      message: 'اللوكيشن مقفول — أحمد قفل الـ GPS وهو متاح ومعاه طلب #1042',
    });
    expect(phone.notices).toEqual(['اللوكيشن مقفول — شغّله عشان تكمل شغلك 📍']);

    phone.answer({ lat: 30, lng: 31 });
    await phone.advance(5000);
    expect(h.memory.get(`monitoringAlerts/${id}`)).toMatchObject({ resolved: true });
    expect(h.field(captainFields.fields.locationOff)).toBe(false);
    expect(phone.notices.at(-1)).toBe('اللوكيشن رجع ✅ — تقدر تستقبل أوردرات تاني');
  });

  it('stops when staff close his shift in his record, and no heartbeat puts him back online', async () => {
    const start = at(2024, 5, 7, 13);
    phone = await openCaptainPhone({ start, driver: { online: true } });
    const { h } = phone;
    phone.answer({ lat: 30, lng: 31 });
    await phone.advance(35_000);
    // The monitoring room's close.
    h.memory.put(`drivers/${myCode}`, { ...h.memory.get(`drivers/${myCode}`), online: false, onlineSince: null, shiftCloseRequested: null });
    // One second lets the changed record reach the app state and the loop's timer be cleared.
    await phone.advance(1000);
    expect(h.services.appStateRef.current.driver.online).toBe(false);
    const asked = phone.fixesAsked();
    // Two minutes would hold 24 more ticks, so an unchanged count of fixes asked shows that the
    // timer is gone.
    await phone.advance(2 * minute);
    expect(phone.fixesAsked()).toBe(asked);
    expect(h.memory.get(`drivers/${myCode}`)?.online).toBe(false);
  });

  it('starts the loop when staff force-open the shift of an offline courier', async () => {
    const start = at(2024, 5, 7, 9);
    phone = await openCaptainPhone({ start });
    const { h } = phone;
    phone.answer({ lat: 30, lng: 31 });
    h.memory.put(`drivers/${myCode}`, {
      ...h.memory.get(`drivers/${myCode}`),
      online: true,
      onlineSince: start,
      shiftForceOpenAt: start,
      shiftForceOpenUntil: start + 3_600_000,
    });
    await phone.advance(1000);
    expect(h.services.appStateRef.current.driver).toMatchObject({ online: true, shiftForceOpenAt: start });
    expect(h.field(captainFields.fields.followDriver)).toBe(true);
    // Exactly one heartbeat, stamped with the start time: the first fix is asked for immediately,
    // and the one second that passes leaves no room for another tick.
    expect(phone.writes(`drivers/${myCode}`).map((w) => w.data.lastHeartbeat)).toEqual([start]);
  });
});
