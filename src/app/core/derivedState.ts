/**
 * Who the user is and which rides and deliveries are theirs, worked out from
 * the root's state. Each value is memoised on its own inputs, so an unchanged
 * input gives the very same value and its readers do not redraw.
 *
 * The privilege flags, `effectiveDriver` and the consistency predicates are
 * the rules of ./privileges/.
 */
import {
  buildSupportThreadId,
  type AppRole,
  type DriverProfile,
  type DriverRecord,
  type DriverRole,
  type RestaurantOrderRecord,
  type RideRecord,
  type SupportThreadRecord,
} from '../../data/records/index.ts';
import { normalizePhone } from '../../data/phone.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { dedupeRidesByOrderNo } from '../../data/rules/liveMerge.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import { getOrderEventTime } from '../../data/rules/time.ts';
import type { AuthPhoneMap } from '../../data/store/signInStore.ts';
import { memoLast as memo } from './memo.ts';
import { buildEffectiveDriver, driverCodeMatchesPhone, findLiveDriverEntry } from './privileges/driverIdentity.ts';
import { createOwnerAdminSet, derivePrivilegeFlags, normalizeAuthPhones, type AuthPhones, type PrivilegeFlags } from './privileges/privileges.ts';
import type { RootState } from './rootState.ts';

/**
 * One snapshot for one root state. Its records are those of the app state and its lists may be
 * handed out again on the next call, so readers must not change them in place.
 */
export interface DerivedValues extends AuthPhones, PrivilegeFlags {
  /** A role is chosen and `authPhones` holds a phone for it. */
  signedIn: boolean;
  /**
   * True only between sign-in and the arrival of the list, so a reader can tell "not known yet"
   * from "not on the list". The same holds for the monitoring phones.
   */
  waitingForSupportPhones: boolean;
  waitingForMonitoringPhones: boolean;
  /**
   * The phone as stored, not normalised, because rides are compared with it exactly; null when
   * missing or empty.
   */
  myPassengerPhone: string | null;
  /**
   * From the stored profile alone; `myDriverCode` comes from `effectiveDriver` and may differ.
   */
  storedDriverCode: string;
  myLiveDriverEntry: DriverRecord | null;
  effectiveDriver: DriverProfile;
  myDriverRole: DriverRole;
  isCourier: boolean;
  myDriverCode: string;
  /**
   * Normalised, or an empty string. Every role but the passenger's, and no role at all, reads the
   * stored driver profile.
   */
  myPhone: string;
  myDisplayName: string;
  mySupportThreadId: string;
  mySupportThreadUnread: boolean;
  anySupportReplyUnread: boolean;
  passengerActiveRide: RideRecord | null;
  driverActiveRide: RideRecord | null;
  driverAtPickupOrOnTrip: boolean;
  driverPastRides: RideRecord[];
  driverDeliveredOrders: RestaurantOrderRecord[];
  passengerRides: RideRecord[];
  latestRide: RideRecord | null;
}

export interface DerivationSettings {
  ownerAdminPhones: readonly string[];
}

export { driverCodeMatchesPhone, isValidDriverRecord } from './privileges/driverIdentity.ts';

/**
 * Leaves out 'searching', which counts as active for the passenger only.
 */
const activeDriverRideStatuses: readonly string[] = ['matched', 'driver_arrived', 'on_trip'];
const activePassengerRideStatuses: readonly string[] = ['searching', 'matched', 'driver_arrived', 'on_trip'];
const pastRideStatuses: readonly string[] = ['completed', 'cancelled'];

/**
 * One shared empty array, so a recalculation that again finds nothing returns the same object and
 * readers do not redraw. Nobody may push into it.
 */
const noRides: RideRecord[] = [];
const noOrders: RestaurantOrderRecord[] = [];

/**
 * Sorts a copy, since sorting in place could reorder an array that belongs to someone else.
 */
function newestFirst(rides: readonly RideRecord[]): RideRecord[] {
  return [...dedupeRidesByOrderNo(rides)].sort((a, b) => b.createdAt - a.createdAt);
}

/** The owner's read mark is the later of his last message and his last reading; older threads have only the first. */
function threadUnread(thread: SupportThreadRecord | null | undefined): boolean {
  // Without a thread or a reply there is nothing to read.
  if (!thread?.lastReplyAt) return false;
  const { lastCustomerAt: wrote, lastCustomerReadAt: read } = thread;
  // With both marks present the later one counts, otherwise whichever exists. Written at 10:00 and
  // read at 10:06 gives 10:06, so a reply of 10:05 is not unread. The marks are compared as text
  // and must share one format.
  const seen = wrote && read ? (wrote > read ? wrote : read) : wrote || read;
  return !seen || thread.lastReplyAt > seen;
}

export type Derive = (state: RootState) => DerivedValues;

/**
 * Call it once and keep the result: the memos live in this closure, and a new set of derivations
 * would hand out new objects for unchanged inputs. The owner phones are read here only, so a later
 * change to the settings has no effect.
 */
export function createDerivations(settings: DerivationSettings): Derive {
  const owners = createOwnerAdminSet(settings.ownerAdminPhones);

  // Reduces the map to two strings, so a new map holding the same phones leaves the values that
  // depend on them untouched.
  const phones = memo((map: AuthPhoneMap) => {
    const normalised = normalizeAuthPhones(map);
    return { driver: normalised.authDriverPhone, passenger: normalised.authPassengerPhone };
  });

  const privileges = memo((appRole: AppRole | null, driver: string, passenger: string, supportPhones: string[], monitoringPhones: string[]) =>
    derivePrivilegeFlags({ appRole, authDriverPhone: driver, authPassengerPhone: passenger, supportPhones, monitoringPhones, owners }),
  );

  const liveEntry = memo(findLiveDriverEntry);

  const effective = memo(buildEffectiveDriver);

  // A null code means the user does not count as a captain now, and nothing is searched.
  const captainRides = memo((rides: RideRecord[], code: string | null) => {
    if (code === null) return { active: null, past: noRides };
    // The first match in list order wins here, whereas the passenger's search starts from the end.
    const active = rides.find((ride) => ride.driverCode === code && activeDriverRideStatuses.includes(ride.status)) ?? null;
    const mine = rides.filter((ride) => ride.driverCode === code && pastRideStatuses.includes(ride.status));
    return { active, past: mine.length > 0 ? newestFirst(mine) : noRides };
  });

  const delivered = memo((orders: RestaurantOrderRecord[], code: string | null): RestaurantOrderRecord[] => {
    if (code === null) return noOrders;
    // The filter has already made a new array, so the sort does not touch the app state's own
    // list.
    return orders.filter((order) => order.driverCode === code && order.status === 'delivered').sort((a, b) => getOrderEventTime(b) - getOrderEventTime(a));
  });

  const passengerActive = memo((rides: RideRecord[], phone: string | null): RideRecord | null => {
    if (!phone) return null;
    for (let i = rides.length - 1; i >= 0; i -= 1) {
      const ride = rides[i];
      if (ride && ride.passengerPhone === phone && activePassengerRideStatuses.includes(ride.status)) return ride;
    }
    return null;
  });

  // Running rides are included. The check for an empty code keeps rides that carry an empty
  // passenger code from being taken for this passenger's.
  const passengerHistory = memo((rides: RideRecord[], code: string): RideRecord[] =>
    code ? newestFirst(rides.filter((ride) => ride.passengerCode === code)) : noRides,
  );

  // My own thread counts towards `any` even when the list does not hold it.
  const supportUnread = memo((thread: SupportThreadRecord | null, threads: SupportThreadRecord[]) => {
    const mine = threadUnread(thread);
    return { mine, any: mine || threads.some(threadUnread) };
  });

  // Any new state object gets this far; the inner memos then decide what is really recalculated.
  // The order matters: phones, live entry, effective driver, then the captain's code that selects
  // rides and deliveries.
  return memo((state: RootState): DerivedValues => {
    const { appState, appRole, authPhones } = state;
    const auth = phones(authPhones);
    const flags = privileges(appRole, auth.driver, auth.passenger, state.supportPhones, state.monitoringPhones);
    // Looks up the current role only: a driver's phone in the map does not sign in a passenger.
    const signedIn = appRole !== null && Boolean(authPhones[appRole]);
    const myLiveDriverEntry = liveEntry(appState.drivers, auth.driver);
    const effectiveDriver = effective(appState.driver, auth.driver, myLiveDriverEntry);
    const myDriverRole = resolveDriverRole(effectiveDriver);
    const passenger = appState.passenger;
    const myPassengerPhone = passenger?.phone ? passenger.phone : null;
    // Uses the stored driver profile, not `effectiveDriver`, so it can be empty while the latter
    // has a phone from the sign-in.
    const myPhone = (appRole === 'passenger' ? normalizePhone(passenger?.phone) : normalizePhone(appState.driver.phone)) ?? '';
    const mySupportThreadId = state.supportThreadOrder ? buildSupportThreadId(myPhone, state.supportThreadOrder.id) : myPhone;
    const unread = supportUnread(state.mySupportThread, state.mySupportThreads);

    // All three conditions must hold; otherwise the null code empties the active ride, the past
    // rides and the deliveries together.
    const captainCounts = appRole === 'driver' && effectiveDriver.phone !== '' && driverCodeMatchesPhone(effectiveDriver);
    const captainCode = captainCounts ? effectiveDriver.code : null;
    const captain = captainRides(appState.rides, captainCode);
    const passengerRides = passengerHistory(appState.rides, passenger?.code ?? '');
    const driverPastRides = captain.past;

    // Without a role of driver or passenger, the passenger's newest ride goes before the
    // captain's, whatever their times.
    let latestRide: RideRecord | null;
    if (appRole === 'driver') latestRide = driverPastRides[0] ?? null;
    else if (appRole === 'passenger') latestRide = passengerRides[0] ?? null;
    else latestRide = passengerRides[0] ?? driverPastRides[0] ?? null;

    return {
      authDriverPhone: auth.driver,
      authPassengerPhone: auth.passenger,
      ...flags,
      signedIn,
      waitingForSupportPhones: signedIn && !state.supportPhonesLoaded,
      waitingForMonitoringPhones: signedIn && !state.monitoringPhonesLoaded,
      myPassengerPhone,
      storedDriverCode: appState.driver.code,
      myLiveDriverEntry,
      effectiveDriver,
      myDriverRole,
      isCourier: myDriverRole === 'courier',
      myDriverCode: effectiveDriver.code,
      myPhone,
      myDisplayName: appRole === 'passenger' ? passenger?.name || 'عميل' : formatDriverName(appState.driver),
      mySupportThreadId,
      mySupportThreadUnread: unread.mine,
      anySupportReplyUnread: unread.any,
      passengerActiveRide: passengerActive(appState.rides, myPassengerPhone),
      driverActiveRide: captain.active,
      driverAtPickupOrOnTrip: captain.active !== null && (captain.active.status === 'driver_arrived' || captain.active.status === 'on_trip'),
      driverPastRides,
      driverDeliveredOrders: delivered(appState.restaurantOrders, captainCode),
      passengerRides,
      latestRide,
    };
  });
}
