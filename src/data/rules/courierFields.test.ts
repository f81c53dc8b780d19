/*
 * These tests pin how a courier's work fields are rebuilt from a raw stored value: each field is
 * judged alone, and one bad field falls back to its default without touching the others. The same
 * defaults object is the expected result both for a missing record and for a record full of bad
 * values.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCourierWorkFields } from './courierFields.ts';

const defaults = {
  shift: 'none',
  monthlySalary: 8000,
  owedToAdmin: 0,
  onlineSince: null,
  breakStartedAt: null,
  breakUsedMinutes: 0,
  breakShiftKey: null,
  shiftForceOpenAt: null,
  shiftForceOpenUntil: null,
};

describe('normalizeCourierWorkFields', () => {
  it('gives every default without a record', () => {
    expect(normalizeCourierWorkFields(undefined)).toEqual(defaults);
    expect(normalizeCourierWorkFields('not a record')).toEqual(defaults);
  });

  it('keeps the fields that pass their test and only those', () => {
    // Every value differs from its default, so a field that was dropped shows up. The negative
    // debt and the fractional minutes are valid and must survive.
    const stored = {
      shift: 'shift2',
      monthlySalary: 9500,
      owedToAdmin: -12.5,
      onlineSince: 1000,
      breakStartedAt: 2000,
      breakUsedMinutes: 12.5,
      breakShiftKey: 'D-1-2024-03-07-shift2',
      shiftForceOpenAt: 3000,
      shiftForceOpenUntil: 4000,
      name: 'not a work field',
    };
    const { name: _name, ...work } = stored;
    expect(normalizeCourierWorkFields(stored)).toEqual(work);
  });

  it('replaces values that fail their test by the default', () => {
    // The text '1000' is not converted to a number, and fields left out here, such as
    // breakStartedAt, also take their defaults.
    expect(
      normalizeCourierWorkFields({
        shift: 'night',
        monthlySalary: 0,
        owedToAdmin: Number.NaN,
        onlineSince: '1000',
        breakUsedMinutes: -3,
        breakShiftKey: 42,
        shiftForceOpenAt: null,
      }),
    ).toEqual(defaults);
  });
});
