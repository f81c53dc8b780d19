/*
 * Runs the same three robustness checks over a table of converters, each wrapped so that it takes
 * only the stored data. The result for an empty map serves as the baseline: input that is not a
 * map, fields stored as null and fields stored with the wrong type must all lead back to it. The
 * field names are taken from that baseline, so a field added to a converter's result is covered
 * without touching the tests. A new converter is covered once it has a row in the table.
 */
import { describe, expect, it } from 'vitest';
import {
  toAdminSettings,
  toCallRecord,
  toCaptainApplicationRecord,
  toCourierApplicationRecord,
  toCourierDuesRecord,
  toDriverRecord,
  toLaunchSettings,
  toLaunchWaitlistRecord,
  toLocationTrailRecord,
  toMenuItemRecord,
  toMonitoringAlertRecord,
  toOfflineGapRecord,
  toOrderChatRecord,
  toPassengerRecord,
  toPaymentRecord,
  toPromoCodeRecord,
  toPromoRedemptionRecord,
  toPushTokenRecord,
  toRestaurantOrderRecord,
  toRestaurantRecord,
  toRideRecord,
  toSalaryPaymentRecord,
  toShiftReportRecord,
  toStaffPhones,
  toSupportThreadRecord,
  toSupportTicketRecord,
  toWaitlistRecord,
} from './index.ts';

/**
 * Fixed, so that the converters that take a current time get the same one on each call; with a
 * real clock the baseline and a later result could differ by some milliseconds.
 */
const now = 1_700_000_000_000;

/** One converter per collection and settings document, as the data layer reads them. */
const converters: [string, (data: unknown) => unknown][] = [
  ['rides', (data) => toRideRecord('#10001', data, now)],
  ['restaurantOrders', (data) => toRestaurantOrderRecord('RO-1', data, now)],
  ['restaurants', (data) => toRestaurantRecord('R-1', data, now)],
  ['menuItems', (data) => toMenuItemRecord('M-1', data)],
  ['drivers', (data) => toDriverRecord('D-201012345678', data)],
  ['passengers', (data) => toPassengerRecord('+201012345678', data)],
  ['payments', (data) => toPaymentRecord('PAY-1', data, now)],
  ['courierDues', (data) => toCourierDuesRecord('D-1_2025-03-01', data)],
  ['salaryPayments', (data) => toSalaryPaymentRecord('D-1_2025-03', data)],
  ['shiftReports', (data) => toShiftReportRecord('shift-1', data)],
  ['offlineGaps', (data) => toOfflineGapRecord('gap-1', data)],
  ['locationTrails', (data) => toLocationTrailRecord('trail-1', data)],
  ['monitoringAlerts', (data) => toMonitoringAlertRecord('idle-1', data)],
  ['supportChats', (data) => toSupportThreadRecord('+201012345678', data)],
  ['supportTickets', (data) => toSupportTicketRecord('TK-1', data)],
  ['orderChats', (data) => toOrderChatRecord('ride-10001', data)],
  ['calls', (data) => toCallRecord('#10001', data)],
  ['promoCodes', (data) => toPromoCodeRecord('SAVE10', data)],
  ['promoRedemptions', (data) => toPromoRedemptionRecord('dev_SAVE10', data)],
  ['captainApplications', (data) => toCaptainApplicationRecord('+201012345678', data)],
  ['courierApplications', (data) => toCourierApplicationRecord('CA-1', data)],
  ['launchWaitlist', (data) => toLaunchWaitlistRecord('+201012345678', data)],
  ['waitlist', (data) => toWaitlistRecord('w1', data)],
  ['pushTokens', (data) => toPushTokenRecord(data)],
  ['settings/admin', (data) => toAdminSettings(data)],
  ['settings/launch', (data) => toLaunchSettings(data)],
  ['settings/support', (data) => toStaffPhones(data)],
];

describe.each(converters)('the %s converter', (_collection, convert) => {
  // Computed while the tests are being collected and shared by the three tests below, so none of
  // them may change it. A converter that throws on an empty map fails here, before its tests run.
  const empty = convert({});

  it.each([null, 'text', [{ name: 'x' }]])('reads the stored value %j as an empty document', (data) => {
    expect(convert(data)).toEqual(empty);
  });

  it('gives every field its default when every field is stored as null', () => {
    // A result that is a list has no named fields to fill, so the test ends here without asserting
    // anything.
    if (Array.isArray(empty)) return;
    const allNull = Object.fromEntries(Object.keys(empty as object).map((field) => [field, null]));
    // Null has to act like a missing field. A converter that relied on a default parameter or on a
    // check for undefined alone would let the null through and fail here.
    expect(convert(allNull)).toEqual(empty);
  });

  it('gives the default for every field stored as a kind it does not take', () => {
    if (Array.isArray(empty)) return;
    // A map fits no number, text, boolean or list field; the few map-valued
    // fields reject this one because its parts are missing.
    const wrongKind = Object.fromEntries(Object.keys(empty as object).map((field) => [field, { wrong: 1 }]));
    // A copy, because the deletion below would otherwise remove the field from the baseline shared
    // with the other tests.
    const expected = { ...(empty as object) } as Record<string, unknown>;
    const converted = convert(wrongKind) as Record<string, unknown>;
    // The one exception to "wrong type gives the default": { wrong: 1 } is itself a map, so a
    // breakdown is built from it with its parts defaulted. It is checked by itself and then
    // removed from both sides, so that the comparison at the end covers the remaining fields.
    if ('breakdown' in expected) {
      // a breakdown is any map, each part defaulted
      expect(converted.breakdown).toMatchObject({ status: 'reported', name: 'كابتن', reportedAt: 0 });
      delete converted.breakdown;
      delete expected.breakdown;
    }
    expect(converted).toEqual(expected);
  });
});
