/**
 * The root's fields that the watchers set for screens of other areas, held
 * among the root's working fields under these names, with their values at start.
 */
export const rootFields = {
  /** Admin console tab ("stats" first); push-open routing sets "support" or "monitor". */
  adminTab: 'adminTab',
  /** Support console tab ("tickets" first); push-open routing sets "chats". */
  supportConsoleTab: 'supportConsoleTab',
  /** The help centre's view, {view: "menu"} at start. */
  supportView: 'supportView',
  /** One-shot: entering the support tab keeps the help centre's view once. */
  keepSupportView: 'keepSupportView',
  openMyTicketId: 'openMyTicketId',
  /** The support console's order detail and the order whose map it shows. */
  supportLinkedOrder: 'supportLinkedOrder',
  supportMapOrderId: 'supportMapOrderId',
  /** The open order chat sheet ({threadId, …}) or null. */
  openOrderChat: 'openOrderChat',
  /** The emergency code's one-second clock (the code itself is the accounts' field). */
  emergencyCodeClock: 'emergencyCodeClock',
} as const;

export const initialAdminTab = 'stats';
export const initialSupportConsoleTab = 'tickets';

export interface SupportView {
  view: string;
  [detail: string]: unknown;
}
