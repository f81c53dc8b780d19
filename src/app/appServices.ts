/**
 * The root's operations, made once per app and handed to every screen by
 * context. They never change identity, so holding them redraws nothing.
 */
import type { AppRole, CallerRole, RideRecord } from '../data/records/index.ts';
import type { AppState } from '../data/store/appStateStore.ts';
import { writeKey } from '../data/store/keyValueStore.ts';
import { saveAuthPhoneMap, type AuthPhoneMap } from '../data/store/signInStore.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { playAlertChime } from './accounts/alertChime.ts';
import { logout } from './accounts/logout.ts';
import { createStore, type Store, type StateUpdate } from './appStore.ts';
import { createConfirmControl } from './confirmRequests.ts';
import { createConnectivity, type ConnectivityParts } from './connectivity.ts';
import { createDataLayerAccess, type DataLayerAccess } from './dataLayerAccess.ts';
import { createDerivations, type Derive } from './derivedState.ts';
import { createFieldWorkBookkeeping, type FieldWorkBookkeeping, type Ref } from './fieldWorkBookkeeping.ts';
import { createNoticeControl } from './notices.ts';
import { createSwitchRole } from './privileges/switchRole.ts';
import type { RootDeps } from './rootDeps.ts';
import { createInitialRootState, type RootState } from './rootState.ts';
import type { ConfirmQuestion, MainTab, PassengerHomeTab, SectionPoints } from './shellTypes.ts';

export type AppStore = Store<RootState>;

/** The voice-call controls; the call watcher puts the real ones in place at start (watchers/appWatchers.ts). */
export interface CallControls {
  /** A ride's call button: the passenger side or the captain side calls the other. */
  startCall(ride: RideRecord, side: CallerRole): void;
  acceptCall(): void;
  declineIncomingCall(): void;
  hangUpCall(): void;
  toggleCallMute(): void;
  toggleCallSpeaker(): void;
}

/**
 * The operations read and write the one store, so they hold no copy of the state. Screens and
 * timers can keep this object and still act on the latest values.
 */
export interface AppServices {
  store: AppStore;
  deps: RootDeps;
  derive: Derive;
  data: DataLayerAccess;
  /** Always the latest `appState`, for timers and continuations after an await. */
  appStateRef: { readonly current: AppState };

  /** A function of the previous record, so that updates arriving one after another compose. */
  updateAppState(update: (previous: AppState) => AppState): void;
  /** Shallow merge of the given top-level fields into the latest record. */
  patchAppState(patch: Partial<AppState>): void;
  /** Any other field the root holds (open sheets, overlays, selections). */
  setRootState(update: StateUpdate<RootState>): void;

  chooseRole(role: AppRole): void;
  setMainTab(tab: MainTab): void;
  /**
   * Replaces the whole map, in the state and on the device, so callers must pass the entries they
   * want to keep as well.
   */
  saveAuthPhones(map: AuthPhoneMap): void;
  switchRole(role: AppRole): void;
  logout(): Promise<void>;

  setSupportPhones(phones: string[]): void;
  setSupportPhonesLoaded(loaded: boolean): void;
  setMonitoringPhones(phones: string[]): void;
  setMonitoringPhonesLoaded(loaded: boolean): void;
  setSupportAsCustomer(on: boolean): void;
  setMonitorNormalView(on: boolean): void;

  showNotice(text: string): void;
  hideNotice(): void;
  /**
   * Resolves with the user's answer, which arrives through `answerConfirm`.
   */
  askConfirm(question: ConfirmQuestion): Promise<boolean>;
  answerConfirm(answer: boolean): void;
  playAlertChime(): void;
  retryConnection(): void;
  raiseOfflineOverlay(): void;

  /** A screen's working field (draft, filter, busy flag) by its name. */
  getWorkingField<T>(name: string, initial: T): T;
  setWorkingField<T>(name: string, value: T | ((previous: T) => T), initial?: T): void;

  calls: CallControls;
  /** The call watcher puts its operations in place here. */
  setCallControls(controls: Partial<CallControls>): void;

  fieldWork: FieldWorkBookkeeping;
  /**
   * This ref and the next live outside the store, so changing them notifies no subscriber.
   */
  pointsByTabRef: Ref<Map<PassengerHomeTab, SectionPoints>>;
  previousPassengerHomeTabRef: Ref<PassengerHomeTab>;

  connectivity: ConnectivityParts;
  /** Teardown of the timers the operations keep. */
  dispose(): void;
}

/**
 * Builds the controls around a single store, which a caller may supply; otherwise one is created
 * from `deps`. Nothing here starts the watchers.
 */
export function createAppServices(deps: RootDeps, store: AppStore = createRootStore(deps)): AppServices {
  const notices = createNoticeControl(store);
  const confirm = createConfirmControl(store);
  const data = createDataLayerAccess(deps.loadDataLayer);
  // The retry is passed as a function, so the data layer is asked again only when connectivity
  // calls it.
  const connectivity = createConnectivity(store, deps.connectivity, deps.setSyncOkListener, () => data.retry());
  const derive = createDerivations({ ownerAdminPhones: deps.ownerAdminPhones });
  const kv = deps.keyValueStore;

  const updateAppState = (update: (previous: AppState) => AppState) =>
    store.setState((state) => {
      // An update that returns the same object is answered with null instead of a patch, so
      // callers signal "no change" by returning `previous`.
      const next = update(state.appState);
      return next === state.appState ? null : { appState: next };
    });

  const patchAppState = (patch: Partial<AppState>) =>
    updateAppState((previous) => {
      const keys = Object.keys(patch) as (keyof AppState)[];
      // Only the patched keys are compared, by identity. Passing the driver object already held
      // changes nothing, while an equal copy counts as a change. An empty patch also returns the
      // previous record.
      if (keys.every((key) => Object.is(previous[key], patch[key]))) return previous;
      return { ...previous, ...patch };
    });

  // The role is written to the device as well, so it can be read at the next start. The main tab
  // follows the role, replacing whichever tab was open.
  const chooseRole = (role: AppRole) => {
    writeKey(kv, storageKeys.appRole, role);
    store.setState({ appRole: role, mainTab: role });
  };

  const saveAuthPhones = (map: AuthPhoneMap) => {
    // The state changes before the device write, so readers of the store already see the new map
    // while it is being saved.
    store.setState({ authPhones: map });
    saveAuthPhoneMap(map, kv);
  };

  // One object for the app's lifetime. `setCallControls` overwrites its members in place, so code
  // should call through `services.calls` and not hold on to a single function.
  const calls: CallControls = {
    // Until the call watcher starts, no call can run: the cards only close.
    startCall: () => undefined,
    acceptCall: () => undefined,
    // Without a watcher, closing the card means clearing the field it is drawn from; the other
    // party is not told anything.
    declineIncomingCall: () => store.setState({ incomingCall: null }),
    hangUpCall: () => store.setState({ activeCall: null }),
    // With no active call there is nothing to toggle, so null is returned and no call record is
    // created.
    toggleCallMute: () => store.setState((s) => (s.activeCall ? { activeCall: { ...s.activeCall, muted: !s.activeCall.muted } } : null)),
    toggleCallSpeaker: () =>
      store.setState((s) => (s.activeCall ? { activeCall: { ...s.activeCall, speakerOn: !s.activeCall.speakerOn } } : null)),
  };

  const readWorking = <T>(name: string, initial: T): T => {
    const working = store.getState().working;
    // The own-property check tells an unset field from one stored as null, false or undefined,
    // which is returned as it is. It also keeps a name such as `toString` from finding an
    // inherited member.
    return Object.prototype.hasOwnProperty.call(working, name) ? (working[name] as T) : initial;
  };

  const services: AppServices = {
    store,
    deps,
    derive,
    data,
    appStateRef: {
      // A getter, so each access reads the store anew. Code resuming after an await should read
      // `current` again, not reuse a record taken before it.
      get current() {
        return store.getState().appState;
      },
    },
    updateAppState,
    patchAppState,
    setRootState: (update) => store.setState(update),

    chooseRole,
    setMainTab: (tab) => store.setState({ mainTab: tab }),
    saveAuthPhones,
    switchRole: createSwitchRole({
      // Read at call time, so a role switch decides on the current state and not on the state at
      // construction.
      read: () => store.getState(),
      saveAuthPhones,
      setSupportAsCustomer: (on) => store.setState({ supportAsCustomer: on }),
      chooseRole,
    }),
    // The closure refers to `services` before it is assigned, which works because logout can only
    // be called once the object exists.
    logout: () => logout(services),

    setSupportPhones: (phones) => store.setState({ supportPhones: phones }),
    setSupportPhonesLoaded: (loaded) => store.setState({ supportPhonesLoaded: loaded }),
    setMonitoringPhones: (phones) => store.setState({ monitoringPhones: phones }),
    setMonitoringPhonesLoaded: (loaded) => store.setState({ monitoringPhonesLoaded: loaded }),
    setSupportAsCustomer: (on) => store.setState({ supportAsCustomer: on }),
    setMonitorNormalView: (on) => store.setState({ monitorNormalView: on }),

    showNotice: notices.showNotice,
    hideNotice: notices.hideNotice,
    askConfirm: confirm.askConfirm,
    answerConfirm: confirm.answerConfirm,
    playAlertChime: () => playAlertChime(),
    retryConnection: connectivity.control.retryConnection,
    raiseOfflineOverlay: connectivity.control.raiseOfflineOverlay,

    getWorkingField: readWorking,
    // A function passed as the value is called with the previous one, so a function cannot itself
    // be stored directly as a field's value.
    setWorkingField(name, value, initial) {
      store.setState((state) => {
        const previous = readWorking(name, initial as never);
        const next = typeof value === 'function' ? (value as (p: unknown) => unknown)(previous) : value;
        // A first write is stored even if it equals the initial value: setting 0 over an initial 0
        // creates the entry, and setting 0 again changes nothing.
        if (Object.prototype.hasOwnProperty.call(state.working, name) && Object.is(previous, next)) return null;
        return { working: { ...state.working, [name]: next } };
      });
    },

    calls,
    setCallControls(controls) {
      // Copies into the existing object, so holders of `calls` get the new operations at once.
      // Controls left out of the argument keep their current operation.
      Object.assign(calls, controls);
    },

    fieldWork: createFieldWorkBookkeeping(kv),
    pointsByTabRef: { current: new Map() },
    previousPassengerHomeTabRef: { current: 'home' },

    connectivity,
    // Stops only the notice and connectivity timers. Call controls and store contents are left as
    // they are.
    dispose() {
      notices.dispose();
      connectivity.control.dispose();
    },
  };
  return services;
}

export function createRootStore(deps: RootDeps): AppStore {
  // Online is assumed until the platform says otherwise, so a check that throws does not start the
  // app as offline.
  let deviceOnline = true;
  try {
    deviceOnline = deps.connectivity.isOnline();
  } catch {
    // cannot tell: online
  }
  // The first state is put together from device storage, the current time, the connection and the
  // start query, before any service exists.
  return createStore(createInitialRootState({ store: deps.keyValueStore, now: Date.now(), deviceOnline, query: deps.startQuery }));
}
