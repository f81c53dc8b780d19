/**
 * The session a listener (or a read) serves: whose data it fetches. The
 * composition starts it only while one of its sessions holds, and starts it
 * again whenever the identity of that session changes; signed out, none
 * holds but 'anyone'. The access rules refuse what a session cannot read, and
 * a refused listener stays dead, so nothing asks before its session is there.
 */
import { normalizePhone } from '../../data/phone.ts';
import type { DerivedValues } from './derivedState.ts';
import type { RootState } from './rootState.ts';

export type SessionKind =
  /** Anyone, signed in or not. */
  | 'anyone'
  /** Any signed-in user, on either side. */
  | 'signedIn'
  /** Signed in on the passenger side. */
  | 'passenger'
  /** Signed in on the captain side, approved or not (an applicant too). */
  | 'driver'
  /** Signed in on the captain side with an approved captain record. */
  | 'approvedCaptain'
  | 'admin'
  | 'supportStaff'
  | 'monitor';

type SessionState = Pick<RootState, 'appRole' | 'isApprovedDriver' | 'approvalCheckedPhone'>;
type SessionDerived = Pick<DerivedValues, 'signedIn' | 'authDriverPhone' | 'authPassengerPhone' | 'isAdmin' | 'isSupportStaff' | 'isMonitor'>;

/** The approval was checked for the phone signed in on the captain side, not an earlier one. */
function approvedForThisPhone(state: SessionState, derived: SessionDerived): boolean {
  return (
    state.isApprovedDriver &&
    derived.authDriverPhone !== '' &&
    (normalizePhone(state.approvalCheckedPhone) ?? state.approvalCheckedPhone) === derived.authDriverPhone
  );
}

export function sessionHolds(kind: SessionKind, state: SessionState, derived: SessionDerived): boolean {
  if (kind === 'anyone') return true;
  if (!derived.signedIn) return false;
  switch (kind) {
    case 'signedIn':
      return true;
    case 'passenger':
      return state.appRole === 'passenger';
    case 'driver':
      return state.appRole === 'driver';
    case 'approvedCaptain':
      return state.appRole === 'driver' && approvedForThisPhone(state, derived);
    case 'admin':
      return derived.isAdmin;
    case 'supportStaff':
      return derived.isSupportStaff;
    case 'monitor':
      return derived.isMonitor;
  }
}

/** One of the kinds holds; no kinds at all means anyone. */
export function anySessionHolds(kinds: readonly SessionKind[], state: SessionState, derived: SessionDerived): boolean {
  return kinds.length === 0 || kinds.some((kind) => sessionHolds(kind, state, derived));
}

/**
 * The identity a listener of these kinds restarts on, while one holds: a
 * listener of one side alone follows that side's phone, any other follows
 * both phones (staff sign in on either side).
 */
export function sessionIdentity(kinds: readonly SessionKind[], derived: Pick<DerivedValues, 'authDriverPhone' | 'authPassengerPhone'>): string {
  if (kinds.length === 0 || kinds.includes('anyone')) return '';
  const personal = kinds.every((kind) => kind === 'driver' || kind === 'approvedCaptain' || kind === 'passenger');
  const driverSide = !personal || kinds.includes('driver') || kinds.includes('approvedCaptain');
  const passengerSide = !personal || kinds.includes('passenger');
  return `${driverSide ? derived.authDriverPhone : ''}|${passengerSide ? derived.authPassengerPhone : ''}`;
}
