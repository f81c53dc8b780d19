/*
 * Checks that normalizeSavedAddress either gives a whole cleaned address or null. The label
 * decides which; the other parts are cleaned or emptied one by one.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSavedAddress } from './savedAddress.ts';

describe('normalizeSavedAddress', () => {
  // A street alone does not make an address: the last case has one but no label.
  it.each([[null], ['شارع النيل'], [{ label: '   ' }], [{ label: 5 }], [{ street: 'النيل' }]])('reads %j as no address', (value) => {
    expect(normalizeSavedAddress(value)).toBeNull();
  });

  it('cleans each part of an address by its rule', () => {
    expect(
      normalizeSavedAddress({
        label: '  شارع النيل، الدور الدور 3 ',
        building: ' 12 ',
        apartment: '  ',
        floor: ' الدور  الدور 3',
        landmark: 7,
        lat: 30.1,
        lng: '31.2',
      }),
    ).toEqual({
      label: 'شارع النيل، الدور 3',
      street: 'شارع النيل، الدور 3',
      building: '12',
      apartment: null,
      floor: '3',
      landmark: null,
      lat: 30.1,
      lng: null,
    });
  });

  // Only a street that is not text falls back to the label; '' is text and stays.
  it('keeps a stored empty street rather than falling back to the label', () => {
    expect(normalizeSavedAddress({ label: 'البيت', street: '' })?.street).toBe('');
    expect(normalizeSavedAddress({ label: 'البيت', street: '  النيل ' })?.street).toBe('النيل');
  });
});
