/*
 * These tests pin the texts shown for captains and orders: names with and without the title,
 * account codes, short order numbers, and support messages whose order reference gets filled in.
 * The name and code helpers take either separate texts or one record, and both forms are tried.
 * Empty, null and too short inputs walk down each chain of fallbacks to its last resort.
 */
import { describe, expect, it } from 'vitest';
import { fillOrderNoInSupportText, formatDriverCode, formatDriverName, formatDriverNameWithTitle, shortenOrderNo } from './displayNames.ts';

describe('captain display names', () => {
  // A title with no name after it counts as no name, so the phone's last 4 digits are used. The
  // phone '123' has fewer than 4 digits, which passes the choice on to the code.
  it.each([
    ['الكابتن محمود', '+201001234567', 'D-1', 'محمود', 'الكابتن محمود'],
    ['  سيد  ', null, null, 'سيد', 'الكابتن سيد'],
    ['الكابتن', '+201001234567', 'D-1', 'كابتن-4567', 'كابتن-4567'],
    ['عميل', '+201001234567', null, 'كابتن-4567', 'كابتن-4567'],
    ['', '+201001234567', null, 'كابتن-4567', 'كابتن-4567'],
    ['', '123', 'D-9', 'D-9', 'الكابتن D-9'],
    ['', '123', null, 'كابتن', 'كابتن'],
    [null, null, null, 'كابتن', 'كابتن'],
  ])('name %j, phone %j, code %j → %j / %j', (name, phone, code, plain, titled) => {
    expect(formatDriverName(name, phone, code)).toBe(plain);
    expect(formatDriverNameWithTitle(name, phone, code)).toBe(titled);
  });

  it('also takes a record holding the name, phone and code', () => {
    expect(formatDriverName({ name: '', phone: '+201001234567', code: 'D-1' })).toBe('كابتن-4567');
    expect(formatDriverNameWithTitle({ name: 'محمود' })).toBe('الكابتن محمود');
  });

  it.each([
    [' D-201001234567 ', null, 'D-201001234567'],
    ['  ', '+201001234567', 'D-201001234567'],
    ['', '12', '—'],
  ])('account code of %j and %j is %j', (code, phone, shown) => {
    expect(formatDriverCode(code, phone)).toBe(shown);
    expect(formatDriverCode({ code, phone })).toBe(shown);
  });
});

describe('shortenOrderNo', () => {
  // Digits come from the order number first and from the id only when it has none. Fewer than 4
  // digits stay as they are, so 'RO-42' gives '42'.
  it.each([
    ['#10042', 'x', '0042'],
    ['1234', 'x', '1234'],
    ['', 'RO-1700000012345', '2345'],
    [null, 'RO-42', '42'],
    ['', 'no-digits', 'no-digits'],
  ])('order number %j, id %j → %j', (orderNo, id, short) => {
    expect(shortenOrderNo(orderNo, id)).toBe(short);
  });
});

describe('fillOrderNoInSupportText', () => {
  // The restaurant ticket has no order number, so its short number must come from the id.
  const tickets = [
    { problemLabel: 'الكابتن متأخر', orderKind: 'ride' as const, orderNo: '#10042', orderId: '#10042' },
    { problemLabel: 'مشكلة في الدفع', orderKind: 'restaurant' as const, orderNo: '', orderId: 'RO-1700000012345' },
  ];

  it('shortens restaurant order ids written into the text', () => {
    // The ids stand in the text itself, so an empty ticket list is enough, and both references are
    // replaced.
    expect(fillOrderNoInSupportText('بخصوص طلب #RO-1700000012345 و طلب #RO-1700000099999', [])).toBe('بخصوص طلب #2345 و طلب #9999');
  });

  // The ticket is found by the text between "بلاغ جديد: " and " — طلب #", which must equal its
  // problemLabel. A ride number loses its own "#" because the message already has one.
  it.each([
    ['a ride ticket: its number without "#"', 'بلاغ جديد: الكابتن متأخر — طلب #', 'بلاغ جديد: الكابتن متأخر — طلب #10042'],
    ['a restaurant ticket: the short number', 'بلاغ جديد: مشكلة في الدفع — طلب # (تفاصيل)', 'بلاغ جديد: مشكلة في الدفع — طلب #2345 (تفاصيل)'],
    ['no ticket with that problem', 'بلاغ جديد: مشكلة تانية — طلب #', 'بلاغ جديد: مشكلة تانية — طلب #'],
  ])('fills an empty order reference from %s', (_case, text, filled) => {
    expect(fillOrderNoInSupportText(text, tickets)).toBe(filled);
  });

  it('leaves a text without an empty reference as it is', () => {
    expect(fillOrderNoInSupportText('مفيش طلب هنا', tickets)).toBe('مفيش طلب هنا');
    // The label matches a ticket, but a digit after "#" means the reference is already filled and
    // must stay.
    expect(fillOrderNoInSupportText('بلاغ جديد: الكابتن متأخر — طلب #77', tickets)).toBe('بلاغ جديد: الكابتن متأخر — طلب #77');
  });
});
