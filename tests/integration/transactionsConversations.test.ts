/*
 * Drives support messages, order chats and support tickets through devices signed in as customer,
 * staff and courier, then reads the stored documents back through the seeder. Results, stored
 * documents, server notices and error reports are checked apart, because a call can answer
 * correctly and still store or send the wrong thing. The devices live for the whole run, while
 * their report lists and the notice capture start afresh before each test. Documents stay between
 * tests, and the second order chat test needs the chat that the first one opened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildOrderChatId, buildSupportThreadId } from '../../src/data/records/index.ts';
import type { OrderChatFacts } from '../../src/data/transactions/index.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, captureServerNotices, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('txchats');
let seed: Seeder;
let devices: AppDevice[];
// Each device is signed in as the party that writes in the app (uid = the phone's digits).
let customer: AppDevice;
/**
 * Signed in with the same uid as customer, so a race can come from two devices of one person and
 * both writes still belong to the same party.
 */
let customerTwin: AppDevice;
let staff: AppDevice;
let courier: AppDevice;
let otherCustomer: AppDevice;
let otherCustomerTwin: AppDevice;
let notices: ReturnType<typeof captureServerNotices>;

beforeAll(async () => {
  seed = openSeeder(projectId);
  const asParty = (uid: string, claims?: Record<string, unknown>) => openAppDevice(projectId, { uid, claims, signIn: true });
  customer = await asParty('201012345678');
  customerTwin = await asParty('201012345678');
  staff = await asParty('201033330001', { support: true });
  courier = await asParty('201099999999');
  otherCustomer = await asParty('201055555555');
  otherCustomerTwin = await asParty('201055555555');
  // Closing, clearing reports and waiting for notices all go through this list, so a newly opened
  // device has to be added here as well.
  devices = [customer, customerTwin, staff, courier, otherCustomer, otherCustomerTwin];
});
afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Setting the length to 0 empties the array the device already holds; putting a new array in its
  // place could leave the device writing to the old one.
  for (const device of devices) device.reports.length = 0;
  notices = captureServerNotices();
});
afterEach(() => {
  notices.stop();
  // Also gives back the real clock if the test that freezes Date.now fails before its own restore.
  vi.restoreAllMocks();
});

/**
 * Waits until the devices' notices have settled before reading the events. Without the wait, an
 * empty list could just mean that a notice was still on its way.
 */
const settledNotices = async () => {
  await Promise.all(devices.map((device) => device.settleNotices()));
  return notices.events;
};
/**
 * UTC time with exactly three millisecond digits. The fixed width makes text order equal time
 * order, which the sorting check in the order chats relies on.
 */
const isoTime = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

describe('support messages', () => {
  const phone = '+201012345678';

  it("the customer's first message opens the thread; a staff reply appends and keeps what the thread was opened with", async () => {
    expect(await customer.tx.sendSupportMessage(phone, 'driver', 'حسن', 'customer', 'العربية عطلانة')).toEqual({ ok: true });
    const opened = await seed.get(`supportChats/${phone}`);
    expect(opened).toEqual({
      phone,
      app: 'delivery-marso-vane',
      role: 'driver',
      name: 'حسن',
      messages: [{ sender: 'customer', text: 'العربية عطلانة', createdAt: isoTime }],
      orderId: null,
      orderNo: null,
      orderKind: null,
      lastCustomerAt: opened?.messages[0].createdAt,
      lastReplyAt: null,
      needsAdmin: false,
    });

    // Role and name differ from those the thread was opened with, so the check below fails if a
    // reply overwrites them. This call passes one object, where the first message used separate
    // arguments; both forms must work.
    const reply = { phone, role: 'passenger', name: 'اسم تاني', sender: 'support', text: 'جاي لك حالاً' } as const;
    expect(await staff.tx.sendSupportMessage(reply)).toEqual({ ok: true });
    const replied = await seed.get(`supportChats/${phone}`);
    expect(replied).toMatchObject({ role: 'driver', name: 'حسن', lastCustomerAt: opened?.lastCustomerAt, lastReplyAt: isoTime });
    expect(replied?.messages.map((message: { sender: string }) => message.sender)).toEqual(['customer', 'support']);
    expect(await settledNotices()).toEqual([
      { type: 'support', threadId: phone },
      { type: 'support', threadId: phone },
    ]);
  });

  it('a thread about an order lives under the phone and the order, and stores the order it is about', async () => {
    const threadId = buildSupportThreadId(phone, '#10001');
    const order = { id: '#10001', no: '10001', kind: 'ride' } as const;
    expect(await customer.tx.sendSupportMessage(phone, 'passenger', 'منى', 'customer', 'السواق اتأخر', threadId, order)).toEqual({ ok: true });
    // The '#' of the order number is dropped from the document path but kept in the stored
    // orderId: '#10001' is found under the phone followed by '__10001'.
    expect(await seed.get(`supportChats/${phone}__10001`)).toMatchObject({ role: 'passenger', orderId: '#10001', orderNo: '10001', orderKind: 'ride' });
  });

  it('two first messages at once from two devices make one thread with both', async () => {
    const other = '+201055555555';
    // No thread exists yet for this phone, so both calls may start out to create it. The one that
    // commits second has to append to the other's thread, or one text would be lost.
    const results = await allAtOnce([
      () => otherCustomer.tx.sendSupportMessage(other, 'passenger', 'منى', 'customer', 'أول رسالة'),
      () => otherCustomerTwin.tx.sendSupportMessage(other, 'passenger', 'منى', 'customer', 'تاني رسالة'),
    ]);
    expect(results).toEqual([{ ok: true }, { ok: true }]);
    const texts = (await seed.get(`supportChats/${other}`))?.messages.map((message: { text: string }) => message.text);
    // Either message may commit first, so the texts are sorted before they are compared.
    expect(texts.sort()).toEqual(['أول رسالة', 'تاني رسالة']);
  });
});

describe('order chats', () => {
  const chatId = buildOrderChatId('restaurant', 'RO-1718000000000');
  const facts: OrderChatFacts = {
    orderId: 'RO-1718000000000',
    orderNo: '1001',
    orderKind: 'restaurant',
    customerPhone: '+201012345678',
    customerName: 'منى',
    driverCode: 'D-201099999999',
    driverName: 'حسن',
  };
  // The chat's sides are those of its order.
  beforeAll(() => seed.put(`restaurantOrders/${facts.orderId}`, { customerPhone: facts.customerPhone, driverCode: facts.driverCode, status: 'picked_up' }));

  it("the captain's first message opens the chat with the customer's counter at 1", async () => {
    expect(await courier.tx.sendOrderChatMessage(chatId, 'driver', 'أنا تحت البيت', facts)).toEqual({ ok: true });
    // The facts are stored unchanged beside the message. The sender's own counter stays at 0 and
    // the other side's becomes 1.
    expect(await seed.get(`orderChats/${chatId}`)).toEqual({
      id: chatId,
      ...facts,
      messages: [{ sender: 'driver', text: 'أنا تحت البيت', createdAt: isoTime }],
      updatedAt: isoTime,
      unreadDriver: 0,
      unreadCustomer: 1,
    });
    expect(await settledNotices()).toEqual([]);
  });

  // Continues with the chat left by the test above: one message from the captain and the
  // customer's counter at 1.
  it("two messages appended at once are both kept in time order and the other side's counter rises by two", async () => {
    const results = await allAtOnce([
      () => customer.tx.sendOrderChatMessage(chatId, 'customer', 'نازلة', facts),
      () => customerTwin.tx.sendOrderChatMessage(chatId, 'customer', 'دقيقة واحدة', facts),
    ]);
    expect(results).toEqual([{ ok: true }, { ok: true }]);
    const chat = await seed.get(`orderChats/${chatId}`);
    // Two customer messages take the driver's counter from 0 to 2. The customer's own counter
    // stays at 1, so writing does not count as reading.
    expect(chat).toMatchObject({ unreadDriver: 2, unreadCustomer: 1 });
    const times: string[] = chat?.messages.map((message: { createdAt: string }) => message.createdAt);
    expect(chat?.messages).toHaveLength(3);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect([...times].sort()).toEqual(times);
    expect(chat?.updatedAt).toBe(times[2]);
  });
});

describe('support tickets', () => {
  const ticket = (reporterPhone: string) =>
    ({
      reporterPhone,
      reporterRole: 'passenger',
      reporterName: 'منى',
      kind: 'order',
      orderId: 'RO-1',
      orderNo: '1001',
      orderKind: 'restaurant',
      stage: 'afterPickup',
      problemKey: 'late',
      problemLabel: 'الطلب اتأخر',
    }) as const;

  it('opens a ticket at "TK-" and the time, whole and open, then tells the server', async () => {
    const before = Date.now();
    const created = await customer.tx.createSupportTicket(
      '+201012345678',
      'passenger',
      'منى',
      'personal',
      null,
      null,
      null,
      null,
      'account',
      'مشكلة في الحساب',
      'مش عارفة أدخل',
    );
    const id = created.ok ? created.ticketId : null;
    expect(id).toMatch(/^TK-\d+$/);
    // Dropping the three characters of "TK-" leaves the time in milliseconds, which cannot be
    // earlier than the reading taken before the call.
    expect(Number(id!.slice(3))).toBeGreaterThanOrEqual(before);
    expect(await seed.get(`supportTickets/${id}`)).toEqual({
      id,
      reporterPhone: '+201012345678',
      reporterRole: 'passenger',
      reporterName: 'منى',
      kind: 'personal',
      orderId: null,
      orderNo: null,
      orderKind: null,
      stage: null,
      problemKey: 'account',
      problemLabel: 'مشكلة في الحساب',
      detail: 'مش عارفة أدخل',
      status: 'open',
      createdAt: isoTime,
      resolvedAt: null,
      resolvedBy: null,
    });
    expect(await settledNotices()).toEqual([{ type: 'ticket', ticketId: id }]);
  });

  // One reporter on two devices: a user may read only his own tickets (see the access rules).
  it('tickets made in one millisecond never overwrite each other: each takes the next free one', async () => {
    const at = Date.parse('2025-03-01T10:00:00Z');
    const phone = '+201012345678';
    // Takes the id of the frozen millisecond in advance, so both new tickets collide with this one
    // and also with each other.
    await seed.put(`supportTickets/TK-${at}`, { id: `TK-${at}`, reporterPhone: phone, status: 'open', problemKey: 'earlier' });
    vi.spyOn(Date, 'now').mockReturnValue(at);
    const ids = (
      await allAtOnce([
        () => customer.tx.createSupportTicket({ ...ticket(phone), problemKey: 'first' }),
        () => customerTwin.tx.createSupportTicket({ ...ticket(phone), problemKey: 'second' }),
      ])
    ).map((created) => (created.ok ? created.ticketId : null));
    vi.mocked(Date.now).mockRestore();
    // With TK-at taken, one call gets at + 1 and the other at + 2. Which call gets which is open,
    // hence the sorting.
    expect([...ids].sort()).toEqual([`TK-${at + 1}`, `TK-${at + 2}`]);
    expect((await seed.get(`supportTickets/TK-${at}`))?.problemKey).toBe('earlier');
    // ids keeps the order of the calls, so this shows that each caller was given the id of the
    // ticket holding its own content, not the other's.
    const keys = await Promise.all(ids.map(async (id) => (await seed.get(`supportTickets/${id}`))?.problemKey));
    expect(keys).toEqual(['first', 'second']);
    expect((await seed.get(`supportTickets/${ids[0]}`))?.detail).toBeNull();
  });

  it('a ticket the database refuses is not ok, is reported once and sends no notice', async () => {
    // A function is not a value a document can store, so the write itself fails; the cast is there
    // to get it past the type check.
    const unstorable = { ...ticket('+201012345678'), detail: (() => 'x') as unknown as string };
    expect(await customer.tx.createSupportTicket(unstorable)).toEqual({ ok: false, reason: 'error' });
    expect(customer.reports).toEqual([expect.stringMatching(/^إنشاء بلاغ الدعم: /)]);
    expect(await settledNotices()).toEqual([]);
  });
});
