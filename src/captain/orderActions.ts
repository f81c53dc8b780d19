/**
 * The courier's actions on the orders in hand: pickup, delivery, breakdown
 * report, the receipt of a broken-down colleague's order and the return of
 * cancelled food. The local list, the alerts and the notices follow only a
 * write the database took; a refused or failed one leaves the list as it was.
 */
import type { AppServices } from '../app/core/services.ts';
import { buildBreakdownAlertId, type OrderBreakdown, type RestaurantOrderRecord } from '../data/records/index.ts';
import { formatDriverName } from '../data/rules/displayNames.ts';
import { resolvePaidFoodAmount } from '../data/rules/fees.ts';
import { computeDistanceMeters } from '../data/rules/geo.ts';
import { formatEgp } from '../data/rules/money.ts';
import { getRestaurantOrderShortNo } from '../data/rules/orderDisplay.ts';
import { readCaptainDerived } from './captainDerivations.ts';
import { captainFields } from './captainFields.ts';

/** Farther than this from the customer, a delivery is not accepted. */
export const deliveryReachMetres = 200;

/**
 * Notices for the courier, kept in one place; entries that need a number or an order number are
 * functions.
 */
export const orderActionTexts = {
  tooFar: (metres: number) => `📍 لازم توصل لمكان العميل الأول — على بعد ${metres} متر منك`,
  deliveryStale: 'الطلب ده مبقاش معاك للتسليم — اتلغى أو اتحوّل لمندوب تاني',
  breakdownAlready: 'بلاغ العطل اتبعت قبل كده ✅ — مستني التحويل',
  breakdownSent: 'بعتنا تنبيه للأدمن والمشرف 🛠️ — استنى التحويل، والطلب لسه معاك',
  handoverDone: 'تمام — دلوقتي روح للعميل وسلّم الطلب ✅',
  returnDone: (shortNo: string) => `تمام ✅ — الطلب #${shortNo} اترجّع للمطعم.`,
  noActiveOrder: 'مفيش أوردر نشط معاك دلوقتي — كلّم الدعم لو المكنة عطلانة 🛠️',
} as const;

const fields = captainFields.fields;

/**
 * Reads the store at each call, so an action that asks again after a wait gets the courier as he
 * is at that moment, with his current position.
 */
function me(services: AppServices) {
  return services.derive(services.store.getState()).effectiveDriver;
}

/** Puts the stored fields into the order of the live list; the listener brings the rest. */
function patchListedOrder(services: AppServices, orderId: string, patch: Partial<RestaurantOrderRecord>): void {
  services.updateAppState((previous) => {
    // An order that has left the list meanwhile is not put back, and handing back the same state
    // object means nothing changed.
    if (!previous.restaurantOrders.some((order) => order.id === orderId)) return previous;
    return { ...previous, restaurantOrders: previous.restaurantOrders.map((order) => (order.id === orderId ? { ...order, ...patch } : order)) };
  });
}

/**
 * Turns a failed load of the data layer into null, so an action can simply stop. The error goes to
 * the console and the courier sees no notice from here.
 */
async function door(services: AppServices) {
  try {
    return await services.data.load();
  } catch (error) {
    console.warn('the data layer did not load for an order step:', error);
    return null;
  }
}

/** Only from "ready", one pickup at a time; a refusal says nothing. */
export async function confirmOrderPickedUp(services: AppServices, order: RestaurantOrderRecord): Promise<void> {
  if (services.readField(fields.pickupBusyId) !== null || order.status !== 'ready') return;
  // Set before the first await, so a second tap finds the field taken; with a wait between check
  // and set, both taps could start a pickup.
  services.setField(fields.pickupBusyId, order.id);
  try {
    const data = await door(services);
    if (!data) return;
    const result = await data.pickUpRestaurantOrder(order.id, me(services).code);
    if (!result.ok) return;
    // Time and price are taken from the transaction's answer, so the list shows what was stored.
    patchListedOrder(services, order.id, { status: 'picked_up', pickedUpAt: result.value.pickedUpAt, paidToRestaurant: result.value.paidToRestaurant });
  } finally {
    // Runs after success, refusal, a missing data layer and a thrown error alike. A value left
    // behind would block later pickups.
    services.setField(fields.pickupBusyId, null);
  }
}

/** True only when the delivery and its money were recorded together. */
export async function confirmOrderDelivered(services: AppServices, order: RestaurantOrderRecord): Promise<boolean> {
  // Any running delivery blocks this one, whichever order it is for, and the caller gets false
  // without a notice.
  if (services.readField(fields.deliveryBusyId) !== null) return false;
  const position = readCaptainDerived(services).myPosition;
  // The distance is checked only when both points are known; a courier without a position or an
  // order without coordinates may still be delivered. Testing for a number instead of truthiness
  // keeps a coordinate of 0 valid.
  if (position && typeof order.addressLat === 'number' && typeof order.addressLng === 'number') {
    const metres = computeDistanceMeters(position, { lat: order.addressLat, lng: order.addressLng });
    // The limit is inclusive: 200 metres passes, and 201 is refused with the distance in the
    // notice.
    if (metres > deliveryReachMetres) {
      services.showNotice(orderActionTexts.tooFar(Math.round(metres)));
      return false;
    }
  }
  // Taken after the distance check, so a "too far" answer leaves nothing to release. There is no
  // await since the check at the top, so two calls cannot both get here.
  services.setField(fields.deliveryBusyId, order.id);
  try {
    const data = await door(services);
    if (!data) return false;
    const driver = me(services);
    const result = await data.deliverRestaurantOrder(order.id, driver.code, formatDriverName(driver));
    if (!result.ok) {
      // A failed commit is already on the error path; a refusal is news to the courier.
      if (result.reason === 'stale' || result.reason === 'missing') services.showNotice(orderActionTexts.deliveryStale);
      return false;
    }
    const owedToAdmin = result.value.owedToAdmin;
    // The answer carries the new total and replaces the old one. With 4 owed before and dues of 29
    // it is 33; adding it to the local value would count the earlier debt twice.
    services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, owedToAdmin } }));
    // The sheet moves on to the next order in hand; with none left, the next assignment starts on its card.
    const stillHeld = readCaptainDerived(services).courierOrdersInHand.some((held) => held.id !== order.id);
    // The delivered order is excluded by its id because this function does not change it in the
    // local list, where it can still count as in hand.
    if (!stillHeld) services.setField(fields.courierOrderSheetOpen, false);
    return true;
  } finally {
    services.setField(fields.deliveryBusyId, null);
  }
}

/**
 * Asks first, then writes the breakdown, patches the list, raises the alert and finally tells the
 * courier. Each step waits for the one before, so a failure leaves the later ones undone.
 */
export async function reportBreakdown(services: AppServices, order: RestaurantOrderRecord): Promise<void> {
  // Any breakdown on the order counts as already reported, whatever its status.
  if (order.breakdown) {
    services.showNotice(orderActionTexts.breakdownAlready);
    return;
  }
  const shortNo = getRestaurantOrderShortNo(order);
  const asked = await services.askConfirm({
    title: 'عطلت بالمكنة؟',
    message: `هنبعت تنبيه فوري للأدمن والدعم والمشرف بمكانك عشان يحوّلوا طلب #${shortNo} لمندوب تاني.`,
    confirmLabel: 'أيوه، عطلت ',
  });
  if (!asked) return;
  // Read after the courier has confirmed, so the report carries his position at that time and not
  // when the question opened.
  const driver = me(services);
  const name = formatDriverName(driver);
  // Turns undefined, NaN and infinite values into null, while a coordinate of 0 is kept.
  const known = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  const breakdown: OrderBreakdown = {
    reportedBy: driver.code,
    reportedAt: Date.now(),
    lat: known(driver.currentLat),
    lng: known(driver.currentLng),
    phone: driver.phone,
    name,
    status: 'reported',
    handoverTo: null,
    handoverToName: null,
    handedOverAt: null,
  };
  const data = await door(services);
  if (!data) return;
  const saved = await data.saveDoc('restaurantOrders', order.id, { breakdown });
  // No alert, and no word of one, for a breakdown the database does not hold.
  if (!saved.ok) return;
  patchListedOrder(services, order.id, { breakdown });
  // Time, position and name are those of the breakdown just saved, so both records tell the same
  // story.
  const alerted = await data.saveMonitoringAlert({
    id: buildBreakdownAlertId(order.id),
    driverCode: driver.code,
    driverName: name,
    kind: 'breakdown',
    orderId: order.id,
    orderNo: shortNo,
    message: ` عطل — ${name} عطل بالمكنة ومعاه طلب #${shortNo} من ${order.restaurantName} — حوّلوه لمندوب تاني`,
    createdAt: breakdown.reportedAt,
    resolved: false,
    lat: breakdown.lat,
    lng: breakdown.lng,
  });
  // If the alert fails, the saved breakdown stays and only the promise of help is left out.
  if (alerted.ok) services.showNotice(orderActionTexts.breakdownSent);
}

export async function confirmHandoverReceived(services: AppServices, order: RestaurantOrderRecord): Promise<void> {
  const code = me(services).code;
  const breakdown = order.breakdown;
  // Only the courier the order was transferred to may confirm, and only once. The loose comparison
  // with null treats a missing hand-over time the same as an empty one.
  if (!breakdown || breakdown.status !== 'transferred' || breakdown.handoverTo !== code || breakdown.handedOverAt != null) return;
  // This amount is only for the question; the list later takes the paid amount from the database's
  // answer.
  const amount = resolvePaidFoodAmount(order);
  const asked = await services.askConfirm({
    title: 'استلمت الأكل؟',
    message: `استلمت الأكل من ${breakdown.name} ودفعت له ${formatEgp(amount)} تمن الأكل؟`,
    confirmLabel: 'أيوه، وصلت واستلمت ',
  });
  if (!asked) return;
  const data = await door(services);
  if (!data) return;
  const result = await data.receiveHandedOverOrder(order.id, code);
  if (!result.ok) return;
  // The breakdown is replaced as a whole by the stored one, together with what this courier has
  // now paid.
  patchListedOrder(services, order.id, { breakdown: result.value.breakdown, paidToRestaurant: result.value.paidToRestaurant });
  services.showNotice(orderActionTexts.handoverDone);
}

export async function confirmFoodReturned(services: AppServices, order: RestaurantOrderRecord): Promise<void> {
  if (services.readField(fields.returnBusyId) !== null) return;
  const amount = resolvePaidFoodAmount(order);
  const asked = await services.askConfirm({
    title: 'رجّعت الطلب؟',
    message: `رجّعت الأكل لـ ${order.restaurantName} واستلمت ${formatEgp(amount)}؟`,
    confirmLabel: 'أيوه، رجّعته ',
  });
  if (!asked) return;
  // Taken after the yes, so a declined question leaves no busy value behind.
  services.setField(fields.returnBusyId, order.id);
  try {
    const data = await door(services);
    if (!data) return;
    const code = me(services).code;
    const result = await data.confirmFoodReturn(order.id, code);
    if (!result.ok) return;
    // Uses the same code that was sent to the database, so the list names the courier who
    // confirmed there.
    patchListedOrder(services, order.id, { returnedAt: result.value.returnedAt, returnConfirmedBy: code });
    services.showNotice(orderActionTexts.returnDone(getRestaurantOrderShortNo(order)));
  } finally {
    services.setField(fields.returnBusyId, null);
  }
}
