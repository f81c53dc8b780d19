/**
 * SHA-256 of a text's UTF-8 bytes as 64 lowercase hexadecimal digits.
 * Our own digest rather than crypto.subtle, which is missing outside secure
 * contexts and is asynchronous; a token is only a few hundred bytes.
 */
import { Sha256Stream } from '../sha256Stream.ts';

export function sha256Hex(text: string): string {
  return new Sha256Stream().update(new TextEncoder().encode(text)).digestHex();
}
