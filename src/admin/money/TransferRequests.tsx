/** The more tab's transfer requests: every transfer the captains reported, the pending ones with their review. */
import { useAppServices, useAppState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { getPaymentStatusLabel } from '../../data/rules/labels.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { Money } from '../console/Money.tsx';
import { reviewPayment } from './moneyActions.ts';
import '../wallet/wallet.css';

/**
 * Reviewed transfers stay in the list with their status label, and only a pending one carries the
 * two buttons. After a committed review, reviewPayment patches the status in the app state, so the
 * row draws itself again without them. Tapping a screenshot only puts its URL into the root state,
 * where the lightbox reads it.
 */
export function TransferRequests() {
  const services = useAppServices();
  // Shown in the order the app state holds them, with no sorting or filtering here.
  const payments = useAppState((appState) => appState.payments);
  // The buttons pass the payment's id and not the record, so the review looks up the latest status
  // instead of trusting what was drawn. A transfer already settled on another device is answered
  // with a notice.
  return (
    <section id="v79-more-transfers" className="admin-section" aria-label="طلبات التحويل الواردة">
      <h3 className="admin-section__title">💸 طلبات التحويل الواردة</h3>
      {payments.length === 0 ? <p>مفيش طلبات تحويل دلوقتي.</p> : null}
      {payments.map((payment) => (
        <div key={payment.id} className="admin-more__row" data-payment={payment.id}>
          <p>
            {formatDriverName({ name: payment.driverName, code: payment.driverCode })} ({payment.driverCode}) — <Money amount={payment.amount} /> —{' '}
            {getPaymentStatusLabel(payment.status)}
          </p>
          {payment.screenshotUrl ? (
            <button type="button" className="admin-link" onClick={() => services.setRootState({ lightboxImageUrl: payment.screenshotUrl })}>
              <img className="admin-money__shot" src={payment.screenshotUrl} alt="صورة التحويل — اضغط للتكبير" />
            </button>
          ) : null}
          {payment.status === 'pending' ? (
            <div className="admin-more__staff-row">
              <Button small look="success" onClick={() => void reviewPayment(services, payment.id, true)}>
                <img src={noticeArt.success} alt="" className="g-ic" /> الفلوس وصلت — موافق
              </Button>
              <Button small look="danger" onClick={() => void reviewPayment(services, payment.id, false)}>
                <img src={noticeArt.error} alt="" className="g-ic" /> الفلوس موصلتش — رفض
              </Button>
            </div>
          ) : null}
        </div>
      ))}
    </section>
  );
}
