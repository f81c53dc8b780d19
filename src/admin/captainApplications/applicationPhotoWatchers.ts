/** The photos of the application opened for review, and the selfies of the pending ones for the staff lists. */
import { defineListener } from '../../app/core/effects.ts';
import { readOnce } from '../../app/core/listening.ts';
import type { Effect } from '../../app/core/manifest.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { readField } from '../../app/core/workingFields.ts';
import { adminFields } from '../adminFields.ts';
import { selfieKey } from './selfieKey.ts';

const { selectedCaptainApplicationId, selectedCaptainApplicationPhotos, captainApplicationSelfies } = adminFields.fields;

/**
 * Builds both listeners without reading any photo; reads start inside their run functions. Each
 * listener owns one working field, fills it from readOnce and empties it through its own off
 * function.
 */
export function applicationPhotoEffects(services: AppServices): Effect[] {
  const { derive, data } = services;
  const configured = services.deps.firebaseConfigured;

  // Hands back the same object when it is already empty, so clearing twice does not put a new
  // empty object into the field.
  const noSelectedPhotos = () => services.setField(selectedCaptainApplicationPhotos, (photos) => (Object.keys(photos).length > 0 ? {} : photos));
  const noSelfies = () => services.setField(captainApplicationSelfies, (held) => (Object.keys(held).length > 0 ? {} : held));

  // Applications are reviewed by staff: nobody else may read an applicant's photos.
  const selectedPhotos = defineListener(['admin', 'supportStaff', 'monitor'], {
    name: 'selected application photos',
    inputs: (state: RootState) => [readField(state.working, selectedCaptainApplicationId)] as const,
    off: noSelectedPhotos,
    run: ([id]) => {
      // A null id means that no application is open, so photos left from the last one are dropped.
      if (id === null) {
        noSelectedPhotos();
        return undefined;
      }
      if (!configured) return undefined;
      return readOnce(
        data,
        (door) => door.readCaptainApplicationPhotos(id),
        (photos) => {
          // A read can finish after the selection has moved. If A is opened and then B, A's late
          // photos find B in the field and are discarded instead of appearing under B.
          if (services.readField(selectedCaptainApplicationId) === id) services.setField(selectedCaptainApplicationPhotos, photos);
        },
      );
    },
  });

  const selfies = defineListener(['admin', 'monitor'], {
    name: 'pending application selfies',
    // Folds configuration and role into one boolean beside the list. The selfies already held are
    // not an input, so storing one is no reason by itself to run again.
    inputs: (state: RootState) => {
      const d = derive(state);
      return [configured && (d.isAdmin || d.isMonitor), state.appState.captainApplications] as const;
    },
    off: noSelfies,
    run: ([staff, applications]) => {
      if (!staff) {
        noSelfies();
        return undefined;
      }
      const held = services.readField(captainApplicationSelfies);
      // Reads a selfie only for pending applications whose key is not held yet. The key contains
      // createdAt, so an application sent again with a new time is read again under a new key.
      const stops = applications
        .filter((application) => application.status === 'pending' && !(selfieKey(application.phone, application.createdAt) in held))
        .map((application) => {
          const key = selfieKey(application.phone, application.createdAt);
          return readOnce(
            data,
            (door) => door.readCaptainApplicationPhoto(application.phone, 'selfie'),
            (url) => {
              // Merges into whatever is held at that moment, because the reads finish separately
              // and would otherwise overwrite each other. An empty result is not stored, which
              // leaves its key open for a later run.
              if (url) services.setField(captainApplicationSelfies, (selfiesHeld) => ({ ...selfiesHeld, [key]: url }));
            },
          );
        });
      // One function stops every read that this run started.
      return () => stops.forEach((stop) => stop());
    },
  });

  return [selectedPhotos, selfies];
}
