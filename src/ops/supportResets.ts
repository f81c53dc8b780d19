/**
 * Small resets of the support desk that no screen owns: the support console's
 * map order, the read marks of the open order chat and the support chat, and
 * the help centre's view.
 */
import { defineEffect, type RootEffect } from '../app/core/effects.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { AppServices } from '../app/core/services.ts';
import { readField } from '../app/core/workingFields.ts';
import { opsFields } from './opsFields.ts';

export type MarkOrderChatRead = (threadId: string, side: 'driver' | 'customer') => void;

const { supportLinkedOrder, supportMapOrderId, openOrderChat, supportView, keepSupportView, openMyTicketId } = opsFields.fields;

/**
 * The call returns nothing to wait for: the data layer is loaded on use, and a load that fails is
 * logged without stopping the effect that asked.
 */
function markReadThroughDataLayer(services: AppServices): MarkOrderChatRead {
  return (threadId, side) => {
    services.data.load().then(
      (door) => door.markOrderChatRead(threadId, side),
      (error: unknown) => console.warn('the order chat could not be marked read:', error),
    );
  };
}

/**
 * A closed chat, a thread id that is not a string and an empty id all become null, so callers have
 * one case to test.
 */
function openChatThread(state: RootState): string | null {
  const chat = readField(state.working, openOrderChat);
  return chat && typeof chat.threadId === 'string' && chat.threadId !== '' ? chat.threadId : null;
}

/** The reset of the support console's map order, at its own place in the start-up order. */
export function supportMapResetEffect(services: AppServices): RootEffect<RootState> {
  return defineEffect({
    name: 'support map order follows the linked order',
    inputs: (state: RootState) => [readField(state.working, supportLinkedOrder)] as const,
    // Without previous inputs the linked order has not changed yet, so a map order that is already
    // set survives the first run. Later runs clear it, and the map no longer shows an order picked
    // under the former link.
    run: (_inputs, previous) => {
      if (previous !== undefined) services.setField(supportMapOrderId, null);
    },
  });
}

/** Reading is stamped in a field of its own: the mark of the user's last message feeds the staff's unread test. */
function markReplyReadThroughDataLayer(services: AppServices): (threadId: string) => void {
  return (threadId) => {
    services.data.load().then(
      (door) => door.saveDoc('supportChats', threadId, { lastCustomerReadAt: new Date().toISOString() }),
      (error: unknown) => console.warn('the support reply could not be marked read:', error),
    );
  };
}

/**
 * The two writers are parameters with data-layer defaults, so a caller can replace them and run
 * the effects without a database.
 */
export function supportResetEffects(
  services: AppServices,
  markOrderChatRead: MarkOrderChatRead = markReadThroughDataLayer(services),
  markSupportReplyRead: (threadId: string) => void = markReplyReadThroughDataLayer(services),
): RootEffect<RootState>[] {
  return [
    defineEffect({
      name: 'open order chat read mark',
      // The unread count is an input of its own, so a message arriving while the chat stays open
      // changes the inputs and leads to another mark. A thread that is not in `orderChatsById`
      // counts as 0 unread.
      inputs: (state: RootState) => {
        const threadId = openChatThread(state);
        // A missing role also falls to 'customer' here; `run` refuses it before anything is
        // marked.
        const side = state.appRole === 'driver' ? 'driver' : 'customer';
        const chat = threadId ? state.orderChatsById[threadId] : undefined;
        const unread = chat ? (side === 'driver' ? chat.unreadDriver : chat.unreadCustomer) : 0;
        return [threadId, unread, state.appRole] as const;
      },
      run: ([threadId, unread, appRole]) => {
        // `!(unread > 0)` also stops on undefined and NaN, which `unread <= 0` would let through.
        if (!services.deps.firebaseConfigured || !threadId || !appRole || !(unread > 0)) return;
        markOrderChatRead(threadId, appRole === 'driver' ? 'driver' : 'customer');
      },
    }),
    defineEffect({
      name: 'help centre view on entering support',
      inputs: (state: RootState) => [state.mainTab] as const,
      // Acts on entering the tab, not while staying in it. With no previous inputs, starting
      // directly on 'support' counts as entering.
      run: ([mainTab], previous) => {
        if (mainTab !== 'support' || previous?.[0] === 'support') return;
        // The keep flag is good for one entry: whoever sets it has the chosen view shown once, and
        // it is cleared here so that the next entry opens the menu again.
        if (services.readField(keepSupportView)) services.setField(keepSupportView, false);
        else services.setField(supportView, { view: 'menu' });
      },
    }),
    defineEffect({
      name: 'support reply read mark',
      inputs: (state: RootState) => {
        const derived = services.derive(state);
        return [readField(state.working, supportView).view, derived.mySupportThreadUnread, derived.myPhone, derived.mySupportThreadId] as const;
      },
      run: ([view, unread, myPhone, threadId]) => {
        // The stamp is what ends the unread state: once the thread comes back with it, `unread`
        // turns false and this guard stops further writes. A reply arriving while the chat is open
        // makes it true again and is stamped in turn.
        if (!services.deps.firebaseConfigured || view !== 'chat' || !unread || !myPhone) return;
        markSupportReplyRead(threadId);
      },
    }),
    defineEffect({
      name: 'my ticket closes outside the tickets view',
      inputs: (state: RootState) => [readField(state.working, supportView).view] as const,
      run: ([view]) => {
        // Leaving the tickets list forgets the open ticket, so coming back shows the list and not
        // the ticket last read.
        if (view !== 'myTickets') services.setField(openMyTicketId, null);
      },
    }),
  ];
}
