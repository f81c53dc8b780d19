/*
 * Feeds isAllowedPictureUrl accepted and refused addresses, including values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedPictureUrl } from './pictureUrls.ts';

describe('isAllowedPictureUrl', () => {
  // The backslash and newline rows begin with a single slash, but a browser would read both as
  // "//example.com", which is another host.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['DATA:IMAGE/png;base64,iVBOR', true],
    ['https://example.com/a.png', true],
    ['/markers/captain.png', true],
    ['  /markers/captain.png  ', true],
    ['http://example.com/a.png', false],
    ['//example.com/a.png', false],
    ['/\\example.com/a.png', false],
    ['/\n/example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['markers/captain.png', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j → %s', (url, expected) => {
    expect(isAllowedPictureUrl(url)).toBe(expected);
  });
});
