/*
 * Each case seeds an account document in the harness memory, runs recordDeviceAndIp on it and
 * compares the whole document afterwards, so an extra or a lost field fails as well. Between them
 * they cover a known device, a missing address and a refused read.
 */
import { describe, expect, it } from 'vitest';
import { createRootHarness } from '../shell/testing/rootHarness.ts';
import { recordDeviceAndIp } from './deviceRecord.ts';

describe('recording the device on an account', () => {
  it('adds the device to the set of ids once and stores the public address', async () => {
    const h = createRootHarness();
    // The id device-1 is already listed, so the patch carries only the address.
    h.memory.put('drivers/D-1', { deviceIds: ['other', 'device-1'], lastRegisterIp: null });
    await recordDeviceAndIp(h.services, 'drivers', 'D-1');
    expect(h.memory.get('drivers/D-1')).toEqual({ deviceIds: ['other', 'device-1'], lastRegisterIp: '203.0.113.7' });
  });

  it('keeps the old address when the code server reports none', async () => {
    const h = createRootHarness();
    // A null address stays out of the patch instead of overwriting the stored one.
    h.deps.fetchMyIp = async () => null;
    h.memory.put('passengers/+201012345678', { deviceIds: ['other'], lastRegisterIp: '198.51.100.1' });
    await recordDeviceAndIp(h.services, 'passengers', '+201012345678');
    expect(h.memory.get('passengers/+201012345678')).toEqual({ deviceIds: ['other', 'device-1'], lastRegisterIp: '198.51.100.1' });
  });

  it('writes nothing when the account could not be read, so its list is never cut down to this device', async () => {
    const h = createRootHarness();
    h.memory.put('passengers/+201012345678', { deviceIds: ['a', 'b'] });
    // The call still resolves after the refused read, so the unchanged document is the evidence.
    h.data.deny('read', 'passengers/+201012345678');
    await recordDeviceAndIp(h.services, 'passengers', '+201012345678');
    expect(h.memory.get('passengers/+201012345678')).toEqual({ deviceIds: ['a', 'b'] });
  });
});
