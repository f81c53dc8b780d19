/**
 * A figure of the console computed from a few parts of the root's state, and
 * computed again only when one of those parts is replaced: a snapshot or a
 * tick redraws it, a keystroke elsewhere does not.
 */
import { useState } from 'react';
import { useAppServices } from '../app/core/AppContext.tsx';
import { memoLast } from '../app/core/memo.ts';
import type { RootState } from '../app/core/rootState.ts';
import { useStoreSelector } from '../app/core/store.ts';

export type FigureInputs<A extends unknown[]> = (state: RootState) => A;

/** The parts as a tuple, for a `pick`. */
export const parts = <A extends unknown[]>(...values: A): A => values;

/** `pick` hands the parts (compared by identity); `compute` makes the figure from them. */
export function createFigure<A extends unknown[], R>(pick: FigureInputs<A>, compute: (...args: A) => R): (state: RootState) => R {
  const memo = memoLast(compute);
  return (state) => memo(...pick(state));
}

/** A figure made by `make` once per mounted reader. */
export function useFigureOf<R>(make: () => (state: RootState) => R): R {
  const [select] = useState(make);
  return useStoreSelector(useAppServices().store, select);
}

export function useFigure<A extends unknown[], R>(pick: FigureInputs<A>, compute: (...args: A) => R): R {
  return useFigureOf(() => createFigure(pick, compute));
}
