/** Change of side for a signed-in user, keeping the phone already signed in. */
import type { AppRole } from '../../../data/records/index.ts';
import type { AuthPhoneMap } from '../../../data/store/signInStore.ts';

/**
 * The phone map after switching to `role`: the target side gets the current
 * side's phone unless it already has one. None without a current phone.
 */
export function planRoleSwitch(appRole: AppRole | null, authPhones: AuthPhoneMap, role: AppRole): AuthPhoneMap | null {
  const current = appRole === 'driver' ? authPhones.driver : authPhones.passenger;
  if (!current) return null;
  const next: AuthPhoneMap = { ...authPhones };
  if (!next[role]) next[role] = current;
  return next;
}

export interface RoleSwitchPorts {
  read(): { appRole: AppRole | null; authPhones: AuthPhoneMap };
  saveAuthPhones(map: AuthPhoneMap): void;
  setSupportAsCustomer(on: boolean): void;
  chooseRole(role: AppRole): void;
}

export function createSwitchRole(ports: RoleSwitchPorts): (role: AppRole) => void {
  return (role) => {
    const { appRole, authPhones } = ports.read();
    const next = planRoleSwitch(appRole, authPhones, role);
    if (!next) return;
    ports.saveAuthPhones(next);
    ports.setSupportAsCustomer(false);
    ports.chooseRole(role);
  };
}
