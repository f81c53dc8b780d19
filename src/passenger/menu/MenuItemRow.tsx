/** One dish of the menu: a tap opens its options; "+" adds its plain line at the base price. */
import { memo, type MouseEvent } from 'react';
import type { MenuItemRecord } from '../../data/records/index.ts';
import { getMenuItemDescription, getMenuItemPhotoUrl } from '../../data/rules/builtInCatalogue.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { useAppServices } from '../../app/core/AppContext.tsx';
import { addToCart, decrementMenuItemInCart } from '../cart/cartActions.ts';
import { openMenuItemOptions } from '../catalogue/catalogueActions.ts';

/** The stepper's taps stay off the row, which would open the options. */
const only = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

/** `count` is the dish's quantity over all its cart lines; a row redraws only when it or the dish changes. */
export const MenuItemRow = memo(function MenuItemRow({ dish, count }: { dish: MenuItemRecord; count: number }) {
  const services = useAppServices();
  const photo = getMenuItemPhotoUrl(dish);
  const description = getMenuItemDescription(dish);
  const openOptions = () => openMenuItemOptions(services, dish);
  return (
    <div className="food-dish" data-testid="menu-item-row" onClick={openOptions}>
      <div className="food-dish__text">
        <h4>
          <button type="button" className="food-dish__name" onClick={only(openOptions)}>
            {dish.name}
          </button>
        </h4>
        {description && <p className="food-dish__description">{description}</p>}
        <span className="food-dish__price">{formatEgp(dish.price)}</span>
      </div>
      <div className="food-dish__picture">
        {photo ? <img src={photo} alt={dish.name} loading="lazy" decoding="async" /> : <span className="food-dish__icon" aria-hidden="true" />}
        {count > 0 ? (
          <div className="food-stepper">
            <button type="button" aria-label="ناقص" onClick={only(() => decrementMenuItemInCart(services, dish.id))}>
              −
            </button>
            <span>{count}</span>
            <button type="button" aria-label="زائد" onClick={only(() => addToCart(services, dish))}>
              +
            </button>
          </div>
        ) : (
          <button type="button" className="food-stepper food-stepper--add" aria-label="إضافة سريعة" onClick={only(() => addToCart(services, dish))}>
            +
          </button>
        )}
      </div>
    </div>
  );
});
