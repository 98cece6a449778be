// The search answer as UTF-8 bytes, put together on a search thread from pieces: each hit's record
// as stored (the first half of the hit, the same for every query that reaches it) is written and
// encoded once and kept, so only the marked and cropped copy is made afresh. The bytes are those
// writeSearchAnswer's text encodes to.
import fastJson from 'fast-json-stringify';
import { HadithJson } from '../src/shared/wire';
import { writeSearchAnswer, type searchEnvelope } from './envelope';
import { Generations } from './store/generations';

type SearchAnswer = ReturnType<typeof searchEnvelope>;

// A hit is its record's fields, then `_formatted`: the record written alone, its closing brace
// left off, is the hit's opening.
const writeRecord: (record: HadithJson) => string = fastJson(HadithJson);

/** Bytes of record openings kept per generation: two generations of about 8 MB each. */
const GENERATION_BYTES = 8 * 1024 * 1024;

export class AnswerBytes {
  private version = -1;
  private readonly kept: Generations<string, Buffer>;

  constructor(generationBytes = GENERATION_BYTES) {
    this.kept = new Generations(generationBytes, (bytes) => bytes.byteLength);
  }

  /**
   * `answer` as UTF-8 JSON. `version` is the store's data version read before the answer's records
   * were: a record changed since then moves the version the next answer comes with, which lets go
   * of every kept opening, so none outlives a change (read after, a change made between the two
   * reads would keep the old record's bytes under the new version).
   */
  write(answer: SearchAnswer, version: number): Buffer {
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    const hits = answer.data ?? [];
    const empty = writeSearchAnswer({ ...answer, data: [] });
    const at = empty.indexOf('"data":[]');
    if (hits.length === 0 || at < 0) return Buffer.from(writeSearchAnswer(answer), 'utf8');
    const cut = at + '"data":['.length;
    const parts: Buffer[] = [Buffer.from(empty.slice(0, cut), 'utf8')];
    hits.forEach((hit, i) => {
      parts.push(this.opening(hit));
      parts.push(Buffer.from(`,"_formatted":${writeRecord(hit._formatted)}}${i + 1 < hits.length ? ',' : ''}`, 'utf8'));
    });
    parts.push(Buffer.from(empty.slice(cut), 'utf8'));
    return Buffer.concat(parts);
  }

  /** The record's fields as the hit opens with them (no closing brace), as UTF-8; `_formatted` is not one of them. */
  private opening(record: HadithJson): Buffer {
    let bytes = this.kept.get(record.id);
    if (bytes === undefined) {
      bytes = Buffer.from(writeRecord(record).slice(0, -1), 'utf8');
      this.kept.set(record.id, bytes);
    }
    return bytes;
  }
}
