/**
 * What the benchmark pages that run the whole app share: its services on the
 * in-memory data layer signed in as the owner-admin (who listens to every
 * captain and every order), started with the staff lists in, and the timing
 * of one drawn update.
 */
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppContext } from '../../src/app/core/AppContext.tsx';
import { createRootHarness, settle, type RootHarness } from '../../src/app/shell/testing/rootHarness.ts';
import { storageKeys } from '../../src/data/store/storageKeys.ts';

const owner = '+201000000001';

export function createOwnerAdminHarness(): RootHarness {
  return createRootHarness({
    ownerAdminPhones: [owner],
    stored: {
      [storageKeys.appRole]: 'driver',
      [storageKeys.authPhones]: JSON.stringify({ driver: owner }),
      [storageKeys.appState]: JSON.stringify({ driver: { phone: owner, code: `D-${owner.slice(1)}` } }),
    },
  });
}

/** Draws the element in the page's root with the harness's services, as the app provides them. */
export function mountInApp(harness: RootHarness, element: ReactNode): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('the benchmark page has no #root');
  createRoot(root).render(createElement(AppContext.Provider, { value: harness.services }, element));
}

/** Starts the app's effects and listeners and lets the staff lists arrive, so the admin's own lists are listened to. */
export async function startSignedIn(harness: RootHarness): Promise<void> {
  harness.start();
  await settle();
  flushSync(() => {
    harness.data.deliver('subscribeSupportPhones', []);
    harness.data.deliver('subscribeMonitoringPhones', []);
  });
}

/** [state update, React render and commit, style and layout] in ms of one update. */
export function timeDraw(update: () => void): [number, number, number] {
  const start = performance.now();
  update();
  const stateDone = performance.now();
  flushSync(() => undefined);
  const renderDone = performance.now();
  void document.body.offsetHeight;
  const layoutDone = performance.now();
  return [stateDone - start, renderDone - stateDone, layoutDone - renderDone];
}
