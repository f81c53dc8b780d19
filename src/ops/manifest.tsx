/**
 * The support desk and the monitoring room: today their placeholders, the
 * help centre's resets, the support desk's fields and the monitoring checks
 * of staff devices.
 */
import { lazy } from 'react';
import { defineFeature } from '../app/core/manifest.ts';
import { placeholderScreen } from '../app/core/ui/ScreenPlaceholder.tsx';
import { opsFields } from './opsFields.ts';
import { supportMapResetEffect, supportResetEffects } from './supportResets.ts';

const SupportConsole = lazy(() => import('./SupportConsolePlaceholder.tsx').then((m) => ({ default: m.SupportConsolePlaceholder })));
const MonitoringStaffScreen = lazy(() => import('./MonitoringRoomPlaceholder.tsx').then((m) => ({ default: m.MonitoringRoomPlaceholder })));

export const opsManifest = defineFeature({
  name: 'ops',
  screens: { tabs: { SupportConsole, MonitoringStaffScreen, SupportScreen: placeholderScreen('SupportScreen') } },
  effects: [
    { place: 'support map reset', effects: (services) => [supportMapResetEffect(services)] },
    { place: 'read marks and help-centre resets', effects: (services) => supportResetEffects(services) },
    // Staff devices only; kept out of the first screen.
    { place: 'screens', load: () => import('./monitoring/monitoringChecksEffect.ts').then((m) => m.monitoringChecksEffects) },
  ],
  workingFields: [opsFields],
});
