/**
 * The monitoring checks of every owner-admin and monitoring-staff device: one
 * pass over the live lists at each tick of the 30-second clock. The pass never
 * touches the app state; what it writes comes back through the live lists.
 */
import { buildShiftHours } from '../../data/rules/shifts.ts';
import { defineEffect } from '../../app/core/effects.ts';
import type { Effect } from '../../app/core/manifest.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { createMonitoringRunner, type MonitoringRunner } from './monitoringRunner.ts';

/** The root effect `runMonitoringChecks`; its runner (and with it the pass's memory) lives as long as the app. */
export function runMonitoringChecks(services: AppServices, runner: MonitoringRunner = createMonitoringRunner(() => services.data.load())): Effect {
  return defineEffect({
    name: 'runMonitoringChecks',
    inputs: (state: RootState) => {
      const { isAdmin, isMonitor } = services.derive(state);
      return [state.nowTick, isAdmin, isMonitor, services.deps.firebaseConfigured] as const;
    },
    run: ([nowTick, isAdmin, isMonitor, configured]) => {
      if (!configured || !(isAdmin || isMonitor)) return;
      const state = services.appStateRef.current;
      void runner.pass({
        restaurantOrders: state.restaurantOrders,
        drivers: state.drivers,
        rides: state.rides,
        restaurants: state.restaurants,
        monitoringAlerts: state.monitoringAlerts,
        offlineGaps: state.offlineGaps,
        shiftHours: buildShiftHours(state.admin),
        tick: nowTick,
      });
    },
  });
}

/** The effects of the monitoring checks, made once per running app. */
export const monitoringChecksEffects = (services: AppServices): Effect[] => [runMonitoringChecks(services)];
