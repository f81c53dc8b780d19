/*
 * Pins down label details that are easy to lose in an edit: invisible code points, trailing
 * blanks, fallback texts and key order. Labels are read either straight from their tables or
 * through the status getters, whose fallbacks differ for keys outside the table. The last group
 * checks which problem choices a role is offered for a given order.
 */
import { describe, expect, it } from 'vitest';
import {
  getIdCardStatusLabel,
  getPaymentStatusLabel,
  getRideStatusLabel,
  restaurantCategoryLabels,
  restaurantOrderStatusLabels,
  serviceKindLabels,
  vehicleTypeLabels,
} from './labels.ts';
import { orderProblemChoicesFor, pastOrderProblemChoicesFor, personalProblemChoicesFor } from './problemLists.ts';

/**
 * Array.from splits by code point, so an emoji outside the basic plane counts as one entry while
 * joiners and variation selectors get entries of their own.
 */
const codePoints = (text: string) => Array.from(text).map((c) => c.codePointAt(0)!.toString(16));

describe('label texts that hide invisible characters', () => {
  it('ends the motorcycle and restaurant pictographs with the emoji variation selector', () => {
    for (const label of [vehicleTypeLabels.motorcycle, serviceKindLabels.ride_motorcycle, serviceKindLabels.restaurant]) {
      // The second of the last two entries is the label's final code point, so text added after
      // the selector fails here too.
      expect(codePoints(label).slice(-2)[1]).toBe('fe0f');
    }
    expect(codePoints(vehicleTypeLabels['tuk-tuk'])).not.toContain('fe0f');
  });

  it('draws the cook as man, zero-width joiner, frying pan', () => {
    expect(codePoints(restaurantOrderStatusLabels.preparing).slice(-3)).toEqual(['1f468', '200d', '1f373']);
  });

  // The match is exact, so trimming a table entry fails. The %j in the title quotes the label,
  // which makes its blank visible in the test output.
  it.each([
    [getPaymentStatusLabel('approved'), 'اتوافق عليه '],
    [getPaymentStatusLabel('rejected'), 'اترفض '],
    [getIdCardStatusLabel('approved'), 'معتمدة '],
    [getIdCardStatusLabel('rejected'), 'مرفوضة '],
  ])('keeps the trailing blank of %j', (label, text) => {
    expect(label).toBe(text);
  });
});

describe('status labels outside their tables', () => {
  it('shows an unknown transfer status as it is, an unknown ride as searching and an unknown card as none', () => {
    expect(getPaymentStatusLabel('on-hold')).toBe('on-hold');
    expect(getRideStatusLabel('searching')).toBe('بندور على سواقين…');
    // Every plain object inherits toString, so a bare table lookup would return a function here;
    // the own-key check turns it into the searching fallback.
    expect(getRideStatusLabel('toString')).toBe('بندور على سواقين…');
    expect(getRideStatusLabel('on_trip')).toBe('الرحلة شغالة');
    expect(getIdCardStatusLabel('none')).toBe('مفيش بطاقة');
    expect(getIdCardStatusLabel('pending')).toBe('بانتظار المراجعة ⏳');
  });

  it('lists the categories in the order of the catalogue chips', () => {
    // Objects list non-numeric string keys in insertion order, so moving an entry in the table
    // changes this result.
    expect(Object.keys(restaurantCategoryLabels)).toEqual(['ful', 'grill', 'pizza', 'pharmacy', 'other']);
  });
});

describe('problem choices of the support screens', () => {
  // A restaurant order without a stage is expected to start with the same choice as one before
  // pickup.
  it.each([
    ['driver', { kind: 'restaurant', stage: 'afterPickup' }, 'مشكلة في التسليم'],
    ['driver', { kind: 'restaurant', stage: 'beforePickup' }, 'المطعم رفض تحضير الطلب'],
    ['driver', { kind: 'restaurant', stage: null }, 'المطعم رفض تحضير الطلب'],
    ['driver', { kind: 'ride' }, 'العميل مش بيرد'],
    ['passenger', { kind: 'ride' }, 'الكابتن متأخر'],
  ] as const)('a %s looking at %j is first offered %j', (role, order, first) => {
    expect(orderProblemChoicesFor(role, order)[0]).toBe(first);
  });

  it('offers no order problems without an order, and the role lists otherwise', () => {
    expect(orderProblemChoicesFor('driver', null)).toEqual([]);
    expect(pastOrderProblemChoicesFor('driver')[0]).toBe('مشكلة في الأجرة / التحصيل');
    expect(pastOrderProblemChoicesFor('passenger')[0]).toBe('مشكلة في أوردر فات');
    expect(personalProblemChoicesFor('driver')).toHaveLength(5);
    expect(personalProblemChoicesFor('passenger')).toHaveLength(3);
  });
});
