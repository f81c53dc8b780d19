/*
 * Renders the panel against a fake onboarding world and checks what staff see as applications and
 * working fields change. Each test seeds two pending applications and a rejected one, and most
 * open one by clicking its row. Later changes are pushed straight into the world's state inside
 * act, so the panel has redrawn before the next expectation.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { application, createOnboardingWorld, type FakeOnboardingWorld } from '../../app/shell/testing/onboardingWorld.ts';
import { CaptainApplicationsPanel } from './CaptainApplicationsPanel.tsx';

/**
 * The panel takes its services and state from this context, so a test that holds the same world
 * can steer it from outside.
 */
function draw(world: FakeOnboardingWorld, children: ReactNode) {
  return render(<AppContext.Provider value={world.services}>{children}</AppContext.Provider>);
}

describe('CaptainApplicationsPanel', () => {
  const a = application({ phone: '+201011111111', name: 'أحمد', createdAt: 1_000 });
  const b = application({ phone: '+201022222222', name: 'بسمة', createdAt: 2_000 });
  const decided = application({ phone: '+201033333333', name: 'جمال', status: 'rejected', rejectReason: 'صورة مهزوزة', decidedAt: 3_000 });

  function panel() {
    const world = createOnboardingWorld();
    // Seeded out of order on purpose: a is older than b but comes last, so the expected order can
    // only come from the panel's sorting.
    world.services.patchAppState({ captainApplications: [b, decided, a] });
    draw(world, <CaptainApplicationsPanel />);
    return world;
  }

  it('lists the pending queue oldest first with the decided ones below', () => {
    panel();
    expect(screen.getByText('طلبات الكباتن الجدد (2 معلقة)')).toBeInTheDocument();
    // Only pending rows carry this test id, so the decided application is not among them.
    const rows = screen.getAllByTestId(/^captain-application-row-/);
    expect(rows.map((row) => within(row).getByText(/أحمد|بسمة/).textContent)).toEqual(['أحمد', 'بسمة']);
    expect(screen.getByText(/مرفوض — صورة مهزوزة/)).toBeInTheDocument();
  });

  it("never shows one applicant's photos under another's: the next opened application waits for its own", async () => {
    const world = panel();
    fireEvent.click(screen.getByTestId(`captain-application-row-${a.id}`));
    // The photos field is keyed by photo kind and not by applicant, which is why leftovers from a
    // could appear under b.
    act(() => world.harness.set({ selectedCaptainApplicationPhotos: { selfie: 'data:a-selfie' } }));
    expect(screen.getByText('طلب 1 من أصل 2 طلبات معلقة')).toBeInTheDocument();
    expect(screen.getByAltText('صورة شخصية / سيلفي')).toHaveAttribute('src', 'data:a-selfie');

    // Skipping opens the next application at once, while its photos are still on their way.
    fireEvent.click(screen.getByRole('button', { name: 'تخطي للطلب التالي ⏭' }));
    // The click does not wait for the review to finish, so the test has to wait for b to open.
    await waitFor(() => expect(screen.getByTestId('captain-application-detail')).toHaveAttribute('data-application', b.id));
    const selfie = screen.getByTestId('review-photo-selfie');
    expect(within(selfie).getByText('جاري التحميل…')).toBeInTheDocument();
    expect(within(selfie).queryByRole('button', { name: 'معاينة' })).toBeNull();
    expect(screen.queryByAltText('صورة شخصية / سيلفي')).toBeNull();
  });

  it('disables the three decisions while this application is being decided', () => {
    const world = panel();
    fireEvent.click(screen.getByTestId(`captain-application-row-${a.id}`));
    // The buttons are disabled because this id equals the opened application's.
    act(() => world.harness.set({ captainReviewBusyId: a.id }));
    for (const name of [/موافقة/, /رفض/, 'تخطي للطلب التالي ⏭']) expect(screen.getByRole('button', { name })).toBeDisabled();
  });

  it('falls back to the list once the opened application is decided elsewhere', () => {
    const world = panel();
    fireEvent.click(screen.getByTestId(`captain-application-row-${a.id}`));
    // Approval takes a out of the pending queue while its id stays selected; the id no longer
    // finds a row, so the list returns with a count of 1.
    act(() => world.services.patchAppState({ captainApplications: [b, { ...a, status: 'approved', decidedAt: 4_000 }] }));
    expect(screen.getByTestId('captain-applications-panel')).toBeInTheDocument();
    expect(screen.getByText('طلبات الكباتن الجدد (1 معلقة)')).toBeInTheDocument();
  });
});
