/**
 * Records this device and the public address the code server sees on a
 * signed-in account, so promo codes can tell devices apart and the admin can
 * see accounts that share an address.
 */
import type { AccountsEnv } from './accountsEnv.ts';

export type AccountCollection = 'passengers' | 'drivers';

/**
 * Adds the device id to `deviceIds` (a set) and, when known, sets
 * `lastRegisterIp`. The union is taken over the ids as read: without a
 * successful read of an existing account nothing is written, so a failed read
 * never cuts the list down to this one device. Every failure is swallowed.
 */
export async function recordDeviceAndIp(env: AccountsEnv, collection: AccountCollection, id: string): Promise<void> {
  try {
    const [deviceId, ip, data] = await Promise.all([env.getDeviceId(), env.fetchMyIp().catch(() => null), env.loadData()]);
    const read = await data.readDocWithStatus(collection, id);
    if (!read.ok || !read.doc) return;
    const known = Array.isArray(read.doc.deviceIds) ? read.doc.deviceIds.filter((entry): entry is string => typeof entry === 'string') : [];
    const patch: Record<string, unknown> = {};
    if (!known.includes(deviceId)) patch.deviceIds = [...known, deviceId];
    if (typeof ip === 'string' && ip !== '') patch.lastRegisterIp = ip;
    if (Object.keys(patch).length > 0) await data.saveDoc(collection, id, patch);
  } catch (error) {
    console.warn('recordDeviceAndIp failed:', error);
  }
}
