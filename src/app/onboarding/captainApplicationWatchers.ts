/**
 * The watchers of the applicant's own captain application that drive the
 * onboarding pages: the application itself, the vehicle chooser's opening
 * for a new captain, and the pages' close for a monitor.
 */
import { defineEffect, defineListener } from '../core/effects.ts';
import { listen } from '../core/listening.ts';
import type { Effect } from '../core/manifest.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import { applyAssignments, assign, readField } from '../core/workingFields.ts';
import { onboardingFields } from './onboardingFields.ts';

const { myCaptainApplication, myCaptainApplicationLoaded, vehicleChooser, captainFormOpen, driverLoaded } = onboardingFields.fields;

/**
 * Follows the signed-in captain's application and copies each delivery into the working fields.
 * The inputs come down to one phone string.
 */
export function myCaptainApplicationEffects(services: AppServices): Effect[] {
  const { store, data } = services;
  const configured = services.deps.firebaseConfigured;

  // Resets the loaded mark along with the application. A null application means "none exists" only
  // while that mark is true; otherwise it is simply not known yet.
  const noApplication = () => services.setFields(assign(myCaptainApplication, null), assign(myCaptainApplicationLoaded, false));

  const myApplication = defineListener(['driver'], {
    name: 'my captain application',
    // Gives an empty string if Firebase is not configured, the role is not driver or no phone is
    // signed in, so one test in `run` covers all three.
    inputs: (state: RootState) => [configured && state.appRole === 'driver' ? (state.authPhones.driver ?? '') : ''] as const,
    off: noApplication,
    run: ([phone]) => {
      // Clears what an earlier phone left behind and opens no subscription.
      if (!phone) {
        noApplication();
        return undefined;
      }
      return listen(data, (door, live) =>
        door.subscribeCaptainApplication(
          phone,
          live((application) =>
            store.setState((state) => {
              // An application that exists closes the chooser and the form. A null one leaves them
              // alone, so a captain still filling in the form is not thrown out of it.
              const working = applyAssignments(state.working, [
                assign(myCaptainApplication, application),
                assign(myCaptainApplicationLoaded, true),
                ...(application ? [assign(vehicleChooser, null), assign(captainFormOpen, false)] : []),
              ]);
              // An approval also marks this phone as checked and approved and raises the sync
              // tick, in the same update as the application, so no state in between shows one
              // without the other.
              return {
                working,
                ...(application?.status === 'approved'
                  ? { isApprovedDriver: true, approvalCheckedPhone: phone, driverSyncTick: state.driverSyncTick + 1 }
                  : {}),
              };
            }),
          ),
        ),
      );
    },
  });
  return [myApplication];
}

/**
 * Two effects on the same fields: one opens the chooser for a new captain, the other closes the
 * pages for a monitor. The first requires that the user is not a monitor, so they do not undo each
 * other.
 */
export function onboardingOpeningEffects(services: AppServices): Effect[] {
  const { derive } = services;

  const chooserOpening = defineEffect({
    name: 'vehicle chooser opening',
    inputs: (state: RootState) => {
      const d = derive(state);
      const phone = state.authPhones.driver ?? '';
      const working = state.working;
      // True only when everything that could rule the chooser out is known. The approval check
      // must belong to the current phone, and both staff phone lists must be loaded, or a staff
      // member could briefly be taken for a new captain.
      return [
        state.appRole === 'driver' &&
          readField(working, driverLoaded) &&
          readField(working, myCaptainApplicationLoaded) &&
          phone !== '' &&
          state.approvalCheckedPhone === phone &&
          !state.isApprovedDriver &&
          readField(working, myCaptainApplication) === null &&
          readField(working, vehicleChooser) === null &&
          !readField(working, captainFormOpen) &&
          state.supportPhonesLoaded &&
          state.monitoringPhonesLoaded &&
          !d.isSupportStaff &&
          !d.isMonitor,
      ] as const;
    },
    run: ([open]) => {
      // Opens with nothing picked. The field is then no longer null, which turns the condition
      // false; that change does not close the chooser, as false is ignored here.
      if (open) services.setField(vehicleChooser, { vehicle: null });
    },
  });

  const monitorClose = defineEffect({
    name: 'monitor onboarding close',
    // Asks for a close only while a page is open, so once both fields are cleared the input is
    // false and the effect settles.
    inputs: (state: RootState) =>
      [derive(state).isMonitor && (readField(state.working, vehicleChooser) !== null || readField(state.working, captainFormOpen))] as const,
    run: ([close]) => {
      if (close) services.setFields(assign(vehicleChooser, null), assign(captainFormOpen, false));
    },
  });

  return [chooserOpening, monitorClose];
}
