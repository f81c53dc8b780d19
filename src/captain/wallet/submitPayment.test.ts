/*
 * Follows a transfer from the typed amount to the stored payment. The first group covers how
 * amount text is read; the second runs submitPayment against a test world whose services, notices
 * and document writes can be inspected. The outcome shows in three places: the returned boolean,
 * the notices, and the form fields, which are cleared only after a successful write.
 */
import { describe, expect, it } from 'vitest';
import { createOnboardingWorld, photoFile, signedInCaptain } from '../../app/shell/testing/onboardingWorld.ts';
import { readTransferAmount } from './transferAmount.ts';
import { paymentTexts, submitPayment } from './submitPayment.ts';
import { walletFields } from './walletFields.ts';

const phone = '+201011111111';
const code = 'D-201011111111';
const f = walletFields.fields;

/**
 * A signed-in captain whose code and name are set, since the stored payment carries both.
 */
function captain() {
  const world = createOnboardingWorld(signedInCaptain(phone));
  world.services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, code, phone, name: 'سيد' } }));
  return world;
}

describe('reading the typed amount', () => {
  // Arabic and Persian digits and the Arabic decimal sign read like their Latin forms, and text
  // after a leading number is dropped, so "12abc" gives 12. Zero, negative and unreadable amounts
  // all give null, which leaves submitPayment one case to refuse.
  it.each([
    ['120', 120],
    ['12.5', 12.5],
    ['١٢٠', 120],
    ['١٢٫٥', 12.5],
    ['۱۲۰', 120],
    ['12abc', 12],
    [' 7 ', 7],
    ['0', null],
    ['', null],
    ['abc', null],
    ['-5', null],
    ['.', null],
  ])('%j reads %s', (text, value) => {
    expect(readTransferAmount(text)).toBe(value);
  });
});

describe('submitPayment', () => {
  it.each([
    ['0', true, paymentTexts.noAmount],
    ['', true, paymentTexts.noAmount],
    ['فلوس', true, paymentTexts.noAmount],
    ['50', false, paymentTexts.noScreenshot],
    // The amount is checked before the picture.
    ['', false, paymentTexts.noAmount],
  ])('amount %j, picture %s: %s and nothing written', async (amount, picked, notice) => {
    const world = captain();
    world.services.setField(f.transferAmount, amount);
    // With picked false the screenshot field is left untouched, as in a form where no picture was
    // chosen.
    if (picked) world.services.setField(f.transferScreenshot, photoFile('t.jpg'));
    expect(await submitPayment(world.services)).toBe(false);
    // Comparing the whole list also proves that only one notice is shown, even when both the
    // amount and the picture are missing.
    expect(world.notices).toEqual([notice]);
    expect(world.door.saveDoc).not.toHaveBeenCalled();
  });

  it('stores the pending transfer the review reads, then clears the form and tells the captain', async () => {
    const world = captain();
    // A fixed clock makes the time in the id and in createdAt predictable; both must show this
    // same value.
    world.setNow(1_700_000_123_000);
    world.services.setField(f.transferAmount, '١٢٫٥');
    world.services.setField(f.transferScreenshot, photoFile('t.jpg'));
    expect(await submitPayment(world.services)).toBe(true);
    const [call] = world.door.saveDoc.mock.calls;
    expect(call?.[0]).toBe('payments');
    // The id joins the time with seven random characters, so only its shape can be checked; later
    // expectations take the id from the call itself.
    expect(call?.[1]).toMatch(/^PAY-1700000123000-[0-9a-z]{7}$/);
    expect(call?.[2]).toEqual({
      id: call?.[1],
      driverCode: code,
      driverName: 'سيد',
      amount: 12.5,
      screenshotUrl: 'data:image/jpeg;base64,t.jpg',
      status: 'pending',
      createdAt: 1_700_000_123_000,
    });
    // The payment has to be both in the stored documents and in the app state, so the captain's
    // list shows it without waiting for a reload.
    expect(world.harness.memory.get(`payments/${String(call?.[1])}`)).toMatchObject({ status: 'pending', amount: 12.5 });
    expect(world.services.appStateRef.current.payments.map((p) => p.id)).toEqual([call?.[1]]);
    expect(world.notices).toEqual([paymentTexts.sent]);
    expect(world.services.readField(f.transferAmount)).toBe('');
    expect(world.services.readField(f.transferScreenshot)).toBeNull();
    expect(world.services.readField(f.transferSending)).toBe(false);
  });

  it('a refused write keeps the amount and the picture, adds no row and claims nothing', async () => {
    const world = captain();
    // Makes the store refuse writes to payments, so the attempt fails only after the amount and
    // the picture have passed their checks.
    world.harness.data.deny('write', 'payments');
    const file = photoFile('t.jpg');
    world.services.setField(f.transferAmount, '120');
    world.services.setField(f.transferScreenshot, file);
    expect(await submitPayment(world.services)).toBe(false);
    expect(world.notices).not.toContain(paymentTexts.sent);
    expect(world.services.appStateRef.current.payments).toEqual([]);
    expect(world.services.readField(f.transferAmount)).toBe('120');
    // The very same file object must still be in the field, so the captain can send again without
    // picking anew.
    expect(world.services.readField(f.transferScreenshot)).toBe(file);
    // The sending flag has to drop after a failure too, or the send button would stay disabled.
    expect(world.services.readField(f.transferSending)).toBe(false);
  });

  it('a picture that cannot be prepared shows its message and keeps the form', async () => {
    const world = captain();
    // Rejects only the next call, so each of the two attempts gets its own error.
    world.compressImage.mockRejectedValueOnce(new Error('الصورة كبيرة'));
    world.services.setField(f.transferAmount, '120');
    world.services.setField(f.transferScreenshot, photoFile('t.jpg'));
    expect(await submitPayment(world.services)).toBe(false);
    // An error without a message falls back to the general text, so the captain does not get an
    // empty notice.
    world.compressImage.mockRejectedValueOnce(new Error(''));
    await submitPayment(world.services);
    expect(world.notices).toEqual(['الصورة كبيرة', paymentTexts.compressFailed]);
    expect(world.door.saveDoc).not.toHaveBeenCalled();
    expect(world.services.readField(f.transferAmount)).toBe('120');
  });

  it('two quick taps send one transfer', async () => {
    const world = captain();
    world.services.setField(f.transferAmount, '120');
    world.services.setField(f.transferScreenshot, photoFile('t.jpg'));
    // Both calls start before either has finished, so the second must be turned away while the
    // first is still under way.
    const results = await Promise.all([submitPayment(world.services), submitPayment(world.services)]);
    // Sorting puts false before true, so the check does not depend on which of the two calls won.
    expect(results.sort()).toEqual([false, true]);
    expect(world.door.saveDoc).toHaveBeenCalledTimes(1);
  });
});
