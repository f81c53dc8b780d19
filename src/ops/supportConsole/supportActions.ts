/** The console's writes: resolving and escalating tickets, the seen mark and the staff replies. */
import type { AppServices } from '../../app/core/services.ts';
import type { WorkingField } from '../../app/core/workingFields.ts';
import { buildSupportThreadId, type SupportTicketRecord } from '../../data/records/index.ts';
import { opsFields } from '../opsFields.ts';

const f = opsFields.fields;

export const resolvedText = 'البلاغ اتحلّ ✅';
export const escalatedText = 'اتصعّدت للأدمن ⚠ — هتظهر له في لوحة الإدارة.';
export const resolveFailedText = 'مقدرناش نقفل البلاغ — اتأكد من النت وحاول تاني.';
export const escalateFailedText = 'مقدرناش نصعّد البلاغ — اتأكد من النت وحاول تاني.';
export const replyFailedText = 'مقدرناش نبعت الرد — اتأكد من النت وحاول تاني.';

type Services = Pick<AppServices, 'data' | 'showNotice' | 'store' | 'readField' | 'setField' | 'derive'>;

async function door(services: Services) {
  try {
    return await services.data.load();
  } catch {
    return null;
  }
}

const staffPhoneOf = (services: Services) => services.derive(services.store.getState()).staffPhone;
const ticketOf = (services: Services, id: string) => services.store.getState().appState.supportTickets.find((t) => t.id === id) ?? null;
const threadExists = (services: Services, id: string) => services.store.getState().appState.supportChats.some((t) => t.id === id);

/** Another agent's resolve landed first: it stands, and this agent is told whose it was. */
export const resolvedBeforeText = (by: string | null) => `البلاغ ده اتحلّ قبل كده${by ? ` بواسطة ${by}` : ''} — متكتبش حاجة.`;
export const ticketMissingText = 'البلاغ ده مش موجود تاني.';

/** The success notice only when the database took the resolve, or holds this agent's own. */
export async function resolveSupportTicket(services: Services, ticketId: string): Promise<boolean> {
  const data = await door(services);
  const me = staffPhoneOf(services);
  const result = data ? await data.resolveOpenSupportTicket(ticketId, me) : null;
  const mine = result?.ok || (result?.reason === 'resolved' && result.resolvedBy === me && me !== '');
  if (!mine) {
    if (result?.reason === 'resolved') services.showNotice(resolvedBeforeText(result.resolvedBy));
    else services.showNotice(result?.reason === 'missing' ? ticketMissingText : resolveFailedText);
    return false;
  }
  const ticket = ticketOf(services, ticketId);
  if (data && ticket?.reporterPhone) {
    const threadId = buildSupportThreadId(ticket.reporterPhone, ticket.orderId);
    // Only into a thread that exists: a thread holding the flag alone is one its owner can no longer read.
    if (threadExists(services, threadId)) void data.saveDoc('supportChats', threadId, { needsAdmin: false });
  }
  services.showNotice(resolvedText);
  return true;
}

/** The owner's fields of a thread not written yet, taken from the ticket, so the user still finds and writes in it. */
export function threadFieldsFromTicket(ticket: SupportTicketRecord) {
  return {
    phone: ticket.reporterPhone,
    role: ticket.reporterRole === 'driver' ? 'driver' : 'passenger',
    name: ticket.reporterName,
    orderId: ticket.orderId,
    orderNo: ticket.orderNo,
    orderKind: ticket.orderId ? (ticket.orderKind ?? 'ride') : null,
    needsAdmin: true,
  } as const;
}

export async function escalateSupportTicket(services: Services, ticket: SupportTicketRecord): Promise<boolean> {
  const data = await door(services);
  const threadId = buildSupportThreadId(ticket.reporterPhone, ticket.orderId);
  // Read in the transaction, not from the list: a thread the user opened a moment ago keeps its own fields.
  const result = data ? await data.escalateSupportThread(threadId, threadFieldsFromTicket(ticket)) : null;
  services.showNotice(result?.ok ? escalatedText : escalateFailedText);
  return Boolean(result?.ok);
}

export async function markSupportChatSeen(services: Services, threadId: string): Promise<boolean> {
  const data = await door(services);
  const result = data ? await data.saveDoc('supportChats', threadId, { lastSeenBySupportAt: new Date().toISOString() }) : null;
  return Boolean(result?.ok);
}

interface ReplySet {
  threadId: WorkingField<string | null>;
  draft: WorkingField<string>;
  sending: WorkingField<boolean>;
  sender: 'support' | 'admin';
}

const supportReplySet: ReplySet = { threadId: f.openSupportThreadId, draft: f.supportReplyDraft, sending: f.supportReplySending, sender: 'support' };
const adminReplySet: ReplySet = { threadId: f.adminOpenThreadId, draft: f.adminReplyDraft, sending: f.adminReplySending, sender: 'admin' };

async function sendReply(services: Services, set: ReplySet): Promise<boolean> {
  const text = services.readField(set.draft).trim();
  const threadId = services.readField(set.threadId);
  const thread = services.store.getState().appState.supportChats.find((t) => t.id === threadId) ?? null;
  if (!text || services.readField(set.sending) || !thread) return false;
  services.setField(set.sending, true);
  let ok = false;
  try {
    const data = await services.data.load();
    const result = await data.sendSupportMessage({
      phone: thread.phone,
      role: thread.role,
      name: thread.name,
      sender: set.sender,
      text,
      threadId: thread.id,
      order: thread.orderId ? { id: thread.orderId, no: thread.orderNo ?? '', kind: thread.orderKind ?? 'ride' } : null,
    });
    ok = result.ok;
  } catch {
    ok = false;
  }
  services.setField(set.sending, false);
  if (!ok) {
    services.showNotice(replyFailedText);
    return false;
  }
  services.setField(set.draft, '');
  await markSupportChatSeen(services, thread.id);
  return true;
}

export const sendSupportReply = (services: Services) => sendReply(services, supportReplySet);
export const sendAdminSupportReply = (services: Services) => sendReply(services, adminReplySet);
