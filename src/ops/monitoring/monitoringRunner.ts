/**
 * Runs the monitoring passes of one device and hands their writes to the data
 * layer without waiting for them; each answer goes back into the device's
 * memory, so an unanswered write is not asked again and a failed one is.
 */
import type { DataDoor } from '../../app/core/dataAccess.ts';
import { createMonitoringMemory, settleMonitoringWrite, type MonitoringMemory } from './monitoringMemory.ts';
import { runMonitoringPass, type MonitoringInputs } from './monitoringPass.ts';
import { closedShiftPatch, type MonitoringWrite } from './monitoringWrites.ts';

export type MonitoringDoor = Pick<DataDoor, 'raiseMonitoringAlert' | 'saveDoc' | 'updateRestaurantOrder' | 'saveShiftReportKeepingFuller'>;

/** True when the database took the write (an alert or report that was there already counts). */
export async function performMonitoringWrite(door: MonitoringDoor, write: MonitoringWrite): Promise<boolean> {
  switch (write.kind) {
    case 'raiseAlert':
      return (await door.raiseMonitoringAlert(write.alert)).ok;
    case 'resolveAlert':
      return (await door.saveDoc('monitoringAlerts', write.alertId, { resolved: true })).ok;
    case 'markOrderLate':
      return (await door.updateRestaurantOrder(write.orderId, { late: true, lateStage: write.stage })).ok;
    case 'closeShift':
      return (await door.saveDoc('drivers', write.driverCode, { ...closedShiftPatch })).ok;
    case 'saveShiftReport':
      return (await door.saveShiftReportKeepingFuller(write.report)).ok;
  }
}

export interface MonitoringRunner {
  /** One pass; the promise settles once every write it asked for has been answered. */
  pass(inputs: MonitoringInputs): Promise<void>;
  memory(): MonitoringMemory;
}

export function createMonitoringRunner(loadDoor: () => Promise<MonitoringDoor>): MonitoringRunner {
  let memory = createMonitoringMemory();
  const settle = (write: MonitoringWrite, ok: boolean) => {
    memory = settleMonitoringWrite(memory, write, ok);
  };
  const perform = (door: MonitoringDoor, write: MonitoringWrite) =>
    performMonitoringWrite(door, write).then(
      (ok) => settle(write, ok),
      (error: unknown) => {
        console.warn('A monitoring write failed:', error);
        settle(write, false);
      },
    );
  return {
    async pass(inputs) {
      const result = runMonitoringPass(inputs, memory);
      memory = result.memory;
      if (result.writes.length === 0) return;
      let door: MonitoringDoor;
      try {
        door = await loadDoor();
      } catch (error) {
        // The data layer did not arrive: the next pass asks again.
        console.warn('the data layer could not be loaded for the monitoring pass:', error);
        for (const write of result.writes) settle(write, false);
        return;
      }
      await Promise.all(result.writes.map((write) => perform(door, write)));
    },
    memory: () => memory,
  };
}
