/**
 * The custom claims the one-time-code server puts into a signed-in user's
 * token. The server mints them; the access rules and the app read them.
 * Shared with server/, so this file uses no browser API and no build setting.
 */
export const signInClaimNames = ['ownerAdmin', 'support', 'monitoring'] as const;

export type SignInClaimName = (typeof signInClaimNames)[number];

/** Only the roles a user holds appear, each as `true`. */
export type SignInClaims = Partial<Record<SignInClaimName, true>>;
