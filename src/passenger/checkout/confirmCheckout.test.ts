/*
 * Runs the address confirmation of the checkout sheet through to the written order, on a root
 * harness with an in-memory database. A shared fixture prepares a launched service, one
 * restaurant, a filled cart and a typed address, and replaces the two order calls so that written
 * orders land in an array. The tests then compare that array, the stored passenger, the app state
 * and the notices. One lets the address be stored, the other denies that write.
 */
import { describe, expect, it } from 'vitest';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import { kosharyDish, makeRestaurant } from '../foodTestKit.ts';
import { confirmCheckoutAddress } from './checkoutActions.ts';

const phone = '+201011112222';

function checkoutWithNewAddress() {
  const h = createRootHarness();
  const written: RestaurantOrderRecord[] = [];
  h.memory.put('settings/launch', { launched: true });
  h.data.transactions.drawRestaurantOrderNumber = async () => '1001';
  // Stands in for the full-price creation call, the one used when the cart has no promo code. It
  // keeps the record as it was handed over and answers with the same id.
  h.data.transactions.createRestaurantOrderAtFreeId = async (order) => {
    written.push(order);
    return { ok: true, orderId: order.id, commissionRate: 0.1 };
  };
  h.services.patchAppState({
    passenger: { ...h.services.appStateRef.current.passenger, phone, name: 'منى' } as never,
    restaurants: [makeRestaurant('R-a', { name: 'كشري الزعيم', lat: 30, lng: 31 })],
    menuItems: [kosharyDish],
  });
  // The pin lies 0.01 degrees of latitude north of the restaurant, roughly 1.1 km, so the delivery
  // is priced by distance.
  h.set({
    launchState: { launched: true, driversTarget: 100 },
    cart: new Map([['M-1', 2]]),
    checkoutAddressOpen: true,
    checkoutAddressChoice: 'new',
    checkoutPin: { lat: 30.01, lng: 31 },
    addressDraft: { street: 'شارع البحر', building: '3', apartment: '', floor: '', landmark: '' },
  });
  const notices: string[] = [];
  const show = h.services.showNotice;
  // Records the text and still calls the original, so the harness shows notices as usual.
  h.services.showNotice = (text) => {
    notices.push(text);
    show(text);
  };
  return { h, written, notices };
}

describe('confirming a new address at checkout', () => {
  it('sends the order with the typed address, stores the address, and makes it the saved one', async () => {
    const { h, written, notices } = checkoutWithNewAddress();
    await confirmCheckoutAddress(h.services);
    expect(written).toMatchObject([{ address: 'شارع البحر، عمارة 3', building: '3', addressLat: 30.01, deliveryFee: 20 }]);
    expect(h.memory.get(`passengers/${phone}`)?.savedAddress).toMatchObject({ street: 'شارع البحر', building: '3', lat: 30.01 });
    expect(h.services.appStateRef.current.passenger?.savedAddress).toMatchObject({ label: 'شارع البحر، عمارة 3' });
    // Two portions make 60, and 60 + 20 gives the total of 80. Comparing the whole array also
    // proves that no second notice appeared.
    expect(notices).toEqual(['طلبك من كشري الزعيم اتبعت — الإجمالي 80 ج.م (الأكل 60 ج.م + التوصيل 20 ج.م) — الدفع كاش عند الاستلام 💵']);
    expect(h.view()).toMatchObject({ checkoutAddressOpen: false, addressDraft: null, mainTab: 'myRequests' });
  });

  it('still sends the order when the address cannot be stored, and warns after the order notice', async () => {
    const { h, written, notices } = checkoutWithNewAddress();
    // Only writes to passengers are refused, so the order itself can still be stored.
    h.data.deny('write', 'passengers');
    await confirmCheckoutAddress(h.services);
    expect(written).toHaveLength(1);
    expect(notices.at(-1)).toBe('مقدرناش نحفظ العنوان الجديد — الطلب هيتبعت بالعنوان اللي كتبته، بس حدّث عنوانك المحفوظ تاني من «تغيير».');
    expect(h.services.appStateRef.current.passenger?.savedAddress ?? null).toBeNull();
  });
});
