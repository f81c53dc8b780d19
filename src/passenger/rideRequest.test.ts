/*
 * Runs the request form's actions against a root harness with an in-memory document store, then
 * reads back the stored ride, the ride list, the notice and the form fields. The world helper
 * signs a passenger in, sets both points and decides what the launch check will find. Refusals are
 * produced by denying reads or writes on a collection, and position fixes are answered by hand, so
 * a test can look at the state while an action is still waiting. The last group drives the fare
 * effect through state changes alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { toPassengerRecord } from '../data/records/index.ts';
import { createRootHarness } from '../app/shell/testing/rootHarness.ts';
import { passengerFields } from './passengerFields.ts';
import { rideFields } from './rideFields.ts';
import { fareFollowEffect, locateDestination, placeRideRequest, ridePlacedText, rideRequestTexts, setPointToCurrentLocation } from './rideRequest.ts';
import { startEffects } from '../app/core/effects.ts';

const me = '+201012345678';
const home = { lat: 30, lng: 31, label: 'البيت' };
const market = { lat: 30.01, lng: 31.01, label: 'السوق' };

/**
 * The launch document and the last known launch state are set separately: launched is what a read
 * returns, lastKnownOpen is what the store held before it. By default the store says closed and
 * the document says open, so a ride that goes through proves the fresh read was used.
 */
function world(options: { launched?: boolean | 'unreadable'; lastKnownOpen?: boolean } = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const h = createRootHarness();
  h.services.patchAppState({ passenger: toPassengerRecord(me, { phone: me, name: 'منى', code: 'P-1' }) });
  h.set({ pickupPoint: home, destinationPoint: market, launchState: { launched: options.lastKnownOpen ?? false, driversTarget: 100 } });
  const launched = options.launched ?? true;
  if (launched === 'unreadable') h.data.deny('read', 'settings');
  else h.memory.put('settings/launch', { launched });
  // The number is drawn with the write; the fake layer's write keeps the rules' refusals.
  h.data.transactions.createRideRequest = async (ride) => {
    const written = await h.data.door.saveDoc('rides', '#10077', { ...ride, orderNo: '#10077' });
    return written.ok ? { ok: true, orderNo: '#10077' } : written;
  };
  // Both helpers read the state at call time, so they show what an action changed after the world
  // was built.
  const notice = () => h.services.store.getState().noticeText;
  const rides = () => h.services.appStateRef.current.rides;
  return { h, notice, rides };
}

describe('placeRideRequest', () => {
  it('writes the whole ride, keeps it in the list and announces it with its number', async () => {
    const { h, notice, rides } = world();
    // The Arabic-Indic figure must come out as the number 30, the building must lose its spaces,
    // and the blank floor must be stored as null rather than as an empty text.
    h.set({ fareInput: '٣٠', destBuilding: ' 12 ', destFloor: '' });
    await placeRideRequest(h.services);
    expect(h.memory.get('rides/#10077')).toMatchObject({
      orderNo: '#10077',
      passengerPhone: me,
      status: 'searching',
      fare: 30,
      vehicleType: 'tuk-tuk',
      destBuilding: '12',
      destFloor: null,
      offers: [],
      commissionCharged: null,
    });
    expect(rides().map((ride) => ride.orderNo)).toEqual(['#10077']);
    expect(notice()).toBe(ridePlacedText('#10077'));
    expect(h.field(rideFields.fields.placingRide)).toBe(false);
  });

  // The ride joins the list only after a successful write, so a refusal has nothing to take back
  // out.
  it('a write that is refused leaves no ride in the list and no success notice; the form keeps its points', async () => {
    const { h, notice, rides } = world();
    h.data.deny('write', 'rides');
    await placeRideRequest(h.services);
    expect(rides()).toEqual([]);
    expect(notice()).toBe(rideRequestTexts.placeFailed);
    expect(h.field(passengerFields.fields.destinationPoint)).toEqual(market);
  });

  // A launch document that reads as closed opens the card without a notice; a failed read with a
  // closed last known state gives a notice without the card.
  it.each([
    ['not launched: the launch card opens', { launched: false }, '', true],
    ['launch unreadable, last known closed: the service-check text', { launched: 'unreadable', lastKnownOpen: false }, rideRequestTexts.serviceUnknown, false],
  ] as const)('%s and no ride is written', async (_case, options, text, cardOpen) => {
    const { h, notice } = world(options);
    await placeRideRequest(h.services);
    expect(h.memory.get('rides/#10077')).toBeUndefined();
    expect(notice()).toBe(text);
    expect(h.field(passengerFields.fields.launchWaitlistOpen)).toBe(cardOpen);
  });

  it('goes ahead when the launch read fails and the service was last known open', async () => {
    const { h } = world({ launched: 'unreadable', lastKnownOpen: true });
    await placeRideRequest(h.services);
    expect(h.memory.get('rides/#10077')).toMatchObject({ status: 'searching' });
  });

  it('resolves typed points, tells an errand without them its own text, and ignores a second tap while placing', async () => {
    const { h, notice } = world();
    h.set({ pickupPoint: null, destinationPoint: null, pickupText: 'محل الإمكانيات', destinationText: '', serviceKind: 'delivery' });
    const resolve = vi.fn(async (text: string) => ({ lat: 30.2, lng: 31.2, label: text }));
    // The first call is not awaited. It sets placingRide before its first await, so the second
    // call already finds the flag and returns at once.
    const first = placeRideRequest(h.services, resolve);
    await placeRideRequest(h.services, resolve);
    await first;
    // One call is for the pickup alone: the blank destination text returns null without reaching
    // the resolver.
    expect(resolve).toHaveBeenCalledTimes(1);
    // A point that was resolved stays in the form even though the request stopped at the missing
    // destination.
    expect(h.field(passengerFields.fields.pickupPoint)).toEqual({ lat: 30.2, lng: 31.2, label: 'محل الإمكانيات' });
    expect(notice()).toBe(rideRequestTexts.errandPointsMissing);
    expect(h.memory.get('rides/#10077')).toBeUndefined();
  });
});

describe('position fixes', () => {
  it('the destination from a fix opens the address editor; a failed fix tells the GPS text', async () => {
    const { h, notice } = world();
    // The promise is kept instead of awaited, because it settles only after the test answers the
    // fix below.
    const setting = setPointToCurrentLocation(h.services, 'destination');
    await vi.waitFor(() => expect(h.fixes.asked).toBe(1));
    h.fixes.resolve({ lat: 30.5, lng: 31.5 });
    await setting;
    expect(h.field(passengerFields.fields.destinationPoint)).toEqual({ lat: 30.5, lng: 31.5, label: 'موقعي الحالي' });
    expect(h.field(rideFields.fields.addressDraftPin)).toEqual({ lat: 30.5, lng: 31.5 });
    const failing = setPointToCurrentLocation(h.services, 'pickup');
    await vi.waitFor(() => expect(h.fixes.asked).toBe(2));
    h.fixes.reject();
    await failing;
    expect(notice()).toBe(rideRequestTexts.gpsFailed);
  });

  it('locateDestination without a fix opens the location sheet at the destination chosen before', async () => {
    const { h } = world();
    const locating = locateDestination(h.services);
    await vi.waitFor(() => expect(h.fixes.asked).toBe(1));
    h.fixes.reject();
    await locating;
    expect(h.field(rideFields.fields.destinationPickerOpen)).toBe(true);
    // The pin holds coordinates only; the label of the chosen destination is dropped, and toEqual
    // would fail if it were still there.
    expect(h.field(rideFields.fields.destinationPickerPin)).toEqual({ lat: market.lat, lng: market.lng });
  });
});

describe('the fare follow rule', () => {
  it('follows the vehicle until the passenger edits the fare, then keeps his figure', () => {
    const { h } = world();
    // The world starts with both points set, which would give the suggestion; clearing them brings
    // out the vehicle base fares, 15 and then 20.
    h.set({ pickupPoint: null, destinationPoint: null });
    const stop = startEffects(h.services.store, [fareFollowEffect(h.services)]);
    expect(h.field(rideFields.fields.fareInput)).toBe('15');
    h.set({ serviceKind: 'ride_motorcycle' });
    expect(h.field(rideFields.fields.fareInput)).toBe('20');
    h.set({ fareInput: '33', fareEdited: true });
    // Kind and points are all inputs of the effect, so it runs again here; without the edited flag
    // the fare would become 18.
    h.set({ serviceKind: 'ride_tuktuk', pickupPoint: home, destinationPoint: market });
    expect(h.field(rideFields.fields.fareInput)).toBe('33');
    stop();
  });

  it('runs at its place of the start-up: a ride with both points starts at the suggestion', async () => {
    const { h } = world();
    const stop = h.startAt(['fare follow']);
    await stop.loaded;
    // 1.5 km shown at the default settings: 10 + 5 × 1.5 = 17.5, rounded up to 18
    await vi.waitFor(() => expect(h.field(rideFields.fields.fareInput)).toBe('18'));
    stop();
  });
});
