/**
 * Small resets of the root that no screen owns: the support console's map
 * order, the read mark of the open order chat, and the help centre's view.
 */
import { loadDataLayer } from '../../data/firestore/loadDataLayer.ts';
import type { AppServices } from '../appServices.ts';
import { defineEffect, type RootEffect } from '../effectRunner.ts';
import type { RootState } from '../rootState.ts';
import { rootFields, type SupportView } from './rootFields.ts';
import { readWorking, writeWorking } from './workingFields.ts';

export type MarkOrderChatRead = (threadId: string, side: 'driver' | 'customer') => void;

/**
 * Nobody waits for the mark: a failed load of the data layer and a failed write both end silently,
 * and nothing here tries again.
 */
const markReadThroughDataLayer: MarkOrderChatRead = (threadId, side) => {
  loadDataLayer().then(
    (data) => data.markOrderChatRead(threadId, side).catch(() => undefined),
    () => undefined,
  );
};

/**
 * The working field is untyped, so the thread id is checked here; no chat, an id that is not a
 * string and an empty id all count as no open chat.
 */
function openChatThread(state: RootState): string | null {
  const chat = readWorking<{ threadId?: unknown } | null>(state.working, rootFields.openOrderChat, null);
  return chat && typeof chat.threadId === 'string' && chat.threadId !== '' ? chat.threadId : null;
}

export function smallResetEffects(
  services: Pick<AppServices, 'store' | 'deps'>,
  markOrderChatRead: MarkOrderChatRead = markReadThroughDataLayer,
): RootEffect<RootState>[] {
  const { store } = services;
  return [
    defineEffect({
      name: 'support map order follows the linked order',
      inputs: (state: RootState) => [readWorking(state.working, rootFields.supportLinkedOrder, null)] as const,
      // There is no previous value on the first run, so a map order present at start is kept; each
      // later change of the linked order clears it.
      run: (_inputs, previous) => {
        if (previous !== undefined) writeWorking(store, { [rootFields.supportMapOrderId]: null });
      },
    }),
    defineEffect({
      name: 'open order chat read mark',
      inputs: (state: RootState) => {
        const threadId = openChatThread(state);
        // An unset role reads the customer's count here, but the run returns before marking
        // anything for it.
        const side = state.appRole === 'driver' ? 'driver' : 'customer';
        const chat = threadId ? state.orderChatsById[threadId] : undefined;
        const unread = chat ? (side === 'driver' ? chat.unreadDriver : chat.unreadCustomer) : 0;
        return [threadId, unread, state.appRole] as const;
      },
      // The unread count is an input, so a message arriving while the sheet is open leads to
      // another mark. A count of 2 marks the thread; once it drops to 0 the next run stops at the
      // guard, which also turns away a missing count.
      run: ([threadId, unread, appRole]) => {
        if (!services.deps.firebaseConfigured || !threadId || !appRole || !(unread > 0)) return;
        markOrderChatRead(threadId, appRole === 'driver' ? 'driver' : 'customer');
      },
    }),
    defineEffect({
      name: 'help centre view on entering support',
      inputs: (state: RootState) => [state.mainTab] as const,
      run: ([mainTab], previous) => {
        // Only the step into support counts. On the first run previous is undefined, so starting
        // on the support tab is treated as entering it.
        if (mainTab !== 'support' || previous?.[0] === 'support') return;
        // The flag is read from the store at the moment of entry, not listed as an input, so
        // setting it does not run the effect. Using it up here keeps the view for this entry
        // alone; the next one goes back to the menu.
        if (readWorking(store.getState().working, rootFields.keepSupportView, false)) writeWorking(store, { [rootFields.keepSupportView]: false });
        else writeWorking(store, { [rootFields.supportView]: { view: 'menu' } satisfies SupportView });
      },
    }),
    defineEffect({
      name: 'my ticket closes outside the tickets view',
      // A view never written counts as the menu. The reset to the menu above changes this input
      // too, so entering support without the keep flag also closes an open ticket.
      inputs: (state: RootState) => [readWorking<SupportView | null>(state.working, rootFields.supportView, null)?.view ?? 'menu'] as const,
      run: ([view]) => {
        // Repeated runs are cheap, since writeWorking leaves the store alone when the field is
        // already null.
        if (view !== 'myTickets') writeWorking(store, { [rootFields.openMyTicketId]: null });
      },
    }),
  ];
}
