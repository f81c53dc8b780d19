/**
 * A courier working his orders in Chromium against the emulators: a claimed
 * ready order on his home card, the sheet's pickup revealing the customer,
 * the delivery through its question booking the dues on his record and his
 * day's line; then two orders in hand, and the sheet staying open on the
 * second after the first is delivered. Routes and the map style come from
 * the local fixtures; every other outside address is refused.
 */
import { describe, expect, inject, it } from 'vitest';
import { doc, setDoc, type DocumentData } from 'firebase/firestore';
import { buildCourierDuesId } from '../../src/data/records/index.ts';
import { freshCaptain, setUpJourneyKit } from './journeyKit.ts';
import { todayAt } from './mapJourneyFixtures.ts';
import { openGuardedPage } from './pageGuard.ts';
import { closeWelcome, signInAsCaptain } from './signInSteps.ts';

const near = { lat: 30.0509, lng: 31.05 };
const kit = setUpJourneyKit();
const { read } = kit;
describe('a courier working the orders in his hands', () => {
  it('picks up, sees the customer, delivers with the money booked, then moves on to his second order in the open sheet', async () => {
    const { database } = kit;
    const { phone, code } = freshCaptain();
    await kit.seedCourier({ phone, code }, { owedToAdmin: 0 });
    const { context } = await kit.openRoutedContext();
    const { page } = await openGuardedPage(context);
    await page.clock.install({ time: todayAt(13) });
    await page.goto(inject('appUrl'));
    await signInAsCaptain(page, phone);
    await closeWelcome(page);
    await kit.goOnline(page, code);

    await setDoc(doc(database.db, 'restaurants', 'R-order-journey'), {
      name: 'كشري التحرير',
      address: 'ميدان المحطة',
      lat: 30.0495,
      lng: 31.0495,
      approved: true,
      acceptingOrders: true,
      createdAt: 1,
    });
    const tail = phone.slice(-6);
    const putOrder = (id: string, fields: DocumentData) =>
      setDoc(doc(database.db, 'restaurantOrders', id), {
        orderNo: id,
        restaurantId: 'R-order-journey',
        restaurantName: 'كشري التحرير',
        customerName: 'منى الجوهري',
        customerPhone: '+201011112222',
        driverCode: code,
        driverName: 'حسن التجربة',
        driverPhone: phone,
        address: 'شارع النيل',
        addressLat: near.lat,
        addressLng: near.lng,
        items: [{ name: 'كشري كبير', price: 47.5, qty: 2 }],
        foodTotal: 95,
        deliveryFee: 20,
        commissionModel: 'courier-deduct',
        commissionRate: 0.1,
        status: 'ready',
        claimedAt: Date.now(),
        createdAt: Date.now(),
        ...fields,
      });
    const firstId = `RO-ow1-${tail}`;
    await putOrder(firstId, { orderNo: '7001' });

    // The claimed order's card; the sheet hides the customer until the pickup.
    const card = page.getByTestId('current-order-card');
    await card.waitFor({ timeout: 30_000 });
    await card.getByRole('button', { name: '✓ وصلت للمطعم وجاري الاستلام' }).click();
    const sheet = page.getByTestId('courier-order-sheet');
    await sheet.waitFor();
    expect(await page.locator('body').textContent()).not.toContain('منى الجوهري');
    await sheet.getByRole('button', { name: 'تأكيد استلام الطلب من المطعم' }).click();
    await expect.poll(async () => (await read(`restaurantOrders/${firstId}`)).status, { timeout: 20_000 }).toBe('picked_up');
    expect((await read(`restaurantOrders/${firstId}`)).paidToRestaurant).toBe(86);
    await expect.poll(() => sheet.getByTestId('sheet-customer').textContent(), { timeout: 20_000 }).toContain('منى الجوهري');

    // He stands by the door (the customer point is 100 m away): the delivery asks first, then books.
    await sheet.getByTestId('deliver-button').click();
    await page.getByRole('button', { name: 'أيوه، سلّمته' }).click();
    await expect.poll(async () => (await read(`restaurantOrders/${firstId}`)).status, { timeout: 20_000 }).toBe('delivered');
    expect((await read(`drivers/${code}`)).owedToAdmin).toBe(29);
    const deliveredAt = (await read(`restaurantOrders/${firstId}`)).deliveredAt as number;
    expect((await read(`courierDues/${buildCourierDuesId(code, deliveredAt)}`)).lines).toEqual([
      expect.objectContaining({ orderNo: '7001', food: 95, commission: 9, deliveryFee: 20, discount: 0 }),
    ]);
    await sheet.waitFor({ state: 'detached' });
    await card.waitFor({ state: 'detached' });

    // Two picked-up orders: the nearer is delivered first and the sheet stays open on the other.
    const secondId = `RO-ow2-${tail}`;
    const thirdId = `RO-ow3-${tail}`;
    await putOrder(secondId, { orderNo: '7002', status: 'picked_up', pickedUpAt: 1, paidToRestaurant: 86 });
    await putOrder(thirdId, { orderNo: '7003', status: 'picked_up', pickedUpAt: 1, paidToRestaurant: 86, addressLat: near.lat + 0.01 });
    const batch = page.getByTestId('batched-orders-card');
    await batch.waitFor({ timeout: 30_000 });
    await batch.getByRole('button', { name: 'تم التسليم — كمّل للأوردر التاني' }).click();
    await expect.poll(() => sheet.textContent(), { timeout: 20_000 }).toContain('#7002');
    await sheet.getByTestId('deliver-button').click();
    await page.getByRole('button', { name: 'أيوه، سلّمته' }).click();
    await expect.poll(async () => (await read(`restaurantOrders/${secondId}`)).status, { timeout: 20_000 }).toBe('delivered');
    await expect.poll(() => sheet.textContent(), { timeout: 20_000 }).toContain('#7003');
    expect((await read(`drivers/${code}`)).owedToAdmin).toBe(58);
  }, 240_000);
});
