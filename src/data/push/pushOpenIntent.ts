/**
 * What a tapped notification points at, kept on the device for ten minutes
 * and announced in the app, so the root component can open the right screen
 * whether the app was running or is only starting.
 */
import { getKeyValueStore, parseStoredJson, readKey, removeKey, writeKey } from '../store/keyValueStore.ts';
import { storageKeys } from '../store/storageKeys.ts';
import { asDocData, readFiniteNumber, readText } from '../records/convert.ts';

export const pushOpenKey = storageKeys.pushOpen;
export const pushOpenEvent = 'zumrova-push-open';
export const pushOpenValidityMs = 600_000;

export interface PushOpenIntent {
  /** the root component acts on "support", "admin" and "orders"; "home" opens nothing special */
  screen: string;
  orderId: string | null;
  threadId: string | null;
  /** epoch ms of the tap */
  at: number;
}

/** The intent of a notification's data payload, whatever its shape. */
export function toPushOpenIntent(data: unknown, at: number): PushOpenIntent {
  const fields = asDocData(data);
  return {
    screen: readText(fields.screen, 'home'),
    orderId: readText(fields.orderId, null),
    threadId: readText(fields.threadId, null),
    at,
  };
}

/** Stores the tapped notification's intent and announces it; never fails. */
export function recordPushOpen(data: unknown, now: number = Date.now()): void {
  try {
    const intent = toPushOpenIntent(data, now);
    writeKey(getKeyValueStore(), pushOpenKey, JSON.stringify(intent));
    if (typeof window !== 'undefined' && typeof window.dispatchEvent === 'function') {
      window.dispatchEvent(new CustomEvent<PushOpenIntent>(pushOpenEvent, { detail: intent }));
    }
  } catch (error) {
    // a lost tap only means the app opens on its usual screen
    console.warn('a push tap could not be kept:', error);
  }
}

function parseStoredIntent(text: string): PushOpenIntent | null {
  const parsed = parseStoredJson(text);
  const at = readFiniteNumber(asDocData(parsed).at, null);
  return at === null ? null : toPushOpenIntent(parsed, at);
}

/** The pending intent, removed from the store; none when absent, unreadable or older than ten minutes. */
export function takePushOpenIntent(now: number = Date.now()): PushOpenIntent | null {
  const store = getKeyValueStore();
  const stored = readKey(store, pushOpenKey);
  if (stored === null) return null;
  removeKey(store, pushOpenKey);
  const intent = parseStoredIntent(stored);
  if (!intent || now - intent.at > pushOpenValidityMs) return null;
  return intent;
}
