import { describe, expect, it, vi } from 'vitest';
import { toCourierApplicationRecord, type DriverProfile } from '../../data/records/index.ts';
import { approvalNeededText } from '../onboarding/ensureApprovedDriver.ts';
import { createOnboardingWorld, photoFile, signedInCaptain } from '../onboarding/onboardingTestKit.ts';
import {
  courierApplicationPendingText,
  courierApplicationSentText,
  ownApplicationsUnreadText,
  saveDriverProfile,
  submitCourierApplication,
  uploadIdCard,
  uploadProfilePhoto,
} from './profileActions.ts';
import { writeProfileField } from './profileFields.ts';

const phone = '+201011111111';
const code = 'D-201011111111';

function approvedCaptain(driver: Partial<DriverProfile> = {}) {
  const world = createOnboardingWorld(signedInCaptain(phone));
  const { services } = world.ctx;
  services.setRootState({ isApprovedDriver: true });
  services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, name: 'سيد', ...driver } }));
  return world;
}

describe('saveDriverProfile', () => {
  it('a courier always stores a motorcycle working on orders', async () => {
    const world = approvedCaptain({ name: ' سيد ', role: 'courier', vehicleType: 'tuk-tuk', plate: '123', color: 'أحمر', model: 'بجاج' });
    writeProfileField(world.ctx.services, 'driverProfileEditing', true);
    await saveDriverProfile(world.ctx);
    expect(world.data.saveDoc.mock.calls).toEqual([
      ['drivers', code, { name: 'سيد', plate: '123', color: 'أحمر', model: 'بجاج', role: 'courier', workMode: 'orders', vehicleType: 'motorcycle' }],
    ]);
    expect(world.ctx.services.store.getState().working.driverProfileEditing).toBe(false);
  });

  it('not approved: shows the approval message, opens the vehicle chooser and writes nothing', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.ctx.services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, name: 'سيد' } }));
    await saveDriverProfile(world.ctx);
    expect(world.notices).toEqual([approvalNeededText]);
    expect(world.ctx.services.store.getState().vehicleChooser).toEqual({ vehicle: null });
    expect(world.data.saveDoc).not.toHaveBeenCalled();
  });

  it('a captain whose code does not match the phone keeps the local edit but is never written', async () => {
    const world = approvedCaptain({ code: 'D-999' });
    await saveDriverProfile(world.ctx);
    expect(world.data.saveDoc).not.toHaveBeenCalled();
    expect(world.data.saveDriverIdCard).not.toHaveBeenCalled();
  });
});

describe('submitCourierApplication', () => {
  function courierForm(world = approvedCaptain()) {
    writeProfileField(world.ctx.services, 'courierFormOpen', true);
    writeProfileField(world.ctx.services, 'courierFormName', ' سيد ');
    writeProfileField(world.ctx.services, 'courierFormVehicle', 'motorcycle');
    return world;
  }

  it("refuses a second application when the captain's own pending one is in the database", async () => {
    const world = courierForm();
    // The staff list is empty on a captain's device: the guard must read the captain's own applications.
    world.ownCourierApplications = [toCourierApplicationRecord('CA-old', { driverCode: code, status: 'pending', createdAt: 1 })];
    await submitCourierApplication(world.ctx);
    expect(world.notices).toEqual([courierApplicationPendingText]);
    expect(world.data.saveCourierApplication).not.toHaveBeenCalled();
    const [, , , , constraints] = world.data.subscribeCollection.mock.calls[0];
    expect(constraints).toEqual([{ kind: 'where', field: 'driverCode', op: '==', value: code }]);
  });

  it('after a rejected one, sends a new pending application and remembers it was sent', async () => {
    const world = courierForm();
    world.ownCourierApplications = [toCourierApplicationRecord('CA-old', { driverCode: code, status: 'rejected', createdAt: 1 })];
    world.setNow(42);
    await submitCourierApplication(world.ctx);
    expect(world.data.saveCourierApplication.mock.calls[0][0]).toMatchObject({
      id: `CA-${code}-42`,
      driverCode: code,
      driverName: 'سيد',
      phone,
      vehicle: 'motorcycle',
      status: 'pending',
    });
    expect(world.ctx.services.store.getState().working).toMatchObject({ courierApplicationSent: true, courierFormOpen: false, courierApplicationBusy: false });
    expect(world.notices).toEqual([courierApplicationSentText]);
  });

  it('when the database does not answer, nothing is sent', async () => {
    vi.useFakeTimers();
    try {
      const world = courierForm();
      world.ownCourierApplications = null;
      const sending = submitCourierApplication(world.ctx);
      await vi.advanceTimersByTimeAsync(15_000);
      await sending;
      expect(world.notices).toEqual([ownApplicationsUnreadText]);
      expect(world.data.saveCourierApplication).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a vehicle asks for name and vehicle', async () => {
    const world = courierForm();
    writeProfileField(world.ctx.services, 'courierFormVehicle', null);
    await submitCourierApplication(world.ctx);
    expect(world.notices).toEqual(['اكتب اسمك واختار مركبتك.']);
  });
});

describe('photo uploads', () => {
  it('a passenger photo is saved without any approval check', async () => {
    const world = createOnboardingWorld();
    world.ctx.services.updateAppState((previous) => ({
      ...previous,
      passenger: { name: 'منى', phone: '+201055555555', code: 'P-1', phoneVerified: true, photoUrl: null, ratingAvg: 0, ratingCount: 0, createdAt: 1, deviceIds: [], lastRegisterIp: null, savedAddress: null },
    }));
    writeProfileField(world.ctx.services, 'profilePhotoFile', photoFile('me.jpg'));
    await uploadProfilePhoto(world.ctx, 'passenger');
    expect(world.data.readDocWithStatus).not.toHaveBeenCalled();
    expect(world.data.saveDoc.mock.calls).toEqual([['passengers', '+201055555555', { photoUrl: 'data:image/jpeg;base64,me.jpg' }]]);
    expect(world.ctx.services.appStateRef.current.passenger?.photoUrl).toBe('data:image/jpeg;base64,me.jpg');
    expect(world.ctx.services.store.getState().working.profilePhotoFile).toBeNull();
    expect(world.notices).toEqual(['صورتك اتحفظت وهتظهر للكابتن.']);
  });

  it('a captain not yet approved keeps the picked photo and nothing is written', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    const file = photoFile('me.jpg');
    writeProfileField(world.ctx.services, 'profilePhotoFile', file);
    await uploadProfilePhoto(world.ctx, 'driver');
    expect(world.data.saveDoc).not.toHaveBeenCalled();
    expect(world.ctx.services.store.getState().working.profilePhotoFile).toBe(file);
  });

  it('the ID card goes up as pending: the picture to the private card document, the status to the captain record', async () => {
    const world = approvedCaptain();
    writeProfileField(world.ctx.services, 'idCardFile', photoFile('card.jpg'));
    await uploadIdCard(world.ctx);
    const card = 'data:image/jpeg;base64,card.jpg';
    expect(world.data.saveDriverIdCard.mock.calls).toEqual([[code, card]]);
    expect(world.data.saveDoc.mock.calls).toEqual([['drivers', code, { idCardStatus: 'pending' }]]);
    expect(world.ctx.services.appStateRef.current.driver).toMatchObject({ idCardUrl: card, idCardStatus: 'pending' });
    expect(world.notices).toEqual(['صورة البطاقة اترفعت وبانتظار مراجعة الإدارة.']);
  });

  it('an ID card that cannot be prepared shows the fallback and writes nothing', async () => {
    const world = approvedCaptain();
    vi.mocked(world.deps.compressImage).mockRejectedValueOnce(new Error(''));
    writeProfileField(world.ctx.services, 'idCardFile', photoFile('card.jpg'));
    await uploadIdCard(world.ctx);
    expect(world.notices).toEqual(['مقدرناش نجهّز صورة البطاقة.']);
    expect(world.data.saveDoc).not.toHaveBeenCalled();
    expect(world.data.saveDriverIdCard).not.toHaveBeenCalled();
  });
});
