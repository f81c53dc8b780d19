/** The passenger raises or lowers the fare of the own ride while it still searches. */
import type { AppServices } from '../app/core/services.ts';
import type { RideRecord } from '../data/records/index.ts';
import { formatEgp } from '../data/rules/money.ts';
import type { WriteResult } from '../data/writeResult.ts';

export const fareChangedText = (fare: number) => `سعرك المقترح بقى ${formatEgp(fare)} — السواقين هيشوفوه.`;

type FareServices = Pick<AppServices, 'appStateRef' | 'updateAppState' | 'data' | 'showNotice'>;

function setListFare(services: FareServices, orderNo: string, from: number | null, to: number): void {
  services.updateAppState((previous) => ({
    ...previous,
    rides: previous.rides.map((ride) =>
      // Only a ride still searching with the fare we put there: a snapshot that came meanwhile stands.
      ride.orderNo === orderNo && ride.status === 'searching' && (from === null || ride.fare === from) ? { ...ride, fare: to } : ride,
    ),
  }));
}

/**
 * The caller keeps the fare within its bounds. A ride that is not mine or no
 * longer searching is left alone (null). The list shows the new fare at once;
 * the write re-reads the stored ride, and when an offer was accepted
 * meanwhile it is refused, the list gets its old fare back and nothing is
 * announced.
 */
export async function changeProposedFare(services: FareServices, ride: RideRecord, fare: number): Promise<WriteResult | null> {
  const me = services.appStateRef.current.passenger?.phone;
  if (!me || ride.passengerPhone !== me || ride.status !== 'searching' || !Number.isFinite(fare)) return null;
  const previous = ride.fare;
  setListFare(services, ride.orderNo, null, fare);
  let result: WriteResult;
  try {
    const door = await services.data.load();
    const changed = await door.changeRideFare(ride.orderNo, me, fare);
    result = changed.ok ? { ok: true } : { ok: false, reason: changed.reason === 'ride-closed' ? 'refused' : changed.reason };
  } catch (error) {
    console.warn('fare change failed:', error);
    result = { ok: false, reason: 'error' };
  }
  if (result.ok) services.showNotice(fareChangedText(fare));
  else setListFare(services, ride.orderNo, fare, previous);
  return result;
}
