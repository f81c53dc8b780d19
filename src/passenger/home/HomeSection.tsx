/** The home section: the greeting and search, the services, the nearby restaurants and the quick errand box. */
import { useMemo } from 'react';
import { useAppServices, useField, useWorkingField } from '../../app/core/AppContext.tsx';
import { accountFields } from '../../app/accounts/index.ts';
import { Button } from '../../app/core/ui/Button.tsx';
import { assign } from '../../app/core/workingFields.ts';
import type { ServiceKind } from '../../data/records/index.ts';
import { captainTuktukImage, errandShopImage, koshary3dImage, captainMotorcycleImage } from '../../data/pictures/pictures.ts';
import { useCatalogueValue } from '../catalogue/catalogueValues.ts';
import { RestaurantCard } from '../catalogue/RestaurantCard.tsx';
import { passengerFields, type PassengerHomeTab } from '../passengerFields.ts';
import { rideFields } from '../rideFields.ts';
import { homeFields } from './homeFields.ts';
import { homeListMessage, selectHomeRestaurants } from './homeList.ts';
import '../catalogue/food.css';
import './home.css';

/**
 * `section` is the tab to open and `kind` the service to preselect there. A null `kind` means the
 * stored service is left as it is.
 */
interface Chip {
  label: string;
  picture: string;
  section: PassengerHomeTab;
  kind: ServiceKind | null;
}

/**
 * The last two chips lead to the same tab with the same service and differ only in label and
 * picture. The label is also the React key, so it must stay unique.
 */
export const HomeServiceChips: readonly Chip[] = [
  { label: 'مطاعم', picture: koshary3dImage, section: 'food', kind: null },
  { label: 'مشوار', picture: captainTuktukImage, section: 'rides', kind: 'ride_tuktuk' },
  { label: 'توصيل غرض', picture: captainMotorcycleImage, section: 'errand', kind: 'delivery' },
  { label: 'طلب سريع', picture: errandShopImage, section: 'errand', kind: 'delivery' },
];

/**
 * Returns the one function behind the chips, the "show all" link and the quick errand button, so
 * they change the same fields in the same way.
 */
function useGo() {
  const services = useAppServices();
  // Both fields go into a single `setFields` call, so the tab is not switched in a separate update
  // from its service. The "مشوار" chip sets "ride_tuktuk" and the rides tab; for "مطاعم" the kind
  // is null, the spread adds nothing and only the tab changes.
  return (section: PassengerHomeTab, kind: ServiceKind | null) =>
    services.setFields(...(kind ? [assign(rideFields.fields.serviceKind, kind)] : []), assign(passengerFields.fields.passengerHomeTab, section));
}

/**
 * Shares its text with `HomeRestaurants` through the working field rather than props.
 * `HomeSection` does not read that field, so typing does not by itself render the whole section
 * again.
 */
function HomeSearch() {
  const [text, setText] = useWorkingField(homeFields.fields.homeSearchText);
  return (
    <input
      className="home-hero__search"
      type="search"
      aria-label="ابحث عن محل أو خدمة"
      placeholder="ابحث عن محل أو خدمة…"
      value={text}
      onChange={(event) => setText(event.target.value)}
    />
  );
}

/**
 * Draws the message and the cards independently: the message depends on `homeListMessage`, the
 * cards on the filtered list.
 */
function HomeRestaurants() {
  const nearby = useCatalogueValue((values) => values.nearbyRestaurants);
  const approved = useCatalogueValue((values) => values.approvedRestaurants.length);
  const search = useField(homeFields.fields.homeSearchText);
  const passengerLoaded = useField(accountFields.fields.passengerLoaded);
  // Filters again only when the nearby list or the search text changes, not when the approved
  // count or the loading flag does.
  const listed = useMemo(() => selectHomeRestaurants(nearby, search), [nearby, search]);
  // The counts before and after each narrowing step are passed together, so the message can tell
  // apart no approved restaurants, none nearby and none matching the search. A search of spaces is
  // trimmed and does not count as searching.
  const message = homeListMessage({ approved, nearby: nearby.length, listed: listed.length, searching: search.trim() !== '', passengerLoaded });
  return (
    <div className="food-list__cards" data-testid="home-restaurants">
      {message !== null ? <p className="food-list__message">{message}</p> : null}
      {listed.map((restaurant) => (
        <RestaurantCard key={restaurant.id} restaurant={restaurant} />
      ))}
    </div>
  );
}

/**
 * Holds no state of its own. It only switches tabs through `go`, and "show all" passes a null kind
 * so that browsing food leaves the chosen ride service alone.
 */
export function HomeSection() {
  const go = useGo();
  return (
    <section className="home-section home-sheet" aria-label="الرئيسية">
      <div className="home-hero">
        <small>أهلاً بك في زمروفا</small>
        <h2>عايز تطلب إيه أو تروح فين النهاردة؟</h2>
        <HomeSearch />
      </div>
      <h3>الخدمات</h3>
      <div className="home-services">
        {HomeServiceChips.map((chip) => (
          <button key={chip.label} type="button" className="home-service" onClick={() => go(chip.section, chip.kind)}>
            <img src={chip.picture} alt="" aria-hidden="true" />
            {chip.label}
          </button>
        ))}
      </div>
      <div className="home-heading">
        <h3>المحلات والمطاعم</h3>
        <button type="button" className="home-link" onClick={() => go('food', null)}>
          عرض الكل ←
        </button>
      </div>
      <HomeRestaurants />
      <div className="home-quick">
        <span className="home-quick__tag"> طلب سريع</span>
        <strong>عايز تبعت أو تطلب حاجة بسرعة؟</strong>
        <p>ابدأ طلب توصيل مباشر دون تصفح القوائم.</p>
        <Button onClick={() => go('errand', 'delivery')}>ابدأ</Button>
      </div>
    </section>
  );
}
