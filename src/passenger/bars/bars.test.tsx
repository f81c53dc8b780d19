/*
 * Mounts the passenger's bottom and top bars on a root harness, then checks what they show and
 * what a tap writes to the state. Values given to show are in place before the first render; later
 * changes go through act, so the mounted bar has redrawn before the next query. Results are read
 * from two sides: the screen for texts, badges and the highlight, and h.view() for the tab,
 * section and service kind a tap leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toPassengerRecord } from '../../data/records/index.ts';
import { makeDish, makeRestaurant } from '../foodTestKit.ts';
import { PassengerTopBar } from '../PassengerTopBar.tsx';
import { PassengerBottomNav } from './PassengerBottomNav.tsx';

/**
 * Builds a harness per call, so one test's tab or cart is not carried into the next through it.
 * The harness is returned because tests go on changing and reading the same state after the
 * render.
 */
function show(ui: React.ReactNode, fields: Record<string, unknown> = {}) {
  const h = createRootHarness();
  h.services.setRootState({ appRole: 'passenger' });
  h.set(fields);
  render(<AppContext.Provider value={h.services}>{ui}</AppContext.Provider>);
  return h;
}

/**
 * Reads the highlight from aria-current="page" rather than from styling. The full button text
 * comes back, so callers match the label as a part of it.
 */
const highlighted = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.textContent);

describe('the passenger bottom bar', () => {
  // Columns: label, kind before the tap, then the tab, section and kind expected after it. The two
  // rides rows show the one conditional case: ride_motorcycle is kept, while delivery becomes
  // ride_tuktuk. The last row keeps section home and kind delivery, since that button changes the
  // main tab alone.
  it.each([
    ['الرئيسية', 'ride_motorcycle', 'passenger', 'home', 'ride_motorcycle'],
    ['مشوار', 'ride_motorcycle', 'passenger', 'rides', 'ride_motorcycle'],
    ['مشوار', 'delivery', 'passenger', 'rides', 'ride_tuktuk'],
    ['مطاعم', 'ride_motorcycle', 'passenger', 'food', 'ride_motorcycle'],
    ['طلب خاص', 'ride_motorcycle', 'passenger', 'errand', 'delivery'],
    ['طلباتي', 'delivery', 'myRequests', 'home', 'delivery'],
  ])('%s (kind %s) leads to %s / %s with kind %s, and is the one highlighted', (label, kind, mainTab, section, nextKind) => {
    const h = show(<PassengerBottomNav />, { serviceKind: kind, passengerHomeTab: 'home' });
    // Leaves the passenger tab first. With section home already set, the home button would
    // otherwise be highlighted before the tap, and its row would prove nothing.
    act(() => h.services.setMainTab('profile'));
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    expect(h.view()).toMatchObject({ mainTab, passengerHomeTab: section, serviceKind: nextKind });
    // A one-element list also fails when a second button is highlighted, not just when the right
    // one is missing.
    expect(highlighted()).toEqual([expect.stringContaining(label)]);
  });

  it('highlights no section button away from the passenger tab', () => {
    // The section stays on food while the main tab moves to support; a section button needs both
    // to match, so the remembered section alone must not light it.
    const h = show(<PassengerBottomNav />, { passengerHomeTab: 'food' });
    act(() => h.services.setMainTab('support'));
    expect(highlighted()).toEqual([]);
  });
});

/**
 * Carries a doubled floor word like the destination row below, but the expected text is just the
 * street, which is matched as a part of the whole address.
 */
const saved = { label: 'ش التحرير', street: 'ش التحرير', building: '4', apartment: null, floor: 'الدور الدور 2', landmark: null, lat: 30, lng: 31 };

describe('the top bar', () => {
  // Rows follow the order of preference: saved address, destination, pickup. The second row sets a
  // destination and a pickup together to show that the destination wins, and its doubled floor
  // word must come out once. The phone's own position counts as no address, so that row ends at
  // the same prompt as the empty one.
  it.each([
    ['the saved address over any destination', saved, { lat: 1, lng: 1, label: 'المحطة' }, null, 'ش التحرير'],
    [
      'the destination with doubled floor words collapsed',
      null,
      { lat: 1, lng: 1, label: 'عمارة 3 الدور الدور 2' },
      { lat: 2, lng: 2, label: 'الجامع' },
      'عمارة 3 الدور 2',
    ],
    ['a typed pickup without a destination', null, null, { lat: 2, lng: 2, label: 'الجامع' }, 'الجامع'],
    ['the position pickup never', null, null, { lat: 2, lng: 2, label: 'موقعي الحالي' }, 'حدّد عنوان التوصيل'],
    ['nothing chosen', null, null, null, 'حدّد عنوان التوصيل'],
  ])('%s', (_name, savedAddress, destinationPoint, pickupPoint, text) => {
    const h = show(<PassengerTopBar />, { destinationPoint, pickupPoint });
    act(() => h.services.patchAppState({ passenger: toPassengerRecord('+201011111111', { phone: '+201011111111', savedAddress }) }));
    expect(screen.getByTestId('top-bar-address')).toHaveTextContent(text);
    // The prompt itself contains the word "التوصيل", so the check looks for the longer "التوصيل
    // إلى", which must appear only beside a real address.
    expect(screen.getByTestId('top-bar-address').textContent?.includes('التوصيل إلى')).toBe(text !== 'حدّد عنوان التوصيل');
  });

  // One mounted bar goes through both states: first everything is absent, then the same bar must
  // react to the changes without a new render call.
  it('shows "مطعمي" only to an owner, the cart badge only above 0, and the support dot on an unread reply', () => {
    const h = show(<PassengerTopBar />);
    act(() =>
      h.services.patchAppState({
        passenger: toPassengerRecord('+201011111111', { phone: '+201011111111' }),
        restaurants: [makeRestaurant('R-a', { ownerPhone: '01022222222' })],
        menuItems: [makeDish('M-1', 'R-a')],
      }),
    );
    expect(screen.queryByRole('button', { name: 'مطعمي' })).toBeNull();
    // The pattern is anchored at both ends, so even a badge reading 0 would fail here.
    expect(screen.getByRole('button', { name: 'السلة' })).toHaveTextContent(/^🧺$/);
    expect(screen.queryByTestId('support-unread-dot')).toBeNull();
    act(() => {
      // The owner's phone is written with spaces while the passenger's is not, so the match has to
      // hold across the two spellings.
      h.services.patchAppState({ restaurants: [makeRestaurant('R-a', { ownerPhone: '+20 101 111 1111' })] });
      // One line with quantity 3: the badge expected below is 3, the number of pieces, not the
      // number of lines.
      h.set({ cart: new Map([['M-1', 3]]) });
      // The reply is dated a day after the customer's last message, which is what makes it unread.
      // The cast lets the thread carry just these two dates.
      h.services.setRootState({ mySupportThreads: [{ lastReplyAt: '2026-01-02', lastCustomerAt: '2026-01-01' } as never] });
    });
    fireEvent.click(screen.getByRole('button', { name: 'مطعمي' }));
    expect(h.view().mainTab).toBe('restaurant');
    expect(screen.getByRole('button', { name: 'السلة' })).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: 'السلة' }));
    expect(h.view().cartSheetOpen).toBe(true);
    expect(screen.getByTestId('support-unread-dot')).toBeInTheDocument();
  });
});
