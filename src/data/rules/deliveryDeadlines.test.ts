/*
 * These tests pin the minutes allowed for each leg of a delivery and the moment at which it
 * becomes late.
 */
import { describe, expect, it } from 'vitest';
import { computeDelayAllowanceMinutes, computeDelayDeadline, isDeliveryPhaseLate } from './deliveryDeadlines.ts';

describe('delivery-phase deadlines', () => {
  // The allowance is 15 minutes to the pickup or 10 otherwise, plus 4 per km: 15 + 4 × 2.5 = 25. A
  // negative distance counts as 0, and an unknown phase uses the 10.
  it.each([
    ['toDeliver', 2.5, 20],
    ['toPickup', 2.5, 25],
    ['toPickup', 0, 15],
    ['toDeliver', -3, 10],
    ['anything else', 1, 14],
  ])('%s over %s km allows %s minutes', (phase, km, minutes) => {
    expect(computeDelayAllowanceMinutes(phase, km)).toBe(minutes);
  });

  it('is late only after the deadline and never without a start', () => {
    const start = 1_700_000_000_000;
    const deadline = computeDelayDeadline('toDeliver', start, 2.5);
    expect(deadline).toBe(start + 20 * 60_000);
    // The deadline itself is still on time; one millisecond more is late.
    expect(isDeliveryPhaseLate('toDeliver', start, 2.5, deadline)).toBe(false);
    expect(isDeliveryPhaseLate('toDeliver', start, 2.5, deadline + 1)).toBe(true);
    expect(isDeliveryPhaseLate('toDeliver', null, 2.5, deadline + 1)).toBe(false);
    expect(isDeliveryPhaseLate('toDeliver', 0, 2.5, deadline + 1)).toBe(false);
  });
});
