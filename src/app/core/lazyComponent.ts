/**
 * A screen or overlay whose code arrives after the first screen, in a chunk
 * of its own. Until it has arrived it suspends (the route and the overlays
 * draw nothing in its place); once loaded, or loaded ahead with `preload`, it
 * draws at once. Declare every screen and every signed-in overlay this way:
 * the composition refuses one that would weigh on the first screen.
 */
import { createElement, lazy, type ComponentType } from 'react';

export type LazyComponent = ComponentType & {
  /** Loads the code ahead of its first drawing. */
  preload(): Promise<void>;
  readonly lazyComponent: true;
};

/** Every lazy component made so far, so tests can have them all at hand. */
const made = new Set<LazyComponent>();

export function lazyComponent(load: () => Promise<ComponentType>): LazyComponent {
  let loaded: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A chunk that did not arrive may arrive at the next drawing.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => preload().then(() => ({ default: loaded as ComponentType })));
  const Component = () => createElement(loaded ?? Suspending);
  const component = Object.assign(Component, { preload, lazyComponent: true as const });
  made.add(component);
  return component;
}

/** Loads every lazy component made so far (those of the modules loaded so far). */
export function preloadAllComponents(): Promise<void> {
  return Promise.all([...made].map((component) => component.preload())).then(() => undefined);
}

const reactLazy = Symbol.for('react.lazy');

/** Loaded after the first screen: declared with lazyComponent (or React's own lazy). */
export function isLoadedLater(component: unknown): boolean {
  if (typeof component === 'function') return (component as Partial<LazyComponent>).lazyComponent === true;
  return typeof component === 'object' && component !== null && (component as { $$typeof?: symbol }).$$typeof === reactLazy;
}

export function preloadComponent(component: unknown): Promise<void> {
  return typeof component === 'function' && (component as Partial<LazyComponent>).lazyComponent === true
    ? (component as unknown as LazyComponent).preload()
    : Promise.resolve();
}
