/** What other features may use of the sign-in. */
export { readSignInFields, patchSignInFields, signInFields, type SignInFields } from './signInFields.ts';
export { completeSignIn } from './signInFlow.ts';
