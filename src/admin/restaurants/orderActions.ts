/**
 * Staff actions on a restaurant order. Each runs one transaction on the
 * stored order and moves only from the status the row showed; the notice
 * follows only a committed write, and a refusal names the order's status now.
 */
import type { AppServices } from '../../app/core/services.ts';
import { generalFailureText } from '../../app/core/texts.ts';
import type { RestaurantOrderRecord, RestaurantOrderStatus } from '../../data/records/index.ts';
import { resolvePaidFoodAmount } from '../../data/rules/fees.ts';
import { restaurantOrderStatusLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { getRestaurantOrderShortNo } from '../../data/rules/orderDisplay.ts';
import { restaurantOrderNextStatus, type StaffActor, type StoredOrderStatus } from '../../data/transactions/index.ts';
import { restaurantsFields } from './restaurantsFields.ts';

/**
 * Holds the id of the order being worked on, or null when idle. The three admin actions here share
 * it, so one running action blocks the others whatever their order.
 */
const busyField = restaurantsFields.fields.adminOrderBusyId;

/**
 * A stored status can lie outside the labelled ones; it is then shown as its raw text instead of
 * `undefined`.
 */
const labelOf = (status: StoredOrderStatus) => (restaurantOrderStatusLabels as Readonly<Record<string, string>>)[status] ?? status;

export const orderActionTexts = {
  noCourier: 'الطلب لسه متسندش لكابتن — عيّن كابتن الأول قبل الاستلام.',
  stepped: (shortNo: string, status: StoredOrderStatus) => `طلب #${shortNo} بقى «${labelOf(status)}» ✅`,
  cancelled: (shortNo: string) => `طلب #${shortNo} اتلغى.`,
  returned: (shortNo: string, amount: number) => `طلب #${shortNo} اتلغى — الكابتن هيرجّع الأكل ويستلم ${formatEgp(amount)} من المطعم ↩️`,
  changed: (shortNo: string, status: StoredOrderStatus) => `طلب #${shortNo} اتغيّر قبل ما نحفظ — حالته دلوقتي «${labelOf(status)}»، ومتكتبش حاجة.`,
  missing: 'الطلب ده مش موجود تاني.',
} as const;

type Failure = { ok: false; reason: string; current?: StoredOrderStatus };

/**
 * Turns a refused transaction into one notice. `stale` names the status only if the result carries
 * it; without `current`, and for reasons not listed here, the general failure text is used.
 */
function sayRefusal(services: AppServices, order: RestaurantOrderRecord, result: Failure): void {
  const shortNo = getRestaurantOrderShortNo(order);
  if (result.reason === 'stale' && result.current) services.showNotice(orderActionTexts.changed(shortNo, result.current));
  else if (result.reason === 'no-courier') services.showNotice(orderActionTexts.noCourier);
  else if (result.reason === 'missing') services.showNotice(orderActionTexts.missing);
  else services.showNotice(generalFailureText);
}

/**
 * Loads the data layer or shows the failure itself and answers null, so callers return on null
 * without a second notice.
 */
async function door(services: AppServices) {
  try {
    return await services.data.load();
  } catch (error) {
    console.warn('the data layer did not load for a staff order action:', error);
    services.showNotice(generalFailureText);
    return null;
  }
}

/** The newest copy of the order in the live list, else the one given. */
function newest(services: AppServices, order: RestaurantOrderRecord): RestaurantOrderRecord {
  return services.store.getState().appState.restaurantOrders.find((item) => item.id === order.id) ?? order;
}

/** Sets `status` from the order's status as given; answers true only when it committed. No busy guard (the support desk brings its own). */
export async function setRestaurantOrderStatus(services: AppServices, order: RestaurantOrderRecord, status: RestaurantOrderStatus): Promise<boolean> {
  // Checked before loading, so an order without a courier costs no transaction. Callers that skip
  // `advanceRestaurantOrder` rely on this check.
  if (status === 'picked_up' && !order.driverCode) {
    services.showNotice(orderActionTexts.noCourier);
    return false;
  }
  const data = await door(services);
  if (!data) return false;
  // `order.status` goes along as the expected starting status. If the list showed `preparing` and
  // the stored order is already `cancelled`, the answer is a `stale` refusal and nothing moves.
  const result = await data.setStaffOrderStatus(order.id, order.status, status);
  if (!result.ok) {
    sayRefusal(services, order, result);
    return false;
  }
  services.showNotice(orderActionTexts.stepped(getRestaurantOrderShortNo(order), status));
  return true;
}

/** The admin's "next" step, from the newest copy of the order. */
export async function advanceRestaurantOrder(services: AppServices, order: RestaurantOrderRecord): Promise<boolean> {
  // The row a button was drawn from can lag behind the live list. Both the next step and the
  // expected status must come from the same copy, so `current` is used from here on.
  const current = newest(services, order);
  const next = restaurantOrderNextStatus(current.status);
  // A status with no next step and a running action both end silently, with no notice.
  if (!next || services.readField(busyField) !== null) return false;
  if (next === 'picked_up' && !current.driverCode) {
    services.showNotice(orderActionTexts.noCourier);
    return false;
  }
  // No `await` stands between the check above and this line, so two taps cannot both pass. Adding
  // one would open that gap.
  services.setField(busyField, current.id);
  try {
    // The `await` matters: a bare `return` of the promise would run `finally` and free the busy
    // field while the write is still under way.
    return await setRestaurantOrderStatus(services, current, next);
  } finally {
    services.setField(busyField, null);
  }
}

export async function cancelRestaurantOrderAsAdmin(services: AppServices, order: RestaurantOrderRecord): Promise<boolean> {
  if (services.readField(busyField) !== null) return false;
  const shortNo = getRestaurantOrderShortNo(order);
  const confirmed = await services.askConfirm({
    title: 'تلغي الطلب؟',
    message: `تلغي طلب #${shortNo} من ${order.restaurantName}؟ العميل والكابتن هيشوفوه ملغى.`,
    confirmLabel: 'إلغاء الطلب',
    danger: true,
  });
  // Read again because another action may have started while the dialog was open; the field is not
  // held during the question.
  if (!confirmed || services.readField(busyField) !== null) return false;
  services.setField(busyField, order.id);
  try {
    const data = await door(services);
    if (!data) return false;
    // The last argument says whether the food goes back to the restaurant; `cancelAndReturnOrder`
    // passes true.
    const result = await data.cancelStaffOrder(order.id, order.status, 'admin', false);
    if (!result.ok) {
      sayRefusal(services, order, result);
      return false;
    }
    services.showNotice(orderActionTexts.cancelled(shortNo));
    return true;
  } finally {
    services.setField(busyField, null);
  }
}

/** Cancel with the food returned to the restaurant; the caller brings any busy guard. */
export async function cancelAndReturnOrder(services: AppServices, order: RestaurantOrderRecord, by: StaffActor): Promise<boolean> {
  const shortNo = getRestaurantOrderShortNo(order);
  // The amount in the question is worked out from the row, before the transaction runs, so it may
  // differ from the one in the final notice.
  const confirmed = await services.askConfirm({
    title: 'تلغي الطلب وترجّعه للمطعم؟',
    message: `طلب #${shortNo} من ${order.restaurantName} هيتلغي، والكابتن هيرجّع الأكل للمطعم ويستلم ${formatEgp(resolvePaidFoodAmount(order))}.`,
    confirmLabel: 'إلغاء وإرجاع ↩',
    danger: true,
  });
  if (!confirmed) return false;
  const data = await door(services);
  if (!data) return false;
  const result = await data.cancelStaffOrder(order.id, order.status, by, true);
  if (!result.ok) {
    sayRefusal(services, order, result);
    return false;
  }
  // Prefers the amount the transaction took. `??` falls back to the row's figure on null or
  // undefined, while a returned 0 stays 0.
  services.showNotice(orderActionTexts.returned(shortNo, result.value.returnAmount ?? resolvePaidFoodAmount(order)));
  return true;
}

export async function cancelAndReturnOrderAsAdmin(services: AppServices, order: RestaurantOrderRecord): Promise<boolean> {
  if (services.readField(busyField) !== null) return false;
  // Taken before the confirmation, unlike in `cancelRestaurantOrderAsAdmin`, because the dialog
  // opens inside `cancelAndReturnOrder`. Other admin actions are therefore refused while the
  // question is open, and `finally` frees the field on a "no" as well.
  services.setField(busyField, order.id);
  try {
    return await cancelAndReturnOrder(services, order, 'admin');
  } finally {
    services.setField(busyField, null);
  }
}
