// WOFF 1.0 to plain TrueType/OpenType. The renderer reads only uncompressed font files, and the fonts we
// ship with the app come as WOFF; each WOFF table is the sfnt table, zlib-compressed when that was smaller.
import { inflateSync } from 'node:zlib';

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;

const pad4 = (n: number) => (n + 3) & ~3;

export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < WOFF_HEADER || woff.readUInt32BE(0) !== WOFF_SIGNATURE) throw new Error('not a WOFF 1.0 font');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = WOFF_HEADER + i * WOFF_ENTRY;
    return {
      tag: woff.readUInt32BE(at),
      offset: woff.readUInt32BE(at + 4),
      compLength: woff.readUInt32BE(at + 8),
      origLength: woff.readUInt32BE(at + 12),
      checksum: woff.readUInt32BE(at + 16),
    };
  });

  const headerSize = SFNT_HEADER + numTables * SFNT_ENTRY;
  const out = Buffer.alloc(headerSize + tables.reduce((sum, t) => sum + pad4(t.origLength), 0));
  // The binary-search fields of the sfnt header.
  let selector = 0;
  while (1 << (selector + 1) <= numTables) selector++;
  const searchRange = (1 << selector) * SFNT_ENTRY;
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(selector, 8);
  out.writeUInt16BE(numTables * SFNT_ENTRY - searchRange, 10);

  let offset = headerSize;
  tables.forEach((t, i) => {
    if (t.offset + t.compLength > woff.length) throw new Error('WOFF table runs past the end of the file');
    const stored = woff.subarray(t.offset, t.offset + t.compLength);
    const data = t.compLength < t.origLength ? inflateSync(stored) : stored;
    if (data.length !== t.origLength) throw new Error('WOFF table has the wrong length once inflated');
    const entry = SFNT_HEADER + i * SFNT_ENTRY;
    out.writeUInt32BE(t.tag, entry);
    out.writeUInt32BE(t.checksum, entry + 4);
    out.writeUInt32BE(offset, entry + 8);
    out.writeUInt32BE(t.origLength, entry + 12);
    data.copy(out, offset);
    offset += pad4(t.origLength);
  });
  return out;
}
