/**
 * The phone platform's push service behind one small adapter. The web
 * implementation is inert (push reaches only the installed phone app); a
 * native bridge installs its own with setPushAdapter, and so do tests.
 */

/** "undecided": the platform may still ask the user (with or without an explanation first). */
export type PushPermission = 'granted' | 'denied' | 'undecided';

export interface PushListeners {
  /** the platform handed out a (possibly repeated) push token */
  onToken(token: string): void;
  onRegistrationError(error: unknown): void;
  /** the user tapped a notification; its data payload as the platform gives it */
  onTap(data: unknown): void;
}

export interface PushAdapter {
  /** True only inside the installed phone app. */
  isNativeApp(): boolean;
  /** The platform's own name for itself, stored as given. */
  platformName(): string;
  addListeners(listeners: PushListeners): Promise<void>;
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Asks the push service for a token; it arrives through onToken. */
  register(): Promise<void>;
}

export const webPushAdapter: PushAdapter = {
  isNativeApp: () => false,
  platformName: () => 'web',
  addListeners: async () => undefined,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  register: async () => undefined,
};

let adapter: PushAdapter = webPushAdapter;

export function getPushAdapter(): PushAdapter {
  return adapter;
}

/** Native-bridge and test seam; null restores the web implementation. */
export function setPushAdapter(next: PushAdapter | null): void {
  adapter = next ?? webPushAdapter;
}
