/*
 * Checks how isPoolSlot separates the pool's slots from other files, using hand-built headers and
 * no real storage. Each case gives the first bytes, the total file size and, where it matters, the
 * first bytes of the data area. Sizes are bare numbers, so large files need no content.
 */
import { describe, expect, it } from 'vitest';
import { HEADER_READ, isPoolSlot } from './pool-files';

/** A slot header: the name, zeros to 512, the flags (big-endian), then the 8 digest bytes given. */
function header(name: string, flags: number, digest: number[]): Uint8Array {
  const bytes = new Uint8Array(HEADER_READ);
  bytes.set(new TextEncoder().encode(name));
  // Written after the name, so the 515-byte name in the last case loses bytes 512 to 514 to these
  // zeros. Its first zero is then at 512, past the longest name accepted, while the zero flags let
  // its zero digest pass.
  new DataView(bytes.buffer).setUint32(512, flags, false);
  bytes.set(digest, 516);
  return bytes;
}

// Taken from a slot the pool wrote in Chromium for the app's bookmark file (a main database, opened
// read-write and created, with the digest flag).
const written = () => header('/databases/kalvoro.db', 0x186, [0x44, 0x71, 0xdd, 0x2a, 0x94, 0x78, 0x50, 0x93]);
/**
 * Zero flags leave the digest bit clear, so the zero digest is valid and the size and data decide.
 */
const empty = () => new Uint8Array(HEADER_READ);
/**
 * Flips the lowest bit of one byte in a copy. At 515 the flags go from 0x186 to 0x187: the digest
 * bit stays set, so the digest is still computed and no longer matches.
 */
const changed = (bytes: Uint8Array, at: number) => {
  const copy = bytes.slice();
  copy[at]! ^= 0x01;
  return copy;
};
const text = (s: string) => new TextEncoder().encode(s);
const SQLITE_START = text('SQLite format 3\0');
const JOURNAL_START = new Uint8Array([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7]);

describe('telling the pool’s own slots from files in its way', () => {
  it.each<[string, Uint8Array, number, Uint8Array | undefined, boolean]>([
    ['the header the pool wrote for a database', written(), 94_208, undefined, true],
    ['that header over an empty database', written(), 4096, undefined, true],
    ['an empty slot', empty(), 4096, undefined, true],
    ['an empty file', new Uint8Array(), 0, undefined, true],
    [
      'a header of an older pool (no digest flag, zero digest)',
      header('/databases/lama.db', 0x106, [0, 0, 0, 0, 0, 0, 0, 0]),
      8192,
      undefined,
      true,
    ],
    ['an empty slot left with a journal after it', empty(), 32_792, JOURNAL_START, true],
    ['an empty slot left with a journal not yet marked', empty(), 32_792, new Uint8Array(8), true],
    ['a header with one byte of its name changed', changed(written(), 3), 94_208, undefined, false],
    ['a header with one byte of its flags changed', changed(written(), 515), 94_208, undefined, false],
    ['a header with one byte of its digest changed', changed(written(), 520), 94_208, undefined, false],
    ['a zeroed header before a database', empty(), 94_208, SQLITE_START, false],
    ['a zeroed header before data that cannot be read', empty(), 94_208, undefined, false],
    ['a short text file', text('catatan peribadi'), 16, undefined, false],
    [
      'a text file with no zero byte in its first 4 KiB',
      text('salinan lama '.repeat(800)).slice(0, HEADER_READ),
      10_400,
      undefined,
      false,
    ],
    [
      'a name with no end inside the header',
      header('/'.padEnd(515, 'a'), 0, [0, 0, 0, 0, 0, 0, 0, 0]),
      8192,
      undefined,
      false,
    ],
  ])('%s', (_, head, size, data, expected) => {
    // An undefined data argument becomes an empty array, too short to count as a journal remnant.
    expect(isPoolSlot(head, size, data)).toBe(expected);
  });
});
