/** The admin console's ten tabs and the five that the tab bar offers. */
import type { IconName } from '../data/pictures/icons.ts';

export const adminTabs = ['stats', 'stores', 'captains', 'users', 'wallet', 'pricing', 'add-store', 'more', 'support', 'monitor'] as const;
export type AdminTab = (typeof adminTabs)[number];

export interface AdminTabBarButton {
  tab: AdminTab;
  label: string;
  icon: IconName;
}

/** The other five tabs are reached from buttons inside the console; while one shows, no button is active. */
export const adminTabBarButtons: readonly AdminTabBarButton[] = [
  { tab: 'stats', label: 'الرئيسية', icon: 'monitoring-eye' },
  { tab: 'stores', label: 'المطاعم', icon: 'restaurant' },
  { tab: 'captains', label: 'الكباتن', icon: 'qute' },
  { tab: 'users', label: 'المستخدمين', icon: 'customer-avatar' },
  { tab: 'wallet', label: 'المحفظة', icon: 'wallet-settlements' },
];
