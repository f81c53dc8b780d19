/** The captain's wallet: what he owes or earned, his transfers, the period's work and the transfer form. */
import { memo, useMemo, useState, type ReactElement } from 'react';
import { useAppContext, useAppServices, useAppState, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { noticeArt } from '../../data/pictures/icons.ts';
import { isDebtLimitReached, rideDebtLimitEgp } from '../../data/rules/fees.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { getRestaurantOrderShortNo } from '../../data/rules/orderDisplay.ts';
import { formatPeriodLabel, formatShortDate, formatTime, getPeriodStart } from '../../data/rules/time.ts';
import { isAllowedPictureUrl } from '../../map/pictureUrls.ts';
import { PhotoPicker } from '../../map/widgets/PhotoPicker.tsx';
import { CaptainHeader } from '../CaptainHeader.tsx';
import { formatDayMonthYear } from '../shiftState.ts';
import { submitPayment } from './submitPayment.ts';
import { computeWalletFigures, type DuesPeriod, type WalletFigures, type WorkLine } from './walletFigures.ts';
import { walletFields } from './walletFields.ts';
import './captainWallet.css';

/**
 * Shared by the screen, the form and submitPayment, so what is typed or picked here is what gets
 * sent.
 */
const fields = walletFields.fields;
/**
 * The id of the form's section and the target that collect looks up. Both must use this constant,
 * or the button stops scrolling.
 */
export const transferAnchor = 'v91-transfer';

/**
 * Drawn in this order as the tabs. Pressing one stores its period in the duesPeriod field, which
 * useWalletFigures reads back.
 */
const periodTabs: readonly { period: DuesPeriod; label: string }[] = [
  { period: 'day', label: 'اليوم' },
  { period: 'week', label: 'الأسبوع' },
  { period: 'month', label: 'الشهر' },
];

/**
 * Any status other than pending and approved falls through to the rejected chip. The look becomes
 * the ending of the cw-status-- class, so it has to match the style sheet.
 */
const statusChip = (status: string) =>
  status === 'pending'
    ? { text: 'قيد المراجعة ⏳', look: 'pending' }
    : status === 'approved'
      ? { text: 'معتمد', look: 'approved' }
      : { text: 'مرفوض', look: 'rejected' };

/** The figures of the screen, from the app state, the period and the 30-second clock. */
export function useWalletFigures(): WalletFigures {
  // Each input is picked out on its own, so the memo below can compare them one by one and skip
  // the work when none has changed.
  const rides = useAppState((s) => s.rides);
  const orders = useAppState((s) => s.restaurantOrders);
  const payments = useAppState((s) => s.payments);
  const driver = useAppState((s) => s.driver);
  const rideRate = useAppState((s) => s.admin.rideCommissionRate);
  const myDriverCode = useAppContext((c) => c.myDriverCode);
  const isCourier = useAppContext((c) => c.isCourier);
  // Undefined while there is no live record; the stored profile's figure is then used. A live
  // figure of 0 still wins, because ?? passes over only null and undefined.
  const liveOwed = useAppContext((c) => c.myLiveDriverEntry?.owedToAdmin);
  const storedOwed = useAppContext((c) => c.effectiveDriver.owedToAdmin);
  // Periods start at a local midnight, so the figures change with the date, not with each 30-second tick.
  const today = useRootState((s) => getPeriodStart('day', s.nowTick));
  // Only read here; the tabs of the screen write it, so a new choice recomputes the figures
  // without a prop.
  const period = useField(fields.duesPeriod);
  // Recomputes only when a listed input changes. The driver's three money fields are listed
  // instead of the whole driver, so a change to another part of the profile does not rebuild the
  // work lines. A value newly read in the callback must be added to the list too, or the figures
  // go stale. Because now is the day's start, clock ticks at 13:00:00 and 13:00:30 give the same
  // figures.
  return useMemo(
    () =>
      computeWalletFigures({
        rides,
        orders,
        payments,
        myDriverCode,
        period,
        now: today,
        rideRate,
        owedNow: liveOwed ?? storedOwed ?? 0,
        debt: driver.debt,
        balance: driver.balance,
        totalPaid: driver.totalPaid,
        isCourier,
      }),
    [rides, orders, payments, myDriverCode, period, today, rideRate, liveOwed, storedOwed, driver.debt, driver.balance, driver.totalPaid, isCourier],
  );
}

/**
 * The headline differs by role: a courier sees the total he must hand over, a ride captain his
 * earnings in the period. The courier's total is not tied to the chosen period's work alone, as an
 * old debt of 40 with nothing else owed still shows as 40. The lines below it explain the period:
 * fees, commission and payments for a courier, fares and commission for a ride captain.
 */
function SummaryCard({ figures, isCourier, period, now }: { figures: WalletFigures; isCourier: boolean; period: DuesPeriod; now: number }) {
  // The day view spells out the date; week and month leave the wording to formatPeriodLabel.
  // Receiving midnight instead of the exact time is enough, since only the date is shown.
  const when = period === 'day' ? `اليوم • ${formatDayMonthYear(now)}` : `• ${formatPeriodLabel(period, now)}`;
  // A null rate text means there is no single rate to name, so the brackets are left out and only
  // the commission amount is shown.
  const orderRate = figures.orderRateText === null ? '' : ` (${figures.orderRateText})`;
  return (
    <section className="cw-summary" data-testid="wallet-summary">
      <p className="cw-summary__label">{isCourier ? 'إجمالي المستحق عليك للإدارة' : 'مكسبك في الفترة'}</p>
      <p className="cw-summary__amount" data-testid="wallet-main-amount">
        {formatEgp(isCourier ? figures.totalDue : figures.earnings)}
      </p>
      <p className="cw-summary__sub">
        عن {figures.completedCount} أوردرات مكتملة {when}
      </p>
      {isCourier ? (
        <>
          <p className="cw-summary__line">خدمة التوصيل: {formatEgp(figures.deliveryFees)}</p>
          <p className="cw-summary__line">
            عمولة إضافية{orderRate}: +{formatEgp(figures.orderCommissions)}
          </p>
          {figures.paidInPeriod > 0 ? <p className="cw-summary__line">اتسدد في الفترة: -{formatEgp(figures.paidInPeriod)}</p> : null}
        </>
      ) : (
        <>
          <p className="cw-summary__line">إجمالي أجرة المشاوير: {formatEgp(figures.fares)}</p>
          <p className="cw-summary__line">
            عمولة الإدارة ({figures.rideRateText}): {formatEgp(figures.rideCommissions)}
          </p>
        </>
      )}
      <span className="cw-chip">
        {isCourier ? (figures.totalDue > 0 ? 'يُورَّد للإدارة نهاية الشفت' : 'تم التحصيل — مفيش عليك حاجة') : '✓ جاهز للتحصيل والاستلام'}
      </span>
    </section>
  );
}

/**
 * Lists the transfers in the order the figures give them. Pressing a picture puts its address into
 * the root state as lightboxImageUrl, so the enlarged view is drawn outside this section.
 */
function Transfers({ figures }: { figures: WalletFigures }) {
  const { setRootState } = useAppServices();
  return (
    <section className="cw-section" data-testid="wallet-transfers">
      <h2 className="cw-section__title">التسديدات</h2>
      {figures.transfers.length === 0 ? (
        <p className="cw-empty">مفيش تسديدات لسه — أول ما تحوّل للإدارة هتلاقي التحويل وصورته هنا.</p>
      ) : (
        figures.transfers.map((payment) => {
          const chip = statusChip(payment.status);
          // The address comes from a stored record, so it is shown only if isAllowedPictureUrl
          // accepts it. Otherwise picture is null and an empty thumbnail that cannot be pressed
          // takes its place. The same checked value goes to the image and to the lightbox.
          const picture = isAllowedPictureUrl(payment.screenshotUrl) ? payment.screenshotUrl : null;
          return (
            <div key={payment.id} className="cw-transfer" data-testid="wallet-transfer">
              {picture ? (
                <img
                  className="cw-transfer__thumb"
                  src={picture}
                  alt="صورة التحويل — اضغط للتكبير"
                  onClick={() => setRootState({ lightboxImageUrl: picture })}
                />
              ) : (
                <span className="cw-transfer__thumb cw-transfer__thumb--empty" aria-hidden="true" />
              )}
              <div className="cw-transfer__body">
                <strong>تحويل {formatEgp(payment.amount)}</strong>
                <span className="cw-muted">
                  {formatShortDate(payment.createdAt)} — {formatTime(payment.createdAt)}
                </span>
                <span className="cw-muted">اضغط على الصورة عشان تكبرها</span>
              </div>
              <span className={`cw-status cw-status--${chip.look}`}>{chip.text}</span>
            </div>
          );
        })
      )}
    </section>
  );
}

/**
 * Every prop here is compared in sameRow. A prop added here has to be added there as well, or a
 * row can keep showing its old value.
 */
interface WorkLineProps {
  line: WorkLine;
  isCourier: boolean;
  rideRateText: string;
}

/**
 * The line objects are built anew on each recompute, so comparing them would always find a
 * difference. The record inside is the stable part, which holds as long as changed records are
 * replaced and not edited in place.
 */
const recordOf = (line: WorkLine) => (line.kind === 'order' ? line.order : line.ride);

// The lines are recomputed on every change of the lists; a row draws again only when its own record or money changed.
const sameRow = (a: WorkLineProps, b: WorkLineProps) =>
  a.isCourier === b.isCourier &&
  a.rideRateText === b.rideRateText &&
  recordOf(a.line) === recordOf(b.line) &&
  a.line.commission === b.line.commission &&
  a.line.total === b.line.total;

/**
 * Draws one finished order or ride. The kind decides which fields exist on the line, so the order
 * branch returns first and the code after it can rely on a ride.
 */
const WorkLineRow = memo(function WorkLineRow({ line, isCourier, rideRateText }: WorkLineProps): ReactElement {
  if (line.kind === 'order') {
    const { order } = line;
    // With a null rate text the row names the delivery fee alone; otherwise the rate and the
    // commission amount are appended to it.
    const commission = line.rateText === null ? '' : ` + عمولة ${line.rateText}: ${formatEgp(line.commission)}`;
    return (
      <div className="cw-line" data-testid="wallet-work-line">
        <div>
          <strong>
            أوردر {getRestaurantOrderShortNo(order)} • {order.restaurantName}
          </strong>
          <p className="cw-muted">
            خدمة التوصيل: {formatEgp(line.fee)}
            {commission}
          </p>
        </div>
        <div className="cw-line__side">
          <span>الإجمالي: {formatEgp(line.total)}</span>
          <span className="cw-ok">✓ تم التوصيل</span>
        </div>
      </div>
    );
  }
  // A courier hands over the whole fare, so his row shows the fare as both the amount due and the
  // total. A ride captain's row names the commission beside the fare and takes the line's own
  // total.
  const { ride } = line;
  return (
    <div className="cw-line" data-testid="wallet-work-line">
      <div>
        <strong>مشوار {ride.orderNo}</strong>
        <p className="cw-muted">
          {isCourier
            ? `الأجرة: ${formatEgp(line.fare)} — المستحق للإدارة: ${formatEgp(line.fare)}`
            : `الأجرة: ${formatEgp(line.fare)} + عمولة ${rideRateText}: ${formatEgp(line.commission)}`}
        </p>
        <p className="cw-muted">
          {formatShortDate(line.at)} {formatTime(line.at)} • من: {ride.pickup.label} — إلى: {ride.destination.label}
        </p>
      </div>
      <div className="cw-line__side">
        <span>الإجمالي: {formatEgp(isCourier ? line.fare : line.total)}</span>
        <span className="cw-ok">✓ مكتملة</span>
      </div>
    </div>
  );
}, sameRow);

/**
 * Drawn only while something is due. The amount and the picture are kept in shared fields and not
 * in this component, which is why submitPayment needs nothing but the services. The fill buttons
 * follow the figures: one for an amount owed now, and one for the debt of a ride captain. A
 * courier with only an old debt gets neither and types the amount himself.
 */
function TransferForm({ figures, isCourier }: { figures: WalletFigures; isCourier: boolean }) {
  const services = useAppServices();
  // The amount stays text as typed, so half-finished input and Arabic digits survive until
  // submitPayment reads it. The fill buttons and the screen's collect write the same field, so the
  // input shows their figure at once.
  const [amount, setAmount] = useWorkingField(fields.transferAmount);
  // Shared state of the send in progress; it disables the button and changes its label until the
  // attempt has ended, whether it succeeded or not.
  const sending = useField(fields.transferSending);
  // Both wallet texts come from the admin settings. A blank number is replaced by a notice that
  // none has been set, and a blank name drops its brackets.
  const walletNumber = useAppState((s) => s.admin.walletNumber);
  const walletName = useAppState((s) => s.admin.walletName);
  // A new picker after each stored transfer, so the sent picture's preview goes with it.
  const [sent, setSent] = useState(0);
  // Only a stored transfer raises the counter, which changes the picker's key and so mounts a
  // fresh one. After a refused or failed send the key stays the same, so the picture remains in
  // view for another try.
  const send = async () => {
    if (await submitPayment(services)) setSent((n) => n + 1);
  };
  return (
    <section className="cw-section cw-form" id={transferAnchor} data-testid="wallet-transfer-form">
      <h2 className="cw-section__title">حوّل للإدارة</h2>
      <p>
        محفظة الإدارة: {walletNumber.trim() === '' ? 'لم يحددها الأدمن بعد' : walletNumber}
        {walletName.trim() === '' ? '' : ` (${walletName})`}
      </p>
      <input
        className="cw-input"
        inputMode="decimal"
        placeholder="المبلغ المحوّل (جنيه)"
        aria-label="المبلغ المحوّل (جنيه)"
        value={amount}
        onChange={(event) => setAmount(event.target.value)}
      />
      {figures.owedNow > 0 ? (
        <Button look="soft" small onClick={() => setAmount(String(figures.owedNow))}>
          سدد المستحق كامل ({formatEgp(figures.owedNow)})
        </Button>
      ) : null}
      {!isCourier && figures.debt > 0 ? (
        <Button look="soft" small onClick={() => setAmount(String(figures.debt))}>
          سدد العمولة كاملة ({formatEgp(figures.debt)})
        </Button>
      ) : null}
      <PhotoPicker key={sent} label="اختار صورة التحويل" onPick={(file) => services.setField(fields.transferScreenshot, file)} onFail={services.showNotice} />
      <p className="cw-muted">صورة التحويل بتتضغط تلقائياً قبل الإرسال (الحد حوالي 250 كيلوبايت).</p>
      <Button disabled={sending} onClick={() => void send()}>
        {sending ? 'بيتبعت…' : 'ابعت طلب التحويل + صورة التحويل'}
      </Button>
    </section>
  );
}

/**
 * Puts the wallet together for both roles. The figures are computed once here and handed down, so
 * the summary, the lists, the counters and the form all agree. A total due above zero brings up
 * both the collect button and the form; at zero the settled line takes the form's place.
 */
export function CaptainDuesScreen() {
  const services = useAppServices();
  const isCourier = useAppContext((c) => c.isCourier);
  // The same day start that useWalletFigures works from, so the date in the summary and the period
  // of the figures change together at midnight.
  const now = useRootState((s) => getPeriodStart('day', s.nowTick));
  // Writes the field that useWalletFigures reads on the next line, so pressing a tab redraws the
  // screen with the new period's figures.
  const [period, setPeriod] = useWorkingField(fields.duesPeriod);
  const figures = useWalletFigures();
  // Stores no payment: it only prepares the form and brings it into view, and the captain still
  // has to add the picture and send.
  const collect = () => {
    // The fill is the owed figure for a courier and the debt for a ride captain. A courier owing
    // 120 gets "120" in the field. With 0 owed and an old debt of 40 the fill is 0, so the field
    // keeps whatever it held and the screen only scrolls.
    const fill = isCourier ? figures.owedNow : figures.debt;
    if (fill > 0) services.setField(fields.transferAmount, String(fill));
    // The form is drawn under the same condition as the collect button, so the anchor is there
    // whenever the button can be pressed.
    document.getElementById(transferAnchor)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  };
  // Used in two places below. It is hidden from screen readers because the sentence beside it
  // already carries the meaning.
  const success = <img src={noticeArt.success} alt="" aria-hidden="true" className="g-ic" draggable={false} />;
  return (
    <div className="cw-screen" data-testid="captain-dues-screen">
      <CaptainHeader subtitle={isCourier ? 'مستحقاتي للإدارة' : 'مستحقاتي'} />
      <SummaryCard figures={figures} isCourier={isCourier} period={period} now={now} />
      <div className="cw-tabs" role="tablist">
        {periodTabs.map((tab) => (
          <button
            key={tab.period}
            type="button"
            role="tab"
            aria-selected={tab.period === period}
            className={tab.period === period ? 'cw-tab cw-tab--on' : 'cw-tab'}
            onClick={() => setPeriod(tab.period)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <Transfers figures={figures} />
      <section className="cw-section" data-testid="wallet-work">
        <h2 className="cw-section__title">تفاصيل الأوردرات المكتملة</h2>
        {figures.workLines.length === 0 ? (
          <p className="cw-empty">مفيش أوردرات مكتملة في الفترة دي.</p>
        ) : (
          figures.workLines.map((line) => (
            <WorkLineRow
              key={line.kind === 'order' ? `o-${line.order.id}` : `r-${line.ride.orderNo}`}
              line={line}
              isCourier={isCourier}
              rideRateText={figures.rideRateText}
            />
          ))
        )}
      </section>
      {figures.totalDue > 0 ? (
        <div className="cw-collect">
          <Button onClick={collect}>✓ تم التحصيل</Button>
          <p className="cw-muted">اضغط لتأكيد استلام المبلغ من المشرف أو عبر المحفظة.</p>
        </div>
      ) : null}
      <div className="cw-counters" data-testid="wallet-counters">
        {isCourier ? (
          <>
            <Counter value={figures.completedRides} label="رحلة مكتملة" />
            <Counter value={figures.deliveredOrders} label="توصيلة مطعم مكتملة" />
          </>
        ) : (
          <>
            <Counter value={figures.passengerRides} label="مشوار ركاب مكتمل" />
            <Counter value={figures.errands} label="طلب خاص مكتمل" />
          </>
        )}
        <Counter value={figures.cancelledRides} label="رحلة ملغاة (0 ج.م)" />
        <Counter value={formatEgp(figures.totalPaid)} label="إجمالي ما سددته" />
      </div>
      <section className="cw-section cw-explain" data-testid="wallet-explanations">
        {isCourier ? (
          <>
            <p>المستحق عليك للإدارة: {formatEgp(figures.owedNow)} — رسوم توصيل وأجرة مشاوير حصّلتها من العملاء.</p>
            {figures.debt > 0 ? <p>مديونية قديمة (من قبل النظام الجديد): {formatEgp(figures.debt)} — بتتسدد مع المستحق.</p> : null}
          </>
        ) : figures.debt > 0 ? (
          <p>
            عليك عمولة للإدارة: {formatEgp(figures.debt)} — {figures.rideRateText} من أجرة مشاويرك وطلباتك الخاصة.
          </p>
        ) : (
          <p>{success} مفيش عليك عمولة للإدارة دلوقتي</p>
        )}
        <p>
          رصيدك في المحفظة: <span className="cw-green">{formatEgp(figures.balance)}</span> — لو حوّلت أكتر من المستحق عليك الزيادة بتتحفظ هنا.
        </p>
        {!isCourier && isDebtLimitReached(figures.debt) ? (
          <p className="cw-warn" role="alert">
            وصلت للحد الأقصى للمديونية ({formatEgp(rideDebtLimitEgp)}) — مش هتستقبل رحلات جديدة لحد ما تسدد.
          </p>
        ) : null}
      </section>
      {figures.totalDue > 0 ? (
        <TransferForm figures={figures} isCourier={isCourier} />
      ) : (
        <p className="cw-done" data-testid="wallet-settled">
          {success} تم التحصيل — مفيش عليك حاجة دلوقتي.
        </p>
      )}
      {!isCourier && figures.deliveredOrders > 0 ? (
        <div className="cw-footer">
          إجمالي خدمة التوصيل <strong>{formatEgp(figures.deliveryFees)}</strong>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Prints its value as given, so amounts of money must be formatted by the caller, while plain
 * counts are passed as numbers.
 */
function Counter({ value, label }: { value: number | string; label: string }) {
  return (
    <div className="cw-counter">
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}
