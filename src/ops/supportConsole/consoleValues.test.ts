/*
 * Checks the console's ticket filters, counters and thread texts as plain functions over records
 * built here, with nothing rendered. One set of four tickets and one escalated thread serves all
 * the filter rows, so the counters over the full set stay fixed while the filtered ids and the
 * head line change. The thread tests build their own small lists to cover ordering, the preview
 * limit and the wording of order summaries.
 */
import { describe, expect, it } from 'vitest';
import { toRestaurantOrderRecord, toRideRecord, toSupportThreadRecord, toSupportTicketRecord } from '../../data/records/index.ts';
import {
  filteredSupportTickets,
  formatOpenTicketsLine,
  formatSupportMessagePreview,
  formatSupportThreadOrderSummary,
  splitSupportThreads,
  ticketCounters,
  type TicketFilters,
} from './consoleValues.ts';

const me = '+201011111111';
/**
 * `data` is spread last, so a row can replace any default, including the shared creation time.
 */
const ticket = (id: string, data: Record<string, unknown>) =>
  toSupportTicketRecord(id, {
    reporterPhone: '+201099999999',
    reporterRole: 'passenger',
    kind: 'order',
    status: 'open',
    createdAt: '2026-12-01T10:00:00.000Z',
    problemLabel: 'x',
    ...data,
  });
/**
 * TK-2 is a day newer than the rest. The others share one time, so ties between them keep this
 * order.
 */
const tickets = [
  ticket('TK-1', { orderKind: 'ride', orderId: '#7551', orderNo: '#7551' }),
  ticket('TK-2', { orderKind: 'restaurant', orderId: 'RO-1700000123456', orderNo: 'RO-1700000123456', createdAt: '2026-12-02T10:00:00.000Z' }),
  ticket('TK-3', { kind: 'personal', status: 'resolved', resolvedBy: me }),
  ticket('TK-4', { kind: 'personal', status: 'resolved', resolvedBy: '+201000000000' }),
];
/**
 * The id has to equal what `buildSupportThreadId` makes from TK-1's reporter phone and order id,
 * where the `#` is gone. That match is what makes TK-1 the one ticket needing an admin.
 */
const escalated = toSupportThreadRecord('+201099999999__7551', { phone: '+201099999999', orderId: '#7551', needsAdmin: true });

describe('ticket filters, counters and the head line', () => {
  const base: TicketFilters = { status: 'new', kind: 'all', search: '', staffPhone: me };
  // Columns are the filters, the expected ids in order, and the head line. The search is a plain
  // substring: `7551` finds `#7551`, and `3456` finds the end of `RO-1700000123456`. The `mine`
  // row shows 0 open out of 2 because the ticket it keeps is already resolved.
  it.each([
    ['default filters', base, ['TK-2', 'TK-1'], '2 بلاغ مفتوح'],
    ['ride number without #', { ...base, search: '7551' }, ['TK-1'], '1 بلاغ مفتوح (من أصل 2)'],
    ['restaurant short number', { ...base, search: '3456' }, ['TK-2'], '1 بلاغ مفتوح (من أصل 2)'],
    ['part of a restaurant id', { ...base, search: 'RO-17000' }, ['TK-2'], '1 بلاغ مفتوح (من أصل 2)'],
    ['mine keeps what I resolved', { ...base, status: 'mine' as const }, ['TK-3'], '0 بلاغ مفتوح (من أصل 2)'],
    ['needs admin', { ...base, status: 'needsAdmin' as const }, ['TK-1'], '1 بلاغ مفتوح (من أصل 2)'],
    ['closed personal', { ...base, status: 'closed' as const, kind: 'personal' as const }, ['TK-3', 'TK-4'], '0 بلاغ مفتوح (من أصل 2)'],
  ])('%s', (_name, filters, ids, line) => {
    const filtered = filteredSupportTickets(tickets, [escalated], filters);
    expect(filtered.map((t) => t.id)).toEqual(ids);
    const counters = ticketCounters(tickets, [escalated], filtered, filters);
    expect(formatOpenTicketsLine(counters)).toBe(line);
    // The same numbers in every row: 2 open, 1 needing an admin, 1 resolved by `me`, 2 closed.
    // These counters must not follow the filters.
    expect([counters.openTicketsCount, counters.needsAdminTicketsCount, counters.myResolvedTicketsCount, counters.closedTicketsCount]).toEqual([2, 1, 1, 2]);
  });
});

describe('thread texts', () => {
  it('a thread with no customer message sorts last among the general threads', () => {
    // `+2010` holds the newest message of all, but a monitor wrote it and `lastCustomerAt` is not
    // set, so it still comes after `+2011`.
    const threads = [
      toSupportThreadRecord('+2010', { phone: '+2010', messages: [{ sender: 'monitor', text: 'hi', createdAt: '2026-12-03T00:00:00.000Z' }] }),
      toSupportThreadRecord('+2011', { phone: '+2011', lastCustomerAt: '2026-12-01T00:00:00.000Z' }),
      toSupportThreadRecord('+2012__#1', { phone: '+2012', orderId: '#1', lastCustomerAt: '2026-12-02T00:00:00.000Z' }),
    ];
    const { orderThreads, personalThreads } = splitSupportThreads(threads);
    expect(orderThreads.map((t) => t.id)).toEqual(['+2012__#1']);
    expect(personalThreads.map((t) => t.id)).toEqual(['+2011', '+2010']);
  });

  // The two sides of the limit: 80 characters pass unchanged, while 81 are cut to 80 plus the
  // ellipsis.
  it.each([
    [80, 80, false],
    [81, 81, true],
  ])('a preview of %i characters', (length, _n, cut) => {
    const preview = formatSupportMessagePreview('ب'.repeat(length), []);
    expect(preview).toBe(cut ? `${'ب'.repeat(80)}…` : 'ب'.repeat(80));
  });

  it('order summaries: a listed restaurant order, a ride by its number without #, an old order', () => {
    const lists = {
      tickets: [],
      rides: [toRideRecord('r1', { orderNo: '#7551', status: 'on_trip', fare: 40, pickup: { label: 'البيت' }, destination: { label: 'السوق' } })],
      restaurantOrders: [
        toRestaurantOrderRecord('RO-1700000123456', { orderNo: 'RO-1700000123456', restaurantName: 'الفرن', status: 'ready', foodTotal: 100, deliveryFee: 15 }),
      ],
    };
    const thread = (data: Record<string, unknown>) => toSupportThreadRecord('t', { phone: '+2010', ...data });
    // The pattern stops before the amount, so this check does not depend on how money is
    // formatted.
    expect(formatSupportThreadOrderSummary(thread({ orderId: 'RO-1700000123456', orderKind: 'restaurant' }), lists)).toMatch(
      /^طلب #3456 — الفرن — جاهز للتوصيل — /,
    );
    // The id `x` matches no ride, so the ride is found through its number: `7551` and `#7551` are
    // equal once the hash is removed.
    expect(formatSupportThreadOrderSummary(thread({ orderId: 'x', orderNo: '7551', orderKind: 'ride' }), lists)).toMatch(
      /^مشوار #7551 — .* — من البيت → السوق$/,
    );
    // This order is in none of the lists, so the text is built from the thread alone, with the
    // short number 9999.
    expect(formatSupportThreadOrderSummary(thread({ orderId: 'RO-1600000009999', orderNo: 'RO-1600000009999', orderKind: 'restaurant' }), lists)).toBe(
      'طلب #9999 (طلب قديم)',
    );
    expect(formatSupportThreadOrderSummary(thread({}), lists)).toBe('مشكلة شخصية');
  });
});
