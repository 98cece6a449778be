// GET /api/v1/hadith-search: the search tab's endpoint, answered in process or on the search threads.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { type AnswerCache, type CachedAnswer, memo, versionReader } from '../answer-cache';
import { COMPRESS_THRESHOLD, type AnswerEncoding, answerEncoding, compressLater } from '../compression';
import { answers, searchAnswerSchema, searchEnvelope, writeSearchAnswer } from '../envelope';
import { API_PREFIX } from '../plugins/access-token';
import { FILTER_KINDS, type FilterKind } from '../records';
import type { SearchAnswer } from '../search-pool';
import { MAX_PAGE, parseSearchQuery, type SearchQuery } from '../search';

const wholeNumber = (bounds: { maximum?: number } = {}) => Type.Optional(Type.Integer({ minimum: 1, ...bounds }));
/** One value, or several when the key is repeated; each may hold a comma-separated list. */
const filterValues = () =>
  Type.Optional(Type.Unsafe<string | string[]>({ type: ['string', 'array'], items: { type: 'string' } }));

const NUMBER_KEYS = ['page', 'limit', 'page_size', 'crop_length'] as const;

const searchQuerySchema = Type.Object({
  query: Type.Optional(Type.String()),
  page: wholeNumber({ maximum: MAX_PAGE }),
  // Larger pages and crops are not refused: the search caps them.
  limit: wholeNumber(),
  page_size: wholeNumber(),
  crop_length: wholeNumber(),
  ...(Object.fromEntries(FILTER_KINDS.map((kind) => [kind, filterValues()])) as Record<
    FilterKind,
    ReturnType<typeof filterValues>
  >),
});

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Before the schema sees the query: an empty value (a bare key included) is a key not given, a whole
 * number written in digits becomes that number (any other text stays text, for the schema to refuse),
 * and `page_size`, the other name of `limit`, is not read when `limit` is given.
 */
export function readSearchQuery(raw: Record<string, unknown>): Record<string, unknown> {
  const query: Record<string, unknown> = { ...raw };
  for (const key of NUMBER_KEYS) {
    const v = query[key];
    if (typeof v !== 'string') continue;
    const text = v.trim();
    if (text === '') delete query[key];
    else query[key] = WHOLE_NUMBER.test(text) ? Number(text) : text;
  }
  if (query.limit !== undefined) delete query.page_size;
  return query;
}

const prepareQuery = async (req: FastifyRequest) => {
  req.query = readSearchQuery(req.query as Record<string, unknown>);
};

/** Bytes ready for the socket, as the search threads hand them over. */
function sendAnswer(reply: FastifyReply, answer: Pick<SearchAnswer, 'body' | 'encoding'>) {
  reply.type('application/json; charset=utf-8');
  if (answer.encoding) {
    const vary = reply.getHeader('vary');
    const varies = (Array.isArray(vary) ? vary : vary === undefined ? [] : [String(vary)]).filter(Boolean);
    if (!varies.some((v) => v.toLowerCase().includes('accept-encoding')))
      reply.header('vary', [...varies, 'accept-encoding'].join(', '));
    reply.header('content-encoding', answer.encoding);
  }
  return reply.send(answer.body);
}

interface SearchRouteOptions {
  /** Finished answers kept on this thread; absent works every search out again. */
  answerCache?: AnswerCache;
}

export default async function searchRoutes(app: FastifyInstance, { answerCache }: SearchRouteOptions) {
  /** A fresh answer: on a search thread when there are some, else here. */
  const work = async (query: SearchQuery, encoding: AnswerEncoding | undefined): Promise<SearchAnswer> => {
    if (app.searchPool) return app.searchPool.search(query, encoding, COMPRESS_THRESHOLD);
    const plain = Buffer.from(writeSearchAnswer(searchEnvelope(app.searchIndex, query)));
    if (!encoding || plain.byteLength < COMPRESS_THRESHOLD) return { body: plain, plain };
    return { body: await compressLater(plain, encoding, true), encoding, plain };
  };

  const dataVersion = versionReader(() => app.searchIndex.dataVersion());
  // A search asked again usually comes with the same address and Accept-Encoding as before.
  // The key is the search as the store reads it, so spellings of one search share an answer.
  const searchKey = memo((query: SearchQuery) => JSON.stringify(parseSearchQuery(query)), 10_000);
  const encodingOf = memo(answerEncoding, 100);

  // Answers being worked out, by data version and search: requests for the same search arriving
  // together wait for one answer instead of each searching.
  const inFlight = new Map<string, Promise<CachedAnswer>>();
  // Compressions of a kept answer under way, so that a burst of hits compresses it once.
  const packing = new WeakMap<CachedAnswer, Partial<Record<AnswerEncoding, Promise<Buffer>>>>();

  /** The kept answer in the client's encoding (compressed now, once, when not yet kept so). */
  const fromKept = async (
    cache: AnswerCache,
    entry: CachedAnswer,
    encoding: AnswerEncoding | undefined,
  ): Promise<Pick<SearchAnswer, 'body' | 'encoding'>> => {
    // The same rule the search threads follow: small answers go plain.
    if (!encoding || entry.plain.byteLength < COMPRESS_THRESHOLD) return { body: entry.plain };
    const kept = entry.variants[encoding];
    if (kept) return { body: kept, encoding };
    const pending = packing.get(entry) ?? {};
    packing.set(entry, pending);
    let job = pending[encoding];
    if (!job) {
      job = compressLater(entry.plain, encoding);
      pending[encoding] = job;
      void job.then(
        (body) => cache.addVariant(entry, encoding, body),
        () => undefined,
      );
    }
    return { body: await job, encoding };
  };

  const cached = async (
    cache: AnswerCache,
    url: string,
    query: SearchQuery,
    encoding: AnswerEncoding | undefined,
  ): Promise<Pick<SearchAnswer, 'body' | 'encoding'>> => {
    const key = searchKey(url, query);
    const version = await dataVersion();
    const kept = cache.get(key, version);
    if (kept) return fromKept(cache, kept, encoding);
    const flightKey = `${version}\u0000${key}`;
    const flight = inFlight.get(flightKey);
    if (flight) return fromKept(cache, await flight, encoding);
    const answer = work(query, encoding);
    const entry = answer.then((a) => {
      const stored = cache.set(key, version, a.plain);
      if (stored && a.encoding) cache.addVariant(stored, a.encoding, a.body);
      // An answer too large to keep (or worked out under an older version) still serves its waiters.
      return stored ?? { key, plain: a.plain, variants: a.encoding ? { [a.encoding]: a.body } : {}, bytes: 0 };
    });
    inFlight.set(flightKey, entry);
    const clear = () => {
      if (inFlight.get(flightKey) === entry) inFlight.delete(flightKey);
    };
    entry.then(clear, clear);
    return answer;
  };

  app.withTypeProvider<TypeBoxTypeProvider>().get(
    `${API_PREFIX}hadith-search`,
    {
      schema: { querystring: searchQuerySchema, response: answers(searchAnswerSchema) },
      preValidation: prepareQuery,
    },
    async (req, reply) => {
      if (!answerCache && !app.searchPool) return searchEnvelope(app.searchIndex, req.query);
      // Searches on worker threads answer with the envelope's JSON as UTF-8 bytes, already compressed
      // as the client accepts, so it is not parsed, written, encoded or compressed again here.
      const accept = req.headers['accept-encoding'];
      const encoding =
        req.headers['x-no-compression'] !== undefined || accept === undefined ? undefined : encodingOf(accept, accept);
      const answer = answerCache
        ? await cached(answerCache, req.url, req.query, encoding)
        : await work(req.query, encoding);
      return sendAnswer(reply, answer);
    },
  );
}
