/** The delivery fee a restaurant shows before the order, matching what the order will charge. */
import type { RestaurantRecord } from '../../data/records/index.ts';
import { quoteRestaurantDeliveryFee, type DeliveryFeeQuote, type RestaurantFeeTiers } from '../../data/rules/fees.ts';
import { isKnownPoint } from '../../data/rules/geo.ts';

export interface DeliveryFeePreview {
  /** The distance tier's quote; none while the distance is unknown. */
  quote: DeliveryFeeQuote | null;
  /** The fee to show; none reads "حسب المسافة". */
  fee: number | null;
}

/**
 * A restaurant without a position is charged the flat fee whatever the
 * address, so that is the fee it shows; one with a position shows the tier
 * fee once the distance is known, and nothing for a blocked quote.
 */
export function previewDeliveryFee(
  restaurant: Pick<RestaurantRecord, 'lat' | 'lng'>,
  distanceKm: number | null,
  tiers: RestaurantFeeTiers,
  flatFee: number,
): DeliveryFeePreview {
  if (!isKnownPoint(restaurant)) return { quote: null, fee: flatFee };
  if (distanceKm === null) return { quote: null, fee: null };
  const quote = quoteRestaurantDeliveryFee(distanceKm, tiers);
  return { quote, fee: quote.blocked ? null : quote.fee };
}
