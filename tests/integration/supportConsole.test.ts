/** The support console's writes on a thread never written, under the access rules. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSupportThreadId, toSupportTicketRecord } from '../../src/data/records/index.ts';
import { threadFieldsFromTicket } from '../../src/ops/supportConsole/supportActions.ts';
import { uniqueProjectId } from '../support/emulator.ts';
import { openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

const projectId = uniqueProjectId('console');
const customerPhone = '+201012340011';
let seed: Seeder;
let customer: AppDevice;
let staff: AppDevice;

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  seed = openSeeder(projectId);
  await seed.put('settings/support', { phones: ['+201033330019'] });
  customer = await openAppDevice(projectId, { uid: customerPhone.slice(1) });
  staff = await openAppDevice(projectId, { uid: '201033330019', claims: { support: true } });
});
afterAll(async () => {
  await Promise.all([customer.close(), staff.close()]);
  await seed.close();
});

describe('escalating then resolving a ticket whose thread was never written', () => {
  it('leaves a thread its owner still reads and writes in', async () => {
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
    expect(await staff.door.saveDoc('supportChats', threadId, threadFieldsFromTicket(ticket))).toEqual({ ok: true });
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
    expect(stored?.messages).toHaveLength(1);
    expect((await customer.door.readDocWithStatus('supportChats', threadId)).ok).toBe(true);
  });
});

describe("the console's plain cancel", () => {
  it('leaves an order the courier picked up after the console drew it', async () => {
    const orderId = 'RO-1733000000012';
    await seed.put(`restaurantOrders/${orderId}`, { restaurantId: 'R-1', customerPhone, driverCode: 'D-201012340012', status: 'ready' });
    // The courier's pickup lands before the agent's cancel, which still carries "ready".
    await seed.put(`restaurantOrders/${orderId}`, { restaurantId: 'R-1', customerPhone, driverCode: 'D-201012340012', status: 'picked_up' });
    expect((await staff.tx.cancelStaffOrder(orderId, 'ready', 'support', false)).ok).toBe(false);
    expect(await seed.get(`restaurantOrders/${orderId}`)).toMatchObject({ status: 'picked_up' });
  });
});
