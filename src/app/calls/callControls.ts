/**
 * The call of one app: built once on first use with the real ports (a test
 * hands in its own part), and the controls the call cards and the ride
 * screens use.
 */
import type { CallerRole, RideRecord } from '../../data/records/index.ts';
import { definePart } from '../core/parts.ts';
import type { AppServices } from '../core/services.ts';
import { createCallHandling, type CallHandling } from './callHandling.ts';
import { createDefaultCallPorts } from './callPorts.ts';

export const callHandlingPart = definePart<CallHandling, AppServices>('calls', (services) => createCallHandling(services, createDefaultCallPorts(services)));

export function callHandlingOf(services: AppServices): CallHandling {
  return services.part(callHandlingPart);
}

/** A ride's call button: the passenger side or the captain side calls the other. */
export function startCall(services: AppServices, ride: RideRecord, side: CallerRole): void {
  void callHandlingOf(services).startCall(ride, side);
}
