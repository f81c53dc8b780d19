/** Turns picture bytes into a drawable image, trying the platform's decoders one after another. */

export type DecodedImage = ImageBitmap | HTMLImageElement;

/** Internal failure text; never shown to the user. */
export const decodeFailed = 'decode-failed';

/** Width of the second bitmap attempt, for devices that refuse a full-size decode. */
export const fallbackDecodeSide = 1000;

export function getImageSize(image: DecodedImage): [number, number] {
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) {
    return [image.naturalWidth, image.naturalHeight];
  }
  return [image.width, image.height];
}

export function loadImageFromUrl(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(decodeFailed));
    image.src = url;
  });
}

export async function decodeViaObjectUrl(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  try {
    return await loadImageFromUrl(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(decodeFailed)));
    reader.onerror = () => reject(new Error(decodeFailed));
    reader.readAsDataURL(blob);
  });
}

export async function decodeViaDataUrl(blob: Blob): Promise<HTMLImageElement> {
  let url: string;
  try {
    url = await readAsDataUrl(blob);
  } catch {
    throw new Error(decodeFailed);
  }
  return loadImageFromUrl(url);
}

async function decodeToBitmap(blob: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(blob);
  } catch (error) {
    console.debug('the picture could not be decoded whole:', error);
    // Only the width is set, so the height follows the picture's own proportions.
    try {
      return await createImageBitmap(blob, { resizeWidth: fallbackDecodeSide, resizeQuality: 'high' });
    } catch (smallerError) {
      console.debug('the picture could not be decoded at a smaller size:', smallerError);
      return null;
    }
  }
}

/** Fails with "decode-failed" when no decoder reads the blob. */
export async function decodeImage(blob: Blob): Promise<DecodedImage> {
  const bitmap = await decodeToBitmap(blob);
  if (bitmap) return bitmap;
  try {
    return await decodeViaObjectUrl(blob);
  } catch (error) {
    console.debug('the picture could not be decoded through an object address:', error);
    return decodeViaDataUrl(blob);
  }
}

/** Frees a bitmap's memory at once; picture elements are left to the collector. */
export function releaseImage(image: DecodedImage): void {
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
}
