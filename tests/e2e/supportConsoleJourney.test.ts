/**
 * A ticket from report to resolve, on two pages against the built app, the
 * emulators and the code server: a passenger with an active restaurant order
 * reports a late captain from the help centre and lands in his support chat;
 * a support staff number signs in to the console, finds the ticket and the
 * unread thread, answers it and resolves the ticket; the passenger reads the
 * answer and finds his ticket resolved.
 */
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { arrayRemove, doc, setDoc } from 'firebase/firestore';
import { localProjectId } from '../../scripts/services.ts';
import { listStaffNumber } from '../support/emulator.ts';
import { setUpJourneyKit } from './journeyKit.ts';
import { openGuardedPage } from './pageGuard.ts';
import { closeWelcome, freshNumber, signIn } from './signInSteps.ts';

const kit = setUpJourneyKit();
const reply = 'الكابتن في الطريق، خمس دقايق ويكون عندك';

/** A passenger with an active restaurant order and a number on the support list, fresh for each try of the test. */
async function seedReport() {
  const customer = freshNumber();
  const agent = freshNumber('+2012');
  const orderId = `RO-${Date.now()}`;
  const orderNo = String(5000 + Math.floor(Math.random() * 4000));
  await listStaffNumber(localProjectId, { uid: agent.e164.slice(1), claims: { support: true } });
  // Later journeys must not find this number on the support list.
  onTestFinished(() => setDoc(doc(kit.database.db, 'settings', 'support'), { phones: arrayRemove(agent.e164) }, { merge: true }));
  await setDoc(doc(kit.database.db, 'restaurantOrders', orderId), {
    id: orderId,
    orderNo,
    restaurantId: 'R-support',
    restaurantName: 'مطعم البلاغ',
    customerName: 'سمير',
    customerPhone: customer.e164,
    driverCode: 'D-201077770002',
    driverName: 'حسن',
    status: 'preparing',
    items: [{ menuItemId: 'M-1', name: 'كشري', price: 30, qty: 1 }],
    foodTotal: 30,
    deliveryFee: 15,
    discountEgp: 0,
    createdAt: Date.now(),
  });
  return { customer, agent, orderNo, storedThread: () => kit.read(`supportChats/${customer.e164}__${orderId}`) };
}

async function openHelpCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: /طلباتي/ }).click();
  await page.getByRole('button', { name: 'الدعم', exact: true }).click();
  await page.getByRole('button', { name: /الطلبات الحالية/ }).waitFor({ timeout: 20_000 });
}

describe('the support console', () => {
  it('takes a passenger report to an answer in his chat and a resolved ticket', async () => {
    const { customer, agent, orderNo, storedThread } = await seedReport();
    // 1–2. The passenger reports a late captain and lands in the chat with his report.
    const { page: passenger } = await openGuardedPage(kit.browser);
    await passenger.goto(inject('appUrl'));
    await signIn(passenger, 'أنا راكب', customer);
    await closeWelcome(passenger);
    await openHelpCentre(passenger);
    await passenger.getByRole('button', { name: /الطلبات الحالية/ }).click();
    await passenger.getByRole('button', { name: new RegExp(`طلب مطعم #${orderNo}`) }).click({ timeout: 20_000 });
    await passenger.getByRole('button', { name: 'الكابتن متأخر' }).click();
    const messages = passenger.getByTestId('support-chat-messages');
    await messages.getByText(`بلاغ جديد: الكابتن متأخر — طلب #${orderNo}`).waitFor({ timeout: 20_000 });
    // Back to the menu: the answer is to arrive while the chat is closed.
    await passenger.getByRole('button', { name: 'رجوع', exact: true }).click();
    await passenger.getByRole('button', { name: /كلم الدعم/ }).waitFor();

    // 3. A support staff number signs in and lands on the console.
    const staffGuard = await openGuardedPage(kit.browser);
    const staff = staffGuard.page;
    await staff.goto(inject('appUrl'));
    await signIn(staff, 'أنا راكب', agent);
    await closeWelcome(staff);
    const desk = staff.getByTestId('support-console');
    await desk.waitFor({ timeout: 20_000 });
    await desk.getByText(`${agent.e164} — كونسول الدعم`).waitFor();

    // The thread waits unread in the chats tab.
    const threadRow = desk.locator('.support-threads li').filter({ hasText: customer.e164 });
    await desk.getByRole('button', { name: 'المحادثات' }).click();
    await threadRow.getByText('رسالة جديدة').waitFor({ timeout: 20_000 });

    // The ticket stands under "new"; opened, its chat is answered.
    await desk.getByRole('button', { name: 'التذاكر' }).click();
    await desk.getByRole('button', { name: /^جديدة \(/ }).click();
    const ticketRow = desk.locator('.support-tickets li').filter({ hasText: `الكابتن متأخر — طلب #${orderNo}` });
    await ticketRow.getByText('مفتوح').waitFor({ timeout: 20_000 });
    await ticketRow.getByRole('button', { name: 'التفاصيل ←' }).click();
    await desk.getByRole('heading', { name: `طلب #${orderNo}` }).waitFor();
    await desk.getByRole('button', { name: /رد في الشات/ }).click();
    const box = desk.locator('.support-thread');
    await box.getByText(`بلاغ جديد: الكابتن متأخر — طلب #${orderNo}`).waitFor();
    await box.getByPlaceholder('اكتب ردك هنا…').fill(reply);
    await box.getByRole('button', { name: 'ابعت الرد' }).click();
    await box.getByText(reply).waitFor({ timeout: 15_000 });
    // A reply marks the thread seen.
    await threadRow.waitFor();
    await expect.poll(() => threadRow.getByText('رسالة جديدة').count(), { timeout: 15_000 }).toBe(0);

    // 4. The passenger is told of the answer, reads it as the support's, and the mark clears.
    const dot = passenger.getByTestId('support-unread-dot');
    await dot.waitFor({ timeout: 20_000 });
    await passenger.getByText(/فيه رد جديد مستنيك/).waitFor();
    await passenger.getByRole('button', { name: /كلم الدعم/ }).click();
    const answer = messages.locator('.hc-bubble').filter({ hasText: reply });
    await answer.waitFor({ timeout: 15_000 });
    expect(await answer.locator('.hc-sender').textContent()).toBe('الدعم');
    await dot.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(async () => (await storedThread()).lastCustomerReadAt ?? null, { timeout: 15_000 }).not.toBeNull();

    // 5. Reading the answer is not a new message for the agent.
    const seen = Date.now();
    while (Date.now() - seen < 3_000) {
      expect(await threadRow.getByText('رسالة جديدة').count()).toBe(0);
      await staff.waitForTimeout(300);
    }

    // 6. The agent resolves the ticket; the passenger's ticket reads resolved.
    await desk.getByRole('button', { name: 'التذاكر' }).click();
    await ticketRow.getByRole('button', { name: 'التفاصيل ←' }).click();
    await desk.getByRole('button', { name: 'تم الحل', exact: true }).click();
    await desk.getByText(`اتحلّت بواسطة ${agent.e164}`).waitFor({ timeout: 15_000 });
    await expect.poll(() => [...staffGuard.notices], { timeout: 10_000 }).toContainEqual({ kind: 'success', text: 'البلاغ اتحلّ' });

    await passenger.getByRole('button', { name: 'رجوع', exact: true }).click();
    await passenger.getByRole('button', { name: /^التذاكر/ }).click();
    const myTicket = passenger.getByRole('button', { name: new RegExp(`الكابتن متأخر — طلب #${orderNo}`) });
    await expect.poll(() => myTicket.textContent(), { timeout: 15_000 }).toContain('تم الحل');
    expect((await storedThread()).needsAdmin).not.toBe(true);
  });
});
