/** The private chat of one order between its customer and its captain, over any screen. */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useAppServices, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { SheetFrame } from '../../app/core/ui/SheetFrame.tsx';
import { formatDriverNameWithTitle } from '../../data/rules/displayNames.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { opsFields } from '../opsFields.ts';
import { ChatBubble, ChatInputRow } from '../helpCentre/ChatParts.tsx';
import { sendOrderChatMessage } from './orderChatSend.ts';
import '../helpCentre/helpCentre.css';

/**
 * One shared empty list, so the selector below returns the same reference each time there are no
 * messages; a fresh array would look like a change of state.
 */
const noMessages: readonly never[] = [];

export function OrderChatSheet() {
  const services = useAppServices();
  const target = useField(opsFields.fields.openOrderChat);
  // Any role other than driver, even none, is drawn as the customer's side.
  const captainSide = useRootState((state) => state.appRole === 'driver');
  const messages = useRootState((state) => (target ? state.orderChatsById[target.threadId]?.messages : undefined) ?? noMessages);
  const [draft, setDraft] = useWorkingField(opsFields.fields.orderChatDraft);
  const sending = useField(opsFields.fields.orderChatSending);
  const list = useRef<HTMLDivElement>(null);
  const threadId = target?.threadId ?? null;

  // Scrolls to the newest message when the chat or its message count changes. The thread id is
  // needed for a switch between two chats of equal length.
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [threadId, messages.length]);

  // This return has to stay below the hooks, which React needs in the same order on each render,
  // open or closed.
  if (!target) return null;
  const mySide = captainSide ? 'driver' : 'customer';
  const otherLabel = captainSide ? target.customerName : formatDriverNameWithTitle({ name: target.driverName, code: target.driverCode });
  // Only the open chat is cleared. A send under way has already read its target and runs on, and
  // the draft stays until the next opening empties it.
  const close = () => services.setField(opsFields.fields.openOrderChat, null);
  // The send reads target and draft from the services, not from this render, and handles a failed
  // write itself, so its promise can be dropped.
  const send = () => void sendOrderChatMessage(services);
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Stops the browser's own action for Enter, such as submitting a surrounding form.
      event.preventDefault();
      send();
    }
  };
  // Governs the button only: Enter still reaches the send, which repeats these checks.
  const blocked = !draft.trim() || sending;

  return (
    <SheetFrame className="order-chat-sheet" labelledBy="order-chat-title" onClose={close}>
      <div className="hc-chat-head">
        <IconImage name="messages" className="hc-icon" />
        <div>
          <h2 id="order-chat-title" className="hc-title">
            {target.title}
          </h2>
          <p className="hc-muted">{`طلب #${target.orderNo} — الشات ده عن الطلب ده بس`}</p>
        </div>
      </div>
      <div className="hc-messages" ref={list} data-testid="order-chat-messages">
        {messages.length === 0 ? (
          <p className="hc-muted hc-empty">لسه مفيش رسايل — ابعت أول رسالة تحت</p>
        ) : (
          messages.map((message, index) => {
            const mine = message.sender === mySide;
            // The index joins the key because two messages may carry the same createdAt, and
            // sibling keys must differ.
            return (
              <ChatBubble
                key={`${message.createdAt}-${index}`}
                mine={mine}
                sender={mine ? 'أنت' : otherLabel}
                text={message.text}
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
        placeholder="اكتب رسالتك هنا…"
        label="اكتب رسالتك هنا"
        sendLabel="ابعت"
        disabled={blocked}
        sending={sending}
        onSend={send}
      />
    </SheetFrame>
  );
}
