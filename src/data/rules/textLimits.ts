/**
 * The longest texts the forms take. The access rules refuse longer ones, so
 * every input that feeds a stored field carries its limit from here, and a
 * write the app builds never reaches the rules' bound.
 */
export const textLimits = {
  /** A person's own name: the passenger's, the captain's, an applicant's. */
  personName: 60,
  plate: 30,
  color: 30,
  model: 60,
  /** The street line of an address. */
  street: 300,
  /** Building, flat and floor. */
  addressDetail: 100,
  landmark: 300,
  /** A ride's point as a label: a typed place, a search result's full name, or an address line. */
  placeLabel: 1000,
  cancelReason: 300,
  /** An errand's or an order's note, like a chat message. */
  note: 2000,
  /** A chat or support message. */
  message: 2000,
  /** A report's detail: its chat message joins it with the problem and the order number. */
  reportDetail: 1500,
  /** A name copied from a record others may have typed: a captain's or a restaurant's on an order, a ticket, a transfer. */
  copiedName: 100,
  /** An order line: the dish's name with its chosen options. */
  orderLine: 300,
  dishName: 100,
  /** The owner's dish price, in digits (at most 99,999 pounds). */
  priceDigits: 5,
} as const;

/**
 * The text cut to at most `max` UTF-16 units, as an input's maxLength counts
 * them (never more characters than that), without splitting a character.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
