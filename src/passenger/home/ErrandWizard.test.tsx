/*
 * Walks the errand wizard from its first step to the summary without filling anything in, then
 * tries to send. Moving between steps asks for no input; the missing points are reported only on
 * sending, through a notice. The test keeps one harness throughout, so the step reached and the
 * stored rides can be checked after the refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness, flush } from '../../app/shell/testing/rootHarness.ts';
import { toPassengerRecord } from '../../data/records/index.ts';
import { ErrandWizard } from './ErrandWizard.tsx';

vi.mock('../../map/MapView.tsx', () => ({ MapView: () => <div data-testid="map" /> }));

const me = '+201012345678';

describe('the errand wizard', () => {
  it('goes through every step with nothing filled, shows "—" and the hint on the summary, and sending stops with the errand message', async () => {
    const h = createRootHarness();
    h.memory.put('settings/launch', { launched: true });
    h.set({ serviceKind: 'delivery', pickupPoint: null, destinationPoint: null });
    h.services.patchAppState({ passenger: toPassengerRecord(me, { phone: me, name: 'منى' }) });
    render(
      <AppContext.Provider value={h.services}>
        <ErrandWizard />
      </AppContext.Provider>,
    );
    expect(screen.queryByRole('button', { name: 'السابق' })).toBeNull();
    // Each pass checks the current number before clicking, so four clicks lead from step 1 to step
    // 5.
    for (const n of [1, 2, 3, 4]) {
      expect(screen.getByText(`خطوة ${n} من 5`)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    }
    expect(screen.getByText('خطوة 5 من 5')).toBeInTheDocument();
    // On step 5 the four steps behind it carry a tick, while the current one keeps its number.
    expect(screen.getAllByRole('listitem').filter((step) => step.textContent?.startsWith('✓'))).toHaveLength(4);
    const summary = screen.getByTestId('errand-summary');
    // Exactly three rows: the distance row is absent without both points.
    expect([...summary.querySelectorAll('dd')].map((row) => row.textContent)).toEqual(['—', '—', '—']);
    expect(screen.getByText('حدد مكان المحل وعنوان التوصيل الأول عشان نحسب الأجرة بالمسافة.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    await act(flush);
    expect(h.services.store.getState().noticeText).toBe('حدد مكان المحل (هتجيب منه إيه) وعنوان التوصيل الأول.');
    // The notice alone would not prove that nothing was stored, so the ride list is checked too.
    expect(h.services.appStateRef.current.rides).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'السابق' }));
    expect(screen.getByText('خطوة 4 من 5')).toBeInTheDocument();
  });
});
