/** The food side's effects, in the order of their screens: place suggestions and the destination, then the cart. */
import type { Effect } from '../app/core/manifest.ts';
import type { AppServices } from '../app/core/services.ts';
import { cartEffects } from './cart/cartEffects.ts';
import { followSavedAddressEffect } from './catalogue/followSavedAddressEffect.ts';
import { placeSuggestionEffects } from './placeSearch/placeSuggestionActions.ts';

export function foodEffects(services: AppServices): Effect[] {
  return [...placeSuggestionEffects(services), followSavedAddressEffect(services), ...cartEffects(services)];
}
