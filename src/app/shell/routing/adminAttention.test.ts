/*
 * Checks the admin's attention count against one shared state that mixes, for each source, entries
 * that wait with entries that don't. The second case then changes only the user's own record, to
 * show when it adds to the total.
 */
import { describe, expect, it } from 'vitest';
import { toCaptainApplicationRecord, toDriverRecord, toRestaurantRecord, toSupportThreadRecord } from '../../../data/records/index.ts';
import { createDefaultAppState } from '../../../data/store/appStateStore.ts';
import { adminAttentionCount } from './adminAttention.ts';

describe('the admin attention count', () => {
  const card = { idCardUrl: 'data:image/jpeg;base64,AA', idCardStatus: 'pending' };
  const state = {
    ...createDefaultAppState(),
    drivers: [
      toDriverRecord('D-201011111111', { phone: '+201011111111', ...card }),
      toDriverRecord('D-201022222222', { phone: '+201022222222', ...card, idCardStatus: 'approved' }),
      toDriverRecord('D-201033333333', { phone: '+201033333333', idCardStatus: 'pending' }),
    ],
    restaurants: [toRestaurantRecord('R-1', { approved: false }), toRestaurantRecord('R-2', { approved: true })],
    supportChats: [toSupportThreadRecord('+201044444444', { needsAdmin: true }), toSupportThreadRecord('+201055555555', {})],
    captainApplications: [toCaptainApplicationRecord('A-1', { status: 'pending' }), toCaptainApplicationRecord('A-2', { status: 'rejected' })],
  };

  it('adds waiting ID cards (with a picture), unapproved restaurants, threads for the admin and pending applications', () => {
    // One of each: the first driver's card, R-1, the first thread and A-1. The second card is
    // approved and the third has no picture, so neither counts.
    expect(adminAttentionCount(state)).toBe(4);
  });

  it('counts my own waiting card once, whether or not my record is in the list yet', () => {
    const mine = { ...state.driver, code: 'D-201011111111', phone: '+201011111111', ...card } as typeof state.driver;
    // The code is already in the drivers list, so the card is not added again.
    expect(adminAttentionCount({ ...state, driver: mine })).toBe(4);
    // An unlisted code adds one, 4 + 1 = 5, although the phone is still a listed driver's: records
    // are matched by code.
    expect(adminAttentionCount({ ...state, driver: { ...mine, code: 'D-201066666666' } })).toBe(5);
  });
});
