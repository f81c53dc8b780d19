/** Reading lists at positions the caller's own bounds already guarantee. */

/** The item at `index`; a miss means the caller's bounds are wrong, so it throws rather than read on. */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index];
  if (item === undefined) throw new RangeError(`No item at ${index} of a list of ${list.length}`);
  return item;
}

/** Each item with the one after it: [a, b], [b, c], …; none for fewer than two items. */
export function adjacentPairs<T>(list: readonly T[]): [T, T][] {
  const pairs: [T, T][] = [];
  for (let i = 1; i < list.length; i += 1) pairs.push([itemAt(list, i - 1), itemAt(list, i)]);
  return pairs;
}
