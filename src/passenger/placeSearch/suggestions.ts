/**
 * What the pickup and destination inputs offer while the passenger types:
 * matching restaurants at once, then the place-search results.
 */
import type { Place, RestaurantRecord } from '../../data/records/index.ts';
import { isKnownPoint } from '../../data/rules/geo.ts';

/** Texts shorter than this offer nothing and start no search. */
export const minSuggestionTextLength = 3;

export const suggestionSearchDelayMs = 500;

/** Approved restaurants with a position whose name holds the text, case ignored; closed and far ones too. */
export function findRestaurantSuggestions(text: string, approvedRestaurants: readonly RestaurantRecord[]): Place[] {
  const wanted = text.trim().toLowerCase();
  if (wanted.length < minSuggestionTextLength) return [];
  const found: Place[] = [];
  for (const restaurant of approvedRestaurants) {
    if (isKnownPoint(restaurant) && restaurant.name.toLowerCase().includes(wanted)) {
      found.push({ lat: restaurant.lat, lng: restaurant.lng, label: restaurant.name });
    }
  }
  return found;
}

/** The restaurants first, then the results that do not repeat one of their labels. */
export function mergeSuggestions(restaurantSuggestions: readonly Place[], searchResults: readonly Place[]): Place[] {
  const labels = new Set(restaurantSuggestions.map((place) => place.label));
  return [...restaurantSuggestions, ...searchResults.filter((place) => !labels.has(place.label))];
}

/** Whether the input's text is worth suggesting for: long enough and not the chosen point's own label. */
export function wantsSuggestions(text: string, point: Place | null): boolean {
  const trimmed = text.trim();
  return trimmed.length >= minSuggestionTextLength && !(point !== null && point.label === trimmed);
}

export interface SuggestionInputState {
  text: string;
  point: Place | null;
  suggestions: readonly Place[];
  searching: boolean;
}

/** Focus searches at once only when nothing is shown or running for a text worth it. */
export function shouldSearchOnFocus(input: SuggestionInputState): boolean {
  return wantsSuggestions(input.text, input.point) && input.suggestions.length === 0 && !input.searching;
}

/**
 * One key per row: the position, and a count for repeats, so two places at
 * one spot are two rows.
 */
function suggestionRows(suggestions: readonly Place[]): { key: string; place: Place }[] {
  const seen = new Map<string, number>();
  return suggestions.map((place) => {
    const spot = `${place.lat},${place.lng}`;
    const repeats = seen.get(spot) ?? 0;
    seen.set(spot, repeats + 1);
    return { key: repeats === 0 ? spot : `${spot}#${repeats}`, place };
  });
}

export type SuggestionListView =
  { kind: 'none' } | { kind: 'rows'; rows: { key: string; place: Place }[]; searching: boolean } | { kind: 'searching' } | { kind: 'noResults' };

export function describeSuggestionList(input: SuggestionInputState & { noResults: boolean }): SuggestionListView {
  if (input.text.trim().length < minSuggestionTextLength) return { kind: 'none' };
  if (input.suggestions.length > 0) {
    return { kind: 'rows', rows: suggestionRows(input.suggestions), searching: input.searching };
  }
  if (input.searching) return { kind: 'searching' };
  if (input.noResults) return { kind: 'noResults' };
  return { kind: 'none' };
}
