/*
 * Renders the ID-card section and the courier applications panel against an in-memory harness,
 * with the door's decision calls replaced per test. A card test stores the private picture, lists
 * the captain as pending, presses a decision and then follows the row, the notice and the app
 * state. The panel test checks only order, labels and which rows offer buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { toCourierApplicationRecord, toDriverRecord } from '../../data/records/index.ts';
import { CourierApplicationsPanel } from '../captainApplications/CourierApplicationsPanel.tsx';
import { idCardChangedText } from './idCardActions.ts';
import { IdCardsSection } from './IdCardsSection.tsx';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const owner = '+201000000001';
const code = 'D-201011111111';
const cardA = 'data:image/jpeg;base64,AAAA';
const cardB = 'data:image/jpeg;base64,BBBB';

/**
 * The signed-in driver's phone is the same number that is passed as owner admin, which ties the
 * session to the owner. The harness is returned so that a test can change stored data or state
 * after the first render.
 */
function draw(body: 'cards' | 'couriers') {
  const harness = createRootHarness({ configured: false, ownerAdminPhones: [owner] });
  const { services } = harness;
  services.store.setState({ appRole: 'driver', authPhones: { driver: owner }, isApprovedDriver: true });
  render(<AppContext.Provider value={services}>{body === 'cards' ? <IdCardsSection /> : <CourierApplicationsPanel />}</AppContext.Provider>);
  return harness;
}

describe('the ID-card section', () => {
  function withWaitingCard() {
    const harness = draw('cards');
    // Stored before the captain is listed, because the row starts reading its picture as soon as
    // it mounts and counts as on screen.
    harness.data.memory.put(`drivers/${code}/private/idCard`, { dataUrl: cardA });
    // The listed record carries no picture: the status alone says a card waits.
    act(() => harness.services.patchAppState({ drivers: [toDriverRecord(code, { code, phone: '+201011111111', name: 'حسن', idCardStatus: 'pending' })] }));
    return harness;
  }
  const picture = () => screen.findByAltText('بطاقة السواق — اضغط للتكبير') as Promise<HTMLImageElement>;

  it('lists a waiting card with its picture from the private card, and an approval removes the row once committed', async () => {
    const harness = withWaitingCard();
    expect((await picture()).src).toBe(cardA);
    const decided: unknown[] = [];
    // The stub writes nothing to the store, so the row can leave only through the local status
    // patch that follows an ok answer.
    harness.data.transactions.decideIdCard = async (...args) => {
      decided.push(args);
      return { ok: true };
    };
    fireEvent.click(screen.getByRole('button', { name: 'اعتماد البطاقة' }));
    await waitFor(() => expect(screen.getByText('مفيش بطاقات مستنية المراجعة.')).toBeTruthy());
    // The second argument is the picture that was on screen, which lets the transaction compare it
    // with the stored card.
    expect(decided).toEqual([[code, cardA, 'approved']]);
  });

  it('a decision refused for a replaced card keeps the row, says so and shows the new picture', async () => {
    const harness = withWaitingCard();
    await picture();
    // Swapped after the row has read card A, so the row still shows A when the rejection is
    // pressed. The "changed" answer then raises the row's reload counter, and the second read
    // finds B.
    harness.data.memory.put(`drivers/${code}/private/idCard`, { dataUrl: cardB });
    harness.data.transactions.decideIdCard = async () => ({ ok: false, reason: 'changed' });
    fireEvent.click(screen.getByRole('button', { name: 'رفض البطاقة' }));
    await waitFor(() => expect(harness.services.store.getState().noticeText).toBe(idCardChangedText));
    // The image is gone while the new read runs, and an early lookup may still find the old one,
    // so the whole lookup is retried.
    await waitFor(async () => expect((await picture()).src).toBe(cardB));
    // A refusal skips the status patch, which is why the captain is still pending here.
    expect(harness.services.appStateRef.current.drivers[0]?.idCardStatus).toBe('pending');
  });
});

describe('the courier applications panel', () => {
  it('lists every status newest first, and only pending rows carry the two decisions', () => {
    const harness = draw('couriers');
    const application = (id: string, status: string, createdAt: number) =>
      toCourierApplicationRecord(id, { id, driverCode: `D-${id}`, driverName: `سواق ${id}`, phone: '+201011111111', vehicle: 'motorcycle', status, createdAt });
    act(() =>
      harness.services.patchAppState({
        courierApplications: [application('A', 'approved', 1), application('B', 'pending', 3), application('C', 'rejected', 2)],
      }),
    );
    const rows = [...document.querySelectorAll<HTMLElement>('[data-courier-application]')];
    // Creation times 3, 2 and 1 give B, C, A, although the list was patched in as A, B, C.
    expect(rows.map((row) => row.dataset.courierApplication)).toEqual(['B', 'C', 'A']);
    expect(screen.getByText(/طلبات الانضمام كمندوب مطاعم \(1 مستنية\)/)).toBeTruthy();
    const [pending, rejected, approved] = rows;
    expect(pending && within(pending).getAllByRole('button').length).toBe(2);
    for (const decided of [rejected, approved]) expect(decided && within(decided).queryAllByRole('button')).toEqual([]);
    expect(rejected?.textContent).toContain('الحالة: مرفوض');
    expect(pending?.textContent).toContain('⏳ مستني');
  });
});
