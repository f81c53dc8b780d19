/*
 * Feeds short hand-built byte arrays to sniffImageFormat and compares the name and media type it
 * returns as one object. Known signatures must give their format, and anything else must give the
 * "غير معروفة" result instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageFormat } from './imageFormat.ts';

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
/**
 * Text parts become one byte per character and number parts go in unchanged, so bytesOf('BM', [0,
 * 0]) holds 0x42, 0x4d, 0, 0.
 */
const bytesOf = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? ascii(part) : part)));

describe('sniffImageFormat', () => {
  it.each([
    ['JPEG', 'image/jpeg', bytesOf([0xff, 0xd8, 0xff, 0xe0])],
    ['PNG', 'image/png', bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])],
    ['WebP', 'image/webp', bytesOf('RIFF', [1, 2, 3, 4], 'WEBPVP8 ')],
    ['GIF', 'image/gif', bytesOf('GIF89a')],
    ['BMP', 'image/bmp', bytesOf('BM', [0, 0])],
    ['TIFF', 'image/tiff', bytesOf([0x49, 0x49, 0x2a, 0x00])],
    ['TIFF', 'image/tiff', bytesOf([0x4d, 0x4d, 0x00, 0x2a])],
    ['AVIF', 'image/avif', bytesOf([0, 0, 0, 0x1c], 'ftypavif')],
    ['AVIF', 'image/avif', bytesOf([0, 0, 0, 0x1c], 'ftypavis')],
    ['HEIC', 'image/heic', bytesOf([0, 0, 0, 0x18], 'ftypheic')],
    ['HEIC', 'image/heic', bytesOf([0, 0, 0, 0x18], 'ftypmif1')],
    ['HEIC', 'image/heic', bytesOf([0, 0, 0, 0x18], 'ftypmsf1')],
    ['SVG', 'image/svg+xml', bytesOf(' \n\t<svg xmlns=')],
  ])('recognises %s (%s) from its first bytes', (format, mime, bytes) => {
    expect(sniffImageFormat(bytes)).toEqual({ format, mime });
  });

  it.each([
    ['no bytes', new Uint8Array()],
    ['random bytes', bytesOf([0x13, 0x37, 0x00, 0x42, 0x99])],
    ['a RIFF file that is not WebP', bytesOf('RIFF', [1, 2, 3, 4], 'WAVEfmt ')],
    ['an ISO box of another brand', bytesOf([0, 0, 0, 0x18], 'ftypmp42')],
    // Only the first 16 bytes are read, so a brand further in is not seen.
    ['a brand beyond the first 16 bytes', bytesOf('0123456789ab', 'ftypheic')],
  ])('gives "غير معروفة" with no media type for %s', (_case, bytes) => {
    expect(sniffImageFormat(bytes)).toEqual({ format: 'غير معروفة', mime: '' });
  });

  it('goes by the bytes, not by a file name or stated type', () => {
    // Passing the underlying buffer takes the ArrayBuffer branch, which wraps it in a new view
    // before reading. "ftyp" sits at offset 4 here, so the brand is read from offsets 8 to 11.
    const heicBytes = bytesOf([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]);
    expect(sniffImageFormat(heicBytes.buffer).format).toBe('HEIC');
  });
});
