/** A picked picture made ready for upload, or the reason it could not be, shown as a notice. */
import type { AppServices } from './services.ts';

/** The user's message an image error carries, else the fallback. */
export function imageErrorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message || fallback;
}

/** The JPEG data URL, or null after the notice was shown. */
export async function compressOrNotice(services: AppServices, file: Blob, fallback: string): Promise<string | null> {
  try {
    return await services.deps.compressImage(file);
  } catch (error) {
    console.warn('a picked picture could not be prepared:', error);
    services.showNotice(imageErrorText(error, fallback));
    return null;
  }
}
