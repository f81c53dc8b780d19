/*
 * Renders the captain's profile tab against an in-memory onboarding world and checks what a
 * captain sees and can press. Each test prepares the stored captain first, draws the screen
 * through the app context, then acts by clicks, typing or state patches. Assertions look at the
 * page and, where saving matters, at the calls recorded on the world's data door. Waiting helpers
 * are used where the result arrives through a subscription or a lazily drawn part.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { toCourierApplicationRecord, toRestaurantOrderRecord, type DriverProfile } from '../../data/records/index.ts';
import { AppContext } from '../core/AppContext.tsx';
import { createOnboardingWorld, signedInCaptain } from '../shell/testing/onboardingWorld.ts';
import { CaptainProfileScreen } from './CaptainProfileScreen.tsx';

const phone = '+201011111111';
/**
 * The code carries the digits of the phone above. Orders and applications in these tests are tied
 * to the captain through it.
 */
const code = 'D-201011111111';

/**
 * The driver overrides go in before render because the screen decides between edit form and
 * summary from the captain it first reads.
 */
function drawProfile(driver: Partial<DriverProfile>, approved = true) {
  const world = createOnboardingWorld(signedInCaptain(phone));
  const { services } = world;
  world.harness.set({ isApprovedDriver: approved });
  services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, ...driver } }));
  render(
    <AppContext.Provider value={services}>
      <CaptainProfileScreen />
    </AppContext.Provider>,
  );
  return world;
}

describe('CaptainProfileScreen', () => {
  it('opens the edit form for a captain without a name, whose save stays disabled until a name is typed', () => {
    const world = drawProfile({ name: '' });
    const save = screen.getByRole('button', { name: 'حفظ بياناتي' });
    expect(save).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('الاسم — مش متسجل'), { target: { value: 'سيد' } });
    // Typing changes the captain in memory at once; the last assertion of this test shows that no
    // document was saved by it.
    expect(world.services.appStateRef.current.driver.name).toBe('سيد');
    // Typing a name must not close the form under the captain's fingers.
    expect(screen.getByRole('button', { name: 'حفظ بياناتي' })).toBeEnabled();
    expect(world.door.saveDoc).not.toHaveBeenCalled();
  });

  it("shows a ride captain the fixed commission line and a courier today's dues", () => {
    const world = drawProfile({ name: 'سيد', vehicleType: 'tuk-tuk', role: 'rider' });
    expect(screen.getByTestId('captain-money-line')).toHaveTextContent('عمولة الإدارة 10% من أجرة المشوار');

    const now = world.harness.view().nowTick;
    // The expected 25 equals the delivery fee plus the rate on the food: 15 + 0.1 × 100. Delivery
    // is stamped with the world's own clock so that it falls on the day being counted.
    const order = toRestaurantOrderRecord('RO-1', {
      driverCode: code,
      status: 'delivered',
      commissionModel: 'courier-deduct',
      deliveryFee: 15,
      foodTotal: 100,
      commissionRate: 0.1,
      deliveredAt: now,
    });
    // These patches come from outside a React event, so act flushes the redraw before the next
    // assertion.
    act(() => {
      world.services.patchAppState({ restaurantOrders: [order] });
      world.services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, role: 'courier', vehicleType: 'motorcycle' } }));
    });
    expect(screen.getByTestId('captain-money-line')).toHaveTextContent('المستحق عليك للإدارة اليوم: 25 ج.م');
  });

  it('after sending a courier application the form gives way to the sent line', async () => {
    const world = drawProfile({ name: 'سيد', role: 'rider' });
    await waitFor(() => expect(world.door.subscribeRecords).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: 'انضم كمندوب مطاعم' }));
    fireEvent.click(screen.getByRole('button', { name: 'موتوسيكل' }));
    fireEvent.click(screen.getByRole('button', { name: /ابعت الطلب/ }));
    await waitFor(() => expect(screen.getByTestId('courier-application-sent')).toHaveTextContent('طلبك اتبعت — هنكلمك قريب'));
    expect(world.door.saveRecord).toHaveBeenCalledTimes(1);
  });

  it("shows a pending courier application the captain sent earlier, read from the captain's own applications", async () => {
    const world = createOnboardingWorld(signedInCaptain(phone));
    // Set before render, since the block subscribes to the captain's applications when it mounts.
    world.ownCourierApplications = [toCourierApplicationRecord('CA-1', { driverCode: code, status: 'pending', createdAt: 1_700_000_000_000 })];
    world.harness.set({ isApprovedDriver: true });
    world.services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, name: 'سيد', role: 'rider' } }));
    render(
      <AppContext.Provider value={world.services}>
        <CaptainProfileScreen />
      </AppContext.Provider>,
    );
    // Just the start of the text is matched, which leaves the formatted time out of the test.
    await waitFor(() => expect(screen.getByTestId('courier-application-sent')).toHaveTextContent('(طلب معلّق من'));
    expect(screen.queryByRole('button', { name: 'انضم كمندوب مطاعم' })).toBeNull();
  });

  it('keeps the work board closed until its section is opened', async () => {
    drawProfile({ name: 'سيد' });
    expect(screen.queryByTestId('ride-requests-board')).toBeNull();
    // The open flag must be set before the event is fired, because the toggle handler reads it
    // from the element.
    const details = screen.getByText('لوحة عمل السائقين وطلبات المشاوير').closest('details')!;
    details.open = true;
    fireEvent(details, new Event('toggle'));
    expect(await screen.findByTestId('ride-requests-board')).toBeInTheDocument();
  });
});
