/*
 * Drives the sheet through real app services from the root harness, with the force-open
 * transaction replaced by a stub that records its arguments. The sheet is open while the shared
 * courier field holds a record, so the tests open it by setting that field and read the field to
 * see whether it closed. Outcomes are checked in the recorded calls and in the store's notice
 * text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { toDriverRecord } from '../../data/records/index.ts';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness, flush } from '../../app/shell/testing/rootHarness.ts';
import { roomFields } from '../room/roomFields.ts';
import { dispatchTexts } from './dispatchTexts.ts';
import { ForceOpenShiftSheet } from './ForceOpenShiftSheet.tsx';

/**
 * Months count from 0, so this is 10 June at 10:00 local time. The expected end is built in local
 * time too, which keeps the test independent of the machine's time zone.
 */
const ten = new Date(2026, 5, 10, 10, 0).getTime();

function sheet(shift: 'shift2' | 'none') {
  const h = createRootHarness();
  const courier = toDriverRecord('D-1', { code: 'D-1', name: 'حسن', role: 'courier', online: false, shift });
  // The courier is also put in the in-memory data, so the stored record and the one given to the
  // sheet agree at the start.
  h.data.memory.put('drivers/D-1', { code: 'D-1', name: 'حسن', role: 'courier', online: false, shift });
  const opened: [string, number][] = [];
  // Stands in for the stored change: it notes the code and end time, then writes the courier back
  // as online with the forced window.
  h.data.transactions.forceOpenShiftOf = async (code, until) => {
    opened.push([code, until]);
    h.data.memory.put('drivers/D-1', { code: 'D-1', name: 'حسن', role: 'courier', online: true, shift, shiftForceOpenAt: ten, shiftForceOpenUntil: until });
    return { ok: true };
  };
  h.services.setField(roomFields.fields.forceOpenShiftCourier, courier);
  render(
    <AppContext.Provider value={h.services}>
      <ForceOpenShiftSheet />
    </AppContext.Provider>,
  );
  return { h, opened, open: () => h.services.readField(roomFields.fields.forceOpenShiftCourier) };
}

afterEach(() => vi.useRealTimers());

describe('the force-open sheet', () => {
  it('"to the end of the shift" opens a shift2 courier until 03:00, closes the sheet and tells the time once stored', async () => {
    // Only `Date` is faked. Real timers keep running, so waiting on asynchronous work still
    // functions.
    vi.useFakeTimers({ now: ten, toFake: ['Date'] });
    const { h, opened, open } = sheet('shift2');
    expect(screen.getByText('فتح شفت حسن استثنائياً')).toBeInTheDocument();
    expect(['ساعة', 'ساعتين', '4 ساعات'].map((label) => screen.getByRole('button', { name: label }))).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'لحد نهاية الشفت' }));
    await act(flush);
    // From 10:00 on 10 June, the shift's end at 03:00 falls on the next calendar day, 11 June.
    expect(opened).toEqual([['D-1', new Date(2026, 5, 11, 3, 0).getTime()]]);
    expect(open()).toBeNull();
    expect(h.services.store.getState().noticeText).toMatch(/^شفت حسن اتفتحت لحد .+ ✅$/);
  });

  it('without a shift the shift-end choice is disabled and dimmed', () => {
    sheet('none');
    const button = screen.getByRole('button', { name: 'لحد نهاية الشفت' });
    expect(button).toBeDisabled();
    expect(button.style.opacity).toBe('0.45');
  });

  it('an unreadable clock time is refused and the sheet stays open; a tap on the card keeps it, on the layer closes it', () => {
    const { h, opened, open } = sheet('shift2');
    // An empty time gives no acceptable end, so the notice appears and nothing reaches the
    // transaction.
    fireEvent.change(screen.getByLabelText('أو لحد ساعة معينة'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'افتح' }));
    expect(h.services.store.getState().noticeText).toBe(dispatchTexts.badEndTime);
    expect(opened).toEqual([]);
    // The card is tapped first because the tap on the surrounding layer ends the sheet.
    fireEvent.click(screen.getByRole('dialog'));
    expect(open()).not.toBeNull();
    fireEvent.click(screen.getByTestId('force-open-sheet'));
    expect(open()).toBeNull();
  });
});
