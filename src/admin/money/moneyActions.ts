/**
 * The owner-admin's money with the captains: reviewing a transfer, settling a
 * courier's owed cash, and a courier's monthly salary. Every one is a single
 * transaction on the stored records; its notice follows what it committed.
 */
import type { AdminSettings, DriverRecord, SalaryPaymentRecord } from '../../data/records/index.ts';
import { buildSalaryPaymentId } from '../../data/records/index.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { formatMonthLabel, toMonthKey } from '../../data/rules/time.ts';
import type { AppServices } from '../../app/core/services.ts';
import { loadDoor } from '../pricing/pricingActions.ts';

/**
 * The "reviewed" text serves two cases: the local list already shows a decision, or the
 * transaction finds one the list didn't have yet.
 */
export const moneyTexts = {
  reviewed: 'الطلب ده اتراجع قبل كده.',
  rejected: 'تم رفض الطلب.',
  rejectFailed: 'مقدرناش نرفض الطلب — تأكد من النت وحاول تاني.',
  approveFailed: 'مقدرناش نعتمد الطلب — تأكد من النت وحاول تاني.',
  approvedPlain: 'تمت الموافقة — المديونية اتخصمت فوراً.',
  nothingOwed: 'مفيش حاجة مستحقة على الكابتن ده.',
  settleFailed: 'التسوية فشلت — اتأكد من النت وحاول تاني.',
  salaryFailed: 'مقدرناش نسجّل المرتب — اتأكد من النت وحاول تاني.',
  salaryPaidFailed: 'مقدرناش نسجّل الدفع — اتأكد من النت وحاول تاني.',
  salaryPaidBefore: 'المرتب ده اتسجّل مدفوع قبل كده.',
};

/**
 * The remainder is the part of the transfer left over once the debt is covered: 50 is named in the
 * notice as wallet credit, while 0 gives the plain text.
 */
export const approvedText = (remainder: number) =>
  remainder > 0 ? `تمت الموافقة — المديونية اتخصمت، والزيادة ${formatEgp(remainder)} بقت رصيد في محفظة السواق.` : moneyTexts.approvedPlain;

/**
 * Changes only the local copy, so it must run after the transaction has said ok; otherwise the
 * list would show a decision that was never stored.
 */
function markListed(services: AppServices, paymentId: string, status: 'approved' | 'rejected'): void {
  services.updateAppState((previous) => ({
    ...previous,
    payments: previous.payments.map((payment) => (payment.id === paymentId ? { ...payment, status } : payment)),
  }));
}

/**
 * Checks the local list first to spare a needless call, then leaves the real decision to the
 * transaction, which can still refuse a transfer reviewed elsewhere. When no door could be loaded
 * the result is null and ends in the failure notice, with the list untouched.
 */
export async function reviewPayment(services: AppServices, paymentId: string, approve: boolean): Promise<void> {
  // Read from the ref and not from a render, so it sees the current list; an id no longer in it
  // ends quietly.
  const payment = services.appStateRef.current.payments.find((entry) => entry.id === paymentId);
  if (!payment) return;
  if (payment.status !== 'pending') {
    services.showNotice(moneyTexts.reviewed);
    return;
  }
  const door = await loadDoor(services);
  if (!approve) {
    const result = door ? await door.rejectPayment(paymentId) : null;
    if (result?.ok) {
      markListed(services, paymentId, 'rejected');
      services.showNotice(moneyTexts.rejected);
    } else services.showNotice(result?.reason === 'already-reviewed' ? moneyTexts.reviewed : moneyTexts.rejectFailed);
    return;
  }
  const result = door ? await door.approvePayment(paymentId) : null;
  if (!result?.ok) {
    services.showNotice(result?.reason === 'already-reviewed' ? moneyTexts.reviewed : moneyTexts.approveFailed);
    return;
  }
  markListed(services, paymentId, 'approved');
  // The app state also holds one driver record apart from the list. When it belongs to the paying
  // captain it takes the figures the transaction returned, not sums worked out from local values
  // that may be old.
  if (services.appStateRef.current.driver.code === payment.driverCode) {
    const { debt, balance, totalPaid } = result;
    services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, debt, balance, totalPaid } }));
  }
  services.showNotice(approvedText(result.remainder));
}

/** The courier handed the whole owed cash over in person; the notice names what the transaction settled. */
export async function settleCourierOwed(services: AppServices, driver: DriverRecord): Promise<void> {
  // A missing amount counts as 0, so the admin is told nothing is owed and no question is asked.
  const owed = driver.owedToAdmin || 0;
  if (owed <= 0) {
    services.showNotice(moneyTexts.nothingOwed);
    return;
  }
  const confirmed = await services.askConfirm({
    title: 'الكابتن سلّم الفلوس؟',
    message: `${formatDriverName(driver)} سلّم ${formatEgp(owed)} المستحقة عليه للإدارة؟`,
    confirmLabel: 'أيوه، استلمتها',
  });
  if (!confirmed) return;
  const door = await loadDoor(services);
  // Only the code is sent, so the stored amount is settled and not the one in the question. If the
  // question said 300 and 350 is stored by then, the notice says 350; if another device settled it
  // first, it says nothing is owed.
  const result = door ? await door.settleOwedToAdmin(driver.code) : null;
  if (!result?.ok) services.showNotice(moneyTexts.settleFailed);
  else if (result.settled <= 0) services.showNotice(moneyTexts.nothingOwed);
  else services.showNotice(`تمت التسوية ✅ — ${formatEgp(result.settled)} اتسجّلت مسدّدة`);
}

/**
 * The last resort, used when neither the captain nor the settings hold a finite number.
 */
const builtInSalary = 8000;

/** The captain's own salary; the default setting only for a record without one. */
export function salaryAmountOf(driver: Pick<DriverRecord, 'monthlySalary'>, admin: Pick<AdminSettings, 'defaultMonthlySalary'>): number {
  // Tests for a finite number and not for a truthy one, so a salary set to 0 stays 0 and doesn't
  // fall back to the default.
  if (Number.isFinite(driver.monthlySalary)) return driver.monthlySalary;
  return Number.isFinite(admin.defaultMonthlySalary) ? admin.defaultMonthlySalary : builtInSalary;
}

/** Registers the current month once; a month already there, paid or not, stays as it is. */
export async function registerMonthSalary(services: AppServices, driver: DriverRecord): Promise<void> {
  // Read once, so the month and the creation time can't land on different sides of a month's end.
  const now = services.deps.now();
  const month = toMonthKey(now);
  const driverName = formatDriverName(driver);
  // The id is built from captain and month, so a second press aims at the same record and is
  // answered with "registered". The amount is fixed here, and later changes to the salary don't
  // reach it.
  const record: SalaryPaymentRecord = {
    id: buildSalaryPaymentId(driver.code, month),
    driverCode: driver.code,
    driverName,
    month,
    amount: salaryAmountOf(driver, services.appStateRef.current.admin),
    paid: false,
    paidAt: null,
    createdAt: now,
  };
  const door = await loadDoor(services);
  const result = door ? await door.registerSalaryOnce(record) : null;
  if (result?.ok) services.showNotice(`مرتب ${driverName} عن ${formatMonthLabel(month)} اتسجّل ⏳`);
  else if (result?.reason === 'registered') services.showNotice(`مرتب ${driverName} عن ${formatMonthLabel(month)} متسجّل قبل كده.`);
  else services.showNotice(moneyTexts.salaryFailed);
}

/**
 * Asks first, then lets the transaction refuse a month already paid elsewhere. Neither salary
 * action patches the app state, so the row changes only once salaryPayments itself is updated.
 */
export async function markSalaryPaid(services: AppServices, record: SalaryPaymentRecord): Promise<void> {
  if (record.paid) return;
  const month = formatMonthLabel(record.month);
  const confirmed = await services.askConfirm({
    title: 'المرتب اتدفع؟',
    message: `مرتب ${record.driverName} عن ${month} (${formatEgp(record.amount)}) اتدفع؟`,
    confirmLabel: 'أيوه، اتدفع',
  });
  if (!confirmed) return;
  const door = await loadDoor(services);
  // The clock is read after the confirmation, so the payment time is when the admin agreed and not
  // when the question opened.
  const result = door ? await door.markSalaryPaidOnce(record.id, services.deps.now()) : null;
  if (result?.ok) services.showNotice(`مرتب ${record.driverName} عن ${month} اتسجّل مدفوع ✅`);
  else services.showNotice(result?.reason === 'already-paid' ? moneyTexts.salaryPaidBefore : moneyTexts.salaryPaidFailed);
}
