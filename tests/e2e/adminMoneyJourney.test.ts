/**
 * The owner-admin's money in Chromium against the emulators and the code
 * server: today's dues of two couriers and one collected, the month's
 * restaurant statement, a transfer reviewed from its screenshot, and a
 * courier's salary registered and paid.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { toEgyptDayKey, toMonthKey, formatMonthLabel } from '../../src/data/rules/time.ts';
import { clearProject } from '../support/emulator.ts';
import { openAdminConsole, seedOwnerAdmin, waitForNotice } from './adminSteps.ts';
import { setUpJourneyKit } from './journeyKit.ts';
import { openGuardedPage } from './pageGuard.ts';

const first = { phone: '+201061110001', code: 'D-201061110001', name: 'مندوب أول' };
const second = { phone: '+201061110002', code: 'D-201061110002', name: 'مندوب تاني' };
// A 1×1 picture, as the captain's screenshot upload stores it.
const screenshot = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const kit = setUpJourneyKit();
const now = Date.now();
/**
 * Computed once, so the seeded document ids and the row selectors of the test carry the same
 * Egyptian day.
 */
const today = toEgyptDayKey(now);

const stored = kit.read;

/**
 * The amount owed should equal the total of the courier's dues document, 50 for the first and 30
 * for the second, because the test expects settling it to leave exactly 0. The salary of 5000 is
 * the amount the last step expects to find registered.
 */
function courier(person: typeof first, owedToAdmin: number) {
  return { ...person, vehicleType: 'motorcycle', role: 'courier', workMode: 'orders', owedToAdmin, totalPaid: 0, monthlySalary: 5000 };
}

/**
 * Builds one day's dues with a single order. The total is the commission plus the delivery fee,
 * without the food: a total of 50 means 10 + 40, and a total of 30 means 10 + 20. A total below 10
 * would make the fee negative.
 */
function duesOf(person: typeof first, orderNo: string, total: number) {
  // Must match the document path used in beforeAll and the data-dues selector in the test, which
  // both build the same code and day pair.
  const id = `${person.code}_${today}`;
  return {
    id,
    driverCode: person.code,
    driverName: person.name,
    date: today,
    lines: [{ orderNo, food: 100, commission: 10, deliveryFee: total - 10, deliveredAt: now - 60_000 }],
    totalCommission: 10,
    totalDeliveryFees: total - 10,
    total,
    collected: false,
    collectedAt: null,
    collectedBy: null,
    createdAt: now - 60_000,
    updatedAt: now - 60_000,
  };
}

beforeAll(async () => {
  // The clearing is awaited before the first write; run alongside the writes, it could delete
  // documents just seeded.
  const database = kit.database;
  // The totals on the page must be this journey's own.
  await clearProject(localProjectId);
  // The documents are written in parallel, and the hook ends only when all are stored, so the
  // console opens on complete data. The pending transfer of 30 equals what the second courier
  // owes, so approving it clears his debt.
  await Promise.all([
    seedOwnerAdmin(database),
    setDoc(doc(database.db, 'drivers', first.code), courier(first, 50)),
    setDoc(doc(database.db, 'drivers', second.code), courier(second, 30)),
    setDoc(doc(database.db, 'courierDues', `${first.code}_${today}`), duesOf(first, '2001', 50)),
    setDoc(doc(database.db, 'courierDues', `${second.code}_${today}`), duesOf(second, '2002', 30)),
    setDoc(doc(database.db, 'restaurants', 'R-J1'), { id: 'R-J1', name: 'فول الرحلة', approved: true, commissionRate: 0.1, createdAt: now - 86_400_000 }),
    setDoc(doc(database.db, 'restaurantOrders', 'RO-J1'), {
      id: 'RO-J1',
      orderNo: '2001',
      restaurantId: 'R-J1',
      restaurantName: 'فول الرحلة',
      customerName: 'زبون',
      customerPhone: '+201099998888',
      items: [{ name: 'فول', qty: 2, price: 50 }],
      status: 'delivered',
      foodTotal: 100,
      deliveryFee: 40,
      commission: 10,
      createdAt: now - 120_000,
    }),
    setDoc(doc(database.db, 'payments', 'PAY-J1'), {
      id: 'PAY-J1',
      driverCode: second.code,
      driverName: second.name,
      amount: 30,
      screenshotUrl: screenshot,
      status: 'pending',
      createdAt: now - 30_000,
    }),
  ]);
});

describe('the admin money in the browser', () => {
  it('collects one courier’s day, reads a statement, approves a transfer from its screenshot, and registers and pays a salary', async () => {
    const guard = await openGuardedPage(kit.browser);
    const { page } = guard;
    const noticeSeen = waitForNotice(guard);
    const tabBar = await openAdminConsole(page);

    // 1. Today's dues of both couriers and their total.
    await tabBar.getByRole('button', { name: 'المحفظة' }).click();
    const summary = page.locator('.admin-wallet__summary');
    // 50 + 30 from the two seeded dues. Polling gives the live data time to arrive; once the total
    // shows, the next line can read the number of couriers directly.
    await expect.poll(() => summary.textContent(), { timeout: 20_000 }).toContain('80');
    expect(await summary.textContent()).toContain('2 مناديب بانتظار التسوية');
    const firstRow = page.locator(`[data-dues="${first.code}_${today}"]`);
    await firstRow.waitFor();
    await page.locator(`[data-dues="${second.code}_${today}"]`).waitFor();

    // 2. One row collected: its mark shows and the courier owes nothing more.
    await firstRow.getByRole('button', { name: /تم التحصيل/ }).click();
    await firstRow.getByText(/اتحصّل/).waitFor({ timeout: 15_000 });
    await noticeSeen(`تم تحصيل 50 ج.م من ${first.name}`);
    // Read from the database after the notice, to prove that the collection was stored and not
    // just drawn: owed goes from 50 to 0 and paid from 0 to 50.
    expect(await stored(`drivers/${first.code}`)).toMatchObject({ owedToAdmin: 0, totalPaid: 50 });
    // Only the second courier is still waiting. This is polled because the summary may redraw
    // after the notice.
    await expect.poll(() => summary.textContent()).toContain('1 مناديب بانتظار التسوية');

    // 3. The month pills and the restaurant's statement.
    const monthLabel = formatMonthLabel(toMonthKey(now));
    await page.getByRole('button', { name: monthLabel, exact: true }).click();
    await page.locator('[data-restaurant="R-J1"]').click();
    const statement = page.locator('[data-statement="R-J1"]');
    await statement.getByText('أوردرات الشهر').waitFor();
    // The seeded order holds one item with a quantity of 2, and the statement is expected to write
    // it as name × quantity.
    expect(await statement.locator('[data-order="RO-J1"]').textContent()).toContain('فول × 2');
    await page.getByRole('button', { name: '← كل المطاعم' }).click();

    // 4. The transfer tile scrolls to the transfer; its screenshot opens full screen; approved.
    await tabBar.getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'المزيد من الإعدادات ←' }).click();
    const transfer = page.locator('[data-payment="PAY-J1"]');
    // The row has to be on the page before the tile is pressed, since the tile scrolls to it.
    await transfer.waitFor({ timeout: 20_000 });
    await page.locator('[data-tile="v79-more-transfers"]').click();
    // Polled because scrolling may take several frames. The check passes once the top edge of the
    // row lies inside the window, even if its lower part is still below the fold.
    await expect
      .poll(() =>
        transfer.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return box.top >= 0 && box.top < window.innerHeight;
        }),
      )
      .toBe(true);
    await transfer.getByAltText('صورة التحويل — اضغط للتكبير').click();
    const lightbox = page.getByTestId('image-lightbox');
    await lightbox.waitFor();
    await lightbox.getByRole('button', { name: 'إغلاق' }).click();
    // Waits until the lightbox has left the DOM; while it covers the page, it would catch the
    // click meant for the approve button.
    await lightbox.waitFor({ state: 'detached' });
    await transfer.getByRole('button', { name: /الفلوس وصلت — موافق/ }).click();
    await noticeSeen('تمت الموافقة — المديونية اتخصمت فوراً.');
    expect(await stored('payments/PAY-J1')).toMatchObject({ status: 'approved' });
    // Approval settles the debt as well as the transfer: 30 owed minus 30 transferred leaves 0,
    // and the same 30 is counted as paid.
    expect(await stored(`drivers/${second.code}`)).toMatchObject({ owedToAdmin: 0, totalPaid: 30 });

    // 5. A courier's salary of this month, registered then paid.
    const salaryId = `${first.code}_${toMonthKey(Date.now())}`;
    const salaryRow = page.locator(`[data-salary="${first.code}"]`);
    await salaryRow.getByRole('button', { name: 'سجّل مرتب الشهر 📝' }).click();
    // This button appears once the salary is registered, so the longer timeout covers that save.
    // Pressing it only opens a question.
    await salaryRow.getByRole('button', { name: /المرتب اتدفع/ }).click({ timeout: 15_000 });
    // Checked between the question and its answer: the salary is registered at 5000 but must stay
    // unpaid until the confirmation below.
    expect(await stored(`salaryPayments/${salaryId}`)).toMatchObject({ amount: 5000, paid: false, paidAt: null });
    // Looked up on the whole page instead of in the salary row, as the question need not be drawn
    // inside it.
    await page.getByRole('button', { name: 'أيوه، اتدفع' }).click();
    await salaryRow.getByText(/: مدفوع/).waitFor({ timeout: 15_000 });
    // The same document now counts as paid. The exact time is unknown to the test, so any number
    // will do for paidAt, where null stood before.
    expect(await stored(`salaryPayments/${salaryId}`)).toMatchObject({ amount: 5000, paid: true, paidAt: expect.any(Number) });
  });
});
