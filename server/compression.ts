// How answers are compressed: by @fastify/compress for most; search answers by the search threads,
// or by the search route itself for answers it keeps (see answer-cache.ts).
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib';

/** Smaller answers gain less from compression than it costs. */
export const COMPRESS_THRESHOLD = 512;

/** A transfer encoding an answer may be sent in. */
export type AnswerEncoding = 'br' | 'gzip';

/**
 * The encoding the service's compression picks for an Accept-Encoding header: the one with the
 * highest weight among brotli and gzip ("*" and x-gzip counting as gzip), brotli on a tie; none
 * when neither is acceptable.
 */
export function answerEncoding(header: string | undefined): AnswerEncoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (Number.isNaN(weight)) continue;
    const token = name === 'x-gzip' || name === '*' ? 'gzip' : name;
    weights.set(token, Math.max(weights.get(token) ?? 0, weight));
  }
  const weightOf = (e: AnswerEncoding) => weights.get(e) ?? 0;
  return (['br', 'gzip'] as const).reduce<AnswerEncoding | undefined>(
    (chosen, e) => (weightOf(e) > 0 && (chosen === undefined || weightOf(e) > weightOf(chosen)) ? e : chosen),
    undefined,
  );
}

/** The brotli settings @fastify/compress uses for the service's other answers, and for kept search answers. */
const BROTLI: BrotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * A search answer worked out for one request is compressed at brotli's quality 1: on a page of 25
 * hits (about 95 KB) that is about a third of quality 4's time for about 11 % more bytes, still
 * fewer than gzip's default level gives. Answers kept for repeated sends keep quality 4.
 */
const freshBrotli = (size: number): BrotliOptions => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_SIZE_HINT]: size },
});

/** Compresses a fresh answer on the calling thread (a search thread, which has nothing else to do). */
export function compressSync(body: Uint8Array, encoding: AnswerEncoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, freshBrotli(body.byteLength)) : gzipSync(body);
}

const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);

/** Compresses an answer on libuv's thread pool, off the main thread; `fresh` as compressSync does. */
export function compressLater(body: Uint8Array, encoding: AnswerEncoding, fresh = false): Promise<Buffer> {
  if (encoding === 'gzip') return gzipLater(body);
  return brotliLater(body, fresh ? freshBrotli(body.byteLength) : BROTLI);
}
