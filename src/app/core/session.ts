/**
 * The session a listener serves: whose data it fetches. The composition
 * restarts a listener whenever the identity of its session changes, so no
 * listener keeps running for the user who signed out or for a captain before
 * his approval (the access rules refuse such reads, and a refused listener
 * stays dead).
 */
import type { DerivedValues } from './derivedState.ts';
import type { RootState } from './rootState.ts';

export type SessionKind =
  /** Anyone, signed in or not. */
  | 'anyone'
  /** Any signed-in user, on either side. */
  | 'signedIn'
  | 'passenger'
  /** A signed-in captain, approved or not. */
  | 'driver'
  | 'approvedCaptain'
  | 'admin'
  | 'supportStaff'
  | 'monitor';

/**
 * The identity a listener of these kinds restarts on. A listener of the
 * person alone (passenger or driver side) follows that side's phone; any
 * other follows both phones and the captain's approval, since staff sign in
 * on the captain side and a captain's reads open only once he is approved.
 */
export function sessionIdentity(
  kinds: readonly SessionKind[],
  state: Pick<RootState, 'isApprovedDriver'>,
  derived: Pick<DerivedValues, 'authDriverPhone' | 'authPassengerPhone'>,
): string {
  if (kinds.length === 0 || kinds.includes('anyone')) return '';
  const personal = kinds.every((kind) => kind === 'driver' || kind === 'passenger');
  if (!personal) return `${derived.authDriverPhone}|${derived.authPassengerPhone}|${state.isApprovedDriver}`;
  return [kinds.includes('driver') ? derived.authDriverPhone : '', kinds.includes('passenger') ? derived.authPassengerPhone : ''].join('|');
}
