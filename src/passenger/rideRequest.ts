/**
 * The request form's actions: points from the phone's position, the fare the
 * form follows, and placing the ride or errand. A request is announced only
 * once its document was written; otherwise it leaves the list again and the
 * form keeps what the passenger entered.
 */
import { defineEffect } from '../app/core/effects.ts';
import type { Effect } from '../app/core/manifest.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { AppServices } from '../app/core/services.ts';
import { assign, readField } from '../app/core/workingFields.ts';
import type { LatLng, PassengerRecord, Place, RideRecord, SavedAddress, ServiceKind } from '../data/records/index.ts';
import { isKnownPoint } from '../data/rules/geo.ts';
import { clipText, textLimits } from '../data/rules/textLimits.ts';
import { openAddressEditor as draftForPoint } from './addressDraft.ts';
import { passengerFields } from './passengerFields.ts';
import { rideFields } from './rideFields.ts';
import { followFareInput, requestFare, type FareSettings } from './rideFares.ts';

const p = passengerFields.fields;
const r = rideFields.fields;

/**
 * Used as the place's label, so a ride requested from a fix carries this text where a searched
 * place would carry its name.
 */
export const currentPositionLabel = 'موقعي الحالي';

/**
 * The placeFailed text covers both a write that was refused and an error thrown anywhere while
 * placing. A service known to be closed has no text here, since the launch card opens instead.
 */
export const rideRequestTexts = {
  gpsFailed: 'مش قادر أوصل للـ GPS — حدد النقطة على الخريطة.',
  located: 'تمام — حددنا مكانك ✅',
  signInFirst: 'سجل برقم تليفونك الأول.',
  serviceUnknown: 'مقدرناش نتأكد من حالة الخدمة — اتأكد من النت وحاول تاني.',
  errandPointsMissing: 'حدد مكان المحل (هتجيب منه إيه) وعنوان التوصيل الأول.',
  ridePointsMissing: 'حدد نقطة الركوب والوجهة الأول — اكتب اسم المكان أو حدّده على الخريطة.',
  placeFailed: 'حصلت مشكلة أثناء إرسال الطلب — اتأكد من النت وحاول تاني.',
} as const;

export const ridePlacedText = (orderNo: string) => `طلبك ${orderNo} اتبعت للسواقين القريبين.`;

type RequestServices = Pick<
  AppServices,
  'appStateRef' | 'updateAppState' | 'data' | 'showNotice' | 'readField' | 'setFields' | 'deps' | 'store' | 'setRootState'
>;

/** A typed place to a point; the place search by default. */
export type PlaceResolver = (text: string) => Promise<Place | null>;

/**
 * The search module is imported only when a typed place has to be resolved. If that import fails,
 * the rejection reaches the catch in placeRideRequest and is told as a failed request.
 */
const searchPlace: PlaceResolver = async (text) => (await import('../data/places/placeSearch.ts')).resolvePlace(text);

/** Fills the address editor's draft for a new destination point; the address sheets draw it. */
export function openAddressEditor(services: Pick<AppServices, 'appStateRef' | 'setFields'>, point: LatLng): void {
  // With no passenger signed in the saved address is undefined, and the draft is built from the
  // point alone. Draft and pin are set in one call so that they change together.
  const opening = draftForPoint(point, services.appStateRef.current.passenger?.savedAddress as SavedAddress | null | undefined);
  services.setFields(assign(r.addressDraft, opening.addressDraft), assign(r.addressDraftPin, opening.addressDraftPin));
}

async function positionHere(services: Pick<AppServices, 'deps'>): Promise<Place | null> {
  try {
    // The await has to stay inside the try: it turns a rejected fix into null, which is the one
    // failure value the callers check for.
    const fix = await services.deps.getCurrentFix();
    return { lat: fix.lat, lng: fix.lng, label: currentPositionLabel };
  } catch {
    return null;
  }
}

export async function setPointToCurrentLocation(
  services: Pick<AppServices, 'deps' | 'setFields' | 'showNotice' | 'appStateRef'>,
  which: 'pickup' | 'destination',
): Promise<void> {
  const here = await positionHere(services);
  // A failed fix returns before any field is set, so a point chosen earlier survives.
  if (!here) {
    services.showNotice(rideRequestTexts.gpsFailed);
    return;
  }
  if (which === 'pickup') {
    // The typed text is cleared along with setting the point, so the form does not keep the name
    // of another place beside it.
    services.setFields(assign(p.pickupPoint, here), assign(p.pickupText, ''));
    return;
  }
  services.setFields(assign(p.destinationPoint, here), assign(p.destinationText, ''));
  // Only a destination goes on to the address editor, where the details of the address are filled
  // in; a pickup is finished with its point.
  openAddressEditor(services, here);
}

/** The destination from the phone's position, else the location sheet at the best pin known. */
export async function locateDestination(services: Pick<AppServices, 'deps' | 'setFields' | 'showNotice' | 'appStateRef' | 'readField'>): Promise<void> {
  // The fallback is worked out before waiting for the fix, so it reflects the destination at the
  // moment of the call. A known destination comes first, then a saved address with both
  // coordinates, then null, which opens the sheet without a pin.
  const destination = services.readField(p.destinationPoint);
  const saved = services.appStateRef.current.passenger?.savedAddress ?? null;
  const savedPin = saved && saved.lat !== null && saved.lng !== null ? { lat: saved.lat, lng: saved.lng } : null;
  const fallback: LatLng | null = isKnownPoint(destination) ? { lat: destination.lat, lng: destination.lng } : isKnownPoint(savedPin) ? savedPin : null;
  const here = await positionHere(services);
  if (here) {
    // Unlike setPointToCurrentLocation, this path confirms with a notice and leaves the address
    // editor closed.
    services.setFields(assign(p.destinationPoint, here), assign(p.destinationText, ''));
    services.showNotice(rideRequestTexts.located);
    return;
  }
  services.setFields(assign(r.destinationPickerPin, fallback), assign(r.destinationPickerOpen, true));
}

/** The form's figure follows the suggestion until the passenger edits it. */
export function fareFollowEffect(services: AppServices): Effect {
  return defineEffect({
    name: 'fare follow',
    // These are the values the figure depends on. The fareInput field that run writes is left out,
    // so the effect's own result is not one of its inputs. The admin settings are included, so a
    // changed base fare or rate reaches a form that has not been edited.
    inputs: (state: RootState) =>
      [
        state.appState.admin,
        readField(state.working, r.serviceKind),
        readField(state.working, p.pickupPoint),
        readField(state.working, p.destinationPoint),
        readField(state.working, r.fareEdited),
      ] as const,
    run: ([admin, serviceKind, pickupPoint, destinationPoint, edited]) => {
      const figure = followFareInput(admin, { serviceKind, pickupPoint, destinationPoint }, edited);
      // Null means the passenger has edited the fare and his figure must stay. For an errand the
      // motorcycle base fare is written here, but requestFare ignores it and charges the errand
      // fee.
      if (figure !== null) services.setFields(assign(r.fareInput, figure));
    },
  });
}

/**
 * Keeps blank entries out of the ride document: ' 12 ' becomes '12', and a text of spaces alone
 * becomes null.
 */
function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The point alone, its label within what the ride may store (a search result's full name can run long). */
function ridePoint(place: Place): Place {
  return { lat: place.lat, lng: place.lng, label: clipText(place.label, textLimits.placeLabel) };
}

/**
 * Both points are required here, so they must be resolved before this form is built. The texts
 * stay as typed; buildRideRequest trims them and reads the fare.
 */
export interface RideRequestForm {
  serviceKind: ServiceKind;
  pickup: Place;
  destination: Place;
  fareInput: string;
  deliveryNote: string;
  destBuilding: string;
  destApartment: string;
  destFloor: string;
  destLandmark: string;
}

/** The ride document as it is created, every field written; the number comes with the write. */
export function buildRideRequest(passenger: PassengerRecord, form: RideRequestForm, settings: FareSettings, now: number): Omit<RideRecord, 'orderNo'> {
  // An errand is stored with the motorcycle vehicle type and is the only kind that keeps the
  // delivery note; a note left over from an errand draft is dropped from a ride.
  const errand = form.serviceKind === 'delivery';
  return {
    passengerCode: passenger.code,
    passengerName: passenger.name,
    passengerPhone: passenger.phone,
    passengerRating: passenger.ratingAvg,
    pickup: ridePoint(form.pickup),
    destination: ridePoint(form.destination),
    destBuilding: trimmedOrNull(form.destBuilding),
    destApartment: trimmedOrNull(form.destApartment),
    destFloor: trimmedOrNull(form.destFloor),
    destLandmark: trimmedOrNull(form.destLandmark),
    fare: requestFare(settings, { serviceKind: form.serviceKind, pickupPoint: form.pickup, destinationPoint: form.destination }, form.fareInput),
    serviceKind: form.serviceKind,
    vehicleType: form.serviceKind === 'ride_tuktuk' ? 'tuk-tuk' : 'motorcycle',
    deliveryNote: errand ? trimmedOrNull(form.deliveryNote) : null,
    restaurantId: null,
    restaurantName: null,
    status: 'searching',
    driverCode: null,
    driverName: null,
    driverPhone: null,
    driverLat: null,
    driverLng: null,
    driverLocAt: null,
    offers: [],
    createdAt: now,
    acceptedAt: null,
    arrivedAt: null,
    completedAt: null,
    commissionCharged: null,
    cancelledAt: null,
    cancelReason: null,
    cancelledBy: null,
    passengerPhotoUrl: passenger.photoUrl || null,
    driverPhotoUrl: null,
    passengerRatingForDriver: null,
    driverRatingForPassenger: null,
  };
}

/** The launch check: true to go on. A failed read goes on only when the service was last known open. */
async function launchAllows(services: RequestServices): Promise<boolean> {
  const door = await services.data.load();
  const launch = await door.readLaunchState();
  if (launch.readOk) {
    // The fresh answer is kept in the store, because it becomes the last known state if a later
    // read fails.
    services.setRootState((state) => ({ launchState: { ...state.launchState, launched: launch.launched } }));
    // A closed service opens the waitlist card and gives no notice; the false returned below is
    // enough to stop the request.
    if (!launch.launched) services.setFields(assign(p.launchWaitlistOpen, true));
    return launch.launched;
  }
  if (services.store.getState().launchState.launched) return true;
  services.showNotice(rideRequestTexts.serviceUnknown);
  return false;
}

async function resolvePoint(
  services: RequestServices,
  point: Place | null,
  text: string,
  field: typeof p.pickupPoint,
  resolve: PlaceResolver,
): Promise<Place | null> {
  // A point already set wins over any text, so the search runs only for places that were typed and
  // not yet resolved.
  if (point) return point;
  if (!text.trim()) return null;
  const resolved = await resolve(text);
  // The result is written back to the form, so a second try after a later failure finds the point
  // and does not search again. A search without a result leaves the field as it was.
  if (resolved) services.setFields(assign(field, resolved));
  return resolved;
}

async function placeWithForm(services: RequestServices, resolve: PlaceResolver): Promise<void> {
  const passenger = services.appStateRef.current.passenger;
  if (!passenger) {
    services.showNotice(rideRequestTexts.signInFirst);
    return;
  }
  // The launch check comes before the points are resolved, so a closed service costs no place
  // search.
  if (!(await launchAllows(services))) return;
  const serviceKind = services.readField(r.serviceKind);
  const pickup = await resolvePoint(services, services.readField(p.pickupPoint), services.readField(p.pickupText), p.pickupPoint, resolve);
  // The destination is resolved even when the pickup came back null, so whatever could be found is
  // kept in the form for the next try.
  const destination = await resolvePoint(services, services.readField(p.destinationPoint), services.readField(p.destinationText), p.destinationPoint, resolve);
  if (!pickup || !destination) {
    services.showNotice(serviceKind === 'delivery' ? rideRequestTexts.errandPointsMissing : rideRequestTexts.ridePointsMissing);
    return;
  }
  const door = await services.data.load();
  // These texts are read after the launch check and the searches have finished, so what the
  // passenger typed in the meantime is included.
  const form: RideRequestForm = {
    serviceKind,
    pickup,
    destination,
    fareInput: services.readField(r.fareInput),
    deliveryNote: services.readField(r.deliveryNoteDraft),
    destBuilding: services.readField(p.destBuilding),
    destApartment: services.readField(p.destApartment),
    destFloor: services.readField(p.destFloor),
    destLandmark: services.readField(p.destLandmark),
  };
  // The fare is worked out here from the resolved points and the current admin settings. An
  // errand's fee is therefore computed anew at this moment, not taken from the figure in the form.
  const draft = buildRideRequest(passenger, form, services.appStateRef.current.admin, services.deps.now());
  // The number is drawn with the write; a ride no captain will ever see must not hold the passenger on a searching sheet.
  const written = await door.createRideRequest(draft);
  // A refused write returns before the list is touched, so the passenger sees the failure text and
  // no ride without a stored document.
  if (!written.ok) {
    services.showNotice(rideRequestTexts.placeFailed);
    return;
  }
  const ride: RideRecord = { ...draft, orderNo: written.orderNo };
  // A ride already listed under this number is replaced rather than doubled, and the new one goes
  // to the end. The updater works on the previous state, so changes made while the write was
  // running are kept.
  services.updateAppState((previous) => ({ ...previous, rides: [...previous.rides.filter((listed) => listed.orderNo !== ride.orderNo), ride] }));
  services.showNotice(ridePlacedText(ride.orderNo));
}

/** The order button and the errand wizard's last step; a second tap while placing does nothing. */
export async function placeRideRequest(services: RequestServices, resolve: PlaceResolver = searchPlace): Promise<void> {
  // There is no await between this check and setting the flag, so two quick taps cannot both get
  // through; an await placed between them would let a second ride be written.
  if (services.readField(r.placingRide)) return;
  services.setFields(assign(r.placingRide, true));
  try {
    await placeWithForm(services, resolve);
  } catch (error) {
    console.warn('ride request failed:', error);
    // Reached by thrown errors, such as a data layer that fails to load or a search that rejects.
    // Refused writes have already been answered inside placeWithForm.
    services.showNotice(rideRequestTexts.placeFailed);
  } finally {
    // Runs after success, early returns and errors alike; without it one failed request would
    // leave the flag set and later taps would be ignored.
    services.setFields(assign(r.placingRide, false));
  }
}
