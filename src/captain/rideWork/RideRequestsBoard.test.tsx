/*
 * Exercises the board against a root harness whose stored state describes one signed-in captain
 * and whose rides hold one request with a fare of 40. Each test calls drawBoard with the driver
 * fields it wants to change, then reads the rendered text or presses the card's buttons. Offers
 * end in a stub that records them, so the tests compare the prices sent as well as what the card
 * shows afterwards. State changes made after rendering go through act, which flushes the redraw
 * before the next assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import type { RideOffer } from '../../data/records/index.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { myCode, myPhone, ride } from '../captainTestRecords.ts';
import { RideRequestsBoard } from './RideRequestsBoard.tsx';

let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * The caller's fields are spread after the defaults, so a test names only what differs, such as a
 * debt of 100 or a courier role.
 */
function drawBoard(driver: Record<string, unknown>) {
  const h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({
        driver: {
          code: myCode,
          phone: myPhone,
          name: 'أحمد',
          role: 'rider',
          vehicleType: 'tuk-tuk',
          online: true,
          currentLat: 30,
          currentLng: 31,
          debt: 0,
          ...driver,
        },
      }),
      [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
      [storageKeys.appRole]: 'driver',
    },
  });
  h.set({ isApprovedDriver: true, driverLoaded: true });
  const sent: RideOffer[] = [];
  // Replies with the offer it was given, which is what lets the card show the captain's own offer
  // line after sending.
  h.data.transactions.sendRideOffer = vi.fn(async (_orderNo: string, offer: RideOffer) => {
    sent.push(offer);
    return { ok: true as const, offers: [offer] };
  });
  // The pickup is 0.004 degrees north of the captain at 30, about 0.44 km, which the card shows as
  // 0.4.
  act(() => h.services.patchAppState({ rides: [ride('#10001', { fare: 40, passengerName: 'منى', pickup: { lat: 30.004, lng: 31, label: 'الجامع' } })] }));
  render(
    <AppContext.Provider value={h.services}>
      <RideRequestsBoard />
    </AppContext.Provider>,
  );
  dispose = () => h.services.dispose();
  return { h, sent };
}

const card = () => screen.getByTestId('ride-request-card');
const sendButton = () => within(card()).getByRole('button', { name: 'ابعت عرضي' });
const fareButton = () => within(card()).getByRole('button', { name: 'اقبل بالسعر (40)' });

/**
 * The async act waits for the promises started by the click, so the recorded offer and the redraw
 * are both in place when it returns.
 */
async function offerTyped(text: string) {
  fireEvent.change(within(card()).getByLabelText('سعرك'), { target: { value: text } });
  await act(async () => {
    fireEvent.click(sendButton());
  });
}

describe('the work board', () => {
  // Covers each way typed text becomes a price: 700 is capped at 500, 3 is raised to 5, empty text
  // and 0 fall back to the fare of 40, and Arabic digits read as 30.
  it.each([
    ['700', 500],
    ['3', 5],
    ['', 40],
    ['0', 40],
    ['٣٠', 30],
  ])('sends typed %j as %d and shows my offer', async (typed, price) => {
    const { sent } = drawBoard({});
    await offerTyped(typed);
    expect(sent.map((offer) => offer.price)).toEqual([price]);
    expect(screen.getByTestId('my-offer-line')).toHaveTextContent(`عرضك: ${price} — مستني العميل يختار.`);
  });

  it('sends the fare with the accept button and lists the card with its distance', async () => {
    const { sent } = drawBoard({});
    expect(card()).toHaveTextContent('على بعد 0.4 كم منك');
    await act(async () => {
      fireEvent.click(fareButton());
    });
    expect(sent.map((offer) => offer.price)).toEqual([40]);
  });

  // 99.5 sits just under the debt limit and 100 reaches it. Being offline disables the same
  // buttons without showing the limit line, so the two causes stay apart.
  it.each([
    [{ debt: 99.5 }, false, false],
    [{ debt: 100 }, true, true],
    [{ online: false }, true, false],
  ])('with %j the offer buttons are disabled: %s, the limit line shown: %s', (driver, disabled, limitLine) => {
    drawBoard(driver);
    expect(sendButton()).toHaveProperty('disabled', disabled);
    expect(fareButton()).toHaveProperty('disabled', disabled);
    const line = screen.queryByTestId('board-debt-limit');
    if (limitLine) expect(line).toHaveTextContent('وصلت لحد المديونية (100 ج.م) — مش هتستقبل رحلات جديدة لحد ما تسدد.');
    else expect(line).toBeNull();
  });

  it('names the ride rate in the debt line, 5% at the default settings', () => {
    const { h } = drawBoard({ debt: 12 });
    expect(screen.getByTestId('board-money-line')).toHaveTextContent('عليك عمولة للإدارة: 12 ج.م — من مشاويرك (5% من الأجرة).');
    // Changing the rate after the first draw checks that the line follows live settings.
    act(() => h.services.updateAppState((s) => ({ ...s, admin: { ...s.admin, rideCommissionRate: 0.1 } })));
    expect(screen.getByTestId('board-money-line')).toHaveTextContent('(10% من الأجرة)');
  });

  it('shows an offline captain as not available, and the last ride once there is one', () => {
    const { h } = drawBoard({ online: false });
    expect(screen.getByTestId('board-availability')).toHaveTextContent('مش متاح للعمل — بدّل من زرار الحالة فوق الخريطة');
    expect(screen.getByTestId('board-last-ride')).toHaveTextContent('آخر رحلة: لسه مفيش رحلات');
    // Replaces the whole rides list, so the searching request disappears in the same step that
    // gives the captain a last ride.
    act(() => h.services.patchAppState({ rides: [ride('#10009', { status: 'completed', driverCode: myCode, completedAt: 5 })] }));
    expect(screen.getByTestId('board-last-ride')).toHaveTextContent('آخر رحلة: #10009 — ');
    expect(screen.queryByTestId('ride-request-card')).toBeNull();
    expect(screen.getByText('مفيش طلبات مشاوير دلوقتي.')).toBeInTheDocument();
  });

  it('shows a courier his owed amount, negative too, and no ride requests', () => {
    // A negative amount is still shown; a check for amounts above zero would hide it.
    drawBoard({ role: 'courier', vehicleType: 'motorcycle', owedToAdmin: -15 });
    expect(screen.getByTestId('board-money-line')).toHaveTextContent('المستحق عليك للإدارة: -15 ج.م — من فلوس حصّلتها (توصيل مطاعم).');
    expect(screen.queryByTestId('ride-request-card')).toBeNull();
    expect(screen.getByText(/مفيش أوردر معاك دلوقتي/)).toBeInTheDocument();
  });
});
