/** What one monitoring pass asks the data layer to write. */
import type { LateStage, MonitoringAlertRecord, ShiftReportRecord } from '../../data/records/index.ts';

export type MonitoringWrite =
  /** Created only when no alert has its id; never overwrites one. */
  | { kind: 'raiseAlert'; alert: MonitoringAlertRecord }
  | { kind: 'resolveAlert'; alertId: string }
  | { kind: 'markOrderLate'; orderId: string; stage: LateStage }
  /** Takes the courier offline and clears the close request and the forced opening. */
  | { kind: 'closeShift'; driverCode: string }
  | { kind: 'saveShiftReport'; report: ShiftReportRecord };

/** One key per fact: a write whose key is still unanswered is not asked for again. */
export function monitoringWriteKey(write: MonitoringWrite): string {
  switch (write.kind) {
    case 'raiseAlert':
      return `alert:${write.alert.id}`;
    case 'resolveAlert':
      return `resolve:${write.alertId}`;
    case 'markOrderLate':
      return `late:${write.orderId}:${write.stage}`;
    case 'closeShift':
      return `close:${write.driverCode}`;
    case 'saveShiftReport':
      return `report:${write.report.id}`;
  }
}

/** The driver patch of a shift close. */
export const closedShiftPatch = {
  online: false,
  onlineSince: null,
  shiftCloseRequested: null,
  shiftForceOpenAt: null,
  shiftForceOpenUntil: null,
} as const;
