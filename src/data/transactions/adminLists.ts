/**
 * The owner-admin's staff lists and new promo codes. Each is a read and a
 * write in one transaction against the stored document, never against this
 * device's copy: two admins adding at once both stay listed, a removal cannot
 * bring back a number another device removed, and a new code never resets one
 * that already exists.
 */
import { collections, settingsDocIds, toStaffPhones, type PromoCodeRecord } from '../records/index.ts';
import { normalizePhone } from '../phone.ts';
import { docRef } from '../firestore/documents.ts';
import { runDataTransaction } from './transactionRunner.ts';
import { transactionFailed, type Result, type TransactionFailure } from '../writeResult.ts';

export type StaffListName = 'support' | 'monitoring';

export const staffListLabels: Readonly<Record<StaffListName, string>> = {
  support: 'قايمة موظفين الدعم',
  monitoring: 'قايمة موظفي المتابعة',
};
export const createPromoCodeLabel = 'إنشاء كود خصم';

/** The stored list after the change; "listed": the number was already on it. */
export type StaffListOutcome = Result<{ phones: string[] }, 'listed' | TransactionFailure>;

// Lists hold numbers as typed; an entry counts as the number it normalises to.
const samePhone = (stored: string, phone: string) => stored === phone || (normalizePhone(stored) ?? stored) === (normalizePhone(phone) ?? phone);

async function changeStaffList(list: StaffListName, phone: string, adding: boolean): Promise<StaffListOutcome> {
  const outcome = await runDataTransaction(staffListLabels[list], async (tx, db) => {
    const ref = docRef(db, collections.settings, settingsDocIds[list]);
    const stored = toStaffPhones((await tx.get(ref)).data());
    const listed = stored.some((entry) => samePhone(entry, phone));
    if (adding && listed) return { listed: true, phones: stored };
    const phones = adding ? [...stored, phone] : stored.filter((entry) => !samePhone(entry, phone));
    tx.set(ref, { phones }, { merge: true });
    return { listed: false, phones };
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  return outcome.value.listed ? { ok: false, reason: 'listed' } : { ok: true, phones: outcome.value.phones };
}

/** Appends an E.164 number unless the stored list already holds it. */
export function addStaffPhone(list: StaffListName, phone: string): Promise<StaffListOutcome> {
  return changeStaffList(list, phone, true);
}

/** Drops every entry of the number from the stored list. */
export function removeStaffPhone(list: StaffListName, phone: string): Promise<StaffListOutcome> {
  return changeStaffList(list, phone, false);
}

/** "exists": a code with this id is stored already, and is left as it is. */
export type CreatePromoCodeOutcome = Result<object, 'exists' | TransactionFailure>;

export async function createPromoCodeRecord(record: PromoCodeRecord): Promise<CreatePromoCodeOutcome> {
  const outcome = await runDataTransaction(createPromoCodeLabel, async (tx, db) => {
    const ref = docRef(db, collections.promoCodes, record.id);
    if ((await tx.get(ref)).exists()) return false;
    tx.set(ref, { ...record });
    return true;
  });
  if (!outcome.ok) return transactionFailed(outcome.failure);
  return outcome.value ? { ok: true } : { ok: false, reason: 'exists' };
}
