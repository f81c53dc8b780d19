/**
 * The support console's writes under the access rules: tickets resolved by two
 * agents or from a cut-off device, replies, and threads never written.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { createRootHarness, type RootHarness } from '../../src/app/shell/testing/rootHarness.ts';
import { recordNotices } from '../../src/captain/recordedNotices.ts';
import { setRestaurantOrderStatus } from '../../src/admin/index.ts';
import { orderActionTexts } from '../../src/admin/restaurants/orderActions.ts';
import {
  buildCourierDuesId,
  buildSupportThreadId,
  toRestaurantOrderRecord,
  toSupportThreadRecord,
  toSupportTicketRecord,
} from '../../src/data/records/index.ts';
import { isThreadUnseenBySupport } from '../../src/ops/index.ts';
import { opsFields } from '../../src/ops/opsFields.ts';
import {
  resolvedBeforeText,
  resolvedText,
  resolveFailedText,
  resolveSupportTicket,
  sendSupportReply,
  threadFieldsFromTicket,
} from '../../src/ops/supportConsole/supportActions.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('console');
const customerPhone = '+201012340011';
/**
 * The same two phones appear in settings/support, as the uids of the staff devices and in each
 * console's state, and they are what a resolved ticket stores in resolvedBy.
 */
const agentPhones = ['+201033330019', '+201033330029'] as const;
let seed: Seeder;
let customer: AppDevice;
let staff: AppDevice;
let otherStaff: AppDevice;

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  seed = openSeeder(projectId);
  await seed.put('settings/support', { phones: [...agentPhones] });
  customer = await openAppDevice(projectId, { uid: customerPhone.slice(1) });
  staff = await openAppDevice(projectId, { uid: agentPhones[0].slice(1), claims: { support: true } });
  otherStaff = await openAppDevice(projectId, { uid: agentPhones[1].slice(1), claims: { support: true } });
});
afterAll(async () => {
  await Promise.all([customer.close(), staff.close(), otherStaff.close()]);
  await seed.close();
});

interface Agent {
  h: RootHarness;
  phone: string;
  notices: string[];
}

/** The console as an agent's phone runs it: the app's services on that device's data layer, holding the lists given. */
async function agent(device: AppDevice, phone: string): Promise<Agent> {
  const h = createRootHarness({ deps: { loadDataLayer: async () => device.door } });
  h.services.store.setState({ appRole: 'driver', authPhones: { driver: phone }, supportPhones: [...agentPhones], supportPhonesLoaded: true });
  const notices = recordNotices(h.services);
  return { h, phone, notices };
}

/** Puts the stored tickets and threads into the agent's lists, as its live lists would. */
async function showStored(a: Agent, ticketIds: readonly string[], threadIds: readonly string[] = []) {
  const tickets = await Promise.all(ticketIds.map(async (id) => toSupportTicketRecord(id, (await seed.get(`supportTickets/${id}`)) ?? {})));
  const threads = await Promise.all(threadIds.map(async (id) => toSupportThreadRecord(id, (await seed.get(`supportChats/${id}`)) ?? {})));
  a.h.services.patchAppState({ supportTickets: tickets, supportChats: threads });
}

let ticketSeq = 0;
async function putTicket(): Promise<string> {
  // The counter is raised before use and padded to five digits, so the first ticket is
  // 'TK-1733000000001'. Each call therefore gives a new id and a ticket nobody has resolved.
  const id = `TK-17330000${String(++ticketSeq).padStart(5, '0')}`;
  await seed.put(`supportTickets/${id}`, {
    reporterPhone: customerPhone,
    reporterRole: 'passenger',
    reporterName: 'منى',
    kind: 'personal',
    orderId: null,
    problemLabel: 'مشكلة في الحساب',
    status: 'open',
    createdAt: new Date().toISOString(),
    resolvedAt: null,
    resolvedBy: null,
  });
  return id;
}

describe('two agents resolve one ticket at once', () => {
  it('one resolve stands, with its resolver; the other agent is told who resolved it', async () => {
    const [one, two] = [await agent(staff, agentPhones[0]), await agent(otherStaff, agentPhones[1])];
    // Which agent wins is a matter of timing, so the race is repeated with a new ticket each
    // round.
    for (let round = 0; round < 3; round += 1) {
      const id = await putTicket();
      await Promise.all([showStored(one, [id]), showStored(two, [id])]);
      // Emptied in place, because the recorder keeps adding to this same array; a new array would
      // stay empty.
      one.notices.length = 0;
      two.notices.length = 0;
      const results = await allAtOnce([() => resolveSupportTicket(one.h.services, id), () => resolveSupportTicket(two.h.services, id)]);
      expect(results.filter(Boolean)).toHaveLength(1);
      // The expectations follow whoever actually won. If the first result is true, the first agent
      // is the winner and the second must have been told the first one's phone.
      const [winner, loser] = results[0] ? [one, two] : [two, one];
      const stored = await seed.get(`supportTickets/${id}`);
      expect(stored).toMatchObject({ status: 'resolved', resolvedBy: winner.phone });
      expect(winner.notices).toEqual([resolvedText]);
      expect(loser.notices).toEqual([resolvedBeforeText(winner.phone)]);
      // Pressed again later, the loser still takes nothing over.
      expect(await resolveSupportTicket(loser.h.services, id)).toBe(false);
      // Compares the whole document with the earlier read, so a late press may not even refresh
      // resolvedAt.
      expect(await seed.get(`supportTickets/${id}`)).toEqual(stored);
    }
  });

  // Goes straight to the door's plain update and past the console's own action, so a refusal here
  // comes from the rules and not from a check in the app.
  it('the rules keep a resolve final against a plain write, and let an open ticket be resolved', async () => {
    const id = await putTicket();
    expect((await staff.door.updateSupportTicket(id, { status: 'resolved', resolvedAt: '2026-12-28T10:00:00.000Z', resolvedBy: agentPhones[0] })).ok).toBe(
      true,
    );
    // Two ways to undo a resolve: taking it over while leaving the status alone, and opening the
    // ticket again. Both must fail, and the first agent's time and phone must remain.
    expect((await otherStaff.door.updateSupportTicket(id, { resolvedAt: '2026-12-28T10:00:05.000Z', resolvedBy: agentPhones[1] })).ok).toBe(false);
    expect((await otherStaff.door.updateSupportTicket(id, { status: 'open', resolvedBy: null })).ok).toBe(false);
    expect(await seed.get(`supportTickets/${id}`)).toMatchObject({ status: 'resolved', resolvedBy: agentPhones[0], resolvedAt: '2026-12-28T10:00:00.000Z' });
  });
});

describe('a resolve from an agent cut off from the database', () => {
  it('shows no success, and the ticket stays open on the server after the network is back', async () => {
    const id = await putTicket();
    const one = await agent(staff, agentPhones[0]);
    await showStored(one, [id]);
    const db = staff.firebase.getDatabase();
    if (!db) throw new Error('no database on the agent device');
    // The SDK sends a transaction's calls even with the network switched off, so the device's
    // transactions answer as the runner does when the database cannot be reached; plain writes queue.
    const door = staff.door;
    // Any name that also exists among the device's transactions answers with a failure; everything
    // else is the real door. A plain write would therefore still go to the SDK and wait in its
    // queue, which is what the last check looks for.
    const cutOff = new Proxy(door, {
      get: (target, name) => (typeof name === 'string' && name in staff.tx ? async () => ({ ok: false, reason: 'error' }) : Reflect.get(target, name)),
    });
    // Has to be swapped in before the resolve starts, so that the action loads the cut-off door.
    one.h.services.data.load = async () => cutOff;
    await disableNetwork(db);
    let settled = false;
    const resolving = resolveSupportTicket(one.h.services, id).finally(() => {
      settled = true;
    });
    // Leaves the action 300 ms with the network off before the connection returns.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await enableNetwork(db);
    one.h.services.data.load = async () => door;
    expect(await resolving).toBe(false);
    expect(settled).toBe(true);
    expect(one.notices).toEqual([resolveFailedText]);
    // Nothing was left queued to land behind the agent's back.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await seed.get(`supportTickets/${id}`)).toMatchObject({ status: 'open', resolvedBy: null });
  });
});

describe("an agent's reply", () => {
  it('marks the thread seen, until the customer writes again', async () => {
    // The thread id is the phone itself and the order is null: this is the customer's general
    // thread, not one about an order.
    const threadId = customerPhone;
    const order = null;
    expect(
      await customer.tx.sendSupportMessage({ phone: customerPhone, role: 'passenger', name: 'منى', sender: 'customer', text: 'محتاج مساعدة', threadId, order }),
    ).toEqual({
      ok: true,
    });
    const one = await agent(staff, agentPhones[0]);
    await showStored(one, [], [threadId]);
    expect(isThreadUnseenBySupport(one.h.services.appStateRef.current.supportChats[0] ?? { lastCustomerAt: null, lastSeenBySupportAt: null })).toBe(true);
    // sendSupportReply takes only the services, so the open thread and the draft must be set as
    // fields beforehand. The draft has a space at each end, and the stored message below is
    // expected without them.
    one.h.services.setField(opsFields.fields.openSupportThreadId, threadId);
    one.h.services.setField(opsFields.fields.supportReplyDraft, ' أيوه، أنا معاك ');
    expect(await sendSupportReply(one.h.services)).toBe(true);
    const replied = toSupportThreadRecord(threadId, (await seed.get(`supportChats/${threadId}`)) ?? {});
    expect(replied.messages.map((m) => [m.sender, m.text])).toEqual([
      ['customer', 'محتاج مساعدة'],
      ['support', 'أيوه، أنا معاك'],
    ]);
    // The test writes no seen stamp of its own, so the reply alone has to mark the thread as seen.
    expect(isThreadUnseenBySupport(replied)).toBe(false);
    expect(one.h.services.readField(opsFields.fields.supportReplyDraft)).toBe('');
    await customer.tx.sendSupportMessage({ phone: customerPhone, role: 'passenger', name: 'منى', sender: 'customer', text: 'شكراً', threadId, order });
    // Read again from the server, because the agent's list is still the copy taken before the
    // reply.
    expect(isThreadUnseenBySupport(toSupportThreadRecord(threadId, (await seed.get(`supportChats/${threadId}`)) ?? {}))).toBe(true);
  });
});

describe('escalating then resolving a ticket whose thread was never written', () => {
  it('leaves a thread its owner still reads and writes in', async () => {
    // This ticket exists only in memory. It supplies the fields for the escalation and is not
    // looked up in the database.
    const ticket = toSupportTicketRecord('TK-1', {
      reporterPhone: customerPhone,
      reporterRole: 'passenger',
      reporterName: 'منى',
      kind: 'order',
      orderId: 'RO-1733000000011',
      orderNo: 'RO-1733000000011',
      orderKind: 'restaurant',
      status: 'open',
    });
    const threadId = buildSupportThreadId(customerPhone, ticket.orderId);
    // No message has been sent yet, so the escalation itself creates the thread from the ticket's
    // fields. It must store the owner's phone and role, or the customer could not use the thread
    // afterwards.
    expect(await staff.door.escalateSupportThread(threadId, threadFieldsFromTicket(ticket))).toEqual({ ok: true });
    // The part of a resolve that touches the thread: the admin flag is lowered and the other
    // fields stay, as the checks below confirm.
    expect(await staff.door.saveDoc('supportChats', threadId, { needsAdmin: false })).toEqual({ ok: true });
    const sent = await customer.tx.sendSupportMessage({
      phone: customerPhone,
      role: 'passenger',
      name: 'منى',
      sender: 'customer',
      text: 'لسه مستني',
      threadId,
      order: { id: ticket.orderId ?? '', no: '0011', kind: 'restaurant' },
    });
    expect(sent).toEqual({ ok: true });
    const stored = await seed.get(`supportChats/${threadId}`);
    expect(stored).toMatchObject({ phone: customerPhone, role: 'passenger', orderId: ticket.orderId, needsAdmin: false });
    // One message, the customer's own: escalating and lowering the flag add none.
    expect(stored?.messages).toHaveLength(1);
    expect((await customer.door.readDocWithStatus('supportChats', threadId)).ok).toBe(true);
  });
});

describe('escalating a ticket whose thread the customer has just written', () => {
  // The opposite case to the group above: here the thread already exists when the escalation
  // arrives. The ticket would bring the shorter name 'منى', so finding 'منى علي' afterwards proves
  // that the stored fields win and only the flag is raised.
  it('flags the stored thread and keeps its own fields and messages', async () => {
    const threadId = buildSupportThreadId(customerPhone, 'RO-1733000000013');
    const order = { id: 'RO-1733000000013', no: '0013', kind: 'restaurant' } as const;
    expect(
      await customer.tx.sendSupportMessage({
        phone: customerPhone,
        role: 'passenger',
        name: 'منى علي',
        sender: 'customer',
        text: 'فين الأكل؟',
        threadId,
        order,
      }),
    ).toEqual({
      ok: true,
    });
    // The ticket still carries the name the customer had when he reported.
    const ticket = toSupportTicketRecord('TK-13', {
      reporterPhone: customerPhone,
      reporterRole: 'passenger',
      reporterName: 'منى',
      kind: 'order',
      orderId: order.id,
      orderNo: order.id,
      orderKind: 'restaurant',
      status: 'open',
    });
    expect(await staff.door.escalateSupportThread(threadId, threadFieldsFromTicket(ticket))).toEqual({ ok: true });
    const stored = await seed.get(`supportChats/${threadId}`);
    expect(stored).toMatchObject({ name: 'منى علي', needsAdmin: true, orderId: order.id });
    expect(stored?.messages).toHaveLength(1);
  });
});

describe("the console's plain cancel", () => {
  it('leaves an order the courier picked up after the console drew it', async () => {
    const orderId = 'RO-1733000000012';
    await seed.put(`restaurantOrders/${orderId}`, { restaurantId: 'R-1', customerPhone, driverCode: 'D-201012340012', status: 'ready' });
    // The courier's pickup lands before the agent's cancel, which still carries "ready".
    await seed.put(`restaurantOrders/${orderId}`, { restaurantId: 'R-1', customerPhone, driverCode: 'D-201012340012', status: 'picked_up' });
    // The cancel carries the status the console last drew. The order is stored as 'picked_up' and
    // not 'ready', so the cancel is refused and the courier's step stands.
    expect((await staff.tx.cancelStaffOrder(orderId, 'ready', 'support', false)).ok).toBe(false);
    expect(await seed.get(`restaurantOrders/${orderId}`)).toMatchObject({ status: 'picked_up' });
  });
});

describe('"اتوصلت" pressed twice on the console', () => {
  it('the second press while the first is on its way books nothing more', async () => {
    const courierPhone = '+201066700021';
    const code = `D-${courierPhone.slice(1)}`;
    const orderId = `RO-${Date.now()}`;
    const orderNo = '7021';
    await seed.put(`drivers/${code}`, { code, phone: courierPhone, name: 'حسن', role: 'courier', vehicleType: 'motorcycle', owedToAdmin: 0 });
    // The amounts fix the expected debt. The courier collects 185 for the food and 20 for
    // delivery, and has paid the restaurant 167, so 185 + 20 - 167 leaves 38 owed.
    await seed.put(`restaurantOrders/${orderId}`, {
      id: orderId,
      orderNo,
      restaurantId: 'R-1',
      restaurantName: 'كشري الزعيم',
      customerPhone,
      status: 'picked_up',
      driverCode: code,
      driverName: 'حسن',
      commissionModel: 'courier-deduct',
      commissionRate: 0.1,
      foodTotal: 185,
      deliveryFee: 20,
      paidToRestaurant: 167,
      createdAt: 1,
    });
    const one = await agent(staff, agentPhones[0]);
    // Read once and handed to both presses, so each of them starts from 'picked_up' whatever the
    // other has already stored.
    const order = toRestaurantOrderRecord(orderId, (await seed.get(`restaurantOrders/${orderId}`)) ?? {});
    one.h.services.patchAppState({ restaurantOrders: [order] });
    // Both presses act on the order as the detail drew it: the live list has not moved yet.
    const presses = await allAtOnce([
      () => setRestaurantOrderStatus(one.h.services, order, 'delivered'),
      () => setRestaurantOrderStatus(one.h.services, order, 'delivered'),
    ]);
    expect(presses.filter(Boolean)).toHaveLength(1);
    expect(await seed.get(`restaurantOrders/${orderId}`)).toMatchObject({ status: 'delivered' });
    // The debt began at 0 and is 38 after one booking; booking the same delivery twice would make
    // it 76.
    expect((await seed.get(`drivers/${code}`))?.owedToAdmin).toBe(38);
    const dues = await seed.get(`courierDues/${buildCourierDuesId(code, Date.now())}`);
    // Counted by order number, since a dues document can hold lines of other orders. If no dues
    // were stored, the empty list gives 0 and the check fails plainly.
    expect(((dues?.lines ?? []) as { orderNo?: string }[]).filter((line) => line.orderNo === orderNo)).toHaveLength(1);
    // The success notice must appear once too, so the press that booked nothing does not claim a
    // delivery.
    expect(one.notices.filter((text) => text === orderActionTexts.stepped(orderNo, 'delivered'))).toHaveLength(1);
  });
});
