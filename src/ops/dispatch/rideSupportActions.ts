/**
 * The support console's ride step and cancel. Both run on the stored ride:
 * a ride the passenger cancelled, or another console completed, a moment ago
 * is left as it is, and only the step's own fields are written, so offers and
 * the captain's position written meanwhile stay. The list and the notice
 * follow the commit.
 */
import type { AppServices } from '../../app/core/services.ts';
import type { RideRecord } from '../../data/records/index.ts';
import { canAdvanceRide, isFinalRideStatus, isRideStep } from '../../data/rules/rideSteps.ts';
import { dispatchTexts, rideCancelledText, rideSteppedText } from './dispatchTexts.ts';

export type RideSupportServices = Pick<AppServices, 'appStateRef' | 'updateAppState' | 'data' | 'showNotice'>;

function findRide(services: RideSupportServices, rideNo: string): RideRecord | null {
  return services.appStateRef.current.rides.find((ride) => ride.orderNo === rideNo) ?? null;
}

function replaceRide(services: RideSupportServices, rideNo: string, next: (ride: RideRecord) => RideRecord): void {
  services.updateAppState((previous) => ({ ...previous, rides: previous.rides.map((ride) => (ride.orderNo === rideNo ? next(ride) : ride)) }));
}

function takeStored(services: RideSupportServices, rideNo: string, result: { ok: false }): void {
  const stored = 'stored' in result ? (result.stored as RideRecord | null) : null;
  if (stored) replaceRide(services, rideNo, () => stored);
}

async function attempt<T>(what: string, call: () => Promise<T>): Promise<T | { ok: false; reason: 'error' }> {
  try {
    return await call();
  } catch (error) {
    console.warn(`${what} failed:`, error);
    return { ok: false, reason: 'error' };
  }
}

/** True when the step committed. A missing, finished or out-of-order ride gets nothing, silently. */
export async function advanceRideBySupport(services: RideSupportServices, rideNo: string, status: string): Promise<boolean> {
  const ride = findRide(services, rideNo);
  if (!ride || isFinalRideStatus(ride.status) || !isRideStep(status) || !canAdvanceRide(ride.status, status)) return false;
  const result = await attempt('support ride step', async () => (await services.data.load()).advanceRideStep(rideNo, status, { kind: 'staff' }, Date.now()));
  if (!result.ok) {
    takeStored(services, rideNo, result);
    return false;
  }
  const commission = result.charged?.charge.kind === 'commission' ? { commissionCharged: result.charged.charge.amount } : {};
  replaceRide(services, rideNo, (listed) => ({ ...listed, ...result.patch, ...commission }));
  services.showNotice(rideSteppedText(rideNo, status));
  return true;
}

/** True when the cancel committed; the caller has asked for confirmation. No money moves. */
export async function cancelRideBySupport(services: RideSupportServices, rideNo: string): Promise<boolean> {
  const ride = findRide(services, rideNo);
  if (!ride || isFinalRideStatus(ride.status)) return false;
  const result = await attempt('support ride cancel', async () =>
    (await services.data.load()).cancelRideAs(rideNo, { side: 'staff' }, dispatchTexts.supportCancelReason, Date.now()),
  );
  if (!result.ok) {
    takeStored(services, rideNo, result);
    return false;
  }
  replaceRide(services, rideNo, (listed) => ({ ...listed, ...result.patch }));
  services.showNotice(rideCancelledText(rideNo));
  return true;
}
