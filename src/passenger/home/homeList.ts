/** The home section's restaurants: the first three nearby, or every nearby match of the search. */
import type { RestaurantRecord } from '../../data/records/index.ts';

export const homeListSize = 3;

/**
 * A blank search, spaces included, gives the short list. Otherwise the trimmed text may stand
 * anywhere in the name or address, matched as typed, and the result is not cut to three.
 */
export function selectHomeRestaurants(nearby: readonly RestaurantRecord[], search: string): readonly RestaurantRecord[] {
  const text = search.trim();
  if (!text) return nearby.slice(0, homeListSize);
  return nearby.filter((restaurant) => restaurant.name.includes(text) || restaurant.address.includes(text));
}

/**
 * The order of the checks matters: the widest cause of an empty list is named first, so a failed
 * search is blamed only when there were nearby restaurants to search.
 */
export function homeListMessage(counts: { approved: number; nearby: number; listed: number; searching: boolean; passengerLoaded: boolean }): string | null {
  if (counts.approved === 0) return 'لسه مفيش مطاعم متعاقد معاها — الأدمن بيضيف المطاعم من لوحة الإدارة.';
  if (counts.nearby === 0) return counts.passengerLoaded ? 'مفيش مطاعم قريبة من مكانك دلوقتي.' : 'جارٍ تحميل عنوانك والمطاعم القريبة…';
  if (counts.searching && counts.listed === 0) return 'مفيش مطعم بالاسم ده — جرّب اسم تاني.';
  return null;
}
