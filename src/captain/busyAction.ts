/** One run at a time of an action guarded by a busy field; a second tap meanwhile does nothing. */
import type { AppServices } from '../app/core/services.ts';
import type { WorkingField } from '../app/core/workingFields.ts';

export async function whileBusy(services: AppServices, busy: WorkingField<boolean>, action: () => Promise<void>): Promise<void> {
  if (services.readField(busy)) return;
  services.setField(busy, true);
  try {
    await action();
  } finally {
    services.setField(busy, false);
  }
}
