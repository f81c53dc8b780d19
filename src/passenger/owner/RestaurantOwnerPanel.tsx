/** One owned restaurant: open state, commission, photo, position, menu, the add-dish form and its incoming orders. */
import { useCallback, type ReactElement } from 'react';
import { useAppServices, useAppState, useField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { LatLng } from '../../data/records/common.ts';
import type { MenuItemRecord, RestaurantRecord } from '../../data/records/index.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { PhotoPicker } from '../../map/widgets/PhotoPicker.tsx';
import { RestaurantLocationPicker } from '../../map/widgets/RestaurantLocationPicker.tsx';
import { AddDishForm } from './AddDishForm.tsx';
import { OwnerOrderList } from './OwnerOrderList.tsx';
import {
  clearRestaurantLocation,
  saveMenuItemPhoto,
  saveRestaurantLocation,
  saveRestaurantPhoto,
  toggleMenuItemAvailable,
  toggleRestaurantOpen,
} from './ownerActions.ts';
import { ownerFields } from './ownerFields.ts';

const fields = ownerFields.fields;

export const panelTexts = {
  closed: '⏸ مقفول مؤقتاً — العملاء مش هيقدروا يطلبوا',
  open: ' مفتوح — بيستقبل طلبات',
  toggling: 'بيتغير…',
  openIt: 'افتح المطعم',
  closeIt: 'اقفل المطعم مؤقتاً',
  // The rate is a fraction: 0.12 gives 12%. Rounding shows whole percents, so 0.125 reads 13%, and
  // it hides floating-point remainders from the multiplication.
  commission: (rate: number) => `عمولة التطبيق من كل طلب: ${Math.round(rate * 100)}% من سعر الأكل — الدفع كاش عند الاستلام.`,
  changePhoto: 'تغيير صورة المطعم',
  setPhoto: 'صورة المطعم',
  locationTitle: 'موقع المطعم',
  locationNote: 'الموقع ده اللي كابتن التوصيل هيشوفه في طلبات التوصيل مع زرار «اتجه للمطعم» — حدده وانت واقف في المطعم أو دوس على الخريطة.',
  gpsFailed: 'مش قادر أوصل للـ GPS — حدد النقطة على الخريطة.',
  menuTitle: 'المنيو',
  noDishes: 'لسه مضفتش أصناف.',
  shown: 'متاح ',
  hidden: 'مخفي',
  dishPhoto: 'صورة',
  hide: 'إخفاء',
  show: 'إظهار',
} as const;

/**
 * The pill follows the held record, which `toggleRestaurantOpen` patches before its write ends, so
 * it flips at once and flips back if the write is refused.
 */
function OpenState({ restaurant }: { restaurant: RestaurantRecord }): ReactElement {
  const services = useAppServices();
  const busyId = useField(fields.restaurantToggleBusyId);
  // Only an explicit false counts as closed. `toggleRestaurantOpen` picks its direction with the
  // same test, so changing one without the other would make the button do the opposite of its
  // label.
  const closed = restaurant.acceptingOrders === false;
  // One id serves all panels, so just the matching button is disabled. A tap in another panel
  // meanwhile is ignored by the action itself, which returns while any id is set.
  const busy = busyId === restaurant.id;
  return (
    <div className="owner-panel__row">
      <span className={closed ? 'owner__pill is-closed' : 'owner__pill'} data-testid="owner-open-pill">
        {closed ? panelTexts.closed : panelTexts.open}
      </span>
      <Button look={closed ? 'primary' : 'outline'} small disabled={busy} onClick={() => void toggleRestaurantOpen(services, restaurant)}>
        {busy ? panelTexts.toggling : closed ? panelTexts.openIt : panelTexts.closeIt}
      </Button>
    </div>
  );
}

/**
 * Drafts and pick modes live in maps shared by the panels and keyed by restaurant id. The same id
 * goes to the save and clear actions as their key, so the entry they drop is the one read here.
 */
function LocationSection({ restaurant }: { restaurant: RestaurantRecord }): ReactElement {
  const services = useAppServices();
  const id = restaurant.id;
  // A restaurant without a draft has no entry, which becomes null here; saving in that state does
  // nothing.
  const draft = useField(fields.restaurantLocationDrafts)[id] ?? null;
  // A missing entry and a stored false both mean not picking.
  const picking = useField(fields.restaurantLocationPicking)[id] === true;
  // The updater spreads the current map, so placing a point for one restaurant keeps another's
  // unsaved draft. The callback keeps its identity until the services or the id change.
  const onDraft = useCallback((point: LatLng) => services.setField(fields.restaurantLocationDrafts, (drafts) => ({ ...drafts, [id]: point })), [services, id]);
  const onPicking = useCallback((on: boolean) => services.setField(fields.restaurantLocationPicking, (modes) => ({ ...modes, [id]: on })), [services, id]);
  return (
    <section className="owner-panel__section" aria-label={panelTexts.locationTitle}>
      <h4 className="owner-panel__section-title">
        <IconImage name="location" /> {panelTexts.locationTitle}
      </h4>
      <p className="owner-panel__note">{panelTexts.locationNote}</p>
      <RestaurantLocationPicker
        restaurant={restaurant}
        draft={draft}
        picking={picking}
        onDraft={onDraft}
        onPicking={onPicking}
        onGpsError={() => services.showNotice(panelTexts.gpsFailed)}
        onSave={() => void saveRestaurantLocation(services, restaurant, id)}
        onClear={() => void clearRestaurantLocation(services, restaurant, id)}
      />
    </section>
  );
}

/**
 * The two controls show their result differently: a picked photo is patched into the held dish
 * before the write, while hide and show change nothing locally and wait for the live menu to bring
 * the new value.
 */
function DishRow({ dish }: { dish: MenuItemRecord }): ReactElement {
  const services = useAppServices();
  return (
    <li className="owner-dish" data-testid="owner-dish">
      {dish.photoUrl && <img className="owner-dish__photo" src={dish.photoUrl} alt="" />}
      <span className="owner-dish__text">
        {dish.name} {formatEgp(dish.price)}
        {' — '}
        {dish.available ? panelTexts.shown : panelTexts.hidden}
      </span>
      <PhotoPicker label={panelTexts.dishPhoto} onPick={(file) => void saveMenuItemPhoto(services, dish, file)} onFail={services.showNotice} />
      <Button look="soft" small onClick={() => void toggleMenuItemAvailable(services, dish)}>
        {dish.available ? panelTexts.hide : panelTexts.show}
      </Button>
    </li>
  );
}

/**
 * The list comes from app state, not from the restaurant record, so a dish just added appears here
 * before its write is confirmed and disappears if that is refused.
 */
function MenuSection({ restaurantId }: { restaurantId: string }): ReactElement {
  // Filters by restaurant only. Hidden dishes stay listed, since this row is where the owner shows
  // them again.
  const dishes = useAppState((s) => s.menuItems.filter((dish) => dish.restaurantId === restaurantId));
  return (
    <section className="owner-panel__section" aria-label={panelTexts.menuTitle}>
      <h4 className="owner-panel__section-title">{panelTexts.menuTitle}</h4>
      {dishes.length === 0 ? (
        <p className="owner__empty">{panelTexts.noDishes}</p>
      ) : (
        <ul className="owner-panel__section owner-panel__dishes">
          {dishes.map((dish) => (
            <DishRow key={dish.id} dish={dish} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Puts the sections of one restaurant together. The photo and its button label both depend on
 * `photoUrl`, so the local patch of `saveRestaurantPhoto` switches the label from set to change
 * before the write ends, and a refusal switches it back. Commission is display only; none of the
 * owner actions write it. The add-dish form gets the restaurant because its typed values are
 * shared between panels, and `addMenuItem` files the dish under the restaurant it is given.
 */
export function RestaurantOwnerPanel({ restaurant }: { restaurant: RestaurantRecord }): ReactElement {
  const services = useAppServices();
  return (
    <article className="owner-panel" aria-label={restaurant.name}>
      <h3 className="owner-panel__title">
        {restaurant.name}
        {' — '}
        {restaurant.address}
      </h3>
      <OpenState restaurant={restaurant} />
      <p className="owner-panel__line">{panelTexts.commission(restaurant.commissionRate)}</p>
      {restaurant.photoUrl && <img className="owner-panel__photo" src={restaurant.photoUrl} alt="" data-testid="owner-restaurant-photo" />}
      <PhotoPicker
        label={restaurant.photoUrl ? panelTexts.changePhoto : panelTexts.setPhoto}
        onPick={(file) => void saveRestaurantPhoto(services, restaurant, file)}
        onFail={services.showNotice}
      />
      <LocationSection restaurant={restaurant} />
      <MenuSection restaurantId={restaurant.id} />
      <AddDishForm restaurant={restaurant} />
      <OwnerOrderList restaurantId={restaurant.id} />
    </article>
  );
}
