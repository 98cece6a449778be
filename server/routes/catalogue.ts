// The service's small read-only endpoints: health, readiness, the filter catalogue and the advertisements.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { envelopeOf } from '../../src/shared/wire';
import { advertisementsAnswerSchema, filtersAnswerSchema, answers, envelope, errorEnvelope } from '../envelope';
import { API_PREFIX } from '../plugins/access-token';
import { baseUrlOf } from '../public-url';
import { toAdvertisementJson } from '../store';

/** The health check says only that the service answers. */
const healthAnswerSchema = envelopeOf(Type.Null(), Type.Null());
/** Which kind of store the instance serves from. */
const readyAnswerSchema = envelopeOf(Type.Object({ store: Type.String() }), Type.Null());

interface CatalogueOptions {
  publicUrl: string | undefined;
}

export default async function catalogueRoutes(app: FastifyInstance, { publicUrl }: CatalogueOptions) {
  app.get(
    `${API_PREFIX}health`,
    { config: { open: true }, schema: { response: answers(healthAnswerSchema) } },
    async () => envelope(null, 'OK'),
  );

  // For a load balancer: this instance can serve only while its store answers.
  app.get(
    `${API_PREFIX}ready`,
    { config: { open: true }, schema: { response: answers(readyAnswerSchema) } },
    async (_req, reply) =>
      (await app.records.ready())
        ? envelope({ store: app.records.kind }, 'OK')
        : // The same wait a write refused while the database is away is told to take.
          reply.code(503).header('retry-after', '5').send(errorEnvelope(503, 'Pangkalan data tidak dapat dihubungi.')),
  );

  app.get(`${API_PREFIX}hadith-filters`, { schema: { response: answers(filtersAnswerSchema) } }, async () =>
    envelope(app.searchIndex.filters()),
  );

  app.get(`${API_PREFIX}advertisements`, { schema: { response: answers(advertisementsAnswerSchema) } }, async (req) => {
    const base = baseUrlOf(req, publicUrl);
    return envelope((await app.records.advertisements()).map((a) => toAdvertisementJson(a, base)));
  });
}
