/**
 * Support threads, support tickets and order chats. Their times are ISO-8601
 * texts in UTC with milliseconds, so they compare correctly as texts.
 */
import { asDocData, readMapList, readNumber, readOneOf, readText } from './convert.ts';

/**
 * Both the OrderKind type and the check in readOneOf come from this list, so a kind added here is
 * at once accepted in threads and tickets. toOrderChatRecord compares with 'ride' by hand instead,
 * and reads every other value as 'restaurant'.
 */
export const orderKinds = ['ride', 'restaurant'] as const;
export type OrderKind = (typeof orderKinds)[number];

/**
 * Matching is exact and case-sensitive. A stored sender that is not listed, such as "Admin", is
 * read as 'customer', which puts the message on the user's side of the thread, so a new kind of
 * staff sender has to be listed here before messages carry it.
 */
export const supportSenders = ['customer', 'admin', 'agent', 'support', 'monitor'] as const;
/** "customer" is the user (passenger or captain); every other sender is staff. */
export type SupportSender = (typeof supportSenders)[number];

export type SupportThreadRole = 'driver' | 'passenger';

/** Every support thread carries this app name. */
export const supportThreadApp = 'delivery-marso-vane';

export type SupportMessage = {
  sender: SupportSender;
  text: string;
  createdAt: string;
};

/** `supportChats/{phone}` or `supportChats/{phone}__{order id}`. */
export type SupportThreadRecord = {
  /**
   * Taken from the document's own id; an `id` stored inside the data is ignored here, while
   * tickets and order chats prefer the stored one.
   */
  id: string;
  phone: string;
  app: typeof supportThreadApp;
  role: SupportThreadRole;
  name: string;
  messages: SupportMessage[];
  /**
   * The three order fields are read independently of each other, so one can be null while another
   * is set.
   */
  orderId: string | null;
  orderNo: string | null;
  orderKind: OrderKind | null;
  lastCustomerAt: string | null;
  /** When the owner last read the replies; kept apart so that reading is not taken for a new message. */
  lastCustomerReadAt: string | null;
  lastReplyAt: string | null;
  lastSeenBySupportAt: string | null;
  /**
   * True only for a stored boolean true; the text "true" or the number 1 reads as false.
   */
  needsAdmin: boolean;
};

export const reporterRoles = ['passenger', 'restaurant', 'driver'] as const;
export type ReporterRole = (typeof reporterRoles)[number];

export const ticketKinds = ['order', 'personal'] as const;
export type TicketKind = (typeof ticketKinds)[number];

export const ticketStages = ['beforePickup', 'afterPickup'] as const;
export type TicketStage = (typeof ticketStages)[number];

export const ticketStatuses = ['open', 'resolved'] as const;
export type TicketStatus = (typeof ticketStatuses)[number];

/** `supportTickets/TK-{ms}`. */
export type SupportTicketRecord = {
  id: string;
  reporterPhone: string;
  reporterRole: ReporterRole;
  reporterName: string;
  kind: TicketKind;
  orderId: string | null;
  orderNo: string | null;
  orderKind: OrderKind | null;
  stage: TicketStage | null;
  problemKey: string;
  problemLabel: string;
  detail: string | null;
  status: TicketStatus;
  createdAt: string;
  /**
   * Read without looking at `status`, so the types do not rule out an open ticket that still
   * carries a resolution time or name.
   */
  resolvedAt: string | null;
  resolvedBy: string | null;
};

export type OrderChatSender = 'customer' | 'driver';

export type OrderChatMessage = {
  sender: OrderChatSender;
  text: string;
  createdAt: string;
};

/** `orderChats/ride-{digits}` or `orderChats/rest-{order id}`. */
export type OrderChatRecord = {
  id: string;
  orderId: string;
  orderNo: string;
  orderKind: OrderKind;
  customerPhone: string;
  customerName: string;
  driverCode: string;
  driverName: string;
  messages: OrderChatMessage[];
  updatedAt: string;
  /**
   * Any stored number is kept as it is, negative or fractional ones included; only a value of
   * another type becomes 0.
   */
  unreadDriver: number;
  unreadCustomer: number;
};

/**
 * Drops entries that are not maps or have no text, but keeps an empty text, and preserves the
 * stored order without sorting. A message without a time gets "", which compares as earlier than
 * any ISO time. For example, [{ text: 'a' }, { text: 5 }, 'b'] gives one message: 'a' from
 * 'customer' with createdAt "".
 */
function readSupportMessages(value: unknown): SupportMessage[] {
  return readMapList(value)
    .filter((entry) => typeof entry.text === 'string')
    .map((entry) => ({
      sender: readOneOf(entry.sender, supportSenders, 'customer'),
      text: entry.text as string,
      createdAt: readText(entry.createdAt, ''),
    }));
}

/**
 * Builds a full record from whatever is stored, so callers need no checks for missing fields.
 * `app` is set from the constant and not read, and any role other than 'driver' becomes
 * 'passenger'.
 */
export function toSupportThreadRecord(id: string, data: unknown): SupportThreadRecord {
  const d = asDocData(data);
  return {
    id,
    phone: readText(d.phone, id),
    app: supportThreadApp,
    role: d.role === 'driver' ? 'driver' : 'passenger',
    name: readText(d.name, ''),
    messages: readSupportMessages(d.messages),
    orderId: readText(d.orderId, null),
    orderNo: readText(d.orderNo, null),
    orderKind: readOneOf(d.orderKind, orderKinds, null),
    lastCustomerAt: readText(d.lastCustomerAt, null),
    lastCustomerReadAt: readText(d.lastCustomerReadAt, null),
    lastReplyAt: readText(d.lastReplyAt, null),
    lastSeenBySupportAt: readText(d.lastSeenBySupportAt, null),
    needsAdmin: d.needsAdmin === true,
  };
}

/**
 * Unknown choices fall to a fixed side: the reporter to 'driver', the kind to 'order' and the
 * status to 'open', so a ticket with a damaged status still counts as unresolved. `stage` and
 * `orderKind` have no such side and become null.
 */
export function toSupportTicketRecord(id: string, data: unknown): SupportTicketRecord {
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    reporterPhone: readText(d.reporterPhone, ''),
    reporterRole: d.reporterRole === 'passenger' || d.reporterRole === 'restaurant' ? d.reporterRole : 'driver',
    reporterName: readText(d.reporterName, ''),
    kind: d.kind === 'personal' ? 'personal' : 'order',
    orderId: readText(d.orderId, null),
    orderNo: readText(d.orderNo, null),
    orderKind: readOneOf(d.orderKind, orderKinds, null),
    stage: readOneOf(d.stage, ticketStages, null),
    problemKey: readText(d.problemKey, ''),
    problemLabel: readText(d.problemLabel, ''),
    detail: readText(d.detail, null),
    status: d.status === 'resolved' ? 'resolved' : 'open',
    createdAt: readText(d.createdAt, ''),
    resolvedAt: readText(d.resolvedAt, null),
    resolvedBy: readText(d.resolvedBy, null),
  };
}

/**
 * Same filtering as readSupportMessages, but with only two senders: anything that is not exactly
 * 'driver' is attributed to the customer.
 */
function readOrderChatMessages(value: unknown): OrderChatMessage[] {
  return readMapList(value)
    .filter((entry) => typeof entry.text === 'string')
    .map((entry) => ({
      sender: entry.sender === 'driver' ? 'driver' : 'customer',
      text: entry.text as string,
      createdAt: readText(entry.createdAt, ''),
    }));
}

/**
 * Missing identifying texts become "" here and not null, so code that needs an order id or a
 * driver code has to test for the empty text.
 */
export function toOrderChatRecord(id: string, data: unknown): OrderChatRecord {
  const d = asDocData(data);
  return {
    id: readText(d.id, id),
    orderId: readText(d.orderId, ''),
    orderNo: readText(d.orderNo, ''),
    orderKind: d.orderKind === 'ride' ? 'ride' : 'restaurant',
    customerPhone: readText(d.customerPhone, ''),
    customerName: readText(d.customerName, ''),
    driverCode: readText(d.driverCode, ''),
    driverName: readText(d.driverName, ''),
    messages: readOrderChatMessages(d.messages),
    updatedAt: readText(d.updatedAt, ''),
    unreadDriver: readNumber(d.unreadDriver, 0),
    unreadCustomer: readNumber(d.unreadCustomer, 0),
  };
}
