/**
 * Points the map engine at its worker. The engine looks for the worker next to its own module,
 * which the bundler moves into our chunk, so the worker's own file is shipped as an asset and
 * named here.
 */
import { setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

setWorkerUrl(new URL(workerUrl, globalThis.location?.href).href);
