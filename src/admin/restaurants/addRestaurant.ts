/**
 * The admin's one save of a new restaurant with up to two first dishes. The
 * restaurant is written first and awaited; the dishes follow only once it
 * stands, and the notice counts the dishes the database took. A failed
 * restaurant write keeps the typed form. One save runs at a time, so a double
 * tap publishes one restaurant.
 */
import type { AppServices } from '../../app/core/services.ts';
import { compressOrNotice } from '../../app/core/compressOrNotice.ts';
import { generalFailureText } from '../../app/core/texts.ts';
import { buildMenuItemId, buildRestaurantId, type MenuItemRecord, type RestaurantRecord } from '../../data/records/index.ts';
import { normalizePhone, toAsciiDigits } from '../../data/phone.ts';
import { restaurantsFields } from './restaurantsFields.ts';

const fields = restaurantsFields.fields;

export const addRestaurantTexts = {
  missing: 'اكتب اسم المطعم ورقم تليفون صاحب المطعم.',
  badPhone: 'رقم تليفون صاحب المطعم مش صحيح — اكتبه زي 015xxxxxxxxx.',
  photoFailed: 'مقدرناش نجهّز الصورة.',
  saved: (name: string, dishes: number) =>
    `المطعم ${name} اتضاف واتعتمد${dishes > 0 ? ` — ومعاه ${dishes} صنف في المنيو` : ''} — صاحبه يقدر يدير المنيو من حسابه.`,
  failed: (name: string) => `المطعم ${name} متسجّلش — البيانات لسه زي ما هي، جرّب تاني.`,
} as const;

/** What a price field keeps of a typed text: its digits. */
export function keepPriceDigits(text: string): string {
  return toAsciiDigits(text).replace(/\D/g, '');
}

/** The dish pairs that name a dish with a price above 0; the index counts only the dishes taken. */
export function buildFirstDishes(pairs: readonly { name: string; price: string }[], restaurantId: string, now: number): MenuItemRecord[] {
  const dishes: MenuItemRecord[] = [];
  for (const pair of pairs) {
    const name = pair.name.trim();
    const price = Number.parseInt(keepPriceDigits(pair.price), 10);
    if (!name || !Number.isFinite(price) || price <= 0) continue;
    dishes.push({ id: buildMenuItemId(now, dishes.length), restaurantId, name, price, description: '', photoUrl: null, available: true });
  }
  return dishes;
}

async function door(services: AppServices) {
  try {
    return await services.data.load();
  } catch (error) {
    console.warn('the data layer did not load for a new restaurant:', error);
    return null;
  }
}

/** Answers true only when the restaurant was written. */
export async function addRestaurant(services: AppServices): Promise<boolean> {
  if (services.readField(fields.addRestaurantBusy)) return false;
  const name = services.readField(fields.newRestaurantName).trim();
  const typedPhone = services.readField(fields.newRestaurantOwnerPhone).trim();
  if (!name || !typedPhone) {
    services.showNotice(addRestaurantTexts.missing);
    return false;
  }
  const ownerPhone = normalizePhone(typedPhone);
  if (!ownerPhone) {
    services.showNotice(addRestaurantTexts.badPhone);
    return false;
  }
  services.setField(fields.addRestaurantBusy, true);
  try {
    const photo = services.readField(fields.newRestaurantPhoto);
    const photoUrl = photo ? await compressOrNotice(services, photo, addRestaurantTexts.photoFailed) : null;
    if (photo && photoUrl === null) return false;
    const now = Date.now();
    const point = services.readField(fields.newRestaurantPoint);
    const record: Omit<RestaurantRecord, 'acceptingOrders'> = {
      id: buildRestaurantId(now),
      name,
      category: services.readField(fields.newRestaurantCategory),
      ownerPhone,
      description: '',
      address: services.readField(fields.newRestaurantAddress).trim(),
      photoUrl,
      lat: point?.lat ?? null,
      lng: point?.lng ?? null,
      approved: true,
      // Taken now, so a default changed while the wizard was open applies.
      commissionRate: services.store.getState().appState.admin.restaurantCommissionRate,
      createdAt: now,
    };
    const dishes = buildFirstDishes(
      [
        { name: services.readField(fields.newRestaurantItem1Name), price: services.readField(fields.newRestaurantItem1Price) },
        { name: services.readField(fields.newRestaurantItem2Name), price: services.readField(fields.newRestaurantItem2Price) },
      ],
      record.id,
      now,
    );
    const data = await door(services);
    const saved = data ? await data.saveDoc('restaurants', record.id, record) : { ok: false as const };
    if (!saved.ok) {
      services.showNotice(data ? addRestaurantTexts.failed(name) : generalFailureText);
      return false;
    }
    const written: MenuItemRecord[] = [];
    for (const dish of dishes) {
      if (data && (await data.saveDoc('menuItems', dish.id, dish)).ok) written.push(dish);
    }
    services.updateAppState((previous) => ({
      ...previous,
      restaurants: previous.restaurants.some((item) => item.id === record.id)
        ? previous.restaurants
        : [...previous.restaurants, { ...record, acceptingOrders: true }],
      menuItems: [...previous.menuItems.filter((item) => !written.some((dish) => dish.id === item.id)), ...written],
    }));
    for (const [field, empty] of [
      [fields.newRestaurantName, ''],
      [fields.newRestaurantOwnerPhone, ''],
      [fields.newRestaurantAddress, ''],
      [fields.newRestaurantItem1Name, ''],
      [fields.newRestaurantItem1Price, ''],
      [fields.newRestaurantItem2Name, ''],
      [fields.newRestaurantItem2Price, ''],
    ] as const) {
      services.setField(field, empty);
    }
    services.setField(fields.newRestaurantPhoto, null);
    services.setField(fields.newRestaurantPoint, null);
    services.setField(fields.newRestaurantPicking, false);
    services.showNotice(addRestaurantTexts.saved(name, written.length));
    return true;
  } finally {
    services.setField(fields.addRestaurantBusy, false);
  }
}
