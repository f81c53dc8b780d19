/** The wallet's "تم التحصيل": one dues record collected in one transaction. */
import type { CourierDuesRecord } from '../../data/records/index.ts';
import { formatEgp, subtractExact } from '../../data/rules/money.ts';
import type { AppServices } from '../../app/core/services.ts';
import { loadDoor } from '../pricing/pricingActions.ts';

export const duesTexts = {
  alreadyCollected: 'المستحق ده اتحصّل قبل كده ✅',
  failed: 'مقدرناش نعلم التحصيل — جرّب تاني.',
  nothingOwed: 'مفيش حاجة مستحقة على الكابتن ده.',
};

/** What the collection took, and the part of the day paid before by a settlement or a transfer. */
export function duesCollectedText(name: string, total: number, taken: number): string {
  if (taken <= 0) return duesTexts.nothingOwed;
  const text = `تم تحصيل ${formatEgp(taken)} من ${name} ✅`;
  return taken < total ? `${text} — الباقي ${formatEgp(subtractExact(total, taken))} كان متسدّد قبل كده.` : text;
}

export async function markCourierDuesCollected(services: AppServices, record: CourierDuesRecord): Promise<void> {
  if (!services.derive(services.store.getState()).isAdmin) return;
  const door = await loadDoor(services);
  const result = door ? await door.collectCourierDues(record.id, services.appStateRef.current.driver.phone || '') : null;
  if (result?.ok) services.showNotice(duesCollectedText(record.driverName, result.total, result.taken));
  else services.showNotice(result?.reason === 'already-collected' ? duesTexts.alreadyCollected : duesTexts.failed);
}
