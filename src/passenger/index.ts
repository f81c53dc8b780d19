/** What other features may use of the passenger side. */
export { passengerFields, passengerHomeTabs, type PassengerHomeTab, type SectionPoints } from './passengerFields.ts';
export { pointMemoryPart } from './pointMemory.ts';
export { renderInvoiceTotals } from './cart/invoiceTotals.tsx';
export { changeProposedFare } from './proposedFare.ts';
export { savePassengerName } from './passengerName.ts';
export { pickPointOnMap, swapPickupAndDestination, type OpenAddressEditor } from './tripPlanActions.ts';
