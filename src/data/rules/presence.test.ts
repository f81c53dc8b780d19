/*
 * Checks when an online captain counts as vanished and that the live check agrees. Times are
 * offsets from one fixed moment, so the 10-minute limit can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { heartbeatStaleMs, isDriverLiveOnline, isDriverVanished } from './presence.ts';

const now = 1_700_000_000_000;

describe('vanished captains', () => {
  // The limit itself still counts as present. A heartbeat takes precedence over the online time in
  // both directions, and with neither time the captain isn't vanished.
  it.each([
    ['offline with an old heartbeat', { online: false, onlineSince: 0, lastHeartbeat: 0 }, false],
    ['heartbeat exactly 10 minutes ago', { online: true, onlineSince: 0, lastHeartbeat: now - heartbeatStaleMs }, false],
    ['heartbeat 10 minutes and 1 ms ago', { online: true, onlineSince: now, lastHeartbeat: now - heartbeatStaleMs - 1 }, true],
    ['no heartbeat, online for 11 minutes', { online: true, onlineSince: now - 660_000, lastHeartbeat: null }, true],
    ['a fresh heartbeat beats an old online time', { online: true, onlineSince: now - 3_600_000, lastHeartbeat: now - 1000 }, false],
    ['neither time', { online: true, onlineSince: null, lastHeartbeat: null }, false],
  ])('%s → vanished %s', (_case, driver, vanished) => {
    expect(isDriverVanished(driver, now)).toBe(vanished);
    // Ties both functions together: live means online and not vanished.
    expect(isDriverLiveOnline(driver, now)).toBe(driver.online && !vanished);
  });
});
