/**
 * What a staff device remembers between monitoring passes. It lives as long
 * as the running app and is never stored: each device counts what it saw.
 */
import type { ShiftReportRecord } from '../../data/records/index.ts';
import { monitoringWriteKey, type MonitoringWrite } from './monitoringWrites.ts';

/** The last position from which the courier moved more than 50 m, and when. */
export interface MovePoint {
  lat: number;
  lng: number;
  movedAt: number;
}

/** What this device saw of one courier in one shift occurrence. */
export interface OccurrenceWatch {
  shiftStart: number;
  /** The first tick at which this device watched the occurrence. */
  watchedFrom: number;
  idleMinutes: number;
  distanceKm: number;
  offlineCount: number;
  /** When the courier was first known online in the occurrence; null while never. */
  firstOnlineAt: number | null;
}

export interface MonitoringMemory {
  /** By captain code. */
  lastMovePoints: Map<string, MovePoint>;
  /** By captain code, ride captains included: the flags of the previous pass. */
  wasOnline: Map<string, boolean>;
  wasInShift: Map<string, boolean>;
  /** By courier shift key, so one occurrence's counts never reach another's report. */
  occurrences: Map<string, OccurrenceWatch>;
  /** Report ids this device has computed; each is computed once. */
  writtenReportIds: Set<string>;
  /** Computed reports no write has settled yet; offered again at every pass. */
  unwrittenReports: Map<string, ShiftReportRecord>;
  /** Alert ids the database answered for, created by us or found there. */
  knownAlertIds: Set<string>;
  /** Keys of writes asked for and not answered yet. */
  inFlight: Set<string>;
}

export function createMonitoringMemory(): MonitoringMemory {
  return {
    lastMovePoints: new Map(),
    wasOnline: new Map(),
    wasInShift: new Map(),
    occurrences: new Map(),
    writtenReportIds: new Set(),
    unwrittenReports: new Map(),
    knownAlertIds: new Set(),
    inFlight: new Set(),
  };
}

/** A copy the pass may change without touching the memory it was given. */
export function copyMonitoringMemory(memory: MonitoringMemory): MonitoringMemory {
  return {
    lastMovePoints: new Map(memory.lastMovePoints),
    wasOnline: new Map(memory.wasOnline),
    wasInShift: new Map(memory.wasInShift),
    occurrences: new Map([...memory.occurrences].map(([key, watch]) => [key, { ...watch }])),
    writtenReportIds: new Set(memory.writtenReportIds),
    unwrittenReports: new Map(memory.unwrittenReports),
    knownAlertIds: new Set(memory.knownAlertIds),
    inFlight: new Set(memory.inFlight),
  };
}

/**
 * The memory once the data layer has answered a write. A settled alert is
 * known to exist (created now or found there); a settled report is done
 * (written, or a fuller one was found). A failed write is asked again at the
 * next pass where its condition still holds.
 */
export function settleMonitoringWrite(memory: MonitoringMemory, write: MonitoringWrite, ok: boolean): MonitoringMemory {
  const next = { ...memory, inFlight: new Set(memory.inFlight) };
  next.inFlight.delete(monitoringWriteKey(write));
  if (!ok) return next;
  if (write.kind === 'raiseAlert') {
    next.knownAlertIds = new Set(memory.knownAlertIds).add(write.alert.id);
  } else if (write.kind === 'saveShiftReport') {
    next.unwrittenReports = new Map(memory.unwrittenReports);
    next.unwrittenReports.delete(write.report.id);
  }
  return next;
}
