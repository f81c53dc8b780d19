/*
 * Rates drawn photos through the full path of checkPhotoQuality: loading, sampling on a canvas,
 * then the verdict. It needs a real browser, as image decoding and canvas pixels take part.
 */
import { describe, expect, it } from 'vitest';
import { checkPhotoQuality } from './photoQuality.ts';
import { drawPhoto, drawnPhotos } from './fixtures/drawnPhotos.ts';

describe('checkPhotoQuality on decoded photos', () => {
  // The 1 × 1 picture is sampled at 2 × 2. Its level of 20 is under 55 and its steps are 0, so
  // three warnings are joined.
  it.each([
    ['a well-lit, detailed photo', drawnPhotos.good, { ok: true, msg: '✓ جودة الصورة كويسة (إضاءة ووضوح)' }],
    ['a dark photo', drawnPhotos.dark, { ok: false, msg: ' الإضاءة ضعيفة — صوّر تاني في إضاءة أحسن' }],
    ['a blurry photo', drawnPhotos.blurry, { ok: false, msg: ' الصورة مهزوزة أو مش واضحة — صوّر تاني في إضاءة أحسن' }],
    ['a small photo of normal exposure and detail', drawnPhotos.small, { ok: false, msg: ' دقة الصورة قليلة — صوّر تاني في إضاءة أحسن' }],
    [
      'an evenly dark 1 × 1 picture',
      { width: 1, height: 1, level: () => 20 },
      { ok: false, msg: ' دقة الصورة قليلة، الإضاءة ضعيفة، الصورة مهزوزة أو مش واضحة — صوّر تاني في إضاءة أحسن' },
    ],
  ])('rates %s', async (_case, photo, verdict) => {
    expect(await checkPhotoQuality(await drawPhoto(photo))).toEqual(verdict);
  });

  it('warns when the picture cannot be loaded at all', async () => {
    // The type says JPEG, but the four bytes are no picture. A failed load gives a warning, while
    // null is kept for failed measuring.
    const junk = new File([new Uint8Array([1, 2, 3, 4])], 'x.jpg', { type: 'image/jpeg' });
    expect(await checkPhotoQuality(junk)).toEqual({ ok: false, msg: ' مقدرناش نقرأ الصورة — جرّب صورة تانية' });
  });
});
