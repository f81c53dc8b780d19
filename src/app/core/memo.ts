/** The last result while every argument is the same (by identity) as last time. */
export function memoLast<A extends unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let lastArgs: A | null = null;
  let lastResult: R;
  return (...args: A) => {
    const previous = lastArgs;
    if (previous && previous.length === args.length && args.every((arg, i) => Object.is(arg, previous[i]))) return lastResult;
    lastResult = compute(...args);
    lastArgs = args;
    return lastResult;
  };
}
