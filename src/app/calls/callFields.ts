/** The voice call's working fields: the ringing call of my active ride, and my running or outgoing call. */
import type { CallRecord } from '../../data/records/index.ts';
import { defineWorkingFields } from '../core/workingFields.ts';

/** The voice-call card's state. */
export interface ActiveCall {
  rideId: string;
  status: 'outgoing' | 'active';
  peerName: string;
  muted: boolean;
  speakerOn: boolean;
  seconds: number;
}

export const callFields = defineWorkingFields('calls', {
  incomingCall: null as CallRecord | null,
  activeCall: null as ActiveCall | null,
});
