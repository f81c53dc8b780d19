/**
 * The monitoring room in Chromium against the built app, the emulators and
 * the code server, on the map fixture: a monitoring staff number signs in and
 * lands on the room, sees the seeded couriers as markers (a name with markup
 * characters drawn as text) and as cards, opens a courier's sheet from his
 * marker, assigns a waiting order to a free courier, and finds the open alert.
 */
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { arrayRemove, doc, setDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { listStaffNumber } from '../support/emulator.ts';
import { freshCaptain, setUpJourneyKit } from './journeyKit.ts';
import { todayAt } from './mapJourneyFixtures.ts';
import { guardPage } from './pageGuard.ts';
import { closeWelcome, freshNumber, signIn } from './signInSteps.ts';

const kit = setUpJourneyKit();
const opening = todayAt(13);

interface Seeded {
  monitor: { e164: string; typed: string };
  free: { phone: string; code: string; name: string };
  busy: { phone: string; code: string; name: string };
  waitingId: string;
  heldId: string;
  alertId: string;
  restaurantName: string;
  alertMessage: string;
}

function courier(who: Seeded['free'], lat: number, lng: number) {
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

function restaurantOrder(id: string, restaurantName: string, extra: Record<string, unknown>) {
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

/** Fresh numbers, orders and alert for each try, put away when it ends, so the journeys' one retry starts afresh. */
async function seedRoom(): Promise<Seeded> {
  const stamp = Date.now();
  const busy = { ...freshCaptain(), name: 'حسن المتابعة' };
  const restaurantName = `مطعم المتابعة ${stamp % 10_000}`;
  const seeded: Seeded = {
    monitor: freshNumber('+2012'),
    free: { ...freshCaptain(), name: 'سعيد <b>عمر</b> & "كريم"' },
    busy,
    waitingId: `RO-${stamp}`,
    heldId: `RO-${stamp + 1}`,
    alertId: `latePickup-RO-${stamp + 1}`,
    restaurantName,
    alertMessage: `${busy.name} اتأخر في استلام أوردر ${restaurantName}`,
  };
  const { monitor, free, waitingId, heldId, alertId } = seeded;
  const db = kit.database.db;
  await listStaffNumber(localProjectId, { uid: monitor.e164.slice(1), claims: { monitoring: true } });
  // Apart from the other journeys' captains (they stand at 30.05, 31.05), so each marker can be tapped.
  await setDoc(doc(db, 'drivers', free.code), courier(free, 30.2, 31.2));
  await setDoc(doc(db, 'drivers', busy.code), courier(busy, 30.21, 31.23));
  await setDoc(doc(db, 'restaurantOrders', waitingId), restaurantOrder(waitingId, restaurantName, { status: 'preparing' }));
  await setDoc(
    doc(db, 'restaurantOrders', heldId),
    restaurantOrder(heldId, restaurantName, {
      status: 'ready',
      driverCode: busy.code,
      driverName: busy.name,
      driverPhone: busy.phone,
      claimedAt: opening.getTime() - 60_000,
    }),
  );
  await setDoc(doc(db, 'monitoringAlerts', alertId), {
    id: alertId,
    driverCode: busy.code,
    driverName: busy.name,
    kind: 'latePickup',
    orderId: heldId,
    orderNo: heldId,
    message: seeded.alertMessage,
    createdAt: opening.getTime() - 60_000,
    resolved: false,
    lat: 30.21,
    lng: 31.23,
  });
  onTestFinished(() =>
    // Later journeys must not find this number on the staff list, these captains online, an order to claim or the alert open.
    Promise.all([
      setDoc(doc(db, 'settings', 'monitoring'), { phones: arrayRemove(monitor.e164) }, { merge: true }),
      ...[free, busy].map((who) => setDoc(doc(db, 'drivers', who.code), { online: false }, { merge: true })),
      ...[waitingId, heldId].map((id) => setDoc(doc(db, 'restaurantOrders', id), { status: 'cancelled' }, { merge: true })),
      setDoc(doc(db, 'monitoringAlerts', alertId), { resolved: true }, { merge: true }),
    ]).then(() => undefined),
  );
  return seeded;
}

describe('the monitoring room in the browser', () => {
  it('shows the couriers on the map and in the list, opens a courier sheet from his marker, assigns a waiting order and shows the alert', async () => {
    const { monitor, free, busy, waitingId, alertId, restaurantName, alertMessage } = await seedRoom();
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
