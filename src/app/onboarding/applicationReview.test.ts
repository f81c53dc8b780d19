/*
 * Runs `reviewCaptainApplication` against a fake onboarding world and checks what it sends to the
 * data layer, which application is open afterwards and which notices appear. `reviewing` signs a
 * staff member in, fills the live list and opens one application; a test then adjusts the clock,
 * the photos or the next data reply before it acts. The cases cover moving on after a skip, the
 * captain built on approval, the reason a rejection needs, refused or failed writes, and two
 * actions started together.
 */
import { describe, expect, it } from 'vitest';
import type { CaptainApplicationRecord } from '../../data/records/index.ts';
import { reviewCaptainApplication, rejectReasonRequiredText, noOtherPendingText } from './applicationReview.ts';
import { decidedElsewhereText } from './onboardingContext.ts';
import { writeOnboardingField } from './onboardingFields.ts';
import { application, createOnboardingWorld } from './onboardingTestKit.ts';

const reviewer = '+201000000001';
/**
 * The creation times rise from A to C, so the order of review can be told apart from the order in
 * which a test lists them.
 */
const a = application({ phone: '+201011111111', name: 'أ', createdAt: 1_000 });
const b = application({ phone: '+201022222222', name: 'ب', createdAt: 2_000 });
const c = application({ phone: '+201033333333', name: 'ج', createdAt: 3_000 });

/**
 * Builds the world with the reviewer already signed in through stored values, then puts the
 * applications in the live list. Unless told otherwise it opens the first one listed, or none for
 * an empty list.
 */
function reviewing(applications: CaptainApplicationRecord[], selected: string | null = applications[0]?.id ?? null) {
  const world = createOnboardingWorld({
    stored: {
      'deliverymarsovane-app-role': 'driver',
      'deliverymarsovane-auth': JSON.stringify({ driver: reviewer }),
      deliverymarsovane_state_v1: JSON.stringify({ driver: { phone: reviewer, code: `D-${reviewer.slice(1)}` } }),
    },
  });
  world.ctx.services.patchAppState({ captainApplications: applications });
  world.ctx.services.setRootState({ selectedCaptainApplicationId: selected });
  return world;
}

/**
 * Reads the store afresh at each call, so an assertion after an awaited review sees the new state
 * and not an earlier snapshot.
 */
const state = (world: ReturnType<typeof reviewing>) => world.ctx.services.store.getState();

describe('skipping an application', () => {
  it('with A, B, C pending opens B and stamps only the skip on A', async () => {
    // C is listed and opened first on purpose: the result must follow the review order and the
    // application passed in, not the list order or the current selection.
    const world = reviewing([c, a, b]);
    world.setNow(9_000);
    await reviewCaptainApplication(world.ctx, a, 'skip');
    // The single write carries A's id, its creation time and the clock value 9,000. Comparing the
    // whole call list also proves that B and C were not stamped.
    expect(world.data.skipCaptainApplication.mock.calls).toEqual([[a.id, a.createdAt, 9_000]]);
    expect(state(world).selectedCaptainApplicationId).toBe(b.id);
    expect(world.notices).toEqual(['تخطيت طلب أ — هيرجع في آخر القايمة.']);
  });

  it('the only pending application stays pending and the detail closes', async () => {
    // The approved application is filtered out of the review queue, so the queue holds A alone and
    // there is nothing to move on to.
    const world = reviewing([a, application({ phone: '+201044444444', status: 'approved' })]);
    await reviewCaptainApplication(world.ctx, a, 'skip');
    expect(state(world).selectedCaptainApplicationId).toBeNull();
    expect(world.notices).toEqual([noOtherPendingText]);
  });

  it('a skip after another reviewer decided is refused and tells so', async () => {
    const world = reviewing([a, b]);
    // Overrides the next reply only. B is still pending, yet a refused skip must close the detail
    // and not advance to B.
    world.data.skipCaptainApplication.mockResolvedValueOnce({ ok: false, reason: 'decided' });
    await reviewCaptainApplication(world.ctx, a, 'skip');
    expect(state(world).selectedCaptainApplicationId).toBeNull();
    expect(world.notices).toEqual([decidedElsewhereText]);
  });
});

describe('approving and rejecting', () => {
  it('approval builds the captain from the application and its photos and decides in one call', async () => {
    const world = reviewing([a]);
    world.storedPhotos[a.phone] = { selfie: 'data:selfie', idFront: 'data:front' };
    // A reason left over from typing must not reach an approval: the decision below carries
    // `rejectReason: null`, and the field is empty once the detail has closed.
    writeOnboardingField(world.ctx.services, 'captainRejectReason', 'مش مهم');
    world.setNow(5_000);
    await reviewCaptainApplication(world.ctx, a, 'approve');

    // The three arguments belong to one call, so the decision, the new captain and the ID card
    // reach the data layer together.
    const [decision, captain, idCard] = world.data.decideCaptainApplication.mock.calls[0];
    expect(decision).toMatchObject({ id: a.id, status: 'approved', decidedBy: reviewer, decidedAt: 5_000, rejectReason: null, skippedAt: null });
    // The code is the phone without its plus sign after "D-". `idCardUrl` is null although a front
    // photo exists, because the image travels as the separate third argument; the status still
    // says approved since the card is being stored.
    expect(captain).toMatchObject({ code: 'D-201011111111', phone: a.phone, role: 'rider', photoUrl: 'data:selfie', idCardUrl: null, idCardStatus: 'approved' });
    expect(idCard).toBe('data:front');
    expect(state(world).selectedCaptainApplicationId).toBeNull();
    expect(state(world).working.captainRejectReason).toBe('');
    expect(world.notices).toEqual(['وافقت على أ — بقى كابتن مشاوير ✅']);
  });

  it('a reviewer other than the owner-admin approves without storing the ID card, which stays unreviewed', async () => {
    const world = reviewing([a]);
    // Replaces the signed-in phone set up by `reviewing`, so the reviewer no longer counts as the
    // owner-admin. The front photo is still found, but the card is dropped and the status falls
    // from 'approved' to 'none'.
    world.harness.services.saveAuthPhones({ driver: '+201099999999' });
    world.storedPhotos[a.phone] = { idFront: 'data:front' };
    await reviewCaptainApplication(world.ctx, a, 'approve');
    const [, captain, idCard] = world.data.decideCaptainApplication.mock.calls[0];
    expect(captain).toMatchObject({ idCardUrl: null, idCardStatus: 'none' });
    expect(idCard).toBeNull();
  });

  // The blank string covers the trim: three spaces count as no reason. The refusal comes before
  // the busy mark and the data call, so the application stays open for the reviewer to type one.
  it.each(['', '   '])('rejecting with the reason %j is refused before anything is written', async (reason) => {
    const world = reviewing([a]);
    writeOnboardingField(world.ctx.services, 'captainRejectReason', reason);
    await reviewCaptainApplication(world.ctx, a, 'reject');
    expect(world.notices).toEqual([rejectReasonRequiredText]);
    expect(world.data.decideCaptainApplication).not.toHaveBeenCalled();
    expect(state(world).selectedCaptainApplicationId).toBe(a.id);
  });

  it('rejection stores the trimmed reason without a captain', async () => {
    const world = reviewing([a]);
    writeOnboardingField(world.ctx.services, 'captainRejectReason', '  ظهر البطاقة مش واضح ');
    await reviewCaptainApplication(world.ctx, a, 'reject');
    const [decision, captain] = world.data.decideCaptainApplication.mock.calls[0];
    expect(decision).toMatchObject({ status: 'rejected', rejectReason: 'ظهر البطاقة مش واضح' });
    // A rejection builds no captain, so the second argument must be null and not a partly filled
    // record.
    expect(captain).toBeNull();
    expect(world.notices).toEqual(['رفضت طلب أ ❌']);
  });

  it('a decision another reviewer took first is not reported as this one', async () => {
    const world = reviewing([a]);
    // The reviewer did press approve, but the reply says someone else decided first, so the
    // success notice must not appear and the detail closes.
    world.data.decideCaptainApplication.mockResolvedValueOnce({ ok: false, reason: 'decided' });
    await reviewCaptainApplication(world.ctx, a, 'approve');
    expect(world.notices).toEqual([decidedElsewhereText]);
    expect(state(world).selectedCaptainApplicationId).toBeNull();
  });

  it('a failed transaction shows no success and frees the buttons', async () => {
    const world = reviewing([a]);
    // Unlike 'decided', the reason 'error' adds no notice in the review code itself. The busy mark
    // must still be cleared, or every later action would be ignored.
    world.data.decideCaptainApplication.mockResolvedValueOnce({ ok: false, reason: 'error' });
    await reviewCaptainApplication(world.ctx, a, 'approve');
    expect(world.notices).toEqual([]);
    expect(state(world).working.captainReviewBusyId).toBeNull();
  });

  it('while one decision runs every other is ignored', async () => {
    const world = reviewing([a, b]);
    // The first call runs up to its first await before the second one starts, so the busy mark is
    // already set when the skip for B looks at it. The mark covers all applications, not just the
    // one being decided.
    await Promise.all([reviewCaptainApplication(world.ctx, a, 'approve'), reviewCaptainApplication(world.ctx, b, 'skip')]);
    expect(world.data.decideCaptainApplication).toHaveBeenCalledTimes(1);
    expect(world.data.skipCaptainApplication).not.toHaveBeenCalled();
  });
});
