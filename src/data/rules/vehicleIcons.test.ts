/*
 * Checks which vehicle picture a phone leads to: the drivers list first, then the own profile,
 * then the tuk-tuk picture.
 */
import { describe, expect, it } from 'vitest';
import { getVehicleIconByPhone } from './vehicleIcons.ts';

describe('getVehicleIconByPhone', () => {
  const drivers = [
    { phone: '+201001234567', vehicleType: 'motorcycle' as const },
    { phone: '+201117654321', vehicleType: 'tuk-tuk' as const },
  ];
  const me = { phone: '+201200000000', vehicleType: 'motorcycle' as const };

  // Both sides pass through phoneKey, so the local "01001234567" finds the captain stored as
  // "+201001234567".
  it.each([
    ['a motorcycle captain typed locally', '01001234567', 'delivery-motorcycle'],
    ['a tuk-tuk captain', '+201117654321', 'qute'],
    ['me, not yet in the list', '01200000000', 'delivery-motorcycle'],
    ['a stranger', '+201555555555', 'qute'],
    ['no phone', '', 'qute'],
  ])('%s: %s shows %s', (_case, phone, icon) => {
    expect(getVehicleIconByPhone(phone, drivers, me)).toBe(icon);
  });

  it('prefers the list over my own profile for my phone', () => {
    // The two sources disagree on purpose: the profile says motorcycle, so "qute" proves the list
    // won.
    expect(getVehicleIconByPhone('+201200000000', [{ phone: '+201200000000', vehicleType: 'tuk-tuk' }], me)).toBe('qute');
  });
});
