/** Whether an online captain's device still answers. */
import type { DriverRecord } from '../records/index.ts';
import { isTime } from './time.ts';

/** An online device that sent no heartbeat for this long counts as vanished. */
export const heartbeatStaleMs = 600_000;

export type PresenceFields = Pick<DriverRecord, 'online' | 'onlineSince'> & Partial<Pick<DriverRecord, 'lastHeartbeat'>>;

/** Online, but the last heartbeat (else the time it came online) lies over 10 minutes back. */
export function isDriverVanished(driver: PresenceFields, now: number): boolean {
  if (!driver.online) return false;
  const lastSign = isTime(driver.lastHeartbeat) ? driver.lastHeartbeat : driver.onlineSince;
  return isTime(lastSign) && now - lastSign > heartbeatStaleMs;
}

export function isDriverLiveOnline(driver: PresenceFields, now: number): boolean {
  return driver.online === true && !isDriverVanished(driver, now);
}
