/**
 * The restaurants a passenger is offered: approved ones within the radius of
 * the delivery point, by category and name, and the one whose menu is open.
 * Each value is a function of its own inputs only, so it can be memoised on them.
 */
import type { LatLng, MenuItemRecord, RestaurantCategory, RestaurantRecord, SavedAddress } from '../../data/records/index.ts';
import { computeDistanceKm, isKnownPoint } from '../../data/rules/geo.ts';

export type RestaurantCategoryFilter = 'all' | RestaurantCategory;

export const restaurantCategoryChips: readonly { key: RestaurantCategoryFilter; label: string }[] = [
  { key: 'all', label: 'الكل' },
  { key: 'ful', label: 'فول وطعمية' },
  { key: 'grill', label: 'مشويات' },
  { key: 'pizza', label: 'بيتزا وفطائر' },
  { key: 'pharmacy', label: 'صيدلية وماركت' },
  { key: 'other', label: 'أخرى' },
];

export function selectApprovedRestaurants(restaurants: readonly RestaurantRecord[]): RestaurantRecord[] {
  return restaurants.filter((restaurant) => restaurant.approved);
}

export function getSavedAddressPoint(savedAddress: SavedAddress | null | undefined): LatLng | null {
  return savedAddress && isKnownPoint(savedAddress) ? { lat: savedAddress.lat, lng: savedAddress.lng } : null;
}

/** Distances and the radius are measured from the destination, else the saved address, else the pickup. */
export function getRestaurantReferencePoint<P extends LatLng>(
  destinationPoint: P | null,
  savedAddressPoint: LatLng | null,
  pickupPoint: P | null,
): LatLng | null {
  return destinationPoint ?? savedAddressPoint ?? pickupPoint;
}

/** Km to 0.1 from the reference point; none for a restaurant without a position or without a reference. */
export function getRestaurantDistanceKm(restaurant: Pick<RestaurantRecord, 'lat' | 'lng'>, referencePoint: LatLng | null): number | null {
  if (!referencePoint || !isKnownPoint(restaurant)) return null;
  return computeDistanceKm(referencePoint, restaurant);
}

/** A restaurant whose distance is unknown is never left out by distance. */
export function selectNearbyRestaurants(approvedRestaurants: readonly RestaurantRecord[], referencePoint: LatLng | null, radiusKm: number): RestaurantRecord[] {
  return approvedRestaurants.filter((restaurant) => {
    const km = getRestaurantDistanceKm(restaurant, referencePoint);
    return km === null || km <= radiusKm;
  });
}

export function selectCategoryRestaurants(nearbyRestaurants: readonly RestaurantRecord[], filter: RestaurantCategoryFilter): readonly RestaurantRecord[] {
  return filter === 'all' ? nearbyRestaurants : nearbyRestaurants.filter((restaurant) => restaurant.category === filter);
}

/** The list's name search: the trimmed text, exact characters and case. */
export function filterRestaurantsByName(restaurants: readonly RestaurantRecord[], search: string): readonly RestaurantRecord[] {
  const text = search.trim();
  return text ? restaurants.filter((restaurant) => restaurant.name.includes(text)) : restaurants;
}

export function findSelectedRestaurant(restaurants: readonly RestaurantRecord[], selectedRestaurantId: string | null): RestaurantRecord | null {
  if (selectedRestaurantId === null) return null;
  return restaurants.find((restaurant) => restaurant.id === selectedRestaurantId) ?? null;
}

const noDishes: MenuItemRecord[] = [];

/** The open restaurant's available dishes, in list order. */
export function selectRestaurantMenu(menuItems: readonly MenuItemRecord[], selectedRestaurant: RestaurantRecord | null): MenuItemRecord[] {
  if (!selectedRestaurant) return noDishes;
  return menuItems.filter((dish) => dish.restaurantId === selectedRestaurant.id && dish.available);
}

/** Only an explicit false closes a restaurant. */
export function isRestaurantOpen(restaurant: Pick<RestaurantRecord, 'acceptingOrders'> | null): boolean {
  return restaurant !== null && restaurant.acceptingOrders !== false;
}

/** The list's message when it shows no card, by the first step that left every restaurant out. */
export function describeEmptyRestaurantList(counts: {
  approved: number;
  nearby: number;
  inCategory: number;
  listed: number;
  passengerLoaded: boolean;
}): string | null {
  if (counts.approved === 0) return 'لسه مفيش مطاعم متعاقد معاها — الأدمن بيضيف المطاعم من لوحة الإدارة.';
  if (counts.nearby === 0) {
    return counts.passengerLoaded ? 'مفيش مطاعم قريبة من مكانك دلوقتي — جرّب تغيّر عنوان التوصيل.' : 'جارٍ تحميل عنوانك والمطاعم القريبة…';
  }
  if (counts.inCategory === 0) return 'مفيش مطاعم في التصنيف ده لسه.';
  if (counts.listed === 0) return 'مفيش مطعم بالاسم ده — جرّب اسم تاني.';
  return null;
}
