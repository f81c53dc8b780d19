/**
 * A tapped notification opens the right tab of the console or the passenger
 * home: the stored intent at start and whenever the admin flag changes, then
 * every intent the push layer announces until the flag changes again.
 */
import { pushOpenEvent, takePushOpenIntent, type PushOpenIntent } from '../../data/push/pushOpenIntent.ts';
import type { AppServices } from '../appServices.ts';
import { defineEffect, type RootEffect } from '../effectRunner.ts';
import type { RootState } from '../rootState.ts';
import type { PassengerHomeTab } from '../shellTypes.ts';
import { rootFields } from './rootFields.ts';
import { writeWorking } from './workingFields.ts';

export interface PushOpenPatch {
  adminTab?: string;
  supportConsoleTab?: string;
  passengerHomeTab?: PassengerHomeTab;
}

/** The tabs an intent opens; `mainTab` is never changed, the order and thread are not used. */
export function pushIntentPatch(intent: Pick<PushOpenIntent, 'screen'>, isAdmin: boolean): PushOpenPatch {
  switch (intent.screen) {
    case 'support':
      return isAdmin ? { adminTab: 'support', supportConsoleTab: 'chats' } : { supportConsoleTab: 'chats' };
    case 'admin':
      return isAdmin ? { adminTab: 'monitor' } : {};
    case 'orders':
      return { passengerHomeTab: 'orders' };
    default:
      return {};
  }
}

export interface PushOpenPorts {
  takeIntent: () => PushOpenIntent | null;
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
}

const defaultPorts = (): PushOpenPorts => ({
  takeIntent: () => takePushOpenIntent(),
  events: typeof window === 'undefined' ? null : window,
});

function intentOfEvent(event: Event): Pick<PushOpenIntent, 'screen'> | null {
  const detail = (event as CustomEvent<unknown>).detail;
  if (typeof detail !== 'object' || detail === null) return null;
  const screen = (detail as { screen?: unknown }).screen;
  return typeof screen === 'string' ? { screen } : null;
}

export function pushOpenRoutingEffect(services: Pick<AppServices, 'store' | 'derive'>, ports: PushOpenPorts = defaultPorts()): RootEffect<RootState> {
  const { store, derive } = services;
  const apply = (intent: Pick<PushOpenIntent, 'screen'>, isAdmin: boolean) => {
    const { passengerHomeTab, ...consoleTabs } = pushIntentPatch(intent, isAdmin);
    if (passengerHomeTab) store.setState({ passengerHomeTab });
    const working: Record<string, unknown> = {};
    if (consoleTabs.adminTab) working[rootFields.adminTab] = consoleTabs.adminTab;
    if (consoleTabs.supportConsoleTab) working[rootFields.supportConsoleTab] = consoleTabs.supportConsoleTab;
    writeWorking(store, working);
  };
  return defineEffect({
    name: 'push-open routing',
    inputs: (state: RootState) => [derive(state).isAdmin] as const,
    run: ([isAdmin]) => {
      try {
        const stored = ports.takeIntent();
        if (stored) apply(stored, isAdmin);
      } catch {
        // an unreadable intent is ignored
      }
      const events = ports.events;
      if (!events) return undefined;
      const onIntent = (event: Event) => {
        const intent = intentOfEvent(event);
        if (intent) apply(intent, isAdmin);
      };
      events.addEventListener(pushOpenEvent, onIntent);
      return () => events.removeEventListener(pushOpenEvent, onIntent);
    },
  });
}
