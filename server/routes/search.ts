// GET /api/v1/hadith-search: the search tab's endpoint, answered in process or on the search threads.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { COMPRESS_THRESHOLD, answerEncoding } from '../compression';
import { searchEnvelope } from '../envelope';
import { API_PREFIX } from '../plugins/access-token';
import { FILTER_KINDS } from '../records';
import { MAX_PAGE, type SearchQuery } from '../search';

const wholeNumber = (bounds: { maximum?: number } = {}) => ({ type: 'integer', minimum: 1, ...bounds }) as const;
/** One value, or several when the key is repeated; each may hold a comma-separated list. */
const filterValues = { type: ['string', 'array'], items: { type: 'string' } } as const;

const NUMBER_KEYS = ['page', 'limit', 'page_size', 'crop_length'] as const;

export const searchQuerySchema = {
  type: 'object',
  properties: {
    query: { type: 'string' },
    page: wholeNumber({ maximum: MAX_PAGE }),
    // Larger pages and crops are not refused: the search caps them.
    limit: wholeNumber(),
    page_size: wholeNumber(),
    crop_length: wholeNumber(),
    ...Object.fromEntries(FILTER_KINDS.map((kind) => [kind, filterValues])),
  },
} as const;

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

export default async function searchRoutes(app: FastifyInstance) {
  app.get<{ Querystring: SearchQuery }>(
    `${API_PREFIX}hadith-search`,
    { schema: { querystring: searchQuerySchema }, preValidation: prepareQuery },
    async (req, reply) => {
      const pool = app.searchPool;
      if (!pool) return searchEnvelope(app.store, req.query);
      // The worker answers with the envelope's JSON as UTF-8 bytes, already compressed as the client
      // accepts, so it is not parsed, written, encoded or compressed again here.
      const encoding =
        req.headers['x-no-compression'] === undefined ? answerEncoding(req.headers['accept-encoding']) : undefined;
      const answer = await pool.search(req.query, encoding, COMPRESS_THRESHOLD);
      reply.type('application/json; charset=utf-8');
      if (answer.encoding) {
        const vary = reply.getHeader('vary');
        const varies = (Array.isArray(vary) ? vary : vary === undefined ? [] : [String(vary)]).filter(Boolean);
        if (!varies.some((v) => v.toLowerCase().includes('accept-encoding')))
          reply.header('vary', [...varies, 'accept-encoding'].join(', '));
        reply.header('content-encoding', answer.encoding);
      }
      return reply.send(answer.body);
    },
  );
}
