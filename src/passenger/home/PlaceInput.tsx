/** The pickup or destination input: typing, a search on focus, the suggestions under it and the clear button. */
import { useAppServices, useField } from '../../app/core/AppContext.tsx';
import {
  clearDestinationSuggestions,
  clearPickupSuggestions,
  placeInputFields,
  searchSuggestionsOnFocus,
  type PlaceInputName,
} from '../placeSearch/placeSuggestionActions.ts';
import { SuggestionList } from '../placeSearch/SuggestionList.tsx';
import { changeDestinationText, changePickupText } from '../tripPlanActions.ts';
import { currentLocationLabel } from '../tripPlanPatches.ts';
import { textLimits } from '../../data/rules/textLimits.ts';

/**
 * Used when the caller passes no placeholder of its own.
 */
const placeholders: Record<PlaceInputName, string> = { pickup: 'منين؟', destination: 'رايح فين؟' };

/**
 * Works for either side by looking up that side's text and point fields by name. The text lives in
 * the working fields, not in local state, so a chosen suggestion, a swap or a map tap shows up in
 * the input as well.
 */
export function PlaceInput({ which, label, placeholder }: { which: PlaceInputName; label: string; placeholder?: string }) {
  const services = useAppServices();
  const f = placeInputFields[which];
  const text = useField(f.text);
  // Without a point the optional chain gives undefined, which never equals the label. When it does
  // match, the position label wins even over a placeholder passed by the caller.
  const atPosition = useField(f.point)?.label === currentLocationLabel;
  // Typing and the clear button share this path, so clearing follows the same rules for the chosen
  // point as typing an empty text.
  const change = (next: string) => (which === 'pickup' ? changePickupText(services, next) : changeDestinationText(services, next));
  const clearSuggestions = () => (which === 'pickup' ? clearPickupSuggestions(services) : clearDestinationSuggestions(services));
  return (
    <div className="home-place">
      <div className="home-place__row">
        <input
          className="home-place__input"
          type="text"
          aria-label={label}
          placeholder={atPosition ? currentLocationLabel : (placeholder ?? placeholders[which])}
          value={text}
          maxLength={textLimits.placeLabel}
          onChange={(event) => change(event.target.value)}
          onFocus={() => searchSuggestionsOnFocus(services, which)}
          onBlur={clearSuggestions}
        />
        {text !== '' ? (
          <button
            type="button"
            className="home-place__clear"
            aria-label="مسح"
            onClick={() => {
              // Empties the text through the typing action first, then drops the suggestions that
              // belonged to the old text.
              change('');
              clearSuggestions();
            }}
          >
            ×
          </button>
        ) : null}
      </div>
      <SuggestionList which={which} />
    </div>
  );
}
