/** The more tab's working fields: the two staff inputs, the promo form and the rides search. */
import { defineWorkingFields } from '../../app/core/workingFields.ts';

export const promoFormDefaults = {
  newPromoCode: '',
  newPromoDiscountPct: '20',
  newPromoMaxDiscountEgp: '25',
  /** year-month-day, as the date picker gives it */
  newPromoExpiryDate: '',
  newPromoMaxUses: '',
  newPromoFirstOrderOnly: true,
};

export const moreFields = defineWorkingFields(
  'adminMore',
  {
    supportStaffPhoneInput: '',
    monitorStaffPhoneInput: '',
    ...promoFormDefaults,
    creatingPromo: false,
    staffRideSearch: '',
  },
  {
    resetAtSignOut: [
      'supportStaffPhoneInput',
      'monitorStaffPhoneInput',
      'newPromoCode',
      'newPromoDiscountPct',
      'newPromoMaxDiscountEgp',
      'newPromoExpiryDate',
      'newPromoMaxUses',
      'newPromoFirstOrderOnly',
      'staffRideSearch',
    ],
  },
);
