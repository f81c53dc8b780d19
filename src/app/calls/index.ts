/** What other features may use of the voice call. */
export { startCall, callHandlingOf, callHandlingPart } from './callControls.ts';
export { callFields, type ActiveCall } from './callFields.ts';
export { formatCallDuration } from './callDuration.ts';
export type { CallPorts, VoiceCallSession } from './callHandling.ts';
