/** The one stored setting of the map: street or satellite, kept in the device's key-value store. */
import { getKeyValueStore, readKey, writeKey } from '../data/store/keyValueStore.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import type { BaseMapKind } from './mapTypes.ts';

export const BASE_MAP_KEY = storageKeys.baseMap;

/** Exactly "satellite" selects satellite; anything else, nothing, or a failed read, the street map. */
export function readStoredBaseMap(): BaseMapKind {
  return readKey(getKeyValueStore(), BASE_MAP_KEY) === 'satellite' ? 'satellite' : 'street';
}

/** A failed write is ignored: the choice then lasts only for this view. */
export function storeBaseMap(kind: BaseMapKind): void {
  writeKey(getKeyValueStore(), BASE_MAP_KEY, kind);
}
