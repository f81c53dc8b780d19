/**
 * Appending to support threads and order chats, and opening support tickets.
 * Message times are taken inside the transaction, so that a message whose
 * write had to be run again is stamped after the one that beat it and the
 * list stays in time order.
 */
import { arrayUnion, increment } from 'firebase/firestore';
import {
  buildSupportTicketId,
  collections,
  supportThreadApp,
  type OrderChatMessage,
  type OrderChatRecord,
  type OrderChatSender,
  type OrderKind,
  type ReporterRole,
  type SupportMessage,
  type SupportSender,
  type SupportThreadRole,
  type SupportTicketRecord,
  type TicketKind,
  type TicketStage,
} from '../records/index.ts';
import { docRef } from '../firestore/documents.ts';
import { notifyServer } from '../firestore/serverNotify.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';
import { findFreeTimeId } from './freeIds.ts';
import { clipText, textLimits } from '../rules/textLimits.ts';

export const sendSupportMessageLabel = 'رسالة الدعم';
export const createSupportTicketLabel = 'إنشاء بلاغ الدعم';
export const sendOrderChatMessageLabel = 'رسالة شات الطلب';

/** The order a support thread is about. */
export interface SupportOrderFacts {
  id: string;
  /** the number as shown */
  no: string;
  kind: OrderKind;
}

export type ConversationWrite = Result<object, TransactionFailure>;
export type CreateSupportTicketResult = Result<{ ticketId: string }, TransactionFailure>;

export interface SupportMessageInput {
  phone: string;
  role: SupportThreadRole;
  name: string;
  sender: SupportSender;
  text: string;
  /** default: the phone (the general thread) */
  threadId?: string | null;
  order?: SupportOrderFacts | null;
}

/** Creates the thread with its first message, or appends to it; then the code server is told. */
export function sendSupportMessage(input: SupportMessageInput): Promise<ConversationWrite>;
export function sendSupportMessage(
  phone: string,
  role: SupportThreadRole,
  name: string,
  sender: SupportSender,
  text: string,
  threadId?: string | null,
  order?: SupportOrderFacts | null,
): Promise<ConversationWrite>;
export async function sendSupportMessage(
  first: SupportMessageInput | string,
  role?: SupportThreadRole,
  name?: string,
  sender?: SupportSender,
  text?: string,
  threadId?: string | null,
  order?: SupportOrderFacts | null,
): Promise<ConversationWrite> {
  const input: SupportMessageInput =
    typeof first === 'string'
      ? { phone: first, role: role ?? 'passenger', name: name ?? '', sender: sender ?? 'customer', text: text ?? '', threadId, order }
      : first;
  const id = input.threadId || input.phone;
  const fromCustomer = input.sender === 'customer';
  const outcome = await runDataTransaction(sendSupportMessageLabel, async (tx, db) => {
    const ref = docRef(db, collections.supportChats, id);
    const snapshot = await tx.get(ref);
    const now = new Date().toISOString();
    const message: SupportMessage = { sender: input.sender, text: input.text, createdAt: now };
    if (snapshot.exists()) {
      tx.update(ref, { messages: arrayUnion(message), [fromCustomer ? 'lastCustomerAt' : 'lastReplyAt']: now });
      return;
    }
    tx.set(ref, {
      phone: input.phone,
      app: supportThreadApp,
      role: input.role === 'driver' ? 'driver' : 'passenger',
      name: input.name,
      messages: [message],
      orderId: input.order?.id ?? null,
      orderNo: input.order?.no ?? null,
      orderKind: input.order?.kind ?? null,
      lastCustomerAt: fromCustomer ? now : null,
      lastReplyAt: fromCustomer ? null : now,
      needsAdmin: false,
    });
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  notifyServer({ type: 'support', threadId: id });
  return { ok: true };
}

/** What the reporter fills in; the id, status and times are set on creation. */
export type SupportTicketInput = Omit<SupportTicketRecord, 'id' | 'status' | 'createdAt' | 'resolvedAt' | 'resolvedBy' | 'detail'> & {
  detail?: string | null;
};

/**
 * Opens a ticket at "TK-" and the current ms, or at the next free ms when
 * another ticket holds that id; then the code server is told. The answer names the id.
 */
export function createSupportTicket(input: SupportTicketInput): Promise<CreateSupportTicketResult>;
export function createSupportTicket(
  reporterPhone: string,
  reporterRole: ReporterRole,
  reporterName: string,
  kind: TicketKind,
  orderId: string | null,
  orderNo: string | null,
  orderKind: OrderKind | null,
  stage: TicketStage | null,
  problemKey: string,
  problemLabel: string,
  detail?: string | null,
): Promise<CreateSupportTicketResult>;
export async function createSupportTicket(
  first: SupportTicketInput | string,
  ...rest: [
    ReporterRole?,
    string?,
    TicketKind?,
    (string | null)?,
    (string | null)?,
    (OrderKind | null)?,
    (TicketStage | null)?,
    string?,
    string?,
    (string | null)?,
  ]
): Promise<CreateSupportTicketResult> {
  const input: SupportTicketInput =
    typeof first === 'string'
      ? {
          reporterPhone: first,
          reporterRole: rest[0] ?? 'driver',
          reporterName: rest[1] ?? '',
          kind: rest[2] ?? 'order',
          orderId: rest[3] ?? null,
          orderNo: rest[4] ?? null,
          orderKind: rest[5] ?? null,
          stage: rest[6] ?? null,
          problemKey: rest[7] ?? '',
          problemLabel: rest[8] ?? '',
          detail: rest[9],
        }
      : first;
  const now = Date.now();
  const outcome = await runDataTransaction(createSupportTicketLabel, async (tx, db) => {
    const free = await findFreeTimeId(tx, db, collections.supportTickets, buildSupportTicketId(now));
    const ticket: SupportTicketRecord = {
      id: free.id,
      reporterPhone: input.reporterPhone,
      reporterRole: input.reporterRole,
      reporterName: clipText(input.reporterName, textLimits.copiedName),
      kind: input.kind,
      orderId: input.orderId,
      orderNo: input.orderNo,
      orderKind: input.orderKind,
      stage: input.stage,
      problemKey: input.problemKey,
      problemLabel: input.problemLabel,
      detail: input.detail ?? null,
      status: 'open',
      createdAt: new Date(now).toISOString(),
      resolvedAt: null,
      resolvedBy: null,
    };
    tx.set(docRef(db, collections.supportTickets, free.id), ticket);
    return free.id;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  notifyServer({ type: 'ticket', ticketId: outcome.value });
  return { ok: true, ticketId: outcome.value };
}

/** What an order chat is about, written when its first message creates it. */
export type OrderChatFacts = Pick<OrderChatRecord, 'orderId' | 'orderNo' | 'orderKind' | 'customerPhone' | 'customerName' | 'driverCode' | 'driverName'>;

/** Creates the chat with its first message, or appends; the other side's unread counter goes up by one. No notice. */
export async function sendOrderChatMessage(chatId: string, sender: OrderChatSender, text: string, facts: OrderChatFacts): Promise<ConversationWrite> {
  const fromDriver = sender === 'driver';
  const outcome = await runDataTransaction(sendOrderChatMessageLabel, async (tx, db) => {
    const ref = docRef(db, collections.orderChats, chatId);
    const snapshot = await tx.get(ref);
    const now = new Date().toISOString();
    const message: OrderChatMessage = { sender: fromDriver ? 'driver' : 'customer', text, createdAt: now };
    if (snapshot.exists()) {
      tx.update(ref, { messages: arrayUnion(message), updatedAt: now, [fromDriver ? 'unreadCustomer' : 'unreadDriver']: increment(1) });
      return;
    }
    tx.set(ref, {
      id: chatId,
      orderId: facts.orderId,
      orderNo: facts.orderNo,
      orderKind: facts.orderKind,
      customerPhone: facts.customerPhone,
      customerName: facts.customerName,
      driverCode: facts.driverCode,
      driverName: facts.driverName,
      messages: [message],
      updatedAt: now,
      unreadDriver: fromDriver ? 0 : 1,
      unreadCustomer: fromDriver ? 1 : 0,
    });
  });
  return outcome.ok ? { ok: true } : transactionFailed(outcome.failure);
}

export const resolveSupportTicketLabel = 'قفل بلاغ الدعم';

export type ResolveTicketAnswer =
  | { ok: true }
  /** Another agent's resolve landed first; it stands, with its resolver. */
  | { ok: false; reason: 'resolved'; resolvedBy: string | null }
  | { ok: false; reason: 'missing' | TransactionFailure };

/**
 * Resolves a ticket that the database still holds open. A resolve is final:
 * two agents at once give one resolver, and the later one is told who it was.
 */
export async function resolveOpenSupportTicket(
  ticketId: string,
  resolvedBy: string,
  resolvedAt: string = new Date().toISOString(),
): Promise<ResolveTicketAnswer> {
  const outcome = await runDataTransaction(resolveSupportTicketLabel, async (tx, db) => {
    const ref = docRef(db, collections.supportTickets, ticketId);
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) return { kind: 'missing' } as const;
    const stored = snapshot.data();
    if (stored.status === 'resolved') return { kind: 'resolved', resolvedBy: typeof stored.resolvedBy === 'string' ? stored.resolvedBy : null } as const;
    tx.update(ref, { status: 'resolved', resolvedAt, resolvedBy });
    return { kind: 'done' } as const;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  const answer = outcome.value;
  if (answer.kind === 'done') return { ok: true };
  if (answer.kind === 'missing') return { ok: false, reason: 'missing' };
  return { ok: false, reason: 'resolved', resolvedBy: answer.resolvedBy };
}

export const escalateSupportThreadLabel = 'تصعيد بلاغ الدعم';

/**
 * Flags a ticket's thread for the owner-admin. A thread that exists keeps its
 * own fields and gets the flag alone; a missing one is written with its
 * owner's fields, so the user still finds and writes in it.
 */
export async function escalateSupportThread(threadId: string, fieldsWhenMissing: Record<string, unknown>): Promise<ConversationWrite> {
  const outcome = await runDataTransaction(escalateSupportThreadLabel, async (tx, db) => {
    const ref = docRef(db, collections.supportChats, threadId);
    const snapshot = await tx.get(ref);
    if (snapshot.exists()) tx.update(ref, { needsAdmin: true });
    else tx.set(ref, { ...fieldsWhenMissing, needsAdmin: true });
  });
  return outcome.ok ? { ok: true } : transactionFailed(outcome.failure);
}
