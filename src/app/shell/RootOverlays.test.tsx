/*
 * Draws the overlays over a harness's services, puts them up through the store or through service
 * calls, and checks their words, their buttons and what a tap leaves in the state. Each test
 * starts with drawOverlays, which gives it a fresh harness, so no state passes from one test to
 * the next. Closing is read either from the page or from the state field that holds the overlay
 * up, since clearing that field is what takes it down.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { toCallRecord } from '../../data/records/index.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { callFields, callHandlingPart } from '../calls/index.ts';
import { AppContext } from '../core/AppContext.tsx';
import { providePart } from '../core/parts.ts';
import type { AppServices } from '../core/services.ts';
import { createRootHarness } from './testing/rootHarness.ts';
import { RootOverlays } from './RootOverlays.tsx';

/** The call controls as the cards see them: a toggle that only flips the card's own field. */
const cardControls = providePart(callHandlingPart, (services: AppServices) => ({
  ...callHandlingPart.make(services),
  // The updater gives back null when no call is active, so a late tap cannot create one; otherwise
  // it copies the call with muted flipped. The spread before it keeps the real versions of the
  // other controls.
  toggleCallMute: () => services.setField(callFields.fields.activeCall, (call) => (call ? { ...call, muted: !call.muted } : call)),
}));

/**
 * Mounts as signed in, so overlays meant only for signed-in users are drawn too.
 */
function drawOverlays() {
  const harness = createRootHarness({ configured: false, parts: [cardControls] });
  const { services } = harness;
  render(
    <AppContext.Provider value={services}>
      <RootOverlays signedIn />
    </AppContext.Provider>,
  );
  // Wrapped in act so that the redraw is finished before the next expectation reads the page.
  const set = (patch: Readonly<Record<string, unknown>>) => act(() => harness.set(patch));
  return { services, set, view: harness.view };
}

describe('the notice card', () => {
  it('takes its picture and title from the text and shows the message without the emoji', () => {
    const { services } = drawOverlays();
    // The two spaces before the emoji and the one before the full stop are deliberate: the shown
    // message must lose the emoji and close the gap, leaving the full stop right after the last
    // word.
    act(() => services.showNotice('اسمك اتحفظ  ✅ .'));
    expect(screen.getByText('تمت العملية بنجاح')).toBeInTheDocument();
    expect(screen.getByText('اسمك اتحفظ.')).toBeInTheDocument();
    expect(document.querySelector('.notice-card__art')).toHaveAttribute('src', noticeArt.success);
  });

  it('closes on "تمام" and on the backdrop, not on a tap inside the card', () => {
    const { services } = drawOverlays();
    act(() => services.showNotice('مقدرناش نحفظ'));
    // A click on the text bubbles up to the backdrop, so this fails if the backdrop closes on
    // clicks that began inside the card.
    fireEvent.click(screen.getByText('مقدرناش نحفظ'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // This test id sits on the backdrop, so the click lands outside the card.
    fireEvent.click(screen.getByTestId('notice-card'));
    // An empty text is the state of having no notice.
    expect(services.store.getState().noticeText).toBe('');
    // The backdrop has already closed the first notice, so the button needs a second one to close.
    act(() => services.showNotice('تاني'));
    fireEvent.click(screen.getByRole('button', { name: 'تمام' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the confirm sheet', () => {
  it('asks with "تأكيد" when no label is given and answers no on a tap outside', async () => {
    const { services } = drawOverlays();
    // Starts as the opposite of the expected answer, so the test cannot pass on this initial
    // value.
    let answer: Promise<boolean> = Promise.resolve(true);
    // The promise is stored, not awaited, inside act: it settles only when the user answers, and
    // waiting for it here would hang the test.
    act(() => {
      answer = services.askConfirm({ title: 'إلغاء الطلب', message: 'متأكد؟' });
    });
    expect(screen.getByRole('button', { name: 'تأكيد' })).toHaveClass('ui-button--primary');
    fireEvent.click(screen.getByTestId('confirm-sheet'));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('إلغاء الطلب')).toBeNull();
  });

  // The middle column is the button's accessible name, matched whole; the cancel and close buttons
  // have different names but both answer no.
  it.each([
    ['the confirm button', 'شيل', true],
    ['"إلغاء"', 'إلغاء', false],
    ['the close button', 'إغلاق', false],
  ])('answers through %s', async (_what, button, expected) => {
    const { services } = drawOverlays();
    // The initial answer is the negation of the expected one, so each row fails unless
    // askConfirm's own promise brings the result.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = services.askConfirm({ title: 'شيل الموظف', message: 'هيتشال من القايمة.', confirmLabel: 'شيل', danger: true });
    });
    // danger: true changes the confirm button's look from primary to danger; the answer it gives
    // stays the same.
    expect(screen.getByRole('button', { name: 'شيل' })).toHaveClass('ui-button--danger');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });
});

describe('the offline overlay and the back-online banner', () => {
  it('words the overlay for an open cart and keeps it up when retried offline', () => {
    const { services, set } = drawOverlays();
    // With the cart sheet open the overlay says that the order is kept; closing the sheet while it
    // is up switches it to the general wording without showing it anew.
    set({ offlineOverlayShown: true, cartSheetOpen: true });
    expect(screen.getByText('طلبك محفوظ، ما تقلقش. أول ما النت يرجع هنكمل من مكان ما وقفنا.')).toBeInTheDocument();
    set({ cartSheetOpen: false });
    expect(screen.getByText(/شكله الاتصال بالإنترنت وقف/)).toBeInTheDocument();
    // Replaced on the very object the services hold, through a cast that makes the property
    // writable, so a retry from here on finds the connection still down.
    (services.deps.connectivity as { isOnline: () => boolean }).isOnline = () => false;
    fireEvent.click(screen.getByRole('button', { name: 'حاول تاني' }));
    // A tap on the overlay itself must not dismiss it either; the expectation below covers both
    // clicks.
    fireEvent.click(screen.getByTestId('offline-overlay'));
    expect(screen.getByTestId('offline-overlay')).toBeInTheDocument();
  });

  it('shows the banner only while the overlay is down', () => {
    const { set } = drawOverlays();
    // With both flags set the overlay wins and the banner's flag simply waits: lowering the
    // overlay shows the banner without setting it again.
    set({ backOnlineBannerShown: true, offlineOverlayShown: true });
    expect(screen.queryByTestId('back-online-banner')).toBeNull();
    set({ offlineOverlayShown: false });
    expect(screen.getByText('تمام، الاتصال رجع والتطبيق شغال.')).toBeInTheDocument();
  });
});

describe('the welcome card', () => {
  it('a captain without a name gets the code line but no name line', () => {
    const { set } = drawOverlays();
    // An empty name leaves out the whole name line, label included, not just its value.
    set({ welcomeNotice: { kind: 'captain', name: '', code: 'D-201012345678' } });
    expect(screen.getByText('زمروفا • الكابتن')).toBeInTheDocument();
    expect(screen.getByText('أهلاً بيك يا كابتن في زمروفا')).toBeInTheDocument();
    // The code stands in an element of its own, so the test climbs to the paragraph to read label
    // and code as one line.
    expect(screen.getByText('D-201012345678').closest('p')).toHaveTextContent('كودك: D-201012345678');
    // The colon matters: the card's heading also contains the word for captain, and only the name
    // line follows it with a colon.
    expect(screen.queryByText(/الكابتن:/)).toBeNull();
    expect(screen.getByText('رقمك اتأكد — أهلاً وسهلاً بيك')).toBeInTheDocument();
  });

  it('a customer with a name gets the name line and closes on "تمام"', () => {
    const { set, view } = drawOverlays();
    // The mirror case: an empty code drops the code line while the name line stays.
    set({ welcomeNotice: { kind: 'customer', name: 'منى', code: '' } });
    expect(screen.getByText('منى').closest('p')).toHaveTextContent('العميل: منى');
    expect(screen.queryByText(/كودك/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تمام' }));
    expect(view().welcomeNotice).toBeNull();
  });
});

describe('the call cards and the image viewer', () => {
  it('names the caller by side and routes the buttons to the call controls', () => {
    const { set, view } = drawOverlays();
    // The caller's role chooses the title before the name: driver gives the word for captain
    // followed by the name.
    set({ incomingCall: toCallRecord('#10001', { callerRole: 'driver', callerName: 'أحمد', status: 'ringing' }) });
    expect(screen.getByText('الكابتن أحمد')).toBeInTheDocument();
    // Declining goes through the real controls, since only the mute toggle was replaced, and
    // clears incomingCall.
    fireEvent.click(screen.getByRole('button', { name: 'رفض' }));
    expect(view().incomingCall).toBeNull();
  });

  it('shows an outgoing call waiting, then the running clock and the mute state', () => {
    const { set } = drawOverlays();
    // While the call is outgoing the card shows the waiting line in place of a clock.
    set({ activeCall: { rideId: '#10001', status: 'outgoing', peerName: 'منى', muted: false, speakerOn: false, seconds: 0 } });
    expect(screen.getByText('بيتصل بـ منى…')).toBeInTheDocument();
    expect(screen.getByText('مستني الطرف التاني يرد…')).toBeInTheDocument();
    // 75 seconds are one minute and 15 seconds, drawn as 1:15.
    set({ activeCall: { rideId: '#10001', status: 'active', peerName: 'منى', muted: false, speakerOn: false, seconds: 75 } });
    expect(screen.getByText('1:15')).toBeInTheDocument();
    // Patterns, not whole names, because the button's name may hold more than these words, and the
    // name itself changes with the mute state.
    fireEvent.click(screen.getByRole('button', { name: /كتم الصوت/ }));
    expect(screen.getByRole('button', { name: /مكتوم/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the viewer closes on the backdrop and the close button, not on the picture, and loads only safe addresses', () => {
    const { services, set } = drawOverlays();
    set({ lightboxImageUrl: 'data:image/jpeg;base64,AAAA' });
    // The head every card has: the emblem and the product name; a tap on it closes nothing.
    fireEvent.click(screen.getByTestId('image-lightbox').querySelector('.shell-card__head')!);
    expect(screen.getByTestId('image-lightbox')).toHaveTextContent('زمروفا');
    fireEvent.click(screen.getByAltText('صورة مكبّرة'));
    // Checked after two clicks, on the head and on the picture; either of them closing the viewer
    // would fail here.
    expect(services.store.getState().lightboxImageUrl).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(services.store.getState().lightboxImageUrl).toBeNull();
    // An address with this scheme draws no picture, yet the viewer itself is up, so the backdrop
    // must still be able to close it.
    set({ lightboxImageUrl: 'javascript:alert(1)' });
    expect(screen.queryByAltText('صورة مكبّرة')).toBeNull();
    fireEvent.click(screen.getByTestId('image-lightbox'));
    expect(services.store.getState().lightboxImageUrl).toBeNull();
  });
});
