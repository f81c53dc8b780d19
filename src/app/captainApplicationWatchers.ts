/**
 * The watchers of captain applications that drive the onboarding pages: my
 * own application, the photos of the one opened for review, the selfies of the
 * pending ones for the staff lists, and the vehicle chooser's opening.
 */
import type { AppServices } from './appServices.ts';
import { defineEffect, type RootEffect } from './effectRunner.ts';
import { listen, readOnce } from './listening.ts';
import type { RootState } from './rootState.ts';

type Effect = RootEffect<RootState>;

/**
 * The creation time is part of the key so that a second application from the same phone gets its
 * own slot: phone 0100 created at 1700 gives "0100_1700".
 */
export function selfieKey(phone: string, createdAt: number): string {
  return `${phone}_${createdAt}`;
}

/**
 * Each effect reduces the state to a small tuple, which its run receives. A run that starts a
 * subscription or a read returns the function that stops it.
 */
export function captainApplicationEffects(services: AppServices): Effect[] {
  const { store, derive, data } = services;
  const configured = services.deps.firebaseConfigured;

  const myApplication = defineEffect({
    name: 'my captain application',
    // An unconfigured database, another role and a missing phone all collapse to an empty string,
    // leaving run a single "nothing to watch" case.
    inputs: (state: RootState) => [configured && state.appRole === 'driver' ? state.authPhones.driver ?? '' : ''] as const,
    run: ([phone]) => {
      if (!phone) {
        // The loaded flag must drop together with the application. The chooser effect below reads
        // "loaded and null" as proof that no application exists, so a bare null would look like
        // that proof.
        store.setState({ myCaptainApplication: null, myCaptainApplicationLoaded: false });
        return undefined;
      }
      // One update applies everything an application implies. Any existing application, whatever
      // its status, closes the chooser and the form; an approved one also marks the phone as
      // checked and raises driverSyncTick from its current value.
      return listen(data, (layer, live) =>
        layer.subscribeCaptainApplication(
          phone,
          live((application) =>
            store.setState((state) => ({
              myCaptainApplication: application,
              myCaptainApplicationLoaded: true,
              ...(application?.status === 'approved'
                ? { isApprovedDriver: true, approvalCheckedPhone: phone, driverSyncTick: state.driverSyncTick + 1 }
                : {}),
              ...(application ? { vehicleChooser: null, captainFormOpen: false } : {}),
            })),
          ),
        ),
      );
    },
  });

  const selectedPhotos = defineEffect({
    name: 'selected application photos',
    inputs: (state: RootState) => [state.selectedCaptainApplicationId] as const,
    run: ([id]) => {
      if (id === null) {
        store.setState((state) => (Object.keys(state.selectedCaptainApplicationPhotos).length > 0 ? { selectedCaptainApplicationPhotos: {} } : null));
        return undefined;
      }
      if (!configured) return undefined;
      return readOnce(data, (layer) => layer.readCaptainApplicationPhotos(id), (photos) => {
        // The read may finish after staff have opened another application. Comparing its id with
        // the current selection keeps the photos of A from appearing under B.
        if (store.getState().selectedCaptainApplicationId === id) store.setState({ selectedCaptainApplicationPhotos: photos });
      });
    },
  });

  const selfies = defineEffect({
    name: 'pending application selfies',
    inputs: (state: RootState) => {
      const d = derive(state);
      return [configured && (d.isAdmin || d.isMonitor), state.appState.captainApplications] as const;
    },
    run: ([staff, applications]) => {
      if (!staff) {
        store.setState((state) => (Object.keys(state.captainApplicationSelfies).length > 0 ? { captainApplicationSelfies: {} } : null));
        return undefined;
      }
      // Held selfies are read from the store and kept out of the inputs, because this effect
      // writes them itself. With three pending applications and one selfie held, two reads start.
      const held = store.getState().captainApplicationSelfies;
      const stops = applications
        .filter((application) => application.status === 'pending' && !(selfieKey(application.phone, application.createdAt) in held))
        .map((application) => {
          const key = selfieKey(application.phone, application.createdAt);
          return readOnce(data, (layer) => layer.readCaptainApplicationPhoto(application.phone, 'selfie'), (url) => {
            // Reads finish separately, so each merges into the latest map. Without a url no key is
            // written, and a later run asks again.
            if (url) store.setState((state) => ({ captainApplicationSelfies: { ...state.captainApplicationSelfies, [key]: url } }));
          });
        });
      return () => stops.forEach((stop) => stop());
    },
  });

  const chooserOpening = defineEffect({
    name: 'vehicle chooser opening',
    inputs: (state: RootState) => {
      const d = derive(state);
      const phone = state.authPhones.driver ?? '';
      // A null application or a false approval counts only once its loaded flag or checked phone
      // confirms it. Opening the chooser makes vehicleChooser non-null, which turns this input
      // false again.
      return [
        state.appRole === 'driver' &&
          state.driverLoaded &&
          state.myCaptainApplicationLoaded &&
          phone !== '' &&
          state.approvalCheckedPhone === phone &&
          !state.isApprovedDriver &&
          state.myCaptainApplication === null &&
          state.vehicleChooser === null &&
          !state.captainFormOpen &&
          state.supportPhonesLoaded &&
          state.monitoringPhonesLoaded &&
          !d.isSupportStaff &&
          !d.isMonitor,
      ] as const;
    },
    run: ([open]) => {
      if (open) store.setState({ vehicleChooser: { vehicle: null } });
    },
  });

  const monitorClose = defineEffect({
    name: 'monitor onboarding close',
    // The run clears both conditions tested here, so the input settles back to false. The opening
    // effect excludes monitors, so the two do not undo each other.
    inputs: (state: RootState) => [derive(state).isMonitor && (state.vehicleChooser !== null || state.captainFormOpen)] as const,
    run: ([close]) => {
      if (close) store.setState({ vehicleChooser: null, captainFormOpen: false });
    },
  });

  return [myApplication, selectedPhotos, selfies, chooserOpening, monitorClose];
}
