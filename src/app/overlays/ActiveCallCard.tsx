/** My running or outgoing call, with its clock and controls. */
import { IconImage, MicIcon, MicOffIcon, PhoneOffIcon, SpeakerIcon } from '../../data/rules/iconComponents.tsx';
import { useAppServices, useRootState } from '../AppContext.tsx';
import { formatCallDuration } from './callDuration.ts';
import { CardShell } from './CardShell.tsx';

/**
 * Draws the call held in the root state and keeps nothing of its own: the clock shows
 * `call.seconds`, and the mute and speaker buttons show the flags stored there. Each button only
 * calls an operation of `calls`, so the card changes when the state does.
 */
export function ActiveCallCard() {
  const call = useRootState((state) => state.activeCall);
  const { calls } = useAppServices();
  // Placed after both hooks, since React needs the same hooks to run on every render, with or
  // without a call.
  if (!call) return null;
  // Switches the peer line and the message between waiting and talking; any status other than
  // `outgoing` is shown as a running call.
  const outgoing = call.status === 'outgoing';
  return (
    <CardShell className="active-call-card" labelledBy="active-call-title">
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
        <button type="button" className="shell-button shell-button--soft" aria-pressed={call.muted} onClick={() => calls.toggleCallMute()}>
          {call.muted ? <MicOffIcon /> : <MicIcon />} {call.muted ? 'مكتوم' : 'كتم الصوت'}
        </button>
        <button type="button" className="shell-button shell-button--soft" aria-pressed={call.speakerOn} onClick={() => calls.toggleCallSpeaker()}>
          <SpeakerIcon /> سماعة خارجية
        </button>
        <button type="button" className="shell-button shell-button--danger" onClick={() => calls.hangUpCall()}>
          <PhoneOffIcon /> إنهاء المكالمة
        </button>
      </div>
    </CardShell>
  );
}
