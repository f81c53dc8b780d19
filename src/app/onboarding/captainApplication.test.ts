/*
 * Runs `submitCaptainApplication` against a fake world whose data door records its calls and keeps
 * saved records in memory. `filledForm` signs a captain in and fills the form, with photos made by
 * `picked`, and a test then spoils one part of it. The checks follow the order of the submission:
 * refusals before anything is sent, then the application number, the photos, the record, and at
 * last the cleared form. When sending stops halfway, the form must keep its contents and be free
 * to send again.
 */
import { describe, expect, it } from 'vitest';
import { ImageIntakeError } from '../../map/images/imageCompression.ts';
import { submitCaptainApplication } from './captainApplication.ts';
import { application, createOnboardingWorld, photoFile, signedInCaptain } from '../shell/testing/onboardingWorld.ts';
import { writeFailed } from '../../data/writeResult.ts';
import { onboardingFields, type CaptainFormPhotos } from './onboardingFields.ts';
import type { ApplicationPhotoKind } from '../../data/records/index.ts';

const phone = '+201011111111';
/**
 * Listed in the order in which the submission uploads them; the call order checked below depends
 * on it.
 */
const kinds: ApplicationPhotoKind[] = ['selfie', 'idFront', 'idBack', 'idWithSelfie', 'vehicle'];

/**
 * Makes freshly chosen photos: a file and a preview, but no stored URL. Passing fewer kinds leaves
 * the other slots out altogether.
 */
function picked(only: ApplicationPhotoKind[] = kinds): CaptainFormPhotos {
  return Object.fromEntries(only.map((kind) => [kind, { file: photoFile(`${kind}.jpg`), url: null, preview: `blob:${kind}` }]));
}

function filledForm(photos: CaptainFormPhotos, vehicle: 'tuk-tuk' | 'motorcycle' = 'tuk-tuk') {
  const world = createOnboardingWorld(signedInCaptain(phone));
  // The name has spaces around it so that the stored record can prove the trimming.
  world.harness.set({ captainFormOpen: true, captainFormName: '  سيد حسن  ', captainFormVehicle: vehicle, captainFormPhotos: photos });
  return world;
}

describe('submitCaptainApplication', () => {
  it('sends five new photos and a pending application under a drawn number, then shows the pending page', async () => {
    const world = filledForm(picked());
    await submitCaptainApplication(world.services);

    expect(world.door.drawCaptainApplicationNumber).toHaveBeenCalledTimes(1);
    expect(world.door.saveCaptainApplicationPhoto.mock.calls.map(([, kind]) => kind)).toEqual(kinds);
    // The record is stored under the phone, which is also its id, so an applicant has one
    // application and sending again replaces it.
    const record = world.harness.memory.get(`captainApplications/${phone}`);
    expect(record).toMatchObject({ id: phone, phone, name: 'سيد حسن', vehicle: 'tuk-tuk', appNo: 101, status: 'pending', rejectReason: null });
    // The photos are written before the application that points at them.
    expect(world.door.saveCaptainApplicationPhoto.mock.invocationCallOrder.at(-1)!).toBeLessThan(world.door.saveRecord.mock.invocationCallOrder[0]!);
    const state = world.harness.view();
    expect(state.myCaptainApplication).toEqual(record);
    expect(state.captainFormOpen).toBe(false);
    expect(state.captainFormPhotos).toEqual({});
    expect(state.captainFormSubmitting).toBe(false);
    // The preview URLs of all five photos must be released once the form is emptied. Both sides
    // are sorted because the order of release does not matter.
    expect(world.released.sort()).toEqual(kinds.map((kind) => `blob:${kind}`).sort());
    expect(world.notices).toEqual(['طلبك اتبعت — الإدارة هتراجعه وهنبعتلك أول ما يتقرر ✅']);
  });

  it('stops without the success notice when a photo write fails, keeping the form to send again', async () => {
    const world = filledForm(picked());
    // Fails the first photo write only. The loop stops there, so the application record is never
    // saved.
    world.door.saveCaptainApplicationPhoto.mockResolvedValueOnce(writeFailed('refused'));
    await submitCaptainApplication(world.services);
    expect(world.door.saveRecord).not.toHaveBeenCalled();
    // The submission adds no notice of its own after a refused write, since the write is expected
    // to have reported itself; this fake one does not.
    expect(world.notices).toEqual([]);
    const state = world.harness.view();
    expect(state.captainFormOpen).toBe(true);
    // All five photos stay in the form, including the ones that were never tried.
    expect(Object.keys(state.captainFormPhotos as object)).toHaveLength(5);
    expect(state.captainFormSubmitting).toBe(false);
  });

  // The last slot is named after the chosen vehicle, so the same missing photo gives a different
  // text in each row.
  it.each([
    ['a tuk-tuk', 'tuk-tuk', 'ارفع الصور الخمس قبل الإرسال — ناقص: صورة التوكتوك.'],
    ['a motorcycle', 'motorcycle', 'ارفع الصور الخمس قبل الإرسال — ناقص: صورة الموتوسيكل.'],
  ] as const)('refuses four photos of %s and names the missing slot', async (_case, vehicle, text) => {
    const world = filledForm(picked(['selfie', 'idFront', 'idBack', 'idWithSelfie']), vehicle);
    await submitCaptainApplication(world.services);
    expect(world.notices).toEqual([text]);
    expect(world.door.saveCaptainApplicationPhoto).not.toHaveBeenCalled();
    expect(world.harness.view().captainFormOpen).toBe(true);
  });

  it.each([
    ['a blank name', 'captainFormName', '   ', 'اكتب اسمك الكامل الأول.'],
    ['no vehicle', 'captainFormVehicle', null, 'اختار مركبتك الأول.'],
  ] as const)('refuses %s', async (_case, field, value, text) => {
    const world = filledForm(picked());
    // The cast is needed because the field and the type of its value change from row to row.
    world.services.setField(onboardingFields.fields[field], value as never);
    await submitCaptainApplication(world.services);
    expect(world.notices).toEqual([text]);
    expect(world.door.drawCaptainApplicationNumber).not.toHaveBeenCalled();
  });

  it('sent again after a rejection keeps its number and writes only the replaced photo', async () => {
    // A photo with a stored URL and no file counts as present, but leaves nothing to upload.
    const stored: CaptainFormPhotos = Object.fromEntries(kinds.map((kind) => [kind, { file: null, url: `data:stored-${kind}`, preview: null }]));
    // The ID back has both a stored URL and a new file. The new file makes it the one photo that
    // is written again.
    const world = filledForm({ ...stored, idBack: { file: photoFile('new-back.jpg'), url: 'data:stored-idBack', preview: 'blob:back' } });
    // Number 137 is above zero and so is reused. The earlier rejection and its reason must be gone
    // from the record sent now.
    world.harness.set({ myCaptainApplication: application({ phone, appNo: 137, status: 'rejected', rejectReason: 'ظهر البطاقة' }) });
    await submitCaptainApplication(world.services);

    expect(world.door.drawCaptainApplicationNumber).not.toHaveBeenCalled();
    expect(world.door.saveCaptainApplicationPhoto.mock.calls).toEqual([[phone, 'idBack', 'data:image/jpeg;base64,new-back.jpg']]);
    expect(world.harness.memory.get(`captainApplications/${phone}`)).toMatchObject({ appNo: 137, status: 'pending', rejectReason: null, decidedAt: null });
  });

  it("stops on a photo that cannot be prepared, with the compressor's message, and keeps the form", async () => {
    const world = filledForm(picked());
    world.compressImage.mockImplementation(async (file: Blob) => {
      // The third photo in upload order fails, so the selfie and the front of the card have
      // already been written: two photo writes and no record.
      if ((file as File).name === 'idBack.jpg') throw new ImageIntakeError('الصورة كبيرة أوي');
      return 'data:ok';
    });
    await submitCaptainApplication(world.services);

    // The message of an `ImageIntakeError` is shown as it is, in place of the general text about
    // preparing a photo.
    expect(world.notices).toEqual(['الصورة كبيرة أوي']);
    expect(world.door.saveCaptainApplicationPhoto).toHaveBeenCalledTimes(2);
    expect(world.door.saveRecord).not.toHaveBeenCalled();
    const state = world.harness.view();
    expect(state.captainFormOpen).toBe(true);
    expect(Object.keys(state.captainFormPhotos as object)).toHaveLength(5);
    expect(state.captainFormSubmitting).toBe(false);
  });

  it('a second tap while sending does nothing', async () => {
    const world = filledForm(picked());
    // Both calls start in the same tick. The first sets the submitting mark before it awaits
    // anything, so the second returns at once.
    await Promise.all([submitCaptainApplication(world.services), submitCaptainApplication(world.services)]);
    expect(world.door.saveRecord).toHaveBeenCalledTimes(1);
  });

  it('without a phone asks to sign in again', async () => {
    // This world has no signed-in captain. The phone is checked before the form, so the empty name
    // is not what gets reported.
    const world = createOnboardingWorld();
    await submitCaptainApplication(world.services);
    expect(world.notices).toEqual(['رقمك مش موثق — سجّل دخول تاني.']);
  });
});
