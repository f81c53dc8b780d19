/** One restaurant of the list: distance, delivery fee and whether it is open; a tap opens its menu. */
import { memo } from 'react';
import type { RestaurantRecord } from '../../data/records/index.ts';
import { useAppServices } from '../../app/core/AppContext.tsx';
import { getRestaurantDistanceKm, isRestaurantOpen } from './catalogue.ts';
import { openRestaurantMenu } from './catalogueActions.ts';
import { useCatalogueValue } from './catalogueValues.ts';
import { previewDeliveryFee } from './deliveryFeePreview.ts';
import { categoryAndAddress, OpenBadge, RestaurantCover, RestaurantMeta } from './RestaurantFacts.tsx';
import './food.css';

/**
 * A card wrapped in memo skips a redraw when the list redraws with the same restaurant object, as
 * after a keystroke that leaves the restaurant listed. The distance and fee still update, because
 * they come from the store through hooks and not through props.
 */
export const RestaurantCard = memo(function RestaurantCard({ restaurant }: { restaurant: RestaurantRecord }) {
  const services = useAppServices();
  const km = useCatalogueValue((values) => getRestaurantDistanceKm(restaurant, values.restaurantReferencePoint));
  // Uses the km read just above, so the order of the two reads matters. With km null, a restaurant
  // that has a position gives null here, and one without a position gives the flat fee.
  const fee = useCatalogueValue((values) => previewDeliveryFee(restaurant, km, values.restaurantFeeTiers, values.flatDeliveryFee).fee);
  // A closed restaurant keeps a working button: the tap reaches openRestaurantMenu, which shows
  // the closed notice.
  const open = isRestaurantOpen(restaurant);
  return (
    <button type="button" className="food-card" onClick={() => openRestaurantMenu(services, restaurant)}>
      <RestaurantCover restaurant={restaurant}>
        <OpenBadge open={open} closedText="⏸ مقفول مؤقتاً" />
      </RestaurantCover>
      <span className="food-card__body">
        <strong className="food-card__name">{restaurant.name}</strong>
        <span className="food-card__line">{categoryAndAddress(restaurant)}</span>
        <RestaurantMeta km={km} fee={fee} />
        {restaurant.description && <span className="food-card__line">{restaurant.description}</span>}
      </span>
    </button>
  );
});
