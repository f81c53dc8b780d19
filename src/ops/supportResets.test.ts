/*
 * Starts the support reset effects on a root harness and follows one support thread from unread to
 * read. The same thread is placed in the stored documents and in the root state, since the effect
 * decides from the state and writes to the documents. Nothing may be written until the support
 * view turns to the chat.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRootHarness, flush } from '../app/shell/testing/rootHarness.ts';
import { toSupportThreadRecord } from '../data/records/index.ts';
import { storageKeys } from '../data/store/storageKeys.ts';
import { opsFields } from './opsFields.ts';

const me = '+201011112222';
let dispose: (() => void) | null = null;
// Disposal runs here so that a failed expectation does not leave the effects running into a later
// test.
afterEach(() => {
  dispose?.();
  dispose = null;
});

describe('the support reply read mark', () => {
  it("stamps the user's own read field once the chat shows an unread reply, and leaves the mark of his last message alone", async () => {
    const h = createRootHarness({ stored: { [storageKeys.authPhones]: JSON.stringify({ passenger: me }), [storageKeys.appRole]: 'passenger' } });
    const stop = h.startAt(['read marks and help-centre resets']);
    dispose = () => {
      stop();
      h.services.dispose();
    };
    h.services.patchAppState({ passenger: { phone: me, name: 'منى' } as never });
    // The reply at 10:05 is later than the user's message at 10:00 and there is no read field, so
    // the thread counts as unread.
    const stored = { phone: me, lastCustomerAt: '2025-03-01T10:00:00.000Z', lastReplyAt: '2025-03-01T10:05:00.000Z' };
    h.memory.put(`supportChats/${me}`, stored);
    h.services.setRootState({ mySupportThread: toSupportThreadRecord(me, stored) });
    await flush();
    expect(h.memory.get(`supportChats/${me}`)).toEqual(stored);

    h.services.setField(opsFields.fields.supportView, { view: 'chat' });
    await flush();
    const marked = h.memory.get(`supportChats/${me}`);
    expect(marked?.lastCustomerAt).toBe(stored.lastCustomerAt);
    expect(typeof marked?.lastCustomerReadAt).toBe('string');
    // The marked document goes into a copy of the state, which tests the unread rule on the
    // written stamp without changing the store.
    expect(h.services.derive({ ...h.services.store.getState(), mySupportThread: toSupportThreadRecord(me, marked) }).mySupportThreadUnread).toBe(false);
  });
});
