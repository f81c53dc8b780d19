/** What other features may use of the live lists. */
export { staffListWaitMs } from './staffLists.ts';
