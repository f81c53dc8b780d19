/*
 * Runs the courier's order actions against an in-memory app root in which every confirmation is
 * answered yes. The phone helper builds that root around one courier and hands back the notices
 * shown and the questions asked, in order. A test then swaps in one database transaction or denies
 * a write, calls the action, and compares the answer with the local list, the courier's debt, the
 * notices and the busy fields. The swap has to come after the root exists and before the action
 * runs, because the action looks the transaction up when it needs it. The orders a test passes in
 * are plain snapshots, so results are read from the store again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootHarness, flush, type RootHarness } from '../app/shell/testing/rootHarness.ts';
import type { RestaurantOrderRecord } from '../data/records/index.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { myCode, myPhone, order } from './captainTestRecords.ts';
import { captainFields } from './captainFields.ts';
import { metresNorth } from './fieldWorkTestKit.ts';
import { confirmFoodReturned, confirmHandoverReceived, confirmOrderDelivered, confirmOrderPickedUp, reportBreakdown } from './orderActions.ts';
import { recordNotices } from './recordedNotices.ts';

/**
 * Teardown of the root the current test built, or null while there is nothing to release.
 */
let dispose: (() => void) | null = null;
afterEach(() => {
  // The call is optional because a test can fail before its root exists.
  dispose?.();
  // Cleared so that a following test which builds no root does not dispose this one a second time.
  dispose = null;
});

/**
 * Signs the courier in through stored state and places the same orders in the local list and in
 * the memory database. He stands at latitude 30, longitude 31 and already owes 4. Entries of the
 * driver argument are spread last, so currentLat: null replaces the default position.
 */
function phone(orders: RestaurantOrderRecord[], driver: Record<string, unknown> = {}) {
  const h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({
        driver: {
          code: myCode,
          phone: myPhone,
          name: 'أحمد',
          role: 'courier',
          vehicleType: 'motorcycle',
          online: true,
          currentLat: 30,
          currentLng: 31,
          owedToAdmin: 4,
          ...driver,
        },
      }),
      [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
      [storageKeys.appRole]: 'driver',
    },
  });
  h.set({ isApprovedDriver: true, driverLoaded: true });
  h.services.patchAppState({ restaurantOrders: orders });
  // A copy goes into the database, so setting a field on the stored order leaves the object the
  // test and the local list hold unchanged.
  for (const item of orders) h.memory.put(`restaurantOrders/${item.id}`, { ...item });
  const notices = recordNotices(h.services);
  const asked: string[] = [];
  // Answers yes to whatever is asked and keeps only the message, so a test can also prove that no
  // question came up.
  h.services.askConfirm = async (question) => {
    asked.push(question.message);
    return true;
  };
  dispose = () => h.services.dispose();
  return { h, notices, asked };
}

/**
 * Looks the order up in the live store at each call. A patch puts a new object into the list, so
 * the item a test created keeps its old fields.
 */
const listed = (h: RootHarness, id: string) => h.services.store.getState().appState.restaurantOrders.find((item) => item.id === id);

describe('the delivery confirmation', () => {
  // The longitude equals the courier's, so the distance runs purely north. A null distance leaves
  // the customer without a latitude, which switches the reach check off.
  const at = (metres: number | null, fields: Record<string, unknown> = {}) =>
    order('RO-1', { status: 'picked_up', driverCode: myCode, addressLat: metres === null ? null : metresNorth(metres), addressLng: 31, ...fields });

  // The limit itself still counts as near: 200 is not greater than 200 and passes, 201 is refused.
  // An unknown point on either side lets the delivery through, even with the customer 5000 metres
  // away.
  it.each([
    ['199.9 m', at(199.9), {}, true, null],
    ['exactly 200 m', at(200), {}, true, null],
    ['201 m', at(201), {}, false, '📍 لازم توصل لمكان العميل الأول — على بعد 201 متر منك'],
    ['no delivery point', at(null), {}, true, null],
    ['no known position', at(5000), { currentLat: null, currentLng: null }, true, null],
  ] as const)('at %s: answered %s', async (_case, item, driver, answer, notice) => {
    const { h, notices } = phone([item], driver);
    // The answer of 33 is the earlier debt of 4 plus dues of 29. Being different from the starting
    // value, it shows that the phone took over the total from the transaction.
    const deliver = vi.fn(async () => ({ ok: true as const, value: { owedToAdmin: 33, dues: 29, deliveredAt: 1 } }));
    h.data.transactions.deliverRestaurantOrder = deliver;
    expect(await confirmOrderDelivered(h.services, item)).toBe(answer);
    // A refusal for distance has to happen before the database is asked at all.
    expect(deliver).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(notices).toEqual(notice ? [notice] : []);
    if (answer) expect(h.services.store.getState().appState.driver.owedToAdmin).toBe(33);
  });

  it('answers no without a word while another delivery runs, and clears the busy value however the first ends', async () => {
    const item = at(10);
    const { h, notices } = phone([item]);
    let finish: (value: { ok: false; reason: 'error' }) => void = () => undefined;
    // The promise stays open until finish is called, which holds the first delivery in the middle
    // of its work.
    h.data.transactions.deliverRestaurantOrder = () => new Promise((resolve) => (finish = resolve));
    const first = confirmOrderDelivered(h.services, item);
    // Lets the first call get past loading the data layer and reach the transaction. Before that,
    // finish is still the empty function, and calling it would leave the first delivery waiting
    // forever.
    await flush();
    expect(h.services.readField(captainFields.fields.deliveryBusyId)).toBe('RO-1');
    // The second call is for another order, so the busy field blocks deliveries as a whole and not
    // just a repeat of the same one.
    expect(await confirmOrderDelivered(h.services, order('RO-2', { status: 'picked_up', driverCode: myCode }))).toBe(false);
    // The reason matters for the empty notices below: "error" is passed over in silence, while
    // "stale" would show a text.
    finish({ ok: false, reason: 'error' });
    expect(await first).toBe(false);
    expect(notices).toEqual([]);
    expect(h.services.readField(captainFields.fields.deliveryBusyId)).toBeNull();
    expect(h.services.store.getState().appState.driver.owedToAdmin).toBe(4);
  });

  it('a delivery refused because the order moved on books nothing on the phone and says so', async () => {
    const item = at(10);
    const { h, notices } = phone([item]);
    // "stale" stands for an order that is no longer this courier's to deliver; the debt must stay
    // at 4.
    h.data.transactions.deliverRestaurantOrder = async () => ({ ok: false, reason: 'stale' });
    expect(await confirmOrderDelivered(h.services, item)).toBe(false);
    expect(notices).toEqual(['الطلب ده مبقاش معاك للتسليم — اتلغى أو اتحوّل لمندوب تاني']);
    expect(h.services.store.getState().appState.driver.owedToAdmin).toBe(4);
  });
});

describe('the pickup', () => {
  it('patches the list with what the database stored', async () => {
    const item = order('RO-1', { status: 'ready', driverCode: myCode });
    const { h } = phone([item]);
    // The numbers 86 and 7 exist only in this answer, so finding them in the list rules out a
    // locally computed price or clock time.
    h.data.transactions.pickUpRestaurantOrder = async () => ({ ok: true, value: { paidToRestaurant: 86, pickedUpAt: 7 } });
    await confirmOrderPickedUp(h.services, item);
    expect(listed(h, 'RO-1')).toMatchObject({ status: 'picked_up', paidToRestaurant: 86, pickedUpAt: 7 });
  });

  // Both reasons end the same way for a pickup: no notice, the status still "ready", and the busy
  // field released for another try.
  it.each([
    ['refused (cancelled meanwhile)', { ok: false, reason: 'stale' }],
    ['failed', { ok: false, reason: 'error' }],
  ] as const)('leaves the order unpicked when the write was %s', async (_case, answer) => {
    const item = order('RO-1', { status: 'ready', driverCode: myCode });
    const { h, notices } = phone([item]);
    h.data.transactions.pickUpRestaurantOrder = async () => answer;
    await confirmOrderPickedUp(h.services, item);
    expect(listed(h, 'RO-1')?.status).toBe('ready');
    expect(notices).toEqual([]);
    expect(h.services.readField(captainFields.fields.pickupBusyId)).toBeNull();
  });

  // The status of the order passed in is checked first, so the transaction is not reached.
  it('does nothing for an order not ready', async () => {
    const item = order('RO-1', { status: 'preparing', driverCode: myCode });
    const { h } = phone([item]);
    const pickUp = vi.fn();
    h.data.transactions.pickUpRestaurantOrder = pickUp;
    await confirmOrderPickedUp(h.services, item);
    expect(pickUp).not.toHaveBeenCalled();
  });
});

describe('the breakdown report', () => {
  // A picked-up order without a breakdown, the starting point for the report; its number 1042 must
  // turn up in the question and in the alert.
  const held = order('RO-5', { orderNo: '1042', status: 'picked_up', driverCode: myCode, restaurantName: 'كشري الزعيم' });

  it('writes the breakdown, then the alert, and only then says help is on the way', async () => {
    const { h, notices, asked } = phone([held]);
    await reportBreakdown(h.services, held);
    expect(asked).toEqual(['هنبعت تنبيه فوري للأدمن والدعم والمشرف بمكانك عشان يحوّلوا طلب #1042 لمندوب تاني.']);
    // The position 30, 31 and the phone come from the courier in the store, not from the order.
    expect(h.memory.get('restaurantOrders/RO-5')?.breakdown).toMatchObject({
      reportedBy: myCode,
      status: 'reported',
      lat: 30,
      lng: 31,
      phone: myPhone,
      name: 'أحمد',
    });
    // The alert's id contains the order id, which gives the order one fixed place among the
    // alerts.
    expect(h.memory.get('monitoringAlerts/breakdown-RO-5')).toMatchObject({
      kind: 'breakdown',
      orderId: 'RO-5',
      orderNo: '1042',
      message: ' عطل — أحمد عطل بالمكنة ومعاه طلب #1042 من كشري الزعيم — حوّلوه لمندوب تاني',
    });
    expect(listed(h, 'RO-5')?.breakdown?.status).toBe('reported');
    expect(notices).toEqual(['بعتنا تنبيه للأدمن والمشرف 🛠️ — استنى التحويل، والطلب لسه معاك']);
  });

  it('a refused breakdown write raises no alert and promises no transfer', async () => {
    const { h, notices } = phone([held]);
    // Denying the whole collection makes the first write fail, and everything after it depends on
    // that write.
    h.data.deny('write', 'restaurantOrders');
    await reportBreakdown(h.services, held);
    expect(h.memory.get('monitoringAlerts/breakdown-RO-5')).toBeUndefined();
    expect(listed(h, 'RO-5')?.breakdown).toBeNull();
    // Only the success text is ruled out, because the failed write may bring up a notice of its
    // own.
    expect(notices).not.toContain('بعتنا تنبيه للأدمن والمشرف 🛠️ — استنى التحويل، والطلب لسه معاك');
  });

  it('a second report only repeats that it was sent', async () => {
    const { h, notices, asked } = phone([held]);
    // The breakdown is on the order passed in and not on the listed one, since the action judges
    // by its argument.
    await reportBreakdown(h.services, {
      ...held,
      breakdown: {
        reportedBy: myCode,
        reportedAt: 1,
        lat: null,
        lng: null,
        phone: myPhone,
        name: 'أحمد',
        status: 'reported',
        handoverTo: null,
        handoverToName: null,
        handedOverAt: null,
      },
    });
    expect(asked).toEqual([]);
    expect(notices).toEqual(['بلاغ العطل اتبعت قبل كده ✅ — مستني التحويل']);
  });
});

describe('the hand-over receipt and the food return', () => {
  // A colleague's order that was transferred to this courier and not yet received, which is the
  // state the receipt accepts. The spread at the end lets a test add amounts.
  const transferred = (fields: Record<string, unknown>) =>
    order('RO-7', {
      status: 'picked_up',
      driverCode: myCode,
      foodTotal: 95,
      breakdown: { reportedBy: 'D-201055555555', reportedAt: 1, name: 'سيد', phone: '+201055555555', status: 'transferred', handoverTo: myCode },
      ...fields,
    });

  // A return amount of 0 counts as not set, so the 86 paid to the restaurant is asked for. With
  // neither amount present the question falls back to the food total of 95.
  it.each([
    ['returnAmount 0 and paidToRestaurant 86', { returnAmount: 0, paidToRestaurant: 86 }, '86'],
    ['neither set', {}, '95'],
  ])('asks for the food money with %s', async (_case, fields, amount) => {
    const item = transferred(fields);
    const { h, asked } = phone([item]);
    // Refused on purpose: the question has been asked by then, and nothing after it matters here.
    h.data.transactions.receiveHandedOverOrder = async () => ({ ok: false, reason: 'stale' });
    await confirmHandoverReceived(h.services, item);
    expect(asked[0]).toMatch(new RegExp(`^استلمت الأكل من سيد ودفعت له ${amount}`));
  });

  it('says nothing and keeps the hand-over pending when the receipt was not stored', async () => {
    const item = transferred({});
    const { h, notices } = phone([item]);
    h.data.transactions.receiveHandedOverOrder = async () => ({ ok: false, reason: 'error' });
    await confirmHandoverReceived(h.services, item);
    expect(notices).toEqual([]);
    // While the status stays "transferred", the courier can confirm the receipt again.
    expect(listed(h, 'RO-7')?.breakdown?.status).toBe('transferred');
  });

  it('the return asks for the amount set at cancellation and confirms only a stored return', async () => {
    const item = order('RO-9', {
      orderNo: '1042',
      status: 'cancelled',
      driverCode: myCode,
      restaurantName: 'كشري الزعيم',
      returnRequired: true,
      returnAmount: 80,
      paidToRestaurant: 86,
    });
    const { h, notices, asked } = phone([item]);
    h.data.transactions.confirmFoodReturn = async () => ({ ok: false, reason: 'error' });
    await confirmFoodReturned(h.services, item);
    // The amount of 80 set for the return wins over the 86 paid at pickup.
    expect(asked[0]).toMatch(/^رجّعت الأكل لـ كشري الزعيم واستلمت 80/);
    expect(notices).toEqual([]);
    expect(listed(h, 'RO-9')?.returnedAt).toBeNull();
    // The second attempt runs in the same root, so it also proves that the failed one released the
    // busy field; otherwise it would stop at the first check.
    h.data.transactions.confirmFoodReturn = async () => ({ ok: true, value: { returnedAt: 9 } });
    await confirmFoodReturned(h.services, item);
    // The time is the database's answer, while the confirming code is the courier's own, added on
    // the phone.
    expect(listed(h, 'RO-9')).toMatchObject({ returnedAt: 9, returnConfirmedBy: myCode });
    expect(notices).toEqual(['تمام ✅ — الطلب #1042 اترجّع للمطعم.']);
    expect(h.services.readField(captainFields.fields.returnBusyId)).toBeNull();
  });
});
