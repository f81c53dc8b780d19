/*
 * Checks that each picture address the app exports leads to a real file in public/ whose leading
 * bytes match its extension. The addresses are gathered from the modules themselves, so an entry
 * added there is tested without a change here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { builtInDishImages, builtInRestaurantCovers } from '../rules/builtInCatalogue.ts';
import { iconImages, iconNames, noticeArt } from './icons.ts';
import * as pictures from './pictures.ts';

const publicFolder = fileURLToPath(new URL('../../../public/', import.meta.url));

const signatures = { png: [0x89, 0x50, 0x4e, 0x47], jpg: [0xff, 0xd8, 0xff] };

/**
 * Exports of pictures.ts must be a string or an array of strings; an array is spread into one case
 * per entry, named like splashImages[0].
 */
const shipped: [string, string][] = [
  ...Object.entries(iconImages),
  ...Object.entries(noticeArt),
  ...Object.entries(pictures).flatMap(([name, value]): [string, string][] =>
    Array.isArray(value) ? value.map((url, i): [string, string] => [`${name}[${i}]`, url]) : [[name, value as string]],
  ),
  ...Object.entries(builtInRestaurantCovers),
  ...Object.entries(builtInDishImages),
];

describe('shipped pictures', () => {
  it('has twenty named icons', () => {
    expect(iconNames).toHaveLength(20);
  });

  it.each(shipped)('%s points at a real picture of its kind in public/ (%s)', (_name, url) => {
    expect(url.startsWith('/')).toBe(true);
    const kind = url.endsWith('.png') ? 'png' : 'jpg';
    expect(url).toMatch(/\.(png|jpg)$/);
    // publicFolder ends with a slash, so the address loses its leading one.
    const bytes = readFileSync(publicFolder + url.slice(1));
    expect([...bytes.subarray(0, signatures[kind].length)]).toEqual(signatures[kind]);
  });
});
