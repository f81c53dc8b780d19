/**
 * Push registration: the device's token is registered under the signed-in
 * phone and push role in `pushTokens`, so the code server can reach the right
 * devices. Only the installed phone app has push; elsewhere this is inert.
 * Nothing here raises: a failed registration changes nothing the user sees.
 */
import type { PushRole } from '../records/peopleRecords.ts';
import { loadDataLayer } from '../firestore/loadDataLayer.ts';
import { getPushAdapter } from '../device/pushAdapter.ts';
import { getKeyValueStore, readKey, writeKey } from '../store/keyValueStore.ts';
import { storageKeys } from '../store/storageKeys.ts';
import { recordPushOpen } from './pushOpenIntent.ts';
import { sha256Hex } from './sha256Hex.ts';

export const pushTokenKey = storageKeys.pushToken;
export const pushTokensCollection = 'pushTokens';

interface PushIdentity {
  phone: string;
  role: PushRole;
}

let pushIdentity: PushIdentity | null = null;
let listening = false;

/** The `pushTokens` document id of a token. */
export function pushTokenDocId(token: string): string {
  return sha256Hex(token);
}

function storedToken(): string | null {
  const token = readKey(getKeyValueStore(), pushTokenKey);
  return token ? token : null;
}

async function listenOnce(): Promise<void> {
  if (listening) return;
  // Set first: a second registration while this one awaits must not subscribe twice.
  listening = true;
  try {
    await getPushAdapter().addListeners({
      onToken: (token) => void savePushToken(token),
      onRegistrationError: () => undefined,
      onTap: (data) => recordPushOpen(data),
    });
  } catch (error) {
    listening = false;
    throw error;
  }
}

/** Registers this device for push under the phone and role; completes once attempted. */
export async function registerPush(phone: string, role: PushRole): Promise<void> {
  try {
    const push = getPushAdapter();
    if (!push.isNativeApp() || typeof phone !== 'string' || phone.trim() === '') return;
    pushIdentity = { phone, role };
    await listenOnce();
    let permission = await push.checkPermission();
    if (permission === 'undecided') permission = await push.requestPermission();
    if (permission !== 'granted') return;
    await push.register();
    // The platform may hand out the same token again later; the write is the same.
    const token = storedToken();
    if (token) await savePushToken(token);
  } catch (error) {
    // registration is retried at the next change of phone or role
    console.warn('push registration failed:', error);
  }
}

/** Keeps the token on the device and, while someone is registered, writes its document. */
export async function savePushToken(token: string): Promise<void> {
  try {
    if (typeof token !== 'string' || token === '') return;
    writeKey(getKeyValueStore(), pushTokenKey, token);
    const identity = pushIdentity;
    if (!identity) return;
    const { saveDoc } = await loadDataLayer();
    await saveDoc(pushTokensCollection, pushTokenDocId(token), {
      phone: identity.phone,
      role: identity.role,
      token,
      platform: getPushAdapter().platformName(),
      active: true,
      updatedAt: Date.now(),
    });
  } catch (error) {
    // the next registration writes it again
    console.warn('the push token could not be saved:', error);
  }
}

/** Sign-out: the device's registration goes inactive; the token stays on the device. */
export async function deactivatePushToken(): Promise<void> {
  try {
    pushIdentity = null;
    const token = storedToken();
    if (!token) return;
    const { saveDoc } = await loadDataLayer();
    await saveDoc(pushTokensCollection, pushTokenDocId(token), { active: false, updatedAt: Date.now() });
  } catch (error) {
    // an active registration left behind only means a stray push
    console.warn('the push token could not be retired:', error);
  }
}

/** Test seam: forgets the identity and the subscriptions of this run. */
export function resetPushRegistrationForTests(): void {
  pushIdentity = null;
  listening = false;
}
