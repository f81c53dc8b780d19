/*
 * Draws the passenger's profile screen on a test onboarding world and works it through its buttons
 * and inputs. Each test checks both sides of an action: what the screen shows and what reached the
 * world, namely the stored passenger, the saveDoc calls and the notices. Writes are made to fail
 * by denying the collection or rejecting a call, to show that success is announced only after the
 * write was accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createOnboardingWorld, photoFile } from '../../app/shell/testing/onboardingWorld.ts';
import { toPassengerRecord } from '../../data/records/index.ts';
import { nameSavedText } from '../passengerName.ts';
import { PassengerProfileScreen } from './PassengerProfileScreen.tsx';

const me = '+201012345678';
const photoSavedText = 'صورتك اتحفظت وهتظهر للكابتن.';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Seeds the passenger before the first render, or leaves the record out to get the waiting state.
 * The name, rating and code set here are the values the tests look for on the screen.
 */
function drawProfile(withPassenger = true) {
  const world = createOnboardingWorld();
  if (withPassenger) {
    world.services.patchAppState({ passenger: { ...toPassengerRecord(me, { phone: me, name: 'منى', ratingAvg: 4.5, ratingCount: 2 }), code: 'P-1001' } });
  }
  render(
    <AppContext.Provider value={world.services}>
      <PassengerProfileScreen />
    </AppContext.Provider>,
  );
  return world;
}

const nameInput = () => screen.getByPlaceholderText('الاسم');
/**
 * Reads the state at the moment of the call, so it can be used again after each change; without a
 * passenger it gives undefined.
 */
const storedName = (world: ReturnType<typeof drawProfile>) => world.services.appStateRef.current.passenger?.name;

describe('PassengerProfileScreen', () => {
  it('waits for the record before drawing anything else', () => {
    drawProfile(false);
    expect(screen.getByText('جارٍ تجهيز ملفك…')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تسجيل الخروج' })).toBeNull();
  });

  it('shows a typed name as typed and writes it trimmed', async () => {
    const world = drawProfile();
    expect(screen.getByText('تقييمك: 4.5 ★ (2)')).toBeInTheDocument();
    expect(screen.getByText('كودك: P-1001')).toBeInTheDocument();
    fireEvent.change(nameInput(), { target: { value: '  سها  ' } });
    expect(nameInput()).toHaveValue('  سها  ');
    // The state keeps the spaces as typed, so the input does not change under the passenger's
    // hands; only the write below carries the trimmed name.
    expect(storedName(world)).toBe('  سها  ');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ اسمي' }));
    await waitFor(() => expect(world.notices).toContain(nameSavedText));
    expect(world.door.saveDoc).toHaveBeenCalledWith('passengers', me, { name: 'سها' });

    // Three spaces trim to an empty name, which may not be saved.
    fireEvent.change(nameInput(), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'حفظ اسمي' })).toBeDisabled();
  });

  it.each([
    ['refused', (world: ReturnType<typeof drawProfile>) => world.harness.data.deny('write', 'passengers')],
    ['failing', (world: ReturnType<typeof drawProfile>) => vi.mocked(world.door.saveDoc).mockRejectedValueOnce(new Error('offline'))],
  ])('a %s name write shows no success notice and the button comes back', async (_case, breakWrite) => {
    const world = drawProfile();
    // The write is broken before the click. The refused case denies the whole collection, while
    // the failing case rejects just the next saveDoc call.
    breakWrite(world);
    fireEvent.change(nameInput(), { target: { value: 'سها' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ اسمي' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'حفظ اسمي' })).toBeEnabled());
    // Shows that the write was really tried, so the missing notice comes from its failure and not
    // from a click that did nothing.
    expect(world.door.saveDoc).toHaveBeenCalled();
    expect(world.notices).not.toContain(nameSavedText);
  });

  it.each([
    ['taken', true],
    ['refused', false],
  ])('a photo write the database has %s: the notice and the cleared pick only after it took it', async (_case, accepted) => {
    const world = drawProfile();
    if (!accepted) world.harness.data.deny('write', 'passengers');
    const save = screen.getByRole('button', { name: 'حفظ صورتي' });
    expect(save).toBeDisabled();
    // The file input is found by its type. The button stays disabled until the pick has been read,
    // hence the wait that follows.
    fireEvent.change(document.querySelector('input[type="file"]')!, { target: { files: [photoFile('me.jpg')] } });
    await waitFor(() => expect(save).toBeEnabled());
    fireEvent.click(save);
    // The expected photo address ends in the picked file's name, which ties the write to this
    // pick.
    await waitFor(() => expect(world.door.saveDoc).toHaveBeenCalledWith('passengers', me, { photoUrl: 'data:image/jpeg;base64,me.jpg' }));
    if (accepted) {
      await waitFor(() => expect(world.notices).toContain(photoSavedText));
      // An accepted write clears the pick, so there is nothing left to save and the button is
      // disabled again.
      expect(save).toBeDisabled();
      expect(screen.getAllByRole('img', { name: 'منى' })).toHaveLength(2);
    } else {
      // Kept, so it can be sent again.
      await waitFor(() => expect(save).toBeEnabled());
      expect(world.notices).not.toContain(photoSavedText);
    }
  });

  it('"رقم الهاتف" signs out exactly like "تسجيل الخروج"; support opens its tab', () => {
    const world = drawProfile();
    const logout = vi.fn(async () => undefined);
    // Replaced after the screen is drawn, so the handlers have to look logout up on services later
    // than the first render.
    world.services.logout = logout;
    fireEvent.click(screen.getByRole('button', { name: /رقم الهاتف/ }));
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // Two calls with no arguments: both buttons call logout alike, and neither passes its click
    // event on.
    expect(logout.mock.calls).toEqual([[], []]);
    act(() => fireEvent.click(screen.getByRole('button', { name: /الدعم والمساعدة/ })));
    expect(world.harness.view().mainTab).toBe('support');
  });
});
