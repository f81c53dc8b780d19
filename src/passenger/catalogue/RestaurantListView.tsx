/**
 * The food section: where the food goes, the name search, the category chips
 * and the nearby restaurants' cards. Each part reads only its own values, so a
 * keystroke in the search redraws the search field and the cards alone.
 */
import { useAppServices, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { accountFields } from '../../app/accounts/index.ts';
import { formatSavedAddress } from '../../data/rules/addressLines.ts';
import { collapseFloorWord } from '../../data/rules/floorWords.ts';
import { MapPinIcon } from '../../data/ui/iconComponents.tsx';
import { useCartValue } from '../cart/cartValues.ts';
import { passengerFields } from '../passengerFields.ts';
import { locateDestination } from '../rideRequest.ts';
import { describeEmptyRestaurantList, restaurantCategoryChips } from './catalogue.ts';
import { catalogueFields } from './catalogueFields.ts';
import { useCatalogueValue } from './catalogueValues.ts';
import { RestaurantCard } from './RestaurantCard.tsx';
import './food.css';

/**
 * Returns a fragment, so the icon, label and button become direct children of the list's head,
 * beside the cart button.
 */
export function DeliveryAddressButton() {
  const services = useAppServices();
  const savedAddress = useRootState((state) => state.appState.passenger?.savedAddress ?? null);
  const destination = useField(passengerFields.fields.destinationPoint);
  // The saved address wins, then the destination's label, then the text for an address not yet
  // set. With no saved address and a destination labelled البيت, the label goes through
  // collapseFloorWord before it is shown.
  const text = savedAddress ? formatSavedAddress(savedAddress) : destination ? collapseFloorWord(destination.label) : 'لسه متحددش';
  return (
    <>
      <MapPinIcon />
      <span className="food-list__label">التوصيل إلى</span>
      <button type="button" className="food-list__address" onClick={() => void locateDestination(services)}>
        {`${text} ▼`}
      </button>
    </>
  );
}

/**
 * Opens the cart through the same root flag as showCartFromMenu, so both ways lead to one sheet.
 * The fixed aria-label keeps the button's accessible name the same whatever the count.
 */
export function CartButton() {
  const services = useAppServices();
  const count = useCartValue((values) => values.cartItemCount);
  return (
    <button type="button" className="food-list__cart" aria-label="السلة" onClick={() => services.setRootState({ cartSheetOpen: true })}>
      🛒
      {count > 0 && <span className="food-badge-count">{count}</span>}
    </button>
  );
}

/**
 * Keeps the text exactly as typed, spaces included. Trimming happens in filterRestaurantsByName,
 * since trimming here would swallow the space between two words while the passenger is still
 * typing.
 */
export function SearchField() {
  const [search, setSearch] = useWorkingField(catalogueFields.fields.restaurantSearch);
  return (
    <input
      className="food-list__search"
      type="search"
      aria-label="ابحث عن مطعم"
      placeholder="ابحث عن مطعم…"
      value={search}
      onChange={(event) => setSearch(event.target.value)}
    />
  );
}

export function ListTitle() {
  // Selects a boolean and not the point, so moving from one address to another leaves this value
  // unchanged and the title need not redraw.
  const hasReference = useCatalogueValue((values) => values.restaurantReferencePoint !== null);
  const radiusKm = useCatalogueValue((values) => values.restaurantRadiusKm);
  return (
    <div className="food-list__title">
      <h2>مطاعم قريبة منك</h2>
      <span>{hasReference ? `على بعد ${radiusKm} كم من مكانك أو أقل` : 'حدد عنوان التوصيل عشان تشوف أقرب المطاعم ليك'}</span>
    </div>
  );
}

/**
 * One chip is pressed at a time because all share one field. Tapping the pressed chip writes the
 * same key again and does not clear it; going back to the full list takes the chip whose key is
 * all.
 */
export function CategoryChips() {
  const [filter, setFilter] = useWorkingField(catalogueFields.fields.restaurantCategoryFilter);
  return (
    <div className="food-chips">
      {restaurantCategoryChips.map((chip) => (
        <button key={chip.key} type="button" className="food-chip" aria-pressed={chip.key === filter} onClick={() => setFilter(chip.key)}>
          <span className="food-chip__icon" />
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Draws the last list of the chain and uses the sizes of the earlier ones to explain an empty
 * result. The counts follow the filter order, approved, nearby, category, then name, so the
 * message names the first step that left nothing.
 */
export function RestaurantCards() {
  // An array can be selected here because the memoised chain returns the same one until its inputs
  // change.
  const listed = useCatalogueValue((values) => values.listedRestaurants);
  const approved = useCatalogueValue((values) => values.approvedRestaurants.length);
  const nearby = useCatalogueValue((values) => values.nearbyRestaurants.length);
  const inCategory = useCatalogueValue((values) => values.categoryRestaurants.length);
  const passengerLoaded = useField(accountFields.fields.passengerLoaded);
  // With approved 3, nearby 2 and inCategory 0 the category message comes back. passengerLoaded
  // matters when nearby is 0: it separates an address still loading from an area without
  // restaurants.
  const message = describeEmptyRestaurantList({ approved, nearby, inCategory, listed: listed.length, passengerLoaded });
  return (
    <div className="food-list__cards" data-testid="restaurant-cards">
      {message !== null && <p className="food-list__message">{message}</p>}
      {listed.map((restaurant) => (
        <RestaurantCard key={restaurant.id} restaurant={restaurant} />
      ))}
    </div>
  );
}

/**
 * Takes no props and reads no state, so a change in the store redraws the parts that read it and
 * not this frame. The parts do not call each other; a chip or keystroke reaches the cards through
 * the working fields.
 */
export function RestaurantListView() {
  return (
    <section className="food-list" aria-label="المطاعم">
      <div className="food-list__head">
        <DeliveryAddressButton />
        <CartButton />
      </div>
      <SearchField />
      <ListTitle />
      <CategoryChips />
      <RestaurantCards />
    </section>
  );
}
