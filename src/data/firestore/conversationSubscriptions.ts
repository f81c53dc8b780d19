/** Live support threads, support tickets and order chats. */
import type { OrderChatRecord, SupportThreadRecord, SupportTicketRecord } from '../records/index.ts';
import type { DocumentStore, Unsubscribe } from './documentStore.ts';
import { fieldEquals } from './queryConstraints.ts';
import { recordDocuments } from './recordDocuments.ts';

/**
 * Each method fixes the collection, the label and, for the "My" lists, a filter, and returns the
 * Unsubscribe it gets from `records`; the caller has to keep it and call it to end the
 * subscription. List methods deliver an array, single-document methods one record or null, so
 * their callbacks must handle null.
 */
export function conversationSubscriptions(store: DocumentStore) {
  const records = recordDocuments(store);
  return {
    subscribeSupportThreads(callback: (threads: SupportThreadRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('supportChats', callback, 'مزامنة محادثات الدعم');
    },
    subscribeSupportThread(threadId: string, callback: (thread: SupportThreadRecord | null) => void): Unsubscribe {
      return records.subscribeRecord('supportChats', threadId, callback, 'مزامنة شات الدعم');
    },
    // Reads the same collection as subscribeSupportThreads, narrowed by the `phone` field. Tickets
    // hold the number in `reporterPhone` instead, so the two filters are not interchangeable.
    subscribeMySupportThreads(phone: string, callback: (threads: SupportThreadRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('supportChats', callback, 'مزامنة خيوط الدعم بتاعتي', [fieldEquals('phone', phone)]);
    },
    subscribeSupportTickets(callback: (tickets: SupportTicketRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('supportTickets', callback, 'مزامنة بلاغات الدعم');
    },
    subscribeMySupportTickets(phone: string, callback: (tickets: SupportTicketRecord[]) => void): Unsubscribe {
      return records.subscribeRecords('supportTickets', callback, 'مزامنة بلاغاتي', [fieldEquals('reporterPhone', phone)]);
    },
    // `threadId` is the document id in `orderChats`, the same one markOrderChatRead writes its
    // zeroed unread count under.
    subscribeOrderChat(threadId: string, callback: (chat: OrderChatRecord | null) => void): Unsubscribe {
      return records.subscribeRecord('orderChats', threadId, callback, 'مزامنة شات الطلب');
    },
  };
}
