import { describe, expect, it, vi } from 'vitest';
import { ImageIntakeError } from '../../map/images/imageCompression.ts';
import { submitCaptainApplication } from './captainApplication.ts';
import { application, createOnboardingWorld, photoFile, signedInCaptain } from './onboardingTestKit.ts';
import { writeOnboardingField, type CaptainFormPhotos } from './onboardingFields.ts';
import type { ApplicationPhotoKind } from '../../data/records/index.ts';

const phone = '+201011111111';
const kinds: ApplicationPhotoKind[] = ['selfie', 'idFront', 'idBack', 'idWithSelfie', 'vehicle'];

function picked(only: ApplicationPhotoKind[] = kinds): CaptainFormPhotos {
  return Object.fromEntries(only.map((kind) => [kind, { file: photoFile(`${kind}.jpg`), url: null, preview: `blob:${kind}` }]));
}

function filledForm(photos: CaptainFormPhotos, vehicle: 'tuk-tuk' | 'motorcycle' = 'tuk-tuk') {
  const world = createOnboardingWorld(signedInCaptain(phone));
  const { services } = world.ctx;
  services.setRootState({ captainFormOpen: true });
  writeOnboardingField(services, 'captainFormName', '  سيد حسن  ');
  writeOnboardingField(services, 'captainFormVehicle', vehicle);
  writeOnboardingField(services, 'captainFormPhotos', photos);
  return world;
}

describe('submitCaptainApplication', () => {
  it('sends five new photos and a pending application under a drawn number, then shows the pending page', async () => {
    const world = filledForm(picked());
    await submitCaptainApplication(world.ctx);

    expect(world.data.drawCaptainApplicationNumber).toHaveBeenCalledTimes(1);
    expect(Object.keys(world.storedPhotos[phone])).toEqual(kinds);
    const record = world.data.saveCaptainApplication.mock.calls[0][0];
    expect(record).toMatchObject({ id: phone, phone, name: 'سيد حسن', vehicle: 'tuk-tuk', appNo: 101, status: 'pending', rejectReason: null });
    // The photos are written before the application that points at them.
    expect(world.data.saveCaptainApplicationPhoto.mock.invocationCallOrder.at(-1)!).toBeLessThan(
      world.data.saveCaptainApplication.mock.invocationCallOrder[0],
    );
    const state = world.ctx.services.store.getState();
    expect(state.myCaptainApplication).toEqual(record);
    expect(state.captainFormOpen).toBe(false);
    expect(state.working.captainFormPhotos).toEqual({});
    expect(state.working.captainFormSubmitting).toBe(false);
    expect(world.released.sort()).toEqual(kinds.map((kind) => `blob:${kind}`).sort());
    expect(world.notices).toEqual(['طلبك اتبعت — الإدارة هتراجعه وهنبعتلك أول ما يتقرر ✅']);
  });

  it('stops without the success notice when a photo write fails, keeping the form to send again', async () => {
    const world = filledForm(picked());
    world.data.saveCaptainApplicationPhoto.mockResolvedValueOnce(false);
    await submitCaptainApplication(world.ctx);
    expect(world.data.saveCaptainApplication).not.toHaveBeenCalled();
    expect(world.notices).toEqual([]);
    const state = world.ctx.services.store.getState();
    expect(state.captainFormOpen).toBe(true);
    expect(Object.keys(state.working.captainFormPhotos as object)).toHaveLength(5);
    expect(state.working.captainFormSubmitting).toBe(false);
  });

  it.each([
    ['a tuk-tuk', 'tuk-tuk', 'ارفع الصور الخمس قبل الإرسال — ناقص: صورة التوكتوك.'],
    ['a motorcycle', 'motorcycle', 'ارفع الصور الخمس قبل الإرسال — ناقص: صورة الموتوسيكل.'],
  ] as const)('refuses four photos of %s and names the missing slot', async (_case, vehicle, text) => {
    const world = filledForm(picked(['selfie', 'idFront', 'idBack', 'idWithSelfie']), vehicle);
    await submitCaptainApplication(world.ctx);
    expect(world.notices).toEqual([text]);
    expect(world.data.saveCaptainApplicationPhoto).not.toHaveBeenCalled();
    expect(world.ctx.services.store.getState().captainFormOpen).toBe(true);
  });

  it.each([
    ['a blank name', 'captainFormName', '   ', 'اكتب اسمك الكامل الأول.'],
    ['no vehicle', 'captainFormVehicle', null, 'اختار مركبتك الأول.'],
  ] as const)('refuses %s', async (_case, field, value, text) => {
    const world = filledForm(picked());
    writeOnboardingField(world.ctx.services, field, value as never);
    await submitCaptainApplication(world.ctx);
    expect(world.notices).toEqual([text]);
    expect(world.data.drawCaptainApplicationNumber).not.toHaveBeenCalled();
  });

  it('sent again after a rejection keeps its number and writes only the replaced photo', async () => {
    const stored: CaptainFormPhotos = Object.fromEntries(kinds.map((kind) => [kind, { file: null, url: `data:stored-${kind}`, preview: null }]));
    const world = filledForm({ ...stored, idBack: { file: photoFile('new-back.jpg'), url: 'data:stored-idBack', preview: 'blob:back' } });
    world.ctx.services.setRootState({ myCaptainApplication: application({ phone, appNo: 137, status: 'rejected', rejectReason: 'ظهر البطاقة' }) });
    await submitCaptainApplication(world.ctx);

    expect(world.data.drawCaptainApplicationNumber).not.toHaveBeenCalled();
    expect(world.data.saveCaptainApplicationPhoto.mock.calls).toEqual([[phone, 'idBack', 'data:image/jpeg;base64,new-back.jpg']]);
    expect(world.data.saveCaptainApplication.mock.calls[0][0]).toMatchObject({ appNo: 137, status: 'pending', rejectReason: null, decidedAt: null });
  });

  it("stops on a photo that cannot be prepared, with the compressor's message, and keeps the form", async () => {
    const world = filledForm(picked());
    vi.mocked(world.deps.compressImage).mockImplementation(async (file: Blob) => {
      if ((file as File).name === 'idBack.jpg') throw new ImageIntakeError('الصورة كبيرة أوي');
      return 'data:ok';
    });
    await submitCaptainApplication(world.ctx);

    expect(world.notices).toEqual(['الصورة كبيرة أوي']);
    expect(world.data.saveCaptainApplicationPhoto).toHaveBeenCalledTimes(2);
    expect(world.data.saveCaptainApplication).not.toHaveBeenCalled();
    const state = world.ctx.services.store.getState();
    expect(state.captainFormOpen).toBe(true);
    expect(Object.keys(state.working.captainFormPhotos as object)).toHaveLength(5);
    expect(state.working.captainFormSubmitting).toBe(false);
  });

  it('a second tap while sending does nothing', async () => {
    const world = filledForm(picked());
    await Promise.all([submitCaptainApplication(world.ctx), submitCaptainApplication(world.ctx)]);
    expect(world.data.saveCaptainApplication).toHaveBeenCalledTimes(1);
  });

  it('without a phone asks to sign in again', async () => {
    const world = createOnboardingWorld();
    await submitCaptainApplication(world.ctx);
    expect(world.notices).toEqual(['رقمك مش موثق — سجّل دخول تاني.']);
  });
});
