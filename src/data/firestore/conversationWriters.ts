/** Plain writers of support tickets and order chats (the message writers are transactions). */
import type { WriteResult } from '../writeResult.ts';
import type { DocumentStore } from './documentStore.ts';
import { recordDocuments } from './recordDocuments.ts';
import type { RecordPatch } from '../records/index.ts';

export function conversationWriters(store: DocumentStore) {
  const records = recordDocuments(store);
  return {
    updateSupportTicket(ticketId: string, patch: RecordPatch<'supportTickets'>): Promise<WriteResult> {
      return records.saveDoc('supportTickets', ticketId, patch);
    },
    /** Any side other than "driver" is the customer. */
    markOrderChatRead(threadId: string, side: string): Promise<WriteResult> {
      return records.saveDoc('orderChats', threadId, side === 'driver' ? { unreadDriver: 0 } : { unreadCustomer: 0 });
    },
  };
}
