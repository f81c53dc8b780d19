/**
 * Two parties chatting about one order, and support answering a customer,
 * each on its own device under the access rules.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildOrderChatId, buildSupportThreadId, toSupportThreadRecord } from '../../src/data/records/index.ts';
import type { OrderChatFacts } from '../../src/data/transactions/index.ts';
import { anyThreadUnseenBySupport, isThreadUnseenBySupport } from '../../src/ops/index.ts';
import { supportSenderLabelForUser } from '../../src/ops/helpCentre/helpCentreValues.ts';
import { createDerivations } from '../../src/app/core/derivedState.ts';
import { createInitialRootState } from '../../src/app/core/rootState.ts';
import { createMemoryKeyValueStore } from '../../src/data/store/keyValueStore.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('chats');
const customerPhone = '+201012340001';
/**
 * A courier's code is "D-" and the phone's digits, so slice(2) gives the uid of his device, while
 * a phone loses only its plus with slice(1). Both lead to the same form, such as '201012340002'.
 */
const courierCode = 'D-201012340002';
const nextCourierCode = 'D-201012340003';
const captainPhone = '+201012340004';
let seed: Seeder;
let customer: AppDevice;
let courier: AppDevice;
let nextCourier: AppDevice;
let captain: AppDevice;
let stranger: AppDevice;
let staff: AppDevice;
let monitor: AppDevice;

// The phones stored under settings are those of the staff and monitor devices, whose uids are the
// same digits without the plus. Those two devices also carry the matching claim; the others have
// only their uid.
beforeAll(async () => {
  seed = openSeeder(projectId);
  await seed.put('settings/support', { phones: ['+201033330009'] });
  await seed.put('settings/monitoring', { phones: ['+201044440009'] });
  customer = await openAppDevice(projectId, { uid: customerPhone.slice(1) });
  courier = await openAppDevice(projectId, { uid: courierCode.slice(2) });
  nextCourier = await openAppDevice(projectId, { uid: nextCourierCode.slice(2) });
  captain = await openAppDevice(projectId, { uid: captainPhone.slice(1) });
  stranger = await openAppDevice(projectId, { uid: '201099990009' });
  staff = await openAppDevice(projectId, { uid: '201033330009', claims: { support: true } });
  monitor = await openAppDevice(projectId, { uid: '201044440009', claims: { monitoring: true } });
});
afterAll(async () => {
  await Promise.all([customer, courier, nextCourier, captain, stranger, staff, monitor].map((device) => device.close()));
  await seed.close();
});
beforeEach(() => {
  // Several tests provoke refusals on purpose, so the warnings are muted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('two parties chatting about a restaurant order', () => {
  const orderId = 'RO-1733000000001';
  const chatId = buildOrderChatId('restaurant', orderId);
  // The facts a sender passes along with a message. Later tests spread this object and replace
  // only what differs, such as the courier's code or the order kind.
  const facts: OrderChatFacts = {
    orderId,
    orderNo: '0001',
    orderKind: 'restaurant',
    customerPhone,
    customerName: 'منى',
    driverCode: courierCode,
    driverName: 'حسن',
  };
  // Reads the stored chat afresh on every call through the seeder, so the checks do not depend on
  // what either party may read.
  const chat = () => seed.get(`orderChats/${chatId}`);

  // The order must exist before the first message, since it is the record that ties this customer
  // and this courier to the chat. The second test rewrites it, so the tests of this group depend
  // on their order.
  beforeAll(() => seed.put(`restaurantOrders/${orderId}`, { restaurantId: 'R-1', customerPhone, driverCode: courierCode, status: 'picked_up' }));

  it("keeps messages sent at once, raises only the other side's counter, and clears only the reader's side", async () => {
    expect(await customer.tx.sendOrderChatMessage(chatId, 'customer', 'فينك؟', facts)).toEqual({ ok: true });
    expect(await chat()).toMatchObject({ unreadDriver: 1, unreadCustomer: 0 });
    // The two messages start together and touch the same chat document. Starting from 1 and 0, the
    // customer's second message takes unreadDriver to 2 and the courier's first takes
    // unreadCustomer to 1. A lost update would show as a lower counter or a missing text.
    const sent = await allAtOnce([
      () => customer.tx.sendOrderChatMessage(chatId, 'customer', 'أنا تحت', facts),
      () => courier.tx.sendOrderChatMessage(chatId, 'driver', 'جاي في الطريق', facts),
    ]);
    expect(sent).toEqual([{ ok: true }, { ok: true }]);
    expect(await chat()).toMatchObject({ unreadDriver: 2, unreadCustomer: 1 });
    // Both lists are sorted because either of the simultaneous messages may be stored first.
    expect((await chat())?.messages.map((message: { text: string }) => message.text).sort()).toEqual(['أنا تحت', 'جاي في الطريق', 'فينك؟'].sort());

    // The courier's reading takes his own counter from 2 to 0, and the customer's unread 1 has to
    // survive it.
    expect(await courier.door.markOrderChatRead(chatId, 'driver')).toEqual({ ok: true });
    expect(await chat()).toMatchObject({ unreadDriver: 0, unreadCustomer: 1 });
    // Neither side can clear the other's counter.
    expect((await customer.door.markOrderChatRead(chatId, 'driver')).ok).toBe(false);
    expect(await chat()).toMatchObject({ unreadCustomer: 1 });
  });

  it('refuses a stranger, and after the order moves refuses its previous courier and lets the new one in', async () => {
    expect((await stranger.tx.sendOrderChatMessage(chatId, 'customer', 'ازيك', facts)).ok).toBe(false);
    // Only the order changes hands; the chat document is not touched. The old courier's refusals
    // and the new one's read below therefore follow the order's driverCode, not anything rewritten
    // in the chat.
    await seed.put(`restaurantOrders/${orderId}`, { restaurantId: 'R-1', customerPhone, driverCode: nextCourierCode, status: 'picked_up' });
    expect((await courier.tx.sendOrderChatMessage(chatId, 'driver', 'لسه معايا', facts)).ok).toBe(false);
    expect((await courier.door.readDocWithStatus('orderChats', chatId)).ok).toBe(false);
    expect((await nextCourier.door.readDocWithStatus('orderChats', chatId)).ok).toBe(true);
    expect(await nextCourier.tx.sendOrderChatMessage(chatId, 'driver', 'أنا الكابتن الجديد', { ...facts, driverCode: nextCourierCode })).toEqual({ ok: true });
  });

  it('lets the passenger and the captain of a ride numbered by its time chat', async () => {
    // The chat id drops the "#T" and puts the kind in front: '#T1733000000777' becomes
    // 'ride-1733000000777'. The facts keep the full number as orderId and lose just the "#" in
    // orderNo.
    const rideNo = '#T1733000000777';
    await seed.put(`rides/${rideNo}`, {
      orderNo: rideNo,
      passengerPhone: customerPhone,
      driverCode: `D-${captainPhone.slice(1)}`,
      status: 'matched',
      fare: 30,
    });
    const rideChat = buildOrderChatId('ride', rideNo);
    expect(rideChat).toBe('ride-1733000000777');
    const rideFacts: OrderChatFacts = { ...facts, orderId: rideNo, orderNo: rideNo.slice(1), orderKind: 'ride', driverCode: `D-${captainPhone.slice(1)}` };
    expect(await customer.tx.sendOrderChatMessage(rideChat, 'customer', 'أنا واقفة قدام الجامع', rideFacts)).toEqual({ ok: true });
    expect(await captain.tx.sendOrderChatMessage(rideChat, 'driver', 'دقيقتين', rideFacts)).toEqual({ ok: true });
    // One message from each side raises the other side's counter once, hence 1 and 1.
    expect(await seed.get(`orderChats/${rideChat}`)).toMatchObject({ unreadDriver: 1, unreadCustomer: 1 });
  });
});

describe('support answering a customer', () => {
  const derive = createDerivations({ ownerAdminPhones: [] });
  // Works out the customer's unread flag from a fresh initial state holding nothing but the given
  // thread, so no earlier call can colour the answer.
  const unreadFor = (thread: ReturnType<typeof toSupportThreadRecord>) =>
    derive({ ...createInitialRootState({ store: createMemoryKeyValueStore(), now: 0, deviceOnline: true, query: '' }), mySupportThread: thread })
      .mySupportThreadUnread;

  it("lights the customer's unread flag with a reply; his reading clears it and leaves the staff side unlit", async () => {
    const threadId = buildSupportThreadId(customerPhone, '#10001');
    const order = { id: '#10001', no: '#10001', kind: 'ride' } as const;
    expect(
      await customer.tx.sendSupportMessage({
        phone: customerPhone,
        role: 'passenger',
        name: 'منى',
        sender: 'customer',
        text: 'الكابتن اتأخر',
        threadId,
        order,
      }),
    ).toEqual({ ok: true });
    // The reply names no order and leaves the customer's name empty; the thread already exists
    // from the customer's message above.
    expect(await staff.tx.sendSupportMessage({ phone: customerPhone, role: 'passenger', name: '', sender: 'support', text: 'بنكلمه حالاً', threadId })).toEqual({
      ok: true,
    });
    // The staff's seen stamp is a write of its own here, made after the reply. The customer's side
    // should now be lit while the support side is not, which shows that the two flags move
    // independently.
    await staff.door.saveDoc('supportChats', threadId, { lastSeenBySupportAt: new Date().toISOString() });
    const answered = toSupportThreadRecord(threadId, await seed.get(`supportChats/${threadId}`));
    expect(unreadFor(answered)).toBe(true);
    expect(isThreadUnseenBySupport(answered)).toBe(false);

    // ISO stamps carry milliseconds, so the short wait keeps the customer's read stamp from
    // falling in the same millisecond as the staff stamp written just before.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await customer.door.saveDoc('supportChats', threadId, { lastCustomerReadAt: new Date().toISOString() })).toEqual({ ok: true });
    const read = toSupportThreadRecord(threadId, await seed.get(`supportChats/${threadId}`));
    // Reading must not move lastCustomerAt: a newer value would look like a new message from the
    // customer and light the thread for support again.
    expect(read.lastCustomerAt).toBe(answered.lastCustomerAt);
    expect(unreadFor(read)).toBe(false);
    expect(anyThreadUnseenBySupport([read])).toBe(false);
  });

  it("labels a monitor's message in a captain's general thread as the monitoring room's", async () => {
    // No threadId is passed, and the message lands in supportChats under the captain's phone,
    // which is the key of a general thread.
    expect(await monitor.tx.sendSupportMessage({ phone: captainPhone, role: 'driver', name: 'سيد', sender: 'monitor', text: 'إنت واقف بقالك كتير' })).toEqual({
      ok: true,
    });
    const thread = toSupportThreadRecord(captainPhone, await seed.get(`supportChats/${captainPhone}`));
    // The list must match exactly, so this also proves the thread holds a single message.
    expect(thread.messages.map((message) => supportSenderLabelForUser(message.sender))).toEqual(['المتابعة']);
    expect(unreadFor(thread)).toBe(true);
  });
});
