/** The unread count of an order chat on the buttons that open it. */
import type { OrderChatRecord } from '../../data/records/index.ts';
import { useRootState } from '../../app/core/AppContext.tsx';

export type OrderChatSide = 'driver' | 'customer';

/** 0 while the chat is not subscribed. */
export function countOrderChatUnread(chats: Readonly<Record<string, OrderChatRecord>>, threadId: string, side: OrderChatSide): number {
  const chat = Object.hasOwn(chats, threadId) ? chats[threadId] : undefined;
  if (!chat) return 0;
  return side === 'driver' ? chat.unreadDriver : chat.unreadCustomer;
}

export function OrderChatUnreadBadge({ threadId, side }: { threadId: string; side: OrderChatSide }) {
  const count = useRootState((state) => countOrderChatUnread(state.orderChatsById, threadId, side));
  return count > 0 ? <span className="mv-cart-badge">{count}</span> : null;
}

/** Passenger buttons pass the customer side, captain buttons the driver side. */
export function renderOrderChatUnreadBadge(threadId: string, side: OrderChatSide) {
  return <OrderChatUnreadBadge threadId={threadId} side={side} />;
}
