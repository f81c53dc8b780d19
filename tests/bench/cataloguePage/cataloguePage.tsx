/**
 * The page of the catalogue benchmark: the app's store, effects and live-list
 * merges on the in-memory data layer, signed in as a passenger, with a town of
 * 200 restaurants and 5,000 dishes. It draws the restaurant list, a pickup
 * input with its suggestions, the menu sheet and a cart summary, and the
 * benchmark drives it through `window.catalogueBench`.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppContext, useAppServices, useWorkingField } from '../../../src/app/core/AppContext.tsx';
import { providePart } from '../../../src/app/core/parts.ts';
import { createRootHarness, settle } from '../../../src/app/shell/testing/rootHarness.ts';
import { toMenuItemRecord, toRestaurantRecord, type MenuItemRecord, type RestaurantRecord } from '../../../src/data/records/index.ts';
import { itemAt } from '../../../src/data/rules/listItems.ts';
import { storageKeys } from '../../../src/data/store/storageKeys.ts';
import { buildCartLineKey } from '../../../src/passenger/cart/cartLines.ts';
import { cartFields } from '../../../src/passenger/cart/cartFields.ts';
import { useCartValue } from '../../../src/passenger/cart/cartValues.ts';
import { closeRestaurantMenu, openRestaurantMenu } from '../../../src/passenger/catalogue/catalogueActions.ts';
import { RestaurantCard } from '../../../src/passenger/catalogue/RestaurantCard.tsx';
import {
  CartButton,
  CategoryChips,
  DeliveryAddressButton,
  ListTitle,
  RestaurantCards,
  RestaurantListView,
  SearchField,
} from '../../../src/passenger/catalogue/RestaurantListView.tsx';
import { RestaurantMenuSheet } from '../../../src/passenger/menu/RestaurantMenuSheet.tsx';
import { passengerFields } from '../../../src/passenger/passengerFields.ts';
import { placeSearcherPart, searchSuggestionsOnFocus } from '../../../src/passenger/placeSearch/placeSuggestionActions.ts';
import { SuggestionList } from '../../../src/passenger/placeSearch/SuggestionList.tsx';
import { timeDraw } from '../pageKit.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';
import '../../../src/app/shell/shell.css';

export const restaurantCount = 200;
export const dishCount = 5000;
export const bigMenuDishes = 250;
export const cartLineCount = 20;

export interface CatalogueBench {
  /** Types the text into the input as one keystroke: [state update, React, layout] in ms. */
  keystroke(input: 'list' | 'pickup', text: string): [number, number, number];
  /** Opens the first restaurant's menu of 250 dishes, closing it first. */
  openMenu(): [number, number, number];
  /** A snapshot of every dish, one price changed, while a 20-line cart is held and the list is shown. */
  dishSnapshot(round: number): [number, number, number];
  /** Which of the list's parts drew since the last call, by name. */
  drawnParts(): Record<string, number>;
  /** The cards and suggestion rows on the page now. */
  shown(): { cards: number; suggestions: number };
}

const words = ['كشري', 'مشويات', 'بيتزا', 'فول', 'Grill', 'Pizza'];

function makeTown(): { restaurants: RestaurantRecord[]; dishes: (round: number) => MenuItemRecord[] } {
  const restaurants = Array.from({ length: restaurantCount }, (_, i) =>
    toRestaurantRecord(
      `R-${1000 + i}`,
      {
        name: `${itemAt(words, i % words.length)} ${['الحاج', 'الزعيم', 'البحر', 'النيل'][i % 4]} ${i}`,
        category: ['ful', 'grill', 'pizza', 'pharmacy', 'other'][i % 5],
        address: `شارع ${i % 30}`,
        approved: true,
        // The first restaurant, whose menu is opened, is open.
        acceptingOrders: i % 9 !== 1,
        // Around the delivery point, some beyond the radius, some without a position.
        lat: i % 17 === 0 ? null : 30.5 + ((i % 40) - 20) / 200,
        lng: i % 17 === 0 ? null : 31 + ((i % 23) - 11) / 200,
      },
      0,
    ),
  );
  const restaurantOf = (d: number) => (d < bigMenuDishes ? 0 : 1 + ((d - bigMenuDishes) % (restaurantCount - 1)));
  const dishes = (round: number) =>
    Array.from({ length: dishCount }, (_, d) =>
      toMenuItemRecord(`M-${d}`, {
        restaurantId: itemAt(restaurants, restaurantOf(d)).id,
        name: `صنف ${d}`,
        description: d % 3 ? 'وصف قصير للصنف' : '',
        // One dish's price moves with each snapshot; the others arrive as equal new objects.
        price: 20 + (d % 50) + (d === 7 ? round : 0),
        category: ['ساندوتشات', 'وجبات', 'حلو', 'مشروبات', ''][d % 5],
        sizes:
          d % 4 === 0
            ? [
                { id: 's1', name: 'وسط', priceAdd: 0 },
                { id: 's2', name: 'كبير', priceAdd: 10 },
              ]
            : [],
        addons:
          d % 6 === 0
            ? [
                { id: 'a1', name: 'جبنة', price: 5 },
                { id: 'a2', name: 'صوص', price: 3 },
              ]
            : [],
      }),
    );
  return { restaurants, dishes };
}

const phone = '+201011112222';
const harness = createRootHarness({
  stored: {
    [storageKeys.appRole]: 'passenger',
    [storageKeys.authPhones]: JSON.stringify({ passenger: phone }),
    [storageKeys.appState]: JSON.stringify({ passenger: { phone, name: 'راكب', phoneVerified: true } }),
  },
  // The place-search service answers nothing at once: the figures are the restaurants' part.
  parts: [providePart(placeSearcherPart, () => async () => [])],
});
const { services, data } = harness;

function PickupInput() {
  const [text, setText] = useWorkingField(passengerFields.fields.pickupText);
  const app = useAppServices();
  return (
    <div>
      <input
        id="bench-pickup"
        aria-label="مكان الركوب"
        value={text}
        onFocus={() => searchSuggestionsOnFocus(app, 'pickup')}
        onChange={(e) => setText(e.target.value)}
      />
      <SuggestionList which="pickup" />
    </div>
  );
}

function CartSummary() {
  const count = useCartValue((v) => v.cartItemCount);
  const food = useCartValue((v) => v.cartFoodTotal);
  return <p id="bench-cart">{`${count} · ${food}`}</p>;
}

// Which parts drew in a commit: a function component that drew has a fresh first hook.
const tracked = new Map<unknown, string>([
  [DeliveryAddressButton, 'address'],
  [CartButton, 'cart button'],
  [SearchField, 'search field'],
  [ListTitle, 'title'],
  [CategoryChips, 'chips'],
  [RestaurantCards, 'list'],
  [RestaurantCard, 'cards'],
]);
const seenHooks = new WeakSet<object>();
let drawn: Record<string, number> = {};
type Fiber = { type: unknown; elementType: unknown; memoizedState: unknown; child: Fiber | null; sibling: Fiber | null };
function walk(fiber: Fiber | null): void {
  for (let node = fiber; node; node = node.sibling) {
    const name = tracked.get(node.elementType) ?? tracked.get(node.type);
    const hook = node.memoizedState;
    if (name && typeof hook === 'object' && hook !== null && !seenHooks.has(hook)) {
      seenHooks.add(hook);
      drawn[name] = (drawn[name] ?? 0) + 1;
    }
    walk(node.child);
  }
}
let counting = false;
(window as unknown as { __benchCommit: (root: { current: Fiber }) => void }).__benchCommit = (root) => {
  if (counting) walk(root.current);
};

function setInputValue(element: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(element, text);
  element.dispatchEvent(new Event('input', { bubbles: true }));
}

async function main(): Promise<void> {
  const town = makeTown();
  const root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root.render(
      <AppContext.Provider value={services}>
        <PickupInput />
        <CartSummary />
        <RestaurantListView />
        <RestaurantMenuSheet />
      </AppContext.Provider>,
    ),
  );
  harness.start();
  await settle();
  flushSync(() => {
    data.deliver('subscribeSupportPhones', []);
    data.deliver('subscribeMonitoringPhones', []);
  });
  flushSync(() => {
    data.deliver('subscribeRestaurants', town.restaurants);
    data.deliver('subscribeMenuItems', town.dishes(0));
  });
  const first = itemAt(town.restaurants, 0);
  const cart = new Map<string, number>();
  for (let d = 0; d < cartLineCount; d += 1) cart.set(buildCartLineKey(`M-${d}`, d % 4 === 0 ? 's2' : null, d % 6 === 0 ? ['a1'] : []), 1 + (d % 3));
  flushSync(() => {
    services.setField(passengerFields.fields.destinationPoint, { lat: 30.5, lng: 31, label: 'البيت' });
    services.setField(cartFields.fields.cart, cart);
  });
  await settle();
  const list = document.querySelector<HTMLInputElement>('.food-list__search')!;
  const pickup = document.querySelector<HTMLInputElement>('#bench-pickup')!;
  pickup.focus();
  counting = true;

  const bench: CatalogueBench = {
    keystroke(input, text) {
      const element = input === 'list' ? list : pickup;
      return timeDraw(() => setInputValue(element, text));
    },
    openMenu() {
      flushSync(() => closeRestaurantMenu(services));
      void document.body.offsetHeight;
      return timeDraw(() => openRestaurantMenu(services, first));
    },
    dishSnapshot(round) {
      flushSync(() => closeRestaurantMenu(services));
      void document.body.offsetHeight;
      const dishes = town.dishes(round);
      return timeDraw(() => data.deliver('subscribeMenuItems', dishes));
    },
    drawnParts() {
      const result = drawn;
      drawn = {};
      return result;
    },
    shown: () => ({ cards: document.querySelectorAll('.food-card').length, suggestions: document.querySelectorAll('.food-suggestions__row').length }),
  };
  flushSync(() => closeRestaurantMenu(services));
  bench.drawnParts();
  (window as unknown as { catalogueBench: CatalogueBench }).catalogueBench = bench;
  document.body.dataset.ready = '1';
}

void main();
