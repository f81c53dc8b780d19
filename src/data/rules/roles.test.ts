/*
 * Checks how a captain's role is settled and what it decides: the requests he may take, his work
 * mode and his pay. The stored role counts only when it is 'rider' or 'courier'; otherwise the
 * vehicle decides.
 */
import { describe, expect, it } from 'vitest';
import { canTakeServiceKind, isKnownVehicleType, resolveDriverRole, resolvePayModel, resolveWorkMode, vehicleServesKind } from './roles.ts';

describe('resolveDriverRole', () => {
  // 'admin' is not a captain role, so those rows fall through to the vehicle. An empty record has
  // no tuk-tuk and therefore ends as a courier.
  it.each([
    [{ role: 'courier', vehicleType: 'tuk-tuk' }, 'courier'],
    [{ role: 'rider', vehicleType: 'motorcycle' }, 'rider'],
    [{ role: 'admin', vehicleType: 'motorcycle' }, 'courier'],
    [{ role: 'admin', vehicleType: 'tuk-tuk' }, 'rider'],
    [{}, 'courier'],
  ])('%j is a %s', (record, role) => {
    expect(resolveDriverRole(record)).toBe(role);
  });
});

describe('which requests a captain may take', () => {
  // The last three rows cover missing values: no vehicle counts as a tuk-tuk and no kind as
  // 'ride_tuktuk', which is why a motorcycle is refused when the kind is null.
  it.each([
    ['rider', 'tuk-tuk', 'ride_tuktuk', true],
    ['rider', 'tuk-tuk', 'delivery', true],
    ['rider', 'tuk-tuk', 'ride_motorcycle', false],
    ['rider', 'tuk-tuk', 'restaurant', false],
    ['rider', 'motorcycle', 'ride_motorcycle', true],
    ['rider', 'motorcycle', 'delivery', true],
    ['rider', 'motorcycle', 'ride_tuktuk', false],
    ['rider', 'motorcycle', 'restaurant', false],
    ['courier', 'motorcycle', 'restaurant', true],
    ['courier', 'motorcycle', 'ride_motorcycle', false],
    ['courier', 'motorcycle', 'delivery', false],
    ['rider', null, 'ride_tuktuk', true],
    ['rider', 'tuk-tuk', null, true],
    ['rider', 'motorcycle', null, false],
  ])('a %s on a %s: %s → %s', (role, vehicle, kind, takes) => {
    expect(canTakeServiceKind(role, vehicle, kind)).toBe(takes);
  });

  // Asked directly, because canTakeServiceKind turns a rider away from restaurant orders before
  // the vehicle matters and never looks at a courier's vehicle.
  it('lets a motorcycle serve restaurant orders and a tuk-tuk not', () => {
    expect(vehicleServesKind('motorcycle', 'restaurant')).toBe(true);
    expect(vehicleServesKind('tuk-tuk', 'restaurant')).toBe(false);
  });
});

describe('work mode, pay and vehicle checks', () => {
  it('pays couriers a salary in the orders mode and everyone else commission in the rides mode', () => {
    expect([resolveWorkMode('courier'), resolvePayModel('courier')]).toEqual(['orders', 'salary']);
    expect([resolveWorkMode('rider'), resolvePayModel('rider')]).toEqual(['rides', 'commission']);
    // Anything but 'courier', even a missing role, gets rides and commission.
    expect([resolveWorkMode(undefined), resolvePayModel('admin')]).toEqual(['rides', 'commission']);
  });

  it('knows only the two vehicle types', () => {
    expect(['tuk-tuk', 'motorcycle', 'car', '', null].map(isKnownVehicleType)).toEqual([true, true, false, false, false]);
  });
});
