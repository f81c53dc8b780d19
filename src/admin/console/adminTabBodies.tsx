/**
 * What the console's body shows for each tab. A tab whose screen has not
 * landed yet shows the placeholder under its component's name; the issue that
 * builds it puts its component in that tab's line.
 */
import { lazy, type ComponentType } from 'react';
import { placeholderScreen } from '../../app/core/ui/ScreenPlaceholder.tsx';
import { MonitoringRoom } from '../../ops/index.ts';
import type { AdminTab } from '../adminTabs.ts';

const AdminStatsTab = lazy(() => import('../stats/AdminStatsTab.tsx').then((m) => ({ default: m.AdminStatsTab })));
const AdminMoreTab = lazy(() => import('../more/AdminMoreTab.tsx').then((m) => ({ default: m.AdminMoreTab })));
const AdminWalletTab = lazy(() => import('../wallet/AdminWalletTab.tsx').then((m) => ({ default: m.AdminWalletTab })));
const CaptainsTab = lazy(() => import('./CaptainsTab.tsx').then((m) => ({ default: m.CaptainsTab })));
const AdminUsersTab = lazy(() => import('../users/AdminUsersTab.tsx').then((m) => ({ default: m.AdminUsersTab })));
const AdminStoresTab = lazy(() => import('../restaurants/AdminStoresTab.tsx').then((m) => ({ default: m.AdminStoresTab })));
const AddRestaurantWizard = lazy(() => import('../restaurants/AddRestaurantWizard.tsx').then((m) => ({ default: m.AddRestaurantWizard })));
const AdminPricingTab = lazy(() => import('../pricing/AdminPricingTab.tsx').then((m) => ({ default: m.AdminPricingTab })));

export const adminTabBodies: Readonly<Record<AdminTab, ComponentType>> = {
  stats: AdminStatsTab,
  stores: AdminStoresTab,
  captains: CaptainsTab,
  users: AdminUsersTab,
  wallet: AdminWalletTab,
  pricing: AdminPricingTab,
  'add-store': AddRestaurantWizard,
  more: AdminMoreTab,
  support: placeholderScreen('SupportConsole'),
  monitor: MonitoringRoom,
};
