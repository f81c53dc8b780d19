/**
 * The live lists, chosen by role: the listeners by role with the settings
 * reads, the support threads, the staff phone lists, the monitoring lists,
 * the tickets and order chats, and the restaurant orders. Their code arrives
 * after the first screen (the signed-in page waits for the staff lists).
 */
import { defineFeature } from '../core/manifest.ts';

const listeners = () => import('./liveListeners.ts');

export const liveListsManifest = defineFeature({
  name: 'liveLists',
  effects: [
    { place: 'role listeners', load: () => listeners().then((m) => m.roleListenerEffects) },
    { place: 'support threads', load: () => listeners().then((m) => m.supportThreadEffects) },
    { place: 'staff phone lists', load: () => import('./staffLists.ts').then((m) => m.staffListEffects) },
    { place: 'monitoring lists', load: () => listeners().then((m) => m.monitoringListEffects) },
    { place: 'tickets and order chats', load: () => listeners().then((m) => m.ticketAndChatEffects) },
    { place: 'restaurant orders', load: () => listeners().then((m) => m.restaurantOrderEffects) },
  ],
});
