/*
 * Runs markup through sanitizeMarkerMarkup in a real DOM and inspects the nodes that come back.
 * One test pins what must survive, two tables pin which elements vanish whole and which attributes
 * are taken off an element that stays, and the last covers input that is not a string. Each test
 * cleans its own markup, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMarkerMarkup } from './markerMarkup.ts';

/**
 * Appending the returned fragment moves its nodes into a detached div, which can then be queried.
 * The parameter is unknown so that a test can also pass undefined.
 */
function cleaned(markup: unknown): HTMLDivElement {
  const holder = document.createElement('div');
  holder.appendChild(sanitizeMarkerMarkup(markup));
  return holder;
}

describe('sanitizeMarkerMarkup', () => {
  it('keeps the layout, texts and pictures our marker code builds', () => {
    const markup =
      '<div class="mk" style="border:3px solid #16a34a"><img class="av" alt="" src="data:image/jpeg;base64,/9j/"></div>' +
      '<span class="tag">أحمد &amp; &lt;محمد&gt;</span><img src="https://cdn.example/a.jpg"><img src="/icons/captain.png">' +
      '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#0f172a"></circle></svg>';
    const holder = cleaned(markup);
    expect(holder.querySelector('.mk')?.getAttribute('style')).toBe('border:3px solid #16a34a');
    expect(holder.querySelector('.tag')?.textContent).toBe('أحمد & <محمد>');
    expect([...holder.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'data:image/jpeg;base64,/9j/',
      'https://cdn.example/a.jpg',
      '/icons/captain.png',
    ]);
    // The allow list holds "viewbox" because names are lower-cased before the lookup; the
    // attribute itself keeps its camel case, without which the drawing would not scale.
    expect(holder.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 10 10');
    expect(holder.querySelector('circle')?.getAttribute('fill')).toBe('#0f172a');
  });

  it.each([
    ['a script', '<script>window.__ran = 1</script><span>x</span>', 'script'],
    ['an inline frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a link', '<a href="javascript:alert(1)">x</a>', 'a'],
    ['an embedded object', '<object data="x.swf"></object>', 'object'],
    ['a foreign object in a drawing', '<svg><foreignObject><div>x</div></foreignObject></svg>', 'foreignObject'],
    ['a style sheet', '<style>body{background:url(https://evil.example)}</style>', 'style'],
  ])('drops %s', (_case, markup, selector) => {
    const holder = cleaned(markup);
    // A forbidden element goes with its whole subtree: the div inside foreignObject is an allowed
    // element, yet it is removed along with its parent.
    expect(holder.querySelector(selector)).toBeNull();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it.each([
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', 'img', 'onerror'],
    ['an insecure picture', '<img src="http://tracker.example/p.gif">', 'img', 'src'],
    ['a protocol-relative picture', '<img src="//tracker.example/p.gif">', 'img', 'src'],
    ['a style that loads from elsewhere', '<div style="background:url(https://tracker.example)">x</div>', 'div', 'style'],
    ['a paint that points elsewhere', '<svg><rect fill="url(https://evil.example/#p)"></rect></svg>', 'rect', 'fill'],
    ['an id that could shadow page globals', '<div id="root">x</div>', 'div', 'id'],
    ['a drawing handler', '<svg onload="alert(1)"></svg>', 'svg', 'onload'],
  ])('strips %s', (_case, markup, selector, attribute) => {
    const element = cleaned(markup).querySelector(selector);
    // The element itself must survive; only the attribute goes. Here fill is allowed by name and
    // falls to the value check, while id and the handlers are simply not on the list.
    expect(element).not.toBeNull();
    expect(element?.hasAttribute(attribute)).toBe(false);
  });

  it('gives nothing for markup that is not text', () => {
    // Assigned to innerHTML directly, undefined would become the text "undefined" and leave one
    // text node.
    expect(cleaned(undefined).childNodes).toHaveLength(0);
  });
});
