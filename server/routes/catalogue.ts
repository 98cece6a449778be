// The service's small read-only endpoints: health, the filter catalogue and the advertisements.
import type { FastifyInstance } from 'fastify';
import { envelope } from '../envelope';
import { API_PREFIX } from '../plugins/access-token';
import { baseUrlOf } from '../public-url';
import { toAdvertisementJson } from '../store';

export interface CatalogueOptions {
  publicUrl: string | undefined;
}

export default async function catalogueRoutes(app: FastifyInstance, { publicUrl }: CatalogueOptions) {
  app.get(`${API_PREFIX}health`, { config: { open: true } }, async () => envelope(null, 'OK'));

  app.get(`${API_PREFIX}hadith-filters`, async () => envelope(app.store.filters()));

  app.get(`${API_PREFIX}advertisements`, async (req) => {
    const base = baseUrlOf(req, publicUrl);
    return envelope(app.store.advertisements().map((a) => toAdvertisementJson(a, base)));
  });
}
