/** Height of a map box as CSS: pixels, or a share of the visible screen height. */
export const DEFAULT_MAP_HEIGHT = 300;

export function mapBoxHeight(height: number | string | null | undefined): string {
  if (typeof height === 'number') return Number.isFinite(height) && height > 0 ? `${height}px` : `${DEFAULT_MAP_HEIGHT}px`;
  if (typeof height !== 'string' || height.trim() === '') return `${DEFAULT_MAP_HEIGHT}px`;
  const text = height.trim();
  const share = /^(\d+(?:\.\d+)?)%$/.exec(text);
  // A bare percentage means the visible screen height, not the parent's.
  return share ? `${share[1]}dvh` : text;
}
