/** The user's support chat about an order, or his general thread; the whole support tab while open. */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useAppServices, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { ConnectionPill } from '../../app/core/ui/ConnectionPill.tsx';
import type { SupportSender } from '../../data/records/index.ts';
import { fillOrderNoInSupportText } from '../../data/rules/displayNames.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { opsFields } from '../opsFields.ts';
import { supportSenderLabelForUser } from './helpCentreValues.ts';
import { sendMySupportMessage } from './supportChatSend.ts';
import { ChatBubble, ChatInputRow } from './ChatParts.tsx';
import { HelpCentreCard } from './HelpCentreCard.tsx';
import './helpCentre.css';

/**
 * One shared array for the case of no thread. A fresh [] in the selector would be a new reference
 * at each call and look like a changed value to the store subscription.
 */
const noMessages: readonly never[] = [];

export function SupportChatPage() {
  const services = useAppServices();
  const order = useRootState((state) => state.supportThreadOrder);
  const messages = useRootState((state) => state.mySupportThread?.messages ?? noMessages);
  // Needed only to fill order numbers into message texts when they are drawn.
  const tickets = useRootState((state) => state.myTickets);
  // The draft is kept in a working field and not in local component state, since
  // sendMySupportMessage is given only the services and no text.
  const [draft, setDraft] = useWorkingField(opsFields.fields.supportMessageDraft);
  const sending = useField(opsFields.fields.supportMessageSending);
  const list = useRef<HTMLDivElement>(null);

  // Scrolls to the newest message on first draw and whenever the count changes. It depends on the
  // length alone, so a new array with the same number of messages leaves the reader's scroll
  // position as it is.
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages.length]);

  // The promise is dropped on purpose, as neither the button nor the key handler waits for it.
  // Both go through this one function, so they send in the same way.
  const send = () => void sendMySupportMessage(services);
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Stops the browser's own action for Enter before the message is sent.
      event.preventDefault();
      send();
    }
  };

  // With an order in supportThreadOrder the chip shows its label and sub line; without one it says
  // this is the general thread. The send button stays disabled while the draft is only spaces or a
  // message is on its way.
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
            // The index is part of the key because two messages can carry the same creation time.
            // Messages sent as customer are drawn as the user's own. Order numbers are filled in
            // at display, so the stored text is left untouched.
            return (
              <ChatBubble
                key={`${message.createdAt}-${index}`}
                mine={message.sender === 'customer'}
                sender={supportSenderLabelForUser(message.sender as SupportSender)}
                text={fillOrderNoInSupportText(message.text, tickets)}
                createdAt={message.createdAt}
              />
            );
          })
        )}
      </div>
      <ChatInputRow
        draft={draft}
        onDraft={setDraft}
        onKey={onKey}
        placeholder="اكتب رسالتك…"
        label="اكتب رسالتك"
        sendLabel="إرسال"
        sendAriaLabel="إرسال"
        disabled={!draft.trim() || sending}
        sending={sending}
        onSend={send}
      />
    </HelpCentreCard>
  );
}
