/*
 * Exercises the navigation chooser and the work map on top of a root harness, with no real map
 * link opened. The rendering tests call draw first, which seeds a courier and one restaurant and
 * mounts the map and the chooser sheet on the same services. They then open a request or set
 * navigation fields, click what appears, and check both the screen and the fields behind it. The
 * prompt word, directions address and restaurant line are plain functions, tested without a
 * harness.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness, settle, type RootHarness } from '../../app/shell/testing/rootHarness.ts';
import { setInAppBrowser } from '../../data/device/inAppBrowser.ts';
import { storageKeys } from '../../data/store/storageKeys.ts';
import { myCode, myPhone, order, otherCode, restaurant, ride } from '../captainTestRecords.ts';
import { captainFields } from '../captainFields.ts';
import { parseRouteReply } from '../../map/roadRouting.ts';
import { buildFixtureReply } from '../../../tests/support/routeFixtureServer.ts';
import { CaptainWorkMap } from './CaptainWorkMap.tsx';
import { navBookkeepingPart } from './navBookkeeping.ts';
import { navFields } from './navFields.ts';
import { buildDirectionsUrl, chooserPromptWord, openOrderNavigation, openRideNavigation } from './navigationChooser.ts';
import { NavigationChooserSheet } from './NavigationChooserSheet.tsx';
import { restaurantLineKm } from './RestaurantLocationLine.tsx';

/**
 * Kept outside the tests so that afterEach can dispose the services draw created. It stays null in
 * tests that only call plain functions, hence the optional call there.
 */
let h: RootHarness | null = null;
afterEach(() => {
  h?.services.dispose();
  h = null;
  // The in-app browser handler is set without going through the services, so disposing them would
  // not remove it. Without this reset, a handler set by one test would still receive links in the
  // next.
  setInAppBrowser(null);
});

/**
 * These coordinates come back in later expectations: the external link must end in 30.01,31.01,
 * and the straight-line distance is measured to this point.
 */
const shop = { ...restaurant('R-1', 30.01, 31.01), name: 'كشري التحرير', address: 'ميدان المحطة' };

/**
 * Builds the harness from stored JSON, so the courier is in place as soon as the services exist.
 * The overrides are spread last and win over the defaults. He stands at 30,31, which gives him a
 * position for the in-app choice and puts him on the first point of the hand-made route below.
 */
function draw(driver: Record<string, unknown> = {}) {
  h = createRootHarness({
    stored: {
      [storageKeys.appState]: JSON.stringify({
        driver: {
          code: myCode,
          phone: myPhone,
          name: 'أحمد',
          role: 'courier',
          vehicleType: 'motorcycle',
          online: true,
          currentLat: 30,
          currentLng: 31,
          ...driver,
        },
      }),
      [storageKeys.authPhones]: JSON.stringify({ driver: myPhone }),
      [storageKeys.appRole]: 'driver',
    },
  });
  // Approval and the restaurant list are set before rendering, so the first render already has
  // them and needs no act.
  h.set({ isApprovedDriver: true });
  h.services.patchAppState({ restaurants: [shop] });
  render(
    <AppContext.Provider value={h.services}>
      <CaptainWorkMap />
      <NavigationChooserSheet />
    </AppContext.Provider>,
  );
  return h;
}

describe('the navigation chooser', () => {
  // The first four titles each contain one of the phrases the function looks for. The last
  // contains none, so it falls back to the restaurant word.
  it.each([
    ['اتجه لنقطة الركوب — رحلة #1234', 'لنقطة الركوب'],
    ['اتجه لمكان المندوب — محمود', 'لمكان المندوب'],
    ['اتجه للعميل — طلب #1234', 'للعميل'],
    ['اتجه للوجهة — رحلة #1234', 'للوجهة'],
    ['روح هناك', 'للمطعم'],
  ])('words the prompt for "%s" with %s', (title, word) => {
    expect(chooserPromptWord(title)).toBe(word);
  });

  // The base is passed in, so the expected address does not depend on the build setting. NaN
  // stands for coordinates that are numbers by type yet unusable.
  it('builds the directions address only from two finite numbers', () => {
    expect(buildDirectionsUrl({ lat: 30.0123, lng: 31.2 }, 'https://maps.example')).toBe('https://maps.example/maps/dir/?api=1&destination=30.0123,31.2');
    expect(buildDirectionsUrl({ lat: Number.NaN, lng: 31 }, 'https://maps.example')).toBeNull();
    expect(buildDirectionsUrl(null, 'https://maps.example')).toBeNull();
  });

  it('opens the order request, refuses the in-app choice for an order not mine, and opens the external link through the in-app browser', () => {
    const { services } = draw();
    const opened: string[] = [];
    // Returning true reports the link as handled, so openExternalDirections does not go on to open
    // a browser window.
    setInAppBrowser((url) => {
      opened.push(url);
      return true;
    });
    // The order belongs to another courier. Only the in-app choice checks that, which is why the
    // external choice can still succeed later in this test.
    act(() => openOrderNavigation(services, order('RO-1', { restaurantId: 'R-1', driverCode: otherCode })));
    expect(screen.getByText('اتجه للمطعم — كشري التحرير')).toBeInTheDocument();
    expect(screen.getByText(/كيف تريد تتبع المسار إلى الوجهة للمطعم:/)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('nav-choice-in-app'));
    expect(services.store.getState().noticeText).toBe('الأوردر ده مش مسند لك.');
    // A refused in-app choice returns before closing the chooser. The request must survive, or
    // there would be no external button left to click next.
    expect(services.readField(navFields.fields.navigationRequest)).not.toBeNull();
    fireEvent.click(screen.getByTestId('nav-choice-external'));
    // Only the end of the address is matched, because here the base comes from the build settings.
    expect(opened).toEqual([expect.stringMatching(/\/maps\/dir\/\?api=1&destination=30\.01,31\.01$/)]);
    expect(services.readField(navFields.fields.navigationRequest)).toBeNull();
  });

  it('disables the external choice for a place without coordinates and starts the in-app navigation for my order', () => {
    const { services } = draw();
    // Replaces the whole restaurant list, so the shop from draw is gone and the order resolves to
    // a restaurant with null coordinates. The request's target is then null.
    services.patchAppState({ restaurants: [restaurant('R-2', null, null)] });
    act(() => openOrderNavigation(services, order('RO-1', { restaurantId: 'R-2', driverCode: myCode })));
    expect(screen.getByTestId('nav-choice-external')).toBeDisabled();
    expect(screen.getByText('المكان ده مفيهوش إحداثيات على الخريطة — استخدم خريطة التطبيق')).toBeInTheDocument();
    // Read before the click because only the change matters: a tick one higher shows that
    // navigation was restarted, not merely that the sheet closed. The in-app choice needs the
    // order to be his and his own position, not the target's coordinates.
    const tick = services.readField(navFields.fields.routeRefetchTick);
    fireEvent.click(screen.getByTestId('nav-choice-in-app'));
    expect(services.readField(navFields.fields.navigationRequest)).toBeNull();
    expect(services.readField(navFields.fields.routeRefetchTick)).toBe(tick + 1);
  });

  it('gives a ride its note and closes on "إلغاء ✕"', () => {
    const { services } = draw();
    // Passing false for started selects the pickup point and its title. The ride number already
    // carries its own "#", unlike the order title, which adds one.
    act(() => openRideNavigation(services, ride('#4321', { pickup: { lat: 30.1, lng: 31.1, label: 'الموقف' } }), false));
    expect(screen.getByText('اتجه لنقطة الركوب — رحلة #4321')).toBeInTheDocument();
    expect(screen.getByText('خريطة التطبيق ظاهرة فوق في كارت الرحلة')).toBeInTheDocument();
    fireEvent.click(screen.getByText('إلغاء ✕'));
    expect(screen.queryByTestId('nav-chooser')).toBeNull();
  });
});

describe('the work map overlays', () => {
  it('shows the banner with the turn, the target and the remaining distance, and leaves navigation on "مغادرة ✕"', () => {
    const { services } = draw();
    services.patchAppState({ restaurantOrders: [order('RO-1', { restaurantId: 'R-1', driverCode: myCode, status: 'ready' })] });
    // Two legs: 0.01° north is about 1112 m, and 0.01° east at latitude 30 is about 963 m,
    // together the 2075 m total. Each step's startIdx and endIdx index into points, so the left
    // turn sits at point 2.
    const route = {
      points: [
        { lat: 30, lng: 31 },
        { lat: 30.005, lng: 31 },
        { lat: 30.01, lng: 31 },
        { lat: 30.01, lng: 31.01 },
      ],
      steps: [
        { name: 'شارع البحر', type: 'depart', modifier: null, distanceM: 1100, startIdx: 0, endIdx: 2 },
        { name: 'شارع المدرسة', type: 'turn', modifier: 'left', distanceM: 960, startIdx: 2, endIdx: 3 },
        { name: '', type: 'arrive', modifier: null, distanceM: 0, startIdx: 3, endIdx: 3 },
      ],
      totalM: 2075,
      durationS: 300,
    };
    // The route bookkeeping is not started in this test, so the route is placed in its field by
    // hand.
    act(() => services.setField(navFields.fields.navRoute, route));
    expect(screen.getByTestId('nav-banner-remaining')).toHaveTextContent('إلى المطعم • باقي 2.1 كم');
    // From the first point the turn is about 1.1 km ahead and the end 2.1 km. The banner names the
    // street being turned into, not the one he is on.
    expect(screen.getByTestId('nav-banner-distance')).toHaveTextContent('بعد 1.1 كم');
    expect(screen.getByTestId('nav-banner')).toHaveTextContent('شارع المدرسة');
    fireEvent.click(screen.getByRole('button', { name: 'مغادرة الملاحة' }));
    expect(services.readField(navFields.fields.navRoute)).toBeNull();
    // The key starts with the order id and its status, so a dismissal recorded while the order is
    // ready does not match the same order under another status.
    expect(services.readField(navFields.fields.dismissedNavKey)).toMatch(/^RO-1:ready:/);
    // Nothing held, nothing loading: the start button.
    expect(screen.getByText('شغّل الملاحة')).toBeInTheDocument();
  });

  it('shows the failure panel and the follow chip', () => {
    const { services } = draw();
    services.patchAppState({ restaurantOrders: [order('RO-1', { restaurantId: 'R-1', driverCode: myCode })] });
    act(() => services.setFields({ field: navFields.fields.routeFailed, update: true }, { field: captainFields.fields.followDriver, update: false }));
    expect(screen.getByTestId('nav-route-failed')).toHaveTextContent('الشبكة ضعيفة — خط السير مجاش');
    expect(screen.getByText('حاول تاني')).toBeInTheDocument();
    expect(screen.getByTestId('nav-follow-chip')).toHaveTextContent('الملاحقة واقفة');
  });
});

describe('full-map mode', () => {
  it('is entered by "موقعي" while navigating, left by the banner exit alone, and ends by itself when the route goes', async () => {
    const { services } = draw();
    // Replaced before the bookkeeping starts, so its first request already gets a local reply
    // built between the two points it asks for, with no network involved.
    services.part(navBookkeepingPart).fetchRoute = async (from, to) => parseRouteReply(buildFixtureReply([from.lat, from.lng], [to.lat, to.lng]));
    const stop = (h as RootHarness).startAt(['navigation route bookkeeping']);
    await settle();
    // The order arrives after the bookkeeping has started, and that is what leads to the route.
    // The fetch is asynchronous, so the banner has to be awaited.
    act(() => services.patchAppState({ restaurantOrders: [order('RO-1', { restaurantId: 'R-1', driverCode: myCode, status: 'ready' })] }));
    await screen.findByTestId('nav-banner');
    fireEvent.click(screen.getByRole('button', { name: 'اتمركز على موقعك وامشِ مع السهم' }));
    await waitFor(() => expect(services.readField(captainFields.fields.fullMapMode)).toBe(true));
    expect(screen.getByTestId('nav-full-card')).toHaveTextContent('كشري التحرير');
    fireEvent.click(screen.getByRole('button', { name: 'مغادرة الملاحة' }));
    expect(services.readField(captainFields.fields.fullMapMode)).toBe(false);
    // Leaving full-map mode keeps the route. The same button pressed outside that mode clears it,
    // as the banner test above shows.
    expect(services.readField(navFields.fields.navRoute)).not.toBeNull();

    // Full-map mode is entered again so that the next step can show it ending without a click:
    // with the orders emptied there is nothing left to navigate to.
    fireEvent.click(screen.getByRole('button', { name: 'اتمركز على موقعك وامشِ مع السهم' }));
    await waitFor(() => expect(services.readField(captainFields.fields.fullMapMode)).toBe(true));
    act(() => services.patchAppState({ restaurantOrders: [] }));
    expect(services.readField(captainFields.fields.fullMapMode)).toBe(false);
    stop();
  });
});

describe('the restaurant line', () => {
  it('shows the route remaining distance while this order is navigated, else the straight line', () => {
    // Same longitude as the shop, so the straight line is just 0.01° of latitude, about 1112 m,
    // shown as 1.1. A remaining 1234 m on the route takes precedence and shows as 1.2. With
    // neither a route distance nor a position there is no number to show.
    const position = { lat: 30, lng: 31.01 };
    expect(restaurantLineKm(order('RO-1', { status: 'ready' }), shop, 1234, position)).toBe(1.2);
    expect(restaurantLineKm(order('RO-1', { status: 'ready' }), shop, null, position)).toBe(1.1);
    expect(restaurantLineKm(order('RO-1', { status: 'ready' }), shop, null, null)).toBeNull();
  });
});
