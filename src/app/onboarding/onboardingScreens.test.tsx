import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppContext } from '../core/AppContext.tsx';
import { ApplicationRejectedScreen } from './ApplicationRejectedScreen.tsx';
import { CaptainApplicationForm } from './CaptainApplicationForm.tsx';
import { CaptainApplicationsPanel } from '../../admin/captainApplications/CaptainApplicationsPanel.tsx';
import { application, createOnboardingWorld, photoFile, signedInCaptain, type FakeOnboardingWorld } from '../shell/testing/onboardingWorld.ts';
import { VehicleChooserScreen } from './VehicleChooserScreen.tsx';

function draw(world: FakeOnboardingWorld, children: ReactNode) {
  return render(
    <AppContext.Provider value={world.services}>
      {children}
    </AppContext.Provider>,
  );
}

const phone = '+201011111111';

describe('VehicleChooserScreen', () => {
  it('keeps the confirm button disabled until a vehicle is picked, then opens the form for it', () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.harness.set({ vehicleChooser: { vehicle: null } });
    draw(world, <VehicleChooserScreen />);
    const confirm = screen.getByRole('button', { name: 'تأكيد الاختيار ✓' });
    expect(confirm).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: /موتوسيكل/ }));
    expect(screen.getByRole('button', { name: /موتوسيكل/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('✓ مشاوير وتوصيل')).toBeInTheDocument();
    fireEvent.click(confirm);
    expect(world.harness.view()).toMatchObject({ captainFormOpen: true, vehicleChooser: null });
    expect(world.harness.view().working.captainFormVehicle).toBe('motorcycle');
  });
});

describe('CaptainApplicationForm', () => {
  it('marks a slot uploaded once its photo is picked, and names the slots for the vehicle', async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    world.harness.set({ captainFormVehicle: 'motorcycle' });
    draw(world, <CaptainApplicationForm />);
    expect(screen.getByText('الخطوة الثانية • تسجيل كابتن موتوسيكل')).toBeInTheDocument();
    expect(screen.getByDisplayValue(phone)).toHaveAttribute('readonly');

    const slot = screen.getByTestId('photo-slot-vehicle');
    expect(within(slot).getByRole('button', { name: 'صورة الموتوسيكل' })).toBeInTheDocument();
    expect(within(slot).queryByText('تم الرفع ✓')).toBeNull();
    fireEvent.change(slot.querySelector('input[type="file"]')!, { target: { files: [photoFile('bike.jpg')] } });
    await waitFor(() => expect(within(slot).getByText('تم الرفع ✓')).toBeInTheDocument());
    expect(within(screen.getByTestId('photo-slot-selfie')).queryByText('تم الرفع ✓')).toBeNull();
  });

  it('after a rejection shows the reason with its fix hint above the form', () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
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
    world.harness.set({ myCaptainApplication: application({ phone, status: 'rejected', rejectReason: null }) });
    draw(world, <ApplicationRejectedScreen />);
    expect(screen.getByText('من غير سبب محدد')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /قدّم تاني/ }));
    await waitFor(() => expect(world.harness.view().captainFormOpen).toBe(true));
  });
});

describe('CaptainApplicationsPanel', () => {
  const a = application({ phone: '+201011111111', name: 'أحمد', createdAt: 1_000 });
  const b = application({ phone: '+201022222222', name: 'بسمة', createdAt: 2_000 });
  const decided = application({ phone: '+201033333333', name: 'جمال', status: 'rejected', rejectReason: 'صورة مهزوزة', decidedAt: 3_000 });

  function panel() {
    const world = createOnboardingWorld();
    world.services.patchAppState({ captainApplications: [b, decided, a] });
    draw(world, <CaptainApplicationsPanel />);
    return world;
  }

  it('lists the pending queue oldest first with the decided ones below', () => {
    panel();
    expect(screen.getByText('طلبات الكباتن الجدد (2 معلقة)')).toBeInTheDocument();
    const rows = screen.getAllByTestId(/^captain-application-row-/);
    expect(rows.map((row) => within(row).getByText(/أحمد|بسمة/).textContent)).toEqual(['أحمد', 'بسمة']);
    expect(screen.getByText(/مرفوض — صورة مهزوزة/)).toBeInTheDocument();
  });

  it("never shows one applicant's photos under another's: the next opened application waits for its own", async () => {
    const world = panel();
    fireEvent.click(screen.getByTestId(`captain-application-row-${a.id}`));
    act(() => world.harness.set({ selectedCaptainApplicationPhotos: { selfie: 'data:a-selfie' } }));
    expect(screen.getByText('طلب 1 من أصل 2 طلبات معلقة')).toBeInTheDocument();
    expect(screen.getByAltText('صورة شخصية / سيلفي')).toHaveAttribute('src', 'data:a-selfie');

    // Skipping opens the next application at once, while its photos are still on their way.
    fireEvent.click(screen.getByRole('button', { name: 'تخطي للطلب التالي ⏭' }));
    await waitFor(() => expect(screen.getByTestId('captain-application-detail')).toHaveAttribute('data-application', b.id));
    const selfie = screen.getByTestId('review-photo-selfie');
    expect(within(selfie).getByText('جاري التحميل…')).toBeInTheDocument();
    expect(within(selfie).queryByRole('button', { name: 'معاينة' })).toBeNull();
    expect(screen.queryByAltText('صورة شخصية / سيلفي')).toBeNull();
  });

  it('disables the three decisions while this application is being decided', () => {
    const world = panel();
    fireEvent.click(screen.getByTestId(`captain-application-row-${a.id}`));
    act(() => world.harness.set({ captainReviewBusyId: a.id }));
    for (const name of [/موافقة/, /رفض/, 'تخطي للطلب التالي ⏭']) expect(screen.getByRole('button', { name })).toBeDisabled();
  });

  it('falls back to the list once the opened application is decided elsewhere', () => {
    const world = panel();
    fireEvent.click(screen.getByTestId(`captain-application-row-${a.id}`));
    act(() => world.services.patchAppState({ captainApplications: [b, { ...a, status: 'approved', decidedAt: 4_000 }] }));
    expect(screen.getByTestId('captain-applications-panel')).toBeInTheDocument();
    expect(screen.getByText('طلبات الكباتن الجدد (1 معلقة)')).toBeInTheDocument();
  });
});
