/**
 * What a restaurant card and an open menu both show of a restaurant: cover,
 * facts and the delivery line. Spans only, since a card is one button.
 */
import type { ReactNode } from 'react';
import type { RestaurantRecord } from '../../data/records/index.ts';
import { getRestaurantPhotoUrl } from '../../data/rules/builtInCatalogue.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { restaurantCategoryLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';

export function RestaurantCover({ restaurant, children }: { restaurant: RestaurantRecord; children?: ReactNode }) {
  const photo = getRestaurantPhotoUrl(restaurant);
  return (
    <span className="food-cover">
      {photo ? (
        <img className="food-cover__picture" src={photo} alt={restaurant.name} loading="lazy" decoding="async" />
      ) : (
        <span className="food-cover__picture food-cover__picture--empty" />
      )}
      {children}
    </span>
  );
}

export function OpenBadge({ open, closedText }: { open: boolean; closedText: string }) {
  return <span className={open ? 'food-badge' : 'food-badge food-badge--closed'}>{open ? ' مفتوح' : closedText}</span>;
}

export function categoryAndAddress(restaurant: RestaurantRecord): string {
  return [restaurantCategoryLabels[restaurant.category], restaurant.address].filter(Boolean).join(' — ');
}

/** "على بعد … كم" when the distance is known, the fee or "حسب المسافة", and cash. */
export function RestaurantMeta({ km, fee }: { km: number | null; fee: number | null }) {
  return (
    <span className="food-meta">
      {km !== null && <span>{`على بعد ${km.toFixed(1)} كم`}</span>}
      <span>
        {'التوصيل: '}
        {fee !== null ? <strong>{formatEgp(fee)}</strong> : 'حسب المسافة'}
      </span>
      <span>
        {'الدفع كاش '}
        <IconImage name="cash" />
      </span>
    </span>
  );
}
