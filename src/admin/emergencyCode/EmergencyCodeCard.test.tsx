/*
 * Renders the emergency code card inside a root harness and checks what the admin sees and can
 * press in each state. Most cases write the code and the clock straight into the account fields
 * before rendering, so no timer or server is involved; the last one goes through the harness's
 * code server. Notices are caught in an array, and the clipboard is replaced by a fake where
 * copying matters. Times are offsets from one fixed moment, which keeps countdowns and elapsed
 * times exact.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { accountFields, type EmergencyCode } from '../../app/accounts/index.ts';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { setClipboardAdapter } from '../../data/device/clipboard.ts';
import { EmergencyCodeCard } from './EmergencyCodeCard.tsx';

// The adapter is shared by the whole module, so a fake left in place would still answer in the
// next test.
afterEach(() => setClipboardAdapter(null));

const now = 1_700_000_000_000;

/**
 * The fields are set before rendering, so the first draw already shows the wanted state. A null
 * code gives the card without a code.
 */
function drawCard(code: EmergencyCode | null, clock = now) {
  const harness = createRootHarness({ configured: false });
  const { services } = harness;
  services.setField(accountFields.fields.emergencyCode, code);
  services.setField(accountFields.fields.emergencyCodeClock, clock);
  const notices: string[] = [];
  // Replaced on the same services object that the provider hands to the card, so the card's
  // notices land in the array.
  services.showNotice = (text) => void notices.push(text);
  render(
    <AppContext.Provider value={services}>
      <EmergencyCodeCard />
    </AppContext.Provider>,
  );
  // A function, so each use looks the card up again after a change of state.
  const card = () => screen.getByRole('region', { name: 'كود طوارئ للتسجيل' });
  return { services, notices, card };
}

/**
 * `left` may be negative for a code past its time, but that does not set `expired`; a case that
 * wants the expired card must pass the flag in `extra`, which overrides the defaults.
 */
const live = (left: number, extra: Partial<EmergencyCode> = {}): EmergencyCode => ({
  code: '482913',
  expiresAt: now + left,
  uses: [],
  expired: false,
  ...extra,
});
/**
 * Works only for a live code: the bar is not drawn in the other states, and this would then throw.
 */
const bar = (card: HTMLElement) => card.querySelector<HTMLElement>('.admin-code__bar-fill')!.style.width;
const digits = (card: HTMLElement) => [...card.querySelectorAll('.admin-code__digit')].map((box) => box.textContent);

describe('EmergencyCodeCard', () => {
  it('offers to make a code while there is none', () => {
    const { card } = drawCard(null);
    expect(card()).toHaveTextContent('لو عميل مش عارف يستلم كود التأكيد');
    expect(within(card()).getByRole('button', { name: 'ولّد كود طوارئ' })).toBeEnabled();
    expect(within(card()).queryByText('● شغال دلوقتي')).toBeNull();
  });

  // A full bar is 15 minutes, or 900,000 ms. With 245,000 ms left the text is 4 minutes 5 seconds
  // and the bar 245,000 / 900,000, or 27.2%.
  it.each([
    [245_000, '04:05', '27.2%'],
    [900_000, '15:00', '100%'],
    [30_000, '00:30', '3.3%'],
  ])('a live code with %s ms left reads "متبقي %s" over a bar at %s', (left, countdown, width) => {
    const { card } = drawCard(live(left));
    expect(card()).toHaveTextContent(`متبقي ${countdown}`);
    expect(bar(card())).toBe(width);
    expect(digits(card())).toEqual(['4', '8', '2', '9', '1', '3']);
    expect(within(card()).getByText('● شغال دلوقتي')).toBeInTheDocument();
  });

  it('lists the uses newest first with masked phones and how long ago', () => {
    // Given oldest first, so the expected rows also prove the reversal. Ages of 20, 90 and 150
    // seconds read as now, 2 minutes and 3 minutes. A long number keeps its first four and last
    // three digits, without the plus; the five-digit one is shown whole.
    const uses = [
      { phone: '+201012345678', at: now - 150_000 },
      { phone: '12345', at: now - 90_000 },
      { phone: '01099887766', at: now - 20_000 },
    ];
    const { card } = drawCard(live(600_000, { uses }));
    expect(card()).toHaveTextContent('✓ اتستخدم 3 مرات');
    expect(
      within(card())
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['• 0109••••766 — دلوقتي', '• 12345 — من دقيقتين', '• 2010••••678 — من 3 دقائق']);
  });

  it('copies the code and says so; where copying fails the code itself is the notice', async () => {
    let accepts = true;
    const copied: string[] = [];
    // The comma expression records the text and then returns `accepts` as it is at the time of the
    // call, so changing the variable makes the second copy fail.
    setClipboardAdapter({ copyText: async (text) => (copied.push(text), accepts) });
    const { card, notices } = drawCard(live(600_000));
    const copy = within(card()).getByRole('button', { name: 'نسخ الكود' });
    // The awaited act lets the copy promise finish, because the notice is only shown after it.
    await act(async () => fireEvent.click(copy));
    accepts = false;
    await act(async () => fireEvent.click(copy));
    expect(copied).toEqual(['482913', '482913']);
    expect(notices).toEqual(['اتنسخ الكود ✅', '482913']);
  });

  it('a code known only from the server shows no boxes and copies nothing, while the rest works', async () => {
    const copied: string[] = [];
    setClipboardAdapter({ copyText: async (text) => (copied.push(text), true) });
    // The empty text stands for a code adopted from the server; the time left is still known, so
    // the countdown and revoking keep working.
    const { card, notices } = drawCard(live(245_000, { code: '' }));
    expect(digits(card())).toEqual([]);
    await act(async () => fireEvent.click(within(card()).getByRole('button', { name: 'نسخ الكود' })));
    expect([copied, notices]).toEqual([[], []]);
    expect(card()).toHaveTextContent('متبقي 04:05');
    expect(within(card()).getByRole('button', { name: 'إلغاء الكود' })).toBeEnabled();
  });

  it('an expired code shows its dimmed digits, how often it was used, and a new code button', () => {
    // Both the past time and the flag are given, and the single use must still be counted after
    // expiry.
    const { card } = drawCard(live(-1000, { expired: true, uses: [{ phone: '+201012345678', at: now - 700_000 }] }));
    expect(card()).toHaveTextContent('⏰ الكود انتهى');
    expect(card()).toHaveTextContent('اتستخدم 1 مرات قبل ما ينتهي.');
    expect(card().querySelector('.admin-code__digits--dimmed')).not.toBeNull();
    expect(within(card()).getByRole('button', { name: 'ولّد كود طوارئ' })).toBeInTheDocument();
  });

  it('disables every button while a request runs', () => {
    // The live card is used because it has the most buttons: copy, revoke and new code.
    const { services, card } = drawCard(live(600_000));
    act(() => services.setField(accountFields.fields.emergencyCodeBusy, true));
    for (const button of within(card()).getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('makes and revokes a code through the code server', async () => {
    const { card } = drawCard(null);
    await act(async () => fireEvent.click(within(card()).getByRole('button', { name: 'ولّد كود طوارئ' })));
    expect(await within(card()).findByText('● شغال دلوقتي')).toBeInTheDocument();
    // These four digits differ from the fixture's six, so they can only come from the harness's
    // server.
    expect(digits(card())).toEqual(['4', '8', '2', '1']);
    await act(async () => fireEvent.click(within(card()).getByRole('button', { name: 'إلغاء الكود' })));
    expect(within(card()).getByRole('button', { name: 'ولّد كود طوارئ' })).toBeInTheDocument();
  });
});
