/** My running or outgoing call, with its clock and controls. */
import { IconImage, MicIcon, MicOffIcon, PhoneOffIcon, SpeakerIcon } from '../../data/ui/iconComponents.tsx';
import { useAppServices, useField } from '../core/AppContext.tsx';
import { Button } from '../core/ui/Button.tsx';
import { CardFrame } from '../core/ui/CardFrame.tsx';
import { callHandlingOf } from './callControls.ts';
import { formatCallDuration } from './callDuration.ts';
import { callFields } from './callFields.ts';

/**
 * Draws the card from the `activeCall` field alone, so setting that field to null removes it. The
 * clock shows whole seconds passed through `formatCallDuration`; 65 seconds reads 1:05.
 */
export function ActiveCallCard() {
  const call = useField(callFields.fields.activeCall);
  const services = useAppServices();
  // Both hooks run before this return, so their order stays the same whether or not a call exists.
  if (!call) return null;
  // Call handling is requested only when there is a call to show; the first request builds it and
  // later ones get the same part.
  const calls = callHandlingOf(services);
  // Outgoing means the other side has not answered yet. This changes only the texts; mute, speaker
  // and hang-up stay available in both states.
  const outgoing = call.status === 'outgoing';
  return (
    <CardFrame className="active-call-card" labelledBy="active-call-title">
      <h2 id="active-call-title" className="shell-card__title">
        مكالمة جارية
      </h2>
      <p className="call-card__clock" dir="ltr">
        {formatCallDuration(call.seconds)}
      </p>
      <IconImage name="customer-avatar" className="call-card__avatar" />
      <p className="call-card__peer">{outgoing ? `بيتصل بـ ${call.peerName}…` : call.peerName}</p>
      <p className="shell-card__message">{outgoing ? 'مستني الطرف التاني يرد…' : 'المكالمة شغالة'}</p>
      <div className="shell-card__actions">
        <Button look="soft" aria-pressed={call.muted} onClick={() => calls.toggleCallMute()}>
          {call.muted ? <MicOffIcon /> : <MicIcon />} {call.muted ? 'مكتوم' : 'كتم الصوت'}
        </Button>
        <Button look="soft" aria-pressed={call.speakerOn} onClick={() => void calls.toggleCallSpeaker()}>
          <SpeakerIcon /> سماعة خارجية
        </Button>
        <Button look="danger" onClick={() => void calls.hangUpCall()}>
          <PhoneOffIcon /> إنهاء المكالمة
        </Button>
      </div>
    </CardFrame>
  );
}
