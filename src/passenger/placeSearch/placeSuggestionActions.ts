/**
 * The place suggestions of the pickup and destination inputs, bound to the
 * root's fields: the typing rules as effects, and what the inputs call on
 * focus, blur and choice.
 */
import type { Place } from '../../data/records/index.ts';
import { searchPlaces } from '../../data/places/placeSearch.ts';
import { defineEffect } from '../../app/core/effects.ts';
import type { Effect } from '../../app/core/manifest.ts';
import { definePart } from '../../app/core/parts.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { assign, readField, type FieldAssignment, type WorkingField } from '../../app/core/workingFields.ts';
import { catalogueValuesPart } from '../catalogue/catalogueValues.ts';
import { passengerFields } from '../passengerFields.ts';
import { createPlaceInputSuggestions, type PlaceInputSuggestions, type PlaceSearcher, type SuggestionFields } from './placeInputSuggestions.ts';
import { placeSearchFields } from './placeSearchFields.ts';

export type PlaceInputName = 'pickup' | 'destination';

const trip = passengerFields.fields;
const found = placeSearchFields.fields;

/** Each input's fields by their role. */
export const placeInputFields = {
  pickup: {
    text: trip.pickupText,
    point: trip.pickupPoint,
    suggestions: found.pickupSuggestions,
    searching: found.pickupSearching,
    noResults: found.pickupNoResults,
  },
  destination: {
    text: trip.destinationText,
    point: trip.destinationPoint,
    suggestions: found.destinationSuggestions,
    searching: found.destinationSearching,
    noResults: found.destinationNoResults,
  },
} as const;

/** The place-search service; tests hand in one on a local fixture. */
export const placeSearcherPart = definePart<PlaceSearcher>('place searcher', () => (text, cancellation) => searchPlaces(text, cancellation));

/**
 * Holds one suggestion machine per input. Typing, focus, choice and clearing all have to reach the
 * same pair, because each machine privately keeps the timer and the running search that a clear
 * must stop.
 */
export const placeSuggestionsPart = definePart('place suggestions', (services: AppServices): Record<PlaceInputName, PlaceInputSuggestions> => {
  const search = services.part(placeSearcherPart);
  // Builds one input's machine over the root's fields. Only the pickup gets a restaurants
  // function; the destination's null makes it show search results alone, unmerged.
  const make = (which: PlaceInputName) => {
    const f = placeInputFields[which];
    return createPlaceInputSuggestions(
      {
        read: () => {
          // The store is read on each call, so a timer or a focus sees the present values and not
          // those from when the part was built.
          const { working } = services.store.getState();
          return {
            text: readField(working, f.text),
            point: readField(working, f.point),
            suggestions: readField(working, f.suggestions),
            searching: readField(working, f.searching),
          };
        },
        patch: (patch: Partial<SuggestionFields>) => {
          const assignments: FieldAssignment[] = [];
          // Skips only undefined, so a patch of suggestions alone leaves both flags as they are,
          // while false and an empty list are still written.
          const set = <T>(field: WorkingField<T>, value: T | undefined) => {
            if (value !== undefined) assignments.push(assign(field, value));
          };
          set(f.suggestions, patch.suggestions);
          set(f.searching, patch.searching);
          set(f.noResults, patch.noResults);
          // The collected assignments go out in one call, so the list and its flags are handed
          // over together.
          services.setFields(...assignments);
        },
        restaurants: which === 'pickup' ? () => services.part(catalogueValuesPart)(services.store.getState()).approvedRestaurants : null,
      },
      search,
    );
  };
  return { pickup: make('pickup'), destination: make('destination') };
});

/**
 * Stops the pending wait and the running search as well as emptying the list; the pickup's text
 * and point stay.
 */
export function clearPickupSuggestions(services: AppServices): void {
  services.part(placeSuggestionsPart).pickup.clear();
}

export function clearDestinationSuggestions(services: AppServices): void {
  services.part(placeSuggestionsPart).destination.clear();
}

/** An input got the focus: search at once when nothing is shown or running. */
export function searchSuggestionsOnFocus(services: AppServices, which: PlaceInputName): void {
  services.part(placeSuggestionsPart)[which].focused();
}

/** The point becomes the place, the text its label, and the list goes. */
export function chooseSuggestion(services: AppServices, which: PlaceInputName, place: Place): void {
  const f = placeInputFields[which];
  // Point and text are set in one call, so when the typing rule next runs it finds the text equal
  // to the point's label and starts no search. With the text set alone, the new label would look
  // like fresh typing.
  services.setFields(assign(f.point, { lat: place.lat, lng: place.lng, label: place.label }), assign(f.text, place.label));
  // The typing effects take the text as input and not the point, so choosing a place whose label
  // is already typed gives them no new text. Clearing here stops an earlier wait or search from
  // filling the list again.
  services.part(placeSuggestionsPart)[which].clear();
}

/** The typing rules: the pickup's on its text and the restaurants, the destination's on its text. */
export function placeSuggestionEffects(services: AppServices): Effect[] {
  const inputs = services.part(placeSuggestionsPart);
  return [
    defineEffect({
      name: 'pickup suggestions',
      // The restaurants are an input too, so matches appear when the records arrive after the text
      // was typed. Such a run also restarts the wait before the search.
      inputs: (state: RootState) => [readField(state.working, trip.pickupText), state.appState.restaurants] as const,
      run: () => inputs.pickup.textChanged(),
      // Uses stop and not clear: no late answer is written after teardown, and the fields are left
      // untouched.
      teardown: () => inputs.pickup.stop(),
    }),
    defineEffect({
      name: 'destination suggestions',
      inputs: (state: RootState) => [readField(state.working, trip.destinationText)] as const,
      run: () => inputs.destination.textChanged(),
      teardown: () => inputs.destination.stop(),
    }),
  ];
}
