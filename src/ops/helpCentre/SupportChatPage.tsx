/** The user's support chat about an order, or his general thread; the whole support tab while open. */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useAppServices, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { ConnectionPill } from '../../app/core/ui/ConnectionPill.tsx';
import type { SupportSender } from '../../data/records/index.ts';
import { fillOrderNoInSupportText } from '../../data/rules/displayNames.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { formatTime } from '../../data/rules/time.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { opsFields } from '../opsFields.ts';
import { supportSenderLabelForUser } from './helpCentreValues.ts';
import { sendMySupportMessage } from './supportChatSend.ts';
import { HelpCentreCard } from './HelpCentreCard.tsx';
import './helpCentre.css';

const noMessages: readonly never[] = [];

export function SupportChatPage() {
  const services = useAppServices();
  const order = useRootState((state) => state.supportThreadOrder);
  const messages = useRootState((state) => state.mySupportThread?.messages ?? noMessages);
  const tickets = useRootState((state) => state.myTickets);
  const [draft, setDraft] = useWorkingField(opsFields.fields.supportMessageDraft);
  const sending = useField(opsFields.fields.supportMessageSending);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages.length]);

  const send = () => void sendMySupportMessage(services);
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      send();
    }
  };

  return (
    <HelpCentreCard>
      <div className="hc-head">
        <Button look="outline" small onClick={() => services.setField(opsFields.fields.supportView, { view: 'menu' })}>
          رجوع
        </Button>
        <h1 className="hc-title">محادثة الدعم</h1>
        <ConnectionPill />
      </div>
      <div className="hc-chip">
        {order ? (
          <>
            <IconImage name="order-box" className="hc-icon" />
            <b>{order.label}</b>
            <span>{order.sub}</span>
          </>
        ) : (
          <>
            <IconImage name="messages" className="hc-icon" />
            <span>محادثة عامة — مشكلة شخصية</span>
          </>
        )}
      </div>
      <div className="hc-messages" ref={list} data-testid="support-chat-messages">
        {messages.length === 0 ? (
          <div className="hc-empty">
            <IconImage name="support-headset" className="hc-icon" />
            <p>لسه مفيش رسايل</p>
            <p className="hc-muted">ابعت أول رسالة تحت والدعم هيرد عليك</p>
          </div>
        ) : (
          messages.map((message, index) => {
            const mine = message.sender === 'customer';
            const at = message.createdAt ? Date.parse(message.createdAt) : NaN;
            return (
              <div key={`${message.createdAt}-${index}`} className={mine ? 'hc-bubble is-mine' : 'hc-bubble'}>
                <span className="hc-sender">{supportSenderLabelForUser(message.sender as SupportSender)}</span>
                <span className="hc-text">{fillOrderNoInSupportText(message.text, tickets)}</span>
                {Number.isFinite(at) && <span className="hc-time">{formatTime(at)}</span>}
              </div>
            );
          })
        )}
      </div>
      <div className="hc-input-row">
        <input
          className="hc-input"
          value={draft}
          placeholder="اكتب رسالتك…"
          aria-label="اكتب رسالتك"
          maxLength={textLimits.message}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={onKey}
        />
        <button type="button" className="hc-send" aria-label="إرسال" disabled={!draft.trim() || sending} onClick={send}>
          {sending ? 'بيتبعت…' : 'إرسال'}
        </button>
      </div>
    </HelpCentreCard>
  );
}
