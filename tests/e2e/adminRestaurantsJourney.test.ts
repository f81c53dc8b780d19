/**
 * The owner-admin's restaurants in Chromium against the emulators and the
 * code server, from a phone whose clock is in another time zone than Cairo:
 * a restaurant added with its photo, point and two dishes; hidden, approved
 * again and moved to 15 %; another given a photo and a point from its card;
 * today's figures by the Cairo day; one order stepped to delivered with the
 * courier charged once, and one cancelled with the food returned.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, query, setDoc, where } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { buildCourierDuesId } from '../../src/data/records/index.ts';
import { toEgyptDayKey } from '../../src/data/rules/time.ts';
import { clearProject } from '../support/emulator.ts';
import { openAdminConsole, seedOwnerAdmin, waitForNotice } from './adminSteps.ts';
import { drawPhoto, setUpJourneyKit } from './journeyKit.ts';
import { openGuardedPage } from './pageGuard.ts';

// West of Cairo by an hour: 00:30 in Cairo is still the day before here.
const deviceZone = 'Africa/Lagos';
const here = { latitude: 30.071, longitude: 31.251 };
const courier = { phone: '+201081110001', code: 'D-201081110001', name: 'مندوب المطاعم' };
const ownerPhone = '+201081110009';

const kit = setUpJourneyKit();
const now = Date.now();
const today = toEgyptDayKey(now);
// The suite's own clock is Cairo's, so these are Cairo wall-clock times.
const midnight = new Date(new Date(now).getFullYear(), new Date(now).getMonth(), new Date(now).getDate());
const halfPastMidnight = midnight.getTime() + 30 * 60_000;
const lateYesterday = midnight.getTime() - 30 * 60_000;

function order(id: string, orderNo: string, fields: Record<string, unknown>) {
  return {
    id,
    orderNo,
    restaurantId: 'R-J1',
    restaurantName: 'فول الرحلة',
    customerName: 'زبون',
    customerPhone: '+201099997777',
    address: 'شارع المدرسة',
    items: [{ name: 'فول', qty: 5, price: 37 }],
    driverCode: courier.code,
    driverName: courier.name,
    driverPhone: courier.phone,
    commissionModel: 'courier-deduct',
    commissionRate: 0.1,
    foodTotal: 185,
    deliveryFee: 20,
    createdAt: now - 600_000,
    ...fields,
  };
}

beforeAll(async () => {
  const database = kit.database;
  // The figures on the cards must be this journey's own.
  await clearProject(localProjectId);
  const put = (path: string, data: Record<string, unknown>) => setDoc(doc(database.db, path), data);
  await Promise.all([
    seedOwnerAdmin(database),
    put(`drivers/${courier.code}`, { ...courier, vehicleType: 'motorcycle', role: 'courier', workMode: 'orders', owedToAdmin: 0, totalPaid: 0 }),
    put('restaurants/R-J1', { id: 'R-J1', name: 'فول الرحلة', address: 'السوق', ownerPhone, approved: true, commissionRate: 0.1, createdAt: now - 86_400_000 }),
    put('restaurants/R-J2', {
      id: 'R-J2',
      name: 'كبدة الليل',
      address: 'المحطة',
      ownerPhone,
      approved: true,
      commissionRate: 0.1,
      createdAt: now - 86_400_000,
    }),
    put('restaurantOrders/RO-J1', order('RO-J1', '30001', { status: 'ready' })),
    put('restaurantOrders/RO-J2', order('RO-J2', '30002', { status: 'picked_up', paidToRestaurant: 167, pickedUpAt: now - 300_000 })),
    put(
      'restaurantOrders/RO-J3',
      order('RO-J3', '30003', {
        restaurantId: 'R-J2',
        restaurantName: 'كبدة الليل',
        status: 'preparing',
        createdAt: halfPastMidnight,
        transferCount: 2,
        transferReason: 'عطل في الموتوسيكل',
        transferredBy: 'سارة',
        transferReasons: ['زحمة', 'عطل في الموتوسيكل'],
      }),
    ),
    put(
      'restaurantOrders/RO-J4',
      order('RO-J4', '30004', { restaurantId: 'R-J2', restaurantName: 'كبدة الليل', status: 'delivered', commission: 18, createdAt: lateYesterday }),
    ),
  ]);
});

describe('the admin restaurants in the browser', () => {
  it('adds, hides, approves, rates and places restaurants, counts by the Cairo day, and runs two orders', async () => {
    expect(toEgyptDayKey(halfPastMidnight)).toBe(today);
    const { context } = await kit.openRoutedContext({ locale: 'ar-EG', timezoneId: deviceZone, geolocation: here });
    const guard = await openGuardedPage(context);
    const { page } = guard;
    const noticeSeen = waitForNotice(guard);
    const tabBar = await openAdminConsole(page);
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(deviceZone);

    // 1. A restaurant added with its photo, the phone's point and two dishes.
    await tabBar.getByRole('button', { name: 'المطاعم' }).click();
    await page.getByRole('button', { name: 'إضافة مطعم', exact: true }).click();
    await page.getByLabel('اسم المطعم').fill('شاورما الرحلة');
    await page.getByLabel('رقم تليفون صاحب المطعم').fill('0151 234-5670');
    await page.getByLabel('العنوان').fill('الكورنيش');
    await page.locator('.admin-add-store input[type="file"]').setInputFiles(await drawPhoto(page, 'shop.jpg'));
    await page.getByText('shop.jpg').waitFor();
    await page.getByRole('tab', { name: 'الموقع' }).click();
    await page.getByRole('button', { name: /موقعي الحالي/ }).click();
    await page.getByText(/الإحداثيات: 30\.07100/).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'القائمة' }).click();
    await page.getByLabel('اسم الوجبة الأولى').fill('شاورما فراخ');
    await page.getByLabel('السعر (جنيه)').first().fill('45');
    await page.getByLabel('اسم الوجبة الثانية').fill('شاورما لحمة');
    await page.getByLabel('السعر (جنيه)').nth(1).fill('60');
    await page.getByRole('button', { name: '✓ حفظ بيانات المطعم' }).click();
    // The notice card draws the emoji as its picture; the texts are matched without them.
    await noticeSeen('المطعم شاورما الرحلة اتضاف واتعتمد — ومعاه 2 صنف في المنيو — صاحبه يقدر يدير المنيو من حسابه.');

    await tabBar.getByRole('button', { name: 'المطاعم' }).click();
    const added = page.locator('[data-restaurant]').filter({ hasText: 'شاورما الرحلة' });
    await added.getByText('معتمد', { exact: true }).waitFor({ timeout: 20_000 });
    await added.getByText(/محدد على الخريطة/).waitFor();
    await added.getByTestId('admin-store-photo').waitFor();
    const addedId = (await added.getAttribute('data-restaurant')) ?? '';
    expect(await kit.read(`restaurants/${addedId}`)).toMatchObject({
      ownerPhone: '+201512345670',
      approved: true,
      lat: here.latitude,
      lng: here.longitude,
      photoUrl: expect.stringMatching(/^data:image\/jpeg/),
    });
    const dishes = await getDocs(query(collection(kit.database.db, 'menuItems'), where('restaurantId', '==', addedId)));
    expect(dishes.docs.map((dish) => [dish.data().name, dish.data().price]).sort()).toEqual([
      ['شاورما فراخ', 45],
      ['شاورما لحمة', 60],
    ]);

    // 2. Hidden, approved again, then 15 %.
    await added.getByRole('button', { name: /تعديل البيانات/ }).click();
    await added.getByRole('button', { name: 'إخفاء المطعم' }).click();
    await added.getByText('مستني الاعتماد ⏳').waitFor({ timeout: 15_000 });
    await added.getByRole('button', { name: 'اعتماد المطعم' }).click();
    await added.getByText('معتمد', { exact: true }).waitFor({ timeout: 15_000 });
    await added.getByLabel('العمولة:').selectOption('15');
    await noticeSeen('عمولة شاورما الرحلة بقت 15% من سعر الأكل.');
    await added.getByText('العمولة: 15%').waitFor();
    expect(await kit.read(`restaurants/${addedId}`)).toMatchObject({ approved: true, commissionRate: 0.15 });

    // 3. A seeded restaurant gets its photo and its point from its card.
    const seeded = page.locator('[data-restaurant="R-J1"]');
    await seeded.getByText(/لسه متحددش/).waitFor();
    await seeded.getByRole('button', { name: /تعديل البيانات/ }).click();
    await seeded.locator('input[type="file"]').setInputFiles(await drawPhoto(page, 'front.jpg'));
    await noticeSeen('صورة المطعم اتحفظت');
    await seeded.getByTestId('admin-store-photo').waitFor({ timeout: 15_000 });
    await seeded.getByRole('button', { name: /تحديد الموقع/ }).click();
    await seeded.getByRole('button', { name: /موقعي الحالي/ }).click();
    await seeded.getByRole('button', { name: /حفظ الموقع/ }).click();
    await noticeSeen('موقع فول الرحلة اتحفظ');
    await seeded.getByText(/محدد على الخريطة/).waitFor({ timeout: 15_000 });
    // The map stays open, now offering to clear the point.
    await seeded.getByRole('button', { name: 'مسح الموقع' }).waitFor();
    expect(await kit.read('restaurants/R-J1')).toMatchObject({
      lat: here.latitude,
      lng: here.longitude,
      approved: true,
      commissionRate: 0.1,
      photoUrl: expect.stringMatching(/^data:image\/jpeg/),
    });

    // 4. Today's figures by the Cairo day: the 00:30 order counts, the one at 23:30 the night before does not.
    const night = page.locator('[data-restaurant="R-J2"]');
    await expect.poll(() => night.textContent(), { timeout: 15_000 }).toContain('أوردرات اليوم: 1');
    expect(await night.textContent()).toContain('إجمالي الأوردرات: 2');
    expect(await night.textContent()).toContain('المستحق: 18 ج.م');

    // The moved order shows how often and why.
    const moved = page.locator('.mv-order-card').filter({ hasText: 'طلب #0003' });
    await moved.getByText('اتحوّل 2 مرات — آخر سبب: عطل في الموتوسيكل — بواسطة سارة').waitFor();
    await moved.getByText('طلب #0003').click();
    await moved.getByText('أسباب التحويل: زحمة، عطل في الموتوسيكل').waitFor();

    // 5. A ready order with its courier, stepped to pickup and then to delivered: the courier is charged once.
    const ready = page.locator('.mv-order-card').filter({ hasText: 'طلب #0001' });
    await ready.getByText('طلب #0001').click();
    await ready.getByRole('button', { name: 'التالي: الكابتن استلمه 📦' }).click();
    await noticeSeen('طلب #0001 بقى «الكابتن استلمه');
    await ready.getByRole('button', { name: 'التالي: اتوصل ✅' }).click({ timeout: 15_000 });
    await noticeSeen('طلب #0001 بقى «اتوصل');
    expect(await kit.read('restaurantOrders/RO-J1')).toMatchObject({ status: 'delivered', paidToRestaurant: 167, deliveredAt: expect.any(Number) });
    expect((await kit.read(`drivers/${courier.code}`)).owedToAdmin).toBe(38);
    const dues = await kit.read(`courierDues/${buildCourierDuesId(courier.code, Date.now())}`);
    expect(dues.lines).toEqual([expect.objectContaining({ orderNo: '0001', food: 185, commission: 18, deliveryFee: 20 })]);
    // A delivered order has no action left.
    await expect.poll(() => ready.getByRole('button', { name: /التالي|إلغاء/ }).count(), { timeout: 15_000 }).toBe(0);

    // 6. A picked-up order cancelled with the food returned.
    const inHand = page.locator('.mv-order-card').filter({ hasText: 'طلب #0002' });
    await inHand.getByText('طلب #0002').click();
    await inHand.getByRole('button', { name: 'إلغاء وإرجاع ↩' }).click();
    await page.getByRole('dialog', { name: 'تلغي الطلب وترجّعه للمطعم؟' }).getByRole('button', { name: 'إلغاء وإرجاع ↩' }).click();
    await noticeSeen('طلب #0002 اتلغى — الكابتن هيرجّع الأكل ويستلم 167 ج.م من المطعم');
    await inHand.getByText('↩ إرجاع مطلوب — الكابتن هيرجّع الأكل ويستلم 167 ج.م من المطعم').waitFor({ timeout: 15_000 });
    expect(await kit.read('restaurantOrders/RO-J2')).toMatchObject({ status: 'cancelled', returnRequired: true, returnAmount: 167, cancelledBy: 'admin' });
    expect((await kit.read(`drivers/${courier.code}`)).owedToAdmin).toBe(38);
  });
});
