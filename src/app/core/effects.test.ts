/*
 * Small stores drive the effect runner, and each effect writes what it did to a log or back to the
 * store. The cases check the order of runs and clean-ups, changes made during a pass, and groups
 * whose code loads late.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from './store.ts';
import { defineEffect, startEffects, type RootEffectEntry } from './effects.ts';

type S = { a: number; b: number; seen: string };

describe('the root effect runner', () => {
  it('reruns an effect only when one of its inputs changed, stopping the previous run first', () => {
    const store = createStore<S>({ a: 0, b: 0, seen: '' });
    const log: string[] = [];
    const stop = startEffects(store, [
      defineEffect({
        name: 'on a',
        inputs: (s: S) => [s.a] as const,
        run: ([a], previous) => {
          log.push(`start ${a} after ${previous?.[0] ?? '-'}`);
          return () => log.push(`stop ${a}`);
        },
        teardown: () => log.push('teardown'),
      }),
    ]);
    // Changes `b`, which is not an input, so the log must show nothing for it.
    store.setState({ b: 1 });
    store.setState({ a: 1 });
    stop();
    store.setState({ a: 2 });
    expect(log).toEqual(['start 0 after -', 'stop 0', 'start 1 after 0', 'stop 1', 'teardown']);
  });

  it('runs in order, and an earlier effect sees what a later one changed within the same change', () => {
    const store = createStore<S>({ a: 0, b: 0, seen: '' });
    const order: string[] = [];
    const stop = startEffects(store, [
      defineEffect({ name: 'reads b', inputs: (s: S) => [s.b] as const, run: ([b]) => void order.push(`first sees b=${b}`) }),
      defineEffect({
        name: 'sets b from a',
        inputs: (s: S) => [s.a] as const,
        run: ([a]) => {
          order.push(`second sees a=${a}`);
          store.setState({ b: a * 10 });
        },
      }),
    ]);
    store.setState({ a: 2 });
    // With a=2 the first effect is passed over, as b is still 0. The second then sets b to 20,
    // which asks for another round, and there the first one runs.
    expect(order).toEqual(['first sees b=0', 'second sees a=0', 'second sees a=2', 'first sees b=20']);
    stop();
  });

  it('a group takes its place once its code arrives, and is dropped when it arrives after teardown', async () => {
    const store = createStore<S>({ a: 0, b: 0, seen: '' });
    // Holds the group's loading back until the test calls it.
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const group = (tag: string): RootEffectEntry<S> => ({
      group: tag,
      load: async () => {
        await arrived;
        return [defineEffect({ name: tag, inputs: (s: S) => [s.a] as const, run: ([a]) => store.setState((s) => ({ seen: `${s.seen}${tag}${a} ` })) })];
      },
    });
    const stop = startEffects(store, [group('x')]);
    store.setState({ a: 1 });
    expect(store.getState().seen).toBe('');
    release();
    await arrived;
    // Gives the load's own promise time to settle and its effects to be placed.
    await Promise.resolve();
    // There is no "x0": the first run reads the state at arrival, when a is already 1.
    expect(store.getState().seen).toBe('x1 ');
    store.setState({ a: 2 });
    expect(store.getState().seen).toBe('x1 x2 ');
    stop();

    const late = createStore<S>({ a: 0, b: 0, seen: '' });
    const stopLate = startEffects(late, [{ group: 'late', load: async () => [defineEffect({ name: 'late', run: () => late.setState({ seen: 'ran' }) })] }]);
    // Stops before the load's promise can settle, so the effects it brings must never run.
    stopLate();
    await Promise.resolve();
    await Promise.resolve();
    expect(late.getState().seen).toBe('');
  });
});
