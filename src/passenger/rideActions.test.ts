/*
 * Exercises the ride operations of both roles against an in-memory app whose transactions are
 * replaced test by test. Passenger and captain live in the same app state, so one world serves
 * either side. Each test sets the listed ride, decides what the database answers, then checks the
 * returned boolean, the listed ride and the notice. Where timing matters, the answer is held back
 * so the list can be examined between the call and the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { toPassengerRecord, toRideRecord } from '../data/records/index.ts';
import { createDefaultDriverProfile } from '../data/store/appStateStore.ts';
import { buildRideOffer } from '../data/rules/rideOffers.ts';
import { createRootHarness } from '../app/shell/testing/rootHarness.ts';
import { acceptOffer, advanceRide, cancelRide, rateRide, rideTexts, sendOffer } from './rideActions.ts';
import { rideFields } from './rideFields.ts';

const me = '+201012345678';
const captainPhone = '+201112345678';
const captainCode = 'D-201112345678';

/**
 * The first argument overrides the listed ride, the second the captain's profile. The defaults
 * describe a captain who may send offers: online, with no debt and no food to return. Nothing is
 * put into the in-memory database here; each test's transaction stub speaks for the stored ride.
 */
function world(stored: Record<string, unknown> = {}, driver: Record<string, unknown> = {}) {
  // A call that throws is logged as a warning before it becomes a failed result, so the spy keeps
  // that output quiet.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const h = createRootHarness();
  const ride = toRideRecord('#10042', {
    orderNo: '#10042',
    passengerPhone: me,
    passengerName: 'منى',
    status: 'searching',
    fare: 25,
    pickup: { lat: 30, lng: 31, label: 'البيت' },
    destination: { lat: 30.01, lng: 31.01, label: 'السوق' },
    ...stored,
  });
  h.services.patchAppState({
    passenger: toPassengerRecord(me, { phone: me, name: 'منى' }),
    driver: { ...createDefaultDriverProfile(), code: captainCode, phone: captainPhone, name: 'محمود', online: true, debt: 0, balance: 0, ...driver },
    rides: [ride],
  });
  // Looks the ride up afresh on each call, since every change puts a new object into the list.
  const listed = () => h.services.appStateRef.current.rides.find((entry) => entry.orderNo === '#10042') ?? null;
  const notice = () => h.services.store.getState().noticeText;
  return { h, ride, listed, notice };
}

/**
 * Built with the same rule that sendOffer uses, so its rideId matches the ride's order number,
 * which acceptOffer demands. Changing the price gives a distinguishable offer from the same
 * captain.
 */
const offer = (price = 30) =>
  buildRideOffer(
    '#10042',
    {
      code: captainCode,
      name: 'محمود',
      phone: captainPhone,
      ratingAvg: 4.5,
      photoUrl: '',
      currentLat: 30.1,
      currentLng: 31.1,
      plate: '',
      color: '',
      model: '',
      vehicleType: 'tuk-tuk',
    },
    price,
  );

describe('acceptOffer', () => {
  it('shows the captain on the way only once the acceptance committed', async () => {
    const { h, ride, listed, notice } = world({ offers: [offer()] });
    // Holds the promise's resolve function, so the test decides when the database answers and can
    // look at the list before that.
    const pending: { answer?: (value: unknown) => void } = {};
    h.data.transactions.acceptRideOffer = () => new Promise((resolve) => (pending.answer = resolve as never));
    const accepting = acceptOffer(h.services, ride, offer());
    // The transaction is reached only after the data door has loaded, so the stub has not run yet
    // when acceptOffer returns its promise.
    await vi.waitFor(() => expect(pending.answer).toBeDefined());
    expect(listed()?.status).toBe('searching');
    pending.answer?.({
      ok: true,
      patch: {
        status: 'matched',
        fare: 30,
        driverCode: captainCode,
        driverName: 'محمود',
        driverPhone: captainPhone,
        driverLat: 30.1,
        driverLng: 31.1,
        driverLocAt: 5,
        acceptedAt: 5,
        driverPhotoUrl: null,
      },
    });
    await expect(accepting).resolves.toBe(true);
    expect(listed()).toMatchObject({ status: 'matched', driverCode: captainCode, fare: 30 });
    expect(notice()).toBe('الكابتن محمود في الطريق إليك.');
  });

  // All three answers carry a stored ride, and that marks them as refusals, so they share one text
  // whatever the reason says.
  it.each(['ride-closed', 'offer-changed', 'captain-busy'])(
    'refused (%s): the ride stays searching with its offers and the passenger is told',
    async (reason) => {
      const { h, ride, listed, notice } = world({ offers: [offer()] });
      // The stored offer costs 45 while the listed one costs 30. Finding 45 afterwards proves that
      // the stored ride replaced the listed one, not merely that the list was left alone.
      h.data.transactions.acceptRideOffer = async () => ({ ok: false, reason, stored: { ...ride, offers: [offer(45)] } }) as never;
      await expect(acceptOffer(h.services, ride, offer())).resolves.toBe(false);
      expect(listed()).toMatchObject({ status: 'searching', driverCode: null });
      expect(listed()?.offers.map((entry) => entry.price)).toEqual([45]);
      expect(notice()).toBe(rideTexts.offerGone);
    },
  );
});

describe('sendOffer', () => {
  // A debt of 100 already counts as reaching the limit. Debt is checked before the online state,
  // so a captain who fails both would be told about the debt.
  it.each([
    ['at exactly the debt limit', { debt: 100 }, rideTexts.debtLimit],
    ['offline', { online: false }, rideTexts.notOnline],
  ])('refuses a captain %s with its text and sends nothing', async (_case, driver, text) => {
    const { h, ride, notice } = world({}, driver);
    const sent = vi.fn();
    h.data.transactions.sendRideOffer = sent;
    await expect(sendOffer(h.services, ride, 30)).resolves.toBe(false);
    expect(notice()).toBe(text);
    expect(sent).not.toHaveBeenCalled();
  });

  // Covers the last check in the order and the lower side of the limit: 99.99 passes the debt
  // check, so the food return is what refuses. With the order list emptied, the same captain gets
  // through.
  it('refuses while food must go back to its restaurant, and lets 99.99 of debt through', async () => {
    const { h, ride, notice } = world({}, { debt: 99.99 });
    h.services.patchAppState({ restaurantOrders: [{ id: 'RO-1', driverCode: captainCode, returnRequired: true, returnedAt: null } as never] });
    await sendOffer(h.services, ride, 30);
    expect(notice()).toBe(rideTexts.foodReturn);
    h.services.patchAppState({ restaurantOrders: [] });
    h.data.transactions.sendRideOffer = async (_no, sentOffer) => ({ ok: true, offers: [sentOffer] });
    // The price equals the ride's fare of 25, so the notice speaks of accepting the fare instead
    // of naming a price.
    await expect(sendOffer(h.services, ride, 25)).resolves.toBe(true);
    expect(notice()).toBe(rideTexts.offerAtFare);
  });

  it('puts the stored offers in the list after the transaction, with the price as money', async () => {
    const { h, ride, listed, notice } = world();
    // Returns another offer beside the new one. The list must show both, 20 and 35, because it
    // takes the stored offers whole and does not append its own.
    h.data.transactions.sendRideOffer = async (_no, sentOffer) => ({ ok: true, offers: [offer(20), sentOffer] });
    await sendOffer(h.services, ride, 35);
    expect(listed()?.offers.map((entry) => entry.price)).toEqual([20, 35]);
    expect(notice()).toBe('عرضك (35 ج.م) اتبعت للعميل.');
  });

  it('a ride taken meanwhile is refused with the taken text and its offers stay out of the list', async () => {
    const { h, ride, listed, notice } = world();
    // With stored null there is nothing to put in the list, so the listed ride keeps its empty
    // offers. The key is still present, which is enough to count as a refusal and pick the taken
    // text.
    h.data.transactions.sendRideOffer = async () => ({ ok: false, reason: 'taken', stored: null });
    await expect(sendOffer(h.services, ride, 35)).resolves.toBe(false);
    expect(listed()?.offers).toEqual([]);
    expect(notice()).toBe(rideTexts.rideTaken);
  });
});

describe('cancelRide and advanceRide', () => {
  // Tests spread this first and then override the status, so the captain's code stays in place and
  // the ownership checks pass.
  const matched = { status: 'matched', driverCode: captainCode, driverName: 'محمود', driverPhone: captainPhone };

  it('a refused cancel withdraws the cancelled look, shows the stored ride and says so; the box stays', async () => {
    const { h, listed, notice } = world({ ...matched, status: 'driver_arrived' });
    h.set({ cancelDialogRideNo: '#10042' });
    const pending: { answer?: (value: unknown) => void } = {};
    h.data.transactions.cancelRideAs = () => new Promise((resolve) => (pending.answer = resolve as never));
    const cancelling = cancelRide(h.services, '#10042', 'اتأخر', 'passenger');
    await vi.waitFor(() => expect(pending.answer).toBeDefined());
    // Unlike an acceptance, a cancellation shows before the database answers. The refusal then
    // brings the stored on_trip, not the driver_arrived the list held before.
    expect(listed()?.status).toBe('cancelled');
    pending.answer?.({ ok: false, reason: 'not-allowed', stored: toRideRecord('#10042', { ...matched, passengerPhone: me, status: 'on_trip' }) });
    await expect(cancelling).resolves.toBe(false);
    expect(listed()?.status).toBe('on_trip');
    expect(notice()).toBe(rideTexts.cancelRefused);
  });

  it('a cancel that landed closes the cancel box and says the ride is cancelled', async () => {
    const { h, listed, notice } = world(matched);
    // Both fields are filled so that their reset can be seen. The box is closed only on the
    // success path.
    h.set({ cancelDialogRideNo: '#10042', cancelReasonText: 'مش لازم' });
    h.data.transactions.cancelRideAs = async (_no, _who, reason, now) => ({
      ok: true,
      patch: { status: 'cancelled', cancelReason: reason, cancelledBy: 'driver', cancelledAt: now ?? 0 },
    });
    await expect(cancelRide(h.services, '#10042', 'العربية عطلت', 'driver')).resolves.toBe(true);
    expect(listed()).toMatchObject({ status: 'cancelled', cancelledBy: 'driver', cancelReason: 'العربية عطلت' });
    expect(h.field(rideFields.fields.cancelDialogRideNo)).toBeNull();
    expect(h.field(rideFields.fields.cancelReasonText)).toBe('');
    expect(notice()).toBe(rideTexts.cancelled);
  });

  // Refusals made on the device alone: a status that the side may not cancel from, or a ride that
  // belongs to someone else. The second case has a cancellable status, so only the comparison of
  // captain codes stops it.
  it.each([
    ['a passenger cancelling a trip under way', { ...matched, status: 'on_trip' }, 'passenger'],
    ["a captain cancelling another captain's ride", { ...matched, driverCode: 'D-201199999999' }, 'driver'],
    ['a captain cancelling a searching ride', { status: 'searching' }, 'driver'],
  ] as const)('%s does nothing', async (_case, fields, side) => {
    const { h, listed } = world(fields);
    const cancel = vi.fn();
    h.data.transactions.cancelRideAs = cancel;
    const before = listed();
    await expect(cancelRide(h.services, '#10042', 'x', side)).resolves.toBe(false);
    // Compares identity, not content: the very same object must still be listed, which rules out a
    // cancelled look that was shown and then undone.
    expect(listed()).toBe(before);
    expect(cancel).not.toHaveBeenCalled();
  });

  // Steps go one at a time from matched through driver_arrived and on_trip to completed. Skipping
  // a step, repeating one or stepping a finished ride ends before the transaction.
  it.each([
    ['matched', 'on_trip'],
    ['matched', 'completed'],
    ['driver_arrived', 'driver_arrived'],
    ['completed', 'completed'],
  ])('a step from %s to %s is ignored', async (status, next) => {
    const { h } = world({ ...matched, status });
    const step = vi.fn();
    h.data.transactions.advanceRideStep = step;
    await expect(advanceRide(h.services, '#10042', next as never)).resolves.toBe(false);
    expect(step).not.toHaveBeenCalled();
  });

  it('a completion that could not be confirmed keeps the ride on its trip and the money as it was, and says so', async () => {
    const { h, listed, notice } = world({ ...matched, status: 'on_trip', fare: 37 }, { debt: 10, balance: 1 });
    // Without a stored ride this is a failure, not a refusal, so the text is the one for an
    // unconfirmed completion. A completion is not shown in advance, so there is nothing to
    // withdraw.
    h.data.transactions.advanceRideStep = async () => ({ ok: false, reason: 'error' });
    // Counting the log entries before and after shows that the failed completion wrote nothing
    // else to the database.
    const writes = h.memory.log.length;
    await expect(advanceRide(h.services, '#10042', 'completed')).resolves.toBe(false);
    expect(listed()?.status).toBe('on_trip');
    expect(h.services.appStateRef.current.driver).toMatchObject({ debt: 10, balance: 1 });
    expect(h.memory.log.length).toBe(writes);
    expect(notice()).toBe(rideTexts.completionFailed);
  });

  it('a confirmed completion takes the charged figures into the profile', async () => {
    const { h, listed } = world({ ...matched, status: 'on_trip', fare: 37 }, { debt: 10, balance: 1 });
    // The figures come from the stub and are copied, not calculated on the device. They still add
    // up: a charge of 1.85 uses the balance of 1, and the remaining 0.85 lifts the debt from 10 to
    // 10.85.
    h.data.transactions.advanceRideStep = async (_no, _next, _actor, now) => ({
      ok: true,
      patch: { status: 'completed', completedAt: now ?? 0 },
      charged: { charge: { kind: 'commission', amount: 1.85 }, driver: { debt: 10.85, balance: 0 } },
    });
    await expect(advanceRide(h.services, '#10042', 'completed')).resolves.toBe(true);
    expect(listed()).toMatchObject({ status: 'completed', commissionCharged: 1.85 });
    expect(h.services.appStateRef.current.driver).toMatchObject({ debt: 10.85, balance: 0 });
  });

  it('a refused arrival is withdrawn to the stored ride and told', async () => {
    const { h, listed, notice } = world(matched);
    // Arrival shows at once, so the list briefly says driver_arrived. The refusal then replaces
    // that with the stored cancelled ride, not with the earlier matched one.
    h.data.transactions.advanceRideStep = async () => ({
      ok: false,
      reason: 'not-allowed',
      stored: toRideRecord('#10042', { passengerPhone: me, status: 'cancelled' }),
    });
    await advanceRide(h.services, '#10042', 'driver_arrived');
    expect(listed()?.status).toBe('cancelled');
    expect(notice()).toBe(rideTexts.stepRefused);
  });
});

describe('rateRide', () => {
  const done = { status: 'completed', driverCode: captainCode, driverName: 'محمود', driverPhone: captainPhone };

  // Each side has its own rating field, and a value there blocks only that side. The check runs on
  // the listed ride, before any stars are shown or sent.
  it.each([
    ['passenger', { passengerRatingForDriver: 5 }, rideTexts.ratedDriverBefore],
    ['driver', { driverRatingForPassenger: 3 }, rideTexts.ratedPassengerBefore],
  ] as const)('a ride already rated from the %s side is told so and nothing runs', async (side, rated, text) => {
    const { h, notice } = world({ ...done, ...rated });
    const record = vi.fn();
    h.data.transactions.recordRideRating = record;
    await expect(rateRide(h.services, '#10042', side, 4)).resolves.toBe(false);
    expect(notice()).toBe(text);
    expect(record).not.toHaveBeenCalled();
  });

  it.each([
    ['already-rated', rideTexts.alreadyRated],
    ['error', rideTexts.ratingFailed],
  ])('a refused rating (%s) withdraws the stars', async (reason, text) => {
    const { h, listed, notice } = world(done);
    // Neither answer carries a stored ride, so the stars are undone by restoring the record from
    // before the rating, where the field is null.
    h.data.transactions.recordRideRating = async () => ({ ok: false, reason }) as never;
    await expect(rateRide(h.services, '#10042', 'passenger', 4)).resolves.toBe(false);
    expect(listed()?.passengerRatingForDriver).toBeNull();
    expect(notice()).toBe(text);
  });

  // The side is 'driver', so the passenger is the one rated. The ride's passenger phone equals the
  // signed-in passenger's, and that match is what lets the new average of 4.3 over 3 ratings into
  // the profile.
  it("takes the user's own new rating from the result and clears the star inputs", async () => {
    const { h, listed, notice } = world(done);
    h.set({ ratingForPassenger: 4 });
    h.data.transactions.recordRideRating = async () => ({ ok: true, ratingAvg: 4.3, ratingCount: 3 });
    await expect(rateRide(h.services, '#10042', 'driver', 4)).resolves.toBe(true);
    expect(listed()?.driverRatingForPassenger).toBe(4);
    // The rated passenger is this phone's own profile.
    expect(h.services.appStateRef.current.passenger).toMatchObject({ ratingAvg: 4.3, ratingCount: 3 });
    expect(h.field(rideFields.fields.ratingForPassenger)).toBe(0);
    expect(notice()).toBe(rideTexts.rated);
  });
});
