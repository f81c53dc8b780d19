/** What the screens do to the cart: each action is a step of the cart from the latest state. */
import type { MenuItemRecord } from '../../data/records/index.ts';
import type { AppServices } from '../../app/core/services.ts';
import { readField } from '../../app/core/workingFields.ts';
import { cartFields } from './cartFields.ts';
import type { CartLineKey, CartLineOptions } from './cartLines.ts';
import { addToCartStep, decrementCartLineStep, decrementMenuItemStep, emptyCart as noLines, incrementCartLineStep } from './cartOperations.ts';
import { cartValuesPart } from './cartValues.ts';

const fields = cartFields.fields;

/** Adds the dish (its plain line without options); a cart of another restaurant is replaced, with a notice. */
export function addToCart(services: AppServices, dish: MenuItemRecord, options: CartLineOptions | null = null, quantity = 1): void {
  const state = services.store.getState();
  const { cartLines, dishesById } = services.part(cartValuesPart)(state);
  const cart = readField(state.working, fields.cart);
  const step = addToCartStep({ cart, cartLines, restaurants: state.appState.restaurants, dishes: dishesById }, dish, options, quantity);
  services.setField(fields.cart, step.cart);
  if (step.notice) services.showNotice(step.notice);
}

export function incrementCartLine(services: AppServices, key: CartLineKey): void {
  services.setField(fields.cart, (cart) => incrementCartLineStep(cart, key));
}

export function decrementCartLine(services: AppServices, key: CartLineKey): void {
  services.setField(fields.cart, (cart) => decrementCartLineStep(cart, key));
}

/** A dish row's "−": its plain line first. */
export function decrementMenuItemInCart(services: AppServices, itemId: string): void {
  services.setField(fields.cart, (cart) => decrementMenuItemStep(cart, itemId));
}

/** The cart sheet's clear button and a placed order; the applied promo stays. */
export function emptyCart(services: AppServices): void {
  services.setField(fields.cart, noLines);
}
