/*
 * Parses the courier marker markup with a real HTML parser and inspects the resulting elements,
 * rather than matching strings. Every name is combined with every photo, so a problem that needs
 * both together would also show.
 */
import { describe, expect, it } from 'vitest';
import { courierMarkerHtml, escapeHtml } from './roomModel.ts';

// The marker markup must hold on its own, before the map's own cleaning.
const bigPhoto = `data:image/png;base64,${'A'.repeat(200_000)}`;
/**
 * Each name holds a character with a meaning in HTML: an ampersand, angle brackets, double quotes
 * or a single quote.
 */
const names = ['A & B', '<b>x</b>', 'he said "hi"', "it's"];
const photos = ["x' onerror='alert(1)", 'javascript:alert(1)', bigPhoto, null];

/**
 * DOM tag names are upper case for HTML elements; any other element or attribute in the markup
 * fails the test.
 */
const allowed: Record<string, string[]> = { DIV: ['style'], IMG: ['src', 'alt', 'style'] };

describe('courier marker markup', () => {
  for (const name of names) {
    for (const photo of photos) {
      it(`keeps ${JSON.stringify(name)} as text with photo ${photo?.slice(0, 24) ?? 'none'}`, () => {
        const doc = new DOMParser().parseFromString(courierMarkerHtml(name, photo, '#16a34a'), 'text/html');
        const elements = Array.from(doc.body.querySelectorAll('*'));
        for (const el of elements) {
          expect(Object.keys(allowed)).toContain(el.tagName);
          for (const attr of Array.from(el.attributes)) expect(allowed[el.tagName]).toContain(attr.name);
        }
        const img = doc.body.querySelector('img');
        // Of the four photo values just the PNG data URL may become an image, and its long source
        // has to arrive uncut.
        if (photo === bigPhoto) expect(img?.getAttribute('src')).toBe(bigPhoto);
        else expect(img).toBeNull();
        // The last element in document order carries the name, and textContent gives it back with
        // its entities decoded.
        const tag = elements.at(-1);
        expect(tag?.textContent).toBe(name);
        // Without an image the disc shows the first two characters of the trimmed name, so
        // '<b>x</b>' gives '<b' as plain text.
        if (!img) expect(doc.body.textContent).toContain(Array.from(name.trim()).slice(0, 2).join(''));
      });
    }
  }

  it('escapes the single quote as well', () => {
    expect(escapeHtml(`<a href='x'>&"</a>`)).toBe('&lt;a href=&#39;x&#39;&gt;&amp;&quot;&lt;/a&gt;');
  });

  it('shows the question mark disc for an empty name', () => {
    // A name of spaces counts as empty once trimmed.
    const doc = new DOMParser().parseFromString(courierMarkerHtml('   ', null, '#000'), 'text/html');
    expect(doc.body.textContent).toContain('؟');
  });
});
