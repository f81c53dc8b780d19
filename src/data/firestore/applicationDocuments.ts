/** Writers of captain and courier applications, and the application photos. */
import { applicationPhotoKinds, toCaptainApplicationPhoto, type ApplicationPhotoKind, type CaptainApplicationRecord, type CourierApplicationRecord } from '../records/index.ts';
import { readDoc, saveDoc, type CollectionPath } from './documents.ts';

const photosOf = (phone: string): CollectionPath => ['captainApplications', phone, 'photos'];

export async function saveCourierApplication(application: CourierApplicationRecord): Promise<void> {
  await saveDoc('courierApplications', application.id, { ...application });
}

/** The document id is the record's id, the applicant's phone. */
export function saveCaptainApplication(application: CaptainApplicationRecord): Promise<boolean> {
  return saveDoc('captainApplications', application.id, { ...application });
}

export function saveCaptainApplicationPhoto(phone: string, slot: ApplicationPhotoKind, dataUrl: string): Promise<boolean> {
  return saveDoc(photosOf(phone), slot, { dataUrl });
}

/** The slot's data URL when it holds a non-empty one, else none. */
export async function readCaptainApplicationPhoto(phone: string, slot: ApplicationPhotoKind): Promise<string | null> {
  return toCaptainApplicationPhoto(await readDoc(photosOf(phone), slot));
}

/** The five slots read together; slots without a photo (missing or unreadable) are left out. */
export async function readCaptainApplicationPhotos(phone: string): Promise<Partial<Record<ApplicationPhotoKind, string>>> {
  const urls = await Promise.all(applicationPhotoKinds.map((slot) => readCaptainApplicationPhoto(phone, slot)));
  const photos: Partial<Record<ApplicationPhotoKind, string>> = {};
  applicationPhotoKinds.forEach((slot, index) => {
    const url = urls[index];
    if (url) photos[slot] = url;
  });
  return photos;
}
