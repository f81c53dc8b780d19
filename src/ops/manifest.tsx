/**
 * The support desk and the monitoring room: the help centre, the order chat
 * sheet, the monitoring room, the console's placeholder, the help centre's resets,
 * the support desk's fields and the monitoring checks of staff devices.
 */
import { lazyComponent } from '../app/core/lazyComponent.ts';
import { defineFeature } from '../app/core/manifest.ts';
import { opsFields } from './opsFields.ts';
import { roomFields } from './room/roomFields.ts';

const supportResets = () => import('./supportResets.ts');

const SupportConsole = lazyComponent(() => import('./supportConsole/SupportConsole.tsx').then((m) => m.SupportConsole));
const MonitoringStaffScreen = lazyComponent(() => import('./room/MonitoringStaffScreen.tsx').then((m) => m.MonitoringStaffScreen));
const CourierDetailsSheet = lazyComponent(() => import('./room/CourierDetailsSheet.tsx').then((m) => m.CourierDetailsSheet));
const OrderChatSheetSlot = lazyComponent(() => import('./orderChat/orderChatSlot.tsx').then((m) => m.OrderChatSheetSlot));
const ForceOpenShiftSheet = lazyComponent(() => import('./dispatch/ForceOpenShiftSheet.tsx').then((m) => m.ForceOpenShiftSheet));
const SupportScreen = lazyComponent(() => import('./helpCentre/SupportScreen.tsx').then((m) => m.SupportScreen));

export const opsManifest = defineFeature({
  name: 'ops',
  screens: { tabs: { SupportConsole, MonitoringStaffScreen, SupportScreen } },
  overlays: [
    { name: 'CourierDetailsSheet', layer: 'sheet', Component: CourierDetailsSheet },
    { name: 'OrderChatSheet', layer: 'sheet', Component: OrderChatSheetSlot },
    { name: 'ForceOpenShiftDialog', layer: 'card', Component: ForceOpenShiftSheet },
  ],
  effects: [
    { place: 'support map reset', load: () => supportResets().then((m) => (services) => [m.supportMapResetEffect(services)]) },
    { place: 'read marks and help-centre resets', load: () => supportResets().then((m) => (services) => m.supportResetEffects(services)) },
    // Staff devices only; kept out of the first screen.
    { place: 'screens', load: () => import('./monitoring/monitoringChecksEffect.ts').then((m) => m.monitoringChecksEffects) },
    { place: 'screens', load: () => import('./room/monitorChat.ts').then((m) => m.monitorChatEffects) },
  ],
  workingFields: [opsFields, roomFields],
});
