/*
 * Checks adoptOwnRecord by calling it directly with a profile, a stored record and the
 * pending-writes flag, with no database or store behind it. The result is either a patch holding
 * just the followed fields that differ, or null when the phone has nothing to change. The cases
 * share one online profile, which they only read.
 */
import { describe, expect, it } from 'vitest';
import { driver, profile } from './captainTestRecords.ts';
import { adoptOwnRecord } from './ownRecordFollow.ts';

describe('following the own drivers document', () => {
  const onlineProfile = profile({ online: true, onlineSince: 100 });

  it('takes a staff close from a confirmed snapshot', () => {
    const closed = driver({ online: false, onlineSince: null, shiftCloseRequested: null });
    // The compare treats a missing field as null, so a null shiftCloseRequested against an unset
    // one adds no key.
    expect(adoptOwnRecord(onlineProfile, closed, false)).toEqual({ online: false, onlineSince: null });
  });

  it('takes a staff force-open of an offline courier, which starts his loop', () => {
    const opened = driver({ online: true, onlineSince: 500, shiftForceOpenAt: 500, shiftForceOpenUntil: 9000 });
    expect(adoptOwnRecord(profile({ online: false }), opened, false)).toEqual({
      online: true,
      onlineSince: 500,
      shiftForceOpenAt: 500,
      shiftForceOpenUntil: 9000,
    });
  });

  it('takes the role and shift staff set, so a ride captain made a courier works as one without a reload; not the vehicle, which his form may hold unsaved', () => {
    const rider = profile({ role: 'rider', workMode: 'rides', vehicleType: 'tuk-tuk', shift: 'none' });
    const approved = driver({ role: 'courier', workMode: 'orders', vehicleType: 'motorcycle', shift: 'shift2' });
    const patch = adoptOwnRecord(rider, approved, false);
    expect(patch).toMatchObject({ role: 'courier', workMode: 'orders', shift: 'shift2' });
    // vehicleType differs between the two records, so its absence shows that it is not followed,
    // not that the values matched.
    expect(patch).not.toHaveProperty('vehicleType');
  });

  it('skips a snapshot that still carries this device’s own unacknowledged write', () => {
    // The stored online value differs here, so the flag alone turns a patch into null.
    expect(adoptOwnRecord(onlineProfile, driver({ online: false }), true)).toBeNull();
  });

  it('changes nothing when the stored fields already match, or the document is missing', () => {
    expect(adoptOwnRecord(onlineProfile, driver({ online: true, onlineSince: 100 }), false)).toBeNull();
    expect(adoptOwnRecord(onlineProfile, null, false)).toBeNull();
  });
});
