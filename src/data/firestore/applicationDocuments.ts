/** The photos of a captain application, kept in its `photos` subcollection. */
import { applicationPhotoKinds, toCaptainApplicationPhoto, type ApplicationPhotoKind } from '../records/index.ts';
import type { WriteResult } from '../writeResult.ts';
import { readLabel, saveLabel, type CollectionPath, type DocumentStore } from './documentStore.ts';

const photosOf = (phone: string): CollectionPath => ['captainApplications', phone, 'photos'];

export function applicationDocuments(store: DocumentStore) {
  /** The slot's data URL when it holds a non-empty one, else none. */
  const readCaptainApplicationPhoto = async (phone: string, slot: ApplicationPhotoKind): Promise<string | null> =>
    toCaptainApplicationPhoto((await store.read(photosOf(phone), slot, readLabel)).doc);

  return {
    saveCaptainApplicationPhoto(phone: string, slot: ApplicationPhotoKind, dataUrl: string): Promise<WriteResult> {
      return store.write(photosOf(phone), slot, { dataUrl }, { merge: true, label: saveLabel });
    },
    readCaptainApplicationPhoto,
    /** The five slots read together; slots without a photo (missing or unreadable) are left out. */
    async readCaptainApplicationPhotos(phone: string): Promise<Partial<Record<ApplicationPhotoKind, string>>> {
      const urls = await Promise.all(applicationPhotoKinds.map((slot) => readCaptainApplicationPhoto(phone, slot)));
      const photos: Partial<Record<ApplicationPhotoKind, string>> = {};
      applicationPhotoKinds.forEach((slot, index) => {
        const url = urls[index];
        if (url) photos[slot] = url;
      });
      return photos;
    },
  };
}
