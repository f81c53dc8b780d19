/*
 * Covers two pieces of the review flow: opening a captain application, and deciding a courier
 * request. The first part sets the working fields by hand and checks which of them a selection
 * clears. The second calls the review against a fake door and reads back the arguments, the
 * notices and the busy id.
 */
import { describe, expect, it } from 'vitest';
import { toCourierApplicationRecord } from '../../data/records/index.ts';
import { createOnboardingWorld } from '../../app/shell/testing/onboardingWorld.ts';
import { selectCaptainApplication } from './applicationSelection.ts';
import { reviewCourierApplication } from './courierApplicationReview.ts';
import { itemAt } from '../../data/rules/listItems.ts';

describe('selecting an application for review', () => {
  it("switching to another application drops the previous one's photos; reselecting the same keeps them", () => {
    const world = createOnboardingWorld();
    world.harness.set({ selectedCaptainApplicationId: 'A', selectedCaptainApplicationPhotos: { selfie: 'data:A-selfie' } });
    // Filled before the first selection, to show that the reason is cleared even when the same
    // application is chosen again.
    world.harness.set({ captainRejectReason: 'سبب' });

    // The id is unchanged, so the photos survive; emptying them here would blank the open detail.
    selectCaptainApplication(world.services, 'A');
    expect(world.harness.view().selectedCaptainApplicationPhotos).toEqual({ selfie: 'data:A-selfie' });
    expect(world.harness.view().captainRejectReason).toBe('');

    selectCaptainApplication(world.services, 'B');
    expect(world.harness.view()).toMatchObject({ selectedCaptainApplicationId: 'B', selectedCaptainApplicationPhotos: {} });
  });
});

describe('reviewCourierApplication', () => {
  // Gives no vehicle, yet an approval is expected to patch the captain to a motorcycle.
  const courier = toCourierApplicationRecord('CA-D-201011111111-5', { driverCode: 'D-201011111111', driverName: 'سيد', status: 'pending', createdAt: 5 });

  it('tapped twice quickly writes one decision, approval with the courier patch', async () => {
    const world = createOnboardingWorld();
    // The second call starts before the first has finished and meets the busy id, so it returns
    // without a write or a notice.
    await Promise.all([reviewCourierApplication(world.services, courier, true), reviewCourierApplication(world.services, courier, true)]);
    expect(world.door.decideCourierApplication).toHaveBeenCalledTimes(1);
    const [decided, patch] = itemAt(world.door.decideCourierApplication.mock.calls, 0);
    expect(decided).toMatchObject({ id: courier.id, status: 'approved' });
    expect(patch).toEqual({ role: 'courier', vehicleType: 'motorcycle', workMode: 'orders' });
    expect(world.notices).toEqual(['وافقت على سيد — بقى مندوب توصيل 📦 ✅']);
    // The id must be free again, or no further request could be decided.
    expect(world.harness.view().courierDecisionBusyId).toBeNull();
  });

  it('rejection carries no patch', async () => {
    const world = createOnboardingWorld();
    await reviewCourierApplication(world.services, courier, false);
    expect(itemAt(world.door.decideCourierApplication.mock.calls, 0)[1]).toBeNull();
    expect(world.notices).toEqual(['رفضت طلب سيد ❌']);
  });
});
