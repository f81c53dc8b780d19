/*
 * Drives the passenger home through one ride's life by patching the root state and checking which
 * heading is on screen. The harness supplies the services that the screen reads through context,
 * so each patch reaches the rendered tree without another render call. The section, ride sheet and
 * errand wizard load through dynamic imports, so the test waits for their headings before it
 * checks what has gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toPassengerRecord, toRideRecord } from '../../data/records/index.ts';
import { PassengerHomeScreen } from './PassengerHomeScreen.tsx';

// Vitest hoists this above the imports, so the lazily loaded sections also get the plain stub in
// place of the map.
vi.mock('../../map/MapView.tsx', () => ({ MapView: () => <div data-testid="map" /> }));

const me = '+201012345678';

describe('the passenger home', () => {
  it('shows the chosen section between the bars, the active ride instead while one runs, and the section again once it ends', async () => {
    const h = createRootHarness();
    h.services.setRootState({ appRole: 'passenger', mainTab: 'passenger', authPhones: { passenger: me } });
    h.services.patchAppState({ passenger: toPassengerRecord(me, { phone: me, name: 'منى' }) });
    h.set({ passengerHomeTab: 'rides' });
    render(
      <AppContext.Provider value={h.services}>
        <PassengerHomeScreen />
      </AppContext.Provider>,
    );
    expect(await screen.findByRole('heading', { name: 'حجز مشوار فوري لأي مكان' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'عنوان التوصيل' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'تنقّل الراكب' })).toBeInTheDocument();

    const ride = toRideRecord('#10042', { orderNo: '#10042', passengerPhone: me, status: 'searching', fare: 25 });
    act(() => h.services.patchAppState({ rides: [ride] }));
    expect(await screen.findByRole('heading', { name: 'رحلتك — #10042' }, { timeout: 5000 })).toBeInTheDocument();
    // Once the ride sheet is up, the section must be unmounted, not merely covered.
    expect(screen.queryByRole('heading', { name: 'حجز مشوار فوري لأي مكان' })).toBeNull();
    // The bar still changes the section behind the sheet.
    act(() => screen.getByRole('button', { name: /طلب خاص/ }).click());
    expect(screen.getByRole('heading', { name: 'رحلتك — #10042' })).toBeInTheDocument();

    // The same ride with a finished status stops being the active one. The errand heading then
    // proves that the tap made during the ride was kept.
    act(() => h.services.patchAppState({ rides: [{ ...ride, status: 'completed' }] }));
    expect(await screen.findByRole('heading', { name: 'توصيل غرض' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /رحلتك/ })).toBeNull();
  });
});
