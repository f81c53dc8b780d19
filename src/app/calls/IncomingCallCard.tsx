/** A ringing call of my active ride from the other party; only its buttons end it. */
import { IconImage, PhoneIcon, PhoneOffIcon } from '../../data/ui/iconComponents.tsx';
import { useAppServices, useField } from '../core/AppContext.tsx';
import { Button } from '../core/ui/Button.tsx';
import { CardFrame } from '../core/ui/CardFrame.tsx';
import { callHandlingOf } from './callControls.ts';
import { callFields } from './callFields.ts';

/**
 * Shows the caller's side, name and two answers while `incomingCall` is set. The card keeps no
 * state of its own, so it disappears only when that field is cleared.
 */
export function IncomingCallCard() {
  const call = useField(callFields.fields.incomingCall);
  const services = useAppServices();
  // Placed after the hooks, which React needs to run in the same order on each render.
  if (!call) return null;
  const calls = callHandlingOf(services);
  // Only the role `driver` is labelled as the captain; whatever else the record holds is shown as
  // the customer.
  const side = call.callerRole === 'driver' ? 'الكابتن' : 'العميل';
  return (
    <CardFrame className="incoming-call-card" labelledBy="incoming-call-title">
      <h2 id="incoming-call-title" className="shell-card__title">
        مكالمة واردة
      </h2>
      <p className="shell-card__sub">اتصال وارد عبر التطبيق</p>
      <IconImage name="customer-avatar" className="call-card__avatar" />
      <p className="call-card__peer">{`${side} ${call.callerName}`}</p>
      <p className="shell-card__message">مكالمة صوتية من جوّه التطبيق — رقمك مش هيظهر</p>
      <IconImage name="phone" />
      <div className="shell-card__actions">
        <Button look="danger" onClick={() => calls.declineIncomingCall()}>
          <PhoneOffIcon /> رفض
        </Button>
        <Button onClick={() => void calls.acceptCall()}>
          <PhoneIcon /> قبول
        </Button>
      </div>
    </CardFrame>
  );
}
