/**
 * Server notices: after an order, a support message, a ticket or an alert is
 * written, the code server is asked to push a notification. Fire and forget.
 */
import { codeServerBaseUrl } from '../../buildSettings.ts';
import { getFirebaseAuth } from './firebaseApp.ts';

export type ServerNotifyEvent =
  | { type: 'order'; orderId: string; event: string }
  | { type: 'support'; threadId: string }
  | { type: 'ticket'; ticketId: string }
  | { type: 'alert'; alertId: string };

let serverBaseUrl = codeServerBaseUrl;
let pending: Promise<void>[] = [];

/** Never throws, never waited for by callers; every failure is ignored. */
export function notifyServer(event: ServerNotifyEvent): void {
  const sending = sendNotice(event).catch((error: unknown) => console.warn('a notice to the server could not be sent:', error));
  pending.push(sending);
  void sending.finally(() => {
    pending = pending.filter((p) => p !== sending);
  });
}

async function sendNotice(event: ServerNotifyEvent): Promise<void> {
  if (!serverBaseUrl) return;
  const user = getFirebaseAuth()?.currentUser;
  if (!user) return;
  const token = await user.getIdToken();
  await fetch(`${serverBaseUrl}/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(event),
  });
}

/** Test seam: the code server's address (build settings cannot change in a test run). */
export function setNotifyServerUrlForTests(url: string): void {
  serverBaseUrl = url.replace(/\/+$/, '');
}

/** Test seam: resolves once every notice started so far has been sent or dropped. */
export async function settleServerNoticesForTests(): Promise<void> {
  while (pending.length > 0) await Promise.all(pending);
}
