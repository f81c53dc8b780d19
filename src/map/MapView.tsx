/**
 * The map widget every screen embeds. The map engine is heavy, so it arrives in its own chunk:
 * the box (with its loading label) shows at once and the screen around it never waits.
 */
import { Component, Suspense, lazy, useState, type ReactNode } from 'react';
import './map.css';
import type { MapViewProps } from './mapTypes.ts';
import { mapBoxHeight } from './mapHeight.ts';
import { MapFailurePanel, MapLoadingLabel } from './mapStatus.tsx';

export type { CustomMarker, DriverPin, HotZone, MapHandle, MapViewProps } from './mapTypes.ts';

const loadMapCanvas = () => import('./MapCanvas.tsx');

function MapBoxPlaceholder({ height, children }: { height: string; children: ReactNode }) {
  return (
    <div className="mv-map" style={{ height }} data-load-state="loading">
      {children}
    </div>
  );
}

interface ChunkBoundaryProps {
  height: string;
  onRetry: () => void;
  children: ReactNode;
}

/** A chunk that cannot be fetched (no network) shows the map's failure panel, not the app's error screen. */
class MapChunkBoundary extends Component<ChunkBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <MapBoxPlaceholder height={this.props.height}>
        <MapFailurePanel onRetry={this.props.onRetry} />
      </MapBoxPlaceholder>
    );
  }
}

export function MapView(props: MapViewProps) {
  const [attempt, setAttempt] = useState(0);
  const [MapCanvas, setMapCanvas] = useState(() => lazy(loadMapCanvas));
  const height = mapBoxHeight(props.height);
  const retry = () => {
    setMapCanvas(() => lazy(loadMapCanvas));
    setAttempt((value) => value + 1);
  };
  return (
    <MapChunkBoundary key={attempt} height={height} onRetry={retry}>
      <Suspense
        fallback={
          <MapBoxPlaceholder height={height}>
            <MapLoadingLabel />
          </MapBoxPlaceholder>
        }
      >
        <MapCanvas {...props} />
      </Suspense>
    </MapChunkBoundary>
  );
}
