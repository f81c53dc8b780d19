/**
 * One map view's engine side: creates the map, keeps markers, overlays and camera in step with the
 * latest inputs, and tracks whether the map has loaded. The React view only forwards its inputs.
 */
import { AttributionControl, Map as EngineMap, Marker, NavigationControl, Popup } from 'maplibre-gl';
import type { MapLibreEvent } from 'maplibre-gl';
import type { BaseMapKind, CustomMarker, MapHandle, MapLoadState, MapViewProps } from './mapTypes.ts';
import { mapSettings } from './mapSettings.ts';
import { addMapOverlays, refreshHotZones, refreshRouteLine, type OverlayInputs } from './mapOverlays.ts';
import { isSoftwareRenderer, startLongTaskObserver } from './renderer.ts';
import {
  arrowMarkerPicture,
  createMarkerElement,
  destinationMarkerPicture,
  dotMarkerPicture,
  pickupMarkerPicture,
  vehicleMarkerPicture,
} from './markerPictures.ts';
import { sanitizeMarkerMarkup } from './markerMarkup.ts';
import { freshBookkeeping, isUsablePoint, planFollowCamera, planNavigationRefit, planOverviewCamera, type CameraMove } from './mapCamera.ts';
import './mapEngineSetup.ts';

/**
 * Style reloads allowed per load after tile errors, on top of the first attempt.
 */
const MAX_TILE_RETRIES = 2;
const POPUP_OFFSET_PX = 25;
const ZOOM_STEP_MS = 200;
/** Marks tappable custom markers, whose taps never count as a pick. */
const TAPPABLE_ATTRIBUTE = 'data-mv-tappable';

/**
 * Keyed weakly, so an entry does not keep a discarded box alive.
 */
const registry = new WeakMap<HTMLElement, EngineMap>();

/** The engine map living in a view's box, for diagnosis and tests. */
export function findMapInstance(box: Element | null): EngineMap | undefined {
  return box instanceof HTMLElement ? registry.get(box) : undefined;
}

/**
 * A coded marker on the map together with the input values last applied to it. keepMarker compares
 * new input with these and touches only what differs.
 */
interface KeptMarker {
  marker: Marker;
  element: HTMLDivElement;
  html: string;
  label: string;
  tappable: boolean;
  lat: number;
  lng: number;
}

/**
 * `inputs` is a function, so map events and timers that fire later read the current props instead
 * of those from construction.
 */
export interface MapControllerOptions {
  box: HTMLElement;
  inputs: () => MapViewProps;
  baseMap: BaseMapKind;
  onLoadState: (state: MapLoadState) => void;
}

export class MapController {
  private map: EngineMap | null = null;
  private readonly box: HTMLElement;
  private readonly inputs: () => MapViewProps;
  private readonly onLoadState: (state: MapLoadState) => void;
  private baseMap: BaseMapKind;
  /**
   * Set once per load by markMapReady and cleared by reload. While it is false, tile errors may
   * trigger a style reload and the time-out may report failure.
   */
  private ready = false;
  /** A style has finished loading at least once. */
  private styleLoaded = false;
  /** The style now applied has finished loading (a new style drops our overlays). */
  private currentStyleLoaded = false;
  private tileRetryCount = 0;
  private loadTimeout: ReturnType<typeof setTimeout> | null = null;
  /**
   * Pending timers from `later`, held so that destroy can cancel them. The load time-out is kept
   * apart because it is restarted on each reload.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Markers rebuilt on each refresh: the fixed ones, and custom ones without a code or with a
   * repeated code.
   */
  private markers: Marker[] = [];
  /** Custom markers with a code, kept across refreshes and changed in place. */
  private readonly kept = new Map<string, KeptMarker>();
  /**
   * Changed in place by the camera methods and by user moves, and replaced whole by restartCamera.
   */
  private book = freshBookkeeping();
  private resizeObserver: ResizeObserver | null = null;
  private readonly software: boolean;

  constructor(options: MapControllerOptions) {
    this.box = options.box;
    this.inputs = options.inputs;
    this.baseMap = options.baseMap;
    this.onLoadState = options.onLoadState;
    this.software = isSoftwareRenderer();
    // Comes last because createMap uses all the fields above. It can also call onLoadState and
    // onMapReady before the constructor returns.
    this.createMap();
  }

  private styleOf(kind: BaseMapKind) {
    return kind === 'satellite' ? mapSettings.satelliteStyle : mapSettings.streetStyle;
  }

  private createMap(): void {
    startLongTaskObserver();
    // Settings and inputs put latitude first, while the engine takes longitude first, so the order
    // is swapped at each engine call.
    const [lat, lng] = mapSettings.defaultCentre;
    let map: EngineMap;
    try {
      map = new EngineMap({
        container: this.box,
        style: this.styleOf(this.baseMap),
        center: [lng, lat],
        zoom: 14,
        pitch: this.software ? 0 : 40,
        maxZoom: 19,
        attributionControl: false,
      });
    } catch (error) {
      // No usable graphics (no WebGL2, context refused): the failure panel, not a broken screen.
      console.warn('the map could not start:', error);
      // `map` stays null here. Methods that need it then do nothing, and a retry goes through
      // retryCreation instead of reload.
      this.onLoadState('failed');
      return;
    }
    map.addControl(new AttributionControl({ compact: true }));
    map.addControl(new NavigationControl({ showCompass: false, visualizePitch: false }), 'top-left');

    map.on('click', (event) => {
      const target = event.originalEvent?.target;
      // Marker elements sit inside the map's box, so a tap on one could otherwise be read as a
      // pick of the ground beneath it.
      if (target instanceof Element && target.closest(`[${TAPPABLE_ATTRIBUTE}]`)) return;
      const inputs = this.inputs();
      // Picking is on unless the mode is exactly "view", so a missing mode also reports picks.
      if (inputs.pickMode !== 'view') inputs.onPick?.(event.lngLat.lat, event.lngLat.lng);
    });
    map.on('dragstart', () => this.noteUserPan());
    const onUserMove = (event: MapLibreEvent<unknown>) => {
      // Camera calls made in code also start a zoom or a rotation, but carry no original event.
      // Without this test the view's own fit would count as a user move and block later refits.
      if (event.originalEvent) this.noteUserPan();
    };
    map.on('zoomstart', onUserMove);
    map.on('rotatestart', onUserMove);
    map.on('pitchstart', onUserMove);
    map.on('boxzoomstart', onUserMove);

    // Fires for each style applied, not just the first. The flag has to be set before addOverlays,
    // which does nothing while it is false.
    map.on('style.load', () => {
      this.styleLoaded = true;
      this.currentStyleLoaded = true;
      this.addOverlays();
      this.refreshRouteLine();
      this.refreshHotZones();
      this.collapseAttribution();
    });
    // The engine fires "load" once in a map's life. After a style switch, readiness comes from the
    // "idle" and "render" handlers below.
    map.once('load', () => {
      this.markMapReady();
      this.collapseAttribution();
    });
    map.on('idle', () => {
      if (!this.ready && map.areTilesLoaded()) this.markMapReady();
    });
    map.on('render', () => {
      // Frames are also drawn while a new style is still loading, so loaded tiles alone do not
      // prove that the new style is showing.
      if (!this.ready && this.currentStyleLoaded && map.areTilesLoaded()) this.markMapReady();
    });
    map.on('error', (event) => {
      const concernsTile = (event as { tile?: unknown }).tile != null;
      // Other errors do not cause a reload; if the map never gets ready, the load time-out reports
      // it. Once the map is ready, a lost tile is not worth redrawing the whole style.
      if (!concernsTile || this.ready || this.tileRetryCount >= MAX_TILE_RETRIES) return;
      // Counted when the retry is scheduled, so errors arriving during the delay also use up the
      // limit of two.
      this.tileRetryCount += 1;
      this.later(mapSettings.tileRetryDelayMs, () => {
        if (this.map) this.applyBaseMapStyle();
      });
    });

    this.map = map;
    registry.set(this.box, map);
    this.startLoadTimeout();
    this.watchSize();
    // The style is still loading at this point; being ready is reported separately through
    // onLoadState. A map created by a retry calls this again with the same handle.
    this.inputs().onMapReady?.(this.handle);
  }

  /** Handed to `onMapReady`; harmless after the view has gone. */
  readonly handle: MapHandle = {
    setView: (centre, zoom) => {
      const [lat, lng] = centre;
      // A bad position or zoom is dropped silently and the camera stays where it is.
      if (!isUsablePoint({ lat, lng }) || !Number.isFinite(zoom)) return;
      this.map?.jumpTo({ center: [lng, lat], zoom });
    },
    getZoom: () => this.map?.getZoom() ?? 0,
    invalidateSize: () => this.invalidateSize(),
    zoomBy: (delta) => {
      // Zooming from code carries no original event, so the handlers in createMap would miss it.
      // It is noted here as a user move, which stops automatic refits.
      this.noteUserPan();
      if (delta > 0) this.map?.zoomIn({ duration: ZOOM_STEP_MS });
      else this.map?.zoomOut({ duration: ZOOM_STEP_MS });
    },
  };

  /**
   * Runs work after a delay that destroy can cancel. The timer leaves the set before the work
   * runs, so the set holds only pending timers.
   */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  private watchSize(): void {
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.invalidateSize());
      this.resizeObserver.observe(this.box);
    }
    // Measures once more after a delay, which also covers platforms without ResizeObserver.
    this.later(mapSettings.firstResizeDelayMs, () => this.invalidateSize());
  }

  invalidateSize(): void {
    try {
      this.map?.resize();
    } catch (error) {
      // A box that is being torn down has nothing to measure.
      console.debug('the map could not be measured:', error);
    }
  }

  private noteUserPan(): void {
    // Stays set until restartCamera, so the route is not refitted over the user's own view.
    this.book.userPanned = true;
    this.inputs().onUserPan?.();
  }

  private markMapReady(): void {
    // Several map events can lead here for one load; only the first reports "ready".
    if (this.ready) return;
    this.ready = true;
    this.clearLoadTimeout();
    this.onLoadState('ready');
  }

  private clearLoadTimeout(): void {
    if (this.loadTimeout !== null) clearTimeout(this.loadTimeout);
    this.loadTimeout = null;
  }

  private startLoadTimeout(): void {
    this.clearLoadTimeout();
    this.loadTimeout = setTimeout(() => {
      this.loadTimeout = null;
      // `ready` stays false after a failure report, so a load that finishes late still turns
      // "failed" into "ready".
      if (!this.ready) this.onLoadState('failed');
    }, mapSettings.loadTimeoutMs);
  }

  private applyBaseMapStyle(): void {
    if (!this.map) return;
    // Cleared before the switch, so overlays are not added until the new style has fired
    // "style.load".
    this.currentStyleLoaded = false;
    try {
      // No diffing: a fresh style fires its own load, which puts the overlays back.
      this.map.setStyle(this.styleOf(this.baseMap), { diff: false });
    } catch (error) {
      // The load time-out reports a style that cannot be applied.
      console.warn('the map style could not be applied:', error);
    }
  }

  private reload(): void {
    // Resetting these flags first lets the new load report "ready" again and gives it a full set
    // of tile retries. The time-out starts before the style is applied, so a style that throws is
    // still reported as failed.
    this.ready = false;
    this.tileRetryCount = 0;
    this.onLoadState('loading');
    this.startLoadTimeout();
    this.applyBaseMapStyle();
  }

  retryMapLoad(): void {
    if (this.map) this.reload();
    else this.retryCreation();
  }

  switchBaseMap(kind: BaseMapKind): void {
    // Choosing the current kind does nothing, even after a failed load; retryMapLoad covers that
    // case.
    if (kind === this.baseMap) return;
    // Stored before the reload because styleOf reads this field, as does any tile retry still
    // pending.
    this.baseMap = kind;
    if (this.map) this.reload();
    else this.retryCreation();
  }

  private retryCreation(): void {
    // Reported before createMap, which may answer with "failed" at once and must have the last
    // word.
    this.onLoadState('loading');
    this.createMap();
    // Markers given while there was no map were never placed.
    this.refreshMarkers();
  }

  private collapseAttribution(): void {
    this.box.querySelectorAll('.maplibregl-ctrl-attrib.maplibregl-compact-show').forEach((element) => {
      element.classList.remove('maplibregl-compact-show');
    });
  }

  private overlayInputs(): OverlayInputs {
    const inputs = this.inputs();
    return { route: inputs.route, hotZones: inputs.hotZones, softwareRenderer: this.software };
  }

  private addOverlays(): void {
    if (this.map && this.currentStyleLoaded) addMapOverlays(this.map, this.overlayInputs());
  }

  refreshRouteLine(): void {
    if (this.map) refreshRouteLine(this.map, this.overlayInputs(), this.currentStyleLoaded);
  }

  refreshHotZones(): void {
    if (this.map) refreshHotZones(this.map, this.overlayInputs());
  }

  private addMarker(element: HTMLElement, lat: number, lng: number, anchor: 'bottom' | 'center', popupText: string | null): void {
    // Markers with an unusable position are skipped, and so are all markers while there is no map.
    if (!this.map || !isUsablePoint({ lat, lng })) return;
    const marker = new Marker({ element, anchor }).setLngLat([lng, lat]);
    if (popupText !== null) marker.setPopup(new Popup({ offset: POPUP_OFFSET_PX }).setText(popupText));
    marker.addTo(this.map);
    this.markers.push(marker);
  }

  private removeMarkers(): void {
    for (const marker of this.markers) marker.remove();
    this.markers = [];
  }

  private removeKeptMarkers(): void {
    for (const kept of this.kept.values()) kept.marker.remove();
    this.kept.clear();
  }

  private customElement(custom: CustomMarker, tappable: boolean): HTMLDivElement {
    // Marker markup comes from the input, so it goes through the sanitizer before it enters the
    // page; keepMarker does the same when the markup changes.
    const element = createMarkerElement(sanitizeMarkerMarkup(custom.html));
    const code = custom.code;
    if (tappable && typeof code === 'string') {
      element.setAttribute(TAPPABLE_ATTRIBUTE, '');
      element.style.cursor = 'pointer';
      element.addEventListener('click', (event) => {
        // Keeps the tap from bubbling up to the map's own click handling. The attribute set above
        // is the second guard, tested in the map's click handler.
        event.stopPropagation();
        // The callback is looked up at tap time, so a kept marker calls the latest one even if the
        // prop has changed since it was made.
        this.inputs().onDriverMarkerClick?.(code);
      });
    }
    return element;
  }

  /**
   * Rebuilds the fixed markers from the latest inputs; custom markers with a code are kept by it and
   * only moved, or given new markup when theirs changed, so a live list of hundreds does not
   * re-parse every picture at each snapshot. User texts go in as text only.
   */
  refreshMarkers(): void {
    this.removeMarkers();
    const inputs = this.inputs();
    const { pickup, destination, driver } = inputs;
    if (pickup) {
      const picture = pickupMarkerPicture(inputs.pickupKind ?? 'pin');
      this.addMarker(createMarkerElement(picture), pickup.lat, pickup.lng, 'bottom', `نقطة الركوب: ${pickup.label ?? ''}`);
    }
    if (destination) {
      const picture = destinationMarkerPicture(inputs.destinationKind ?? 'pin');
      this.addMarker(createMarkerElement(picture), destination.lat, destination.lng, 'bottom', `الوجهة: ${destination.label ?? ''}`);
    }
    if (driver) {
      // The arrow wins over the dot, and the dot over the vehicle picture, when more than one is
      // asked for.
      const picture = inputs.driverAsArrow
        ? arrowMarkerPicture(inputs.driverHeading)
        : inputs.driverAsDot
          ? dotMarkerPicture()
          : vehicleMarkerPicture(driver.vehicleType);
      this.addMarker(createMarkerElement(picture), driver.lat, driver.lng, 'center', `الكابتن: ${driver.label ?? ''}`);
    }
    for (const other of inputs.drivers ?? []) {
      const element = createMarkerElement(vehicleMarkerPicture(other.vehicleType));
      this.addMarker(element, other.lat, other.lng, 'center', `الكابتن: ${other.label ?? ''}`);
    }
    const tappable = Boolean(inputs.onDriverMarkerClick);
    // Codes placed in this pass. It both spots repeats and tells the last loop which kept markers
    // have left the list.
    const seen = new Set<string>();
    for (const custom of inputs.driverMarkers ?? []) {
      const code = custom.code;
      // An empty code counts as no code, so such markers are neither kept nor tappable.
      const coded = typeof code === 'string' && code !== '';
      if (!coded || seen.has(code)) {
        // Without a code, or a code given twice: drawn afresh each time, as the fixed markers are.
        const tap = tappable && coded;
        // A tappable marker gets no popup, as its tap goes to the callback; the others show their
        // label.
        this.addMarker(this.customElement(custom, tap), custom.lat, custom.lng, 'center', tap ? null : String(custom.label ?? ''));
        continue;
      }
      if (!this.map || !isUsablePoint(custom)) continue;
      // Added only after the position check, so a kept marker whose new position is unusable is
      // removed below instead of staying at its old place.
      seen.add(code);
      this.keepMarker(this.map, code, custom, tappable);
    }
    // Deleting entries from a Map while looping over it is allowed and skips none of the others.
    for (const [code, kept] of this.kept) {
      if (seen.has(code)) continue;
      kept.marker.remove();
      this.kept.delete(code);
    }
  }

  private keepMarker(map: EngineMap, code: string, custom: CustomMarker, tappable: boolean): void {
    const label = String(custom.label ?? '');
    const kept = this.kept.get(code);
    // The tap listener and the popup are fixed when the marker is made, so a change between
    // tappable and not needs a new element and marker.
    if (!kept || kept.tappable !== tappable) {
      kept?.marker.remove();
      const element = this.customElement(custom, tappable);
      const marker = new Marker({ element, anchor: 'center' }).setLngLat([custom.lng, custom.lat]);
      if (!tappable) marker.setPopup(new Popup({ offset: POPUP_OFFSET_PX }).setText(label));
      marker.addTo(map);
      this.kept.set(code, { marker, element, html: custom.html, label, tappable, lat: custom.lat, lng: custom.lng });
      return;
    }
    // Compares the raw markup, so the sanitizer runs only when the input text changed. Replacing
    // the children keeps the outer element, with its listener and its place on the map.
    if (kept.html !== custom.html) {
      kept.element.replaceChildren(sanitizeMarkerMarkup(custom.html));
      kept.html = custom.html;
    }
    if (kept.lat !== custom.lat || kept.lng !== custom.lng) {
      kept.marker.setLngLat([custom.lng, custom.lat]);
      kept.lat = custom.lat;
      kept.lng = custom.lng;
    }
    if (kept.label !== label) {
      // Tappable markers have no popup, so for them just the stored label changes.
      kept.marker.getPopup()?.setText(label);
      kept.label = label;
    }
  }

  /**
   * Turns a planned move into an engine call; "none" matches no branch and leaves the camera
   * alone.
   */
  private carryOut(move: CameraMove): void {
    const map = this.map;
    if (!map) return;
    try {
      if (move.kind === 'fit') map.fitBounds(move.bounds, { padding: move.padding, animate: false });
      else if (move.kind === 'jump') map.jumpTo({ center: [move.centre.lng, move.centre.lat], zoom: move.zoom });
      else if (move.kind === 'pan') map.panTo([move.centre.lng, move.centre.lat], { duration: move.durationMs });
    } catch (error) {
      // A box without size cannot be fitted; the next change tries again.
      console.debug('the map could not move:', error);
    }
  }

  /** A new `followKey`: follow and navigation start over. */
  restartCamera(): void {
    this.book = freshBookkeeping();
  }

  navigationRefit(): void {
    const inputs = this.inputs();
    // followDriver has three states: true or false means a navigation view, and anything else
    // leaves the camera to overview. The two methods test opposite cases, so they never both move
    // it.
    if (typeof inputs.followDriver !== 'boolean') return;
    // The fit depends on the box's size, so the map is measured again first.
    this.invalidateSize();
    const plan = planNavigationRefit(
      { route: inputs.route, followDriver: inputs.followDriver, pickup: inputs.pickup, destination: inputs.destination },
      this.book,
    );
    // When the plan does nothing it returns the old key, so storing it each time is harmless. A
    // new route end gives a new key and one more fit.
    this.book.lastRefitKey = plan.lastRefitKey;
    this.carryOut(plan.move);
  }

  follow(): void {
    const inputs = this.inputs();
    // The map is needed even for planning, since its current zoom decides whether the first jump
    // keeps that zoom.
    if (inputs.followDriver !== true || !inputs.driver || !this.map) return;
    const plan = planFollowCamera(inputs.driver, this.book, this.map.getZoom());
    // Makes the next update pan instead of jump. An unusable driver position leaves the flag as it
    // was, so the first good position still jumps.
    this.book.followStarted = plan.followStarted;
    this.carryOut(plan.move);
  }

  overview(): void {
    const inputs = this.inputs();
    if (typeof inputs.followDriver === 'boolean') return;
    const move = planOverviewCamera({
      pickup: inputs.pickup,
      destination: inputs.destination,
      driver: inputs.driver,
      drivers: inputs.drivers,
      driverMarkers: inputs.driverMarkers,
      route: inputs.route,
      fitTopPadding: inputs.fitTopPadding ?? 50,
    });
    // Only a fit depends on the box's size; a jump to a lone point does not.
    if (move.kind === 'fit') this.invalidateSize();
    this.carryOut(move);
  }

  destroy(): void {
    // Timers go first, so no retry or failure report fires after the view has gone.
    this.clearLoadTimeout();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.removeMarkers();
    this.removeKeptMarkers();
    this.tileRetryCount = 0;
    registry.delete(this.box);
    const map = this.map;
    // Cleared before the engine's own removal, so anything that calls back in during it finds no
    // map and does nothing.
    this.map = null;
    try {
      map?.remove();
    } catch (error) {
      // Already gone with its box.
      console.debug('the map could not be removed:', error);
    }
  }
}
