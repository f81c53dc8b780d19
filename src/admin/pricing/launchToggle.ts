/**
 * Opening and pausing the service for passengers: the opposite state is
 * written, then read back, and the card shows only a state the database
 * confirmed. An unreadable read-back proves nothing: the last known state is
 * kept and the admin is told so.
 */
import type { AppServices } from '../../app/core/services.ts';
import { loadDoor } from './pricingActions.ts';
import { pricingFields } from './pricingFields.ts';

const { launchToggleBusy } = pricingFields.fields;

export const launchOpenedText = 'الخدمة اشتغلت للركاب ✅ — الطلبات مفتوحة دلوقتي.';
export const launchPausedText = 'وقّفنا الطلبات مؤقتاً — الركاب هيشوفوا رسالة الانتظار.';
export const launchOpenRefusedText = 'التشغيل ما اتحفظش على السيرفر — السيرفر رفض الطلب. اخرج من حسابك وادخل تاني وبعدها شغّل الخدمة تاني.';
export const launchPauseRefusedText = 'الإيقاف ما اتحفظش على السيرفر — السيرفر رفض الطلب. اخرج من حسابك وادخل تاني وبعدها وقّف الخدمة تاني.';
export const launchUnconfirmedText = 'مقدرناش نتأكد من حالة الخدمة على السيرفر — اتأكد من النت وحاول تاني.';

export async function toggleServiceLaunch(services: AppServices): Promise<void> {
  if (services.readField(launchToggleBusy)) return;
  const { launchState } = services.store.getState();
  const wanted = !launchState.launched;
  services.setField(launchToggleBusy, true);
  try {
    const door = await loadDoor(services);
    if (!door) {
      services.showNotice(launchUnconfirmedText);
      return;
    }
    await door.saveLaunchSettings({ launched: wanted, driversTarget: launchState.driversTarget });
    const read = await door.readLaunchState();
    if (!read.readOk) {
      services.showNotice(launchUnconfirmedText);
      return;
    }
    services.setRootState((state) => ({ launchState: { ...state.launchState, launched: read.launched } }));
    if (read.launched === wanted) services.showNotice(wanted ? launchOpenedText : launchPausedText);
    else services.showNotice(wanted ? launchOpenRefusedText : launchPauseRefusedText);
  } finally {
    services.setField(launchToggleBusy, false);
  }
}
