/** The dashboard's figures as the console reads them from the root's state. */
import type { RootState } from '../../app/core/rootState.ts';
import { readField } from '../../app/core/workingFields.ts';
import type { MonitoringAlertRecord } from '../../data/records/index.ts';
import { adminFields } from '../adminFields.ts';
import { createFigure, parts, useFigure, useFigureOf } from '../useFigure.ts';
import { computeAdminStats, computeCommissionsDue, type AdminStats } from './adminStats.ts';
import { recentActivity, type ActivityEntry } from './recentActivity.ts';
import type { StatsPeriod } from './statsPeriod.ts';

/**
 * The order of these parts is a contract with the parameter list of `statsOf`, which takes them by
 * position. The commission rate and the clock are both numbers, so swapping them would get past
 * the type checker and give wrong figures.
 */
const statsInputs = (state: RootState) => {
  const { rides, restaurantOrders, drivers, passengers, restaurants, admin } = state.appState;
  const period: StatsPeriod = readField(state.working, adminFields.fields.statsPeriod);
  return parts(rides, restaurantOrders, drivers, passengers, restaurants, admin.rideCommissionRate, period, state.nowTick);
};

/**
 * Turns the flat parts back into the named inputs of `computeAdminStats`. Its parameter type is
 * derived from `statsInputs`, so a change of type there shows up here.
 */
function statsOf(...[rides, restaurantOrders, drivers, passengers, restaurants, rideCommissionRate, period, now]: ReturnType<typeof statsInputs>): AdminStats {
  return computeAdminStats({ rides, restaurantOrders, drivers, passengers, restaurants, rideCommissionRate }, period, now);
}

/** Worked out once per change of the lists, the rate, the period or the 30-second clock. */
export const adminStatsFigure = () => createFigure(statsInputs, statsOf);

export function useAdminStats(): AdminStats {
  return useFigureOf(adminStatsFigure);
}

/**
 * Neither the period nor the clock is among the parts, so the log is not rebuilt when either
 * changes. The order must match `activityOf`.
 */
const activityInputs = (state: RootState) => {
  const { rides, restaurantOrders, payments, drivers } = state.appState;
  return parts(rides, restaurantOrders, payments, drivers);
};

function activityOf(...[rides, restaurantOrders, payments, drivers]: ReturnType<typeof activityInputs>): ActivityEntry[] {
  return recentActivity({ rides, restaurantOrders, payments, drivers });
}

/**
 * Gives a function from the root state to the entries, which hands back the same array while the
 * four lists are unchanged.
 */
export const recentActivityFigure = () => createFigure(activityInputs, activityOf);

export function useRecentActivity(): ActivityEntry[] {
  return useFigureOf(recentActivityFigure);
}

/**
 * Leaves out the period and the clock, so the amount due stays the same whichever period the
 * dashboard shows.
 */
const dueInputs = (state: RootState) => {
  const { rides, restaurantOrders, restaurants, admin } = state.appState;
  return parts(rides, restaurantOrders, restaurants, admin.rideCommissionRate);
};

function dueOf(...[rides, restaurantOrders, restaurants, rideCommissionRate]: ReturnType<typeof dueInputs>): number {
  return computeCommissionsDue({ rides, restaurantOrders, restaurants, rideCommissionRate });
}

/** The wallet warning's amount: every commission due, whatever the period. */
export function useCommissionsDue(): number {
  return useFigure(dueInputs, dueOf);
}

/**
 * An alert counts as open while `resolved` is falsy; an empty list gives 0.
 */
function countOpenAlerts(alerts: readonly Pick<MonitoringAlertRecord, 'resolved'>[]): number {
  let open = 0;
  for (const alert of alerts) if (!alert.resolved) open += 1;
  return open;
}

export function useOpenAlertsCount(): number {
  // The alert list is the only part, so changes to other records do not trigger a new count.
  return useFigure((state) => parts(state.appState.monitoringAlerts), countOpenAlerts);
}
