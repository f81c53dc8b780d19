/*
 * Renders the waitlist card on a root harness and presses its join button in three situations:
 * with a passenger, without one, and with the write refused. The harness supplies the store the
 * card reads and the memory the write lands in, so the cases can compare the stored document, the
 * notice and whether the card is still shown. The card draws nothing until `launchWaitlistOpen` is
 * set, so each case sets it before mounting.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { storageKeys } from '../data/store/storageKeys.ts';
import { AppContext } from '../app/core/AppContext.tsx';
import { createRootHarness, flush, type RootHarness } from '../app/shell/testing/rootHarness.ts';
import { LaunchWaitlistCard } from './LaunchWaitlistCard.tsx';

/**
 * The harness's own services are the context value, so what a test sets on the harness is what the
 * card reads.
 */
function mount(h: RootHarness, node: React.ReactNode) {
  render(<AppContext.Provider value={h.services}>{node}</AppContext.Provider>);
}

describe('the not-started card', () => {
  const passenger = { name: 'منى', phone: '+201012345678' };

  it('names the captains target and puts the passenger on the waitlist', async () => {
    const h = createRootHarness({ stored: { [storageKeys.appState]: JSON.stringify({ passenger }) } });
    h.services.setRootState({ launchState: { launched: false, driversTarget: 250 } });
    h.set({ launchWaitlistOpen: true });
    mount(h, <LaunchWaitlistCard />);
    expect(screen.getByText(/^بنجمع 250 كابتن الأول/)).toBeInTheDocument();
    // The flush sits inside `act` so that the state changes made after the asynchronous write are
    // rendered before the card is looked up.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /بلّغني لما نبدأ/ }));
      await flush();
    });
    // The document is keyed by the passenger's phone.
    expect(h.memory.get('launchWaitlist/+201012345678')).toMatchObject({ phone: '+201012345678', name: 'منى' });
    expect(screen.queryByTestId('launch-card')).toBeNull();
    expect(h.services.store.getState().noticeText).toBe('تمام، هنبعتلك أول ما نبدأ ✅');
  });

  it('without a passenger profile the button writes nothing and the card stays open', async () => {
    // No stored app state is given, so there is no phone to write under.
    const h = createRootHarness();
    h.set({ launchWaitlistOpen: true });
    mount(h, <LaunchWaitlistCard />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /بلّغني لما نبدأ/ }));
      await flush();
    });
    expect(h.memory.log).toEqual([]);
    expect(screen.getByTestId('launch-card')).toBeInTheDocument();
  });

  it('a refused write keeps the card open and says nothing of a waitlist', async () => {
    const h = createRootHarness({ stored: { [storageKeys.appState]: JSON.stringify({ passenger: { name: 'منى', phone: '+201012345678' } }) } });
    // The denial is set before the press, so the write is attempted and fails; the empty notice
    // below shows that success was not announced.
    h.data.deny('write', 'launchWaitlist');
    h.set({ launchWaitlistOpen: true });
    mount(h, <LaunchWaitlistCard />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /بلّغني لما نبدأ/ }));
      await flush();
    });
    expect(screen.getByTestId('launch-card')).toBeInTheDocument();
    expect(h.services.store.getState().noticeText).toBe('');
  });
});
