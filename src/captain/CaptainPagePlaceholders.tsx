/**
 * Stand-ins for the parts of the captain's pages that the rest of field work
 * builds: the order cards, and the incoming job card of the
 * captain home.
 */
/** The food returns and the current order (or the batch, or the order sheet) of the work card. */
export function CourierOrderCards() {
  return <div className="cap-profile__slot" data-testid="courier-order-cards-slot" />;
}

export function IncomingJobCard() {
  return <div className="cap-profile__slot" data-testid="incoming-job-card-slot" />;
}
