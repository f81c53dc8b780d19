/** How long a courier may take for each leg of a restaurant order. */

/** "toPickup" runs from the claim to the pickup; any other value is the leg to the customer. */
export type DeliveryPhase = 'toPickup' | 'toDeliver' | (string & {});

export function computeDelayAllowanceMinutes(phase: DeliveryPhase, km: number): number {
  const distance = Number.isFinite(km) ? Math.max(0, km) : 0;
  return (phase === 'toPickup' ? 15 : 10) + 4 * distance;
}

export function computeDelayDeadline(phase: DeliveryPhase, phaseStart: number, km: number): number {
  return phaseStart + computeDelayAllowanceMinutes(phase, km) * 60_000;
}

/** Late once now is past the deadline; never without a known start. */
export function isDeliveryPhaseLate(phase: DeliveryPhase, phaseStart: number | null | undefined, km: number, now: number): boolean {
  // A missing start is stored as null or 0; neither may raise a lateness alert.
  if (typeof phaseStart !== 'number' || !Number.isFinite(phaseStart) || phaseStart <= 0) return false;
  return now > computeDelayDeadline(phase, phaseStart, km);
}
