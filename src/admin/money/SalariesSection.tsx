/** The more tab's salaries: one row per captain for the current month; couriers are salaried, ride captains are not. */
import { useAppServices, useAppState, useRootState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { DriverRecord, SalaryPaymentRecord } from '../../data/records/index.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { resolveDriverRole, resolvePayModel } from '../../data/rules/roles.ts';
import { formatMonthLabel, formatShortDate, toMonthKey } from '../../data/rules/time.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { formatRatePercent } from '../wallet/walletModel.ts';
import { Money } from '../console/Money.tsx';
import { markSalaryPaid, registerMonthSalary, salaryAmountOf } from './moneyActions.ts';
import '../wallet/wallet.css';

/**
 * Names the stage of one captain's month: no record means not registered, an unpaid record means
 * registered and waiting, and a paid one shows its date. A paid record without a payment time
 * still reads as paid, just without a date.
 */
function salaryState(record: SalaryPaymentRecord | null): string {
  if (!record) return 'لسه متسجّلش';
  if (!record.paid) return '⏳ متسجّل ولسه متدفعش';
  return record.paidAt ? `مدفوع ${formatShortDate(record.paidAt)}` : 'مدفوع';
}

/**
 * Shows at most one button, chosen by the record: none yet offers registering, an unpaid one
 * offers marking it paid, and a paid one offers nothing. Once a record exists its own amount is
 * shown, so a month registered at 8000 still reads 8000 after the captain's salary is changed to
 * 9000.
 */
export function SalaryRow({ driver, month, record }: { driver: DriverRecord; month: string; record: SalaryPaymentRecord | null }) {
  const services = useAppServices();
  const admin = useAppState((appState) => appState.admin);
  // The pay model follows from the captain's role. When it isn't salary, the row shows the
  // commission rate and neither button, even if a salary record was passed in.
  const salaried = resolvePayModel(resolveDriverRole(driver)) === 'salary';
  return (
    <div className="admin-more__row admin-wallet__who" data-salary={driver.code}>
      {renderAvatar(driver.photoUrl, driver.name)}
      <b>{formatDriverName(driver)}</b>
      {' — '}
      {salaried ? (
        <span>
          المرتب: <Money amount={record ? record.amount : salaryAmountOf(driver, admin)} /> — {formatMonthLabel(month)}: {salaryState(record)}
        </span>
      ) : (
        <span>العمولة: {formatRatePercent(admin.rideCommissionRate)} من الأجرة — مفيش مرتب</span>
      )}
      {salaried && !record ? (
        <Button small onClick={() => void registerMonthSalary(services, driver)}>
          سجّل مرتب الشهر 📝
        </Button>
      ) : null}
      {salaried && record && !record.paid ? (
        <Button small look="success" onClick={() => void markSalaryPaid(services, record)}>
          <img src={noticeArt.success} alt="" className="g-ic" /> المرتب اتدفع
        </Button>
      ) : null}
    </div>
  );
}

/**
 * Each captain's record is looked up by code and month together, so last month's payment never
 * counts for this one; a captain without a match gets null, which the row reads as not registered.
 */
export function SalariesSection() {
  const nowTick = useRootState((state) => state.nowTick);
  const drivers = useAppState((appState) => appState.drivers);
  const salaries = useAppState((appState) => appState.salaryPayments);
  // Selected on its own for the note above the list; the rows read the same setting, so both show
  // one rate.
  const rideRate = useAppState((appState) => appState.admin.rideCommissionRate);
  // Follows the app's ticking clock, so the section moves on to the new month while it stays open.
  // registerMonthSalary doesn't receive this value: it takes the month from the clock at the
  // moment of the press.
  const month = toMonthKey(nowTick);
  return (
    <section id="v79-more-salaries" className="admin-section" aria-label="مرتبات الكباتن">
      <h3 className="admin-section__title">💰 مرتبات الكباتن</h3>
      <p className="admin-pricing__note">
        المرتب الشهري الثابت لمناديب التوصيل — سجّل مرتب الشهر الحالي لكل مندوب، وعلّمه مدفوع لما تدفعه. كابتن المشاوير مالوش مرتب (عمولة{' '}
        {formatRatePercent(rideRate)}). الشهر الحالي: {formatMonthLabel(month)}
      </p>
      {drivers.length === 0 ? <p>مفيش كباتن لسه.</p> : null}
      {drivers.map((driver) => (
        <SalaryRow
          key={driver.code}
          driver={driver}
          month={month}
          record={salaries.find((entry) => entry.driverCode === driver.code && entry.month === month) ?? null}
        />
      ))}
    </section>
  );
}
