/*
 * Pins how `toCallRecord` reads damaged signalling documents: unknown values fall back and
 * unusable parts are dropped, yet a complete record still comes out.
 */
import { describe, expect, it } from 'vitest';
import { toCallRecord } from './callRecord.ts';

describe('toCallRecord', () => {
  it.each([
    ['active', 'active'],
    ['declined', 'declined'],
    ['ended', 'ended'],
    ['missed', 'ringing'],
    [undefined, 'ringing'],
  ])('reads the status %j as %s', (status, expected) => {
    // 'missed' is not among the call statuses, so it reads as ringing, as does an absent status.
    expect(toCallRecord('#10001', { status }).status).toBe(expected);
  });

  it('takes a session description only with both parts as texts, and candidates only as a list of maps', () => {
    // The offer lacks its `sdp` and becomes null, the 'junk' entry is filtered out, and a single
    // map in place of a list yields no candidates.
    const call = toCallRecord('#10001', {
      callerRole: 'driver',
      offer: { type: 'offer' },
      answer: { type: 'answer', sdp: 'v=0' },
      callerCandidates: [{ candidate: 'candidate:1', sdpMid: '0' }, 'junk'],
      calleeCandidates: { candidate: 'x' },
    });
    expect(call).toEqual({
      rideId: '#10001',
      status: 'ringing',
      callerRole: 'driver',
      callerName: '',
      offer: null,
      answer: { type: 'answer', sdp: 'v=0' },
      callerCandidates: [{ candidate: 'candidate:1', sdpMid: '0' }],
      calleeCandidates: [],
      updatedAt: 0,
    });
  });
});
