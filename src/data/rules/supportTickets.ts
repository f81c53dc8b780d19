/** Counts over support tickets that the support console and the admin console both show. */
import type { SupportTicketRecord } from '../records/index.ts';

export function openTicketsCount(tickets: readonly Pick<SupportTicketRecord, 'status'>[]): number {
  let count = 0;
  for (const ticket of tickets) if (ticket.status === 'open') count += 1;
  return count;
}
