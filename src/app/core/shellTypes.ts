/** The value types of the app shell that screens share with the root. */
import type { OrderKind } from '../../data/records/index.ts';

export const mainTabs = ['passenger', 'myRequests', 'restaurant', 'driver', 'trips', 'wallet', 'profile', 'support', 'admin'] as const;
export type MainTab = (typeof mainTabs)[number];

export interface ConfirmRequest {
  title: string;
  message: string;
  /** "تأكيد" when the asker gives none. */
  confirmLabel: string;
  danger?: boolean;
}

export type ConfirmQuestion = Omit<ConfirmRequest, 'confirmLabel'> & { confirmLabel?: string };

/** A ride or restaurant order that support chats and tickets refer to. */
export interface OrderRef {
  kind: OrderKind;
  id: string;
  orderNo: string;
  label: string;
  sub: string;
  at: number;
}
