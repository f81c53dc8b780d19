/*
 * Drives the profile writes through a test world whose door mock records calls and whose harness
 * can refuse writes by path. Most cases set the form fields or the picked file, run one action,
 * then compare three things: what reached the door, what the state now holds and which notices
 * appeared. Success must show in all three, while a refused write has to leave the form or file as
 * it was. Approval is switched on beforehand, except where the gate itself or a passenger is under
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { toCourierApplicationRecord, toDriverRecord, type DriverProfile } from '../../data/records/index.ts';
import { createDefaultAppState } from '../../data/store/appStateStore.ts';
import { adminAttentionCount } from '../../admin/index.ts';
import { approvalNeededText } from './ensureApprovedDriver.ts';
import { createOnboardingWorld, photoFile, signedInCaptain } from '../shell/testing/onboardingWorld.ts';
import {
  courierApplicationPendingText,
  courierApplicationSentText,
  ownApplicationsUnreadText,
  saveDriverProfile,
  submitCourierApplication,
  uploadIdCard,
  uploadProfilePhoto,
} from './profileActions.ts';

const phone = '+201011111111';
const code = 'D-201011111111';

/**
 * Sets the approved flag so the gate passes without a read, and gives the captain a name, because
 * saveDriverProfile returns silently when it is blank. The driver argument is spread last, so a
 * test can override any field, even the code.
 */
function approvedCaptain(driver: Partial<DriverProfile> = {}) {
  const world = createOnboardingWorld(signedInCaptain(phone));
  const { services } = world;
  world.harness.set({ isApprovedDriver: true });
  services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, name: 'سيد', ...driver } }));
  return world;
}

describe('saveDriverProfile', () => {
  it('a courier always stores a motorcycle working on orders', async () => {
    // The input disagrees with the result on purpose: padded name and tuk-tuk go in, trimmed name,
    // motorcycle and orders must come out.
    const world = approvedCaptain({ name: ' سيد ', role: 'courier', vehicleType: 'tuk-tuk', plate: '123', color: 'أحمر', model: 'بجاج' });
    world.harness.set({ driverProfileEditing: true });
    await saveDriverProfile(world.services);
    expect(world.door.saveDoc.mock.calls).toEqual([
      ['drivers', code, { name: 'سيد', plate: '123', color: 'أحمر', model: 'بجاج', role: 'courier', workMode: 'orders', vehicleType: 'motorcycle' }],
    ]);
    expect(world.harness.view().working.driverProfileEditing).toBe(false);
  });

  it('a refused write keeps the edit form open', async () => {
    const world = approvedCaptain({ name: 'سيد' });
    world.harness.set({ driverProfileEditing: true });
    // Denies this one document path; the gate still passes because the approved flag needs no
    // database access.
    world.harness.data.deny('write', `drivers/${code}`);
    await saveDriverProfile(world.services);
    expect(world.harness.view().working.driverProfileEditing).toBe(true);
  });

  it('not approved: shows the approval message, opens the vehicle chooser and writes nothing', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    // The name is filled in so that the save gets past its blank-name check and really reaches the
    // gate.
    world.services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, name: 'سيد' } }));
    await saveDriverProfile(world.services);
    expect(world.notices).toEqual([approvalNeededText]);
    expect(world.harness.view().vehicleChooser).toEqual({ vehicle: null });
    expect(world.door.saveDoc).not.toHaveBeenCalled();
  });

  it('a captain whose code does not match the phone keeps the local edit but is never written', async () => {
    // D-999 does not belong to the test phone. The captain is approved, so it is the record check
    // after the gate that stops the write.
    const world = approvedCaptain({ code: 'D-999' });
    await saveDriverProfile(world.services);
    expect(world.door.saveDoc).not.toHaveBeenCalled();
    expect(world.door.saveDriverIdCard).not.toHaveBeenCalled();
  });
});

describe('submitCourierApplication', () => {
  // Opens a form that is ready to send: approved captain, padded name and a vehicle. Tests then
  // change the one thing they are about.
  function courierForm(world = approvedCaptain()) {
    world.harness.set({ courierFormOpen: true });
    world.harness.set({ courierFormName: ' سيد ' });
    world.harness.set({ courierFormVehicle: 'motorcycle' });
    return world;
  }

  it("refuses a second application when the captain's own pending one is in the database", async () => {
    const world = courierForm();
    // The staff list is empty on a captain's device: the guard must read the captain's own applications.
    world.ownCourierApplications = [toCourierApplicationRecord('CA-old', { driverCode: code, status: 'pending', createdAt: 1 })];
    await submitCourierApplication(world.services);
    expect(world.notices).toEqual([courierApplicationPendingText]);
    expect(world.door.saveRecord).not.toHaveBeenCalled();
    // Skips the callback and the label, and keeps the collection and the constraints. The filter
    // matters because the query must ask for this captain's applications alone.
    const [collection, , , constraints] = world.door.subscribeRecords.mock.calls[0]!;
    expect(collection).toBe('courierApplications');
    expect(constraints).toEqual([{ kind: 'where', field: 'driverCode', op: '==', value: code }]);
  });

  it('after a rejected one, sends a new pending application and remembers it was sent', async () => {
    const world = courierForm();
    world.ownCourierApplications = [toCourierApplicationRecord('CA-old', { driverCode: code, status: 'rejected', createdAt: 1 })];
    // Fixes the clock, because the time becomes part of the new application's id: code
    // D-201011111111 at 42 gives CA-D-201011111111-42.
    world.setNow(42);
    await submitCourierApplication(world.services);
    expect(world.harness.memory.get(`courierApplications/CA-${code}-42`)).toMatchObject({
      id: `CA-${code}-42`,
      driverCode: code,
      driverName: 'سيد',
      phone,
      vehicle: 'motorcycle',
      status: 'pending',
    });
    // The rejected application was in the list the guard read, so reaching this state shows that
    // only a pending one blocks a new request.
    expect(world.harness.view().working).toMatchObject({ courierApplicationSent: true, courierFormOpen: false, courierApplicationBusy: false });
    expect(world.notices).toEqual([courierApplicationSentText]);
  });

  it('when the database does not answer, nothing is sent', async () => {
    // Fake timers must be in place before the submit, otherwise the wait inside
    // readOwnCourierApplications would run on the real clock.
    vi.useFakeTimers();
    try {
      const world = courierForm();
      // Null stands for a database that stays silent, unlike an empty list, which is an answer
      // meaning no applications.
      world.ownCourierApplications = null;
      const sending = submitCourierApplication(world.services);
      // Matches the default wait of 15,000 ms. The async form also lets pending promises run,
      // which the submit needs in order to load the door and start its timer.
      await vi.advanceTimersByTimeAsync(15_000);
      await sending;
      expect(world.notices).toEqual([ownApplicationsUnreadText]);
      expect(world.door.saveRecord).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation cannot leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('a refused write shows no success, keeps the form open and lets the captain send again', async () => {
    const world = courierForm();
    // An empty answer lets the duplicate guard pass, so the refusal below can only come from the
    // write.
    world.ownCourierApplications = [];
    world.harness.data.deny('write', 'courierApplications');
    await submitCourierApplication(world.services);
    expect(world.notices).toEqual([]);
    // The busy flag has to be down again, since a raised one would make the next submit return at
    // once.
    expect(world.harness.view().working).toMatchObject({ courierApplicationSent: false, courierFormOpen: true, courierApplicationBusy: false });
  });

  it('without a vehicle asks for name and vehicle', async () => {
    const world = courierForm();
    // The name stays filled, so the missing vehicle alone triggers the message. The form is
    // checked after the duplicate guard, so the world must have answered the read first.
    world.harness.set({ courierFormVehicle: null });
    await submitCourierApplication(world.services);
    expect(world.notices).toEqual(['اكتب اسمك واختار مركبتك.']);
  });
});

describe('photo uploads', () => {
  it('a passenger photo is saved without any approval check', async () => {
    const world = createOnboardingWorld();
    world.services.updateAppState((previous) => ({
      ...previous,
      passenger: {
        name: 'منى',
        phone: '+201055555555',
        code: 'P-1',
        phoneVerified: true,
        photoUrl: null,
        ratingAvg: 0,
        ratingCount: 0,
        createdAt: 1,
        deviceIds: [],
        lastRegisterIp: null,
        savedAddress: null,
      },
    }));
    world.harness.set({ profilePhotoFile: photoFile('me.jpg') });
    await uploadProfilePhoto(world.services, 'passenger');
    expect(world.door.readDocWithStatus).not.toHaveBeenCalled();
    // The compressor mock builds its result from the file name, so me.jpg inside the stored value
    // ties the write to the picked file. Passenger records are keyed by phone, not by code.
    expect(world.door.saveDoc.mock.calls).toEqual([['passengers', '+201055555555', { photoUrl: 'data:image/jpeg;base64,me.jpg' }]]);
    expect(world.services.appStateRef.current.passenger?.photoUrl).toBe('data:image/jpeg;base64,me.jpg');
    // Clearing the picked file is the last step of a successful upload.
    expect(world.harness.view().working.profilePhotoFile).toBeNull();
    expect(world.notices).toEqual(['صورتك اتحفظت وهتظهر للكابتن.']);
  });

  it('a captain not yet approved keeps the picked photo and nothing is written', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    const file = photoFile('me.jpg');
    world.harness.set({ profilePhotoFile: file });
    await uploadProfilePhoto(world.services, 'driver');
    expect(world.door.saveDoc).not.toHaveBeenCalled();
    // Compares by identity: the very same file object must still be picked, so the captain can
    // retry after approval without choosing it again.
    expect(world.harness.view().working.profilePhotoFile).toBe(file);
  });

  it('the ID card goes up as pending: the picture to the private card document, the status to the captain record', async () => {
    const world = approvedCaptain();
    world.harness.set({ idCardFile: photoFile('card.jpg') });
    await uploadIdCard(world.services);
    const card = 'data:image/jpeg;base64,card.jpg';
    expect(world.door.saveDriverIdCard.mock.calls).toEqual([[code, card]]);
    // The exact call list matters: the shared captain record gets the status and nothing else, so
    // a picture added to this patch would fail here.
    expect(world.door.saveDoc.mock.calls).toEqual([['drivers', code, { idCardStatus: 'pending' }]]);
    expect(world.services.appStateRef.current.driver).toMatchObject({ idCardUrl: card, idCardStatus: 'pending' });
    expect(world.notices).toEqual(['صورة البطاقة اترفعت وبانتظار مراجعة الإدارة.']);
  });

  it("an uploaded card raises the owner-admin's attention count, though the record every device receives holds no picture", async () => {
    const world = approvedCaptain();
    world.harness.set({ idCardFile: photoFile('card.jpg') });
    await uploadIdCard(world.services);
    // Rebuilds the record from what was stored, as another device would see it, instead of using
    // the uploading captain's local state, which does hold the picture.
    const listed = toDriverRecord(code, world.harness.memory.get(`drivers/${code}`));
    expect(listed.idCardUrl).toBeNull();
    const adminDevice = { ...createDefaultAppState(), drivers: [listed] };
    // With idCardUrl null, the count of 1 has to come from the pending status alone.
    expect(adminAttentionCount(adminDevice)).toBe(1);
  });

  // Each row refuses one of the two writes. In the first the status write is not reached; in the
  // second the picture is already stored when the status fails. Both must look the same to the
  // captain: nothing sent.
  it.each([
    ['the card picture', `drivers/${code}/private/idCard`],
    ['the review status', `drivers/${code}`],
  ])('an ID card whose %s is refused is not shown as sent, and the captain keeps the card to try again', async (_case, refused) => {
    const world = approvedCaptain();
    world.harness.data.deny('write', refused);
    const file = photoFile('card.jpg');
    world.harness.set({ idCardFile: file });
    await uploadIdCard(world.services);
    expect(world.notices).toEqual([]);
    // Local state is patched only after both writes succeed, so it still has its starting values
    // in either row.
    expect(world.services.appStateRef.current.driver).toMatchObject({ idCardUrl: null, idCardStatus: 'none' });
    expect(world.harness.view().working).toMatchObject({ idCardFile: file, idCardUploadBusy: false });
  });

  // Both sides share one busy flag and one picked file, so the same expectations hold for each;
  // only the refused path and the profile differ.
  it.each([
    ['passenger', 'passengers/+201055555555'],
    ['driver', `drivers/${code}`],
  ] as const)('a %s photo the database refuses is not shown as saved and stays picked', async (side, refused) => {
    const world = side === 'driver' ? approvedCaptain() : createOnboardingWorld();
    // The captain's profile is already in the world, while the passenger's has to be put there, or
    // the upload would return before trying to write.
    if (side === 'passenger') {
      world.services.patchAppState({
        passenger: {
          name: 'منى',
          phone: '+201055555555',
          code: 'P-1',
          phoneVerified: true,
          photoUrl: null,
          ratingAvg: 0,
          ratingCount: 0,
          createdAt: 1,
          deviceIds: [],
          lastRegisterIp: null,
          savedAddress: null,
        },
      });
    }
    world.harness.data.deny('write', refused);
    const file = photoFile('me.jpg');
    world.harness.set({ profilePhotoFile: file });
    await uploadProfilePhoto(world.services, side);
    expect(world.notices).toEqual([]);
    const profile = side === 'driver' ? world.services.appStateRef.current.driver : world.services.appStateRef.current.passenger;
    // The optional chain and the null fallback let one expectation cover both the passenger, who
    // may be absent, and the captain.
    expect(profile?.photoUrl ?? null).toBeNull();
    expect(world.harness.view().working).toMatchObject({ profilePhotoFile: file, profilePhotoBusy: false });
  });

  it('a passenger photo with no stored record to hold it is not shown as saved and stays picked', async () => {
    const world = createOnboardingWorld();
    world.services.patchAppState({
      passenger: {
        name: 'منى',
        phone: '',
        code: '',
        phoneVerified: false,
        photoUrl: null,
        ratingAvg: 0,
        ratingCount: 0,
        createdAt: 1,
        deviceIds: [],
        lastRegisterIp: null,
        savedAddress: null,
      },
    });
    const file = photoFile('me.jpg');
    world.harness.set({ profilePhotoFile: file });
    await uploadProfilePhoto(world.services, 'passenger');
    expect(world.door.saveDoc).not.toHaveBeenCalled();
    // A failure notice is allowed on this path, so only the success text is ruled out.
    expect(world.notices).not.toContain('صورتك اتحفظت وهتظهر للكابتن.');
    expect(world.harness.view().working).toMatchObject({ profilePhotoFile: file, profilePhotoBusy: false });
  });

  it('an ID card that cannot be prepared shows the fallback and writes nothing', async () => {
    const world = approvedCaptain();
    // Rejects once, so the upload ends while the picture is being prepared, after the gate and
    // before either write.
    world.compressImage.mockRejectedValueOnce(new Error(''));
    world.harness.set({ idCardFile: photoFile('card.jpg') });
    await uploadIdCard(world.services);
    expect(world.notices).toEqual(['مقدرناش نجهّز صورة البطاقة.']);
    expect(world.door.saveDoc).not.toHaveBeenCalled();
    expect(world.door.saveDriverIdCard).not.toHaveBeenCalled();
  });
});
