/*
 * Sends one chat message through the room's send function with the data layer's write replaced,
 * and checks the input that write receives.
 */
import { describe, expect, it } from 'vitest';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import type { SupportMessageInput } from '../../data/transactions/index.ts';
import { courier } from '../monitoring/monitoringTestKit.ts';
import { sendMonitorMessage } from './monitorChat.ts';
import { roomFields } from './roomFields.ts';

const f = roomFields.fields;

describe("the room's message to a courier", () => {
  // The second spelling does not equal the chat phone, so the courier is found just through the
  // normalized comparison.
  it.each([
    ['stored in the E.164 form', '+201011111111'],
    ['stored as typed locally', '01011111111'],
  ])('names the thread after the courier whose phone is %s', async (_case, stored) => {
    const h = createRootHarness({ configured: false });
    const sent: SupportMessageInput[] = [];
    h.data.transactions.sendSupportMessage = (async (input: SupportMessageInput) => {
      sent.push(input);
      return { ok: true };
    }) as never;
    h.services.patchAppState({ drivers: [courier('D-201011111111', { phone: stored, name: 'حسن' })] });
    h.services.setField(f.monitorChatPhone, '+201011111111');
    h.services.setField(f.monitorChatText, 'فينك؟');
    expect(await sendMonitorMessage(h.services)).toBe(true);
    // The courier's name proves he was found, since the phone would stand in for it otherwise. The
    // thread id is the chat phone, not the stored spelling.
    expect(sent).toMatchObject([{ phone: '+201011111111', threadId: '+201011111111', name: 'حسن', sender: 'monitor', role: 'driver', text: 'فينك؟' }]);
  });
});
