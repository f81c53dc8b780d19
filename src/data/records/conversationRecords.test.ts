/*
 * Pins how support threads, tickets and order chats are read from unchecked documents, and how
 * their ids are built. Unknown values fall back to a fixed choice, messages without a text are
 * dropped, and the id builders must give the same result for the same input because devices meet
 * on those ids.
 */
import { describe, expect, it } from 'vitest';
import { buildOrderChatId, buildSupportThreadId } from './conversationIds.ts';
import { toOrderChatRecord, toSupportThreadRecord, toSupportTicketRecord } from './conversationRecords.ts';

const phone = '+201012345678';

describe('toSupportThreadRecord', () => {
  it('keeps messages with a text, staff senders as stored and every other sender as the customer', () => {
    // Of six entries three survive, in their stored order. The admin entry has no text, null is
    // not a map and the agent's text is a number, so those go. An empty text is still a text and
    // stays, with its missing sender read as the customer.
    const thread = toSupportThreadRecord(phone, {
      messages: [
        { sender: 'monitor', text: 'بنتابع', createdAt: '2025-03-01T10:00:00.000Z' },
        { sender: 'hacker', text: 'أهلا' },
        { sender: 'admin' },
        null,
        { sender: 'agent', text: 5 },
        { text: '' },
      ],
    });
    expect(thread.messages).toEqual([
      { sender: 'monitor', text: 'بنتابع', createdAt: '2025-03-01T10:00:00.000Z' },
      { sender: 'customer', text: 'أهلا', createdAt: '' },
      { sender: 'customer', text: '', createdAt: '' },
    ]);
  });

  it('reads a thread whose messages are not a list with none, and fills the rest', () => {
    // The phone comes from the thread id. 'admin' is no valid role for a thread and becomes
    // passenger, and the text 'true' does not count as a boolean.
    expect(toSupportThreadRecord(phone, { messages: 'hi', role: 'admin', needsAdmin: 'true', app: 'other' })).toEqual({
      id: phone,
      phone,
      app: 'delivery-marso-vane',
      role: 'passenger',
      name: '',
      messages: [],
      orderId: null,
      orderNo: null,
      orderKind: null,
      lastCustomerAt: null,
      lastCustomerReadAt: null,
      lastReplyAt: null,
      lastSeenBySupportAt: null,
      needsAdmin: false,
    });
  });
});

describe('toSupportTicketRecord', () => {
  it.each([
    [{ reporterRole: 'restaurant', kind: 'personal', status: 'resolved', stage: 'afterPickup' }, ['restaurant', 'personal', 'resolved', 'afterPickup']],
    [{ reporterRole: 'admin', kind: 'Personal', status: 'closed', stage: 'later' }, ['driver', 'order', 'open', null]],
  ])('reads %j by its value sets', (data, [reporterRole, kind, status, stage]) => {
    // In the second row each value falls back to its default, while the unknown stage becomes null
    // because it has no default choice.
    expect(toSupportTicketRecord('TK-1', data)).toMatchObject({ reporterRole, kind, status, stage });
  });
});

describe('toOrderChatRecord', () => {
  it('reads senders other than the captain as the customer and counters only when numbers', () => {
    // The text '2' is not parsed, so that counter reads 0; the last message has no text and is
    // dropped.
    const chat = toOrderChatRecord('ride-10001', {
      orderKind: 'ride',
      messages: [{ sender: 'driver', text: 'وصلت' }, { sender: 'x', text: 'تمام' }, { sender: 'driver' }],
      unreadDriver: '2',
      unreadCustomer: 1,
    });
    expect(chat).toMatchObject({
      id: 'ride-10001',
      orderKind: 'ride',
      messages: [
        { sender: 'driver', text: 'وصلت', createdAt: '' },
        { sender: 'customer', text: 'تمام', createdAt: '' },
      ],
      unreadDriver: 0,
      unreadCustomer: 1,
    });
    // An unknown order kind reads as a restaurant order.
    expect(toOrderChatRecord('rest-RO-1', { orderKind: 'taxi' }).orderKind).toBe('restaurant');
  });
});

describe('conversation ids', () => {
  it.each([
    [phone, undefined, phone],
    [phone, null, phone],
    [phone, '#10001', `${phone}__10001`],
    [phone, 'RO-1718000000000', `${phone}__RO-1718000000000`],
    [phone, '##1', `${phone}__#1`],
  ])('builds the support thread of %s about %j as %s', (who, orderId, expected) => {
    // Exactly one leading "#" is removed, so '##1' keeps its second; a null or undefined order
    // gives the general thread, the phone alone.
    expect(buildSupportThreadId(who, orderId)).toBe(expected);
  });

  it.each([
    ['ride', '#10001', 'ride-10001'],
    ['ride', '#T1718000000000', 'ride-1718000000000'],
    ['restaurant', 'RO-1718000000000', 'rest-RO-1718000000000'],
  ] as const)('builds the %s chat of %s as %s', (kind, number, expected) => {
    // For rides every non-digit goes, both "#" and "T"; a restaurant id is kept whole, letters and
    // dash included.
    expect(buildOrderChatId(kind, number)).toBe(expected);
  });
});
