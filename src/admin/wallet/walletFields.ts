/** The wallet tab's working fields: the dues search and the month of the restaurant accounts. */
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export const walletFields = defineWorkingFields(
  'adminWallet',
  {
    courierDuesSearch: '',
    /** "" until a pill is chosen: the current month, whenever the tab is drawn */
    accountsMonth: '',
  },
  { resetAtSignOut: ['courierDuesSearch', 'accountsMonth'] },
);
