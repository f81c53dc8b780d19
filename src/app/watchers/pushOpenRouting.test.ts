/*
 * Checks the routing of a tapped notification at two levels: pushIntentPatch as a plain table of
 * screen and admin flag, then pushOpenRoutingEffect running against a real root store. The effect
 * gets its stored intent and its event target through ports, so no window or saved intent is
 * needed. Results are read back from the store's working fields after the effect has started,
 * after an announcement, after a change of the admin flag and after stop.
 */
import { describe, expect, it } from 'vitest';
import { pushOpenEvent, type PushOpenIntent } from '../../data/push/pushOpenIntent.ts';
import { startEffects } from '../core/effects.ts';
import { createRootHarness } from '../shell/testing/rootHarness.ts';
import { pushIntentPatch, pushOpenRoutingEffect } from './pushOpenRouting.ts';

const intent = (screen: string): PushOpenIntent => ({ screen, orderId: 'RO-1', threadId: 't', at: Date.now() });

describe('what a tapped notification opens', () => {
  it.each([
    ['support', true, { adminTab: 'support', supportConsoleTab: 'chats' }],
    ['support', false, { supportConsoleTab: 'chats' }],
    ['admin', true, { adminTab: 'monitor' }],
    ['admin', false, {}],
    ['orders', false, { passengerHomeTab: 'orders' }],
    ['home', true, {}],
    ['anything', false, {}],
  ])('%s (admin %s)', (screen, isAdmin, expected) => {
    expect(pushIntentPatch({ screen }, isAdmin)).toEqual(expected);
  });
});

describe('push-open routing', () => {
  // takeIntent hands over the pending intent and empties it, so a second take yields null unless
  // setPending has put in another. The takes array counts the calls.
  function rig(stored: PushOpenIntent | null) {
    const harness = createRootHarness({ configured: false });
    const events = new EventTarget();
    let pending = stored;
    const takes: number[] = [];
    const effect = pushOpenRoutingEffect(harness.services, {
      takeIntent: () => {
        takes.push(1);
        const taken = pending;
        pending = null;
        return taken;
      },
      events,
    });
    const stop = startEffects(harness.services.store, [effect]);
    // dispatchEvent runs its listeners before it returns, so a test can check the store on the
    // next line without waiting.
    const announce = (value: unknown) => events.dispatchEvent(new CustomEvent(pushOpenEvent, { detail: value }));
    return { store: harness.services.store, announce, takes, stop, setPending: (next: PushOpenIntent) => (pending = next) };
  }

  it('applies the stored intent at start and each announced one, never changing the main tab', () => {
    const { store, announce } = rig(intent('orders'));
    expect(store.getState().working.passengerHomeTab).toBe('orders');
    announce(intent('support'));
    expect(store.getState().working).toMatchObject({ supportConsoleTab: 'chats' });
    // The flag is not set in this run, so the support intent moves only the support console's tab
    // and the admin tab keeps its starting value.
    expect(store.getState().working.adminTab).toBe('stats');
    // Neither detail carries a string screen, so both must be dropped without a throw or a write.
    announce({ nonsense: true });
    announce(null);
    expect(store.getState().mainTab).toBe('passenger');
  });

  it('takes the stored intent again when the admin flag changes, and then listens with the new flag', () => {
    const { store, announce, takes, setPending, stop } = rig(null);
    setPending(intent('admin'));
    store.setState({ appRole: 'driver', authPhones: { driver: '+201000000001' } });
    // One take at start and one when the sign-in below the admin flag changes it; the second finds
    // the intent set in between.
    expect(takes).toHaveLength(2);
    expect(store.getState().working.adminTab).toBe('monitor');
    announce(intent('support'));
    expect(store.getState().working).toMatchObject({ adminTab: 'support', supportConsoleTab: 'chats' });
    stop();
    // Emptying the working fields after stop means a listener left behind would show up as a new
    // key.
    store.setState({ working: {} });
    announce(intent('support'));
    expect(store.getState().working).toEqual({});
  });
});
