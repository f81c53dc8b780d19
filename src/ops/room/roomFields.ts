/** The monitoring room's state: kept by the root so tabs, filters and pickers survive leaving the room until the app restarts. */
import type { DriverRecord, SupportThreadRecord } from '../../data/records/index.ts';
import { defineWorkingFields } from '../../app/core/workingFields.ts';
import type { AlertFilter, CourierFilter } from './roomModel.ts';

export type MonitorTab = 'home' | 'couriers' | 'alerts' | 'orders';

export const roomFields = defineWorkingFields('monitorRoom', {
  monitorTab: 'home' as MonitorTab,
  monitorCourierSearch: '',
  monitorCourierFilter: 'all' as CourierFilter,
  monitorAlertFilter: 'all' as AlertFilter,
  assignPickerOrderId: null as string | null,
  monitorMoveOrderId: null as string | null,
  forceOpenShiftCourier: null as DriverRecord | null,
  forceOpenTimeText: '',
  monitorChatPhone: null as string | null,
  monitorChatThread: null as SupportThreadRecord | null,
  monitorChatText: '',
  monitorChatSending: false,
});
