/** The push service behind `/notify`: the project's cloud messaging, when configured. */
import type { App } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';

export interface PushMessage {
  title: string;
  body: string;
  /** what the tapped notification opens: screen, orderId, threadId */
  data: Record<string, string>;
}

export interface PushSender {
  /** Sends to every token; gives the tokens the service no longer knows. */
  send(tokens: string[], message: PushMessage): Promise<{ sent: number; staleTokens: string[] }>;
}

const staleCodes = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

export function createCloudPushSender(app: App): PushSender {
  const messaging = getMessaging(app);
  return {
    async send(tokens, message) {
      if (!tokens.length) return { sent: 0, staleTokens: [] };
      const reply = await messaging.sendEachForMulticast({
        tokens,
        notification: { title: message.title, body: message.body },
        data: message.data,
        android: { priority: 'high' },
      });
      // The replies come in the order of the tokens sent.
      const staleTokens = tokens.filter((_, i) => {
        const r = reply.responses[i];
        return r !== undefined && !r.success && r.error !== undefined && staleCodes.has(r.error.code);
      });
      return { sent: reply.successCount, staleTokens };
    },
  };
}
