/** Restaurants and dishes for the food tests, through the record converters so defaults match stored ones. */
import { toMenuItemRecord, toRestaurantRecord, type MenuItemRecord, type RestaurantRecord } from '../data/records/index.ts';

export function makeRestaurant(id: string, fields: Record<string, unknown> = {}): RestaurantRecord {
  return toRestaurantRecord(id, { name: id, approved: true, lat: 30.5, lng: 31, ...fields }, 0);
}

export function makeDish(id: string, restaurantId: string, fields: Record<string, unknown> = {}): MenuItemRecord {
  return toMenuItemRecord(id, { restaurantId, name: id, price: 10, ...fields });
}

/** A dish with two sizes and three add-ons, for keys, prices and option texts. */
export const kosharyDish = makeDish('M-1', 'R-a', {
  name: 'كشري',
  price: 30,
  sizes: [
    { id: 's1', name: 'وسط', priceAdd: 0 },
    { id: 's2', name: 'كبير', priceAdd: 12.5 },
  ],
  addons: [
    { id: 'a1', name: 'تقلية زيادة', price: 3 },
    { id: 'a2', name: 'صلصة حارة', price: 2 },
    { id: 'a3', name: 'حمص', price: 4.25 },
  ],
});
