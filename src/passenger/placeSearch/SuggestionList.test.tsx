/*
 * Draws the list for the pickup input on a test root with preset fields, then checks the rows, the
 * status lines and what a press writes back. The harness supplies both the services the component
 * reads and the view the assertions read, so a choice is followed through the actions into the
 * root's fields.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { SuggestionList } from './SuggestionList.tsx';

const station = { lat: 30.4659, lng: 31.1848, label: 'محطة القطر' };
/**
 * Shares the station's position, so only the label tells the two places apart.
 */
const stop = { lat: 30.4659, lng: 31.1848, label: 'موقف المحطة' };

function showList(fields: Record<string, unknown>) {
  const h = createRootHarness();
  h.set({ pickupText: 'محطة', ...fields });
  render(
    <AppContext.Provider value={h.services}>
      <SuggestionList which="pickup" />
    </AppContext.Provider>,
  );
  return h;
}

describe('the suggestion list', () => {
  it('chooses a place on the press itself, before the input would lose its focus', () => {
    const h = showList({ pickupSuggestions: [station, stop], pickupSearching: true });
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['محطة القطر', 'موقف المحطة']);
    expect(screen.getByText('جارٍ البحث…')).toBeInTheDocument();
    act(() => {
      // Only pointerDown is fired, with no click after it, so the choice must come from the press
      // handler.
      fireEvent.pointerDown(screen.getByRole('option', { name: 'موقف المحطة' }));
    });
    expect(h.view()).toMatchObject({ pickupPoint: stop, pickupText: 'موقف المحطة', pickupSuggestions: [], pickupSearching: false });
  });

  it.each([
    ['a running search with nothing yet', { pickupSearching: true }, 'جارٍ البحث…'],
    ['a search that found nothing', { pickupNoResults: true }, 'مفيش نتائج مطابقة — جرّب اسم أوضح أو حدّد على الخريطة'],
  ])('shows one row for %s', (_case, fields, text) => {
    showList(fields);
    expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
    expect(screen.queryAllByRole('option')).toEqual([]);
  });

  it('shows nothing under three characters', () => {
    // Suggestions and the no-results flag are both set, yet the two-character text is tested first
    // and wins.
    showList({ pickupText: 'مح', pickupSuggestions: [station], pickupNoResults: true });
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
