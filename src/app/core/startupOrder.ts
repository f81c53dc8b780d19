/**
 * The places of the start-up order, first to last. After the first drawing
 * the effects run once in this order (within one place, in the order the
 * composition lists the features); afterwards each reruns on its own inputs.
 * Changes one effect makes are seen by the effects after it in the same pass.
 */
export const startupPlaces = [
  'splash timer',
  'database user reconciliation',
  'per-section point memory',
  'connectivity response',
  'sync-ok callback',
  'emergency-code clock',
  'emergency-code poll',
  'navigation route bookkeeping',
  'sign-in code step',
  'support map reset',
  'state save',
  'fare follow',
  'push registration',
  'push-open routing',
  'first position fix',
  'role listeners',
  'data error handler',
  'support threads',
  'staff phone lists',
  'monitoring lists',
  'my captain application',
  'application review photos',
  'onboarding opening',
  'tickets and order chats',
  'read marks and help-centre resets',
  'call signalling',
  'update check',
  'announcements',
  'profile syncs',
  'clock',
  'field work',
  'restaurant orders',
  'screens',
] as const;

export type StartupPlace = (typeof startupPlaces)[number];
