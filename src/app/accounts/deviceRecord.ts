/**
 * Records this device and the public address the code server sees on a
 * signed-in account, so promo codes can tell devices apart and the admin can
 * see accounts that share an address.
 */
import type { RecordPatch } from '../../data/records/index.ts';
import type { AppServices } from '../core/services.ts';

export type AccountCollection = 'passengers' | 'drivers';

/**
 * Adds the device id to `deviceIds` (a set) and, when known, sets
 * `lastRegisterIp`. The union is taken over the ids as read: without a
 * successful read of an existing account nothing is written, so a failed read
 * never cuts the list down to this one device. Every failure is logged.
 */
export async function recordDeviceAndIp(services: AppServices, collection: AccountCollection, id: string): Promise<void> {
  const { deps } = services;
  try {
    const [deviceId, ip, door] = await Promise.all([
      deps.getDeviceId(),
      deps.fetchMyIp().catch((error: unknown) => {
        console.debug('the own IP address could not be read:', error);
        return null;
      }),
      services.data.load(),
    ]);
    const read = await door.readDocWithStatus(collection, id);
    if (!read.ok || !read.doc) return;
    const stored = read.doc.deviceIds;
    const known = Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
    const patch: RecordPatch<AccountCollection> = {};
    if (!known.includes(deviceId)) patch.deviceIds = [...known, deviceId];
    if (typeof ip === 'string' && ip !== '') patch.lastRegisterIp = ip;
    if (Object.keys(patch).length > 0) await door.saveDoc(collection, id, patch);
  } catch (error) {
    console.warn('recordDeviceAndIp failed:', error);
  }
}
