/**
 * What every screen is given. The context itself carries only the root's
 * operations, which never change; values are read through selector hooks, so
 * a screen redraws only when what it selected changed.
 */
import { createContext, useCallback, useContext } from 'react';
import type { AppState } from '../data/store/appStateStore.ts';
import type { AppServices } from './appServices.ts';
import { useStoreSelector } from './appStore.ts';
import { driverCodeMatchesPhone, isValidDriverRecord, type DerivedValues } from './derivedState.ts';
import type { RootState } from './rootState.ts';

export const AppContext = createContext<AppServices | null>(null);

type Operations = Pick<
  AppServices,
  | 'appStateRef'
  | 'updateAppState'
  | 'patchAppState'
  | 'setRootState'
  | 'chooseRole'
  | 'setMainTab'
  | 'saveAuthPhones'
  | 'switchRole'
  | 'logout'
  | 'setSupportPhones'
  | 'setSupportPhonesLoaded'
  | 'setMonitoringPhones'
  | 'setMonitoringPhonesLoaded'
  | 'setSupportAsCustomer'
  | 'setMonitorNormalView'
  | 'showNotice'
  | 'hideNotice'
  | 'askConfirm'
  | 'answerConfirm'
  | 'playAlertChime'
  | 'retryConnection'
  | 'getWorkingField'
  | 'setWorkingField'
  | 'calls'
  | 'fieldWork'
>;

/** Every member of the root's context: its state, the derived identity and rides, and its operations. */
export type AppContextValue = Omit<RootState, 'working'> &
  DerivedValues &
  Operations & {
    driverCodeMatchesPhone: typeof driverCodeMatchesPhone;
    isValidDriverRecord: typeof isValidDriverRecord;
    ConnectionPill: typeof ConnectionPill;
  };

export function useAppServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('AppContext is missing: draw this inside App.');
  return services;
}

const contextValues = new WeakMap<RootState, AppContextValue>();

/** The whole context for one state; built once per state and shared by every reader. */
export function contextValueOf(services: AppServices, state: RootState): AppContextValue {
  const cached = contextValues.get(state);
  if (cached) return cached;
  const { working: _working, ...fields } = state;
  const value: AppContextValue = {
    ...fields,
    ...services.derive(state),
    appStateRef: services.appStateRef,
    updateAppState: services.updateAppState,
    patchAppState: services.patchAppState,
    setRootState: services.setRootState,
    chooseRole: services.chooseRole,
    setMainTab: services.setMainTab,
    saveAuthPhones: services.saveAuthPhones,
    switchRole: services.switchRole,
    logout: services.logout,
    setSupportPhones: services.setSupportPhones,
    setSupportPhonesLoaded: services.setSupportPhonesLoaded,
    setMonitoringPhones: services.setMonitoringPhones,
    setMonitoringPhonesLoaded: services.setMonitoringPhonesLoaded,
    setSupportAsCustomer: services.setSupportAsCustomer,
    setMonitorNormalView: services.setMonitorNormalView,
    showNotice: services.showNotice,
    hideNotice: services.hideNotice,
    askConfirm: services.askConfirm,
    answerConfirm: services.answerConfirm,
    playAlertChime: services.playAlertChime,
    retryConnection: services.retryConnection,
    getWorkingField: services.getWorkingField,
    setWorkingField: services.setWorkingField,
    calls: services.calls,
    fieldWork: services.fieldWork,
    driverCodeMatchesPhone,
    isValidDriverRecord,
    ConnectionPill,
  };
  contextValues.set(state, value);
  return value;
}

/** One or a few members of the context; `useAppContext((c) => c.isAdmin)`. */
export function useAppContext<T>(selector: (context: AppContextValue) => T): T {
  const services = useAppServices();
  return useStoreSelector(services.store, (state) => selector(contextValueOf(services, state)));
}

/** A field of the root's state, without the derived values. */
export function useRootState<T>(selector: (state: RootState) => T): T {
  return useStoreSelector(useAppServices().store, selector);
}

export function useAppState<T>(selector: (appState: AppState) => T): T {
  return useStoreSelector(useAppServices().store, (state) => selector(state.appState));
}

/**
 * A screen's working field, held by the root so a half-typed draft survives
 * leaving the screen. Only readers of this name redraw when it changes.
 */
export function useWorkingField<T>(name: string, initial: T): [T, (next: T | ((previous: T) => T)) => void] {
  const services = useAppServices();
  const value = useStoreSelector(services.store, (state) =>
    Object.prototype.hasOwnProperty.call(state.working, name) ? (state.working[name] as T) : initial,
  );
  const set = useCallback((next: T | ((previous: T) => T)) => services.setWorkingField(name, next, initial), [services, name, initial]);
  return [value, set];
}

/** "متصل" while the app believes it is online, else "غير متصل". */
export function ConnectionPill() {
  const online = useRootState((state) => state.networkOnline);
  return <span className={`mv-pill ${online ? 'mv-pill--online' : 'mv-pill--offline'}`}>{online ? 'متصل' : 'غير متصل'}</span>;
}
