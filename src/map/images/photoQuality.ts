/** An advisory rating of a picked photo's resolution, brightness and sharpness. */
import { itemAt } from '../../data/rules/listItems.ts';
import { loadImageFromUrl } from './imageDecoding.ts';

export interface PhotoQualityResult {
  ok: boolean;
  msg: string;
}

export interface PhotoMeasures {
  /** Full size of the picture. */
  width: number;
  height: number;
  /** Mean luma of the sample, 0 … 255. */
  meanLuma: number;
  /** Mean absolute horizontal luma step of the sample, over all its pixels. */
  sharpness: number;
}

export const minShortSidePx = 480;
export const minMeanLuma = 55;
export const maxMeanLuma = 225;
export const minSharpness = 4;
export const sampleLongSidePx = 160;

export const lowResolutionText = 'دقة الصورة قليلة';
export const tooDarkText = 'الإضاءة ضعيفة';
export const tooBrightText = 'الإضاءة زايدة';
export const blurredText = 'الصورة مهزوزة أو مش واضحة';
export const goodPhotoMessage = '✓ جودة الصورة كويسة (إضاءة ووضوح)';
export const unreadablePhotoMessage = ' مقدرناش نقرأ الصورة — جرّب صورة تانية';

const luma = (red: number, green: number, blue: number) => 0.299 * red + 0.587 * green + 0.114 * blue;

/** The picture scaled to fit 160 px on its longer side, never enlarged, at least 2 × 2. */
export function sampleSize(width: number, height: number): [number, number] {
  const scale = Math.min(1, sampleLongSidePx / Math.max(width, height));
  return [Math.max(2, Math.round(width * scale)), Math.max(2, Math.round(height * scale))];
}

/** Brightness and sharpness of RGBA pixels laid out row by row; throws when there are fewer pixels than the size says. */
export function measurePixels(pixels: ArrayLike<number>, width: number, height: number): Pick<PhotoMeasures, 'meanLuma' | 'sharpness'> {
  let lumaSum = 0;
  let stepSum = 0;
  let count = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const here = luma(itemAt(pixels, at), itemAt(pixels, at + 1), itemAt(pixels, at + 2));
      lumaSum += here;
      count += 1;
      if (x < width - 1) stepSum += Math.abs(here - luma(itemAt(pixels, at + 4), itemAt(pixels, at + 5), itemAt(pixels, at + 6)));
    }
  }
  if (count === 0) return { meanLuma: 0, sharpness: 0 };
  return { meanLuma: lumaSum / count, sharpness: stepSum / count };
}

export function photoQualityVerdict(measures: PhotoMeasures): PhotoQualityResult {
  const problems: string[] = [];
  if (Math.min(measures.width, measures.height) < minShortSidePx) problems.push(lowResolutionText);
  if (measures.meanLuma < minMeanLuma) problems.push(tooDarkText);
  if (measures.meanLuma > maxMeanLuma) problems.push(tooBrightText);
  if (measures.sharpness < minSharpness) problems.push(blurredText);
  if (problems.length === 0) return { ok: true, msg: goodPhotoMessage };
  return { ok: false, msg: ` ${problems.join('، ')} — صوّر تاني في إضاءة أحسن` };
}

function measureImage(image: HTMLImageElement): PhotoMeasures | null {
  try {
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    const [sampleWidth, sampleHeight] = sampleSize(width, height);
    const canvas = document.createElement('canvas');
    canvas.width = sampleWidth;
    canvas.height = sampleHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(image, 0, 0, sampleWidth, sampleHeight);
    const { data } = context.getImageData(0, 0, sampleWidth, sampleHeight);
    return { width, height, ...measurePixels(data, sampleWidth, sampleHeight) };
  } catch (error) {
    console.debug('the photo could not be sampled:', error);
    return null;
  }
}

/**
 * The verdict for a picked photo; none when measuring fails. The picker shows it only while the
 * photo is still the latest pick.
 */
export async function checkPhotoQuality(file: Blob): Promise<PhotoQualityResult | null> {
  const url = URL.createObjectURL(file);
  try {
    let image: HTMLImageElement;
    try {
      image = await loadImageFromUrl(url);
    } catch (error) {
      console.warn('the photo could not be loaded:', error);
      return { ok: false, msg: unreadablePhotoMessage };
    }
    const measures = measureImage(image);
    return measures ? photoQualityVerdict(measures) : null;
  } finally {
    URL.revokeObjectURL(url);
  }
}
