import { describe, expect, it } from 'vitest';
import type { AppRole } from '../../../data/records/index.ts';
import type { AuthPhoneMap } from '../../../data/store/signInStore.ts';
import { createSwitchRole, planRoleSwitch } from './switchRole.ts';

describe('switching side', () => {
  // The last column is the whole map after the switch, or null when the current side has no phone
  // to carry over.
  it.each<[string, AppRole | null, AuthPhoneMap, AppRole, AuthPhoneMap | null]>([
    ['the passenger side takes the driver phone', 'driver', { driver: '+201011111111' }, 'passenger', { driver: '+201011111111', passenger: '+201011111111' }],
    [
      'a different phone already on the other side is kept',
      'driver',
      { driver: '+201011111111', passenger: '+201022222222' },
      'passenger',
      { driver: '+201011111111', passenger: '+201022222222' },
    ],
    ['without a phone on the current side nothing happens', 'passenger', { driver: '+201011111111' }, 'driver', null],
    [
      'without a role the passenger phone is the current one',
      null,
      { passenger: '+201022222222' },
      'driver',
      { passenger: '+201022222222', driver: '+201022222222' },
    ],
  ])('%s', (_case, role, phones, target, expected) => {
    expect(planRoleSwitch(role, phones, target)).toEqual(expected);
  });

  it('saves the phones, leaves the customer browsing mode, then chooses the role; or does nothing at all', () => {
    const calls: string[] = [];
    // The ports read this variable at each call, so assigning it anew below changes what the same
    // switchRole sees.
    let state = { appRole: 'driver' as AppRole | null, authPhones: { driver: '+201011111111' } as AuthPhoneMap };
    const switchRole = createSwitchRole({
      read: () => state,
      saveAuthPhones: (map) => calls.push(`save ${JSON.stringify(map)}`),
      setSupportAsCustomer: (on) => calls.push(`supportAsCustomer ${on}`),
      chooseRole: (role) => calls.push(`choose ${role}`),
    });
    switchRole('passenger');
    expect(calls).toEqual(['save {"driver":"+201011111111","passenger":"+201011111111"}', 'supportAsCustomer false', 'choose passenger']);
    // Emptied in place, since the ports keep writing to this same array.
    calls.length = 0;
    // The passenger side is current but only the driver side has a phone, so the plan is null and
    // no port is called.
    state = { appRole: 'passenger', authPhones: { driver: '+201011111111' } };
    switchRole('driver');
    expect(calls).toEqual([]);
  });
});
