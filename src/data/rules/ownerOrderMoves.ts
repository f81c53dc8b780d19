/** What a restaurant owner may do with an incoming order: ready before it is ready, cancel only before pickup. */

export type OwnerOrderStatus = 'ready' | 'cancelled';

/** The stored statuses each move starts from; after pickup the courier has paid the restaurant, so only staff may return it. */
export const ownerOrderStepsFrom: Readonly<Record<OwnerOrderStatus, readonly string[]>> = {
  ready: ['new', 'confirmed', 'preparing'],
  cancelled: ['new', 'confirmed', 'preparing', 'ready'],
};

export function ownerMayMoveOrder(from: string, to: OwnerOrderStatus): boolean {
  return ownerOrderStepsFrom[to].includes(from);
}
