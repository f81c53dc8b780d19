/*
 * Checks the address formatters: the full line, the saved address built on it, and the detail
 * suffix that follows a street. Blank parts must vanish together with their separators.
 */
import { describe, expect, it } from 'vitest';
import { formatAddressExtras, formatAddressLine, formatRideDestinationExtras, formatSavedAddress } from './addressLines.ts';

describe('formatAddressLine', () => {
  // A floor typed as 'الدور 3' and a plain '2' both come out with the floor word exactly once.
  it.each([
    [['شارع النيل', '4', '12', 'الدور 3', 'الجامع'], 'شارع النيل، عمارة 4، شقة 12، الدور 3 — جنب الجامع'],
    [['  شارع النيل ', ' ', '', '', ''], 'شارع النيل'],
    [['', '4', '', '2', ''], 'عمارة 4، الدور 2'],
    [['', '', '', '', 'المدرسة'], 'جنب المدرسة'],
    [['', '', '', '', ''], ''],
  ])('%j reads %j', (parts, line) => {
    // The order must follow the parameters of formatAddressLine; all five are texts, so a swap
    // would not be a type error.
    const [street, building, apartment, floor, landmark] = parts;
    expect(formatAddressLine(street, building, apartment, floor, landmark)).toBe(line);
  });
});

describe('formatSavedAddress', () => {
  it('collapses a floor word doubled inside the street and treats missing parts as empty', () => {
    expect(formatSavedAddress({ street: 'برج الدور الدور الأرضي', floor: null, landmark: 'الصيدلية' })).toBe('برج الدور الأرضي — جنب الصيدلية');
    expect(formatSavedAddress(null)).toBe('');
  });
});

describe('address extras', () => {
  // Each result begins with a blank so it can be put straight after a street; blank details alone
  // give null instead of ' '.
  it.each([
    [{ landmark: 'الجامع' }, ' جنب الجامع'],
    [{ building: '4', floor: 'الدور 3', landmark: 'الجامع' }, ' عمارة 4، الدور 3 — جنب الجامع'],
    [{ apartment: '12' }, ' شقة 12'],
    [{ building: ' ', apartment: null, floor: '', landmark: '' }, null],
  ])('%j gives %j', (extras, text) => {
    expect(formatAddressExtras(extras)).toBe(text);
  });

  it("reads a ride destination's four detail fields", () => {
    expect(formatRideDestinationExtras({ destBuilding: '9', destApartment: null, destFloor: '1', destLandmark: null })).toBe(' عمارة 9، الدور 1');
  });
});
