/**
 * Turns a custom marker's markup into inert DOM nodes. The markup comes from our own code with its
 * values escaped; this is the second fence: only plain layout and picture elements survive, no
 * scripts, handlers or links, and pictures load only from allowed addresses.
 */
import { isAllowedPictureUrl } from './pictureUrls.ts';

const ALLOWED_ELEMENTS = new Set([
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'small',
  'br',
  'p',
  'img',
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
]);

const ALLOWED_ATTRIBUTES = new Set([
  'class',
  'style',
  'alt',
  'title',
  'width',
  'height',
  'role',
  'dir',
  'aria-label',
  'aria-hidden',
  'viewbox',
  'xmlns',
  'd',
  'fill',
  'fill-opacity',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'opacity',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
  'transform',
  'text-anchor',
  'font-size',
  'font-weight',
]);

/** Styles that could fetch from elsewhere or run code are dropped whole. */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|image-set\s*\(/i;
/** Presentation values in SVG may also point elsewhere through url(). */
const UNSAFE_VALUE = /url\s*\(|javascript:/i;

function cleanElement(element: Element): void {
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name.toLowerCase();
    const value = attribute.value;
    let keep = ALLOWED_ATTRIBUTES.has(name) || name.startsWith('data-');
    if (name === 'style') keep = !UNSAFE_STYLE.test(value);
    else if (keep && UNSAFE_VALUE.test(value)) keep = false;
    if (name === 'src') keep = element.localName === 'img' && isAllowedPictureUrl(value);
    if (!keep) element.removeAttribute(attribute.name);
  }
}

function cleanChildren(parent: ParentNode): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) continue;
    if (node.nodeType !== Node.ELEMENT_NODE) {
      node.parentNode?.removeChild(node);
      continue;
    }
    const element = node as Element;
    if (!ALLOWED_ELEMENTS.has(element.localName.toLowerCase())) {
      element.remove();
      continue;
    }
    cleanElement(element);
    cleanChildren(element);
  }
}

/** Parsed inside an inert template, so nothing in the markup runs or loads before it is cleaned. */
export function sanitizeMarkerMarkup(markup: unknown): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = typeof markup === 'string' ? markup : '';
  cleanChildren(template.content);
  return document.importNode(template.content, true);
}
