/** The engine-backed map view; loaded lazily through `MapView`. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import 'maplibre-gl/dist/maplibre-gl.css';
import './map.css';
import type { BaseMapKind, CustomMarker, MapLoadState, MapViewProps } from './mapTypes.ts';
import { MapController } from './mapController.ts';
import { readStoredBaseMap, storeBaseMap } from './baseMapChoice.ts';
import { mapBoxHeight } from './mapHeight.ts';
import { MapFailurePanel, MapLoadingLabel } from './mapStatus.tsx';

/** Value keys, so that a caller passing fresh but equal arrays does not move the camera. */
function keyOf(value: unknown): string {
  // JSON.stringify(undefined) returns undefined instead of text, so a missing value gets the same
  // key as null.
  return JSON.stringify(value ?? null);
}

function sameMarkers(a: readonly CustomMarker[] | undefined, b: readonly CustomMarker[] | undefined): boolean {
  if (a === b) return true;
  // A missing list equals an empty one: undefined against [] gives true, while [] against one
  // marker gives false.
  if (!a || !b || a.length !== b.length) return (a?.length ?? 0) === 0 && (b?.length ?? 0) === 0;
  return a.every((m, i) => {
    const n = b[i];
    // Markers are compared by position, so the same ones in another order count as a change.
    return n !== undefined && m.lat === n.lat && m.lng === n.lng && m.label === n.label && m.code === n.code && m.html === n.html;
  });
}

/**
 * A number that changes when the custom markers do. Their markup carries photos of hundreds of
 * kilobytes, so a text key of the whole list would cost megabytes at every render.
 */
function useMarkersVersion(markers: readonly CustomMarker[] | undefined): number {
  const [seen, setSeen] = useState({ markers, version: 0 });
  if (sameMarkers(seen.markers, markers)) return seen.version;
  // Adjusting state while rendering: React renders again at once, before the effects see the version.
  setSeen({ markers, version: seen.version + 1 });
  return seen.version + 1;
}

/**
 * React keeps the frame, the status panels and the base-map button, while MapController works
 * inside the inner box. The effects tell the controller what kind of change happened, and it reads
 * the current values through inputs().
 */
export default function MapCanvas(props: MapViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // The controller is created once per mount but reads props through this ref, so it gets the
  // latest callbacks and positions without being rebuilt.
  const propsRef = useRef(props);
  const controllerRef = useRef<MapController | null>(null);
  const [loadState, setLoadState] = useState<MapLoadState>('loading');
  const [baseMap, setBaseMap] = useState<BaseMapKind>(() => readStoredBaseMap());
  const initialBaseMap = useRef(baseMap);

  // Has no dependency list, so it runs after each commit. Layout effects come before passive ones,
  // so the refresh calls below already find the new props here.
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // Declared before the other passive effects, so on mount their calls already find a controller.
  useEffect(() => {
    const box = boxRef.current;
    if (!box || controllerRef.current) return;
    const controller = new MapController({
      box,
      inputs: () => propsRef.current,
      baseMap: initialBaseMap.current,
      onLoadState: setLoadState,
    });
    controllerRef.current = controller;
    // Clearing the ref matters under StrictMode, which runs effects twice in development: the
    // second run would otherwise stop at the check above and keep a destroyed controller.
    return () => {
      controller.destroy();
      controllerRef.current = null;
    };
  }, []);

  const { followKey = 0, followDriver, fitTopPadding = 50 } = props;
  const height = mapBoxHeight(props.height);
  const routeKey = keyOf(props.route);
  const pickupKey = keyOf(props.pickup);
  const destinationKey = keyOf(props.destination);
  const driverKey = keyOf(props.driver);
  const driversKey = keyOf(props.drivers);
  const driverMarkersKey = useMarkersVersion(props.driverMarkers);
  // Only the presence of a click handler counts, so a caller passing a new function at each render
  // does not cause the markers to be refreshed.
  const markerLookKey = keyOf([
    props.pickupKind,
    props.destinationKind,
    props.driverHeading,
    props.driverAsArrow,
    props.driverAsDot,
    Boolean(props.onDriverMarkerClick),
  ]);
  const zonesKey = keyOf(props.hotZones);
  // A boolean becomes "true" or "false" and a missing value "overview", which gives the effects
  // one string to compare for three modes.
  const followMode = typeof followDriver === 'boolean' ? String(followDriver) : 'overview';

  // Order matters: the restart runs before the camera rules of the same change.
  useEffect(() => {
    controllerRef.current?.restartCamera();
  }, [followKey]);

  useEffect(() => {
    controllerRef.current?.refreshMarkers();
  }, [pickupKey, destinationKey, driverKey, driversKey, driverMarkersKey, markerLookKey]);

  useEffect(() => {
    controllerRef.current?.refreshRouteLine();
  }, [routeKey]);

  useEffect(() => {
    controllerRef.current?.refreshHotZones();
  }, [zonesKey]);

  // A new route triggers this effect and the two after it, in the order they are declared and
  // after the route line was refreshed.
  useEffect(() => {
    controllerRef.current?.navigationRefit();
  }, [routeKey, followMode, height, followKey]);

  useEffect(() => {
    controllerRef.current?.follow();
  }, [driverKey, followMode, routeKey, followKey]);

  useEffect(() => {
    controllerRef.current?.overview();
  }, [pickupKey, destinationKey, driverKey, driversKey, driverMarkersKey, routeKey, followMode, fitTopPadding, height]);

  useEffect(() => {
    controllerRef.current?.invalidateSize();
  }, [height]);

  // Called from the click and not from an effect on baseMap, so opening the map with a stored
  // choice does not trigger a switch.
  const switchBaseMap = () => {
    const next: BaseMapKind = baseMap === 'satellite' ? 'street' : 'satellite';
    setBaseMap(next);
    storeBaseMap(next);
    controllerRef.current?.switchBaseMap(next);
  };

  return (
    <div className="mv-map" style={{ height }} data-load-state={loadState}>
      <div ref={boxRef} className="mv-map-box" />
      {loadState === 'loading' && <MapLoadingLabel />}
      {loadState === 'failed' && <MapFailurePanel onRetry={() => controllerRef.current?.retryMapLoad()} />}
      <button
        type="button"
        className="mv-map-basemap"
        onClick={switchBaseMap}
        aria-label={baseMap === 'satellite' ? 'بدّل لخريطة الشوارع' : 'بدّل لصور القمر الصناعي'}
      >
        {baseMap === 'satellite' ? '🗺️ شوارع' : '🛰️ قمر صناعي'}
      </button>
    </div>
  );
}
