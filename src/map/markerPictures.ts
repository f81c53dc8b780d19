/**
 * Marker pictures, built as SVG nodes (never from markup) so no value can turn into markup.
 * Sizes and colours are the map's fixed look; the soft shadow comes from map.css.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Numbers are accepted so that coordinates can be written plainly; svgNode turns each into a
 * string.
 */
type Attributes = Record<string, string | number>;

/**
 * The SVG namespace is required: a node from plain createElement would be an unknown HTML element
 * and draw nothing. Children are appended in list order, so later ones paint over earlier ones.
 */
function svgNode(tag: string, attributes: Attributes, children: SVGElement[] = []): SVGElement {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  for (const child of children) node.appendChild(child);
  return node;
}

/**
 * The viewBox repeats the pixel size, so one drawing unit is one pixel, and the coordinates in
 * each caller are read against the width and height it passes.
 */
function picture(width: number, height: number, children: SVGElement[]): SVGElement {
  return svgNode('svg', { width, height, viewBox: `0 0 ${width} ${height}`, class: 'mv-marker-picture', 'aria-hidden': 'true' }, children);
}

export const PICKUP_PIN_COLOUR = '#16a34a';
export const DESTINATION_PIN_COLOUR = '#dc2626';

/**
 * Starts at the tip (18,47), rises to (3,18), goes over the top in a half circle of radius 15 to
 * (33,18) and returns to the tip. The head is therefore centred on (18,18), where the pins place
 * their white discs; it is drawn for a 36 by 48 picture.
 */
const TEARDROP = 'M18 47 C14 41 3 29 3 18 A15 15 0 1 1 33 18 C33 29 22 41 18 47 Z';

/**
 * The head ends at y 22 and the shoulders begin at y 25. Each outline adds 1.25, which leaves a
 * gap of half a unit between them (23.25 to 23.75).
 */
export function customerMarkerPicture(): SVGElement {
  return picture(40, 48, [
    svgNode('circle', { cx: 20, cy: 13, r: 9, fill: '#2563eb', stroke: '#ffffff', 'stroke-width': 2.5 }),
    svgNode('path', {
      d: 'M4 45 C4 32 11 25 20 25 C29 25 36 32 36 45 Z',
      fill: '#2563eb',
      stroke: '#ffffff',
      'stroke-width': 2.5,
      'stroke-linejoin': 'round',
    }),
  ]);
}

export function pinMarkerPicture(colour: string): SVGElement {
  return picture(36, 48, [
    svgNode('path', { d: TEARDROP, fill: colour, stroke: '#ffffff', 'stroke-width': 2 }),
    svgNode('circle', { cx: 18, cy: 18, r: 7, fill: '#ffffff' }),
  ]);
}

/**
 * The white disc has radius 10 here instead of the plain pin's 7, to hold the dish. It must come
 * before the dome parts, or it would cover them.
 */
export function restaurantMarkerPicture(): SVGElement {
  const orange = '#ea580c';
  return picture(36, 48, [
    svgNode('path', { d: TEARDROP, fill: orange, stroke: '#ffffff', 'stroke-width': 2 }),
    svgNode('circle', { cx: 18, cy: 18, r: 10, fill: '#ffffff' }),
    // Serving dome: knob, dome and tray.
    svgNode('circle', { cx: 18, cy: 12.5, r: 1.3, fill: orange }),
    svgNode('path', { d: 'M12 20 A6 6 0 0 1 24 20 Z', fill: orange }),
    svgNode('path', { d: 'M10.5 21.5 H25.5', stroke: orange, 'stroke-width': 1.8, 'stroke-linecap': 'round' }),
  ]);
}

/**
 * Returns loose shapes in a 24-unit square, not a finished picture; vehicleMarkerPicture scales
 * and places them.
 */
function motorcycleDrawing(): SVGElement[] {
  // SVG fills shapes with black by default, so fill "none" is what keeps this a line drawing. The
  // 1.8 stroke ends up 2.25 px wide after the 1.25 scaling.
  const line = { fill: 'none', stroke: '#fbbf24', 'stroke-width': 1.8, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
  return [
    svgNode('circle', { cx: 5, cy: 16.5, r: 3.5, ...line }),
    svgNode('circle', { cx: 19, cy: 16.5, r: 3.5, ...line }),
    svgNode('path', { d: 'M5 16.5 L9.5 10 H15 L19 16.5 M9.5 10 L8 7.5 H5.5 M15 10 L13.5 6 H11.5 M9.5 16.5 H14', ...line }),
  ];
}

/**
 * Uses the same 24-unit square as the motorcycle, so both fit one transform; the wheels reach down
 * to y 19.7.
 */
function tukTukDrawing(): SVGElement[] {
  const line = { fill: 'none', stroke: '#fbbf24', 'stroke-width': 1.8, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
  return [
    svgNode('path', { d: 'M3 16 V9 A3 3 0 0 1 6 6 H15 L20.5 11 V16 Z M3 11 H20.5 M11 6 V16', ...line }),
    svgNode('circle', { cx: 7, cy: 17.5, r: 2.2, ...line }),
    svgNode('circle', { cx: 17, cy: 17.5, r: 2.2, ...line }),
  ];
}

/** A motorcycle for "motorcycle", a tuk-tuk for anything else. */
export function vehicleMarkerPicture(vehicleType: unknown): SVGElement {
  // The match is exact, so "Motorcycle" or a missing type also draws the tuk-tuk.
  const drawing = vehicleType === 'motorcycle' ? motorcycleDrawing() : tukTukDrawing();
  // 30 px drawing centred in the 52 px disc: 24-unit art scaled by 1.25.
  return picture(52, 52, [
    svgNode('circle', { cx: 26, cy: 26, r: 24.5, fill: '#0f172a', stroke: '#ffffff', 'stroke-width': 3 }),
    svgNode('g', { transform: 'translate(11 11) scale(1.25)' }, drawing),
  ]);
}

/** Points up, turned clockwise by the heading; an unusable heading counts as 0. */
export function arrowMarkerPicture(heading: number | null | undefined): SVGElement {
  // NaN or Infinity would make an invalid rotate() value. Headings are not wrapped: 450 is passed
  // on and looks the same as 90.
  const degrees = typeof heading === 'number' && Number.isFinite(heading) ? heading : 0;
  const svg = picture(46, 46, [
    svgNode('path', {
      d: 'M23 4 L39 40 L23 31 L7 40 Z',
      fill: '#1d4ed8',
      stroke: '#ffffff',
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
  ]);
  // The turn is set on the picture itself and is about its centre, so 90 points the arrow right.
  // The div from createMarkerElement keeps its own transform untouched.
  svg.style.transform = `rotate(${degrees}deg)`;
  return svg;
}

/**
 * The translucent halo comes first so that the solid dot paints over it.
 */
export function dotMarkerPicture(): SVGElement {
  return picture(56, 56, [
    svgNode('circle', { cx: 28, cy: 28, r: 26, fill: '#2563eb', 'fill-opacity': 0.16 }),
    svgNode('circle', { cx: 28, cy: 28, r: 13, fill: '#2563eb', stroke: '#ffffff', 'stroke-width': 3 }),
  ]);
}

/**
 * A kind other than these two, such as "pickup", gets the green pin.
 */
export function pickupMarkerPicture(kind: string): SVGElement {
  if (kind === 'customer') return customerMarkerPicture();
  if (kind === 'restaurant') return restaurantMarkerPicture();
  return pinMarkerPicture(PICKUP_PIN_COLOUR);
}

/**
 * Same choice as pickupMarkerPicture, except that the fallback pin is red.
 */
export function destinationMarkerPicture(kind: string): SVGElement {
  if (kind === 'customer') return customerMarkerPicture();
  if (kind === 'restaurant') return restaurantMarkerPicture();
  return pinMarkerPicture(DESTINATION_PIN_COLOUR);
}

/** Wraps a picture in the element a map marker carries. */
export function createMarkerElement(content: Node): HTMLDivElement {
  const element = document.createElement('div');
  element.className = 'veruzi-pin';
  // appendChild moves the node, so a picture can sit in one wrapper at a time. A fragment, such as
  // sanitizeMarkerMarkup returns, hands over its children.
  element.appendChild(content);
  return element;
}
