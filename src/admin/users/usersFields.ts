/** The users tab's working fields: the list shown, its filter and search, and the row being written. */
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export type UsersListKind = 'drivers' | 'passengers';
export type UsersAgeFilter = 'all' | 'new' | 'old';

export const usersFields = defineWorkingFields(
  'adminUsers',
  {
    usersListKind: 'drivers' as UsersListKind,
    usersAgeFilter: 'all' as UsersAgeFilter,
    usersSearch: '',
    /** The driver whose edit is being written; one at a time. */
    driverEditBusyCode: null as string | null,
    /** The captain whose details card a row's avatar asked for; the card's sheet reads it. */
    courierDetailsCode: null as string | null,
  },
  { resetAtSignOut: ['driverEditBusyCode', 'courierDetailsCode'] },
);
