import { describe, expect, it } from 'vitest';
import { toCourierApplicationRecord } from '../../data/records/index.ts';
import {
  backToVehicleChooser,
  chooseVehicle,
  openCaptainForm,
  pickDocumentPhoto,
  reapplyAfterRejection,
  reviewCourierApplication,
  selectCaptainApplication,
} from './onboardingActions.ts';
import { writeOnboardingField } from './onboardingFields.ts';
import { application, createOnboardingWorld, photoFile, signedInCaptain } from './onboardingTestKit.ts';

const phone = '+201011111111';

describe('the vehicle chooser and the form', () => {
  it('confirming opens the form for the picked vehicle with the stored name and empty slots', () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    const { services } = world.ctx;
    services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, name: 'سيد' } }));
    services.setRootState({ vehicleChooser: { vehicle: null } });
    openCaptainForm(world.ctx);
    expect(services.store.getState().captainFormOpen).toBe(false);

    writeOnboardingField(services, 'captainFormPhotos', { selfie: { file: photoFile(), url: null, preview: 'blob:old' } });
    chooseVehicle(world.ctx, 'motorcycle');
    openCaptainForm(world.ctx);
    const state = services.store.getState();
    expect(state).toMatchObject({ captainFormOpen: true, vehicleChooser: null });
    expect(state.working).toMatchObject({ captainFormVehicle: 'motorcycle', captainFormName: 'سيد', captainFormPhotos: {} });
    expect(world.released).toEqual(['blob:old']);

    backToVehicleChooser(world.ctx);
    expect(services.store.getState()).toMatchObject({ captainFormOpen: false, vehicleChooser: { vehicle: null } });
  });

  it('a new pick replaces the slot, keeps its stored photo and releases the old preview', () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    writeOnboardingField(world.ctx.services, 'captainFormPhotos', { idBack: { file: photoFile('a.jpg'), url: 'data:stored', preview: 'blob:a' } });
    const file = photoFile('b.jpg');
    pickDocumentPhoto(world.ctx, 'idBack', file);
    expect(world.ctx.services.store.getState().working.captainFormPhotos).toEqual({
      idBack: { file, url: 'data:stored', preview: 'blob:preview-1' },
    });
    expect(world.released).toEqual(['blob:a']);
  });

  it('applying again after a rejection fills the stored slots only and opens the form', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.storedPhotos[phone] = { selfie: 'data:s', idFront: 'data:f', vehicle: 'data:v' };
    world.ctx.services.setRootState({ myCaptainApplication: application({ phone, status: 'rejected', vehicle: 'motorcycle', name: 'سيد' }) });
    await reapplyAfterRejection(world.ctx);
    const state = world.ctx.services.store.getState();
    expect(state.captainFormOpen).toBe(true);
    expect(state.working).toMatchObject({ captainFormVehicle: 'motorcycle', captainFormName: 'سيد' });
    expect(state.working.captainFormPhotos).toEqual({
      selfie: { file: null, url: 'data:s', preview: null },
      idFront: { file: null, url: 'data:f', preview: null },
      vehicle: { file: null, url: 'data:v', preview: null },
    });
  });

  it('applying again does nothing while the application is pending', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.ctx.services.setRootState({ myCaptainApplication: application({ phone }) });
    await reapplyAfterRejection(world.ctx);
    expect(world.ctx.services.store.getState().captainFormOpen).toBe(false);
    expect(world.data.readCaptainApplicationPhotos).not.toHaveBeenCalled();
  });
});

describe('selecting an application for review', () => {
  it("switching to another application drops the previous one's photos; reselecting the same keeps them", () => {
    const world = createOnboardingWorld();
    const { services } = world.ctx;
    services.setRootState({ selectedCaptainApplicationId: 'A', selectedCaptainApplicationPhotos: { selfie: 'data:A-selfie' } });
    writeOnboardingField(services, 'captainRejectReason', 'سبب');

    selectCaptainApplication(world.ctx, 'A');
    expect(services.store.getState().selectedCaptainApplicationPhotos).toEqual({ selfie: 'data:A-selfie' });
    expect(services.store.getState().working.captainRejectReason).toBe('');

    selectCaptainApplication(world.ctx, 'B');
    expect(services.store.getState()).toMatchObject({ selectedCaptainApplicationId: 'B', selectedCaptainApplicationPhotos: {} });
  });
});

describe('reviewCourierApplication', () => {
  const courier = toCourierApplicationRecord('CA-D-201011111111-5', { driverCode: 'D-201011111111', driverName: 'سيد', status: 'pending', createdAt: 5 });

  it('tapped twice quickly writes one decision, approval with the courier patch', async () => {
    const world = createOnboardingWorld();
    await Promise.all([reviewCourierApplication(world.ctx, courier, true), reviewCourierApplication(world.ctx, courier, true)]);
    expect(world.data.decideCourierApplication).toHaveBeenCalledTimes(1);
    const [decided, patch] = world.data.decideCourierApplication.mock.calls[0];
    expect(decided).toMatchObject({ id: courier.id, status: 'approved' });
    expect(patch).toEqual({ role: 'courier', vehicleType: 'motorcycle', workMode: 'orders' });
    expect(world.notices).toEqual(['وافقت على سيد — بقى مندوب توصيل 📦 ✅']);
    expect(world.ctx.services.store.getState().working.courierDecisionBusyId).toBeNull();
  });

  it('rejection carries no patch', async () => {
    const world = createOnboardingWorld();
    await reviewCourierApplication(world.ctx, courier, false);
    expect(world.data.decideCourierApplication.mock.calls[0][1]).toBeNull();
    expect(world.notices).toEqual(['رفضت طلب سيد ❌']);
  });
});
