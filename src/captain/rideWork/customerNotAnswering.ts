/**
 * The captain's one-tap report that the customer does not answer: a ticket
 * for the order, then a line in the support thread about it. One open report
 * per order is enough, made here or through the help centre.
 */
import type { AppServices } from '../../app/core/services.ts';
import { buildSupportThreadId, type OrderKind } from '../../data/records/index.ts';

export interface CustomerNotAnsweringReport {
  kind: OrderKind;
  /** The ride number or the restaurant order id. */
  orderId: string;
  /** The number to show. */
  orderNo: string;
}

export const customerNotAnsweringProblem = 'العميل مش بيرد';

export const customerNotAnsweringTexts = {
  notSignedIn: 'سجّل برقم تليفونك الأول.',
  reportedBefore: 'تم الإبلاغ قبل كده ✅ — الدعم شايف البلاغ.',
  reported: 'تم إبلاغ الدعم ✅',
  failed: 'مقدرناش نبعت البلاغ — اتأكد من النت وحاول تاني.',
} as const;

type ReportServices = Pick<AppServices, 'store' | 'derive' | 'data' | 'showNotice'>;

// A second tap before the first report's ticket is listed must not open a second ticket.
const inFlight = new Set<string>();

export async function reportCustomerNotAnswering(services: ReportServices, report: CustomerNotAnsweringReport): Promise<void> {
  const state = services.store.getState();
  const { myPhone, myDisplayName } = services.derive(state);
  if (!myPhone || state.appRole !== 'driver') {
    services.showNotice(customerNotAnsweringTexts.notSignedIn);
    return;
  }
  const key = `${myPhone}|${report.orderId}`;
  const reported = state.myTickets.some(
    (ticket) => ticket.status === 'open' && ticket.orderId === report.orderId && ticket.problemKey === customerNotAnsweringProblem,
  );
  if (reported || inFlight.has(key)) {
    services.showNotice(customerNotAnsweringTexts.reportedBefore);
    return;
  }
  inFlight.add(key);
  try {
    const door = await services.data.load();
    const ticket = await door.createSupportTicket({
      reporterPhone: myPhone,
      reporterRole: 'driver',
      reporterName: myDisplayName,
      kind: 'order',
      orderId: report.orderId,
      orderNo: report.orderNo,
      orderKind: report.kind,
      stage: 'afterPickup',
      problemKey: customerNotAnsweringProblem,
      problemLabel: customerNotAnsweringProblem,
    });
    if (!ticket.ok) {
      services.showNotice(customerNotAnsweringTexts.failed);
      return;
    }
    const shownNo = report.orderNo.replace(/^#/, '');
    const posted = await door.sendSupportMessage({
      phone: myPhone,
      role: 'driver',
      name: myDisplayName,
      sender: 'customer',
      text: `بلاغ جديد: ${customerNotAnsweringProblem} — طلب #${shownNo}`,
      threadId: buildSupportThreadId(myPhone, report.orderId),
      order: { id: report.orderId, no: report.orderNo, kind: report.kind },
    });
    // The ticket is the report; the thread line only points support at it.
    if (!posted.ok) console.warn('the report line did not reach the support thread:', posted.reason);
    services.showNotice(customerNotAnsweringTexts.reported);
  } catch (error) {
    console.warn('the customer-not-answering report failed:', error);
    services.showNotice(customerNotAnsweringTexts.failed);
  } finally {
    inFlight.delete(key);
  }
}
