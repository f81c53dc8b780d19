/*
 * Runs the approval gate in a test world and checks its outcomes: already approved, approved by a
 * found record, refused for a missing record, refused for a failed read. Each test builds its own
 * world, so the notices, store state and call counts it inspects belong to that case alone. Where
 * an answer matters, it is queued on the door mock before the gate is called.
 */
import { describe, expect, it } from 'vitest';
import { approvalNeededText, ensureApprovedDriver, profileReadFailedText } from './ensureApprovedDriver.ts';
import { application, createOnboardingWorld, signedInCaptain } from '../shell/testing/onboardingWorld.ts';

const phone = '+201011111111';

describe('ensureApprovedDriver', () => {
  it('answers at once for an approved captain or an approved application', async () => {
    // The two patches try each half of the gate's first condition separately, with a fresh world
    // per pass, so neither can lean on the other.
    for (const patch of [{ isApprovedDriver: true }, { myCaptainApplication: application({ phone, status: 'approved' as const }) }]) {
      const world = createOnboardingWorld(signedInCaptain(phone));
      world.harness.set(patch);
      await expect(ensureApprovedDriver(world.services)).resolves.toBe(true);
      expect(world.door.readDocWithStatus).not.toHaveBeenCalled();
    }
  });

  it('a drivers document found makes the captain approved', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.door.readDocWithStatus.mockResolvedValueOnce({ ok: true, doc: { phone } });
    await expect(ensureApprovedDriver(world.services)).resolves.toBe(true);
    expect(world.door.readDocWithStatus).toHaveBeenCalledWith('drivers', 'D-201011111111');
    expect(world.harness.view().isApprovedDriver).toBe(true);
  });

  it('no document: says why, opens the vehicle chooser and closes the edit form', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.harness.set({ driverProfileEditing: true });
    await expect(ensureApprovedDriver(world.services)).resolves.toBe(false);
    const state = world.harness.view();
    expect(world.notices).toEqual([approvalNeededText]);
    expect(state.vehicleChooser).toEqual({ vehicle: null });
    expect(state.working.driverProfileEditing).toBe(false);
  });

  it('a failed read refuses without opening anything', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    // Here doc is null, just as for a missing document; only ok: false steers the gate to the
    // other notice and keeps the chooser shut.
    world.door.readDocWithStatus.mockResolvedValueOnce({ ok: false, doc: null });
    await expect(ensureApprovedDriver(world.services)).resolves.toBe(false);
    expect(world.notices).toEqual([profileReadFailedText]);
    expect(world.harness.view().vehicleChooser).toBeNull();
  });
});
