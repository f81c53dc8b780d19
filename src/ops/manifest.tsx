/**
 * The support desk and the monitoring room: today their placeholders, the
 * help centre's resets, the support desk's fields and the monitoring checks
 * of staff devices.
 */
import { lazyComponent } from '../app/core/lazyComponent.ts';
import { defineFeature } from '../app/core/manifest.ts';
import { placeholderScreen } from '../app/core/ui/ScreenPlaceholder.tsx';
import { opsFields } from './opsFields.ts';

const supportResets = () => import('./supportResets.ts');

const SupportConsole = lazyComponent(() => import('./SupportConsolePlaceholder.tsx').then((m) => m.SupportConsolePlaceholder));
const MonitoringStaffScreen = lazyComponent(() => import('./MonitoringRoomPlaceholder.tsx').then((m) => m.MonitoringRoomPlaceholder));

export const opsManifest = defineFeature({
  name: 'ops',
  screens: { tabs: { SupportConsole, MonitoringStaffScreen, SupportScreen: placeholderScreen('SupportScreen') } },
  effects: [
    { place: 'support map reset', load: () => supportResets().then((m) => (services) => [m.supportMapResetEffect(services)]) },
    { place: 'read marks and help-centre resets', load: () => supportResets().then((m) => (services) => m.supportResetEffects(services)) },
    // Staff devices only; kept out of the first screen.
    { place: 'screens', load: () => import('./monitoring/monitoringChecksEffect.ts').then((m) => m.monitoringChecksEffects) },
  ],
  workingFields: [opsFields],
});
