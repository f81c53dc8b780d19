/** The order a ticket names, as a muted paragraph; nothing when the order is not in the lists. */
import { useRootState } from '../../app/core/AppContext.tsx';
import type { DriverRecord, SupportTicketRecord } from '../../data/records/index.ts';
import { formatDriverCode, formatDriverName } from '../../data/rules/displayNames.ts';
import { getRideStatusLabel, restaurantOrderStatusLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { getRestaurantOrderTotal } from '../../data/rules/orderDisplay.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { getRideVehicleIcon } from '../orderChat/rideVehicleIcon.ts';
import { findTicketRestaurantOrder, findTicketRide } from './helpCentreValues.ts';

/**
 * Rides and restaurant orders carry the same three captain fields, so both use this line. With
 * none of them set there is no captain to name and the line is left out; any one of them is enough
 * to show it.
 */
function captainLine(driver: { driverName?: string | null; driverPhone?: string | null; driverCode?: string | null }) {
  if (!driver.driverName && !driver.driverPhone && !driver.driverCode) return null;
  const name = formatDriverName({ name: driver.driverName, phone: driver.driverPhone, code: driver.driverCode });
  return (
    <>
      <br />
      {`الكابتن: ${name} (${formatDriverCode({ code: driver.driverCode, phone: driver.driverPhone })})`}
    </>
  );
}

/**
 * Object.hasOwn keeps names inherited from Object.prototype, such as 'toString', from passing as a
 * status. An unknown status is shown as it is stored.
 */
const statusLabel = (status: string): string =>
  Object.hasOwn(restaurantOrderStatusLabels, status) ? restaurantOrderStatusLabels[status as keyof typeof restaurantOrderStatusLabels] : status;

export function TicketOrderDetails({ ticket }: { ticket: SupportTicketRecord }) {
  const appState = useRootState((state) => state.appState);
  // The signed-in captain's own phone and vehicle, used to choose the ride's icon. An empty phone
  // becomes null.
  const mine = { phone: appState.driver.phone || null, vehicleType: appState.driver.vehicleType ?? null };
  // A personal report names no order, so nothing is drawn.
  if (!ticket.orderId) return null;
  if (ticket.orderKind === 'restaurant') {
    const order = findTicketRestaurantOrder(ticket, appState.restaurantOrders);
    if (!order) return null;
    return (
      <p className="hc-muted">
        <IconImage name="restaurant" className="hc-icon" />
        {`${order.restaurantName} — ${statusLabel(order.status)}`}
        <br />
        {`الأصناف: ${order.items.map((item) => `${item.qty}× ${item.name}`).join('، ')}`}
        <br />
        {`الأكل: ${formatEgp(order.foodTotal)} — التوصيل: ${formatEgp(order.deliveryFee)} — الإجمالي: ${formatEgp(getRestaurantOrderTotal(order))}`}
        {captainLine(order)}
      </p>
    );
  }
  // Every kind but 'restaurant' is looked up as a ride, a ticket with no kind included.
  const ride = findTicketRide(ticket, appState.rides);
  if (!ride) return null;
  // Narrows the captains to the two fields the icon choice is given.
  const drivers: readonly Pick<DriverRecord, 'phone' | 'vehicleType'>[] = appState.drivers;
  return (
    <p className="hc-muted">
      {`مشوار ${ride.orderNo}`}
      <IconImage name={getRideVehicleIcon(ride, { drivers, myDriverPhone: mine.phone, myVehicleType: mine.vehicleType })} className="hc-icon" />
      {` — ${getRideStatusLabel(ride.status)}`}
      <br />
      {`من: ${ride.pickup.label} → إلى: ${ride.destination.label}`}
      <br />
      {`الأجرة: ${formatEgp(ride.fare)}`}
      {captainLine(ride)}
    </p>
  );
}

/** For the console, which draws the same paragraph. */
export function renderTicketOrderDetails(ticket: SupportTicketRecord) {
  // Returns an element instead of calling the component as a function, so its hook runs in a
  // component of its own and not in the caller's.
  return <TicketOrderDetails ticket={ticket} />;
}
