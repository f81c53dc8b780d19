/**
 * Ids made of a prefix and a creation time in ms ("TK-1718000000000",
 * "RO-1718000000000"). Two devices can create one in the same millisecond,
 * so creation walks forward to the next free millisecond, keeping the form.
 */

/** The id `steps` ms after the given one; an id without trailing digits gets "-{steps}". */
export function shiftTimeId(id: string, steps: number): string {
  if (steps === 0) return id;
  const [, prefix, digits] = /^(.*?)(\d+)$/.exec(id) ?? [];
  if (prefix === undefined || digits === undefined) return `${id}-${steps}`;
  return `${prefix}${(BigInt(digits) + BigInt(steps)).toString()}`;
}
