/*
 * Checks the streaming SHA-256 against known digests and against itself, with the same bytes fed
 * whole and in pieces. The base64 helper is then held to the same digests, and must give null for
 * malformed text.
 */
import { describe, expect, it } from 'vitest';
import { Sha256Stream, sha256OfBase64 } from './sha256Stream.ts';

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (stream: Sha256Stream) => stream.digestHex();

describe('SHA-256 fed in pieces', () => {
  // The third text is 56 bytes, one too many for its padding and length to fit in the same 64-byte
  // block.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('known digest of %j', (text, digest) => {
    expect(hex(new Sha256Stream().update(bytes(text)))).toBe(digest);
  });

  it('gives the same digest however the bytes are cut, across block and padding boundaries', () => {
    const data = new Uint8Array(1000).map((_, i) => (i * 31 + 7) & 0xff);
    const whole = hex(new Sha256Stream().update(data));
    // A block holds 64 bytes, and 55 is the most that leaves room for the end marker and the
    // 8-byte length; the sizes sit on both sides of these edges.
    for (const size of [1, 55, 56, 63, 64, 65, 333]) {
      const stream = new Sha256Stream();
      for (let i = 0; i < data.length; i += size) stream.update(data.subarray(i, i + size));
      expect(hex(stream)).toBe(whole);
    }
    // One million "a": the standard long vector.
    const million = new Sha256Stream();
    const chunk = new Uint8Array(1000).fill(0x61);
    // 1000 rounds of 1000 bytes make the million.
    for (let i = 0; i < 1000; i++) million.update(chunk);
    expect(hex(million)).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });

  it('the digest is taken once', () => {
    const stream = new Sha256Stream();
    stream.digestHex();
    expect(() => stream.update(bytes('x'))).toThrow();
  });
});

describe('sha256OfBase64', () => {
  it('hashes the decoded bytes, spaces and line breaks ignored', () => {
    expect(sha256OfBase64('YWJj')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(sha256OfBase64('YW\nJj ')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('a long text decoded piece by piece matches the whole', () => {
    const data = new Uint8Array(200_000).map((_, i) => i & 0xff);
    // 200,000 bytes leave two over after the groups of three, so the text ends in one "=".
    const text = Buffer.from(data).toString('base64');
    expect(sha256OfBase64(text)).toBe(new Sha256Stream().update(data).digestHex());
  });

  // In order: an incomplete group, padding inside a group, characters outside the alphabet, and
  // padding after a full group.
  it.each(['YWJ', 'YW=j', '!!!!', 'YWJj===='])('%j is not base64', (text) => {
    expect(sha256OfBase64(text)).toBeNull();
  });
});
