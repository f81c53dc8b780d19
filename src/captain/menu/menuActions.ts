/** What the captain's menu and alerts page do on a tap. */
import type { AppServices } from '../../app/core/services.ts';
import type { MainTab } from '../../app/core/shellTypes.ts';
import { assign } from '../../app/core/workingFields.ts';
import { readCaptainDerived } from '../captainDerivations.ts';
import { captainFields } from '../captainFields.ts';
import { reportBreakdown } from '../orderActions.ts';
import { menuFields } from './menuFields.ts';

export const noOrderForBreakdownText = 'مفيش أوردر نشط معاك دلوقتي — كلّم الدعم لو المكنة عطلانة 🛠️';

export function closeMenu(services: AppServices): void {
  services.setField(captainFields.fields.captainMenuOpen, false);
}

export function closeAlerts(services: AppServices): void {
  services.setField(menuFields.fields.captainAlertsOpen, false);
}

export function openAlertsFromMenu(services: AppServices): void {
  // Both flags go into one `setFields` call, so the swap from menu to alerts is a single update.
  services.setFields(assign(captainFields.fields.captainMenuOpen, false), assign(menuFields.fields.captainAlertsOpen, true));
}

export function leaveAlertsFor(services: AppServices, tab: MainTab): void {
  // The overlay has its own flag, separate from the tab, so it is cleared explicitly before moving
  // on.
  closeAlerts(services);
  services.setMainTab(tab);
}

export async function reportBreakdownFromAlerts(services: AppServices): Promise<void> {
  // Read at the moment of the tap, so the report concerns the order held now and not one captured
  // at an earlier render. With no current order, the captain gets a notice and nothing is
  // reported.
  const order = readCaptainDerived(services).courierCurrentOrder;
  if (!order) {
    services.showNotice(noOrderForBreakdownText);
    return;
  }
  await reportBreakdown(services, order);
}
