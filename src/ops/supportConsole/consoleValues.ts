/** The console's lists, counters and thread texts, worked out from the live lists alone. */
import type { OrderRef } from '../../app/core/shellTypes.ts';
import {
  buildSupportThreadId,
  type RestaurantOrderRecord,
  type RideRecord,
  type SupportThreadRecord,
  type SupportTicketRecord,
} from '../../data/records/index.ts';
import { fillOrderNoInSupportText, formatDriverName, shortenOrderNo } from '../../data/rules/displayNames.ts';
import { getRideStatusLabel, restaurantOrderStatusLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { getRestaurantOrderShortNo, getRestaurantOrderTotal } from '../../data/rules/orderDisplay.ts';
import { formatTicketTitle, getTicketOrderNo } from '../helpCentre/helpCentreValues.ts';
import { buildRestaurantOrderRef, buildRideOrderRef } from '../orderChat/orderRefs.ts';

/**
 * `new` keeps open tickets, `closed` keeps resolved ones, `mine` keeps those resolved by the
 * current staff phone, and `needsAdmin` keeps open tickets whose thread is flagged.
 */
export type TicketStatusFilter = 'new' | 'needsAdmin' | 'mine' | 'closed';
export type TicketKindFilter = 'all' | 'order' | 'personal';

export interface TicketFilters {
  status: TicketStatusFilter;
  kind: TicketKindFilter;
  search: string;
  staffPhone: string;
}

/**
 * Tickets hold no thread id; it is rebuilt from the reporter's phone and the order id and must
 * match exactly. Null means no such thread is in the list.
 */
export function ticketThread(ticket: SupportTicketRecord, threads: readonly SupportThreadRecord[]): SupportThreadRecord | null {
  const id = buildSupportThreadId(ticket.reporterPhone, ticket.orderId);
  return threads.find((thread) => thread.id === id) ?? null;
}

/**
 * A resolved ticket does not count even if its thread is still flagged, and a ticket without a
 * thread counts as not flagged.
 */
const needsAdmin = (ticket: SupportTicketRecord, threads: readonly SupportThreadRecord[]) =>
  ticket.status === 'open' && ticketThread(ticket, threads)?.needsAdmin === true;

export function sortedSupportTickets(tickets: readonly SupportTicketRecord[]): SupportTicketRecord[] {
  // Sorts a copy, because `sort` works in place and the caller's list is read-only.
  return [...tickets].sort((a, b) => {
    if (a.status !== b.status) return a.status === 'open' ? -1 : 1;
    // Newest first within the same status. Times are compared as text, which gives time order as
    // long as they are ISO strings of one format: `2026-12-02T…` comes before `2026-12-01T…` in
    // the result.
    return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;
  });
}

export function filteredSupportTickets(
  tickets: readonly SupportTicketRecord[],
  threads: readonly SupportThreadRecord[],
  filters: TicketFilters,
): SupportTicketRecord[] {
  const search = filters.search.trim();
  // A ticket must pass every active filter; the first one it fails drops it. Filtering keeps the
  // sorted order.
  return sortedSupportTickets(tickets).filter((ticket) => {
    if (filters.status === 'new' && ticket.status !== 'open') return false;
    if (filters.status === 'closed' && ticket.status !== 'resolved') return false;
    // The check for an empty staff phone comes first, as an empty phone would otherwise match
    // tickets whose `resolvedBy` is empty too.
    if (filters.status === 'mine' && (!filters.staffPhone || ticket.resolvedBy !== filters.staffPhone)) return false;
    if (filters.status === 'needsAdmin' && !needsAdmin(ticket, threads)) return false;
    if (filters.kind !== 'all' && ticket.kind !== filters.kind) return false;
    // Searches the displayed number and the raw order id, so both a short number and part of a
    // long id such as `RO-17000` work. Matching is case-sensitive. A personal ticket has no order
    // id, hence the empty fallback.
    if (search && !getTicketOrderNo(ticket).includes(search) && !(ticket.orderId ?? '').includes(search)) return false;
    return true;
  });
}

export interface TicketCounters {
  openTicketsCount: number;
  needsAdminTicketsCount: number;
  myResolvedTicketsCount: number;
  closedTicketsCount: number;
  filteredOpenTicketsCount: number;
  ticketFilterActive: boolean;
}

/**
 * `filtered` should be the result of `filteredSupportTickets` for the same `filters`. It feeds
 * only `filteredOpenTicketsCount`; the other counts come from the full list, so they hold still
 * while the staff search.
 */
export function ticketCounters(
  tickets: readonly SupportTicketRecord[],
  threads: readonly SupportThreadRecord[],
  filtered: readonly SupportTicketRecord[],
  filters: TicketFilters,
): TicketCounters {
  return {
    openTicketsCount: tickets.filter((t) => t.status === 'open').length,
    needsAdminTicketsCount: tickets.filter((t) => needsAdmin(t, threads)).length,
    myResolvedTicketsCount: filters.staffPhone ? tickets.filter((t) => t.resolvedBy === filters.staffPhone).length : 0,
    closedTicketsCount: tickets.filter((t) => t.status === 'resolved').length,
    filteredOpenTicketsCount: filtered.filter((t) => t.status === 'open').length,
    ticketFilterActive: ticketFilterActive(filters),
  };
}

/**
 * Measured against the defaults `new`, `all` and an empty search. The search is trimmed as it is
 * when filtering, so typing only spaces does not count as a filter.
 */
export function ticketFilterActive(filters: Pick<TicketFilters, 'status' | 'kind' | 'search'>): boolean {
  return filters.status !== 'new' || filters.kind !== 'all' || filters.search.trim() !== '';
}

/** "<n> بلاغ مفتوح", with the total of open tickets while a filter narrows the list. */
export function formatOpenTicketsLine(counters: TicketCounters): string {
  const line = `${counters.filteredOpenTicketsCount} بلاغ مفتوح`;
  return counters.ticketFilterActive ? `${line} (من أصل ${counters.openTicketsCount})` : line;
}

/**
 * `supportOrderSearchResults` returns every match, so this limit is not applied inside it.
 */
export const supportOrderResultsShown = 50;

/**
 * Rides and restaurant orders are turned into the same reference shape, matched by one rule and
 * merged into one list. An empty search matches everything.
 */
export function supportOrderSearchResults(rides: readonly RideRecord[], orders: readonly RestaurantOrderRecord[], searchText: string): OrderRef[] {
  const search = searchText.trim();
  const found: OrderRef[] = [];
  // The phones are passed separately and may be null, so each is checked before it is searched.
  const matches = (ref: OrderRef, phones: readonly (string | null | undefined)[]) =>
    !search || ref.orderNo.includes(search) || ref.id.includes(search) || phones.some((phone) => !!phone && phone.includes(search));
  for (const ride of rides) {
    const ref = buildRideOrderRef(ride);
    if (matches(ref, [ride.passengerPhone, ride.driverPhone])) found.push(ref);
  }
  for (const order of orders) {
    const ref = buildRestaurantOrderRef(order);
    if (matches(ref, [order.customerPhone, order.driverPhone])) found.push(ref);
  }
  // Sorting after both loops mixes the two kinds by time, newest first, instead of listing all
  // rides ahead of all orders.
  return found.sort((a, b) => b.at - a.at);
}

/**
 * The phone must match first. A thread with an order then takes only tickets about that same
 * order, and a thread without one takes the customer's personal tickets.
 */
export function findSupportThreadTickets(thread: SupportThreadRecord, tickets: readonly SupportTicketRecord[]): SupportTicketRecord[] {
  return tickets.filter((ticket) => {
    if (ticket.reporterPhone !== thread.phone) return false;
    return thread.orderId ? ticket.orderId === thread.orderId : ticket.kind === 'personal';
  });
}

/**
 * Removes one leading hash only: `#7551` becomes `7551`, and null becomes an empty text.
 */
const withoutHash = (text: string | null | undefined) => (text ?? '').replace(/^#/, '');

export interface ThreadTextLists {
  tickets: readonly SupportTicketRecord[];
  rides: readonly RideRecord[];
  restaurantOrders: readonly RestaurantOrderRecord[];
}

/**
 * Tries the live lists first, by the thread's kind, and falls through to the old-order text when
 * nothing is found. A thread without a kind is looked up as a ride.
 */
export function formatSupportThreadOrderSummary(thread: SupportThreadRecord, lists: ThreadTextLists): string {
  if (!thread.orderId) return 'مشكلة شخصية';
  if (thread.orderKind === 'restaurant') {
    const order = lists.restaurantOrders.find((entry) => entry.id === thread.orderId);
    if (order) {
      // A status without a label is shown as its raw value rather than left blank.
      const status = restaurantOrderStatusLabels[order.status as keyof typeof restaurantOrderStatusLabels] ?? order.status;
      return `طلب #${getRestaurantOrderShortNo(order)} — ${order.restaurantName} — ${status} — ${formatEgp(getRestaurantOrderTotal(order))}`;
    }
  } else if (thread.orderKind === 'ride' || !thread.orderKind) {
    // The number comparison needs `thread.orderNo` to be set; without that guard a thread with no
    // number would match a ride whose number is empty.
    const ride = lists.rides.find(
      (entry) => entry.orderNo === thread.orderId || (!!thread.orderNo && withoutHash(entry.orderNo) === withoutHash(thread.orderNo)),
    );
    if (ride) {
      return `مشوار ${ride.orderNo} — ${getRideStatusLabel(ride.status)} — ${formatEgp(ride.fare)} — من ${ride.pickup?.label ?? ''} → ${ride.destination?.label ?? ''}`;
    }
  }
  // With a stored number the short form is used, so `RO-1600000009999` shows as `#9999`; otherwise
  // the order id stands in for it.
  const no = thread.orderNo ? shortenOrderNo(thread.orderNo, thread.orderId) : thread.orderId;
  return `طلب #${no} (طلب قديم)`;
}

export function formatSupportThreadTitle(thread: SupportThreadRecord, lists: ThreadTextLists): string {
  // The newest open ticket names the thread. `findSupportThreadTickets` and `filter` return new
  // arrays, so this sort leaves `lists.tickets` in its order. With no open ticket the title falls
  // back to the order summary, then to the captain's name or the word for a customer.
  const open = findSupportThreadTickets(thread, lists.tickets)
    .filter((ticket) => ticket.status === 'open')
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1))[0];
  if (open) return formatTicketTitle(open);
  if (thread.orderId) return formatSupportThreadOrderSummary(thread, lists);
  return thread.role === 'driver' ? formatDriverName(thread.name, thread.phone) : 'عميل';
}

export const previewMaxChars = 80;

export function formatSupportMessagePreview(text: string, tickets: readonly SupportTicketRecord[]): string {
  // Order numbers are filled in before measuring, so the limit applies to the text as it will be
  // read. The ellipsis comes on top of the limit: 81 characters become 80 plus one.
  const filled = fillOrderNoInSupportText(text, tickets);
  return filled.length > previewMaxChars ? `${filled.slice(0, previewMaxChars)}…` : filled;
}

export function splitSupportThreads(threads: readonly SupportThreadRecord[]): {
  orderThreads: SupportThreadRecord[];
  personalThreads: SupportThreadRecord[];
} {
  // A thread with no customer message gets an empty text, which is lower than any timestamp and so
  // lands last. Sorting once before the split gives both lists the same newest-first order.
  const sorted = [...threads].sort((a, b) => {
    const x = a.lastCustomerAt ?? '';
    const y = b.lastCustomerAt ?? '';
    return x < y ? 1 : x > y ? -1 : 0;
  });
  return { orderThreads: sorted.filter((t) => !!t.orderId), personalThreads: sorted.filter((t) => !t.orderId) };
}

/** Who wrote a message, as the console names it. */
export function supportSenderLabel(sender: string, threadRole: string, adminLabel: string): string {
  // The thread's role matters only for customer messages. Any sender not named here is shown as
  // support.
  if (sender === 'customer') return threadRole === 'driver' ? 'الكابتن' : 'العميل';
  if (sender === 'admin') return adminLabel;
  if (sender === 'monitor') return 'المتابعة';
  return 'الدعم';
}
