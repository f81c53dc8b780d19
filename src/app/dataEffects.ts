/**
 * The root's effects that keep the live lists. They do their work only once
 * the data layer is there, so they ship in a chunk of their own, loaded after
 * the first screen is drawn, and take their places in the start-up order then.
 */
export { captainApplicationEffects } from './captainApplicationWatchers.ts';
export { monitoringListEffects, restaurantOrderEffects, roleListenerEffects, supportThreadEffects, ticketAndChatEffects } from './liveListeners.ts';
