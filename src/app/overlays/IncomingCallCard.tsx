/** A ringing call of my active ride from the other party; only its buttons end it. */
import { IconImage, PhoneIcon, PhoneOffIcon } from '../../data/rules/iconComponents.tsx';
import { useAppServices, useRootState } from '../AppContext.tsx';
import { CardShell } from './CardShell.tsx';

export function IncomingCallCard() {
  // The card keeps no state of its own. Accept and decline only call the calls service, and the
  // card goes when incomingCall becomes null.
  const call = useRootState((state) => state.incomingCall);
  const { calls } = useAppServices();
  if (!call) return null;
  // Names the other party, not the user of this device. Only 'driver' gives the captain's word;
  // any other callerRole gives the customer's. A driver called X therefore shows as "الكابتن X".
  const side = call.callerRole === 'driver' ? 'الكابتن' : 'العميل';
  return (
    <CardShell className="incoming-call-card" labelledBy="incoming-call-title">
      <h2 id="incoming-call-title" className="shell-card__title">
        مكالمة واردة
      </h2>
      <p className="shell-card__sub">اتصال وارد عبر التطبيق</p>
      <IconImage name="customer-avatar" className="call-card__avatar" />
      <p className="call-card__peer">{`${side} ${call.callerName}`}</p>
      <p className="shell-card__message">مكالمة صوتية من جوّه التطبيق — رقمك مش هيظهر</p>
      <IconImage name="phone" />
      <div className="shell-card__actions">
        <button type="button" className="shell-button shell-button--danger" onClick={() => calls.declineIncomingCall()}>
          <PhoneOffIcon /> رفض
        </button>
        <button type="button" className="shell-button shell-button--primary" onClick={() => calls.acceptCall()}>
          <PhoneIcon /> قبول
        </button>
      </div>
    </CardShell>
  );
}
