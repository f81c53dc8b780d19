/*
 * Covers the pure rules behind an update offer: how long a postponement lasts, which manifests
 * make an offer, how starts are counted, and which addresses are accepted. The rules meet in the
 * launch count, which is stored at a postponement and later subtracted from the current count.
 * Nothing here needs the service, the network or a drawn card.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../data/store/keyValueStore.ts';
import { countLaunch, isUpdateDismissed, offerFromManifest, trustedUpdateUrl } from './updateOffer.ts';

describe('postponing an offer', () => {
  // Columns: offered version, current launch count, stored text, whether the offer is hidden.
  // Hidden means fewer than four starts since: 40 - 37 = 3 hides, 41 - 37 = 4 shows. The last row
  // uses version 0 because Number('') is 0 and would match it if an empty version were not turned
  // into NaN.
  it.each<[string, number, number, string | null, boolean]>([
    ['nothing stored', 120, 38, null, false],
    ['postponed at 37: hidden at 38', 120, 38, '120:37', true],
    ['postponed at 37: hidden at 40', 120, 40, '120:37', true],
    ['postponed at 37: back at 41', 120, 41, '120:37', false],
    ['a newer version shows at once', 121, 38, '120:37', false],
    ['no colon: postponed at count 0', 120, 3, '120', true],
    ['no colon: back from the fourth start', 120, 4, '120', false],
    ['an unreadable count counts as 0', 120, 2, '120:abc', true],
    ['an unreadable version never matches', 120, 38, 'x:37', false],
    ['an empty version never matches', 0, 1, ':0', false],
  ])('%s', (_case, version, launch, stored, expected) => {
    expect(isUpdateDismissed(version, launch, stored)).toBe(expected);
  });
});

describe('the offer a manifest makes', () => {
  const digest = 'AB'.repeat(32);
  // The first two rows rely on a running version of at least 118 and below 119, so they depend on
  // the build's version number.
  it.each<[string, unknown, unknown]>([
    ['version 118 is not newer', { version: 118, sha256: digest, apkUrl: 'https://u/a.apk' }, null],
    ['119 with a digest', { version: 119, sha256: digest, apkUrl: 'https://u/a.apk' }, { version: 119, sha256: digest, apkUrl: 'https://u/a.apk' }],
    ['a version given as text', { version: '119', sha256: digest }, null],
    ['no digest', { version: 119, sha256: '' }, null],
    ['without a package address it still offers', { version: 119, sha256: digest, apkUrl: 7 }, { version: 119, sha256: digest, apkUrl: '' }],
    ['not an object', 'version 119', null],
    ['null', null, null],
  ])('%s', (_case, manifest, expected) => {
    // Launch 1 with nothing stored keeps the postponement rule out of these cases.
    expect(offerFromManifest(manifest, 1, null)).toEqual(expected);
  });

  it('a postponed version is not offered', () => {
    expect(offerFromManifest({ version: 120, sha256: digest }, 38, '120:37')).toBeNull();
  });

  it('each start adds one to the stored count, an unreadable count starting again from 0', () => {
    const kv = createMemoryKeyValueStore({ 'deliverymarsovane-launch-count': 'garbage' });
    // "garbage" reads as 0, so this start is number 1 and the stored text is replaced by a
    // readable count.
    expect(countLaunch(kv)).toBe(1);
    expect(countLaunch(kv)).toBe(2);
    expect(kv.getItem('deliverymarsovane-launch-count')).toBe('2');
  });
});

describe('where downloaded code may come from', () => {
  // Plain HTTP on purpose: an address here can pass only by matching the origin, not by its
  // scheme.
  const app = 'http://127.0.0.1:5173';
  // Columns: address, base, expected result. A relative name replaces the last segment of its
  // base, so "app-119.apk" lands beside version.json under /z/. The empty address is given a base
  // because it would otherwise resolve to the base itself.
  it.each<[string, string, string | undefined, string | null]>([
    ['HTTPS', 'https://updates.example/version.json', undefined, 'https://updates.example/version.json'],
    ['plain HTTP elsewhere', 'http://updates.example/app.apk', undefined, null],
    ['the app’s own origin', '/version.json', app, `${app}/version.json`],
    ['relative to an HTTPS manifest', 'app-119.apk', 'https://updates.example/z/version.json', 'https://updates.example/z/app-119.apk'],
    ['another scheme', 'file:///sdcard/app.apk', undefined, null],
    ['a data address', 'data:application/octet-stream;base64,AA', undefined, null],
    ['credentials in the address', 'https://user:pw@updates.example/app.apk', undefined, null],
    ['empty', '', app, null],
  ])('%s', (_case, address, base, expected) => {
    expect(trustedUpdateUrl(address, base, app)).toBe(expected);
  });
});
