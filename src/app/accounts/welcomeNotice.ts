/** The welcome card after sign-in; name and code may be empty. */
export type WelcomeKind = 'captain' | 'support' | 'monitoring' | 'customer';

export interface WelcomeNotice {
  kind: WelcomeKind;
  name: string;
  code: string;
}
