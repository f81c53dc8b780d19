/** Live support threads, support tickets and order chats. */
import {
  toOrderChatRecord,
  toSupportThreadRecord,
  toSupportTicketRecord,
  type OrderChatRecord,
  type SupportThreadRecord,
  type SupportTicketRecord,
} from '../records/index.ts';
import { subscribeCollection, subscribeDocument, type Unsubscribe } from './documents.ts';
import { fieldEquals } from './queryConstraints.ts';

const toThread = (id: string, data: unknown) => toSupportThreadRecord(id, data);
const toTicket = (id: string, data: unknown) => toSupportTicketRecord(id, data);

export function subscribeSupportThreads(callback: (threads: SupportThreadRecord[]) => void): Unsubscribe {
  return subscribeCollection('supportChats', toThread, callback, 'مزامنة محادثات الدعم');
}

export function subscribeSupportThread(threadId: string, callback: (thread: SupportThreadRecord | null) => void): Unsubscribe {
  return subscribeDocument('supportChats', threadId, toThread, callback, 'مزامنة شات الدعم');
}

export function subscribeMySupportThreads(phone: string, callback: (threads: SupportThreadRecord[]) => void): Unsubscribe {
  return subscribeCollection('supportChats', toThread, callback, 'مزامنة خيوط الدعم بتاعتي', [fieldEquals('phone', phone)]);
}

export function subscribeSupportTickets(callback: (tickets: SupportTicketRecord[]) => void): Unsubscribe {
  return subscribeCollection('supportTickets', toTicket, callback, 'مزامنة بلاغات الدعم');
}

export function subscribeMySupportTickets(phone: string, callback: (tickets: SupportTicketRecord[]) => void): Unsubscribe {
  return subscribeCollection('supportTickets', toTicket, callback, 'مزامنة بلاغاتي', [fieldEquals('reporterPhone', phone)]);
}

export function subscribeOrderChat(threadId: string, callback: (chat: OrderChatRecord | null) => void): Unsubscribe {
  return subscribeDocument('orderChats', threadId, (id, data) => toOrderChatRecord(id, data), callback, 'مزامنة شات الطلب');
}
