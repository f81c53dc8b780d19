/**
 * SHA-256 fed piece by piece, so a package of many megabytes is hashed while
 * it is read and never held whole. The platform's digest takes only whole
 * buffers, hence this one.
 */
import { itemAt } from './rules/listItems.ts';

/**
 * One word for each of the 64 rounds, read in `compress` at the same index as the schedule `w`.
 */
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74,
  0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d,
  0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e,
  0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5,
  0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/**
 * The `|` gives a signed 32-bit result that may be negative, so the sums built on it end with `>>>
 * 0`.
 */
const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

export class Sha256Stream {
  private readonly hash = new Uint32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
  private readonly block = new Uint8Array(64);
  /**
   * Shares the buffer of `block`, so bytes copied there are read as words without another copy.
   * Field initializers run in order, so `block` must be declared first.
   */
  private readonly blockView = new DataView(this.block.buffer);
  private readonly w = new Uint32Array(64);
  /**
   * Bytes waiting in `block`; below 64 whenever `update` returns, since a full block is compressed
   * at once.
   */
  private filled = 0;
  private length = 0;
  private finished = false;

  update(bytes: Uint8Array): this {
    if (this.finished) throw new Error('The digest was already taken.');
    let offset = 0;
    this.length += bytes.length;
    while (offset < bytes.length) {
      // Takes what fits or what is left: with 60 bytes waiting and 10 arriving, 4 complete the
      // block and the next pass stores the other 6.
      const take = Math.min(64 - this.filled, bytes.length - offset);
      this.block.set(bytes.subarray(offset, offset + take), this.filled);
      this.filled += take;
      offset += take;
      if (this.filled === 64) {
        this.compress();
        this.filled = 0;
      }
    }
    return this;
  }

  /** 64 lowercase hexadecimal digits; the stream takes nothing more afterwards. */
  digestHex(): string {
    if (this.finished) throw new Error('The digest was already taken.');
    // Set before padding, which overwrites the block and changes the hash, so neither a second
    // digest nor more input can follow.
    this.finished = true;
    const bits = this.length * 8;
    this.block[this.filled++] = 0x80;
    // The bit length needs the last 8 bytes. A 55-byte message leaves `filled` at 56 and fits; a
    // 56-byte one makes it 57, so this block is zero-filled and compressed and the length goes
    // into another.
    if (this.filled > 56) {
      this.block.fill(0, this.filled);
      this.compress();
      this.filled = 0;
    }
    this.block.fill(0, this.filled, 56);
    // The count can pass 32 bits, where a shift would lose the high part, so division extracts it.
    // `setUint32` writes big-endian by default, as SHA-256 requires.
    this.blockView.setUint32(56, Math.floor(bits / 0x100000000));
    this.blockView.setUint32(60, bits >>> 0);
    this.compress();
    return Array.from(this.hash, (word) => word.toString(16).padStart(8, '0')).join('');
  }

  private compress(): void {
    const { w, blockView: view, hash } = this;
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(i * 4);
    for (let i = 16; i < 64; i++) {
      const w15 = itemAt(w, i - 15);
      const w2 = itemAt(w, i - 2);
      const s0 = rotr(w15, 7) ^ rotr(w15, 18) ^ (w15 >>> 3);
      const s1 = rotr(w2, 17) ^ rotr(w2, 19) ^ (w2 >>> 10);
      w[i] = (itemAt(w, i - 16) + s0 + itemAt(w, i - 7) + s1) >>> 0;
    }
    let a = itemAt(hash, 0);
    let b = itemAt(hash, 1);
    let c = itemAt(hash, 2);
    let d = itemAt(hash, 3);
    let e = itemAt(hash, 4);
    let f = itemAt(hash, 5);
    let g = itemAt(hash, 6);
    let h = itemAt(hash, 7);
    for (let i = 0; i < 64; i++) {
      const t1 = (h + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + itemAt(K, i) + itemAt(w, i)) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      // Each variable takes its neighbour's old value, so the moves must run from `h` back to `a`.
      h = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    // The array keeps each sum modulo 2^32.
    [a, b, c, d, e, f, g, h].forEach((word, i) => {
      hash[i] = itemAt(hash, i) + word;
    });
  }
}

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;
/** Whole groups of four characters, decoded one piece at a time. */
const base64PieceChars = 4 * 16_384;

function decodeBase64Piece(piece: string): Uint8Array {
  const binary = atob(piece);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The digest of the bytes a base64 text stands for; none when it is not base64 or hashing fails. */
export function sha256OfBase64(text: string): string | null {
  try {
    if (typeof text !== 'string') return null;
    // Line breaks go first, so the length check and the slices count base64 characters only.
    const clean = text.replace(/\s+/g, '');
    if (clean.length % 4 !== 0 || !base64Text.test(clean)) return null;
    const stream = new Sha256Stream();
    // A full piece of 65,536 characters decodes to 49,152 bytes. Cutting at multiples of four
    // keeps every group whole, and padding can occur only in the last piece.
    for (let start = 0; start < clean.length; start += base64PieceChars) {
      stream.update(decodeBase64Piece(clean.slice(start, start + base64PieceChars)));
    }
    return stream.digestHex();
  } catch (error) {
    console.debug('the base64 text could not be hashed:', error);
    return null;
  }
}
