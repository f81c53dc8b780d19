/*
 * Checks how stored sign-in data is read back, which phones survive a new sign-in, and what
 * switches developer mode on. Each case builds its own in-memory store and passes it in along with
 * a fixed time or query, so neither the clock, the page address nor the app-wide store plays a
 * part.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from './keyValueStore.ts';
import { assignAuthPhone, isDevMode, readPendingSignIn, type PendingSignIn } from './signInStore.ts';

const key = 'deliverymarsovane-pending-auth';
const sentAt = 1_700_000_000_000;
const pending: PendingSignIn = { phone: '01012345678', role: 'driver', smsSentAt: sentAt, voiceMode: false, voiceState: 'available' };
/**
 * Text goes in raw and other values as JSON, so a case can store something that does not parse.
 */
const storeWith = (value: unknown) => createMemoryKeyValueStore({ [key]: typeof value === 'string' ? value : JSON.stringify(value) });

describe('readPendingSignIn', () => {
  // The age here is exactly 1,800,000 ms, which still counts because only a greater age is
  // dropped; the table below starts one millisecond later.
  it('returns a sign-in just under 30 minutes old unchanged', () => {
    const store = storeWith(pending);
    expect(readPendingSignIn(sentAt + 1_800_000, store)).toEqual(pending);
    expect(store.getItem(key)).not.toBeNull();
  });

  // The 5 is valid JSON but no map, so it is treated as a record without a phone and removed,
  // unlike text that does not parse.
  it.each([
    ['just over 30 minutes old', pending, sentAt + 1_800_001],
    ['without a phone', { ...pending, phone: '' }, sentAt],
    ['with a phone that is no text', { ...pending, phone: 1012345678 }, sentAt],
    ['without a send time', { ...pending, smsSentAt: 0 }, sentAt],
    ['not a record', 5, sentAt],
  ])('removes a sign-in %s and gives none', (_case, stored, now) => {
    const store = storeWith(stored);
    expect(readPendingSignIn(now, store)).toBeNull();
    expect(store.getItem(key)).toBeNull();
  });

  it('gives none for text that is not JSON and leaves it', () => {
    const store = storeWith('{oops');
    expect(readPendingSignIn(sentAt, store)).toBeNull();
    expect(store.getItem(key)).toBe('{oops');
  });

  it('reads a role or voice state outside their sets as the defaults', () => {
    const read = readPendingSignIn(sentAt, storeWith({ ...pending, role: 'admin', voiceState: 'ringing', voiceMode: 'yes' }));
    expect(read).toEqual({ ...pending, role: 'passenger', voiceState: 'idle', voiceMode: false });
  });
});

describe('assignAuthPhone', () => {
  // The two spellings are compared in normalised form but stored as typed, and the map passed in
  // stays unchanged.
  it("keeps the other role's phone when it is the same number typed another way", () => {
    const map = { passenger: '01012345678' };
    expect(assignAuthPhone(map, 'driver', '+201012345678')).toEqual({ passenger: '01012345678', driver: '+201012345678' });
    expect(map).toEqual({ passenger: '01012345678' });
  });

  it("drops the other role's phone when it is a different number, also one that cannot be normalised", () => {
    expect(assignAuthPhone({ passenger: '+201099999999' }, 'driver', '+201012345678')).toEqual({ driver: '+201012345678' });
    expect(assignAuthPhone({ driver: '12345' }, 'passenger', '+201012345678')).toEqual({ passenger: '+201012345678' });
  });
});

describe('isDevMode', () => {
  // Only the exact text 1 switches the mode on, in the query as in the store.
  it.each([
    ['?dev=1', {}, true],
    ['?a=2&dev=1', {}, true],
    ['?dev=true', {}, false],
    ['', { 'zumrova-dev': '1' }, true],
    ['', { 'zumrova-dev': 'yes' }, false],
    ['', {}, false],
  ])('reads the query %j with the store %j as %s', (query, stored, expected) => {
    expect(isDevMode(query, createMemoryKeyValueStore(stored))).toBe(expected);
  });
});
