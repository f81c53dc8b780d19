/**
 * The passenger's top bar: where the food goes, the own restaurant, support,
 * profile and the cart. The home draws it itself; away from the home it is
 * the bar overlay of the passenger role.
 */
import { useAppContext, useAppServices, useField, useRootState } from '../app/core/AppContext.tsx';
import { ownedRestaurants, ownerLookupPhone } from '../data/rules/restaurantOwners.ts';
import { MapPinIcon, UserIcon } from '../data/ui/iconComponents.tsx';
import { IconImage } from '../data/ui/iconComponents.tsx';
import { useCartValue } from './cart/cartValues.ts';
import { passengerFields } from './passengerFields.ts';
import { locateDestination } from './rideRequest.ts';
import { topBarAddressText } from './bars/topBarAddress.ts';
import './bars/bars.css';

/**
 * Shows the text `topBarAddressText` makes of the saved address, the destination and the pickup;
 * when that is empty, the button asks for an address instead. A press starts locating the
 * destination and does not wait for it.
 */
function AddressButton() {
  const services = useAppServices();
  // No passenger and a passenger without a saved address both become null, so the text rule has
  // one empty case.
  const savedAddress = useRootState((state) => state.appState.passenger?.savedAddress ?? null);
  const destination = useField(passengerFields.fields.destinationPoint);
  const pickup = useField(passengerFields.fields.pickupPoint);
  const text = topBarAddressText(savedAddress, destination, pickup);
  return (
    <button type="button" className="bars-top__address" aria-label="عنوان التوصيل" onClick={() => void locateDestination(services)}>
      <MapPinIcon />
      <span className="bars-top__address-text" data-testid="top-bar-address">
        {text ? (
          <>
            <small>التوصيل إلى</small>
            <strong>{text}</strong>
          </>
        ) : (
          <strong>حدّد عنوان التوصيل</strong>
        )}
      </span>
      <span aria-hidden="true">▾</span>
    </button>
  );
}

function OwnRestaurantButton() {
  const { setMainTab } = useAppServices();
  // The list is reduced to a yes or no inside the selector, so the button depends on whether there
  // is a restaurant and not on the list itself.
  const owns = useRootState((state) => ownedRestaurants(state.appState.restaurants, ownerLookupPhone(state.appState)).length > 0);
  if (!owns) return null;
  return (
    <button type="button" className="bars-top__button" aria-label="مطعمي" onClick={() => setMainTab('restaurant')}>
      <IconImage name="restaurant" />
    </button>
  );
}

function SupportButton() {
  const { setMainTab } = useAppServices();
  // This flag comes from the derived context values and not from the root state, and it carries no
  // count, hence a dot and not a number.
  const unread = useAppContext((context) => context.anySupportReplyUnread);
  return (
    <button type="button" className="bars-top__button" aria-label="الدعم" onClick={() => setMainTab('support')}>
      <IconImage name="support-headset" />
      {unread ? <span className="bars-top__dot" data-testid="support-unread-dot" /> : null}
    </button>
  );
}

/**
 * The cart opens as a sheet through a root state flag, so the current tab stays as it is, unlike
 * the other buttons here that call `setMainTab`.
 */
function CartButton() {
  const services = useAppServices();
  // The comparison with 0 below matters: with `count && …` React would print a bare 0 for an empty
  // cart.
  const count = useCartValue((values) => values.cartItemCount);
  return (
    <button type="button" className="bars-top__button" aria-label="السلة" onClick={() => services.setRootState({ cartSheetOpen: true })}>
      🧺
      {count > 0 ? <span className="bars-top__badge">{count}</span> : null}
    </button>
  );
}

/**
 * Reads no state itself: the buttons that need state read their own part of it, so a new cart
 * count does not make the whole bar render again.
 */
export function PassengerTopBar() {
  const { setMainTab } = useAppServices();
  return (
    <header className="route-top-bar bars-top">
      <AddressButton />
      <OwnRestaurantButton />
      <SupportButton />
      <button type="button" className="bars-top__button" aria-label="الملف الشخصي" onClick={() => setMainTab('profile')}>
        <UserIcon />
      </button>
      <CartButton />
    </header>
  );
}

/** The bar overlay: in the passenger role away from the home, which draws its own bars. */
export function PassengerTopBarSlot() {
  // The two 'passenger' values mean different things: the first is the role, the second the name
  // of the home tab. Dropping the tab test would put a second bar over the home.
  const shown = useRootState((state) => state.appRole === 'passenger' && state.mainTab !== 'passenger');
  return shown ? <PassengerTopBar /> : null;
}
