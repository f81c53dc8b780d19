/**
 * The one intake of every stored picture: the picked file becomes a JPEG data URL small enough to
 * be written inline into a document field. Failures raise an error whose message is for the user.
 */
import { sniffImageFormat, unknownImageFormat } from './imageFormat.ts';
import { decodeImage, getImageSize, releaseImage, type DecodedImage } from './imageDecoding.ts';

export const maxInputFileBytes = 20_971_520;
export const maxOutputBytes = 250_000;

export interface LadderStep {
  maxSide: number;
  quality: number;
}

/** Tried in order, each from the decoded picture, until one is small enough. */
export const compressionLadder: readonly LadderStep[] = [
  { maxSide: 800, quality: 0.7 },
  { maxSide: 800, quality: 0.55 },
  { maxSide: 600, quality: 0.5 },
  { maxSide: 500, quality: 0.45 },
];

export const imageTooLargeMessage = 'الصورة كبيرة أوي (أكبر من 20 ميجا) — اختار صورة أصغر.';
export const notAPictureMessage = 'الملف ده مش صورة أصلاً أو تالف — اختار صورة تانية من الكاميرا أو المعرض.';
export const heicMessage = 'الصورة دي بصيغة HEIC (من الآيفون) — المتصفح مش بيعرف يقرأها. حوّلها لـ JPG من إعدادات الكاميرا أو المعرض واختارها تاني.';
export const cannotDrawMessage = 'المتصفح مش قادر يضغط الصورة — جرّب من متصفح تاني.';
/** What callers show for an error that carries no message. */
export const imagePreparationFailedMessage = 'مقدرناش نجهّز الصورة.';

export function unreadableFormatMessage(format: string): string {
  return `مقدرناش نقرأ الصورة دي (صيغتها ${format}) — جرّب تصويرها من الكاميرا مباشرة، أو خد لقطة شاشة للصورة واختارها.`;
}

export function stillTooLargeMessage(bytes: number): string {
  const kb = Math.round(bytes / 1024);
  return `الصورة لسه كبيرة بعد الضغط (${kb} كيلوبايت) — الحد حوالي 250 كيلوبايت. صوّرها من أبعد شوية أو قلل جودة الكاميرا واختارها تاني.`;
}

/** Raised by the intake; `message` is always a text for the user. */
export class ImageIntakeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageIntakeError';
  }
}

const jpegDataUrlPrefix = 'data:image/jpeg;base64,';

/** Size of the decoded payload: three bytes per four Base64 characters. */
export function estimateDataUrlBytes(url: string): number {
  const comma = url.indexOf(',');
  const payload = comma < 0 ? url : url.slice(comma + 1);
  return Math.floor(payload.length * 0.75);
}

/** Never enlarges; transparent areas come out white. */
export function encodeJpegDataUrl(image: DecodedImage, maxSide: number, quality: number): string {
  const [width, height] = getImageSize(image);
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  let url: string;
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new ImageIntakeError(cannotDrawMessage);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    url = canvas.toDataURL('image/jpeg', quality);
  } catch {
    // Out of memory or a surface too large for the device: the user can only try elsewhere.
    throw new ImageIntakeError(cannotDrawMessage);
  }
  // A browser without a JPEG encoder answers with a PNG or an empty "data:,", which must never be stored.
  if (!url.startsWith(jpegDataUrlPrefix)) throw new ImageIntakeError(cannotDrawMessage);
  return url;
}

async function readBytes(file: Blob): Promise<Uint8Array<ArrayBuffer>> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    throw new ImageIntakeError(notAPictureMessage);
  }
}

function decodeFailureMessage(format: string): string {
  if (format === 'HEIC') return heicMessage;
  if (format === unknownImageFormat) return notAPictureMessage;
  return unreadableFormatMessage(format);
}

/** The picked file as a JPEG data URL of at most 250,000 bytes; raises an ImageIntakeError otherwise. */
export async function compressImageForUpload(file: Blob): Promise<string> {
  if (file.size > maxInputFileBytes) throw new ImageIntakeError(imageTooLargeMessage);
  const bytes = await readBytes(file);
  if (bytes.length === 0) throw new ImageIntakeError(notAPictureMessage);

  const { format, mime } = sniffImageFormat(bytes);
  const type = mime || (file.type.startsWith('image/') ? file.type : 'image/jpeg');
  let image: DecodedImage;
  try {
    image = await decodeImage(new Blob([bytes], { type }));
  } catch {
    throw new ImageIntakeError(decodeFailureMessage(format));
  }

  try {
    let lastEstimate = 0;
    for (const step of compressionLadder) {
      const url = encodeJpegDataUrl(image, step.maxSide, step.quality);
      lastEstimate = estimateDataUrlBytes(url);
      if (lastEstimate <= maxOutputBytes) return url;
    }
    throw new ImageIntakeError(stillTooLargeMessage(lastEstimate));
  } finally {
    releaseImage(image);
  }
}

/** The text a caller shows for any failure of the intake. */
export function imageIntakeErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message && error instanceof ImageIntakeError ? message : imagePreparationFailedMessage;
}
