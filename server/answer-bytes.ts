// The search answer as UTF-8 bytes, put together on a search thread from pieces kept per record:
// the hit's record as stored (the first half of the hit, the same for every query that reaches it),
// the highlighted copy's JSON around its searched texts (the same for every query at one crop
// length), and those texts read into their words once. Only the searched texts are marked and
// cropped afresh, from the words already read. The bytes are those writeSearchAnswer's text of
// searchEnvelope's answer encodes to.
import fastJson from 'fast-json-stringify';
import { HadithJson } from '../src/shared/wire';
import { envelope, writeSearchAnswer } from './envelope';
import { MARKED_FIELDS, formatHit, formattedRecord, parseSearchQuery, type SearchQuery } from './search';
import type { HadithStore, StoredRow } from './store';
import { Generations } from './store/generations';
import { type PreparedText, WordMatcher, WrittenWords, matchTerms } from './text/highlight';

// A hit is its record's fields, then `_formatted`: the record written alone, its closing brace
// left off, is the hit's opening.
const writeRecord: (record: HadithJson) => string = fastJson(HadithJson);

/** What is kept of records per generation: two generations of about 32 MB each. */
const GENERATION_BYTES = 32 * 1024 * 1024;
/**
 * What a kept record costs beside the bytes of its texts, numbers and frames: the objects holding
 * them and its share of the written words' numbers (measured on the bench's corpus).
 */
const RECORD_OVERHEAD = 1800;
/** Above this many distinct written words everything is read afresh, so their numbers cannot grow without end. */
const MAX_WORDS = 1_000_000;

// Stand-ins for the searched texts while the copy's JSON is written once, cut out where they land.
// A stored text equal to one would land twice, and that record is then written whole every time.
const SLOT = Object.fromEntries(MARKED_FIELDS.map((f, i) => [f, `\u0000kalvoro-slot-${i}\u0000`])) as Record<
  (typeof MARKED_FIELDS)[number],
  string
>;

interface KeptRecord {
  /**
   * The record's fields as the hit opens with them (no closing brace), as UTF-8; undefined when
   * that is the stored JSON itself, read with every hit anyway.
   */
  opening: Buffer | undefined;
  /** The record's searched texts read into words, in MARKED_FIELDS order; null where it has none. */
  texts: (PreparedText | null)[];
  /**
   * By crop length (NaN: none): `,"_formatted":` and the copy's JSON cut at each searched text the
   * record has, with the closing brace of the hit; null when it could not be cut.
   */
  frames: Map<number, Buffer[] | null>;
  bytes: number;
}

const COMMA = Buffer.from(',');

export class AnswerBytes {
  private version = -1;
  private words = new WrittenWords();
  private readonly kept: Generations<number, KeptRecord>;

  constructor(generationBytes = GENERATION_BYTES) {
    this.kept = new Generations(generationBytes, (r) => r.bytes);
  }

  /**
   * The search endpoint's answer to `query` from `store`, as UTF-8 JSON. `version` is the store's
   * data version read before the search: a record changed since then moves the version the next
   * answer comes with, which lets go of everything kept, so nothing outlives a change (read after,
   * a change made between the two reads would keep the old record's pieces under the new version).
   */
  search(store: HadithStore, query: SearchQuery, version: number): Buffer {
    if (version !== this.version || this.words.size > MAX_WORDS) {
      this.kept.clear();
      this.words = new WrittenWords();
      this.version = version;
    }
    const q = parseSearchQuery(query);
    const { rows, total, words } = store.searchRows(q, version);
    const metadata = {
      page: q.page,
      page_size: q.pageSize,
      last_page: Math.max(1, Math.ceil(total / q.pageSize)),
      total_records: total,
    };
    const terms = matchTerms(words);
    const empty = writeSearchAnswer(envelope([], 'OK', metadata));
    const at = empty.indexOf('"data":[]');
    if (rows.length === 0 || at < 0) {
      const hits = rows.map((r) => formatHit(parse(r), terms, q.cropLength));
      return Buffer.from(writeSearchAnswer(envelope(hits, 'OK', metadata)), 'utf8');
    }
    const cut = at + '"data":['.length;
    const matcher = new WordMatcher(this.words, terms);
    // The marked texts are written straight into the answer's buffer rather than each into one of
    // its own first: a page holds about a hundred of them.
    const parts: (Buffer | string)[] = [empty.slice(0, cut)];
    rows.forEach((row, i) => {
      const record = this.record(row, q.cropLength);
      parts.push(record.opening ?? row.doc.subarray(0, row.doc.byteLength - 1));
      const frames = record.frames.get(q.cropLength ?? Number.NaN) ?? null;
      if (frames === null) {
        const hit = formatHit(parse(row), terms, q.cropLength);
        parts.push(`,"_formatted":${writeRecord(hit._formatted)}}`);
      } else {
        parts.push(frames[0]);
        let slot = 1;
        record.texts.forEach((text, f) => {
          if (text === null) return;
          const marked = matcher.format(text, MARKED_FIELDS[f] === 'title' ? undefined : q.cropLength);
          parts.push(JSON.stringify(marked), frames[slot++]);
        });
      }
      if (i + 1 < rows.length) parts.push(COMMA);
    });
    parts.push(empty.slice(cut));
    return joined(parts);
  }

  /** The kept pieces of a stored row, with its frames at `cropLength`, read the first time they are needed. */
  private record(row: StoredRow, cropLength: number | undefined): KeptRecord {
    // No crop length is a key of its own (Map keys compare NaN equal to itself).
    const key = cropLength ?? Number.NaN;
    let kept = this.kept.get(row.id);
    if (kept?.frames.has(key)) return kept;
    const text = row.doc.toString('utf8');
    const h = JSON.parse(text) as HadithJson;
    const frames = framesOf(h, cropLength);
    if (kept === undefined) {
      // A record stored as the serializer writes it is its own opening, bytes and all.
      const written = writeRecord(h);
      const opening = written === text ? undefined : ownBuffers([written.slice(0, -1)])[0];
      const texts = MARKED_FIELDS.map((f) => {
        const text = h[f];
        return text === null ? null : this.words.prepare(text);
      });
      const textBytes = texts.reduce((n, t) => n + (t === null ? 0 : 2 * t.text.length + t.data.byteLength), 0);
      const frameBytes = frames?.reduce((n, b) => n + b.byteLength, 0) ?? 0;
      kept = {
        opening,
        texts,
        frames: new Map(),
        bytes: RECORD_OVERHEAD + (opening?.byteLength ?? 0) + textBytes + frameBytes,
      };
      this.kept.set(row.id, kept);
    }
    // A second crop length for a kept record is rare: its frames are not weighed again.
    kept.frames.set(key, frames);
    return kept;
  }
}

/** `parts` one after the other in one buffer of their own, the texts as UTF-8. */
function joined(parts: readonly (Buffer | string)[]): Buffer {
  let size = 0;
  for (const p of parts) size += typeof p === 'string' ? Buffer.byteLength(p, 'utf8') : p.byteLength;
  const out = Buffer.allocUnsafeSlow(size);
  let at = 0;
  for (const p of parts) {
    if (typeof p === 'string') at += out.write(p, at, 'utf8');
    else {
      out.set(p, at);
      at += p.byteLength;
    }
  }
  return out;
}

const parse = (row: StoredRow) => JSON.parse(row.doc.toString('utf8')) as HadithJson;

/** A record's frames at a crop length (see KeptRecord). */
function framesOf(h: HadithJson, cropLength: number | undefined): Buffer[] | null {
  const json = `,"_formatted":${writeRecord(formattedRecord(h, cropLength, (_t, _c, field) => SLOT[field]))}}`;
  const frames: string[] = [];
  let from = 0;
  for (const field of MARKED_FIELDS) {
    if (h[field] === null) continue;
    const slot = JSON.stringify(SLOT[field]);
    const at = json.indexOf(slot, from);
    if (at < 0 || json.lastIndexOf(slot) !== at) return null;
    frames.push(json.slice(from, at));
    from = at + slot.length;
  }
  frames.push(json.slice(from));
  return ownBuffers(frames);
}

/**
 * `texts` as UTF-8 in one buffer of their own: small buffers made the usual way share slabs of
 * Node's pool with the short-lived ones of every answer, and a kept one would hold its whole slab.
 */
function ownBuffers(texts: readonly string[]): Buffer[] {
  const lengths = texts.map((t) => Buffer.byteLength(t, 'utf8'));
  const bytes = Buffer.allocUnsafeSlow(lengths.reduce((a, b) => a + b, 0));
  let at = 0;
  return texts.map((t, i) => {
    bytes.write(t, at, 'utf8');
    at += lengths[i];
    return bytes.subarray(at - lengths[i], at);
  });
}
