/*
 * Feeds the converters incomplete or wrongly typed documents and pins the fallback each field
 * takes. Values are matched by exact kind and spelling, with no repair of near misses, except that
 * the launch waitlist turns numbers into text.
 */
import { describe, expect, it } from 'vitest';
import {
  toCaptainApplicationRecord,
  toCourierApplicationRecord,
  toLaunchWaitlistRecord,
  toPaymentRecord,
  toSalaryPaymentRecord,
} from './applicationAndPaymentRecords.ts';

describe('application, waitlist and money records', () => {
  it.each([
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['Approved', 'pending'],
    [true, 'pending'],
  ])('reads an application status %j as %s', (status, expected) => {
    // Matching is case-sensitive, so "Approved" counts as undecided, just like a boolean.
    expect(toCaptainApplicationRecord('+201012345678', { status }).status).toBe(expected);
    expect(toCourierApplicationRecord('CA-1', { status }).status).toBe(expected);
  });

  it('keeps only "motorcycle" as an application vehicle and fills the phone from the id', () => {
    // The capital M loses the motorcycle, and the text '101' is not parsed, so the number falls to
    // 0.
    const app = toCaptainApplicationRecord('+201012345678', { vehicle: 'Motorcycle', appNo: '101' });
    expect(app).toMatchObject({ id: '+201012345678', phone: '+201012345678', vehicle: 'tuk-tuk', appNo: 0, name: 'كابتن' });
    expect(toCourierApplicationRecord('CA-1', { vehicle: 'motorcycle' }).vehicle).toBe('motorcycle');
  });

  it('reads a numeric waitlist phone as its decimal text', () => {
    expect(toLaunchWaitlistRecord('w1', { phone: 201012345678, name: null })).toEqual({
      id: 'w1',
      phone: '201012345678',
      name: '',
      createdAt: 0,
    });
  });

  it('dates a payment without a creation time at each conversion', () => {
    // Passing `now` explicitly makes the otherwise clock-dependent fallback predictable.
    expect(toPaymentRecord('PAY-1', {}, 1000).createdAt).toBe(1000);
    expect(toPaymentRecord('PAY-1', {}, 2000).createdAt).toBe(2000);
    expect(toPaymentRecord('PAY-1', { createdAt: 5, status: 'done' }, 2000)).toMatchObject({
      createdAt: 5,
      status: 'pending',
      driverName: 'الكابتن',
      screenshotUrl: '',
    });
  });

  it('reads a salary with wrong kinds as unpaid and without amount', () => {
    // Neither the text '8000' nor the number 1 is converted: amount becomes 0 and paid stays
    // false.
    expect(toSalaryPaymentRecord('D-1_2025-03', { amount: '8000', paid: 1, paidAt: 'now' })).toMatchObject({
      amount: 0,
      paid: false,
      paidAt: null,
      driverName: 'كابتن',
    });
  });
});
