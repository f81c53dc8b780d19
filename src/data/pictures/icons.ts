/** The named picture icons and the notice pictures. */
import type { NoticeKind } from '../rules/noticeKinds.ts';
import { publicAsset } from './publicAsset.ts';

export const iconNames = [
  'location',
  'order-box',
  'restaurant',
  'delivery-motorcycle',
  'qute',
  'support-headset',
  'customer-avatar',
  'cash',
  'wallet-settlements',
  'messages',
  'navigation',
  'phone',
  'break-coffee',
  'maintenance',
  'refresh',
  'lock-privacy',
  'discount-coupon',
  'invoice',
  'monitoring-eye',
  'online-busy',
] as const;

/** "qute" is the tuk-tuk. */
export type IconName = (typeof iconNames)[number];

export const iconImages: Readonly<Record<IconName, string>> = Object.fromEntries(iconNames.map((name) => [name, publicAsset(`icon-${name}.png`)])) as Record<
  IconName,
  string
>;

/** Also the small inline status icons (class "g-ic") beside texts. */
export const noticeArt: Readonly<Record<NoticeKind, string>> = {
  success: publicAsset('notice-success.png'),
  error: publicAsset('notice-error.png'),
  warning: publicAsset('notice-warning.png'),
  info: publicAsset('notice-info.png'),
  update: publicAsset('notice-update.png'),
  waiting: publicAsset('notice-waiting.png'),
};
