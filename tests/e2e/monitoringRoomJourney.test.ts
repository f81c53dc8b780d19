/**
 * The monitoring room in Chromium against the built app, the emulators and
 * the code server, on the map fixture: a monitoring staff number signs in and
 * lands on the room, sees the seeded couriers as markers (a name with markup
 * characters drawn as text) and as cards, opens a courier's sheet from his
 * marker, assigns a waiting order to a free courier, and finds the open alert.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { arrayRemove, doc, setDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { listStaffNumber } from '../support/emulator.ts';
import { freshCaptain, setUpJourneyKit } from './journeyKit.ts';
import { todayAt } from './mapJourneyFixtures.ts';
import { guardPage } from './pageGuard.ts';
import { closeWelcome, freshNumber, signIn } from './signInSteps.ts';

const kit = setUpJourneyKit();
const monitor = freshNumber('+2012');
const opening = todayAt(13);
const free = { ...freshCaptain(), name: 'سعيد <b>عمر</b> & "كريم"' };
const busy = { ...freshCaptain(), name: 'حسن المتابعة' };
const stamp = Date.now();
const waitingId = `RO-${stamp}`;
const heldId = `RO-${stamp + 1}`;
const alertId = `latePickup-${heldId}`;
const restaurantName = `مطعم المتابعة ${stamp % 10_000}`;
const alertMessage = `${busy.name} اتأخر في استلام أوردر ${restaurantName}`;

function courier(who: typeof free, lat: number, lng: number) {
  return {
    name: who.name,
    phone: who.phone,
    code: who.code,
    role: 'courier',
    vehicleType: 'motorcycle',
    workMode: 'orders',
    shift: 'shift1',
    online: true,
    onlineSince: opening.getTime() - 3_600_000,
    lastHeartbeat: opening.getTime() - 30_000,
    currentLat: lat,
    currentLng: lng,
  };
}

function restaurantOrder(id: string, extra: Record<string, unknown>) {
  return {
    id,
    orderNo: id,
    restaurantId: 'R-monitor-journey',
    restaurantName,
    customerName: 'منى',
    customerPhone: '+201011110002',
    address: 'شارع المتابعة',
    items: [{ menuItemId: 'M-1', name: 'كشري', price: 30, qty: 1 }],
    foodTotal: 30,
    deliveryFee: 15,
    discountEgp: 0,
    createdAt: opening.getTime() - 600_000,
    ...extra,
  };
}

beforeAll(async () => {
  await listStaffNumber(localProjectId, { uid: monitor.e164.slice(1), claims: { monitoring: true } });
  const db = kit.database.db;
  // Apart from the other journeys' captains (they stand at 30.05, 31.05), so each marker can be tapped.
  await setDoc(doc(db, 'drivers', free.code), courier(free, 30.2, 31.2));
  await setDoc(doc(db, 'drivers', busy.code), courier(busy, 30.21, 31.23));
  await setDoc(doc(db, 'restaurantOrders', waitingId), restaurantOrder(waitingId, { status: 'preparing' }));
  await setDoc(
    doc(db, 'restaurantOrders', heldId),
    restaurantOrder(heldId, { status: 'ready', driverCode: busy.code, driverName: busy.name, driverPhone: busy.phone, claimedAt: opening.getTime() - 60_000 }),
  );
  await setDoc(doc(db, 'monitoringAlerts', alertId), {
    id: alertId,
    driverCode: busy.code,
    driverName: busy.name,
    kind: 'latePickup',
    orderId: heldId,
    orderNo: heldId,
    message: alertMessage,
    createdAt: opening.getTime() - 60_000,
    resolved: false,
    lat: 30.21,
    lng: 31.23,
  });
});

afterAll(async () => {
  // Later journeys must not find this number on the staff list, nor these captains online.
  await setDoc(doc(kit.database.db, 'settings', 'monitoring'), { phones: arrayRemove(monitor.e164) }, { merge: true });
  await Promise.all([free, busy].map((who) => setDoc(doc(kit.database.db, 'drivers', who.code), { online: false }, { merge: true })));
});

describe('the monitoring room in the browser', () => {
  it('shows the couriers on the map and in the list, opens a courier sheet from his marker, assigns a waiting order and shows the alert', async () => {
    const { context } = await kit.openRoutedContext();
    const guard = await guardPage(await context.newPage());
    const { page } = guard;
    await page.clock.install({ time: opening });
    await page.goto(inject('appUrl'));
    await signIn(page, 'أنا راكب', monitor);
    await closeWelcome(page);
    await page.getByText('👁 شاشة المتابعة').waitFor({ timeout: 20_000 });
    const room = page.locator('.monitoring-room');

    // Home tab: both couriers are markers; the name's markup characters are text, not markup.
    await page.locator('.mv-map[data-load-state="ready"]').waitFor({ timeout: 30_000 });
    const freeMarker = page.locator('.veruzi-pin').filter({ hasText: free.name });
    await freeMarker.waitFor({ timeout: 20_000 });
    await page.locator('.veruzi-pin').filter({ hasText: busy.name }).waitFor();
    expect(await freeMarker.locator('b').count()).toBe(0);
    expect(await freeMarker.textContent()).toContain(free.name);

    // A tap on his marker opens his sheet over the room.
    await freeMarker.click();
    const sheet = page.getByTestId('courier-details-sheet');
    await sheet.getByText(free.name).first().waitFor({ timeout: 10_000 });
    await sheet.locator('.room-pill').filter({ hasText: 'فاضي' }).waitFor();
    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Couriers tab: a card each, found by the search.
    await room.getByRole('navigation', { name: 'تبويبات المتابعة' }).getByRole('button', { name: 'المناديب' }).click();
    await room.getByPlaceholder('ابحث بالاسم أو رقم الهاتف…').fill(busy.phone.slice(-8));
    const busyCard = room.getByTestId(`courier-card-${busy.code}`);
    await busyCard.getByText('شغال بأوردر').waitFor({ timeout: 10_000 });
    await room.getByPlaceholder('ابحث بالاسم أو رقم الهاتف…').fill('سعيد');
    await room.getByTestId(`courier-card-${free.code}`).getByText(free.name).waitFor();
    expect(await busyCard.count()).toBe(0);

    // Orders tab: the waiting order goes to the free courier.
    await room.getByRole('navigation', { name: 'تبويبات المتابعة' }).getByRole('button', { name: 'الأوردرات' }).click();
    const waitingCard = room
      .locator('.mv-order-card')
      .filter({ hasText: `طلب #${waitingId.slice(-4)}` })
      .filter({ hasText: restaurantName });
    await waitingCard.getByRole('button', { name: 'سنّد لمندوب' }).click({ timeout: 20_000 });
    await waitingCard.getByText('سنّد الطلب لمين؟').waitFor();
    const row = waitingCard.locator('.room-row').filter({ hasText: free.name });
    await row.getByRole('button', { name: 'سنّد له' }).click();
    await expect.poll(async () => (await kit.read(`restaurantOrders/${waitingId}`)).driverCode, { timeout: 20_000 }).toBe(free.code);
    await expect.poll(() => [...guard.notices], { timeout: 10_000 }).toContainEqual({ kind: 'success', text: `الطلب اتسند للكابتن ${free.name}` });
    await waitingCard.waitFor({ state: 'detached', timeout: 15_000 });

    // Alerts tab: the open alert with its message.
    await room.getByRole('navigation', { name: 'تبويبات المتابعة' }).getByRole('button', { name: 'التنبيهات' }).click();
    await room.getByTestId(`alert-${alertId}`).getByText(alertMessage).waitFor({ timeout: 15_000 });
  });
});
