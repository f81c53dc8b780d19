/** The working state of one pass: its memory copy, the writes it asks for, and the tests against both. */
import type { AlertKind } from '../../data/records/index.ts';
import type { AlertDraft } from './monitoringAlerts.ts';
import type { ShiftHours } from '../../data/rules/shifts.ts';
import type { MonitoringMemory } from './monitoringMemory.ts';
import { monitoringWriteKey, type MonitoringWrite } from './monitoringWrites.ts';
import type { PassLookups } from './passLookups.ts';

export interface PassContext {
  tick: number;
  hours: ShiftHours;
  lookups: PassLookups;
  memory: MonitoringMemory;
  writes: MonitoringWrite[];
}

/** Asks for the write unless the same one is still unanswered. */
export function ask(ctx: PassContext, write: MonitoringWrite): void {
  const key = monitoringWriteKey(write);
  if (ctx.memory.inFlight.has(key)) return;
  ctx.memory.inFlight.add(key);
  ctx.writes.push(write);
}

/** In the list, known to the database, or on its way there. */
export function alertExists(ctx: PassContext, id: string): boolean {
  return ctx.lookups.alertIds.has(id) || ctx.memory.knownAlertIds.has(id) || ctx.memory.inFlight.has(`alert:${id}`);
}

export function raiseAlert(ctx: PassContext, alert: AlertDraft): void {
  if (!alertExists(ctx, alert.id)) ask(ctx, { kind: 'raiseAlert', alert: alert.build() });
}

/** Resolves the captain's open alerts of these kinds that the list holds. */
export function resolveOpenAlerts(ctx: PassContext, driverCode: string, kinds: readonly AlertKind[]): void {
  for (const alert of ctx.lookups.alertsByCode.get(driverCode) ?? []) {
    if (!alert.resolved && kinds.includes(alert.kind)) ask(ctx, { kind: 'resolveAlert', alertId: alert.id });
  }
}
