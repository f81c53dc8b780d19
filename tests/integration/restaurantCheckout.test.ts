/**
 * Placing a restaurant order from the passenger's app, on the emulator under
 * the rules, with the owner's and the admin's devices changing the restaurant
 * and the code meanwhile.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, getDocs, query, where } from 'firebase/firestore';
import { toMenuItemRecord, toRestaurantRecord } from '../../src/data/records/index.ts';
import { uniqueProjectId, openDevice, type TestDevice } from '../support/emulator.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';
import { myOrdersFields } from '../../src/passenger/index.ts';
import { maxOrderLines } from '../../src/passenger/checkout/orderRecord.ts';
import { openPassengerDevice, type PassengerDevice } from './passengerDeviceSupport.ts';
import { openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';

/**
 * The seeder, the watcher, the owner's device and the customers' phones open on this one id, so
 * what one of them writes the others read.
 */
const projectId = uniqueProjectId('checkout');
const ownerPhone = '+201055500000';
/**
 * Takes a single-digit index: 0 to 8 are seeded below, and 10 would give a number one digit longer
 * than the rest.
 */
const customerPhone = (i: number) => `+20106660000${i}`;
/**
 * Each passenger document lists this id in deviceIds, and a promo redemption is looked up by it,
 * as in dev-checkout-6_TAP.
 */
const deviceOf = (i: number) => `dev-checkout-${i}`;

/** North of the restaurant by about the km given (great circle, before rounding). */
const northBy = (km: number) => ({ lat: 30.5 + km / 111.195, lng: 31, label: `على بعد ${km} كم` });

/**
 * The position must stay equal to the base point in northBy, or the distances the tests name no
 * longer hold.
 */
const restaurantData = { id: 'R-1', name: 'فول الحاج', ownerPhone, approved: true, acceptingOrders: true, commissionRate: 0.1, lat: 30.5, lng: 31 };
/**
 * One portion in the large size with both add-ons costs 30 + 10 + 5 + 4 = 49 and a plain one 30,
 * so the standard cart comes to 79. The totals, discounts and notice texts below are built on
 * these prices.
 */
const dishData = {
  id: 'M-1',
  restaurantId: 'R-1',
  name: 'فول',
  price: 30,
  available: true,
  sizes: [{ id: 's2', name: 'كبير', priceAdd: 10 }],
  addons: [
    { id: 'a1', name: 'بيض', price: 5 },
    { id: 'a2', name: 'سلطة', price: 4 },
  ],
};

let seed: Seeder;
let owner: AppDevice;
let watcher: TestDevice;
const opened: PassengerDevice[] = [];

// Runs once, so the order counter and the passengers carry over from test to test. A test that
// looks at the counter has to compare it with its own earlier reading.
beforeAll(async () => {
  seed = openSeeder(projectId);
  owner = await openAppDevice(projectId, { uid: ownerPhone.slice(1) });
  watcher = openDevice(projectId, { owner: true });
  await Promise.all([
    seed.put('settings/launch', { launched: true, driversTarget: 100 }),
    seed.put('settings/counters', { restaurantSeq: 0 }),
    ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => seed.put(`passengers/${customerPhone(i)}`, { phone: customerPhone(i), deviceIds: [deviceOf(i)] })),
  ]);
});
afterAll(async () => {
  await Promise.all([owner.close(), watcher.close(), seed.close()]);
});
// Tests close the restaurant, change its rate or switch the launch off, so these three documents
// are put back before each one. Orders are not cleared: a test needs a customer index without
// stored orders, or must count the difference as the closing race does.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await Promise.all([
    seed.put('restaurants/R-1', restaurantData),
    seed.put('menuItems/M-1', dishData),
    seed.put('settings/launch', { launched: true, driversTarget: 100 }),
  ]);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its devices, so the next test starts with none
  // and no phone is closed twice.
  await Promise.all(opened.splice(0).map((device) => device.close()));
});

/** The customer's phone with R-1's menu loaded and a cart of one large ful with both add-ons and one plain. */
async function customerWithCart(i: number, options: Partial<Parameters<typeof openPassengerDevice>[1]> = {}) {
  // The options are spread last, so a test can add wrapDoor or replace the phone and device id.
  const device = await openPassengerDevice(projectId, { phone: customerPhone(i), deviceId: deviceOf(i), ...options });
  opened.push(device);
  const { h } = device;
  // The records are built from the constants and not read from the database. The phone therefore
  // holds the menu as it was before whatever a test changes on the server, which is the stale view
  // the checkout has to cope with.
  h.services.patchAppState({
    restaurants: [toRestaurantRecord('R-1', restaurantData, 0)],
    menuItems: [toMenuItemRecord('M-1', dishData)],
  });
  const dish = itemAt(h.services.appStateRef.current.menuItems, 0);
  // The two calls make two cart lines, because the chosen options are part of the key:
  // M-1::s2::a1,a2 for this one and M-1 for the plain dish.
  device.food.addToCart(h.services, dish, { sizeId: 's2', addonIds: ['a1', 'a2'] });
  device.food.addToCart(h.services, dish);
  // At 2 km the delivery fee is 20, which with the food makes 99. The blanks around the note are
  // deliberate: the stored order must have it trimmed, while a failed attempt must leave the draft
  // exactly as typed.
  h.set({ destinationPoint: northBy(2), orderNoteDraft: '  الجرس بايظ ' });
  return device;
}

/**
 * Reads through the watcher's own connection, so the result is what the database holds and not
 * what the customer's phone believes, also while that phone is offline.
 */
const ordersOf = async (phone: string) =>
  (await getDocs(query(collection(watcher.db, 'restaurantOrders'), where('customerPhone', '==', phone)))).docs.map((d) => ({ id: d.id, ...d.data() }));

/**
 * Spreads the Map into key and quantity pairs, so a comparison covers the order of the lines as
 * well as their content.
 */
const cartOf = (device: PassengerDevice) => [...(device.h.view().cart as Map<string, number>)];

describe('a restaurant closing while a cart is checked out', () => {
  it('the owner closes after the menu was opened: the order is refused with the closed text, nothing is stored and the cart stays', async () => {
    const customer = await customerWithCart(0);
    // The save is awaited and its answer checked, so the close is stored before the customer
    // confirms. Without the check, a refused save would show up only as a puzzling accepted order.
    expect((await owner.door.saveDoc('restaurants', 'R-1', { acceptingOrders: false })).ok).toBe(true);
    await customer.food.placeRestaurantOrder(customer.h.services, null);
    expect(customer.notices).toEqual(['المطعم مقفول مؤقتاً — جرّب مطعم تاني.']);
    expect(await ordersOf(customerPhone(0))).toEqual([]);
    expect(cartOf(customer)).toEqual([
      ['M-1::s2::a1,a2', 1],
      ['M-1', 1],
    ]);
    expect(customer.h.view().restaurantOrders).toBeUndefined();
    expect(customer.h.services.appStateRef.current.restaurantOrders).toEqual([]);
    expect(customer.reports).toEqual([]);
  });

  it('closing and confirming at the same moment, again and again: an order is either stored and announced or refused, and none gets in after the close', async () => {
    // Which side wins depends on timing, so the race runs four times. Each round opens the
    // restaurant again and uses the same customer, whose orders add up, hence the count taken
    // before the race.
    for (let round = 0; round < 4; round += 1) {
      await seed.put('restaurants/R-1', restaurantData);
      const customer = await customerWithCart(1);
      const before = (await ordersOf(customerPhone(1))).length;
      await Promise.all([customer.food.placeRestaurantOrder(customer.h.services, null), owner.door.saveDoc('restaurants', 'R-1', { acceptingOrders: false })]);
      const stored = (await ordersOf(customerPhone(1))).length - before;
      const [notice] = customer.notices;
      // Exactly one new order must go with the announcement. Zero must go with the closed text,
      // and a count of two also lands in the else branch and fails there.
      if (stored === 1) expect(notice).toMatch(/^طلبك من فول الحاج اتبعت/);
      else expect([stored, notice]).toEqual([0, 'المطعم مقفول مؤقتاً — جرّب مطعم تاني.']);
      // The close has committed: the same cart (or a new one) gets nothing now.
      if (stored === 1) customer.food.addToCart(customer.h.services, itemAt(customer.h.services.appStateRef.current.menuItems, 0));
      // A stored order empties the cart, so a dish was put back in that case. This attempt
      // therefore has something to order, and the refusal can be put down to the closed
      // restaurant.
      await customer.food.placeRestaurantOrder(customer.h.services, null);
      expect(customer.notices.at(-1)).toBe('المطعم مقفول مؤقتاً — جرّب مطعم تاني.');
      expect((await ordersOf(customerPhone(1))).length - before).toBe(stored);
      // Closed inside the loop so that four phones of one customer are not open together, and
      // taken off the list so that afterEach does not close this one again.
      await customer.close();
      opened.splice(opened.indexOf(customer), 1);
    }
  });
});

describe('the rate and the fee the order is stored with', () => {
  it('a commission changed on the admin device after the menu loaded: the order carries the new rate', async () => {
    const customer = await customerWithCart(2);
    // The phone still holds 0.1 from when its menu was loaded. An order with 0.15 shows that the
    // rate is taken from the database at the time of confirming.
    await seed.put('restaurants/R-1', { ...restaurantData, commissionRate: 0.15 });
    await customer.food.placeRestaurantOrder(customer.h.services, null);
    const order = itemAt(await ordersOf(customerPhone(2)), 0);
    expect(order).toMatchObject({ commissionRate: 0.15, restaurantId: 'R-1', status: 'preparing' });
    // The phone's own copy must carry the new rate too, under the same id as the stored order.
    expect(customer.h.services.appStateRef.current.restaurantOrders).toMatchObject([{ id: order.id, commissionRate: 0.15 }]);
  });

  it('the fee is the tier of the measured distance; the items carry their options, the note is trimmed', async () => {
    const customer = await customerWithCart(3);
    // Replaces the 2 km point of the standard cart. At 6 km the fee is 25 instead of 20, so the
    // total becomes 79 + 25 = 104.
    customer.h.set({ destinationPoint: northBy(6) });
    await customer.food.placeRestaurantOrder(customer.h.services, null);
    const [order] = await ordersOf(customerPhone(3));
    // Each item's price already includes its options (49 for the first), and the options are
    // spelled out in its name, so the order can be read without the menu.
    expect(order).toMatchObject({
      deliveryFee: 25,
      foodTotal: 79,
      note: 'الجرس بايظ',
      items: [
        { menuItemId: 'M-1', name: 'فول (حجم كبير • بيض • سلطة)', price: 49, qty: 1 },
        { menuItemId: 'M-1', name: 'فول', price: 30, qty: 1 },
      ],
    });
    expect(customer.notices.at(-1)).toBe('طلبك من فول الحاج اتبعت — الإجمالي 104 ج.م (الأكل 79 ج.م + التوصيل 25 ج.م) — الدفع كاش عند الاستلام 💵');
    expect(customer.h.view().mainTab).toBe('myRequests');
    // The new order is the one shown open.
    expect(customer.h.field(myOrdersFields.fields.expandedMyOrderId)).toBe(order?.id);
    expect(cartOf(customer)).toEqual([]);
  });

  it('a point beyond the hard maximum is refused by name of the configured maximum, with one order number used', async () => {
    const customer = await customerWithCart(4);
    // The maximum of 12 km is set only in this phone's app state, and the point lies 13 km away.
    // The number in the notice must come from this setting.
    customer.h.services.patchAppState({ admin: { ...customer.h.services.appStateRef.current.admin, restaurantHardMaxKm: 12 } });
    customer.h.set({ destinationPoint: northBy(13) });
    // The counter has moved on in earlier tests, so only the difference counts. It must rise by
    // one although no order is stored: the number is drawn before the distance refuses the order,
    // and gaps in the numbering are normal.
    const before = (await seed.get('settings/counters'))?.restaurantSeq as number;
    await customer.food.placeRestaurantOrder(customer.h.services, null);
    expect(customer.notices).toEqual(['العنوان ده بعيد عن المطعم أكتر من 12 كم — مفيش توصيل للمنطقة دي دلوقتي 🚚']);
    expect((await seed.get('settings/counters'))?.restaurantSeq).toBe(before + 1);
    expect(await ordersOf(customerPhone(4))).toEqual([]);
    expect(cartOf(customer)).toHaveLength(2);
  });

  it('a service not launched opens the launch card, shows no notice and keeps the cart', async () => {
    // Overrides the launched setting from beforeEach, and has to be written before the customer
    // confirms. The next beforeEach launches the service again.
    await seed.put('settings/launch', { launched: false, driversTarget: 100 });
    const customer = await customerWithCart(4);
    await customer.food.placeRestaurantOrder(customer.h.services, null);
    expect(customer.h.view().launchWaitlistOpen).toBe(true);
    expect(customer.notices).toEqual([]);
    expect(cartOf(customer)).toHaveLength(2);
    expect(await ordersOf(customerPhone(4))).toEqual([]);
  });
});

describe('promo races', () => {
  it('another device uses the code up between apply and confirm: the order is stored at full price with the refusal told', async () => {
    await seed.put('promoCodes/ONE', { discountPct: 10, firstOrderOnly: false, maxUses: 1, usesCount: 0, active: true });
    const customer = await customerWithCart(5);
    // Typed in small letters on purpose: the code is found and kept as ONE.
    customer.h.set({ promoCodeInput: 'one' });
    await customer.food.applyPromoCode(customer.h.services);
    // The promo document has no maxDiscountEgp, and the applied promo shows that as null, meaning
    // no cap.
    expect(customer.h.view().appliedPromo).toEqual({ code: 'ONE', discountPct: 10, maxDiscountEgp: null });
    // Now usesCount equals maxUses, so the code is spent while this phone still shows it as
    // applied.
    await seed.put('promoCodes/ONE', { discountPct: 10, firstOrderOnly: false, maxUses: 1, usesCount: 1, active: true });
    await customer.food.placeRestaurantOrder(customer.h.services, null);
    const [order] = await ordersOf(customerPhone(5));
    expect(order).toMatchObject({ promoCode: null, discountEgp: 0 });
    // The order of the two notices matters: first the order with its full total of 79 + 20 = 99,
    // then the reason the code was dropped. The passenger learns both that the food is coming and
    // that it costs more than expected.
    expect(customer.notices).toEqual([
      'طلبك من فول الحاج اتبعت — الإجمالي 99 ج.م (الأكل 79 ج.م + التوصيل 20 ج.م) — الدفع كاش عند الاستلام 💵',
      'الكود ONE مقدرناش نطبّقه (الكود ده خلصت مرات استخدامه.) — الطلب اتبعت من غير خصم.',
    ]);
    expect(customer.h.services.appStateRef.current.restaurantOrders).toMatchObject([{ promoCode: null, discountEgp: 0 }]);
  });

  it('two taps with one code: one order and one redemption', async () => {
    // Has no maxUses, so a limit on the code cannot be what stops a second redemption.
    await seed.put('promoCodes/TAP', { discountPct: 10, firstOrderOnly: false, usesCount: 0, active: true });
    const customer = await customerWithCart(6);
    customer.h.set({ promoCodeInput: 'TAP' });
    await customer.food.applyPromoCode(customer.h.services);
    // The second call starts before the first has finished, as a double tap does. Awaiting them in
    // turn would test only an empty cart.
    await Promise.all([customer.food.placeRestaurantOrder(customer.h.services, null), customer.food.placeRestaurantOrder(customer.h.services, null)]);
    const orders = await ordersOf(customerPhone(6));
    expect(orders).toHaveLength(1);
    // Ten percent of 79 is 7.9, stored as the whole amount 8.
    expect(orders[0]).toMatchObject({ promoCode: 'TAP', discountEgp: 8 });
    // The redemption is kept per device and code and names its order, which ties the single use
    // counted below to the one stored order.
    expect((await seed.get(`promoRedemptions/${deviceOf(6)}_TAP`))?.orderId).toBe(itemAt(orders, 0).id);
    expect((await seed.get('promoCodes/TAP'))?.usesCount).toBe(1);
  });
});

describe('a failing write', () => {
  it('offline: no local order, no success, the cart, note and promo kept; back online, confirming again gives one order', async () => {
    await seed.put('promoCodes/NET', { discountPct: 10, firstOrderOnly: false, usesCount: 0, active: true });
    const customer = await customerWithCart(7);
    customer.h.set({ promoCodeInput: 'NET' });
    await customer.food.applyPromoCode(customer.h.services);
    // The connection is cut only after the code was applied, so the failed confirm starts with a
    // promo that it could lose.
    await customer.offline();
    await customer.food.placeRestaurantOrder(customer.h.services, null);
    expect(customer.notices).toEqual(['حصلت مشكلة أثناء إرسال الطلب — اتأكد من النت وحاول تاني.']);
    expect(customer.h.services.appStateRef.current.restaurantOrders).toEqual([]);
    expect(cartOf(customer)).toHaveLength(2);
    // A failure has to leave what a second confirm needs: the note still untrimmed, the promo
    // still applied, and the placing flag back to false so that the screen does not stay busy.
    expect(customer.h.view()).toMatchObject({ orderNoteDraft: '  الجرس بايظ ', appliedPromo: { code: 'NET' }, placingRestaurantOrder: false });
    await customer.online();
    await customer.food.placeRestaurantOrder(customer.h.services, null);
    const orders = await ordersOf(customerPhone(7));
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ promoCode: 'NET', discountEgp: 8 });
    // The phone lists exactly the stored order, so the failed first attempt left no extra local
    // entry that would show up only now.
    expect(customer.h.services.appStateRef.current.restaurantOrders.map((order) => order.id)).toEqual([itemAt(orders, 0).id]);
  });

  it('an attempt that committed but whose answer was lost: confirming again gives that one order, not a second', async () => {
    // Lets only the first answer be lost; the attempt after it gets the real one.
    let loseNext = true;
    const customer = await customerWithCart(0, {
      wrapDoor: (door) => ({
        ...door,
        async createRestaurantOrderAtFreeId(order) {
          // The real call runs to its end first, so the order is committed before its answer is
          // swapped for an error. Returning the error without this call would test a plain failure
          // instead.
          const answer = await door.createRestaurantOrderAtFreeId(order);
          if (!loseNext) return answer;
          loseNext = false;
          return { ok: false, reason: 'error' };
        },
      }),
    });
    await customer.food.placeRestaurantOrder(customer.h.services, null);
    expect(customer.notices).toEqual(['حصلت مشكلة أثناء إرسال الطلب — اتأكد من النت وحاول تاني.']);
    expect(cartOf(customer)).toHaveLength(2);
    // The order already exists here, although the phone has reported a failure and kept its cart.
    // This confirm must end in success without storing another one. Customer 0 has no earlier
    // order, since the closing test stored none, so a length of one is exact.
    await customer.food.placeRestaurantOrder(customer.h.services, null);
    const orders = await ordersOf(customerPhone(0));
    expect(orders).toHaveLength(1);
    expect(customer.notices.at(-1)).toMatch(/^طلبك من فول الحاج اتبعت/);
    expect(cartOf(customer)).toEqual([]);
  });
});

describe('the costliest order the checkout builds', () => {
  // The access rules check an order within a fixed budget of steps: the most lines, a first-order code, the far tier
  // and a restaurant on the default rate take the most of it.
  it('a full cart with options, a first-order code, the far tier and the default rate is stored', async () => {
    await seed.put('promoCodes/FIRSTFULL', { discountPct: 10, maxDiscountEgp: 15, firstOrderOnly: true, usesCount: 0, active: true });
    // Drops the rate from the copy, so neither the database nor the phone's record names one and
    // the order has to fall back on the default, checked below as 0.1.
    const { commissionRate: _rate, ...unrated } = restaurantData;
    await seed.put('restaurants/R-1', unrated);
    // Each dish gets its own id, because repeating one dish with the same options would not give a
    // separate cart line.
    const dishes = Array.from({ length: maxOrderLines }, (_, i) => ({ ...dishData, id: `M-F${i}`, name: `صنف رقم ${i + 1}` }));
    await Promise.all(dishes.map((dish) => seed.put(`menuItems/${dish.id}`, dish)));
    // Opened directly instead of through customerWithCart, whose two lines would come on top of a
    // cart that is already full. Customer 8 appears in no other test, so this is a first order, as
    // the code demands.
    const device = await openPassengerDevice(projectId, { phone: customerPhone(8), deviceId: deviceOf(8) });
    opened.push(device);
    const { h } = device;
    h.services.patchAppState({ restaurants: [toRestaurantRecord('R-1', unrated, 0)], menuItems: dishes.map((dish) => toMenuItemRecord(dish.id, dish)) });
    for (const dish of h.services.appStateRef.current.menuItems) device.food.addToCart(h.services, dish, { sizeId: 's2', addonIds: ['a1', 'a2'] });
    h.set({ destinationPoint: northBy(9), orderNoteDraft: 'الدور التالت، الشقة على الشمال', promoCodeInput: 'FIRSTFULL' });
    await device.food.applyPromoCode(h.services);
    await device.food.placeRestaurantOrder(h.services, null);
    const [order] = await ordersOf(customerPhone(8));
    // The discount reaches its cap: ten percent of the food passes 15 from four lines on (4 × 49 =
    // 196 gives 19.6), so 15 is stored.
    expect(order).toMatchObject({ promoCode: 'FIRSTFULL', discountEgp: 15, foodTotal: maxOrderLines * 49, commissionRate: 0.1 });
    expect((order as { items?: unknown[] } | undefined)?.items).toHaveLength(maxOrderLines);
  });
});
