/*
 * Draws three of the onboarding pages over the fake world and drives them as a user would, through
 * buttons, texts and file inputs. State goes in through the harness before drawing, the page reads
 * it from the services given by `AppContext`, and the tests check the screen, the harness view or
 * both. Steps that finish asynchronously are awaited with `waitFor`.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppContext } from '../core/AppContext.tsx';
import { ApplicationRejectedScreen } from './ApplicationRejectedScreen.tsx';
import { CaptainApplicationForm } from './CaptainApplicationForm.tsx';
import { application, createOnboardingWorld, photoFile, signedInCaptain, type FakeOnboardingWorld } from '../shell/testing/onboardingWorld.ts';
import { VehicleChooserScreen } from './VehicleChooserScreen.tsx';

/**
 * Every page is drawn through this helper, because the pages take their services from the context.
 * Passing `world.services` ties the page to the same state that the test sets and inspects.
 */
function draw(world: FakeOnboardingWorld, children: ReactNode) {
  return render(<AppContext.Provider value={world.services}>{children}</AppContext.Provider>);
}

const phone = '+201011111111';

describe('VehicleChooserScreen', () => {
  it('keeps the confirm button disabled until a vehicle is picked, then opens the form for it', () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    // An open chooser without a pick is the starting point; the disabled button below depends on
    // the null vehicle.
    world.harness.set({ vehicleChooser: { vehicle: null } });
    draw(world, <VehicleChooserScreen />);
    const confirm = screen.getByRole('button', { name: 'تأكيد الاختيار ✓' });
    expect(confirm).toBeDisabled();

    // A pattern is used because the button's accessible name may hold more than the vehicle's
    // name.
    fireEvent.click(screen.getByRole('button', { name: /موتوسيكل/ }));
    expect(screen.getByRole('button', { name: /موتوسيكل/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('✓ مشاوير وتوصيل')).toBeInTheDocument();
    fireEvent.click(confirm);
    // The same result as calling `openCaptainForm` directly, here reached through the confirm
    // button.
    expect(world.harness.view()).toMatchObject({ captainFormOpen: true, vehicleChooser: null });
    expect(world.harness.view().working.captainFormVehicle).toBe('motorcycle');
  });
});

describe('CaptainApplicationForm', () => {
  it('marks a slot uploaded once its photo is picked, and names the slots for the vehicle', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    // The vehicle alone decides the heading and the label of the vehicle slot, so it is set before
    // drawing.
    world.harness.set({ captainFormVehicle: 'motorcycle' });
    draw(world, <CaptainApplicationForm />);
    expect(screen.getByText('الخطوة الثانية • تسجيل كابتن موتوسيكل')).toBeInTheDocument();
    expect(screen.getByDisplayValue(phone)).toHaveAttribute('readonly');

    const slot = screen.getByTestId('photo-slot-vehicle');
    expect(within(slot).getByRole('button', { name: 'صورة الموتوسيكل' })).toBeInTheDocument();
    // Checked before the pick as well, so that the mark found later can only come from the change
    // event.
    expect(within(slot).queryByText('تم الرفع ✓')).toBeNull();
    // The file input is found by its type inside the slot, and the change event carries the file
    // in place of the system's file dialog.
    fireEvent.change(slot.querySelector('input[type="file"]')!, { target: { files: [photoFile('bike.jpg')] } });
    await waitFor(() => expect(within(slot).getByText('تم الرفع ✓')).toBeInTheDocument());
    // Searching within another slot shows that the pick marked its own slot only.
    expect(within(screen.getByTestId('photo-slot-selfie')).queryByText('تم الرفع ✓')).toBeNull();
  });

  it('after a rejection shows the reason with its fix hint above the form', () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    // The reason names the back of the card, so `rejectionFixHint` picks the back rule, whose text
    // is expected below.
    world.harness.set({ myCaptainApplication: application({ phone, status: 'rejected', rejectReason: 'ظهر البطاقة مش واضح' }) });
    draw(world, <CaptainApplicationForm />);
    expect(screen.getByText('طلبك اترفض قبل كده:')).toBeInTheDocument();
    expect(screen.getByText('التعديل المطلوب: صورة ضهر بطاقة الرقم القومي — صوّرها تاني بوضوح.')).toBeInTheDocument();
  });
});

describe('ApplicationRejectedScreen', () => {
  it('applying again opens the form with the stored photos', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.storedPhotos[phone] = { selfie: 'data:s' };
    // A null reason must still give the page something to say, which the fallback text below
    // checks.
    world.harness.set({ myCaptainApplication: application({ phone, status: 'rejected', rejectReason: null }) });
    draw(world, <ApplicationRejectedScreen />);
    expect(screen.getByText('من غير سبب محدد')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /قدّم تاني/ }));
    // The stored photos are read before the form opens, so the flag turns true only after the
    // click handler has returned.
    await waitFor(() => expect(world.harness.view().captainFormOpen).toBe(true));
  });
});
