/**
 * Several staff devices write the report of one shift occurrence, each from
 * what it saw. The one that watched from earlier saw more, so it stands
 * whichever device writes last.
 */

import { isTime } from './time.ts';

type WatchedReport = { watchedFrom?: unknown };

/**
 * Whether a stored report stays as it is when another is offered for its id.
 * A report stored before reports carried their watched-from tick is kept too:
 * nothing says the newcomer saw more.
 */
export function keepsStoredShiftReport(stored: WatchedReport | null | undefined, offered: WatchedReport): boolean {
  if (!stored) return false;
  if (!isTime(stored.watchedFrom)) return true;
  if (!isTime(offered.watchedFrom)) return true;
  return stored.watchedFrom <= offered.watchedFrom;
}
