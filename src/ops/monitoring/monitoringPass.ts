/**
 * One monitoring pass of a staff device: from the live lists, the shift
 * hours, the tick and the device's memory to the writes it asks for and the
 * next memory. Orders first, then captains, each in list order.
 */
import type { ShiftHours } from '../../data/rules/shifts.ts';
import { checkCaptains } from './courierChecks.ts';
import { copyMonitoringMemory, type MonitoringMemory } from './monitoringMemory.ts';
import type { MonitoringWrite } from './monitoringWrites.ts';
import { checkOrders } from './orderChecks.ts';
import { ask, type PassContext } from './passContext.ts';
import { buildPassLookups, type MonitoringLists } from './passLookups.ts';

export interface MonitoringInputs extends MonitoringLists {
  shiftHours: ShiftHours;
  /** The clock value that started the pass; every present time is taken from it. */
  tick: number;
}

export interface MonitoringPassResult {
  writes: MonitoringWrite[];
  memory: MonitoringMemory;
}

/** Occurrences this old can no longer end on this device; their counts are dropped. */
const staleOccurrenceMs = 2 * 86_400_000;

export function runMonitoringPass(inputs: MonitoringInputs, memory: MonitoringMemory): MonitoringPassResult {
  const ctx: PassContext = {
    tick: inputs.tick,
    hours: inputs.shiftHours,
    lookups: buildPassLookups(inputs),
    memory: copyMonitoringMemory(memory),
    writes: [],
  };
  checkOrders(ctx, inputs.restaurantOrders);
  checkCaptains(ctx, inputs.drivers);
  // A report no write has settled is offered again until one does.
  for (const report of ctx.memory.unwrittenReports.values()) ask(ctx, { kind: 'saveShiftReport', report });
  for (const [key, watch] of ctx.memory.occurrences) {
    if (watch.shiftStart < inputs.tick - staleOccurrenceMs) ctx.memory.occurrences.delete(key);
  }
  return { writes: ctx.writes, memory: ctx.memory };
}
