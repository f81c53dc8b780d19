/**
 * The root's operations, made once per app and handed to every screen by
 * context. They never change identity, so holding them redraws nothing.
 * Only generic operations live here; what a feature does is its own.
 */
import type { AppRole } from '../../data/records/index.ts';
import type { AppState } from '../../data/store/appStateStore.ts';
import { writeKey } from '../../data/store/keyValueStore.ts';
import { saveAuthPhoneMap, type AuthPhoneMap } from '../../data/store/signInStore.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { playAlertChime } from './alertChime.ts';
import { createConfirmControl } from './confirmRequests.ts';
import { createConnectivity, type ConnectivityParts } from './connectivity.ts';
import { createDataAccess, type DataAccess } from './dataAccess.ts';
import type { RootDeps } from './deps.ts';
import { createDerivations, type Derive } from './derivedState.ts';
import { createNoticeControl } from './notices.ts';
import { createPartTable, type PartKey, type ProvidedPart } from './parts.ts';
import { createSwitchRole } from './privileges/switchRole.ts';
import { createInitialRootState, type RootState } from './rootState.ts';
import type { ConfirmQuestion, MainTab } from './shellTypes.ts';
import { createStore, type StateUpdate, type Store } from './store.ts';
import { applyAssignments, assign, readField, type FieldAssignment, type FieldUpdate, type WorkingField, type WorkingFieldGroup } from './workingFields.ts';

export type AppStore = Store<RootState>;

export interface AppServices {
  store: AppStore;
  deps: RootDeps;
  derive: Derive;
  data: DataAccess;
  /** Always the latest `appState`, for timers and continuations after an await. */
  appStateRef: { readonly current: AppState };

  /** A function of the previous record, so that updates arriving one after another compose. */
  updateAppState(update: (previous: AppState) => AppState): void;
  /** Shallow merge of the given top-level fields into the latest record. */
  patchAppState(patch: Partial<AppState>): void;
  /** Any other field the root holds for everybody. */
  setRootState(update: StateUpdate<RootState>): void;

  chooseRole(role: AppRole): void;
  setMainTab(tab: MainTab): void;
  saveAuthPhones(map: AuthPhoneMap): void;
  switchRole(role: AppRole): void;
  /** Every sign-out button: resets the device's signed-in state in full; never fails. */
  logout(): Promise<void>;

  setSupportPhones(phones: string[]): void;
  setSupportPhonesLoaded(loaded: boolean): void;
  setMonitoringPhones(phones: string[]): void;
  setMonitoringPhonesLoaded(loaded: boolean): void;
  setSupportAsCustomer(on: boolean): void;
  setMonitorNormalView(on: boolean): void;

  showNotice(text: string): void;
  hideNotice(): void;
  askConfirm(question: ConfirmQuestion): Promise<boolean>;
  answerConfirm(answer: boolean): void;
  playAlertChime(): void;
  retryConnection(): void;
  raiseOfflineOverlay(): void;

  /** A working field of a feature, by its declaration. */
  readField<T>(field: WorkingField<T>): T;
  setField<T>(field: WorkingField<T>, update: FieldUpdate<T>): void;
  /** Several fields in one store update. */
  setFields(...assignments: FieldAssignment[]): void;
  /** The fields back at their defaults. */
  resetFields(fields: readonly WorkingField<unknown>[]): void;

  /** A feature's runtime of this app, made on first use. */
  part<T>(key: PartKey<T, AppServices>): T;

  connectivity: ConnectivityParts;
  /** Teardown of the timers the operations keep. */
  dispose(): void;
}

export interface ServiceOptions {
  /** The working fields of every feature, held from the start. */
  fields?: readonly WorkingFieldGroup<object>[];
  /** What sign-out does (wired by the composition). */
  signOut?: (services: AppServices) => Promise<void>;
  /** Parts given in place of the ones their keys would make (tests). */
  parts?: readonly ProvidedPart[];
  store?: AppStore;
}

export function createAppServices(deps: RootDeps, options: ServiceOptions = {}): AppServices {
  const store = options.store ?? createRootStore(deps, options.fields);
  const notices = createNoticeControl(store);
  const confirm = createConfirmControl(store);
  const data = createDataAccess(() => deps.loadDataLayer());
  const connectivity = createConnectivity(store, deps.connectivity, deps.setSyncOkListener, () => data.retry());
  const derive = createDerivations({ ownerAdminPhones: deps.ownerAdminPhones });
  const parts = createPartTable<AppServices>(options.parts);
  const signOut = options.signOut ?? (async () => undefined);
  const kv = deps.keyValueStore;

  const updateAppState = (update: (previous: AppState) => AppState) =>
    store.setState((state) => {
      const next = update(state.appState);
      return next === state.appState ? null : { appState: next };
    });

  const patchAppState = (patch: Partial<AppState>) =>
    updateAppState((previous) => {
      const keys = Object.keys(patch) as (keyof AppState)[];
      if (keys.every((key) => Object.is(previous[key], patch[key]))) return previous;
      return { ...previous, ...patch };
    });

  const chooseRole = (role: AppRole) => {
    writeKey(kv, storageKeys.appRole, role);
    store.setState({ appRole: role, mainTab: role });
  };

  const saveAuthPhones = (map: AuthPhoneMap) => {
    store.setState({ authPhones: map });
    saveAuthPhoneMap(map, kv);
  };

  const setFields = (...assignments: FieldAssignment[]) =>
    store.setState((state) => {
      const working = applyAssignments(state.working, assignments);
      return working === state.working ? null : { working };
    });

  const services: AppServices = {
    store,
    deps,
    derive,
    data,
    appStateRef: {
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
      read: () => store.getState(),
      saveAuthPhones,
      setSupportAsCustomer: (on) => store.setState({ supportAsCustomer: on }),
      chooseRole,
    }),
    logout: () => signOut(services),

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

    readField: (field) => readField(store.getState().working, field),
    setField: (field, update) => setFields(assign(field, update)),
    setFields,
    resetFields: (fields) => setFields(...fields.map((field) => assign(field, field.initial))),

    part: (key) => parts.get(key, services),

    connectivity,
    dispose() {
      notices.dispose();
      connectivity.control.dispose();
    },
  };
  return services;
}

export function createRootStore(deps: RootDeps, fields: readonly WorkingFieldGroup<object>[] = []): AppStore {
  let deviceOnline = true;
  try {
    deviceOnline = deps.connectivity.isOnline();
  } catch (error) {
    // cannot tell: online
    console.debug('the device could not tell whether it is online:', error);
  }
  return createStore(createInitialRootState({ store: deps.keyValueStore, now: deps.now(), deviceOnline, query: deps.startQuery, fields }));
}
