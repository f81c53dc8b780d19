/** The help centre's lists and texts, worked out from the live lists alone. */
import type { OrderRef } from '../../app/core/shellTypes.ts';
import {
  buildSupportThreadId,
  type AppRole,
  type RestaurantOrderRecord,
  type RideRecord,
  type SupportSender,
  type SupportThreadRecord,
  type SupportTicketRecord,
  type TicketStage,
} from '../../data/records/index.ts';
import { fillOrderNoInSupportText, formatDriverName, shortenOrderNo } from '../../data/rules/displayNames.ts';
import { buildRestaurantOrderRef, buildRideOrderRef } from '../orderChat/orderRefs.ts';

/**
 * No status is both active and finished. A restaurant order whose status is in neither list
 * appears among neither a customer's current orders nor the past ones.
 */
const activeOrderStatuses: readonly string[] = ['new', 'confirmed', 'preparing', 'ready', 'picked_up'];
const finishedOrderStatuses: readonly string[] = ['delivered', 'cancelled'];
const finishedRideStatuses: readonly string[] = ['completed', 'cancelled'];
/**
 * 'searching' is included, so a ride that still carries the captain's code while it is being
 * searched keeps live support open for him.
 */
const liveCaptainRideStatuses: readonly string[] = ['searching', 'matched', 'driver_arrived', 'on_trip'];
const pastOrdersShown = 20;

/** What the help centre reads of the app state. */
export interface HelpCentreInputs {
  appRole: AppRole | null;
  rides: readonly RideRecord[];
  restaurantOrders: readonly RestaurantOrderRecord[];
  driverActiveRide: RideRecord | null;
  passengerActiveRide: RideRecord | null;
  /**
   * Used as given, without a check of the status, unlike passengerRides.
   */
  driverPastRides: readonly RideRecord[];
  passengerRides: readonly RideRecord[];
  /**
   * The one restaurant order the captain is serving now, even if others carry his code.
   */
  courierCurrentOrder: RestaurantOrderRecord | null;
  myPassengerPhone: string | null;
  /**
   * Matched against rides for live support, while past restaurant orders are matched by
   * storedDriverCode.
   */
  myDriverCode: string;
  /** The captain code stored on this device. */
  storedDriverCode: string;
}

/**
 * Without a phone the answer is empty at once, so a customer with no number is not matched to
 * orders that have none.
 */
export function myActiveRestaurantOrders(input: HelpCentreInputs): RestaurantOrderRecord[] {
  if (!input.myPassengerPhone) return [];
  return input.restaurantOrders.filter((order) => order.customerPhone === input.myPassengerPhone && activeOrderStatuses.includes(order.status));
}

/**
 * What can be reported under current orders. A captain has at most his active ride and the one
 * order he is serving, ride first. Any other role, null included, gets the passenger's ride and
 * then all his active orders.
 */
export function currentOrderRefs(input: HelpCentreInputs): OrderRef[] {
  const refs: OrderRef[] = [];
  if (input.appRole === 'driver') {
    if (input.driverActiveRide) refs.push(buildRideOrderRef(input.driverActiveRide));
    if (input.courierCurrentOrder) refs.push(buildRestaurantOrderRef(input.courierCurrentOrder));
    return refs;
  }
  if (input.passengerActiveRide) refs.push(buildRideOrderRef(input.passengerActiveRide));
  for (const order of myActiveRestaurantOrders(input)) refs.push(buildRestaurantOrderRef(order));
  return refs;
}

export function pastOrderRefs(input: HelpCentreInputs): OrderRef[] {
  const captain = input.appRole === 'driver';
  // passengerRides may hold rides still under way, so it is filtered here.
  const rides = captain ? input.driverPastRides : input.passengerRides.filter((ride) => finishedRideStatuses.includes(ride.status));
  const orders = input.restaurantOrders.filter((order) => {
    if (!finishedOrderStatuses.includes(order.status)) return false;
    // The empty check comes first, so that a device with no stored code does not match orders
    // whose code is empty as well.
    if (captain) return !!input.storedDriverCode && order.driverCode === input.storedDriverCode;
    return !!input.myPassengerPhone && order.customerPhone === input.myPassengerPhone;
  });
  // Both kinds are merged and sorted before the cut, so the limit keeps the newest overall: 15
  // rides and 15 orders give the 20 latest of the 30, not a share of each.
  return [...rides.map(buildRideOrderRef), ...orders.map(buildRestaurantOrderRef)].sort((a, b) => b.at - a.at).slice(0, pastOrdersShown);
}

/**
 * For a captain this is wider than currentOrderRefs: it can be true while that list is empty, so
 * callers must accept that there is no order to name.
 */
export function liveSupportAvailable(input: HelpCentreInputs): boolean {
  if (input.appRole === 'driver') {
    if (input.driverActiveRide || input.courierCurrentOrder) return true;
    // An empty code matches no ride here, for the same reason as in pastOrderRefs.
    return !!input.myDriverCode && input.rides.some((ride) => ride.driverCode === input.myDriverCode && liveCaptainRideStatuses.includes(ride.status));
  }
  return input.passengerActiveRide !== null || myActiveRestaurantOrders(input).length > 0;
}

/** The newest current order, which the big button's live chat is about. */
export function newestOrderRef(refs: readonly OrderRef[]): OrderRef | null {
  // The strict comparison keeps the earlier of two equal times: for 5, 9, 9 the second entry wins.
  // An empty list gives null.
  return refs.reduce<OrderRef | null>((newest, ref) => (!newest || ref.at > newest.at ? ref : newest), null);
}

/**
 * Rides have no stage, and neither has an order missing from the list. 'picked_up' gives
 * afterPickup, while 'ready', for one, still gives beforePickup.
 */
export function getOrderRefStage(ref: OrderRef, orders: readonly RestaurantOrderRecord[]): TicketStage | null {
  if (ref.kind !== 'restaurant') return null;
  const order = orders.find((entry) => entry.id === ref.id);
  if (!order) return null;
  return order.status === 'picked_up' ? 'afterPickup' : 'beforePickup';
}

/**
 * Strips one leading "#", so '#10001' and '10001' compare equal. Null and undefined become an
 * empty string.
 */
const withoutHash = (text: string | null | undefined): string => (text ?? '').replace(/^#/, '');

/**
 * The three fields the lookups need, so they do not depend on the rest of the ticket.
 */
type TicketOrderFields = Pick<SupportTicketRecord, 'orderKind' | 'orderNo' | 'orderId'>;

/**
 * The number as shown, without "#". A ride keeps all its digits; any other kind goes through the
 * shortening, so RO-1733000123456 gives 3456.
 */
export function getTicketOrderNo(ticket: TicketOrderFields): string {
  if (ticket.orderKind === 'ride') return withoutHash(ticket.orderNo || ticket.orderId);
  return shortenOrderNo(ticket.orderNo, ticket.orderId ?? '');
}

/** The ride a ticket names, by its stored id or by its number without "#". */
export function findTicketRide(ticket: TicketOrderFields, rides: readonly RideRecord[]): RideRecord | null {
  if (!ticket.orderId) return null;
  // Stays null when the ticket has no number. An empty string here would match a ride whose number
  // is empty too.
  const number = ticket.orderNo ? withoutHash(ticket.orderNo) : null;
  return rides.find((ride) => ride.orderNo === ticket.orderId || (number !== null && withoutHash(ride.orderNo) === number)) ?? null;
}

/**
 * Matches by the exact id, with none of the "#" handling that rides need.
 */
export function findTicketRestaurantOrder(ticket: TicketOrderFields, orders: readonly RestaurantOrderRecord[]): RestaurantOrderRecord | null {
  if (!ticket.orderId) return null;
  return orders.find((order) => order.id === ticket.orderId) ?? null;
}

/**
 * Prefers the live record, whose label and details are current. When the order has left the lists,
 * the reference is built from what the ticket itself stores.
 */
export function buildTicketOrderRef(ticket: SupportTicketRecord, rides: readonly RideRecord[], orders: readonly RestaurantOrderRecord[]): OrderRef | null {
  if (!ticket.orderId) return null;
  if (ticket.orderKind === 'restaurant') {
    const order = findTicketRestaurantOrder(ticket, orders);
    if (order) return buildRestaurantOrderRef(order);
  }
  if (ticket.orderKind === 'ride') {
    const ride = findTicketRide(ticket, rides);
    if (ride) return buildRideOrderRef(ride);
  }
  const orderNo = getTicketOrderNo(ticket);
  // An unreadable date parses to NaN, which would upset sorting and the newest-first comparison,
  // so it is replaced by 0 below.
  const at = Date.parse(ticket.createdAt);
  return {
    kind: ticket.orderKind ?? 'ride',
    id: ticket.orderId,
    orderNo,
    label: `طلب #${orderNo}`,
    sub: ticket.problemLabel,
    at: Number.isFinite(at) ? at : 0,
  };
}

/**
 * Joins reporter, problem and order, as in "عميل — الكابتن متأخر — طلب #3456". A ticket with no
 * order kind gets no order part, and a customer is not named.
 */
export function formatTicketTitle(ticket: SupportTicketRecord): string {
  const reporter = ticket.reporterRole === 'driver' ? formatDriverName({ name: ticket.reporterName, phone: ticket.reporterPhone }) : 'عميل';
  let orderPart = '';
  if (ticket.orderKind === 'restaurant') orderPart = ` — طلب #${shortenOrderNo(ticket.orderNo, ticket.orderId)}`;
  else if (ticket.orderKind === 'ride') orderPart = ` — طلب #${withoutHash(ticket.orderNo || ticket.orderId)}`;
  const personalPart = ticket.kind === 'personal' ? ' — بلاغ عام' : '';
  return `${reporter} — ${ticket.problemLabel}${orderPart}${personalPart}`;
}

/** The ticket's own detail, else the report message in its reporter's thread, else its problem. */
export function resolveTicketText(ticket: SupportTicketRecord, threads: readonly SupportThreadRecord[], tickets: readonly SupportTicketRecord[]): string {
  // Blank detail counts as none, but detail with text is returned untrimmed.
  if (ticket.detail && ticket.detail.trim()) return ticket.detail;
  const ownId = buildSupportThreadId(ticket.reporterPhone, ticket.orderId);
  // The thread of this very order comes first, then the first thread with the reporter's phone.
  const thread = threads.find((entry) => entry.id === ownId) ?? threads.find((entry) => entry.phone === ticket.reporterPhone) ?? null;
  // A report message holds both the new report phrase and this ticket's problem, which leaves
  // ordinary chat out.
  const reports = (thread?.messages ?? []).filter((message) => message.text.includes('بلاغ جديد') && message.text.includes(ticket.problemLabel));
  const shortNo = ticket.orderNo ? shortenOrderNo(ticket.orderNo, ticket.orderId) : '';
  // An empty short number must not be searched for, because every text includes the empty string
  // and the first report with a "#" would win. With no match by number the last report is taken.
  const found = (shortNo ? reports.find((message) => message.text.includes('#') && message.text.includes(shortNo)) : undefined) ?? reports.at(-1);
  if (found) return fillOrderNoInSupportText(found.text, tickets);
  // Reached when no report message was found.
  return ticket.orderKind ? `${ticket.problemLabel} — طلب #${shortNo}` : ticket.problemLabel;
}

/** Staff side: the user wrote after staff last opened or answered the thread. */
export function isThreadUnseenBySupport(thread: Pick<SupportThreadRecord, 'lastCustomerAt' | 'lastSeenBySupportAt'>): boolean {
  if (!thread.lastCustomerAt) return false;
  // The times are compared as strings, which gives the right order for ISO times in one format and
  // zone. A thread staff have not seen counts as unread, and equal times count as seen.
  return !thread.lastSeenBySupportAt || thread.lastCustomerAt > thread.lastSeenBySupportAt;
}

/**
 * False for an empty list.
 */
export function anyThreadUnseenBySupport(threads: readonly Pick<SupportThreadRecord, 'lastCustomerAt' | 'lastSeenBySupportAt'>[]): boolean {
  return threads.some(isThreadUnseenBySupport);
}

/** Who wrote a support message, as its owner sees it. */
export function supportSenderLabelForUser(sender: SupportSender): string {
  switch (sender) {
    case 'customer':
      return 'أنت';
    case 'admin':
      return 'الإدارة';
    case 'monitor':
      return 'المتابعة';
    // Every sender not named above is shown under the general support label.
    default:
      return 'الدعم';
  }
}

/** Who wrote a support message, as staff see it; "own" is the admin reading in his own console. */
export function supportSenderLabelForStaff(sender: SupportSender, threadRole: SupportThreadRecord['role'], adminOwnView = false): string {
  switch (sender) {
    case 'customer':
      // Any thread role but 'driver' is labelled as the customer.
      return threadRole === 'driver' ? 'الكابتن' : 'العميل';
    case 'admin':
      // The flag changes this label alone: the admin sees his own messages as "أنت", while other
      // staff see the management label.
      return adminOwnView ? 'أنت' : 'الإدارة';
    case 'monitor':
      return 'المتابعة';
    default:
      return 'الدعم';
  }
}
