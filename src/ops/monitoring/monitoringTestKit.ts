/**
 * Test support for the monitoring pass: record builders, a store with the
 * data layer's semantics (alerts created once and pushed once, the shift
 * report keeping rule, merges for the rest), and staff devices that run the
 * pass on it tick by tick.
 */
import {
  toDriverRecord,
  toMonitoringAlertRecord,
  toOfflineGapRecord,
  toRestaurantOrderRecord,
  toRestaurantRecord,
  toRideRecord,
  type DriverRecord,
  type MonitoringAlertRecord,
  type OfflineGapRecord,
  type RestaurantOrderRecord,
  type RestaurantRecord,
  type RideRecord,
  type ShiftReportRecord,
} from '../../data/records/index.ts';
import { keepsStoredShiftReport } from '../../data/rules/shiftReportKeeping.ts';
import { defaultShiftHours, type ShiftHours } from '../../data/rules/shifts.ts';
import { createMonitoringMemory, settleMonitoringWrite, type MonitoringMemory } from './monitoringMemory.ts';
import { runMonitoringPass } from './monitoringPass.ts';
import { closedShiftPatch, monitoringWriteKey, type MonitoringWrite } from './monitoringWrites.ts';
import type { MonitoringLists } from './passLookups.ts';

export const tickMs = 30_000;
export const minuteMs = 60_000;

/** Local wall-clock time, month 1-based. */
export const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second).getTime();

/** A point about `metres` north of the base point. */
export const base = { lat: 30.0, lng: 31.0 };
export const north = (metres: number) => ({ lat: base.lat + metres / 111_195, lng: base.lng });

type Fields<T> = Partial<{ [K in keyof T]: unknown }>;

export function courier(code: string, fields: Fields<DriverRecord> = {}): DriverRecord {
  return toDriverRecord(code, { code, name: `مندوب ${code}`, role: 'courier', vehicleType: 'motorcycle', shift: 'shift2', ...fields });
}

export function rider(code: string, fields: Fields<DriverRecord> = {}): DriverRecord {
  return toDriverRecord(code, { code, name: `كابتن ${code}`, role: 'rider', vehicleType: 'tuk-tuk', shift: 'shift2', ...fields });
}

export function order(id: string, fields: Fields<RestaurantOrderRecord> = {}): RestaurantOrderRecord {
  return toRestaurantOrderRecord(id, { id, orderNo: '1042', restaurantId: 'R-1', restaurantName: 'كشري التحرير', createdAt: 1, ...fields });
}

export function restaurant(id: string, fields: Fields<RestaurantRecord> = {}): RestaurantRecord {
  return toRestaurantRecord(id, { id, name: 'كشري التحرير', ...fields }, 1);
}

export function ride(orderNo: string, fields: Fields<RideRecord> = {}): RideRecord {
  return toRideRecord(orderNo, { orderNo, ...fields }, 1);
}

export function gap(driverCode: string, from: number, minutes: number): OfflineGapRecord {
  return toOfflineGapRecord(`gap-${driverCode}-${from}`, { driverCode, from, to: from + minutes * minuteMs, minutes });
}

export function alert(id: string, fields: Fields<MonitoringAlertRecord> = {}): MonitoringAlertRecord {
  return toMonitoringAlertRecord(id, { id, ...fields });
}

export interface StoreSeed {
  drivers?: DriverRecord[];
  orders?: RestaurantOrderRecord[];
  rides?: RideRecord[];
  restaurants?: RestaurantRecord[];
  gaps?: OfflineGapRecord[];
  alerts?: MonitoringAlertRecord[];
}

/** Which writes the store refuses, as a failed network or a refused commit would. */
export type Refusal = (write: MonitoringWrite) => boolean;

export class MonitoringStore {
  drivers = new Map<string, DriverRecord>();
  orders = new Map<string, RestaurantOrderRecord>();
  rides = new Map<string, RideRecord>();
  restaurants = new Map<string, RestaurantRecord>();
  gaps = new Map<string, OfflineGapRecord>();
  alerts = new Map<string, MonitoringAlertRecord>();
  reports = new Map<string, ShiftReportRecord>();
  /** Alert ids in the order their pushes went out. */
  pushes: string[] = [];
  /** Couriers whose device sends no heartbeat; every other online courier's does at each tick. */
  silent = new Set<string>();
  refuse: Refusal = () => false;

  constructor(seed: StoreSeed = {}) {
    for (const d of seed.drivers ?? []) this.drivers.set(d.code, d);
    for (const o of seed.orders ?? []) this.orders.set(o.id, o);
    for (const r of seed.rides ?? []) this.rides.set(r.orderNo, r);
    for (const r of seed.restaurants ?? []) this.restaurants.set(r.id, r);
    for (const g of seed.gaps ?? []) this.gaps.set(g.id, g);
    for (const a of seed.alerts ?? []) this.alerts.set(a.id, a);
  }

  /** The lists as the app state holds them: the alert list is the newest 100. */
  lists(): MonitoringLists {
    return {
      drivers: [...this.drivers.values()],
      restaurantOrders: [...this.orders.values()],
      rides: [...this.rides.values()],
      restaurants: [...this.restaurants.values()],
      offlineGaps: [...this.gaps.values()],
      monitoringAlerts: [...this.alerts.values()].sort((a, b) => b.createdAt - a.createdAt).slice(0, 100),
    };
  }

  patchDriver(code: string, patch: Fields<DriverRecord>): void {
    const current = this.drivers.get(code);
    if (current) this.drivers.set(code, toDriverRecord(code, { ...current, ...patch }));
  }

  patchOrder(id: string, patch: Fields<RestaurantOrderRecord>): void {
    const current = this.orders.get(id);
    if (current) this.orders.set(id, toRestaurantOrderRecord(id, { ...current, ...patch }));
  }

  /** Staff mark an alert done in the monitoring room. */
  resolveByStaff(id: string): void {
    const current = this.alerts.get(id);
    if (current) this.alerts.set(id, { ...current, resolved: true });
  }

  beforeTick(tick: number): void {
    for (const d of this.drivers.values()) {
      if (d.online && !this.silent.has(d.code)) this.patchDriver(d.code, { lastHeartbeat: tick });
    }
  }

  /** True when the write was taken (for an alert or report: also when the stored one stands). */
  apply(write: MonitoringWrite): boolean {
    if (this.refuse(write)) return false;
    switch (write.kind) {
      case 'raiseAlert':
        if (this.alerts.has(write.alert.id)) return true;
        this.alerts.set(write.alert.id, write.alert);
        this.pushes.push(write.alert.id);
        return true;
      case 'resolveAlert': {
        const current = this.alerts.get(write.alertId) ?? alert(write.alertId);
        this.alerts.set(write.alertId, { ...current, resolved: true });
        return true;
      }
      case 'markOrderLate':
        this.patchOrder(write.orderId, { late: true, lateStage: write.stage });
        return true;
      case 'closeShift':
        this.patchDriver(write.driverCode, closedShiftPatch);
        return true;
      case 'saveShiftReport':
        if (!keepsStoredShiftReport(this.reports.get(write.report.id), write.report)) this.reports.set(write.report.id, write.report);
        return true;
    }
  }
}

export interface AskedWrite {
  tick: number;
  key: string;
  write: MonitoringWrite;
}

/** One staff device: its memory and the writes it asked for. */
export class MonitorDevice {
  memory: MonitoringMemory = createMonitoringMemory();
  asked: AskedWrite[] = [];

  constructor(
    readonly store: MonitoringStore,
    readonly hours: ShiftHours = defaultShiftHours,
  ) {}

  /** One pass; its writes reach the store and their answers the memory before the next. */
  pass(tick: number): MonitoringWrite[] {
    const { writes, memory } = runMonitoringPass({ ...this.store.lists(), shiftHours: this.hours, tick }, this.memory);
    this.memory = memory;
    for (const write of writes) {
      this.asked.push({ tick, key: monitoringWriteKey(write), write });
      this.memory = settleMonitoringWrite(this.memory, write, this.store.apply(write));
    }
    return writes;
  }

  /** The app stopped and started again. */
  restart(): void {
    this.memory = createMonitoringMemory();
  }

  /** The ticks at which this device asked for the write with that key. */
  ticksOf(key: string): number[] {
    return this.asked.filter((entry) => entry.key === key).map((entry) => entry.tick);
  }
}

/**
 * Runs the devices at every tick from `from` to `to`, both included, the
 * store's heartbeats and the scenario's own changes first.
 */
export function runTicks(store: MonitoringStore, devices: readonly MonitorDevice[], from: number, to: number, onTick?: (tick: number) => void): void {
  for (let tick = from; tick <= to; tick += tickMs) {
    onTick?.(tick);
    store.beforeTick(tick);
    for (const device of devices) device.pass(tick);
  }
}
