/*
 * Builds pins from a handful of drivers that differ in one or two fields and checks both lists,
 * including their order.
 */
import { describe, expect, it } from 'vitest';
import { toDriverRecord } from '../../data/records/index.ts';
import { buildCaptainPins } from './captainPins.ts';

/**
 * Defaults to an online captain with a position, so each case states only what sets it apart.
 */
const driver = (code: string, fields: Record<string, unknown>) =>
  toDriverRecord(code, { code, name: code, online: true, currentLat: 30, currentLng: 31, ...fields });

describe('the captains on the passenger maps', () => {
  it('shows every online captain with a position, and only the ride captains on the ride map', () => {
    const pins = buildCaptainPins([
      driver('rider', { vehicleType: 'tuk-tuk' }),
      driver('courier', { vehicleType: 'motorcycle' }),
      driver('motorcycle rider', { vehicleType: 'motorcycle', role: 'rider' }),
      driver('offline', { online: false }),
      driver('no position', { currentLng: null }),
    ]);
    // The courier is online and placed, so he belongs here. He is missing from the ride list below
    // because a motorcycle alone does not make him a ride captain, while the explicit role does.
    expect(pins.onlineCaptainPins.map((pin) => pin.label)).toEqual(['rider', 'courier', 'motorcycle rider']);
    expect(pins.rideCaptainPins).toEqual([
      { lat: 30, lng: 31, label: 'rider', vehicleType: 'tuk-tuk' },
      { lat: 30, lng: 31, label: 'motorcycle rider', vehicleType: 'motorcycle' },
    ]);
  });
});
