/*
 * Runs the picture intake against the browser's own canvas, decoders and JPEG encoder. Fixture
 * files or generated photos go through compressImageForUpload, and a spy on toDataURL records what
 * each step of the ladder tried, so the tests can check the path as well as the result. Device
 * failures are simulated by replacing browser methods, which are restored after each test. The
 * last group calls the decoding helpers directly to follow their fallbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  compressImageForUpload,
  estimateDataUrlBytes,
  heicMessage,
  imageTooLargeMessage,
  notAPictureMessage,
  stillTooLargeMessage,
  unreadableFormatMessage,
} from './imageCompression.ts';
import { decodeImage, decodeViaDataUrl, getImageSize, loadImageFromUrl } from './imageDecoding.ts';
import transparentBadgeUrl from './fixtures/transparent-badge.png?url';
import heicPhotoUrl from './fixtures/photo.heic?url';
import tiffScanUrl from './fixtures/scan.tiff?url';
import { itemAt } from '../../data/rules/listItems.ts';

/**
 * The name and type are the caller's claim and may contradict the bytes, which the HEIC case
 * relies on.
 */
async function fixtureFile(url: string, name: string, type: string): Promise<File> {
  const bytes = await (await fetch(url)).arrayBuffer();
  return new File([bytes], name, { type });
}

/** Pixels of a data URL, read back through a picture element. */
async function pixelsOf(dataUrl: string) {
  const image = await loadImageFromUrl(dataUrl);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.drawImage(image, 0, 0);
  return {
    width: canvas.width,
    height: canvas.height,
    // Reads one pixel and drops its alpha, leaving red, green and blue.
    at: (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)),
  };
}

/**
 * A 2400 × 2400 photo of full-range colour noise in 3 × 3 blocks: scaled to 800 px it stays pure
 * noise, which JPEG cannot squeeze under the limit at 800 px.
 */
async function noisyPhoto(): Promise<File> {
  const side = 2400;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  // Holds one pixel per block, so 2400 / 3 gives an 800 × 800 picture that is enlarged below.
  const small = context.createImageData(side / 3, side / 3);
  // A fixed seed gives the same noise, and so the same photo, on every run.
  let seed = 7;
  const next = () => {
    // The mask keeps the seed within 31 bits. Starting from 7, the first step gives 1282168116,
    // and the line below takes byte 108 from it.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed >>> 16) & 0xff;
  };
  for (let index = 0; index < small.data.length; index += 4) {
    // Alpha is fixed at 255, so the noise is opaque and the white backing cannot show through.
    small.data.set([next(), next(), next(), 255], index);
  }
  const blockCanvas = document.createElement('canvas');
  blockCanvas.width = small.width;
  blockCanvas.height = small.height;
  (blockCanvas.getContext('2d') as CanvasRenderingContext2D).putImageData(small, 0, 0);
  // Smoothing would blend neighbouring blocks while enlarging and soften the noise. It is switched
  // off after the canvas is sized, because setting the size resets the context.
  context.imageSmoothingEnabled = false;
  context.drawImage(blockCanvas, 0, 0, side, side);
  // PNG is lossless, so the noise reaches the intake unchanged.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/png'));
  return new File([blob], 'IMG_2024.png', { type: 'image/png' });
}

/**
 * One call of toDataURL: the canvas size, the quality asked for and the estimated size of the URL
 * handed back.
 */
interface Attempt {
  width: number;
  height: number;
  quality: unknown;
  bytes: number;
}

/** Records every JPEG encoding while letting the real encoder run. */
function recordEncodings(replace?: (url: string) => string): Attempt[] {
  const attempts: Attempt[] = [];
  // Taken before the spy is installed; looking it up inside the mock would call the mock again
  // without end.
  const original = HTMLCanvasElement.prototype.toDataURL;
  // A plain function, not an arrow, because the canvas being encoded arrives as `this`.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type, quality) {
    const real = original.call(this, type, quality);
    const url = replace ? replace(real) : real;
    // Measures the URL after any replacement, so the recorded bytes are those the ladder judges.
    attempts.push({ width: this.width, height: this.height, quality, bytes: estimateDataUrlBytes(url) });
    return url;
  });
  return attempts;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('compressImageForUpload in a real browser', () => {
  it('turns a PNG with transparency into a white-backed JPEG at its own size, in one encoding', async () => {
    const attempts = recordEncodings();
    const url = await compressImageForUpload(await fixtureFile(transparentBadgeUrl, 'logo.png', 'image/png'));

    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(estimateDataUrlBytes(url)).toBeLessThanOrEqual(250_000);
    // 320 × 240 is already below the 800 px side, so the scale stays at 1, and the first step fits
    // the limit.
    expect(attempts).toEqual([{ width: 320, height: 240, quality: 0.7, bytes: estimateDataUrlBytes(url) }]);

    const picture = await pixelsOf(url);
    expect([picture.width, picture.height]).toEqual([320, 240]);
    for (const [x, y] of [
      [2, 2],
      [317, 237],
      [20, 120],
    ] as const) {
      // JPEG is lossy, so white is accepted from 246 upwards instead of exactly 255.
      for (const channel of picture.at(x, y)) expect(channel).toBeGreaterThan(245);
    }
    const [red, green, blue] = picture.at(160, 120);
    expect(red).toBeGreaterThan(180);
    expect(green).toBeLessThan(70);
    expect(blue).toBeLessThan(90);
  });

  it('goes down the ladder for a large photo until one attempt fits the limit', async () => {
    const photo = await noisyPhoto();
    const attempts = recordEncodings();
    const url = await compressImageForUpload(photo);

    const ladder = [
      [800, 800, 0.7],
      [800, 800, 0.55],
      [600, 600, 0.5],
      [500, 500, 0.45],
    ];
    const tried = attempts.map(({ width, height, quality }) => [width, height, quality]);
    // At least one step must have failed, otherwise the comparison with the ladder would prove
    // little. How far down it goes is left to the browser's encoder.
    expect(tried.length).toBeGreaterThan(1);
    expect(tried).toEqual(ladder.slice(0, tried.length));
    // Every attempt before the last was over the limit, so no step was tried needlessly.
    for (const early of attempts.slice(0, -1)) expect(early.bytes).toBeGreaterThan(250_000);
    expect(estimateDataUrlBytes(url)).toBeLessThanOrEqual(250_000);
    expect(attempts.at(-1)?.bytes).toBe(estimateDataUrlBytes(url));
    expect((await pixelsOf(url)).width).toBe(tried.at(-1)?.[0]);
  });

  it('gives up after the fourth attempt and names the size of that last attempt', async () => {
    let call = 0;
    const sizes = [400_000, 390_000, 380_000, 300_000];
    // Builds a payload whose estimate equals the wanted size: 400,000 / 0.75 rounds up to 533,334
    // characters, which the estimate rounds back down to 400,000. All four sizes exceed 250,000,
    // so no step can succeed.
    const attempts = recordEncodings(() => `data:image/jpeg;base64,${'A'.repeat(Math.ceil(itemAt(sizes, call++) / 0.75))}`);
    const file = await fixtureFile(transparentBadgeUrl, 'logo.png', 'image/png');

    await expect(compressImageForUpload(file)).rejects.toThrow(stillTooLargeMessage(300_000));
    expect(attempts).toHaveLength(4);
    expect(stillTooLargeMessage(300_000)).toContain('(293 كيلوبايت)');
  });

  it('refuses a file over 20 MiB before reading its bytes', async () => {
    // One byte over the limit of 20,971,520.
    const big = new File([new Uint8Array(20_971_521)], 'big.jpg', { type: 'image/jpeg' });
    const read = vi.spyOn(big, 'arrayBuffer');
    await expect(compressImageForUpload(big)).rejects.toThrow(imageTooLargeMessage);
    expect(read).not.toHaveBeenCalled();
  });

  // Each file comes from a function, so it is built inside its own test. The expected message
  // follows the format found in the bytes, not the file's name.
  it.each([
    ['an iPhone HEIC photo named .jpg', () => fixtureFile(heicPhotoUrl, 'IMG_0001.jpg', 'image/jpeg'), heicMessage],
    ['a TIFF scan the browser cannot read', () => fixtureFile(tiffScanUrl, 'scan.tiff', 'image/tiff'), unreadableFormatMessage('TIFF')],
    ['an empty file', async () => new File([], 'empty.jpg', { type: 'image/jpeg' }), notAPictureMessage],
    [
      'random bytes',
      async () => new File([new Uint8Array([0x13, 0x37, 0x00, 0x42, 0x99, 0x10, 0x20, 0x30])], 'x.jpg', { type: 'image/jpeg' }),
      notAPictureMessage,
    ],
    [
      'a JPEG whose body is damaged',
      async () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6])], 'cut.jpg', { type: 'image/jpeg' }),
      unreadableFormatMessage('JPEG'),
    ],
  ])('refuses %s with its own message', async (_case, makeFile, message) => {
    await expect(compressImageForUpload(await makeFile())).rejects.toThrow(message);
  });

  it('refuses a file that cannot be read', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'gone.jpg', { type: 'image/jpeg' });
    // The rejected read must surface as the user's message, not as the browser's own error.
    vi.spyOn(file, 'arrayBuffer').mockRejectedValue(new DOMException('gone', 'NotReadableError'));
    await expect(compressImageForUpload(file)).rejects.toThrow(notAPictureMessage);
  });

  it.each([
    ['gives no 2D context', () => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)],
    ['has no JPEG encoder', () => vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,iVBORw0KGgo=')],
  ])('tells the user to try another browser when the device %s', async (_case, breakDevice) => {
    // The file is prepared before the device is broken, so only the intake meets the failure.
    const file = await fixtureFile(transparentBadgeUrl, 'logo.png', 'image/png');
    breakDevice();
    // Both faults end in one message by different routes: a missing context throws while drawing,
    // and a PNG answer fails the prefix check after encoding.
    await expect(compressImageForUpload(file)).rejects.toThrow('المتصفح مش قادر يضغط الصورة — جرّب من متصفح تاني.');
  });
});

describe('decodeImage fallbacks', () => {
  it('keeps the proportions when only the resized bitmap decode works', async () => {
    const blob = await (await fetch(transparentBadgeUrl)).blob();
    const real = globalThis.createImageBitmap;
    // Only the first call fails; later ones reach the real decoder, kept in a variable beforehand
    // so that the mock does not call itself.
    const decode = vi
      .spyOn(globalThis, 'createImageBitmap')
      .mockImplementationOnce(() => Promise.reject(new DOMException('too big', 'InvalidStateError')))
      .mockImplementation((...args: Parameters<typeof createImageBitmap>) => real(...args));

    const image = await decodeImage(blob);
    expect(decode).toHaveBeenCalledTimes(2);
    // The badge is 320 × 240, so a width of 1000 gives a height of 1000 × 240 / 320 = 750.
    expect(getImageSize(image)).toEqual([1000, 750]);
  });

  it('falls back to a picture element and releases its temporary URL either way', async () => {
    // Every bitmap decode fails here, which leaves the picture element as the way in.
    vi.spyOn(globalThis, 'createImageBitmap').mockRejectedValue(new DOMException('no', 'InvalidStateError'));
    const revoke = vi.spyOn(URL, 'revokeObjectURL');

    const badge = await (await fetch(transparentBadgeUrl)).blob();
    const image = await decodeImage(badge);
    expect(image).toBeInstanceOf(HTMLImageElement);
    expect(getImageSize(image)).toEqual([320, 240]);
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(getImageSize(await decodeViaDataUrl(badge))).toEqual([320, 240]);

    await expect(decodeImage(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))).rejects.toThrow('decode-failed');
    // The count is cumulative: one release from the successful decode and one from the failed
    // decode.
    expect(revoke).toHaveBeenCalledTimes(2);
  });
});
