/**
 * A tapped notification opens the right tab of the console or the passenger
 * home: the stored intent at start and whenever the admin flag changes, then
 * every intent the push layer announces until the flag changes again.
 */
import { pushOpenEvent, takePushOpenIntent, type PushOpenIntent } from '../../data/push/pushOpenIntent.ts';
import { adminFields, type AdminTab } from '../../admin/index.ts';
import { opsFields } from '../../ops/index.ts';
import { passengerFields, type PassengerHomeTab } from '../../passenger/index.ts';
import { defineEffect, type RootEffect } from '../core/effects.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import { assign, type FieldAssignment } from '../core/workingFields.ts';

/**
 * An absent field means that tab stays as it is; the effect writes just the fields that are
 * present.
 */
export interface PushOpenPatch {
  adminTab?: AdminTab;
  supportConsoleTab?: 'chats';
  passengerHomeTab?: PassengerHomeTab;
}

/** The tabs an intent opens; `mainTab` is never changed, the order and thread are not used. */
export function pushIntentPatch(intent: Pick<PushOpenIntent, 'screen'>, isAdmin: boolean): PushOpenPatch {
  switch (intent.screen) {
    case 'support':
      // Someone who is not an admin gets the support console's tab alone, since the admin
      // console's tab is set for admins only.
      return isAdmin ? { adminTab: 'support', supportConsoleTab: 'chats' } : { supportConsoleTab: 'chats' };
    case 'admin':
      return isAdmin ? { adminTab: 'monitor' } : {};
    case 'orders':
      return { passengerHomeTab: 'orders' };
    // The screen is an open string, so an unknown one gives an empty patch, and the effect then
    // writes nothing.
    default:
      return {};
  }
}

/**
 * The effect's two ways in: one intent kept from before, and a target that announces later ones.
 * With events null the effect still applies the stored intent but listens to nothing.
 */
export interface PushOpenPorts {
  takeIntent: () => PushOpenIntent | null;
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
}

/**
 * Built on each call that passes no ports, so the test for a window happens when the effect is
 * created and importing the module needs no browser.
 */
const defaultPorts = (): PushOpenPorts => ({
  takeIntent: () => takePushOpenIntent(),
  events: typeof window === 'undefined' ? null : window,
});

/**
 * An event's detail can hold anything, and the casts check nothing at run time. A detail that is
 * not an object, is null or has no string screen gives null, which the listener ignores; otherwise
 * just the screen is passed on.
 */
function intentOfEvent(event: Event): Pick<PushOpenIntent, 'screen'> | null {
  const detail = (event as CustomEvent<unknown>).detail;
  if (typeof detail !== 'object' || detail === null) return null;
  const screen = (detail as { screen?: unknown }).screen;
  return typeof screen === 'string' ? { screen } : null;
}

export function pushOpenRoutingEffect(services: Pick<AppServices, 'derive' | 'setFields'>, ports: PushOpenPorts = defaultPorts()): RootEffect<RootState> {
  const { derive } = services;
  const apply = (intent: Pick<PushOpenIntent, 'screen'>, isAdmin: boolean) => {
    const patch = pushIntentPatch(intent, isAdmin);
    // The assignments are gathered first so that one intent makes one setFields call: for an
    // admin, "support" sets adminTab and supportConsoleTab together.
    const assignments: FieldAssignment[] = [];
    if (patch.passengerHomeTab) assignments.push(assign(passengerFields.fields.passengerHomeTab, patch.passengerHomeTab));
    if (patch.adminTab) assignments.push(assign(adminFields.fields.adminTab, patch.adminTab));
    if (patch.supportConsoleTab) assignments.push(assign(opsFields.fields.supportConsoleTab, patch.supportConsoleTab));
    if (assignments.length > 0) services.setFields(...assignments);
  };
  return defineEffect({
    name: 'push-open routing',
    // The flag is the sole input, so other state changes do not make the effect take the stored
    // intent or listen anew.
    inputs: (state: RootState) => [derive(state).isAdmin] as const,
    run: ([isAdmin]) => {
      // A throw while taking or applying the stored intent is logged and goes no further, so the
      // listener below is still attached.
      try {
        const stored = ports.takeIntent();
        if (stored) apply(stored, isAdmin);
      } catch (error) {
        console.warn('the stored push-open intent could not be read:', error);
      }
      const events = ports.events;
      if (!events) return undefined;
      // The listener keeps the flag of the run that made it. The cleanup must therefore remove
      // this same function before the next run adds its own, or one announcement would be applied
      // twice, once with the old flag.
      const onIntent = (event: Event) => {
        const intent = intentOfEvent(event);
        if (intent) apply(intent, isAdmin);
      };
      events.addEventListener(pushOpenEvent, onIntent);
      return () => events.removeEventListener(pushOpenEvent, onIntent);
    },
  });
}
