// How answers are compressed: by @fastify/compress for most, by the search threads for theirs.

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
