/** The cart's effects: restoring it per passenger phone, checking a restored code again, and saving. */
import { defineEffect } from '../../app/core/effects.ts';
import type { Effect } from '../../app/core/manifest.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { assign, readField, type FieldAssignment } from '../../app/core/workingFields.ts';
import { cartSessionPart } from './cartSession.ts';
import { cartFields } from './cartFields.ts';
import { restoreCart, revalidateStoredPromo, saveCart, type CartFields } from './cartPersistence.ts';
import { cartValuesPart } from './cartValues.ts';

const fields = cartFields.fields;

/**
 * Turns a partial patch into one setFields call, so a cart and its promo code arrive together.
 * Fields the patch does not name keep their value, but a key that is present is written even when
 * its value is null.
 */
function applyCartFields(services: AppServices, patch: Partial<CartFields>): void {
  const assignments: FieldAssignment[] = [];
  // Relies on CartFields using the same key names as cartFields; the key picks both the field and
  // its new value.
  for (const key of Object.keys(patch) as (keyof CartFields)[]) assignments.push(assign(fields[key], patch[key]));
  services.setFields(...assignments);
}

/**
 * The three effects hand the same session object to the persistence functions, which is how
 * restoring, checking and saving can know of one another. Restore and re-validation write the
 * fields that the save effect takes as inputs.
 */
export function cartEffects(services: AppServices): Effect[] {
  const session = services.part(cartSessionPart);
  const values = services.part(cartValuesPart);
  const kv = services.deps.keyValueStore;
  return [
    defineEffect({
      name: 'cart restore',
      // A missing phone becomes null and is still passed on, because signing out must reach
      // restoreCart too: that is where the cart is emptied.
      inputs: (state: RootState) => [state.authPhones.passenger ?? null] as const,
      run: ([phone]) => applyCartFields(services, restoreCart(session, phone, kv)),
    }),
    defineEffect({
      name: 'promo code re-validation',
      // Counts and a total stand in for the lists themselves, so a menu update that alters neither
      // the number of dishes nor the cart's figures gives the same inputs.
      inputs: (state: RootState) => {
        const cart = values(state);
        return [
          state.appState.passenger?.phone ?? null,
          state.authPhones.passenger ?? null,
          state.appState.menuItems.length,
          cart.cartFoodTotal,
          cart.cartLines.length,
          readField(state.working, fields.appliedPromo),
        ] as const;
      },
      run: ([passengerPhone, authPassengerPhone, menuItemCount, cartFoodTotal, cartLineCount, appliedPromo]) => {
        // The check is asynchronous and the effect does not wait for it; its result comes back
        // later through apply and showNotice.
        void revalidateStoredPromo(
          session,
          { passengerPhone, authPassengerPhone, menuItemCount, cartFoodTotal, cartLineCount, appliedPromo },
          {
            getDeviceId: () => services.deps.getDeviceId(),
            // The data module is loaded inside the callback, so it is not requested unless a check
            // is really made.
            check: async (code, deviceId, phone, foodTotal) => (await services.data.load()).checkPromoCode(code, deviceId, phone, foodTotal),
            apply: (patch) => applyCartFields(services, patch),
            showNotice: services.showNotice,
          },
        );
      },
    }),
    defineEffect({
      name: 'cart save',
      // Both phones are inputs beside the cart and the code, since saveCart is given the signed-in
      // phone and the loaded passenger's phone separately.
      inputs: (state: RootState) =>
        [
          readField(state.working, fields.cart),
          readField(state.working, fields.appliedPromo),
          state.appState.passenger?.phone ?? null,
          state.authPhones.passenger ?? null,
        ] as const,
      run: ([cart, appliedPromo, passengerPhone, authPassengerPhone]) => saveCart(session, { cart, appliedPromo, passengerPhone, authPassengerPhone }, kv),
    }),
  ];
}
