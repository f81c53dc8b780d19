/** The room's map markers, kept by captain code so their markup (photos of up to 250 kB) is built once per look. */
import type { DriverRecord } from '../../data/records/index.ts';
import type { CustomMarker } from '../../map/MapView.tsx';
import { computeCourierStatus, courierMarkerHtml, courierStatusChips, type RoomLists } from './roomModel.ts';

interface KeptLook {
  name: string;
  photoUrl: string | null;
  color: string;
  marker: CustomMarker;
}

export interface CourierMarkerKeeper {
  /** One marker per captain with a position; a captain whose status, name, photo and position are unchanged keeps his marker object. */
  markersFor(drivers: readonly DriverRecord[], lists: RoomLists, now: number): CustomMarker[];
  /** How many markups were built since the keeper was made. */
  readonly built: number;
}

export function createCourierMarkerKeeper(): CourierMarkerKeeper {
  let kept = new Map<string, KeptLook>();
  let built = 0;
  return {
    get built() {
      return built;
    },
    markersFor(drivers, lists, now) {
      const next = new Map<string, KeptLook>();
      const out: CustomMarker[] = [];
      for (const d of drivers) {
        if (d.currentLat == null || d.currentLng == null) continue;
        const chip = courierStatusChips[computeCourierStatus(d, lists, now)];
        const label = `${d.name} — ${chip.label}`;
        const before = kept.get(d.code);
        let marker: CustomMarker;
        if (before && before.name === d.name && before.photoUrl === d.photoUrl && before.color === chip.color) {
          const same = before.marker.lat === d.currentLat && before.marker.lng === d.currentLng && before.marker.label === label;
          marker = same ? before.marker : { ...before.marker, lat: d.currentLat, lng: d.currentLng, label };
        } else {
          built += 1;
          marker = { lat: d.currentLat, lng: d.currentLng, label, code: d.code, html: courierMarkerHtml(d.name, d.photoUrl, chip.color) };
        }
        next.set(d.code, { name: d.name, photoUrl: d.photoUrl, color: chip.color, marker });
        out.push(marker);
      }
      kept = next;
      return out;
    },
  };
}
