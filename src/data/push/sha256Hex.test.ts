/*
 * Checks `sha256Hex` against fixed digests and against Node's own SHA-256 over the same UTF-8
 * bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256Hex.ts';

const nodeDigest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  it('gives the published digests of the empty text and "abc"', () => {
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // Lengths around the 55/56/64-byte padding edges, multi-block texts, and multi-byte UTF-8.
  it.each([
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['64 bytes', 'a'.repeat(64)],
    ['three blocks', 'x'.repeat(150)],
    ['Arabic and emoji', 'مكالمة 📞 كابتن'],
    ['a push token', 'fGcI2x9kT0mV:APA91bH-k3Zq_' + 'Qw8'.repeat(50)],
  ])('matches the standard digest for %s', (_label, text) => {
    // Padding adds one marker byte and an eight-byte length, so 55 bytes fill exactly one 64-byte
    // block (55 + 1 + 8), while 56 bytes spill into a second.
    expect(sha256Hex(text)).toBe(nodeDigest(text));
  });
});
