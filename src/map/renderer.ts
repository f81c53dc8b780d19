/** Graphics capability probes of the device, asked once per app run. */

/** Renderer names of software rasterisers, matched case-insensitively. */
const SOFTWARE_RENDERER_NAMES = ['swiftshader', 'llvmpipe', 'software', 'basic render', 'mesa'];

export function isSoftwareRendererName(name: string): boolean {
  const lower = name.toLowerCase();
  return SOFTWARE_RENDERER_NAMES.some((part) => lower.includes(part));
}

/** Gives the renderer name the graphics driver reports, '' when hidden, null without a context. */
export type RendererProbe = () => string | null;

type GlContext = WebGLRenderingContext | WebGL2RenderingContext;

/** Reads the unmasked renderer name from a throw-away drawing surface, then releases it. */
export function probeRendererName(): string | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as GlContext | null;
  if (!gl) return null;
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const name = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : '';
    return typeof name === 'string' ? name : '';
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

let probe: RendererProbe = probeRendererName;
let cached: boolean | null = null;

/** True on a software rasteriser, where the map stays flat and has no 3D buildings. */
export function isSoftwareRenderer(): boolean {
  if (cached !== null) return cached;
  let answer = false;
  try {
    const name = probe();
    answer = typeof name === 'string' && isSoftwareRendererName(name);
  } catch (error) {
    console.debug('the renderer could not be probed:', error);
    answer = false;
  }
  cached = answer;
  return answer;
}

/** Replaces the probe (null restores the real one) and forgets the cached answer. */
export function setRendererProbe(next: RendererProbe | null): void {
  probe = next ?? probeRendererName;
  cached = null;
}

let longTaskObserverStarted = false;

/** Logs long tasks of the interface thread, for diagnosis; once per app run. */
export function startLongTaskObserver(): void {
  if (longTaskObserverStarted) return;
  longTaskObserverStarted = true;
  try {
    if (typeof PerformanceObserver === 'undefined') return;
    if (!PerformanceObserver.supportedEntryTypes?.includes('longtask')) return;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) console.warn(`[map] long task ${Math.round(entry.duration)}ms`);
    });
    observer.observe({ type: 'longtask', buffered: false });
  } catch (error) {
    // Diagnosis only: a platform without it simply logs nothing.
    console.debug('long tasks cannot be watched here:', error);
  }
}
