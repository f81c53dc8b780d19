/*
 * Runs the resolve and escalate actions against stub services whose store holds one open ticket
 * and, where a case asks for it, its chat thread. The stub door answers as the case dictates and
 * keeps the writes in a list, while notices go to a second list. The cases then compare the
 * action's boolean, the notices and the writes, so that what the agent is told matches what the
 * database answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { toSupportThreadRecord, toSupportTicketRecord } from '../../data/records/index.ts';
import { escalateSupportTicket, escalatedText, resolvedBeforeText, resolvedText, resolveFailedText, resolveSupportTicket } from './supportActions.ts';

/**
 * The reporter's phone and the order id together give '+201099999999__RO-1', the id of the thread
 * used below; change one of them and the resolve case no longer finds its thread.
 */
const ticket = toSupportTicketRecord('TK-1', {
  reporterPhone: '+201099999999',
  reporterRole: 'driver',
  reporterName: 'سعيد',
  kind: 'order',
  orderId: 'RO-1',
  orderNo: 'RO-1',
  orderKind: 'restaurant',
  status: 'open',
});

type ResolveAnswer = { ok: true } | { ok: false; reason: string; resolvedBy?: string | null };

/**
 * `ok` steers all three door calls, while `resolveAnswer`, when given, replaces the answer of the
 * resolve alone. With `threads` left empty the ticket has no chat in the store.
 */
function stubServices(ok: boolean, threads = [] as ReturnType<typeof toSupportThreadRecord>[], resolveAnswer?: ResolveAnswer) {
  const writes: [string, string, object][] = [];
  const door = {
    resolveOpenSupportTicket: vi.fn((id: string, resolvedBy: string) => {
      const answer = resolveAnswer ?? (ok ? { ok: true } : { ok: false, reason: 'error' });
      // A refused resolve leaves no trace in `writes`. The two calls below record before they
      // answer, so a refused escalation still shows what was sent.
      if (answer.ok) writes.push(['supportTickets', id, { resolvedBy }]);
      return Promise.resolve(answer);
    }),
    escalateSupportThread: vi.fn((id: string, fields: object) => {
      writes.push(['supportChats', id, fields]);
      return Promise.resolve(ok ? { ok: true } : { ok: false, reason: 'error' });
    }),
    saveDoc: vi.fn((path: string, id: string, patch: object) => {
      writes.push([path, id, patch]);
      return Promise.resolve(ok ? { ok: true } : { ok: false, reason: 'offline' });
    }),
  };
  const notices: string[] = [];
  const state = { appState: { supportTickets: [ticket], supportChats: threads } };
  const services = {
    data: { load: () => Promise.resolve(door) },
    showNotice: (text: string) => notices.push(text),
    store: { getState: () => state },
    // This phone is the agent running the action. A 'resolved' answer carrying the same number
    // counts as this agent's own resolve; another number counts as somebody else's.
    derive: () => ({ staffPhone: '+201011111111' }),
    readField: () => null,
    setField: () => undefined,
  } as unknown as Parameters<typeof resolveSupportTicket>[0];
  return { services, writes, notices };
}

describe('resolving and escalating', () => {
  const thread = toSupportThreadRecord('+201099999999__RO-1', { phone: '+201099999999', orderId: 'RO-1' });

  it.each<[string, ResolveAnswer, boolean, string]>([
    ['refused', { ok: false, reason: 'error' }, false, resolveFailedText],
    [
      'resolved first by another agent, who keeps it',
      { ok: false, reason: 'resolved', resolvedBy: '+201022222222' },
      false,
      resolvedBeforeText('+201022222222'),
    ],
    ['already resolved by this agent (an answer lost on the way)', { ok: false, reason: 'resolved', resolvedBy: '+201011111111' }, true, resolvedText],
  ])('a resolve %s', async (_case, answer, success, notice) => {
    // `ok` stays true here, so the thread write would be accepted in all three rows and the
    // resolve answer alone decides whether it is made.
    const { services, writes, notices } = stubServices(true, [thread], answer);
    expect(await resolveSupportTicket(services, 'TK-1')).toBe(success);
    expect(notices).toEqual([notice]);
    // The thread's flag is cleared only by a resolve that stands as this agent's.
    expect(writes.some(([path]) => path === 'supportChats')).toBe(success);
  });

  // The ticket still yields a thread id, but the store lists no such thread, so the flag write is
  // skipped while the resolve itself succeeds.
  it('resolving writes no thread when the ticket has none', async () => {
    const { services, writes, notices } = stubServices(true);
    await resolveSupportTicket(services, 'TK-1');
    expect(writes.map(([path]) => path)).toEqual(['supportTickets']);
    expect(notices).toEqual([resolvedText]);
  });

  it.each<[string, boolean, string[]]>([
    ['taken', true, [escalatedText]],
    ['refused', false, []],
  ])("an escalation the database %s hands the ticket's owner fields to the thread's transaction", async (_case, ok, notices) => {
    const { services, writes, notices: shown } = stubServices(ok, [thread]);
    expect(await escalateSupportTicket(services, ticket)).toBe(ok);
    // Both rows expect the same write, because the stub records the call whatever it answers. The
    // fields come from the ticket and not from the listed thread, which holds just a phone and an
    // order id.
    expect(writes).toEqual([
      [
        'supportChats',
        '+201099999999__RO-1',
        { phone: '+201099999999', role: 'driver', name: 'سعيد', orderId: 'RO-1', orderNo: 'RO-1', orderKind: 'restaurant', needsAdmin: true },
      ],
    ]);
    // A refused escalation shows its own failure notice, so the list is filtered: the empty
    // expectation means that success was not announced, not that nothing was shown.
    expect(shown.filter((text) => text === escalatedText)).toEqual(notices);
  });
});
