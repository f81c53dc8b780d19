/** The staff decision on a captain application: approve, reject with a reason, or skip to the next one. */
import type { CaptainApplicationRecord } from '../../data/records/index.ts';
import { buildCaptainApplicationDecision, sortCaptainApplications } from '../../data/rules/applications.ts';
import { myCaptainPhone } from '../../app/core/identity.ts';
import type { AppServices } from '../../app/core/services.ts';
import { generalFailureText } from '../../app/core/texts.ts';
import { buildDriverFromApplication } from '../../app/onboarding/index.ts';
import { adminFields } from '../adminFields.ts';
import { decidedElsewhereText, selectCaptainApplication } from './applicationSelection.ts';

const { captainReviewBusyId, captainRejectReason } = adminFields.fields;

export type ReviewAction = 'approve' | 'reject' | 'skip';

export const rejectReasonRequiredText = 'اكتب سبب الرفض الأول — الكابتن هيشوفه.';
export const noOtherPendingText = 'تخطيت الطلب — مفيش طلبات تانية معلقة دلوقتي.';

/** The pending applications of the live list in review order, with `replaced` standing in for its stored copy. */
export function pendingReviewQueue(applications: readonly CaptainApplicationRecord[], replaced?: CaptainApplicationRecord): CaptainApplicationRecord[] {
  const pending = applications
    .filter((application) => application.status === 'pending')
    .map((application) => (replaced && application.id === replaced.id ? replaced : application));
  return sortCaptainApplications(pending);
}

function closeDetail(services: AppServices): void {
  selectCaptainApplication(services, null);
}

/**
 * Writes the skip first and moves on only when the door accepts it. The next application is then
 * chosen from the live list as it stands after the write, not from the list at the time of the
 * click.
 */
async function skip(services: AppServices, application: CaptainApplicationRecord): Promise<void> {
  const now = services.deps.now();
  const outcome = await (await services.data.load()).skipCaptainApplication(application.id, application.createdAt, now);
  if (!outcome.ok) {
    // For these two reasons the open copy is out of date, so it is closed. After another failure
    // the detail stays open and the application can be tried again.
    if (outcome.reason === 'decided' || outcome.reason === 'missing') {
      closeDetail(services);
      services.showNotice(decidedElsewhereText);
    }
    return;
  }
  // The live list may not carry the new stamp yet, so the queue is sorted with this stamped copy
  // in its place.
  const stamped = { ...application, skippedAt: now };
  const queue = pendingReviewQueue(services.store.getState().appState.captainApplications, stamped);
  let next: CaptainApplicationRecord | null = null;
  if (queue.length > 1) {
    const at = queue.findIndex((entry) => entry.id === application.id);
    // Wraps past the end: in a queue of three, index 2 leads to 0. If the application has left the
    // list, findIndex gives -1 and the step lands on 0, the first one waiting.
    next = queue[(at + 1) % queue.length] ?? null;
  }
  if (next && next.id !== application.id) {
    selectCaptainApplication(services, next.id);
    services.showNotice(`تخطيت طلب ${application.name} — هيرجع في آخر القايمة.`);
  } else {
    closeDetail(services);
    services.showNotice(noOtherPendingText);
  }
}

/**
 * Sends the decision, the new captain and the ID card in one door call. A rejection passes null
 * for the last two and reads no photos.
 */
async function decide(services: AppServices, application: CaptainApplicationRecord, approve: boolean, reason: string): Promise<void> {
  const door = await services.data.load();
  const now = services.deps.now();
  const decision = buildCaptainApplicationDecision(application, approve, myCaptainPhone(services), now, reason);
  const built = approve ? buildDriverFromApplication(application, await door.readCaptainApplicationPhotos(application.phone), now) : null;
  // The access rules let only the owner-admin (or the captain) store a captain's ID card.
  const idCard = built?.idCardUrl && services.derive(services.store.getState()).isAdmin ? built.idCardUrl : null;
  // The card's address is taken out of the captain and passed separately. Its status survives only
  // when the card goes along; otherwise it becomes 'none', so no captain is marked as having a
  // reviewed card that was not stored.
  const captain = built ? { ...built, idCardUrl: null, idCardStatus: idCard ? built.idCardStatus : ('none' as const) } : null;
  const outcome = await door.decideCaptainApplication(decision, captain, idCard);
  if (!outcome.ok) {
    if (outcome.reason === 'decided' || outcome.reason === 'missing') {
      closeDetail(services);
      services.showNotice(decidedElsewhereText);
    }
    return;
  }
  // Closing also empties the reject reason, so it cannot carry over to the next application.
  closeDetail(services);
  services.showNotice(approve ? `وافقت على ${application.name} — بقى كابتن مشاوير ✅` : `رفضت طلب ${application.name} ❌`);
}

/**
 * One entry for the three actions, so they share one busy id and one failure path. The checks that
 * return early come before the busy id is set and leave nothing to release.
 */
export async function reviewCaptainApplication(services: AppServices, application: CaptainApplicationRecord, action: ReviewAction): Promise<void> {
  // No await stands between this check and setting the id, so two quick taps cannot both pass.
  if (services.readField(captainReviewBusyId) !== null) return;
  const reason = services.readField(captainRejectReason).trim();
  if (action === 'reject' && !reason) {
    services.showNotice(rejectReasonRequiredText);
    return;
  }
  services.setField(captainReviewBusyId, application.id);
  try {
    if (action === 'skip') await skip(services, application);
    else await decide(services, application, action === 'approve', reason);
  } catch (error) {
    console.warn('the application decision failed:', error);
    services.showNotice(generalFailureText);
  } finally {
    // Runs after success, refusal and exception alike; without it, one failed call would block
    // every later review.
    services.setField(captainReviewBusyId, null);
  }
}
