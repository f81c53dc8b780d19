/*
 * Renders the bar inside the app context on a root harness signed in as a driver, then clicks
 * through its buttons. After each click it compares the store's main tab with the button marked as
 * current, so the write and the highlight are tested together.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../app/core/AppContext.tsx';
import { createRootHarness } from '../app/shell/testing/rootHarness.ts';
import { CaptainBottomNav } from './CaptainBottomNav.tsx';

function show(ui: React.ReactNode) {
  const h = createRootHarness();
  h.services.setRootState({ appRole: 'driver' });
  render(<AppContext.Provider value={h.services}>{ui}</AppContext.Provider>);
  return h;
}

/**
 * Reads aria-current, not the class, so it checks what a screen reader is told.
 */
const highlighted = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.textContent);

describe('the captain bottom bar', () => {
  it('sets the main tab of each button and highlights it', () => {
    const h = show(<CaptainBottomNav />);
    expect(screen.getByRole('navigation', { name: 'تنقّل المندوب' })).toBeInTheDocument();
    for (const [label, tab] of [
      ['رحلاتي', 'trips'],
      ['مستحقاتي', 'wallet'],
      ['الملف الشخصي', 'profile'],
      ['لوحة العمل', 'driver'],
    ] as const) {
      // The icon is hidden from the accessible name but still part of textContent, hence the
      // looser match on the label below. The one-element array also fails if an old button stays
      // lit.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
      expect(h.view().mainTab).toBe(tab);
      expect(highlighted()).toEqual([expect.stringContaining(label)]);
    }
  });
});
