/*
 * Checks the display helpers of a restaurant order against literal results. The tables concentrate
 * on fallbacks, from order number to id and from name to phone digits, and on the counts where the
 * Arabic wording changes.
 */
import { describe, expect, it } from 'vitest';
import { formatItemCount, formatOrderCustomerName, getPickupWindowNo, getRestaurantOrderShortNo, getRestaurantOrderTotal } from './orderDisplay.ts';

describe('order number and pickup window', () => {
  // Digits in the order number win over the id: '#10042' gives 0042 and window 42. With no digits
  // in either, the short number is the id text itself, while the window is empty.
  it.each([
    ['1042', 'RO-1700000099999', '1042', '42'],
    ['7', 'RO-1700000099999', '7', '7'],
    ['#10042', 'x', '0042', '42'],
    ['', 'RO-1700000012345', '2345', '45'],
    ['٣٥', 'RO-1', '35', '35'],
    ['', 'no-digits', 'no-digits', ''],
  ])('order number %j, id %j: "طلب #%s", window %j', (orderNo, id, shortNo, windowNo) => {
    expect(getRestaurantOrderShortNo({ orderNo, id })).toBe(shortNo);
    expect(getPickupWindowNo({ orderNo, id })).toBe(windowNo);
  });
});

describe('formatOrderCustomerName', () => {
  // A phone with fewer than four digits adds no suffix, so '123' leaves the bare generic name.
  it.each([
    ['  منى  ', '+201001231234', 'منى'],
    ['العميل', '+201001231234', 'عميل-1234'],
    ['عميل', '0100 123 1234', 'عميل-1234'],
    ['', '+201001231234', 'عميل-1234'],
    ['العميل', '123', 'عميل'],
    ['', '', 'عميل'],
  ])('name %j with phone %j reads %j', (customerName, customerPhone, shown) => {
    expect(formatOrderCustomerName({ customerName, customerPhone })).toBe(shown);
  });
});

describe('formatItemCount', () => {
  it.each([
    [0, '0 أصناف'],
    [1, 'صنف واحد'],
    [2, 'صنفان'],
    [3, '3 أصناف'],
    [10, '10 أصناف'],
    [11, '11 صنف'],
  ])('%i lines read %j', (n, text) => {
    expect(formatItemCount(n)).toBe(text);
  });
});

describe('getRestaurantOrderTotal', () => {
  it('takes the discount from the food only and adds the fee', () => {
    expect(getRestaurantOrderTotal({ foodTotal: 100, deliveryFee: 15, discountEgp: 20 })).toBe(95);
    // The discount stops at the food total: 30 − 50 counts as 0, leaving the fee of 15.
    expect(getRestaurantOrderTotal({ foodTotal: 30, deliveryFee: 15, discountEgp: 50 })).toBe(15);
  });
});
