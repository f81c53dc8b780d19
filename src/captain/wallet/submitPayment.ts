/**
 * A captain's report of a transfer to the administration's wallet. It is
 * shown as sent only once the database holds it; a refused or failed write
 * keeps the amount and the picture for another try.
 */
import type { AppServices } from '../../app/core/services.ts';
import { compressOrNotice } from '../../app/core/compressOrNotice.ts';
import { buildPaymentId, type PaymentRecord } from '../../data/records/index.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { readTransferAmount } from './transferAmount.ts';
import { walletFields } from './walletFields.ts';

export const paymentTexts = {
  noAmount: 'اكتب مبلغ التحويل.',
  noScreenshot: 'ارفع صورة التحويل — إلزامية.',
  compressFailed: 'مقدرناش نجهّز صورة التحويل.',
  sent: 'طلبك اتبعت للإدارة للمراجعة.',
  notSent: 'مقدرناش نبعت طلب التحويل — اتأكد من النت وحاول تاني.',
};

const fields = walletFields.fields;

/** True when the transfer was stored. */
export async function submitPayment(services: AppServices): Promise<boolean> {
  if (services.readField(fields.transferSending)) return false;
  const amount = readTransferAmount(services.readField(fields.transferAmount));
  if (amount === null) {
    services.showNotice(paymentTexts.noAmount);
    return false;
  }
  const file = services.readField(fields.transferScreenshot);
  if (!file) {
    services.showNotice(paymentTexts.noScreenshot);
    return false;
  }
  services.setField(fields.transferSending, true);
  try {
    const screenshotUrl = await compressOrNotice(services, file, paymentTexts.compressFailed);
    if (screenshotUrl === null) return false;
    const driver = services.appStateRef.current.driver;
    const createdAt = services.deps.now();
    const payment: PaymentRecord = {
      id: buildPaymentId(createdAt),
      driverCode: driver.code,
      driverName: formatDriverName(driver),
      amount,
      screenshotUrl,
      status: 'pending',
      createdAt,
    };
    let stored = false;
    try {
      const door = await services.data.load();
      // A failed write has reached the error path with its own message.
      stored = (await door.saveDoc('payments', payment.id, payment)).ok;
    } catch (error) {
      console.warn('the transfer was not sent:', error);
      services.showNotice(paymentTexts.notSent);
      return false;
    }
    if (!stored) {
      // The live list may have shown the write before the database refused it, and its merge never drops an entry.
      services.updateAppState((previous) =>
        previous.payments.some((entry) => entry.id === payment.id)
          ? { ...previous, payments: previous.payments.filter((entry) => entry.id !== payment.id) }
          : previous,
      );
      return false;
    }
    // The listener may have brought it already, perhaps reviewed: that copy stays.
    services.updateAppState((previous) =>
      previous.payments.some((entry) => entry.id === payment.id) ? previous : { ...previous, payments: [...previous.payments, payment] },
    );
    services.resetFields([fields.transferAmount, fields.transferScreenshot]);
    services.showNotice(paymentTexts.sent);
    return true;
  } finally {
    services.setField(fields.transferSending, false);
  }
}
