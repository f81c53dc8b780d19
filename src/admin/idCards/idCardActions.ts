/** The staff decision on a waiting ID card, for the picture the reviewer was shown. */
import type { AppServices } from '../../app/core/services.ts';
import { generalFailureText } from '../../app/core/texts.ts';
import { loadDoor } from '../pricing/pricingActions.ts';

export const idCardChangedText = 'البطاقة اتغيّرت — راجع الصورة الجديدة.';

export type IdCardDecisionAnswer = 'done' | 'changed' | 'failed';

/**
 * Commits only while the stored card is `shownCard`; then the captain's
 * status is patched in the lists at once, so the row leaves the queue
 * without waiting for the listener. A refusal keeps the row.
 */
export async function setIdCardStatus(
  services: AppServices,
  driverCode: string,
  status: 'approved' | 'rejected',
  shownCard: string,
): Promise<IdCardDecisionAnswer> {
  const door = await loadDoor(services);
  const result = door ? await door.decideIdCard(driverCode, shownCard, status) : null;
  // "decided": settled on another device; the live list brings its status.
  if (result?.ok === false && result.reason === 'decided') return 'done';
  if (!result?.ok) {
    const changed = result?.reason === 'changed';
    services.showNotice(changed ? idCardChangedText : generalFailureText);
    return changed ? 'changed' : 'failed';
  }
  services.updateAppState((previous) => ({
    ...previous,
    drivers: previous.drivers.map((driver) => (driver.code === driverCode ? { ...driver, idCardStatus: status } : driver)),
    driver: previous.driver.code === driverCode ? { ...previous.driver, idCardStatus: status } : previous.driver,
  }));
  return 'done';
}
