/**
 * The root's own effects: the splash timer, the reconciliation with the
 * database user, push registration, the data error handler, the state save
 * and the 30-second clock. Their places in the start-up order are the shell
 * manifest's.
 */
import { assignAuthPhone } from '../../data/store/signInStore.ts';
import { dataErrorHandlerEffect } from '../core/dataErrorReporter.ts';
import { defineEffect } from '../core/effects.ts';
import type { Effect } from '../core/manifest.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import { stateSavingEffect } from '../core/stateSaving.ts';

/**
 * Builds the root's side effects from the shared services: each factory returns an Effect, and its
 * work starts only when that effect is run. They share the root store, reading it for the splash
 * step, the phones and the role, and writing back the next step, a corrected phone or the clock
 * tick. The timers and the database listener hand back a cleanup that must be called when the
 * effect ends. Push and permission failures end as console warnings, so neither can stop the app.
 */
export const splashStepMs = 2500;
export const nowTickMs = 30_000;

export function splashTimer(services: AppServices): Effect {
  return defineEffect({
    name: 'splash timer',
    inputs: (state: RootState) => [state.splashStep] as const,
    run: ([step]) => {
      // Step 2 is the end, so no timer is armed there. From 0, two timers of 2500 ms lead to step
      // 2 after about 5 seconds.
      if (step >= 2) return undefined;
      // The step is read again when the timer fires, and capped at 2, because a tap on the splash
      // moves the same field.
      const timer = setTimeout(() => services.store.setState((s) => ({ splashStep: Math.min(2, s.splashStep + 1) })), splashStepMs);
      return () => clearTimeout(timer);
    },
  });
}

/** A database user id of 12 or 13 digits is this user's phone without "+": the chosen role's phone follows it. */
export function reconcileWithDatabaseUser(services: AppServices): Effect {
  return defineEffect<RootState, []>({
    name: 'reconciliation with the database user',
    run() {
      if (!services.deps.firebaseConfigured) return undefined;
      // Stopping the listener can't cancel a user id lookup already under way, so this flag keeps
      // a late answer from writing.
      let stopped = false;
      const stop = services.data.use((door) => {
        void (async () => {
          try {
            const uid = (await door.auth.currentUserId()) ?? '';
            // A missing user gives an empty string, which fails the digit test. An id of
            // 201000000001 passes and becomes +201000000001.
            if (stopped || !/^\d{12,13}$/.test(uid)) return;
            const { appRole, authPhones } = services.store.getState();
            const phone = appRole ? authPhones[appRole] : undefined;
            const e164 = `+${uid}`;
            // Only an existing phone of the chosen role is replaced; an equal one is left alone to
            // spare a needless save.
            if (!appRole || !phone || phone === e164) return;
            services.saveAuthPhones(assignAuthPhone(authPhones, appRole, e164));
          } catch (error) {
            console.warn('reconciliation with the database user failed:', error);
          }
        })();
      });
      return () => {
        stopped = true;
        stop();
      };
    },
  });
}

export function pushRegistration(services: AppServices): Effect {
  return defineEffect({
    name: 'push registration',
    inputs: (state: RootState) => {
      const d = services.derive(state);
      // The captain's phone wins when both sides have one; the passenger's is used only if it is
      // empty.
      return [d.authDriverPhone || d.authPassengerPhone, d.pushRole] as const;
    },
    run: ([phone, role]) => {
      if (!phone) return;
      services.deps.registerPush(phone, role).catch((error: unknown) => console.warn('push registration failed:', error));
      // Requested for drivers only, and without waiting for the push registration to finish or
      // succeed.
      if (services.store.getState().appRole === 'driver') {
        services.deps.requestActivityPermission().catch((error: unknown) => console.warn('activity permission failed:', error));
      }
    },
  });
}

export function stateSave(services: AppServices): Effect {
  const { store, deps } = services;
  return stateSavingEffect(store.getState, (state) => deps.saveAppState(state, deps.keyValueStore));
}

export function dataErrorHandler(services: AppServices): Effect {
  return dataErrorHandlerEffect<RootState>(services.deps.setDataErrorReporter, {
    raiseOfflineOverlay: services.raiseOfflineOverlay,
    showNotice: services.showNotice,
  });
}

export function clock(services: AppServices): Effect {
  return defineEffect<RootState, []>({
    name: '30-second clock',
    run() {
      // The first tick comes 30 seconds after the start, not at once.
      const timer = setInterval(() => services.store.setState({ nowTick: services.deps.now() }), nowTickMs);
      return () => clearInterval(timer);
    },
  });
}
