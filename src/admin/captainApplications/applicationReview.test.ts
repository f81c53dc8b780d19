/*
 * Runs reviewCaptainApplication against an onboarding world with a fake data door and checks what
 * reaches the door, what the reviewer is told and which application stays open. Each case seeds
 * the applications and the selection through reviewing, may change the clock, the stored photos or
 * one door answer, and then awaits the review. The door's mocks record their arguments, so the
 * tests can tell a refused action from one that was written. Door answers are successes unless a
 * case replaces the next one.
 */
import { describe, expect, it } from 'vitest';
import type { CaptainApplicationRecord } from '../../data/records/index.ts';
import { reviewCaptainApplication, rejectReasonRequiredText, noOtherPendingText } from './applicationReview.ts';
import { decidedElsewhereText } from './applicationSelection.ts';
import { application, createOnboardingWorld } from '../../app/shell/testing/onboardingWorld.ts';
import { itemAt } from '../../data/rules/listItems.ts';

/**
 * This phone is signed in as the captain and counts as the owner-admin in this world, which the ID
 * card case relies on.
 */
const reviewer = '+201000000001';
/**
 * The three creation times rise, so the review order is A, B, C however a test lists them.
 */
const a = application({ phone: '+201011111111', name: 'أ', createdAt: 1_000 });
const b = application({ phone: '+201022222222', name: 'ب', createdAt: 2_000 });
const c = application({ phone: '+201033333333', name: 'ج', createdAt: 3_000 });

/**
 * Opens the first application of the given list unless told otherwise, and nothing when the list
 * is empty. The signed-in reviewer is put into device storage, so the world starts with that
 * identity.
 */
function reviewing(applications: CaptainApplicationRecord[], selected: string | null = applications[0]?.id ?? null) {
  const world = createOnboardingWorld({
    stored: {
      'deliverymarsovane-app-role': 'driver',
      'deliverymarsovane-auth': JSON.stringify({ driver: reviewer }),
      deliverymarsovane_state_v1: JSON.stringify({ driver: { phone: reviewer, code: `D-${reviewer.slice(1)}` } }),
    },
  });
  world.services.patchAppState({ captainApplications: applications });
  world.harness.set({ selectedCaptainApplicationId: selected });
  return world;
}

const state = (world: ReturnType<typeof reviewing>) => world.harness.view();

describe('skipping an application', () => {
  it('with A, B, C pending opens B and stamps only the skip on A', async () => {
    // Listed out of order on purpose, so the result depends on the queue's sorting. If the stamp
    // sorts A last, the queue is B, C, A: A stands at index 2, (2 + 1) % 3 is 0, and B opens.
    const world = reviewing([c, a, b]);
    world.setNow(9_000);
    await reviewCaptainApplication(world.services, a, 'skip');
    // Comparing the whole call list also proves that there was exactly one call, carrying the
    // creation time of the copy under review and the clock's 9,000.
    expect(world.door.skipCaptainApplication.mock.calls).toEqual([[a.id, a.createdAt, 9_000]]);
    expect(state(world).selectedCaptainApplicationId).toBe(b.id);
    expect(world.notices).toEqual(['تخطيت طلب أ — هيرجع في آخر القايمة.']);
  });

  it('the only pending application stays pending and the detail closes', async () => {
    // The approved application is filtered out, which leaves a queue of one and no next
    // application to open.
    const world = reviewing([a, application({ phone: '+201044444444', status: 'approved' })]);
    await reviewCaptainApplication(world.services, a, 'skip');
    expect(state(world).selectedCaptainApplicationId).toBeNull();
    expect(world.notices).toEqual([noOtherPendingText]);
  });

  it('a skip after another reviewer decided is refused and tells so', async () => {
    const world = reviewing([a, b]);
    // Replaces only the next answer. The refusal ends the skip before a queue is built, so B is
    // not opened although it is still pending.
    world.door.skipCaptainApplication.mockResolvedValueOnce({ ok: false, reason: 'decided' });
    await reviewCaptainApplication(world.services, a, 'skip');
    expect(state(world).selectedCaptainApplicationId).toBeNull();
    expect(world.notices).toEqual([decidedElsewhereText]);
  });
});

describe('approving and rejecting', () => {
  it('approval builds the captain from the application and its photos and decides in one call', async () => {
    const world = reviewing([a]);
    // Photos are stored under the phone because the approval reads them by the application's
    // phone.
    world.storedPhotos[a.phone] = { selfie: 'data:selfie', idFront: 'data:front' };
    // A leftover reason must not travel with an approval: the decision carries null, and closing
    // the detail empties the field.
    world.harness.set({ captainRejectReason: 'مش مهم' });
    world.setNow(5_000);
    await reviewCaptainApplication(world.services, a, 'approve');

    const [decision, captain, idCard] = itemAt(world.door.decideCaptainApplication.mock.calls, 0);
    expect(decision).toMatchObject({ id: a.id, status: 'approved', decidedBy: reviewer, decidedAt: 5_000, rejectReason: null, skippedAt: null });
    // The captain record holds no card address even for the owner-admin; the front photo goes to
    // the door as a separate third argument, and only the approved status stays in the record.
    expect(captain).toMatchObject({
      code: 'D-201011111111',
      phone: a.phone,
      role: 'rider',
      photoUrl: 'data:selfie',
      idCardUrl: null,
      idCardStatus: 'approved',
    });
    expect(idCard).toBe('data:front');
    expect(state(world).selectedCaptainApplicationId).toBeNull();
    expect(state(world).working.captainRejectReason).toBe('');
    expect(world.notices).toEqual(['وافقت على أ — بقى كابتن مشاوير ✅']);
  });

  it('a reviewer other than the owner-admin approves without storing the ID card, which stays unreviewed', async () => {
    const world = reviewing([a]);
    // Signs in with a phone that is not the owner-admin's, so the card is dropped although its
    // photo exists, and the status falls back to 'none' with it.
    world.harness.services.saveAuthPhones({ driver: '+201099999999' });
    world.storedPhotos[a.phone] = { idFront: 'data:front' };
    await reviewCaptainApplication(world.services, a, 'approve');
    const [, captain, idCard] = itemAt(world.door.decideCaptainApplication.mock.calls, 0);
    expect(captain).toMatchObject({ idCardUrl: null, idCardStatus: 'none' });
    expect(idCard).toBeNull();
  });

  // Both values trim to an empty string. The refusal comes before the busy id is set, and the
  // application stays open so that the reviewer can type a reason.
  it.each(['', '   '])('rejecting with the reason %j is refused before anything is written', async (reason) => {
    const world = reviewing([a]);
    world.harness.set({ captainRejectReason: reason });
    await reviewCaptainApplication(world.services, a, 'reject');
    expect(world.notices).toEqual([rejectReasonRequiredText]);
    expect(world.door.decideCaptainApplication).not.toHaveBeenCalled();
    expect(state(world).selectedCaptainApplicationId).toBe(a.id);
  });

  it('rejection stores the trimmed reason without a captain', async () => {
    const world = reviewing([a]);
    // Blanks on both sides show that the trimmed text is stored, not the typed one.
    world.harness.set({ captainRejectReason: '  ظهر البطاقة مش واضح ' });
    await reviewCaptainApplication(world.services, a, 'reject');
    const [decision, captain] = itemAt(world.door.decideCaptainApplication.mock.calls, 0);
    expect(decision).toMatchObject({ status: 'rejected', rejectReason: 'ظهر البطاقة مش واضح' });
    expect(captain).toBeNull();
    expect(world.notices).toEqual(['رفضت طلب أ ❌']);
  });

  it('a decision another reviewer took first is not reported as this one', async () => {
    const world = reviewing([a]);
    // The door refuses after the photos were read and the captain was built, so the success text
    // must depend on the outcome and not on having got that far.
    world.door.decideCaptainApplication.mockResolvedValueOnce({ ok: false, reason: 'decided' });
    await reviewCaptainApplication(world.services, a, 'approve');
    expect(world.notices).toEqual([decidedElsewhereText]);
    expect(state(world).selectedCaptainApplicationId).toBeNull();
  });

  it('a failed transaction shows no success and frees the buttons', async () => {
    const world = reviewing([a]);
    // The reason 'error' is neither 'decided' nor 'missing', so the review adds no notice of its
    // own; the busy id is still released on the way out.
    world.door.decideCaptainApplication.mockResolvedValueOnce({ ok: false, reason: 'error' });
    await reviewCaptainApplication(world.services, a, 'approve');
    expect(world.notices).toEqual([]);
    expect(state(world).working.captainReviewBusyId).toBeNull();
  });

  it('while one decision runs every other is ignored', async () => {
    const world = reviewing([a, b]);
    // Both calls start in the same tick. The first sets the busy id before its first await, so the
    // second finds it held and returns, even though it concerns another application and another
    // action.
    await Promise.all([reviewCaptainApplication(world.services, a, 'approve'), reviewCaptainApplication(world.services, b, 'skip')]);
    expect(world.door.decideCaptainApplication).toHaveBeenCalledTimes(1);
    expect(world.door.skipCaptainApplication).not.toHaveBeenCalled();
  });
});
