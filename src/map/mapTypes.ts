/** Inputs and outputs of the map view, shared by the lazy wrapper and the engine-backed view. */
import type { LatLng, Place } from '../data/records/common.ts';

/** A captain on a map: a vehicle badge with a popup. */
export interface DriverPin extends LatLng {
  label: string;
  /** "motorcycle" draws the motorcycle badge; anything else the tuk-tuk badge. */
  vehicleType?: string | null;
}

/** A marker with its own picture. */
export interface CustomMarker extends LatLng {
  label: string;
  /** Markup built by our own code with its values escaped; it is still sanitised before use. */
  html: string;
  /** With a code and `onDriverMarkerClick` the marker is tappable and has no popup. */
  code?: string | null;
}

/** A demand zone, drawn as a 450 m hexagon. */
export interface HotZone extends LatLng {
  level: 1 | 2 | 3;
}

export type MapLoadState = 'loading' | 'ready' | 'failed';
export type BaseMapKind = 'street' | 'satellite';

export interface MapHandle {
  /** Jumps, without animation, to [lat, lng] at the zoom. */
  setView(centre: readonly [number, number], zoom: number): void;
  getZoom(): number;
  invalidateSize(): void;
  /** Counts as a user pan, then zooms in (delta > 0) or out by one level over 200 ms. */
  zoomBy(delta: number): void;
}

export interface MapViewProps {
  pickup?: Place | null;
  destination?: Place | null;
  pickupKind?: string;
  destinationKind?: string;
  driver?: DriverPin | null;
  drivers?: readonly DriverPin[];
  driverMarkers?: readonly CustomMarker[];
  onDriverMarkerClick?: (code: string) => void;
  /** "view" ignores taps; any other value passes every tap to `onPick`. */
  pickMode?: string;
  onPick?: (lat: number, lng: number) => void;
  /** Pixels, or a CSS length; a text ending in "%" is that share of the visible screen height. */
  height?: number | string;
  route?: readonly LatLng[] | null;
  /** none: overview; true: follow the driver; false: navigation without following. */
  followDriver?: boolean | null;
  followKey?: number;
  fitTopPadding?: number;
  onUserPan?: () => void;
  onMapReady?: (handle: MapHandle) => void;
  driverHeading?: number | null;
  driverAsArrow?: boolean;
  driverAsDot?: boolean;
  hotZones?: readonly HotZone[] | null;
}
