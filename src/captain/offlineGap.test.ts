/*
 * Checks the pure rules of an offline gap with fixed times, touching neither storage nor network.
 * Most cases open a gap, may append points and close it, then compare the resulting gap and trail
 * records. The last group starts from stored text instead, as after a restart.
 */
import { describe, expect, it } from 'vitest';
import { at, myCode } from './captainTestRecords.ts';
import { appendTrailPoint, closeOfflineGap, noOfflineGap, openOfflineGap, parseStoredOfflineGap, type OfflineGap } from './offlineGap.ts';

/**
 * Five minutes before local midnight, so a ten-minute spell ends on the next day and shows which
 * end dates the trail.
 */
const lost = at(2024, 5, 7, 23, 55);
const captain = { code: myCode, name: 'أحمد', mayWrite: true };

/** Network lost at `lost`, a fix every 5 s while `withFixes`, back after `seconds`. */
function spell(seconds: number, withFixes: boolean) {
  // Points fall at 0, 5, 10 s and so on, strictly before the end: 600 s gives 120 points, the last
  // at 595 s.
  let gap: OfflineGap = openOfflineGap(noOfflineGap, lost);
  if (withFixes) for (let t = 0; t < seconds; t += 5) gap = appendTrailPoint(gap, { lat: 30, lng: 31, at: lost + t * 1000 });
  return closeOfflineGap(gap, lost + seconds * 1000, captain);
}

describe('an offline spell when the network returns', () => {
  // Minutes round to the nearest whole with halves up: 29 s is 0.48 + 0.5, floored to 0 and
  // dropped, while 45 s is 0.75 + 0.5, floored to 1.
  it.each([
    { name: '20 s is dropped', seconds: 20, fixes: true, minutes: null, points: null },
    { name: '29 s is dropped', seconds: 29, fixes: false, minutes: null, points: null },
    { name: '45 s is one minute, without a trail when no fix came', seconds: 45, fixes: false, minutes: 1, points: null },
    { name: '10 minutes with fixes every 5 s', seconds: 600, fixes: true, minutes: 10, points: 120 },
    { name: '25 minutes keeps the first 300 points only', seconds: 1500, fixes: true, minutes: 25, points: 300 },
  ])('$name', ({ seconds, fixes, minutes, points }) => {
    const closed = spell(seconds, fixes);
    // A dropped gap is null, so the optional chain yields undefined. It is turned into null to
    // match the table.
    expect(closed.gap?.minutes ?? null).toBe(minutes);
    expect(closed.trail?.points.length ?? null).toBe(points);
  });

  it('writes the gap and trail under ids of its start, the trail dated by the start’s local day', () => {
    const { gap, trail } = spell(600, true);
    expect(gap).toEqual({
      id: `gap-${myCode}-${lost}`,
      driverCode: myCode,
      driverName: 'أحمد',
      from: lost,
      to: lost + 600_000,
      minutes: 10,
      createdAt: lost + 600_000,
    });
    expect(trail).toMatchObject({ id: `trail-${myCode}-${lost}`, date: '2024-05-07', from: lost, to: lost + 600_000 });
    expect(trail?.points.at(-1)?.at).toBe(lost + 595_000);
  });

  it('writes nothing for a profile whose code does not match its phone', () => {
    const gap = appendTrailPoint(openOfflineGap(noOfflineGap, lost), { lat: 30, lng: 31, at: lost });
    // Long enough and with a point, so the missing permission alone holds back both records.
    expect(closeOfflineGap(gap, lost + 600_000, { ...captain, mayWrite: false })).toEqual({ gap: null, trail: null });
  });

  it('keeps the first start when the gap is opened again, and collects no point without a gap', () => {
    const open = openOfflineGap(noOfflineGap, lost);
    expect(openOfflineGap(open, lost + 5000).start).toBe(lost);
    // toBe asks for the very same object. The store compares references to decide whether to write
    // to the device, so an unchanged gap must not be copied.
    expect(appendTrailPoint(noOfflineGap, { lat: 30, lng: 31, at: lost })).toBe(noOfflineGap);
  });
});

describe('a gap left open when the app closed', () => {
  it('is written with the hour the app was closed', () => {
    const stored = parseStoredOfflineGap(JSON.stringify(lost), JSON.stringify([{ lat: 30, lng: 31, at: lost }]));
    // The closed hour plus two more minutes give the 62 below, since only the start and the
    // closing time count.
    const { gap, trail } = closeOfflineGap(stored, lost + 3_600_000 + 120_000, captain);
    expect(gap?.minutes).toBe(62);
    expect(trail?.points).toEqual([{ lat: 30, lng: 31, at: lost }]);
  });

  // The start and the trail are read independently, and a bad entry costs only itself: in the last
  // row the start 5 and the one complete point survive a text latitude, a null and a bare number.
  it.each([
    ['nothing stored', null, null, { start: null, points: [] }],
    ['broken text', '{', 'nope', { start: null, points: [] }],
    ['a start that is no time', '"soon"', '[]', { start: null, points: [] }],
    ['bad points among good ones', '5', JSON.stringify([{ lat: 1, lng: 2, at: 3 }, { lat: 'x' }, null, 7]), { start: 5, points: [{ lat: 1, lng: 2, at: 3 }] }],
  ])('reads %s safely', (_name, start, trail, expected) => {
    expect(parseStoredOfflineGap(start, trail)).toEqual(expected);
  });
});
