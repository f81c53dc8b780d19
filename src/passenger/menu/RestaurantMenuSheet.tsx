/** The open restaurant's menu: its facts, the tabs, the dishes and the cart bar. */
import type { CSSProperties } from 'react';
import { useAppServices, useField, useWorkingField } from '../../app/core/AppContext.tsx';
import { SheetFrame } from '../../app/core/ui/SheetFrame.tsx';
import { BackArrowIcon } from '../../data/ui/iconComponents.tsx';
import { iconImages } from '../../data/pictures/icons.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { cartFields } from '../cart/cartFields.ts';
import { countMenuItemInCart } from '../cart/cartOperations.ts';
import { useCartValue } from '../cart/cartValues.ts';
import { closeRestaurantMenu, showCartFromMenu } from '../catalogue/catalogueActions.ts';
import { catalogueFields } from '../catalogue/catalogueFields.ts';
import { useCatalogueValue } from '../catalogue/catalogueValues.ts';
import { categoryAndAddress, OpenBadge, RestaurantCover, RestaurantMeta } from '../catalogue/RestaurantFacts.tsx';
import { MenuItemRow } from './MenuItemRow.tsx';
import '../catalogue/food.css';

/**
 * Highlights the derived `activeMenuTab` and not the stored choice, which may name a category this
 * menu lacks. A tab's text is its key, its label and the value stored on a tap, so the texts have
 * to be unique.
 */
function MenuTabs() {
  const menuTabs = useCatalogueValue((values) => values.menuTabs);
  const activeMenuTab = useCatalogueValue((values) => values.activeMenuTab);
  const [, setMenuCategory] = useWorkingField(catalogueFields.fields.menuCategory);
  return (
    <div className="food-chips" role="tablist">
      {menuTabs.map((tab) => (
        <button key={tab} type="button" role="tab" className="food-chip" aria-selected={tab === activeMenuTab} onClick={() => setMenuCategory(tab)}>
          {tab}
        </button>
      ))}
    </div>
  );
}

/**
 * Draws the dishes of the active tab, or a message when there are none, and below them a note
 * while the cart belongs to another restaurant.
 */
function MenuItems({ restaurantId, restaurantName }: { restaurantId: string; restaurantName: string }) {
  const activeMenuTab = useCatalogueValue((values) => values.activeMenuTab);
  const menuTabItems = useCatalogueValue((values) => values.menuTabItems);
  // Any cart change redraws this list, but each row gets only its own number, so the memoised rows
  // whose count stayed the same are skipped. With 2 plain and 1 sized portion of a dish, its row
  // gets 3.
  const cart = useField(cartFields.fields.cart);
  // Null means an empty cart or one from this very restaurant. The name is shown in the note,
  // which warns before a tap on "+" replaces that cart.
  const otherCart = useCartValue((values) => (values.cartRestaurant && values.cartRestaurant.id !== restaurantId ? values.cartRestaurant.name : null));
  return (
    // One picture for every dish without its own, drawn by the rows' style rather than an image each.
    <div className="food-menu__items" style={{ '--food-dish-icon': `url("${iconImages.restaurant}")` } as CSSProperties}>
      <h3>{activeMenuTab}</h3>
      {menuTabItems.length === 0 ? (
        <p className="food-list__message">المنيو لسه فاضي — صاحب المطعم لسه مضافش أصناف.</p>
      ) : (
        menuTabItems.map((dish) => <MenuItemRow key={dish.id} dish={dish} count={countMenuItemInCart(cart, dish.id)} />)
      )}
      {otherCart !== null && (
        <p className="food-menu__note">{` السلة فيها أصناف من ${otherCart} — أضف صنف من هنا عشان تبدأ طلب جديد من ${restaurantName}، أو افتح السلة من الشريط العلوي عشان تكمل طلبك.`}</p>
      )}
    </div>
  );
}

/**
 * Shows the whole cart, even when it comes from another restaurant: 2 portions at 90 read 180 in
 * any menu. A tap closes the menu and opens the cart sheet in its place.
 */
function CartBar() {
  const services = useAppServices();
  const count = useCartValue((values) => values.cartItemCount);
  const food = useCartValue((values) => values.cartFoodTotal);
  // An empty cart has no bar, so it appears with the first dish added and goes with the last one
  // removed.
  if (count <= 0) return null;
  return (
    <button type="button" className="food-cart-bar" onClick={() => showCartFromMenu(services)}>
      <span className="food-badge-count">{count}</span>
      <span>عرض السلة</span>
      <strong>{formatEgp(food)}</strong>
    </button>
  );
}

/**
 * Reads everything from shared fields and values, so opening another restaurant needs no props.
 * The back arrow on the cover and the frame's own closing run the same `close`; the frame's button
 * is turned off so that there are not two.
 */
export function RestaurantMenuSheet() {
  const services = useAppServices();
  const open = useField(catalogueFields.fields.restaurantMenuOpen);
  const restaurant = useCatalogueValue((values) => values.selectedRestaurant);
  const km = useCatalogueValue((values) => values.selectedRestaurantKm);
  const fee = useCatalogueValue((values) => values.selectedRestaurantDeliveryFee);
  const accepting = useCatalogueValue((values) => values.selectedRestaurantAcceptingOrders);
  // Both tests are needed: the open flag can be set while the selected restaurant is not there,
  // and the lines below read its name and id. The return stays after all the hooks, whose order
  // must not change between renders.
  if (!open || !restaurant) return null;
  const close = () => closeRestaurantMenu(services);
  return (
    <SheetFrame className="food-menu" labelledBy="food-menu-title" onClose={close} closeButton={false}>
      <RestaurantCover restaurant={restaurant}>
        <button type="button" className="food-menu__back" aria-label="رجوع" onClick={close}>
          <BackArrowIcon />
        </button>
      </RestaurantCover>
      <div className="food-menu__facts">
        <h2 id="food-menu-title">{restaurant.name}</h2>
        <span>{categoryAndAddress(restaurant)}</span>
        <OpenBadge open={accepting} closedText="⏸ مقفول" />
      </div>
      <RestaurantMeta km={km} fee={fee} />
      <MenuTabs />
      <MenuItems restaurantId={restaurant.id} restaurantName={restaurant.name} />
      <CartBar />
    </SheetFrame>
  );
}
