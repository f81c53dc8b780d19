/** Which side shows a restaurant order card, and the money texts that differ by side. */
import type { RestaurantOrderRecord } from '../../data/records/index.ts';
import { formatEgp } from '../../data/rules/money.ts';

/** "admin", "monitor" and "support" look alike: the staff views. */
export type OrderCardView = 'restaurant' | 'customer' | 'admin' | 'monitor' | 'support';

/** The customer names the code; every other side only says one was used. */
export function formatOrderDiscountText(o: Pick<RestaurantOrderRecord, 'discountEgp' | 'promoCode'>, view: OrderCardView): string {
  if (!(o.discountEgp > 0)) return '';
  const code = typeof o.promoCode === 'string' ? o.promoCode.trim() : '';
  const source = view === 'customer' && code ? ` (كود ${code})` : ' بالكود';
  return ` — خصم ${formatEgp(o.discountEgp)}${source}`;
}
