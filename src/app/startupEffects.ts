/**
 * The root's effects in their fixed start-up order. After the first drawing
 * they run once in this order; afterwards each reruns on its own inputs.
 * Effects that other parts of the app own take their numbered place here when
 * they land (marked "slot").
 */
import { assignAuthPhone } from '../data/store/signInStore.ts';
import type { AppServices } from './appServices.ts';
import { dataErrorHandlerEffect } from './dataErrorReporter.ts';
import { defineEffect, startEffects, type RootEffect, type RootEffectEntry, type RootEffectGroup } from './effectRunner.ts';
import { pointMemoryEffect } from './pointMemory.ts';
import type { DataEffectsModule } from './rootDeps.ts';
import type { RootState } from './rootState.ts';
import { staffListEffects } from './staffLists.ts';
import { stateSavingEffect } from './stateSaving.ts';
import { watchersFor } from './watchers/appWatchers.ts';

type Effect = RootEffect<RootState>;

export const splashStepMs = 2500;
export const nowTickMs = 30_000;

function splashTimer(services: AppServices): Effect {
  return defineEffect({
    name: 'splash timer',
    inputs: (state: RootState) => [state.splashStep] as const,
    run: ([step]) => {
      if (step >= 2) return undefined;
      const timer = setTimeout(() => services.store.setState((s) => ({ splashStep: Math.min(2, s.splashStep + 1) })), splashStepMs);
      return () => clearTimeout(timer);
    },
  });
}

/** A database user id of 12 or 13 digits is this user's phone without "+": the chosen role's phone follows it. */
function reconcileWithDatabaseUser(services: AppServices): Effect {
  return defineEffect<RootState, []>({
    name: 'reconciliation with the database user',
    run() {
      if (!services.deps.firebaseConfigured) return undefined;
      let stopped = false;
      const stop = services.data.use((layer) => {
        void (async () => {
          try {
            const auth = layer.getFirebaseAuth();
            if (!auth) return;
            await auth.authStateReady();
            const uid = auth.currentUser?.uid ?? '';
            if (stopped || !/^\d{12,13}$/.test(uid)) return;
            const { appRole, authPhones } = services.store.getState();
            const phone = appRole ? authPhones[appRole] : undefined;
            const e164 = `+${uid}`;
            if (!appRole || !phone || phone === e164) return;
            services.saveAuthPhones(assignAuthPhone(authPhones, appRole, e164));
          } catch {
            // ignored: the map stays as it is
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

function pushRegistration(services: AppServices): Effect {
  return defineEffect({
    name: 'push registration',
    inputs: (state: RootState) => {
      const d = services.derive(state);
      return [d.authDriverPhone || d.authPassengerPhone, d.pushRole] as const;
    },
    run: ([phone, role]) => {
      if (!phone) return;
      services.deps.registerPush(phone, role).catch(() => undefined);
      if (services.store.getState().appRole === 'driver') services.deps.requestActivityPermission().catch(() => undefined);
    },
  });
}

/** Once at start, signed in or not: the pickup starts at the phone's position. */
function firstPositionFix(services: AppServices): Effect {
  return defineEffect<RootState, []>({
    name: 'first position fix',
    run() {
      let stopped = false;
      services.deps
        .getCurrentFix()
        .then((fix) => {
          if (stopped) return;
          services.store.setState({ pickupPoint: { lat: fix.lat, lng: fix.lng, label: 'موقعي الحالي' }, pickupText: '' });
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
      };
    },
  });
}

function clock(services: AppServices): Effect {
  return defineEffect<RootState, []>({
    name: '30-second clock',
    run() {
      const timer = setInterval(() => services.store.setState({ nowTick: Date.now() }), nowTickMs);
      return () => clearInterval(timer);
    },
  });
}

export function rootEffects(services: AppServices): RootEffectEntry<RootState>[] {
  const { store, deps } = services;
  const watchers = watchersFor(services);
  let module: Promise<DataEffectsModule> | null = null;
  const later = (group: string, pick: (effects: DataEffectsModule) => (services: AppServices) => Effect[]): RootEffectGroup<RootState> => ({
    group,
    load: () => {
      module ??= deps.loadDataEffects();
      return module.then((effects) => pick(effects)(services));
    },
  });
  return [
    splashTimer(services), // 1
    reconcileWithDatabaseUser(services), // 2
    pointMemoryEffect(services), // 3
    ...(services.connectivity.effects as Effect[]), // 4, 5: connectivity response, sync-ok callback
    ...watchers.emergencyCode, // 6: emergency-code clock, expiry and poll
    // slot 7: route bookkeeping of the captain's map; 8: pending sign-in and code step
    ...watchers.supportMapReset, // 9
    stateSavingEffect(store.getState, (state) => deps.saveAppState(state, deps.keyValueStore)), // 10
    // slot 11: fare follow
    pushRegistration(services), // 12
    ...watchers.pushOpen, // 13
    firstPositionFix(services), // 14
    later('listeners by role', (m) => m.roleListenerEffects), // 15
    dataErrorHandlerEffect<RootState>(deps.setDataErrorReporter, {
      raiseOfflineOverlay: services.raiseOfflineOverlay,
      showNotice: services.showNotice,
    }), // 16
    later('support threads', (m) => m.supportThreadEffects), // 17: support threads and chats
    ...staffListEffects(services), // 17: staff phone lists
    later('monitoring lists', (m) => m.monitoringListEffects), // 17: monitoring lists
    later('captain applications', (m) => m.captainApplicationEffects), // 17: captain applications
    later('tickets and order chats', (m) => m.ticketAndChatEffects), // 17: tickets and order chats
    ...watchers.resets, // 18: order-chat read marks and help-centre resets
    ...watchers.callSignalling, // 19: call signalling, call end on ride end, outgoing time-out, call seconds
    ...watchers.updateCheck, // 20
    ...watchers.announcements, // 21: new searching-ride chime, new restaurant-order notice, cancelled-ride notices
    // slot 22: profile syncs
    clock(services), // 23
    // slot 24: captain field work, then the screens' effects
    later('restaurant orders', (m) => m.restaurantOrderEffects), // 24
  ];
}

/** Starts the root's effects; the result tears them down, writing a pending save at once. */
export function startRootEffects(services: AppServices, extra: readonly RootEffectEntry<RootState>[] = []): () => void {
  const stop = startEffects(services.store, [...rootEffects(services), ...extra]);
  return () => {
    stop();
    services.dispose();
  };
}
