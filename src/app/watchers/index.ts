/** What other features may use of the app-wide watchers. */
export { stepSeen, type SeenStep } from './seenSets.ts';
