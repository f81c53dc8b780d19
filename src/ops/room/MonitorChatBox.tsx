/** The chat box with one courier, on every tab while a courier's chat is open. */
import { useAppServices, useAppState, useField, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { formatTime } from '../../data/rules/time.ts';
import { roomFields } from './roomFields.ts';
import { findChatCourier, sendMonitorMessage } from './monitorChat.ts';

const f = roomFields.fields;

/**
 * The sender is a role, not a person, so every message sent as "monitor" reads as "you", whichever
 * staff member wrote it. Any value other than the three staff roles falls through to the courier:
 * his formatted name, or the general word when the name is null or empty.
 */
export function senderLabel(sender: string, courierName: string | null): string {
  if (sender === 'monitor') return 'أنت (المتابعة)';
  if (sender === 'admin') return 'أدمن';
  if (sender === 'support') return 'الدعم';
  return courierName ? formatDriverName(courierName) : 'المندوب';
}

export function MonitorChatBox() {
  const services = useAppServices();
  const [phone, setPhone] = useWorkingField(f.monitorChatPhone);
  // Filled by the listener in monitorChatEffects, which sets it to null whenever the phone
  // changes. Until the first record arrives, the box therefore shows the same text as an empty
  // chat.
  const thread = useField(f.monitorChatThread);
  // sendMonitorMessage reads the draft from this field rather than from an argument, and empties
  // it only after a successful send.
  const [text, setText] = useWorkingField(f.monitorChatText);
  const sending = useField(f.monitorChatSending);
  // Null when no captain matches the phone; the title then shows the phone itself, and sending
  // still works.
  const courier = useAppState((s) => findChatCourier(s.drivers, phone));
  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // the chat open or closed.
  if (!phone) return null;
  const messages = thread?.messages ?? [];
  return (
    <section className="room-section room-chat">
      <div className="room-row">
        <b>شات مع {courier ? formatDriverName(courier.name) : phone}</b>
        <Button look="soft" small onClick={() => setPhone(null)}>
          ✕ قفل الشات
        </Button>
      </div>
      {messages.length === 0 ? (
        <p className="room-empty">مفيش رسايل لسه — ابعت أول رسالة.</p>
      ) : (
        <ul>
          {messages.map((m, i) => (
            <li key={i} className={m.sender === 'monitor' ? 'room-chat__mine' : ''}>
              <b>{senderLabel(m.sender, courier?.name ?? null)}</b>: {m.text}
              {m.createdAt ? ` — ${formatTime(Date.parse(m.createdAt))}` : ''}
            </li>
          ))}
        </ul>
      )}
      <div className="room-row">
        <input
          className="room-search"
          placeholder="اكتب رسالة للمندوب…"
          maxLength={textLimits.message}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <Button disabled={sending || text.trim() === ''} onClick={() => void sendMonitorMessage(services)}>
          إرسال
        </Button>
      </div>
    </section>
  );
}
