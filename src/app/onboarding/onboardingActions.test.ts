/*
 * Runs the onboarding operations against a fake world and checks the state they leave, without
 * drawing a page. Each test signs a captain in, sets the fields the operation starts from through
 * the harness, calls it, and reads the result from the harness view. Two records outside the state
 * matter as well: the previews released, and whether the stored photos were read.
 */
import { describe, expect, it } from 'vitest';
import { backToVehicleChooser, chooseVehicle, openCaptainForm, pickDocumentPhoto, reapplyAfterRejection } from './onboardingActions.ts';
import { application, createOnboardingWorld, photoFile, signedInCaptain } from '../shell/testing/onboardingWorld.ts';

const phone = '+201011111111';

describe('the vehicle chooser and the form', () => {
  it('confirming opens the form for the picked vehicle with the stored name and empty slots', () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    const { services } = world;
    services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, name: 'سيد' } }));
    world.harness.set({ vehicleChooser: { vehicle: null } });
    // The chooser is open but nothing is picked yet, so this call must change nothing.
    openCaptainForm(world.services);
    expect(world.harness.view().captainFormOpen).toBe(false);

    // A leftover slot from an earlier filling: opening the form must empty it and release its
    // preview, which `released` shows below.
    world.harness.set({ captainFormPhotos: { selfie: { file: photoFile(), url: null, preview: 'blob:old' } } });
    chooseVehicle(world.services, 'motorcycle');
    openCaptainForm(world.services);
    const state = world.harness.view();
    expect(state).toMatchObject({ captainFormOpen: true, vehicleChooser: null });
    expect(state.working).toMatchObject({ captainFormVehicle: 'motorcycle', captainFormName: 'سيد', captainFormPhotos: {} });
    expect(world.released).toEqual(['blob:old']);

    backToVehicleChooser(world.services);
    // Going back closes the form and starts the chooser with no vehicle, not with the earlier
    // motorcycle.
    expect(world.harness.view()).toMatchObject({ captainFormOpen: false, vehicleChooser: { vehicle: null } });
  });

  it('a new pick replaces the slot, keeps its stored photo and releases the old preview', () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    // The slot holds a picked file and a stored photo together; only the file and its preview are
    // to be replaced.
    world.harness.set({ captainFormPhotos: { idBack: { file: photoFile('a.jpg'), url: 'data:stored', preview: 'blob:a' } } });
    const file = photoFile('b.jpg');
    pickDocumentPhoto(world.services, 'idBack', file);
    expect(world.harness.view().working.captainFormPhotos).toEqual({
      idBack: { file, url: 'data:stored', preview: 'blob:preview-1' },
    });
    expect(world.released).toEqual(['blob:a']);
  });

  it('applying again after a rejection fills the stored slots only and opens the form', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    // Three of the five kinds are stored. The other two must get no slot rather than an empty one.
    world.storedPhotos[phone] = { selfie: 'data:s', idFront: 'data:f', vehicle: 'data:v' };
    world.harness.set({ myCaptainApplication: application({ phone, status: 'rejected', vehicle: 'motorcycle', name: 'سيد' }) });
    await reapplyAfterRejection(world.services);
    const state = world.harness.view();
    expect(state.captainFormOpen).toBe(true);
    expect(state.working).toMatchObject({ captainFormVehicle: 'motorcycle', captainFormName: 'سيد' });
    // Stored photos come back as a `url` alone, since no local file was picked and there is no
    // preview to release later.
    expect(state.working.captainFormPhotos).toEqual({
      selfie: { file: null, url: 'data:s', preview: null },
      idFront: { file: null, url: 'data:f', preview: null },
      vehicle: { file: null, url: 'data:v', preview: null },
    });
  });

  it('applying again does nothing while the application is pending', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.harness.set({ myCaptainApplication: application({ phone }) });
    await reapplyAfterRejection(world.services);
    expect(world.harness.view().captainFormOpen).toBe(false);
    // The status check comes before the read, so a refused call costs no database access.
    expect(world.door.readCaptainApplicationPhotos).not.toHaveBeenCalled();
  });
});
