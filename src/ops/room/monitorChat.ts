/** The room's chat with one courier: the live thread under the courier's phone, and sending as "monitor". */
import { defineListener } from '../../app/core/effects.ts';
import { listen } from '../../app/core/listening.ts';
import type { RootState } from '../../app/core/rootState.ts';
import type { AppServices } from '../../app/core/services.ts';
import { readField } from '../../app/core/workingFields.ts';
import { normalizePhone } from '../../data/phone.ts';
import type { DriverRecord } from '../../data/records/index.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { roomFields } from './roomFields.ts';

const f = roomFields.fields;
const sendFailed = 'مقدرناش نبعت الرسالة — اتأكد من النت وحاول تاني.';

/** The captain whose chat is open: the chat phone is the E.164 form of his stored phone, which may be spelt otherwise. */
export function findChatCourier(drivers: readonly DriverRecord[], phone: string | null): DriverRecord | null {
  if (!phone) return null;
  return drivers.find((d) => d.phone === phone) ?? drivers.find((d) => normalizePhone(d.phone) === phone) ?? null;
}

/** One send at a time; the typed text stays when the write fails. */
export async function sendMonitorMessage(services: AppServices): Promise<boolean> {
  const text = services.readField(f.monitorChatText).trim();
  const phone = services.readField(f.monitorChatPhone);
  if (!text || !phone || services.readField(f.monitorChatSending)) return false;
  services.setField(f.monitorChatSending, true);
  const courier = findChatCourier(services.store.getState().appState.drivers, phone);
  let ok = false;
  try {
    const door = await services.data.load();
    const result = await door.sendSupportMessage({
      phone,
      role: 'driver',
      name: courier ? formatDriverName(courier.name) : phone,
      sender: 'monitor',
      text,
      threadId: phone,
      order: null,
    });
    ok = result.ok;
  } catch {
    ok = false;
  }
  services.setField(f.monitorChatSending, false);
  if (ok) services.setField(f.monitorChatText, '');
  else services.showNotice(sendFailed);
  return ok;
}

export function monitorChatEffects(services: AppServices) {
  const configured = services.deps.firebaseConfigured;
  return [
    defineListener(['monitor', 'admin'], {
      name: 'monitor chat thread',
      inputs: (state: RootState) => [configured ? readField(state.working, f.monitorChatPhone) : null] as const,
      run: ([phone]) => {
        services.setField(f.monitorChatThread, null);
        if (!phone) return undefined;
        return listen(services.data, (door, live) =>
          door.subscribeSupportThread(
            phone,
            live((record) => services.setField(f.monitorChatThread, record)),
          ),
        );
      },
    }),
  ];
}
