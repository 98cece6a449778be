// Everything outside the API: images, the built app and its routes, the hadith pages at /<slug>,
// share cards, the native apps' link files, the donation stand-ins, and the 404 page.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type AppLinks, registerAppLinks } from '../app-links';
import { errorEnvelope } from '../envelope';
import { DONATION_PAGES, type PageContext, donationPage, hadithPage, homePage, notFoundPage } from '../pages';
import { baseUrlOf } from '../public-url';
import { PUBLIC_IMAGES_DIR } from '../settings';
import { registerShareImages, shareImageUrl } from '../share/routes';
import { ShareCards, type ShareCardsOptions } from '../share/share-card';
import { APP_SCREEN_PATHS } from '../record-checks';

/** Raster images only: an SVG could carry script that would run on this service's origin. */
const MEDIA_FILE = /^(?:\/[A-Za-z0-9][\w.-]*)+\.(?:webp|png|jpe?g|gif|avif)$/i;

/** The bundler's output: its names carry a hash of their content, so they never change. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Paths the app's router owns; the built app answers them (the app decides what to show). */
// The app's own screens (no hadith may take their names: see record-checks.ts).
const APP_ROUTES = APP_SCREEN_PATHS;

const latest = { words: [], filters: {}, page: 1, pageSize: 20 };

/** Browsers say when they load a page into a frame; such a page leaves out its links to the app. */
function pageContext(req: FastifyRequest): PageContext {
  const dest = req.headers['sec-fetch-dest'];
  return { framed: dest === 'iframe' || dest === 'frame' };
}

/** An HTML answer whose form depends on where it is shown, so caches keep the two apart. */
function htmlPage(reply: FastifyReply): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('vary', 'Sec-Fetch-Dest');
}

/** Whether `path` (as sent, percent-escapes and all) lies under /api, as the router reads it. */
function isApiPath(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return decoded === '/api' || decoded.startsWith('/api/');
}

interface PageOptions {
  /** The built app (absolute), or undefined to list the latest hadith at /. */
  staticDir: string | undefined;
  /** Images served under /media/; only image files in it are served. */
  mediaDir: string;
  publicUrl: string | undefined;
  /** The native apps the site's links open in. */
  appLinks: AppLinks;
  /** How share cards are drawn and kept. */
  shareCards?: ShareCardsOptions;
}

export default async function pageRoutes(
  app: FastifyInstance,
  { staticDir, mediaDir, publicUrl, appLinks, shareCards }: PageOptions,
) {
  const store = app.searchIndex;
  await app.register(fastifyStatic, {
    root: PUBLIC_IMAGES_DIR,
    prefix: '/assets/images/',
    decorateReply: false,
    index: false,
  });
  if (existsSync(mediaDir)) {
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      // Only pictures leave this folder, whatever else ends up in it.
      allowedPath: (path) => MEDIA_FILE.test(path),
    });
  }
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      decorateReply: false,
      // A list: with precompressed files the plugin looks an index up only in a list.
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const file = relative(staticDir, path.replace(/\.(?:br|gz)$/, ''))
          .split(sep)
          .join('/');
        res.header('cache-control', HASHED_ASSET.test(file) ? IMMUTABLE : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(homePage(store.search(latest).hits)),
    );
  }

  registerShareImages(app, (slug) => store.bySlug(slug), new ShareCards(shareCards));
  registerAppLinks(app, appLinks);

  for (const [path, title] of Object.entries(DONATION_PAGES)) {
    app.get(path, async (req, reply) => htmlPage(reply).send(donationPage(title, pageContext(req))));
  }

  const sendAppShell = async (reply: FastifyReply) => {
    const html = await readFile(join(staticDir ?? '', 'index.html'), 'utf8');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  };

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    // The built app's files are looked up for every GET, /api/… among them, and a miss lands here: such
    // an address answers as the API's own unknown addresses do (the token first, then an envelope).
    if (isApiPath(path)) {
      if (await app.requireToken(req, reply)) return reply;
      return reply.code(404).send(errorEnvelope(404, 'Laluan tidak dijumpai.'));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.code(404).send(errorEnvelope(404, 'Laluan tidak dijumpai.'));
    }
    const segments = path.split('/').filter(Boolean);
    if (staticDir && segments.length > 0 && APP_ROUTES.includes(segments[0])) return sendAppShell(reply);
    if (segments.length === 1) {
      let slug: string | undefined;
      try {
        slug = decodeURIComponent(segments[0]);
      } catch {
        slug = undefined;
      }
      const h = slug === undefined ? undefined : store.bySlug(slug);
      if (h?.slug) {
        const base = baseUrlOf(req, publicUrl);
        const at = { canonical: `${base}${encodeURIComponent(h.slug)}`, image: shareImageUrl(base, h.slug) };
        return htmlPage(reply).send(hadithPage(h, at, pageContext(req)));
      }
    }
    return htmlPage(reply)
      .code(404)
      .send(notFoundPage(pageContext(req)));
  });
}
