/** Selecting a tab of the console. */
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import { adminFields } from '../adminFields.ts';
import type { AdminTab } from '../adminTabs.ts';

const { adminTab, accountsRestaurantId } = adminFields.fields;

export function showAdminTab(services: Pick<AppServices, 'setField'>, tab: AdminTab): void {
  services.setField(adminTab, tab);
}

/** The wallet always opens on the table of all restaurants, also from an open statement. */
export function showAdminWallet(services: Pick<AppServices, 'setFields'>): void {
  services.setFields(assign(adminTab, 'wallet'), assign(accountsRestaurantId, null));
}
