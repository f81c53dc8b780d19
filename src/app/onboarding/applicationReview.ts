/** The staff decision on a captain application: approve, reject with a reason, or skip to the next one. */
import type { CaptainApplicationRecord } from '../../data/records/index.ts';
import { buildCaptainApplicationDecision, sortCaptainApplications } from '../../data/rules/applications.ts';
import { decidedElsewhereText, generalFailureText, myCaptainPhone, type OnboardingContext } from './onboardingContext.ts';
import { selectCaptainApplication } from './onboardingActions.ts';
import { readOnboardingField, writeOnboardingField } from './onboardingFields.ts';

export type ReviewAction = 'approve' | 'reject' | 'skip';

/**
 * Shown when the trimmed reason is empty. The text tells the reviewer that the captain will see
 * what is written.
 */
export const rejectReasonRequiredText = 'اكتب سبب الرفض الأول — الكابتن هيشوفه.';
export const noOtherPendingText = 'تخطيت الطلب — مفيش طلبات تانية معلقة دلوقتي.';

/** The pending applications of the live list in review order, with `replaced` standing in for its stored copy. */
export function pendingReviewQueue(
  applications: readonly CaptainApplicationRecord[],
  replaced?: CaptainApplicationRecord,
): CaptainApplicationRecord[] {
  // The status test looks at the stored copy before the replacement is made. An application that
  // the live list already shows as decided therefore stays out, and `replaced` is never added if
  // its id is not there.
  const pending = applications
    .filter((application) => application.status === 'pending')
    .map((application) => (replaced && application.id === replaced.id ? replaced : application));
  // Sorting comes after the replacement so that a fresh `skippedAt` on the replaced copy counts
  // towards its place.
  return sortCaptainApplications(pending);
}

function closeDetail(ctx: OnboardingContext): void {
  selectCaptainApplication(ctx, null);
}

/**
 * Records the skip first and moves the selection only once the write is accepted. The application
 * keeps its pending status.
 */
async function skip(ctx: OnboardingContext, application: CaptainApplicationRecord): Promise<void> {
  const { services, deps } = ctx;
  // Taken once, so the stored skip time and the local stamp below are the same.
  const now = deps.now();
  const outcome = await (await deps.loadData()).skipCaptainApplication(application.id, application.createdAt, now);
  if (!outcome.ok) {
    // Both reasons mean there is nothing left to review here, so the detail closes. For any other
    // reason it stays open and the reviewer can try again.
    if (outcome.reason === 'decided' || outcome.reason === 'missing') {
      closeDetail(ctx);
      services.showNotice(decidedElsewhereText);
    }
    return;
  }
  const stamped = { ...application, skippedAt: now };
  // The list is read after the write, so it includes changes that arrived meanwhile. It may still
  // lack the new skip time, which is why the stamped copy stands in.
  const queue = pendingReviewQueue(services.store.getState().appState.captainApplications, stamped);
  let next: CaptainApplicationRecord | null = null;
  if (queue.length > 1) {
    const at = queue.findIndex((entry) => entry.id === application.id);
    // The step wraps round: in a queue of three with this application last, (2 + 1) % 3 = 0 opens
    // the first. If it has left the queue, `findIndex` gives -1 and the step also lands on 0.
    next = queue[(at + 1) % queue.length];
  }
  if (next && next.id !== application.id) {
    selectCaptainApplication(ctx, next.id);
    services.showNotice(`تخطيت طلب ${application.name} — هيرجع في آخر القايمة.`);
  } else {
    closeDetail(ctx);
    services.showNotice(noOtherPendingText);
  }
}

/**
 * Handles approval and rejection alike: build the decision, send everything in one call, and
 * report success only when that call was accepted.
 */
async function decide(ctx: OnboardingContext, application: CaptainApplicationRecord, approve: boolean, reason: string): Promise<void> {
  const { services, deps } = ctx;
  const data = await deps.loadData();
  const decision = buildCaptainApplicationDecision(application, approve, myCaptainPhone(services), deps.now(), reason);
  // The photos are read for an approval only; a rejection leaves `built` null, and with it the
  // captain and the card.
  const built = approve ? deps.buildDriverFromApplication(application, await data.readCaptainApplicationPhotos(application.phone)) : null;
  // The access rules let only the owner-admin (or the captain) store a captain's ID card.
  const idCard = built?.idCardUrl && services.derive(services.store.getState()).isAdmin ? built.idCardUrl : null;
  // The image is always taken out of the captain record and sent beside it. Without a stored card
  // the status must be 'none', otherwise the record would claim an approved card that nobody can
  // open.
  const captain = built ? { ...built, idCardUrl: null, idCardStatus: idCard ? built.idCardStatus : 'none' as const } : null;
  const outcome = await data.decideCaptainApplication(decision, captain, idCard);
  if (!outcome.ok) {
    if (outcome.reason === 'decided' || outcome.reason === 'missing') {
      closeDetail(ctx);
      services.showNotice(decidedElsewhereText);
    }
    return;
  }
  closeDetail(ctx);
  services.showNotice(approve ? `وافقت على ${application.name} — بقى كابتن مشاوير ✅` : `رفضت طلب ${application.name} ❌`);
}

export async function reviewCaptainApplication(ctx: OnboardingContext, application: CaptainApplicationRecord, action: ReviewAction): Promise<void> {
  const { services } = ctx;
  // No await stands between this check and the write of the busy mark below, so two quick taps
  // cannot both get through.
  if (readOnboardingField(services, 'captainReviewBusyId') !== null) return;
  const reason = readOnboardingField(services, 'captainRejectReason').trim();
  if (action === 'reject' && !reason) {
    services.showNotice(rejectReasonRequiredText);
    return;
  }
  writeOnboardingField(services, 'captainReviewBusyId', application.id);
  try {
    if (action === 'skip') await skip(ctx, application);
    else await decide(ctx, application, action === 'approve', reason);
  } catch {
    services.showNotice(generalFailureText);
  } finally {
    // Runs after success, refusal and exception alike; a mark left behind would block all further
    // reviews.
    writeOnboardingField(services, 'captainReviewBusyId', null);
  }
}
