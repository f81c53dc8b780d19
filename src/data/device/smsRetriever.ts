/**
 * The phone's SMS retrieval service behind one small adapter: it hands over
 * the text of incoming sign-in messages. The web has no such service; a
 * native bridge installs its own with setSmsRetriever, and so do tests.
 */

export interface SmsRetriever {
  /** False where no service exists (the web). */
  isAvailable(): boolean;
  /** Subscribes to received messages; gives the operation that removes the subscription. */
  addMessageListener(listener: (message: string) => void): Promise<() => void>;
  /** Starts the service, after the listener is in place. */
  start(): Promise<void>;
}

export const webSmsRetriever: SmsRetriever = {
  isAvailable: () => false,
  addMessageListener: async () => () => undefined,
  start: async () => undefined,
};

let retriever: SmsRetriever = webSmsRetriever;

export function getSmsRetriever(): SmsRetriever {
  return retriever;
}

/** Native-bridge and test seam; null restores the web implementation. */
export function setSmsRetriever(next: SmsRetriever | null): void {
  retriever = next ?? webSmsRetriever;
}
