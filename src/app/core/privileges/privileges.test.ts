/*
 * Checks which staff privileges follow from a role, the phones of both sides and the staff lists.
 * Every row goes through flagsFor, which normalises the phones first and then derives the flags,
 * because the derivation compares numbers as exact strings. A row names only the flags that differ
 * from the all-off baseline, and the comparison covers the full set, so a privilege granted by
 * mistake fails too.
 */
import { describe, expect, it } from 'vitest';
import type { AppRole } from '../../../data/records/index.ts';
import type { AuthPhoneMap } from '../../../data/store/signInStore.ts';
import { createOwnerAdminSet, derivePrivilegeFlags, normalizeAuthPhones, type PrivilegeFlags } from './privileges.ts';

const owner = '+201000000001';
const agent = '+201011111111';
const monitor = '+201022222222';
const both = '+201033333333';
const nobody = '+201044444444';

/**
 * The second owner is in local form and enters the set as +201000000002, the form a normalised
 * sign-in phone is looked up by.
 */
const owners = createOwnerAdminSet([owner, '01000000002']);
/**
 * The owner is on the support list as well, which shows the precedence: as admin he keeps
 * inSupportPhones but loses isSupportStaff, and outside the driver role he counts as plain support
 * staff.
 */
const supportPhones = [agent, both, owner];
const monitoringPhones = [monitor, both];

function flagsFor(appRole: AppRole | null, authPhones: AuthPhoneMap) {
  return {
    ...normalizeAuthPhones(authPhones),
    ...derivePrivilegeFlags({ appRole, ...normalizeAuthPhones(authPhones), supportPhones, monitoringPhones, owners }),
  };
}

/**
 * The customer push role belongs to the baseline because it is what remains without a driver role
 * or a staff privilege; ordinary captains override it.
 */
const none: PrivilegeFlags = { isAdmin: false, inSupportPhones: false, isSupportStaff: false, isMonitor: false, staffPhone: '', pushRole: 'customer' };

describe('privileges per phone and role', () => {
  it.each<[string, AppRole | null, AuthPhoneMap, Partial<PrivilegeFlags>]>([
    [
      'an owner phone in the passenger role is not admin',
      'passenger',
      { passenger: owner },
      { inSupportPhones: true, isSupportStaff: true, staffPhone: owner, pushRole: 'support' },
    ],
    [
      'the same owner phone in the driver role is admin, not support staff, and resolves tickets',
      'driver',
      { driver: owner },
      { isAdmin: true, inSupportPhones: true, staffPhone: owner, pushRole: 'admin' },
    ],
    [
      'an owner number written in local form counts once normalised',
      'driver',
      { driver: '01000000002' },
      { isAdmin: true, staffPhone: '+201000000002', pushRole: 'admin' },
    ],
    [
      'a support agent on the passenger side',
      'passenger',
      { passenger: agent },
      { inSupportPhones: true, isSupportStaff: true, staffPhone: agent, pushRole: 'support' },
    ],
    ['a monitor registers for push by side', 'driver', { driver: monitor }, { isMonitor: true, pushRole: 'captain' }],
    [
      'a phone on both staff lists is support staff and monitor',
      'passenger',
      { passenger: both },
      { inSupportPhones: true, isSupportStaff: true, isMonitor: true, staffPhone: both, pushRole: 'support' },
    ],
    [
      'the other side’s phone still counts for the staff lists',
      'driver',
      { driver: nobody, passenger: agent },
      { inSupportPhones: true, isSupportStaff: true, staffPhone: agent, pushRole: 'support' },
    ],
    ['an ordinary captain', 'driver', { driver: nobody }, { pushRole: 'captain' }],
    ['an invalid phone is no phone at all', 'driver', { driver: '12345' }, { pushRole: 'captain' }],
    [
      'no role chosen: an owner phone is not admin',
      null,
      { driver: owner },
      { inSupportPhones: true, isSupportStaff: true, staffPhone: owner, pushRole: 'support' },
    ],
  ])('%s', (_case, role, phones, expected) => {
    // flagsFor also returns the two phones. They are taken out here because toEqual would reject
    // keys that the expected flags do not have.
    const { authDriverPhone: _d, authPassengerPhone: _p, ...flags } = flagsFor(role, phones);
    expect(flags).toEqual({ ...none, ...expected });
  });

  it('normalises both sides and gives "" for a missing or invalid number', () => {
    // Spaces inside a number are dropped by the normalising, while text that is no number becomes
    // an empty string, which no list lookup accepts.
    expect(normalizeAuthPhones({ driver: '0101 234 5678', passenger: 'abc' })).toEqual({ authDriverPhone: '+201012345678', authPassengerPhone: '' });
    expect(normalizeAuthPhones({})).toEqual({ authDriverPhone: '', authPassengerPhone: '' });
  });
});
