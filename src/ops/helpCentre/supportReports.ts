/**
 * The help centre's reports: one ticket and, once it is stored, one message
 * in the reporter's support thread. (The captain's one-tap report is his
 * ride card's.)
 */
import type { AppServices } from '../../app/core/services.ts';
import type { OrderRef } from '../../app/core/shellTypes.ts';
import { assign } from '../../app/core/workingFields.ts';
import { buildSupportThreadId, type OrderKind, type SupportTicketRecord, type TicketKind, type TicketStage } from '../../data/records/index.ts';
import type { DataDoor } from '../../app/core/dataAccess.ts';
import { clipText, textLimits } from '../../data/rules/textLimits.ts';
import { opsFields } from '../opsFields.ts';

export const supportReportTexts = {
  notSignedIn: 'سجّل برقم تليفونك الأول.',
  duplicate: 'البلاغ موجود أصلاً ✅ — الدعم شايفه',
  failed: 'مقدرناش نبعت البلاغ — اتأكد من النت وحاول تاني.',
  personalSent: 'تم إرسال البلاغ ✅ — هتلاقيه في «تذاكري»',
  orderSent: 'تم إرسال المشكلة للدعم ✅ هنرد عليك في الشات',
} as const;

const { orderReportSending, personalProblem, personalProblemDetail, supportView } = opsFields.fields;

export interface SupportReport {
  kind: TicketKind;
  order: OrderRef | null;
  stage: TicketStage | null;
  /**
   * Goes into the ticket as both its key and its label, and duplicates are found by comparing it
   * exactly, so a reworded problem counts as a new one.
   */
  problem: string;
  detail?: string | null;
}

/**
 * Null, undefined and blank text all become '', so a ticket stored with a null detail matches a
 * new report whose detail was left empty.
 */
const trimmed = (text: string | null | undefined): string => (text ?? '').trim();

/** An open ticket already says this: same problem, and the same order, or for no order the same detail. */
export function findDuplicateTicket(
  tickets: readonly SupportTicketRecord[],
  report: Pick<SupportReport, 'order' | 'problem' | 'detail'>,
): SupportTicketRecord | null {
  return (
    tickets.find((ticket) => {
      if (ticket.status !== 'open' || ticket.problemKey !== report.problem) return false;
      // The detail is not compared for an order: a second report of the same problem on that order
      // is a duplicate even if its detail differs.
      if (report.order) return ticket.orderId === report.order.id;
      return ticket.orderId === null && trimmed(ticket.detail) === trimmed(report.detail);
    }) ?? null
  );
}

/**
 * Turns a failed load into null, which writeReport answers with false, so the user gets the
 * failure notice. Errors thrown by later calls on the door are not caught here.
 */
async function loadDoor(services: AppServices): Promise<DataDoor | null> {
  try {
    return await services.data.load();
  } catch (error) {
    console.warn('the data layer could not be loaded:', error);
    return null;
  }
}

function reportMessage(problem: string, detail: string, orderNo: string | null): string {
  // A null orderNo means no order and leaves the last part out. One leading # is stripped before
  // the text adds its own, so "12" and "#12" both read #12.
  const text = `بلاغ جديد: ${problem}${detail ? ` — ${detail}` : ''}${orderNo !== null ? ` — طلب #${orderNo.replace(/^#/, '')}` : ''}`;
  return clipText(text, textLimits.message);
}

/** Runs one report at a time behind the given flag; a second call while one runs does nothing. */
async function oneAtATime(services: AppServices, flag: typeof orderReportSending, run: () => Promise<void>): Promise<void> {
  if (services.readField(flag)) return;
  // No await stands between reading the flag and setting it, so a second tap cannot slip in
  // between the two.
  services.setField(flag, true);
  try {
    await run();
  } finally {
    // Runs even when the report throws, so the form does not stay locked; the error still reaches
    // the caller.
    services.setField(flag, false);
  }
}

function showChat(services: AppServices, order: OrderRef | null): void {
  // sendMySupportMessage reads this order and attaches it to what the user sends next. Passing
  // null drops the order left by an earlier report.
  services.setRootState({ supportThreadOrder: order });
  services.setField(supportView, { view: 'chat' });
}

/** Writes the ticket and its chat message; true once the ticket is stored. */
async function writeReport(
  services: AppServices,
  ticket: {
    kind: TicketKind;
    orderId: string | null;
    orderNo: string | null;
    orderKind: OrderKind | null;
    stage: TicketStage | null;
    problem: string;
    detail: string;
  },
): Promise<boolean> {
  // Read before the first await, so the ticket and its message carry the same reporter even if the
  // state changes during the load.
  const state = services.store.getState();
  const derived = services.derive(state);
  const role = state.appRole === 'driver' ? 'driver' : 'passenger';
  const door = await loadDoor(services);
  if (!door) return false;
  const created = await door.createSupportTicket({
    reporterPhone: derived.myPhone,
    reporterRole: role,
    reporterName: derived.myDisplayName,
    kind: ticket.kind,
    orderId: ticket.orderId,
    orderNo: ticket.orderNo,
    orderKind: ticket.orderKind,
    stage: ticket.stage,
    problemKey: ticket.problem,
    problemLabel: ticket.problem,
    detail: ticket.detail || null,
  });
  // Without a stored ticket no chat message goes out, so the thread does not announce a report
  // that was refused.
  if (!created.ok) return false;
  // The ticket stands on its own; a lost message is reported by the data layer.
  await door.sendSupportMessage({
    phone: derived.myPhone,
    role,
    name: derived.myDisplayName,
    sender: 'customer',
    text: reportMessage(ticket.problem, ticket.detail, ticket.orderId !== null ? (ticket.orderNo ?? '') : null),
    threadId: buildSupportThreadId(derived.myPhone, ticket.orderId),
    order: ticket.orderId !== null && ticket.orderKind ? { id: ticket.orderId, no: ticket.orderNo ?? '', kind: ticket.orderKind } : null,
  });
  return true;
}

/**
 * Checks the user and the duplicates first, then writes, then picks the next view. Availability
 * comes as a function because it is asked only after the write, when the answer may have changed
 * since the tap.
 */
export async function submitSupportTicket(services: AppServices, report: SupportReport, liveSupportAvailable: () => boolean): Promise<void> {
  const personal = report.kind === 'personal';
  // The personal form keeps its own flag; reports on an order share one.
  const run = async () => {
    const state = services.store.getState();
    const derived = services.derive(state);
    if (!derived.myPhone || !state.appRole) {
      services.showNotice(supportReportTexts.notSignedIn);
      return;
    }
    // A personal report drops any order it was given, so its duplicates are matched by detail and
    // its ticket carries no order.
    const order = personal ? null : report.order;
    const detail = trimmed(report.detail);
    // Looks only through the tickets held in the state. A match writes nothing and opens the chat,
    // on the order's thread or, for a personal report, with no order.
    if (findDuplicateTicket(state.myTickets, { order, problem: report.problem, detail })) {
      services.showNotice(supportReportTexts.duplicate);
      showChat(services, order);
      return;
    }
    const stored = await writeReport(services, {
      kind: personal ? 'personal' : 'order',
      orderId: order?.id ?? null,
      orderNo: order?.orderNo ?? null,
      orderKind: order?.kind ?? null,
      stage: report.stage,
      problem: report.problem,
      detail,
    });
    // The form fields are left alone here, so the user can try again without retyping.
    if (!stored) {
      services.showNotice(supportReportTexts.failed);
      return;
    }
    if (!order) {
      // Emptied only now that the ticket is stored; clearing earlier would lose the text on a
      // failed write.
      services.setFields(assign(personalProblem, null), assign(personalProblemDetail, ''));
      services.showNotice(supportReportTexts.personalSent);
      services.setField(supportView, { view: 'myTickets' });
    } else if (liveSupportAvailable()) {
      showChat(services, order);
    } else {
      // Set even though the menu is shown rather than the chat, so a message written later is
      // still tied to this order until another order replaces it.
      services.setRootState({ supportThreadOrder: order });
      services.showNotice(supportReportTexts.orderSent);
      services.setField(supportView, { view: 'menu' });
    }
  };
  // The flag is chosen outside run because it must be held before any of the checks start; a
  // personal report and an order report can therefore run side by side.
  await oneAtATime(services, personal ? opsFields.fields.personalProblemSending : orderReportSending, run);
}
