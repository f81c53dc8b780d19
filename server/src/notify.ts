/**
 * `/notify`: a signed-in app reports that it wrote an order update, a support
 * message, a ticket or an alert. The server reads the document itself: only a
 * party of it (or staff) may announce it, and only an event the document
 * bears out. It decides whom to push to from the documents, never from the
 * notice's text, and records the notice when no push service is configured.
 */
import { normalizePhone } from '../../src/data/phone.ts';
import type { NoticeDirectory, PushTarget } from './identity.ts';
import { failureKind, type Log } from './log.ts';
import type { PushMessage, PushSender } from './pushSender.ts';

export type ServerNotice =
  | { type: 'order'; orderId: string; event: string }
  | { type: 'support'; threadId: string }
  | { type: 'ticket'; ticketId: string }
  | { type: 'alert'; alertId: string };

export interface RecordedNotice {
  notice: ServerNotice;
  from: string;
  at: number;
}

/** A document id: short text without a path separator. */
const documentId = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 200 && !value.includes('/') && value !== '.' && value !== '..';

const orderEvents = new Set(['created', 'assigned', 'new', 'confirmed', 'preparing', 'ready', 'picked_up', 'delivered', 'cancelled']);

/** The notice a request body describes, or null when it is not one. */
export function parseNotice(body: Record<string, unknown>): ServerNotice | null {
  switch (body.type) {
    case 'order':
      return documentId(body.orderId) && typeof body.event === 'string' && orderEvents.has(body.event)
        ? { type: 'order', orderId: body.orderId, event: body.event }
        : null;
    case 'support':
      return documentId(body.threadId) ? { type: 'support', threadId: body.threadId } : null;
    case 'ticket':
      return documentId(body.ticketId) ? { type: 'ticket', ticketId: body.ticketId } : null;
    case 'alert':
      return documentId(body.alertId) ? { type: 'alert', alertId: body.alertId } : null;
    default:
      return null;
  }
}

interface Plan {
  phones: string[];
  roles: string[];
  message: PushMessage;
}

const orderTexts: Record<string, string> = {
  created: 'فيه طلب جديد',
  assigned: 'الطلب اتسند لمندوب',
  ready: 'الطلب جاهز',
  picked_up: 'المندوب استلم الطلب وفي الطريق',
  delivered: 'الطلب اتسلم',
  cancelled: 'الطلب اتلغى',
};

const phonesOf = (...values: unknown[]) => values.map((v) => normalizePhone(v)).filter((p): p is string => p !== null);

async function planFor(notice: ServerNotice, directory: NoticeDirectory): Promise<Plan> {
  switch (notice.type) {
    case 'order': {
      const order = await directory.readDocument('restaurantOrders', notice.orderId);
      const restaurantId = order?.restaurantId;
      const restaurant = documentId(restaurantId) ? await directory.readDocument('restaurants', restaurantId) : null;
      return {
        phones: phonesOf(order?.customerPhone, order?.driverPhone, restaurant?.ownerPhone),
        roles: notice.event === 'created' ? ['admin'] : [],
        message: {
          title: 'تحديث على الطلب',
          body: orderTexts[notice.event] ?? 'فيه تحديث على الطلب',
          data: { screen: 'orders', orderId: notice.orderId },
        },
      };
    }
    case 'support': {
      const thread = await directory.readDocument('supportChats', notice.threadId);
      return {
        phones: phonesOf(thread?.phone),
        roles: ['admin', 'support'],
        message: { title: 'الدعم', body: 'فيه رسالة جديدة في محادثة الدعم', data: { screen: 'support', threadId: notice.threadId } },
      };
    }
    case 'ticket':
      return { phones: [], roles: ['admin', 'support'], message: { title: 'بلاغ جديد', body: 'فيه بلاغ جديد محتاج متابعة', data: { screen: 'support' } } };
    case 'alert':
      return { phones: [], roles: ['admin'], message: { title: 'تنبيه متابعة', body: 'فيه تنبيه جديد في غرفة المتابعة', data: { screen: 'admin' } } };
  }
}

export interface NoticeDeps {
  now: () => number;
  log: Log;
  directory: NoticeDirectory;
  /** null: no push service; notices are recorded only */
  push: PushSender | null;
  /** the owner-admins and the numbers on the support and monitoring lists */
  isStaff: (e164: string) => Promise<boolean>;
}

const prePickup = new Set(['new', 'confirmed', 'preparing', 'ready']);

/** Whether the stored order is in the state the event announces. */
export function orderBearsOut(order: Record<string, unknown>, event: string): boolean {
  const status = typeof order.status === 'string' ? order.status : 'new';
  if (event === 'created') return prePickup.has(status);
  if (event === 'assigned') return typeof order.driverCode === 'string' && order.driverCode !== '' && status !== 'delivered' && status !== 'cancelled';
  return status === event;
}

const isPhone = (value: unknown, e164: string) => normalizePhone(value) === e164;

export function createNotices(deps: NoticeDeps) {
  const recorded: RecordedNotice[] = [];
  const read = (collection: string, id: string) => deps.directory.readDocument(collection, id);

  /** Whether the caller (a user id: the E.164 digits) took part in what the notice is about. */
  async function isPartyOf(notice: ServerNotice, e164: string): Promise<boolean> {
    const code = `D-${e164.slice(1)}`;
    switch (notice.type) {
      case 'order': {
        const order = await read('restaurantOrders', notice.orderId);
        if (!order || !orderBearsOut(order, notice.event)) return false;
        if (isPhone(order.customerPhone, e164) || order.driverCode === code || isPhone(order.driverPhone, e164)) return true;
        const restaurant = documentId(order.restaurantId) ? await read('restaurants', order.restaurantId) : null;
        return isPhone(restaurant?.ownerPhone, e164) || deps.isStaff(e164);
      }
      case 'support': {
        const thread = await read('supportChats', notice.threadId);
        return !!thread && (isPhone(thread.phone, e164) || deps.isStaff(e164));
      }
      case 'ticket': {
        const ticket = await read('supportTickets', notice.ticketId);
        return !!ticket && (isPhone(ticket.reporterPhone, e164) || deps.isStaff(e164));
      }
      case 'alert': {
        const alert = await read('monitoringAlerts', notice.alertId);
        return !!alert && (alert.driverCode === code || deps.isStaff(e164));
      }
    }
  }

  /** Refuses a notice from anyone who is not a party of its document, or that the document does not bear out. */
  async function mayDeliver(notice: ServerNotice, fromUid: string): Promise<boolean> {
    const e164 = normalizePhone(`+${fromUid}`);
    return e164 !== null && (await isPartyOf(notice, e164));
  }

  function record(notice: ServerNotice, fromUid: string): void {
    recorded.push({ notice, from: fromUid, at: deps.now() });
    if (recorded.length > 200) recorded.shift();
    deps.log.info(`notice ${JSON.stringify(notice)} from ${fromUid}`);
  }

  /** Fans the notice out; the sender's own devices are left out. */
  async function deliver(notice: ServerNotice, fromUid: string): Promise<{ pushed: number }> {
    if (!deps.push) {
      record(notice, fromUid);
      return { pushed: 0 };
    }
    const plan = await planFor(notice, deps.directory);
    const [byPhone, byRole] = await Promise.all([
      deps.directory.activeTargetsOfPhones([...new Set(plan.phones)]),
      deps.directory.activeTargetsOfRoles(plan.roles),
    ]);
    const targets = new Map<string, PushTarget>();
    for (const target of [...byPhone, ...byRole]) {
      if (normalizePhone(target.phone)?.slice(1) !== fromUid) targets.set(target.token, target);
    }
    const { sent, staleTokens } = await deps.push.send([...targets.keys()], plan.message);
    if (staleTokens.length) {
      await deps.directory
        .deactivate(staleTokens.map((token) => targets.get(token)?.id).filter((id): id is string => !!id))
        .catch((error) => deps.log.warn(`marking stale push tokens failed: ${failureKind(error)}`));
    }
    deps.log.info(`notice ${notice.type} pushed to ${sent} devices`);
    return { pushed: sent };
  }

  return { mayDeliver, deliver, recorded: (): readonly RecordedNotice[] => recorded };
}

export type Notices = ReturnType<typeof createNotices>;
