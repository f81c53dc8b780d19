/*
 * Runs the picker in a browser with a real map, using one fixture style for both street and
 * satellite and a known default centre. `setup` renders it with spies that also append to one
 * shared `calls` list, so a test can check the order of calls across different handlers. The
 * picker holds neither the draft nor the pick mode, so a test has to pass changed props through
 * `rerender` to see the effect of a tap. Map settings and the geolocation adapter are module-wide
 * state, set for a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { StyleSpecification } from 'maplibre-gl';
import { RestaurantLocationPicker, type RestaurantLocationPickerProps } from './RestaurantLocationPicker.tsx';
import { toRestaurantRecord } from '../../data/records/index.ts';
import { FixFailure, setGeolocationAdapter } from '../../data/device/geolocation.ts';
import { configureMapSettings } from '../mapSettings.ts';
import { findMapInstance } from '../mapController.ts';
import streetFixture from '../fixtures/streetStyle.json';

/**
 * Milliseconds. Loading a real map can outlast the one second that `waitFor` allows by default.
 */
const READY_WAIT = { timeout: 20_000 };
const defaultCentre = [30.052, 31.244] as const;
const placed = toRestaurantRecord('R-1', { name: 'كشري الزعيم', lat: 30.05, lng: 31.24 });
/**
 * With no coordinates in the record, the picker has no saved point, which gives the hint and the
 * fallback to the default centre.
 */
const unplaced = toRestaurantRecord('R-2', { name: 'فول أم حسن' });

/**
 * Props are spread last, so a test can replace a spy, and an explicit `onSave: undefined` removes
 * it.
 */
function setup(props: Partial<RestaurantLocationPickerProps> = {}) {
  const calls: unknown[][] = [];
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const handlers = {
    onDraft: vi.fn(log('draft')),
    onPicking: vi.fn(log('picking')),
    onGpsError: vi.fn(log('gpsError')),
    onSave: vi.fn(log('save')),
    onClear: vi.fn(log('clear')),
  };
  const all = { picking: false, ...handlers, ...props };
  const view = render(
    <div style={{ width: 400 }}>
      <RestaurantLocationPicker {...all} />
    </div>,
  );
  // New props are laid over those of the first render, not over an earlier `rerender`, so anything
  // left out goes back to its initial value.
  const rerender = (next: Partial<RestaurantLocationPickerProps>) =>
    view.rerender(
      <div style={{ width: 400 }}>
        <RestaurantLocationPicker {...all} {...next} />
      </div>,
    );
  return { ...view, ...handlers, calls, rerender };
}

/**
 * `queryByRole` gives null for an absent button, which lets the same helper prove both presence
 * and absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const mapBox = (container: HTMLElement) => container.querySelector('.mv-map');

let restoreSettings = () => {};

beforeEach(() => {
  restoreSettings = configureMapSettings({
    streetStyle: streetFixture as unknown as StyleSpecification,
    satelliteStyle: streetFixture as unknown as StyleSpecification,
    defaultCentre,
  });
});

// Unmounting comes first, so no mounted picker sees the settings change back; the null then
// removes any fake adapter a test installed.
afterEach(() => {
  cleanup();
  restoreSettings();
  setGeolocationAdapter(null);
});

describe('RestaurantLocationPicker', () => {
  it('asks for a location when none is set, then picks one with a tap on a map at the default centre', async () => {
    const view = setup({ restaurant: unplaced });
    // Outside pick mode and without a point there is nothing to show, so no map is created.
    expect(mapBox(view.container)).toBeNull();
    expect(view.container.textContent).toContain(' موقع المطعم لسه متحددش — دوس «موقعي الحالي» أو «حدّد على الخريطة».');
    expect(view.container.querySelector('.lp-hint img.g-ic')).not.toBeNull();
    expect(button('حفظ الموقع')).toBeNull();
    expect(button('مسح الموقع')).toBeNull();

    fireEvent.click(button('حدّد على الخريطة') as HTMLElement);
    expect(view.onPicking).toHaveBeenCalledWith(true);

    // The tap above only reported the wish to pick; the mode changes when the caller passes
    // `picking` back.
    view.rerender({ picking: true });
    expect(button('حدّد على الخريطة')?.getAttribute('aria-pressed')).toBe('true');
    expect(view.container.textContent).toContain('دوس على الخريطة على مكان المطعم ');
    // The tap must wait for the ready state, since the map instance and its centre are read right
    // after this.
    await waitFor(() => expect(mapBox(view.container)?.getAttribute('data-load-state')).toBe('ready'), READY_WAIT);
    const map = findMapInstance(view.container.querySelector('.mv-map-box'));
    if (!map) throw new Error('no map');
    expect(map.getCenter().lat).toBeCloseTo(defaultCentre[0], 3);
    expect(map.getCenter().lng).toBeCloseTo(defaultCentre[1], 3);

    const canvas = map.getCanvas();
    const box = canvas.getBoundingClientRect();
    // The middle of the canvas corresponds to the map's centre, so the tapped point should equal
    // the default centre to about three decimals.
    fireEvent.click(canvas, { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 });
    // The first entry is the button tap asking for pick mode; the map tap then drafts the point
    // before it ends the mode.
    expect(view.calls.map(([name]) => name)).toEqual(['picking', 'draft', 'picking']);
    const [, point] = view.calls[1] as [string, { lat: number; lng: number }];
    expect(point.lat).toBeCloseTo(defaultCentre[0], 3);
    expect(point.lng).toBeCloseTo(defaultCentre[1], 3);
    expect(view.calls[2]).toEqual(['picking', false]);
  });

  it('shows a draft over a saved position with the draft note, and offers save and clear', async () => {
    const view = setup({ restaurant: placed, draft: { lat: 30.123456, lng: 31 } });
    // Five decimals are written: 30.123456 rounds to 30.12346 and 31 is padded to 31.00000.
    expect(view.container.querySelector('.lp-coordinates')?.textContent).toBe('الإحداثيات: 30.12346، 31.00000 (مسودة — دوس «حفظ الموقع»)');
    expect(mapBox(view.container)).not.toBeNull();
    expect(view.container.querySelector('.lp-hint')).toBeNull();

    fireEvent.click(button('حفظ الموقع') as HTMLElement);
    fireEvent.click(button('مسح الموقع') as HTMLElement);
    expect(view.calls).toEqual([['save'], ['clear']]);

    // Dropping the draft brings the saved position back, and the draft note goes with it.
    view.rerender({ draft: null });
    expect(view.container.querySelector('.lp-coordinates')?.textContent).toBe('الإحداثيات: 30.05000، 31.24000');
  });

  // Save needs a restaurant, a draft and a handler; clear needs a restaurant, a saved position and
  // a handler. The rows each take away at least one of these.
  it.each([
    ['a new restaurant with a draft', { restaurant: null, draft: { lat: 30.1, lng: 31.1 } }, false, false],
    ['a saved position without a draft', { restaurant: placed, draft: null }, false, true],
    ['an unplaced restaurant with a draft', { restaurant: unplaced, draft: { lat: 30.1, lng: 31.1 } }, true, false],
    ['handlers left out', { restaurant: placed, draft: { lat: 30.1, lng: 31.1 }, onSave: undefined, onClear: undefined }, false, false],
  ])('offers save and clear only where they apply: %s', (_case, props, save, clear) => {
    setup(props);
    expect(button('حفظ الموقع') !== null).toBe(save);
    expect(button('مسح الموقع') !== null).toBe(clear);
  });

  it('drafts the phone’s position, and reports a failed fix', async () => {
    const getCurrentPosition = vi.fn().mockResolvedValueOnce({ lat: 30.0612, lng: 31.2433, accuracy: 8, at: 1 });
    setGeolocationAdapter({ getCurrentPosition });
    const view = setup({ restaurant: unplaced });

    fireEvent.click(button('موقعي الحالي') as HTMLElement);
    // The fix also carries `accuracy` and `at`; the exact match shows that only the coordinates
    // are passed on.
    await waitFor(() => expect(view.onDraft).toHaveBeenCalledWith({ lat: 30.0612, lng: 31.2433 }));
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ highAccuracy: true }));

    getCurrentPosition.mockRejectedValueOnce(new FixFailure('denied'));
    fireEvent.click(button('موقعي الحالي') as HTMLElement);
    await waitFor(() => expect(view.onGpsError).toHaveBeenCalledTimes(1));
    // Still the one call from the successful fix, so the failure drafted nothing.
    expect(view.onDraft).toHaveBeenCalledTimes(1);
  });
});
