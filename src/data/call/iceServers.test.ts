/*
 * Pins the exact order and form of the server list built from a relay setting, and what is dropped
 * when parts of that setting are empty.
 */
import { describe, expect, it } from 'vitest';
import { getIceServers } from './iceServers.ts';
import { itemAt } from '../rules/listItems.ts';

const relay = { stunHost: 'stun.relay.example', turnHost: 'turn.relay.example', username: '0123456789abcdef01234567', credential: 'AbCd1234EfGh5678' };

describe('getIceServers', () => {
  it('lists STUN on 80, then TURN on 80, 80 over TCP, 443 and TLS on 443, all with the shared login', () => {
    const login = { username: relay.username, credential: relay.credential };
    expect(getIceServers(relay)).toEqual([
      { urls: 'stun:stun.relay.example:80' },
      { urls: 'turn:turn.relay.example:80', ...login },
      { urls: 'turn:turn.relay.example:80?transport=tcp', ...login },
      { urls: 'turn:turn.relay.example:443', ...login },
      { urls: 'turns:turn.relay.example:443?transport=tcp', ...login },
    ]);
  });

  // Each row blanks one field and keeps the other two, so any one of them missing is shown to be
  // enough to drop all four TURN entries while STUN stays.
  it.each([
    ['without a TURN host', { ...relay, turnHost: '' }],
    ['without a user name', { ...relay, username: '' }],
    ['without a credential', { ...relay, credential: '' }],
  ])('leaves TURN out %s, since the peer connection refuses TURN without a login', (_label, settings) => {
    expect(getIceServers(settings)).toEqual([{ urls: 'stun:stun.relay.example:80' }]);
  });

  it('gives an empty list for an empty relay setting, and a fresh list each time', () => {
    // With the STUN host empty as well, its entry is left out too.
    expect(getIceServers({ stunHost: '', turnHost: '', username: '', credential: '' })).toEqual([]);
    const first = getIceServers(relay);
    // Index 1 is the first TURN entry. Were entry objects shared between calls, the next list
    // would show 'changed' here.
    itemAt(first, 1).username = 'changed';
    expect(itemAt(getIceServers(relay), 1).username).toBe(relay.username);
  });
});
