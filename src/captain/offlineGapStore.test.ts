/*
 * Runs the offline gap through a whole courier's phone with a controlled clock, network and GPS
 * answer. Each test sets the courier's state, moves the clock and reads what was written to the
 * gap and trail collections, along with what is left in the device's store. The phone is shared
 * with afterEach, which stops it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { storageKeys } from '../data/store/storageKeys.ts';
import { at, myCode } from './captainTestRecords.ts';
import { openCaptainPhone, type CaptainPhone } from './fieldWorkTestKit.ts';

let phone: CaptainPhone | null = null;
afterEach(() => {
  phone?.stop();
  phone = null;
});

const lost = at(2024, 5, 7, 13);
const gapsWritten = (p: CaptainPhone) => p.writes('offlineGaps/').map((w) => w.data);
const trailsWritten = (p: CaptainPhone) => p.writes('locationTrails/').map((w) => w.data);

describe('an online courier’s spell without network', () => {
  // The network returns 1 ms before the full time, so the second row has fixes at 5, 10, up to 595
  // s: 119, with none at the start. Rounding still gives 1 and 10 minutes.
  it.each([
    { name: '45 s with the GPS off too', seconds: 45, answer: 'fail' as const, minutes: 1, points: null },
    // The loop's fixes every 5 s while the network is gone: about 120 points.
    { name: '10 minutes with a fix every 5 s', seconds: 600, answer: { lat: 30, lng: 31 }, minutes: 10, points: 119 },
  ])('$name is written as a gap when the network returns', async ({ seconds, answer, minutes, points }) => {
    phone = await openCaptainPhone({ start: lost, driver: { online: true } });
    phone.answer(answer);
    // The clock has not moved since the phone opened, so the gap starts exactly at the opening
    // time, which its id also carries.
    phone.h.connectivity.set(false);
    await phone.advance(seconds * 1000 - 1);
    expect(phone.writes('drivers/')).toEqual([]);
    phone.h.connectivity.set(true);
    // Moves no time; it lets the flush finish, which awaits the data door and then the saves one
    // after the other.
    await phone.advance(0);
    expect(gapsWritten(phone)).toEqual([
      {
        id: `gap-${myCode}-${lost}`,
        driverCode: myCode,
        driverName: 'أحمد',
        from: lost,
        to: lost + seconds * 1000 - 1,
        minutes,
        createdAt: lost + seconds * 1000 - 1,
      },
    ]);
    // With the GPS failing no point is collected, and a gap without points writes no trail record
    // at all.
    expect(trailsWritten(phone).map((trail) => (trail.points as unknown[]).length)).toEqual(points === null ? [] : [points]);
    expect(phone.h.kv.getItem(storageKeys.offlineGap)).toBeNull();
    expect(phone.h.kv.getItem(storageKeys.offlineTrail)).toBeNull();
  });

  it('opens no gap when the network goes while he is offline', async () => {
    // The profile is not put online here, so the effect never subscribes to the network and
    // neither change below reaches it.
    phone = await openCaptainPhone({ start: lost });
    phone.h.connectivity.set(false);
    await phone.advance(120_000);
    phone.h.connectivity.set(true);
    await phone.advance(0);
    expect(gapsWritten(phone)).toEqual([]);
    expect(phone.h.kv.getItem(storageKeys.offlineGap)).toBeNull();
  });

  it('writes a gap left open when the app was closed, an hour later, once he is online with a network', async () => {
    const restarted = lost + 3_600_000;
    // The stored texts must be there before the phone opens, because the gap is read into memory
    // at start. No network change is simulated afterwards, so the flush does not depend on one.
    phone = await openCaptainPhone({
      start: restarted,
      driver: { online: true },
      stores: { [storageKeys.offlineGap]: JSON.stringify(lost), [storageKeys.offlineTrail]: JSON.stringify([{ lat: 30, lng: 31, at: lost }]) },
    });
    await phone.advance(0);
    // The gap runs from the stored start to the restart, so the closed hour counts as 60 minutes.
    expect(gapsWritten(phone)).toMatchObject([{ from: lost, to: restarted, minutes: 60 }]);
    expect(trailsWritten(phone)).toMatchObject([{ points: [{ lat: 30, lng: 31, at: lost }], date: '2024-05-07' }]);
  });
});
