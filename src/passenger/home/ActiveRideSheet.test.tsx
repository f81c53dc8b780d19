/*
 * Renders the active ride sheet against a root harness holding one passenger and one ride, with
 * data transactions replaced by mocks where a test sends something. `showRide` seeds the state,
 * draws the sheet and hands back `redraw` for changing the ride in place. The tests then act
 * through roles and labels and check the shown text, the stored fields and the arguments of the
 * mocked transactions. A mock has to be installed before the click that uses it, and pending
 * promises flushed before the result is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { callFields } from '../../app/calls/index.ts';
import { createRootHarness, flush } from '../../app/shell/testing/rootHarness.ts';
import { toPassengerRecord, toRideRecord, type RideRecord } from '../../data/records/index.ts';
import { computeDistanceKm } from '../../data/rules/geo.ts';
import { ActiveRideSheet } from './ActiveRideSheet.tsx';

// The map is replaced by an empty marker element, so the distances checked here come from the
// offer rows and the captain box.
vi.mock('../../map/MapView.tsx', () => ({ MapView: () => <div data-testid="map" /> }));

const me = '+201012345678';
const pickup = { lat: 30, lng: 31, label: 'البيت' };
/**
 * Turns kilometres into degrees of latitude, one degree being about 111.195 km. Going straight
 * north keeps the longitude at 31, so the sum stays one-dimensional: 1.24 km is about 0.01115
 * degrees.
 */
const kmNorth = (km: number) => km / 111.195;
/**
 * The longitude follows the latitude, so an offer has either a whole position or none. The last
 * character of the code ends the phone number, which keeps the phones distinct. No arrival time is
 * set here, so the 5 minutes expected in a row are filled in later.
 */
const offer = (code: string, name: string, lat: number | null, price: number) => ({
  id: `#10042-${code}`,
  rideId: '#10042',
  driverCode: code,
  driverName: name,
  driverPhone: '+20101000000' + code.slice(-1),
  driverRating: 4.8,
  driverLat: lat,
  driverLng: lat === null ? null : 31,
  price,
  model: 'بجاج',
  color: 'أحمر',
  plate: 'ط ق 12',
});
// Stored order: the one without a position first, then 1.24 km, then 1.16 km.
const offers = [offer('D-1', 'عادل', null, 30), offer('D-2', 'بكر', 30 + kmNorth(1.24), 35), offer('D-3', 'سمير', 30 + kmNorth(1.16), 40)];

/**
 * State is seeded before the render because `Shown` reads the first ride at once. `fields` is
 * spread last, so a test can override any default, as the assigned rides do with `status` and an
 * empty `offers`.
 */
function showRide(fields: Record<string, unknown> = {}) {
  const h = createRootHarness();
  h.services.setRootState({ appRole: 'passenger', authPhones: { passenger: me } });
  const ride = toRideRecord('#10042', {
    orderNo: '#10042',
    passengerPhone: me,
    status: 'searching',
    fare: 25,
    pickup,
    destination: { lat: 30.1, lng: 31, label: 'المحطة' },
    offers,
    ...fields,
  });
  h.services.patchAppState({ passenger: toPassengerRecord(me, { phone: me, name: 'منى' }), rides: [ride] });
  // The ride is read from a ref during the render. A ref does not trigger a render by itself, so a
  // changed ride is sure to be picked up only when `Shown` is drawn again.
  const Shown = () => {
    const listed = h.services.appStateRef.current.rides[0] as RideRecord;
    return <ActiveRideSheet ride={listed} />;
  };
  const view = render(
    <AppContext.Provider value={h.services}>
      <Shown />
    </AppContext.Provider>,
  );
  // Merges the change into the current ride as a new object, then draws the tree again so that
  // `Shown` reads it. The view stays mounted, so an open cancel box or a running call carries over
  // into the new status.
  const redraw = (next: Partial<RideRecord>) => {
    act(() => h.services.patchAppState({ rides: [{ ...(h.services.appStateRef.current.rides[0] as RideRecord), ...next }] }));
    view.rerender(
      <AppContext.Provider value={h.services}>
        <Shown />
      </AppContext.Provider>,
    );
  };
  return { h, redraw };
}

const notice = (h: ReturnType<typeof createRootHarness>) => h.services.store.getState().noticeText;

describe('the active ride while searching', () => {
  it('lists offers nearest first by the shown distance, ties in stored order, one without a position last', () => {
    // Guards the test data: both distances must round to 1.2 for the next check to be about a tie.
    // Sorted by exact distance, the captain at 1.16 km would come before the one at 1.24 km, and
    // the expected order would be the other way round.
    expect([1.24, 1.16].map((km) => computeDistanceKm(pickup, { lat: 30 + kmNorth(km), lng: 31 }))).toEqual([1.2, 1.2]);
    showRide();
    const rows = screen.getAllByTestId('ride-offer');
    expect(rows.map((row) => row.querySelector('strong')?.textContent)).toEqual(['الكابتن بكر', 'الكابتن سمير', 'الكابتن عادل']);
    expect(rows[0]).toHaveTextContent('الكابتن بكر — 4.8 ★ — بجاج أحمر (ط ق 12) — يوصل في 5 دقيقة — على بعد 1.2 كم منك');
    expect(rows[2]).not.toHaveTextContent('على بعد');
    expect(rows[2]).toHaveTextContent('السعر: 30 ج.م');
  });

  // 4 and 501 lie just outside the range of 5 to 500, and the empty string covers a click with
  // nothing typed.
  it.each(['4', '501', ''])('a raise to %j shows the bounds and changes nothing', async (typed) => {
    const { h } = showRide();
    const change = vi.fn(async () => ({ ok: true as const }));
    h.data.transactions.changeRideFare = change;
    const field = screen.getByRole('textbox', { name: 'سعرك المقترح الجديد' });
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'حدّث سعري' }));
    await flush();
    expect(notice(h)).toBe('السعر من 5 لـ 500 جنيه.');
    expect(change).not.toHaveBeenCalled();
    // A refused raise returns before the field is cleared, so the passenger can correct the
    // number.
    expect(field).toHaveValue(typed);
    expect(h.services.appStateRef.current.rides[0]?.fare).toBe(25);
  });

  it('a raise to 500 goes out and empties the field', async () => {
    const { h } = showRide();
    const change = vi.fn(async () => ({ ok: true as const }));
    h.data.transactions.changeRideFare = change;
    const field = screen.getByRole('textbox', { name: 'سعرك المقترح الجديد' });
    // The middle digit is an Arabic-Indic zero; the field must hold plain digits, so "5٠0" becomes
    // "500" before it is read as a number.
    fireEvent.change(field, { target: { value: '5٠0' } });
    expect(field).toHaveValue('500');
    fireEvent.click(screen.getByRole('button', { name: 'حدّث سعري' }));
    // Flushing inside `act` lets the awaited transaction and the state updates that follow it
    // finish before the notice and the field are checked.
    await act(flush);
    expect(change).toHaveBeenCalledWith('#10042', me, 500);
    expect(notice(h)).toBe('سعرك المقترح بقى 500 ج.م — السواقين هيشوفوه.');
    expect(field).toHaveValue('');
  });
});

describe('the cancel box', () => {
  it('confirms only with a reason, a typed one for "سبب آخر…", and sends it trimmed', async () => {
    const { h } = showRide();
    // The mock answers with a patch built from its own arguments, so the cancelled ride carries
    // the reason and time that were really sent.
    const cancel = vi.fn(async (_orderNo: string, _who: unknown, reason: string, at = 0) => ({
      ok: true as const,
      patch: { status: 'cancelled' as const, cancelledAt: at, cancelReason: reason, cancelledBy: 'passenger' as const },
    }));
    h.data.transactions.cancelRideAs = cancel;
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الرحلة' }));
    const box = screen.getByRole('group', { name: 'إلغاء المشوار' });
    const confirm = within(box).getByRole('button', { name: 'تأكيد إلغاء المشوار' });
    expect(confirm).toBeDisabled();
    fireEvent.click(within(box).getByRole('radio', { name: 'السعر مش مناسب' }));
    expect(confirm).toBeEnabled();
    fireEvent.click(within(box).getByRole('radio', { name: 'سبب آخر…' }));
    expect(confirm).toBeDisabled();
    const reason = within(box).getByRole('textbox', { name: 'اكتب السبب' });
    // Spaces alone trim to nothing and must not count as a reason.
    fireEvent.change(reason, { target: { value: '   ' } });
    expect(confirm).toBeDisabled();
    fireEvent.change(reason, { target: { value: '  اتأخرت على الشغل ' } });
    fireEvent.click(confirm);
    await act(flush);
    expect(cancel).toHaveBeenCalledWith('#10042', { side: 'passenger', passengerPhone: me }, 'اتأخرت على الشغل', expect.any(Number));
    expect(notice(h)).toBe('الرحلة اتلغت.');
  });

  it('the back button closes the box and forgets the choice', () => {
    const { h } = showRide();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الرحلة' }));
    fireEvent.click(screen.getByRole('radio', { name: 'غيّرت رأيي' }));
    fireEvent.click(screen.getByRole('button', { name: /رجوع/ }));
    expect(screen.queryByRole('group', { name: 'إلغاء المشوار' })).toBeNull();
    // Checks the stored fields as well as the screen, since a leftover choice would be preselected
    // when the box is opened again.
    expect(h.view()).toMatchObject({ cancelDialogRideNo: null, cancelReasonChoice: '' });
  });
});

describe('the active ride once a captain is assigned', () => {
  const assigned = { status: 'matched', driverName: 'بكر', driverPhone: '+201010000002', driverCode: 'D-2', offers: [] };

  it('hides both the cancel button and an open cancel box once the trip starts', () => {
    const { redraw } = showRide(assigned);
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الرحلة' }));
    expect(screen.getByRole('group', { name: 'إلغاء المشوار' })).toBeInTheDocument();
    // Nothing closes the box here: its stored order number still matches the ride. It disappears
    // because the status is no longer one that can be cancelled.
    redraw({ status: 'on_trip' });
    expect(screen.getByTestId('ride-status')).toHaveTextContent('الرحلة شغالة');
    expect(screen.queryByRole('group', { name: 'إلغاء المشوار' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'إلغاء الرحلة' })).toBeNull();
  });

  it('disables the call button while this ride has a call, and shows the live lines only with a position and a time', () => {
    const { h, redraw } = showRide(assigned);
    const box = screen.getByTestId('captain-box');
    expect(box).not.toHaveTextContent('موقعه مباشر');
    expect(box).not.toHaveTextContent('موقع السواق اتحدّث');
    expect(screen.getByRole('link', { name: /اتصل بالكابتن — \+201010000002/ })).toHaveAttribute('href', 'tel:+201010000002');
    expect(screen.getByRole('button', { name: /مكالمة صوتية/ })).toBeEnabled();
    // A call that belongs to another ride must leave this button usable; the next step repeats it
    // with this ride's own number.
    act(() =>
      h.services.setField(callFields.fields.activeCall, { rideId: '#99999', status: 'active', peerName: 'x', muted: false, speakerOn: false, seconds: 3 }),
    );
    expect(screen.getByRole('button', { name: /مكالمة صوتية/ })).toBeEnabled();
    act(() =>
      h.services.setField(callFields.fields.activeCall, { rideId: '#10042', status: 'outgoing', peerName: 'بكر', muted: false, speakerOn: false, seconds: 0 }),
    );
    expect(screen.getByRole('button', { name: /المكالمة شغالة…/ })).toBeDisabled();
    // The distance 2.04 km must read "2.0", with the zero kept. Only the leading words of the time
    // line are checked, because the clock text depends on the time zone of the machine.
    redraw({ driverLat: 30 + kmNorth(2.04), driverLng: 31, driverLocAt: Date.UTC(2026, 0, 1, 10, 5) });
    expect(screen.getByTestId('captain-box')).toHaveTextContent('على بعد 2.0 كم منك — موقعه مباشر على الخريطة');
    expect(screen.getByTestId('captain-box')).toHaveTextContent('موقع السواق اتحدّث');
  });
});
