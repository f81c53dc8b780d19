/** Recognises a picture's format from its first bytes, whatever the file's name or stated type says. */

export interface ImageFormatInfo {
  /** "JPEG", "PNG", "WebP", "GIF", "BMP", "TIFF", "AVIF", "HEIC", "SVG", or "غير معروفة". */
  format: string;
  /** The matching media type; empty when not recognised. */
  mime: string;
}

export const unknownImageFormat = 'غير معروفة';

const avifBrands = ['avif', 'avis'];
const heicBrands = ['heic', 'heix', 'hevc', 'mif1', 'mif2', 'msf1'];

/** The first 16 bytes, one byte per character. */
function headText(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes.subarray(0, 16));
}

const startsWithBytes = (bytes: Uint8Array, prefix: readonly number[]) =>
  bytes.length >= prefix.length && prefix.every((value, index) => bytes[index] === value);

/** "ftyp" directly followed by one of the brands. */
function hasBrand(text: string, brands: readonly string[]): boolean {
  const at = text.indexOf('ftyp');
  if (at < 0) return false;
  return brands.includes(text.slice(at + 4, at + 8));
}

export function sniffImageFormat(bytes: Uint8Array | ArrayBuffer): ImageFormatInfo {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const text = headText(view);
  if (startsWithBytes(view, [0xff, 0xd8])) return { format: 'JPEG', mime: 'image/jpeg' };
  if (startsWithBytes(view, [0x89, 0x50, 0x4e, 0x47])) return { format: 'PNG', mime: 'image/png' };
  if (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return { format: 'WebP', mime: 'image/webp' };
  if (text.startsWith('GIF8')) return { format: 'GIF', mime: 'image/gif' };
  if (text.startsWith('BM')) return { format: 'BMP', mime: 'image/bmp' };
  if (startsWithBytes(view, [0x49, 0x49, 0x2a]) || startsWithBytes(view, [0x4d, 0x4d, 0x00])) {
    return { format: 'TIFF', mime: 'image/tiff' };
  }
  if (hasBrand(text, avifBrands)) return { format: 'AVIF', mime: 'image/avif' };
  if (hasBrand(text, heicBrands)) return { format: 'HEIC', mime: 'image/heic' };
  if (text.trimStart().startsWith('<')) return { format: 'SVG', mime: 'image/svg+xml' };
  return { format: unknownImageFormat, mime: '' };
}
