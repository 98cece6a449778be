// The share-card route: /share-image/<slug>.png, the og:image of a hadith's public page.
import type { FastifyInstance } from 'fastify';
import type { HadithJson } from '../records';
import { CardsBusy } from './card-pool';
import { ShareCards } from './share-card';

const SHARE_IMAGE_PREFIX = 'share-image/';

/** Address of a hadith's card under the service's base address (which ends in "/"). */
export function shareImageUrl(baseUrl: string, slug: string): string {
  return `${baseUrl}${SHARE_IMAGE_PREFIX}${encodeURIComponent(slug)}.png`;
}

export function registerShareImages(
  app: FastifyInstance,
  bySlug: (slug: string) => HadithJson | undefined,
  cards: ShareCards = new ShareCards(),
): ShareCards {
  app.get(`/${SHARE_IMAGE_PREFIX}:file`, async (req, reply) => {
    const { file } = req.params as { file: string };
    const h = file.endsWith('.png') ? bySlug(file.slice(0, -'.png'.length)) : undefined;
    // No such card: the site answers as for any address it does not know.
    if (!h || !h.slug) return reply.callNotFound();
    let png: Buffer;
    try {
      png = await cards.png(h.slug, {
        title: h.title ?? '',
        status: h.classification?.name ?? '',
        colorCode: h.classification?.color_code ?? undefined,
      });
    } catch (err) {
      if (!(err instanceof CardsBusy)) throw err;
      return reply
        .code(503)
        .header('retry-after', String(err.retryAfterSeconds))
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('Gambar perkongsian sedang sibuk dilukis. Cuba lagi sebentar lagi.');
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
  app.addHook('onClose', () => cards.close());
  return cards;
}
