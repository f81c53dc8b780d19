/** The support desk's working fields: the help centre's view, the support console and the open order chat. */
import type { OrderKind } from '../data/records/index.ts';
import type { OrderRef } from '../app/core/shellTypes.ts';
import { defineWorkingFields } from '../app/core/workingFields.ts';

/** The help centre's view, {view: "menu"} at start. */
export interface SupportView {
  view: string;
  order?: OrderRef | null;
  stage?: string | null;
}

/** The order chat sheet that is open. */
export interface OrderChatTarget {
  threadId: string;
  kind: OrderKind;
  orderId: string;
  orderNo: string;
  customerPhone: string;
  customerName: string;
  driverCode: string;
  driverName: string;
  title: string;
}

export const opsFields = defineWorkingFields(
  'ops',
  {
    supportView: { view: 'menu' } as SupportView,
    /** One-shot: entering the support tab keeps the help centre's view once. */
    keepSupportView: false,
    openMyTicketId: null as string | null,
    openOrderChat: null as OrderChatTarget | null,
    /** What is typed in the open order chat; a newly opened chat starts empty. */
    orderChatDraft: '',
    orderChatSending: false,
    /** The personal problem chosen in the help centre, and what the user typed about it. */
    personalProblem: null as string | null,
    personalProblemDetail: '',
    personalProblemSending: false,
    /** One report on an order at a time: a second tap while one is written does nothing. */
    orderReportSending: false,
    supportMessageDraft: '',
    supportMessageSending: false,
    /** "tickets" first; push-open routing sets "chats". */
    supportConsoleTab: 'tickets' as 'tickets' | 'chats' | 'orders',
    /** Kept at sign-out, unlike the other filters. */
    ticketStatusFilter: 'new' as 'new' | 'needsAdmin' | 'mine' | 'closed',
    ticketKindFilter: 'all' as 'all' | 'order' | 'personal',
    ticketSearch: '',
    openSupportTicketId: null as string | null,
    openSupportThreadId: null as string | null,
    supportReplyDraft: '',
    supportReplySending: false,
    /** The admin's own thread view in the more tab. */
    adminOpenThreadId: null as string | null,
    adminReplyDraft: '',
    adminReplySending: false,
    supportCancelBusy: false,
    /** The order whose detail the console shows, and the order whose map it shows. */
    supportLinkedOrder: null as OrderRef | null,
    supportMapOrderId: null as string | null,
    supportOrderSearch: '',
    reassignOrderId: null as string | null,
  },
  {
    resetAtSignOut: [
      'supportConsoleTab',
      'ticketKindFilter',
      'ticketSearch',
      'openSupportTicketId',
      'openSupportThreadId',
      'supportReplyDraft',
      'adminOpenThreadId',
      'adminReplyDraft',
      'supportLinkedOrder',
      'supportOrderSearch',
      'reassignOrderId',
      'openMyTicketId',
      'supportView',
      'orderChatDraft',
      'personalProblem',
      'personalProblemDetail',
      'supportMessageDraft',
    ],
  },
);
