/**
 * The captains the passenger's maps show: every online captain with a
 * position, and the ride captains among them. Rebuilt only when the drivers
 * list changes, since the map re-adds all its markers whenever its list does.
 */
import type { DriverRecord } from '../../data/records/index.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import { useAppServices } from '../../app/core/AppContext.tsx';
import { memoLast } from '../../app/core/memo.ts';
import { definePart } from '../../app/core/parts.ts';
import { useStoreSelector } from '../../app/core/store.ts';
import type { DriverPin } from '../../map/MapView.tsx';

export interface CaptainPins {
  onlineCaptainPins: DriverPin[];
  rideCaptainPins: DriverPin[];
}

export function buildCaptainPins(drivers: readonly DriverRecord[]): CaptainPins {
  const onlineCaptainPins: DriverPin[] = [];
  const rideCaptainPins: DriverPin[] = [];
  for (const driver of drivers) {
    if (!driver.online || typeof driver.currentLat !== 'number' || typeof driver.currentLng !== 'number') continue;
    const pin: DriverPin = { lat: driver.currentLat, lng: driver.currentLng, label: driver.name, vehicleType: driver.vehicleType };
    onlineCaptainPins.push(pin);
    if (resolveDriverRole(driver) === 'rider') rideCaptainPins.push(pin);
  }
  return { onlineCaptainPins, rideCaptainPins };
}

function samePins(a: readonly DriverPin[], b: readonly DriverPin[]): boolean {
  return (
    a.length === b.length &&
    a.every((pin, i) => {
      const other = b[i];
      return other !== undefined && pin.lat === other.lat && pin.lng === other.lng && pin.label === other.label && pin.vehicleType === other.vehicleType;
    })
  );
}

/** Counts its rebuilds, for the measurements. */
export const captainPinsPart = definePart('captain pins', () => {
  const counter = { builds: 0 };
  let last: CaptainPins = { onlineCaptainPins: [], rideCaptainPins: [] };
  const build = memoLast((drivers: readonly DriverRecord[]) => {
    counter.builds += 1;
    const next = buildCaptainPins(drivers);
    // A snapshot that moved no captain keeps the lists the map already drew.
    last = {
      onlineCaptainPins: samePins(last.onlineCaptainPins, next.onlineCaptainPins) ? last.onlineCaptainPins : next.onlineCaptainPins,
      rideCaptainPins: samePins(last.rideCaptainPins, next.rideCaptainPins) ? last.rideCaptainPins : next.rideCaptainPins,
    };
    return last;
  });
  return Object.assign(build, { counter });
});

export function useCaptainPins(which: keyof CaptainPins): DriverPin[] {
  const services = useAppServices();
  const pins = services.part(captainPinsPart);
  return useStoreSelector(services.store, (state) => pins(state.appState.drivers)[which]);
}
