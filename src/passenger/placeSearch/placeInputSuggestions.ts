/**
 * The suggestions of one place input (pickup or destination): the typing
 * rule with its wait, the search on focus, and clearing. At most one search
 * per input is in flight, and the results of a search that was replaced or
 * stopped are dropped.
 */
import type { Place, RestaurantRecord } from '../../data/records/index.ts';
import { findRestaurantSuggestions, mergeSuggestions, shouldSearchOnFocus, suggestionSearchDelayMs, wantsSuggestions } from './suggestions.ts';

export interface SuggestionFields {
  suggestions: Place[];
  searching: boolean;
  noResults: boolean;
}

export interface PlaceInputPort {
  read(): { text: string; point: Place | null; suggestions: readonly Place[]; searching: boolean };
  patch(fields: Partial<SuggestionFields>): void;
  /** The pickup also offers restaurants; the destination gives none. */
  restaurants: (() => readonly RestaurantRecord[]) | null;
}

/** Never fails: a failed search gives no results. */
export type PlaceSearcher = (text: string, cancellation: AbortSignal) => Promise<Place[]>;

export interface PlaceInputSuggestions {
  /** The typing rule: runs whenever the text (or, for the pickup, the restaurants) changes. */
  textChanged(): void;
  /** The input got the focus. */
  focused(): void;
  /** Empties the list and its flags, and stops the wait and the running search. */
  clear(): void;
  /** Stops the wait and the running search, changing nothing shown. */
  stop(): void;
}

export function createPlaceInputSuggestions(port: PlaceInputPort, search: PlaceSearcher, delayMs: number = suggestionSearchDelayMs): PlaceInputSuggestions {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: AbortController | null = null;

  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    running?.abort();
    running = null;
  };

  const start = (text: string, restaurantSuggestions: readonly Place[]) => {
    running?.abort();
    const controller = new AbortController();
    running = controller;
    port.patch({ searching: true, noResults: false });
    const arrived = (results: Place[]) => {
      if (running !== controller || controller.signal.aborted) return;
      running = null;
      const suggestions = port.restaurants ? mergeSuggestions(restaurantSuggestions, results) : results;
      port.patch({ suggestions, searching: false, noResults: suggestions.length === 0 });
    };
    search(text, controller.signal).then(arrived, () => arrived([]));
  };

  const clear = () => {
    stop();
    port.patch({ suggestions: [], searching: false, noResults: false });
  };

  return {
    textChanged() {
      const { text, point } = port.read();
      if (!wantsSuggestions(text, point)) {
        clear();
        return;
      }
      const wanted = text.trim();
      // A search for an older text would show results that no longer match.
      stop();
      const restaurantSuggestions = port.restaurants ? findRestaurantSuggestions(wanted, port.restaurants()) : [];
      if (port.restaurants) port.patch({ suggestions: restaurantSuggestions, noResults: false });
      timer = setTimeout(() => {
        timer = null;
        start(wanted, restaurantSuggestions);
      }, delayMs);
    },
    focused() {
      const input = port.read();
      if (!shouldSearchOnFocus(input)) return;
      const wanted = input.text.trim();
      const restaurantSuggestions = port.restaurants ? findRestaurantSuggestions(wanted, port.restaurants()) : [];
      if (restaurantSuggestions.length > 0) port.patch({ suggestions: restaurantSuggestions });
      if (timer !== null) clearTimeout(timer);
      timer = null;
      start(wanted, restaurantSuggestions);
    },
    clear,
    stop,
  };
}
