/*
 * Exercises the approval gate over a fake world whose data layer is made of mocks. The cases
 * follow the gate's order: the answer already in the state, then the read of the drivers document,
 * then the two refusals. The kit's default read succeeds with no document, so a test overrides it
 * only when it needs a found document or a failure.
 */
import { describe, expect, it } from 'vitest';
import { approvalNeededText, ensureApprovedDriver, profileReadFailedText } from './ensureApprovedDriver.ts';
import { application, createOnboardingWorld, signedInCaptain } from './onboardingTestKit.ts';

const phone = '+201011111111';

describe('ensureApprovedDriver', () => {
  it('answers at once for an approved captain or an approved application', async () => {
    // A fresh world for each patch, so either condition has to be enough on its own.
    for (const patch of [{ isApprovedDriver: true }, { myCaptainApplication: application({ phone, status: 'approved' as const }) }]) {
      const world = createOnboardingWorld(signedInCaptain(phone));
      world.ctx.services.setRootState(patch);
      await expect(ensureApprovedDriver(world.ctx)).resolves.toBe(true);
      expect(world.data.readDocWithStatus).not.toHaveBeenCalled();
    }
  });

  it('a drivers document found makes the captain approved', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.data.readDocWithStatus.mockResolvedValueOnce({ ok: true, doc: { phone } });
    await expect(ensureApprovedDriver(world.ctx)).resolves.toBe(true);
    // The code is the phone without its plus sign, prefixed with `D-`, as `signedInCaptain` stores
    // it.
    expect(world.data.readDocWithStatus).toHaveBeenCalledWith('drivers', 'D-201011111111');
    expect(world.ctx.services.store.getState().isApprovedDriver).toBe(true);
  });

  it('no document: says why, opens the vehicle chooser and closes the edit form', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    // Opened beforehand, so the false checked below proves that the gate closed it.
    world.ctx.services.setWorkingField('driverProfileEditing', true);
    await expect(ensureApprovedDriver(world.ctx)).resolves.toBe(false);
    const state = world.ctx.services.store.getState();
    expect(world.notices).toEqual([approvalNeededText]);
    expect(state.vehicleChooser).toEqual({ vehicle: null });
    expect(state.working.driverProfileEditing).toBe(false);
  });

  it('a failed read refuses without opening anything', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.data.readDocWithStatus.mockResolvedValueOnce({ ok: false, doc: null });
    await expect(ensureApprovedDriver(world.ctx)).resolves.toBe(false);
    expect(world.notices).toEqual([profileReadFailedText]);
    // A failed read says nothing about approval, so the captain must not be sent to apply.
    expect(world.ctx.services.store.getState().vehicleChooser).toBeNull();
  });
});
