/** Plain writers of support tickets and order chats (the message writers are transactions). */
import { saveDoc, type DocData } from './documents.ts';

export async function updateSupportTicket(ticketId: string, patch: DocData): Promise<void> {
  await saveDoc('supportTickets', ticketId, patch);
}

/** Any side other than "driver" is the customer. */
export async function markOrderChatRead(threadId: string, side: string): Promise<void> {
  await saveDoc('orderChats', threadId, side === 'driver' ? { unreadDriver: 0 } : { unreadCustomer: 0 });
}
