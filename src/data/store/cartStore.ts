/** One stored cart per passenger phone. */
import { isMap } from '../records/convert.ts';
import { getKeyValueStore, listKeys, readStoredJson, removeKey, writeKey, type KeyValueStore } from './keyValueStore.ts';
import { storageKeys, storedCartKey } from './storageKeys.ts';

export type StoredCart = {
  /** Format version: 1 when written, not checked when read. */
  v: number;
  /** Cart line key → whole quantity 1..99. */
  items: Record<string, number>;
  /** Upper case, or null. */
  promoCode: string | null;
};

export const maxCartLineQty = 99;

export function createEmptyStoredCart(): StoredCart {
  return { v: 1, items: {}, promoCode: null };
}

function readItems(value: unknown): Record<string, number> {
  const items: Record<string, number> = {};
  if (!isMap(value)) return items;
  for (const [key, raw] of Object.entries(value)) {
    if (!key) continue;
    const qty = Math.floor(Number(raw));
    if (Number.isFinite(qty) && qty > 0) items[key] = Math.min(qty, maxCartLineQty);
  }
  return items;
}

function readPromoCode(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed.toUpperCase() : null;
}

export function loadStoredCart(phone: string, store: KeyValueStore = getKeyValueStore()): StoredCart {
  if (!phone) return createEmptyStoredCart();
  const stored = readStoredJson(store, storedCartKey(phone));
  if (!isMap(stored)) return createEmptyStoredCart();
  return { v: 1, items: readItems(stored.items), promoCode: readPromoCode(stored.promoCode) };
}

/** A failed write is ignored; without a phone nothing is written. */
export function saveStoredCart(phone: string, cart: StoredCart, store: KeyValueStore = getKeyValueStore()): void {
  if (!phone) return;
  let text: string;
  try {
    text = JSON.stringify({ v: 1, items: cart.items, promoCode: cart.promoCode });
  } catch (error) {
    console.warn('the cart could not be written as JSON:', error);
    return;
  }
  writeKey(store, storedCartKey(phone), text);
}

export function removeStoredCart(phone: string, store: KeyValueStore = getKeyValueStore()): void {
  if (phone) removeKey(store, storedCartKey(phone));
}

/** Removes the cart of every phone (every key beginning with the cart prefix, the bare prefix too). */
export function clearStoredCarts(store: KeyValueStore = getKeyValueStore()): void {
  for (const key of listKeys(store)) {
    if (key.startsWith(storageKeys.cartPrefix)) removeKey(store, key);
  }
}
