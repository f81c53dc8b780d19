/** The suggestions under a place input: restaurants and places to choose, or how the search stands. */
import { useAppServices, useField } from '../../app/core/AppContext.tsx';
import { IconImage, MapPinIcon } from '../../data/ui/iconComponents.tsx';
import { chooseSuggestion, placeInputFields, type PlaceInputName } from './placeSuggestionActions.ts';
import { describeSuggestionList } from './suggestions.ts';
import '../catalogue/food.css';

const searchingText = 'جارٍ البحث…';

/**
 * The pickup and the destination share this drawing and differ only in the fields that which
 * selects; the choice between rows, a running search and no results is left to
 * describeSuggestionList.
 */
export function SuggestionList({ which }: { which: PlaceInputName }) {
  const services = useAppServices();
  const f = placeInputFields[which];
  // All five fields are read before the early return below, because React needs hooks to run in
  // the same order on every render.
  const view = describeSuggestionList({
    text: useField(f.text),
    point: useField(f.point),
    suggestions: useField(f.suggestions),
    searching: useField(f.searching),
    noResults: useField(f.noResults),
  });
  // Covers a text under three characters, and also a longer one with no suggestions and neither
  // flag raised, so no empty listbox is drawn.
  if (view.kind === 'none') return null;
  return (
    <div className="food-suggestions" role="listbox">
      {view.kind === 'rows' &&
        view.rows.map(({ key, place }) => (
          <button
            key={key}
            type="button"
            role="option"
            aria-selected={false}
            className="food-suggestions__row"
            // On the press itself: the input's blur would clear the list before a click lands.
            onPointerDown={(event) => {
              event.preventDefault();
              // Choosing sets the point and the text and empties the list. The onClick below makes
              // the same choice for activation without a pointer press, such as from the keyboard;
              // a second run for the same place would write the same values.
              chooseSuggestion(services, which, place);
            }}
            onClick={() => chooseSuggestion(services, which, place)}
          >
            <MapPinIcon />
            {place.label}
          </button>
        ))}
      {view.kind === 'rows' && view.searching && (
        <div className="food-suggestions__note">
          <IconImage name="navigation" />
          {searchingText}
        </div>
      )}
      {view.kind === 'searching' && <div className="food-suggestions__note">{searchingText}</div>}
      {view.kind === 'noResults' && (
        <div className="food-suggestions__note">
          {'مفيش نتائج مطابقة — جرّب اسم أوضح أو حدّد على الخريطة '}
          <IconImage name="location" />
        </div>
      )}
    </div>
  );
}

/** The list shown under that input. */
export function renderSuggestionList(which: PlaceInputName) {
  return <SuggestionList which={which} />;
}
