/**
 * Ids made of a prefix and a creation time in ms ("TK-1718000000000",
 * "RO-1718000000000"). Two devices can create one in the same millisecond,
 * so creation walks forward to the next free millisecond, keeping the form.
 */

/** The id `steps` ms after the given one; an id without trailing digits gets "-{steps}". */
export function shiftTimeId(id: string, steps: number): string {
  if (steps === 0) return id;
  const match = /^(.*?)(\d+)$/.exec(id);
  if (!match) return `${id}-${steps}`;
  return `${match[1]}${(BigInt(match[2]) + BigInt(steps)).toString()}`;
}
