/**
 * What every screen is given. The context itself carries only the root's
 * operations, which never change; values are read through selector hooks, so
 * a screen redraws only when what it selected changed.
 */
import { createContext, useCallback, useContext } from 'react';
import type { AppState } from '../../data/store/appStateStore.ts';
import { driverCodeMatchesPhone, isValidDriverRecord, type DerivedValues } from './derivedState.ts';
import type { RootState } from './rootState.ts';
import type { AppServices } from './services.ts';
import { useStoreSelector } from './store.ts';
import { readField, type FieldUpdate, type WorkingField } from './workingFields.ts';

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
  | 'readField'
  | 'setField'
>;

/** Every member of the root's context: its state, the derived identity and rides, and its operations. */
export type AppContextValue = Omit<RootState, 'working'> &
  DerivedValues &
  Operations & {
    driverCodeMatchesPhone: typeof driverCodeMatchesPhone;
    isValidDriverRecord: typeof isValidDriverRecord;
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
    readField: services.readField,
    setField: services.setField,
    driverCodeMatchesPhone,
    isValidDriverRecord,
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

/** A working field's value; only readers of this field redraw when it changes. */
export function useField<T>(field: WorkingField<T>): T {
  return useStoreSelector(useAppServices().store, (state) => readField(state.working, field));
}

/**
 * A screen's working field and its setter, held by the root so a half-typed
 * draft survives leaving the screen.
 */
export function useWorkingField<T>(field: WorkingField<T>): [T, (next: FieldUpdate<T>) => void] {
  const services = useAppServices();
  const value = useStoreSelector(services.store, (state) => readField(state.working, field));
  const set = useCallback((next: FieldUpdate<T>) => services.setField(field, next), [services, field]);
  return [value, set];
}
