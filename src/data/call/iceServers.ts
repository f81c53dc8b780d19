/** The STUN/TURN servers a call's peer connection is given, from the build's relay settings. */
import { relaySettings, type RelaySettings } from '../../buildSettings.ts';

export interface IceServerEntry {
  urls: string;
  username?: string;
  credential?: string;
}

/**
 * A fresh list each time, in the relay's fixed order: STUN on 80, then TURN
 * on 80 (UDP and TCP), 443, and TLS on 443. TURN entries are left out without
 * a host or a complete login, which the peer connection would refuse outright.
 */
export function getIceServers(settings: RelaySettings = relaySettings): IceServerEntry[] {
  const servers: IceServerEntry[] = [];
  if (settings.stunHost) servers.push({ urls: `stun:${settings.stunHost}:80` });
  const { turnHost: host, username, credential } = settings;
  if (host && username && credential) {
    for (const urls of [`turn:${host}:80`, `turn:${host}:80?transport=tcp`, `turn:${host}:443`, `turns:${host}:443?transport=tcp`]) {
      servers.push({ urls, username, credential });
    }
  }
  return servers;
}
