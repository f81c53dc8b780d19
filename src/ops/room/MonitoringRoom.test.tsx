/*
 * Draws the whole monitoring room over a test harness and drives it as a user would, by pressing
 * buttons and typing. `draw` seeds three couriers and three orders at a fixed clock, and each test
 * then changes the state or holds a reply to reach one situation. The tests cover pickers that
 * follow the shared state and a chat send that is refused. They check both the drawn text and the
 * fields behind it, since pickers and chat keep their state there and not in the components.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { courier, order } from '../monitoring/monitoringTestKit.ts';
import { MonitoringRoom } from './MonitoringRoom.tsx';
import { roomFields } from './roomFields.ts';

// Vitest lifts this call above the imports, so the room gets the empty map. The home tab would
// otherwise mount the real one as soon as the room is drawn.
vi.mock('../../map/MapView.tsx', () => ({ MapView: () => null }));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const f = roomFields.fields;
/**
 * A fixed clock keeps heartbeat and order ages the same on every run. Date counts months from 0,
 * so 11 is December, and the hour is local time.
 */
const now = new Date(2026, 11, 28, 13, 0).getTime();
/**
 * The heartbeat is 60,000 ms, one minute, before the fixed clock.
 */
const live = { online: true, lastHeartbeat: now - 60_000 };

/**
 * The seed leaves o1 without a courier and gives o2 to C2 and o3 to C3, while C1 holds nothing.
 * The harness is returned so that a test can change the state or replace a data call after the
 * first draw.
 */
function draw() {
  const harness = createRootHarness({ configured: false, now: () => now });
  const { services } = harness;
  services.store.setState({ appRole: 'driver', nowTick: now });
  services.patchAppState({
    drivers: [
      courier('C1', { ...live, phone: '+201011111111', name: 'حسن' }),
      courier('C2', { ...live, name: 'سيد' }),
      courier('C3', { ...live, name: 'علي' }),
    ],
    restaurantOrders: [
      order('o1', { status: 'ready', createdAt: now - 120_000 }),
      order('o2', { status: 'preparing', driverCode: 'C2' }),
      order('o3', { status: 'ready', driverCode: 'C3' }),
    ],
  });
  render(
    <AppContext.Provider value={services}>
      <MonitoringRoom />
    </AppContext.Provider>,
  );
  return harness;
}

describe('the monitoring room', () => {
  it('a waiting order taken by another device leaves the list together with its open picker', async () => {
    const { services } = draw();
    fireEvent.click(screen.getByRole('button', { name: 'الأوردرات' }));
    fireEvent.click(await screen.findByRole('button', { name: 'سنّد لمندوب' }));
    expect(screen.getByText('سنّد الطلب لمين؟')).toBeTruthy();
    // Only the order changes, and the picker's field is left alone. With a courier's code, o1
    // drops out of the waiting list, its card unmounts and the picker inside goes with it.
    act(() => services.updateAppState((s) => ({ ...s, restaurantOrders: s.restaurantOrders.map((o) => (o.id === 'o1' ? { ...o, driverCode: 'C1' } : o)) })));
    expect(screen.queryByText('سنّد الطلب لمين؟')).toBeNull();
    expect(screen.getByText('مفيش أوردرات مستنية دلوقتي')).toBeTruthy();
  });

  it('"حوّل الأوردر" on a second card moves the picker there, and again closes it', async () => {
    const { services } = draw();
    fireEvent.click(screen.getByRole('button', { name: 'المناديب' }));
    const card = (code: string) => screen.getByTestId(`courier-card-${code}`);
    fireEvent.click(within(await screen.findByTestId('courier-card-C2')).getByRole('button', { name: 'حوّل الأوردر' }));
    expect(within(card('C2')).getByText('حوّل الأوردر لمين؟')).toBeTruthy();
    // Never the card's own captain; a courier already holding an order is offered.
    expect(within(card('C2')).queryByText(/سيد/, { selector: '.room-picker *' })).toBeNull();
    fireEvent.click(within(card('C3')).getByRole('button', { name: 'حوّل الأوردر' }));
    expect(within(card('C2')).queryByText('حوّل الأوردر لمين؟')).toBeNull();
    expect(within(card('C3')).getByText('حوّل الأوردر لمين؟')).toBeTruthy();
    // The field already holds o3's id, so the same button now clears it instead of setting it.
    fireEvent.click(within(card('C3')).getByRole('button', { name: 'حوّل الأوردر' }));
    expect(services.readField(f.monitorMoveOrderId)).toBeNull();
  });

  it('a failed chat send keeps the typed text, and one send runs at a time', async () => {
    const harness = draw();
    const { services, data } = harness;
    // The refusal is held until both presses are in, so the second one meets the send in flight.
    let refuse: (answer: { ok: false; reason: 'error' }) => void = () => undefined;
    // A promise runs its executor at once, so `refuse` becomes the resolver of the pending send as
    // soon as the mock is called. The wait for the first call below must therefore come before
    // `refuse` is used.
    const sends = vi.fn(() => new Promise<{ ok: false; reason: 'error' }>((resolve) => (refuse = resolve)));
    data.transactions.sendSupportMessage = sends;
    // The chat box opens through its phone field, here with C1's number, so no card has to be
    // pressed first.
    act(() => services.setField(f.monitorChatPhone, '+201011111111'));
    fireEvent.change(await screen.findByPlaceholderText('اكتب رسالة للمندوب…'), { target: { value: ' أهلاً ' } });
    const send = screen.getByRole('button', { name: 'إرسال' });
    fireEvent.click(send);
    await waitFor(() => expect(sends).toHaveBeenCalledTimes(1));
    fireEvent.click(send);
    // Resolving inside `act` lets React finish the updates that follow the refusal. The count is
    // checked again afterwards, to show that the second press was dropped and not queued.
    await act(async () => refuse({ ok: false, reason: 'error' }));
    expect(sends).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(services.store.getState().noticeText).toBe('مقدرناش نبعت الرسالة — اتأكد من النت وحاول تاني.'));
    // The spaces around the word are part of the check: the field keeps exactly what was typed,
    // not a trimmed copy.
    expect(services.readField(f.monitorChatText)).toBe(' أهلاً ');
    expect(services.readField(f.monitorChatSending)).toBe(false);
  });
});
