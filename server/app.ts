import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import { join, relative, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { sampleAdvertisements, sampleHadith } from './data/sample';
import { appLinksSetting, registerAppLinks, type AppLinks } from './app-links';
import { DONATION_PAGES, donationPage, hadithPage, homePage, notFoundPage } from './pages';
import { registerShareImages, shareImageUrl } from './share/routes';
import { envelope, errorEnvelope, searchEnvelope } from './envelope';
import { BadRequest } from './search';
import {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DB_PATH,
  PUBLIC_IMAGES_DIR,
  PUBLIC_MEDIA_DIR,
  type TimeLimits,
  accessTokenSetting,
  timeLimits,
} from './settings';
import { SearchPool, type AnswerEncoding } from './search-pool';
import { HadithStore, toAdvertisementJson } from './store';
import { registerAdmin } from './admin/routes';
import { PgStore } from './pg/pg-store';
import { SqliteServiceStore, StoreUnavailable, type ServiceStore } from './service-store';

export const API_PREFIX = '/api/v1/';
export const ADMIN_PREFIX = `${API_PREFIX}admin/`;
export const REPORT_BODY_LIMIT = 16 * 1024;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_DESCRIPTION_LENGTH = 5000;
const MAX_SHORT_TEXT = 200;
/** Request line and headers together; Node's default (16 KB) would refuse a long pasted query. */
export const MAX_HEADER_BYTES = 64 * 1024;

/** Raster images only: an SVG could carry script that would run on this service's origin. */
const MEDIA_FILE = /^(?:\/[A-Za-z0-9][\w.-]*)+\.(?:webp|png|jpe?g|gif|avif)$/i;

/** Smaller answers gain less from compression than it costs. */
const COMPRESS_THRESHOLD = 512;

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
/** The bundler's output: its names carry a hash of their content, so they never change. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Paths the app's router owns; the built app answers them (the app decides what to show). */
export const APP_ROUTES = [
  'main-screen',
  'onboarding-screen',
  'hadith-detail-screen',
  'report-screen',
  'web-view-screen',
];

export interface AppOptions {
  /** SQLite file; created and filled with the sample corpus when empty. */
  dbPath?: string;
  accessToken?: string;
  corsOrigins?: string[];
  /** The built app (Vite's dist), served with its routes falling back to index.html. */
  staticDir?: string;
  /** Fastify logger: false (default), true, or logger options (e.g. `{ level, stream }`). */
  logger?: boolean | Record<string, unknown>;
  /** Absolute address this service is reached at; defaults to the request's own host. */
  publicUrl?: string;
  /** Load the sample corpus into an empty database (default true). */
  seed?: boolean;
  /** Search on this many worker threads (a database file is needed); 0 or absent searches in process. */
  searchWorkers?: number;
  /** Match counts each connection remembers (0 turns the cache off). */
  countCacheSize?: number;
  /** postgres://… keeps records and reports in that database instead of the SQLite file. */
  databaseUrl?: string;
  /** Folder of this instance's local search index when on PostgreSQL (a temporary one by default). */
  indexDir?: string;
  /** Token of the operators' endpoints (/api/v1/admin/…); they answer 404 while it is unset. */
  adminToken?: string;
  /** Images served under /media/ (advertisement pictures); only image files in it are served. */
  mediaDir?: string;
  /** Limits on slow or stalled clients; each one left out keeps its default. */
  timeLimits?: Partial<TimeLimits>;
  /** The native apps the site's links open in; read from the environment by default. */
  appLinks?: AppLinks;
}

export { envelope, errorEnvelope, searchEnvelope, type Envelope } from './envelope';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Header value compared in constant time (hashing first makes the length irrelevant too). */
export function tokenMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function baseUrlOf(req: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  // The Host header is the caller's; only a well-formed host name is reflected into links.
  const host = req.host;
  return HOST.test(host) ? `${req.protocol}://${host}/` : 'http://127.0.0.1/';
}

function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...headers };
  for (const key of ['x-auth-token', 'x-admin-token', 'authorization']) if (key in out) out[key] = '[redacted]';
  return out;
}

function loggerOption(logger: AppOptions['logger']): boolean | Record<string, unknown> {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      req: (req: { method: string; url: string; headers?: Record<string, unknown> }) => ({
        method: req.method,
        url: req.url,
        headers: maskHeaders(req.headers ?? {}),
      }),
    },
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Permintaan tidak lengkap dalam masa yang dibenarkan.'],
  HPE_HEADER_OVERFLOW: [431, 'Pengepala permintaan terlalu besar.'],
};

/** Requests the HTTP parser gives up on (too slow, too large, malformed), answered in the envelope. */
function answerClientError(err: Error & { code?: string }, socket: Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Permintaan tidak sah.'];
  if (socket.writable) {
    const body = JSON.stringify(errorEnvelope(status, message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

type Body = Record<string, unknown>;

function optionalText(body: Body, key: string, max: number): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new BadRequest(`Medan "${key}" mesti teks.`);
  if ([...v].length > max) throw new BadRequest(`Medan "${key}" terlalu panjang (maksimum ${max} aksara).`);
  return v;
}

function requiredText(body: Body, key: string, max: number): string {
  const v = optionalText(body, key, max);
  if (v.trim() === '') throw new BadRequest(`Medan "${key}" diperlukan.`);
  return v;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const accessToken = options.accessToken ?? accessTokenSetting();
  const adminToken = options.adminToken ?? (process.env.KALVORO_ADMIN_TOKEN || undefined);
  if (adminToken !== undefined && tokenMatches(adminToken, accessToken)) {
    throw new Error('KALVORO_ADMIN_TOKEN must differ from the app token, or the app could reach the operators\' endpoints');
  }
  const limits = timeLimits(options.timeLimits);
  const app = Fastify({
    logger: loggerOption(options.logger),
    // Node checks the header and request limits on a timer; check often enough that a stalled
    // request is answered close to its limit rather than up to 30 s later.
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersMs / 4))),
      // A pasted message of 5,000 Arabic letters is some 30 KB once percent-encoded in the address.
      maxHeaderSize: MAX_HEADER_BYTES,
    },
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionTimeout: limits.idleMs,
    clientErrorHandler: answerClientError,
    routerOptions: { ignoreTrailingSlash: true },
    // Malformed addresses and similar are refused before routing; answer them in the same envelope.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      void reply.code(status).send(errorEnvelope(status, 'Alamat permintaan tidak sah.'));
    },
  });

  const searchWorkers = options.searchWorkers ?? 0;
  const data: ServiceStore = options.databaseUrl
    ? await PgStore.open({ url: options.databaseUrl, indexDir: options.indexDir, countCacheSize: options.countCacheSize })
    : SqliteServiceStore.open(options.dbPath ?? DEFAULT_DB_PATH, { countCacheSize: options.countCacheSize });
  const dbPath = data.indexPath;
  if (searchWorkers > 0 && dbPath === ':memory:') {
    await data.close();
    throw new Error('search workers need a database file, not :memory:');
  }
  const store = data.index;
  let pool: SearchPool | undefined;
  try {
    if (options.seed !== false) await data.seedIfEmpty(sampleHadith, sampleAdvertisements);
    // Started after seeding, so every worker sees the whole corpus.
    if (searchWorkers > 0) {
      pool = await SearchPool.start({
        dbPath,
        size: searchWorkers,
        countCacheSize: options.countCacheSize,
        onFailure: (message) => app.log.error(message),
      });
    }
  } catch (err) {
    await data.close();
    throw err;
  }

  app.decorate('store', store);
  app.decorate('data', data);
  app.decorate('searchPool', pool);
  app.addHook('onClose', async () => {
    await pool?.close();
    await data.close();
  });

  // Answers and files go out brotli or gzip compressed, as the client accepts. Built files come
  // precompressed (see precompress.ts); this compresses the rest as it is sent.
  // Request bodies stay as sent: the app never compresses them.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD, globalDecompression: false });

  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['X-Auth-Token', 'Content-Type'],
  });

  const requireToken = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!tokenMatches(req.headers['x-auth-token'], accessToken)) {
      return reply.code(401).send(errorEnvelope(401, 'Token akses tiada atau tidak sah.'));
    }
  };
  // The check belongs to the routes, not to the raw address: the router decodes percent-escapes
  // (`/%61pi/v1/…` reaches the same handler), so every spelling that reaches an API route passes here.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX) || (route.config as RouteConfig | undefined)?.open) return;
    const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [requireToken, ...own];
  });
  // Unknown addresses under /api answer as the API does (token first, then a 404 envelope), whatever
  // their spelling, because the router picks this handler after decoding too.
  await app.register(
    async (api) => {
      api.addHook('onRequest', requireToken);
      api.setNotFoundHandler(async (_req, reply) => reply.code(404).send(errorEnvelope(404, 'Laluan tidak dijumpai.')));
    },
    { prefix: '/api' },
  );

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof BadRequest) return reply.code(err.statusCode).send(errorEnvelope(err.statusCode, err.message));
    if (err instanceof StoreUnavailable) {
      req.log.warn({ err: err.cause }, 'database unreachable');
      return reply.code(503).header('retry-after', '5').send(errorEnvelope(503, 'Pangkalan data tidak dapat dihubungi buat sementara. Cuba lagi sebentar lagi.'));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? `Badan permintaan terlalu besar (maksimum ${REPORT_BODY_LIMIT / 1024} KB).`
          : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'Jenis kandungan mesti application/json.'
            : err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err instanceof SyntaxError
              ? 'Badan permintaan bukan JSON yang sah.'
              : err.message;
      return reply.code(status).send(errorEnvelope(status, message));
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send(errorEnvelope(500, 'Ralat dalaman pelayan.'));
  });

  // --- API -----------------------------------------------------------------------------------

  app.get(`${API_PREFIX}health`, { config: { open: true } }, async () => envelope(null, 'OK'));

  // For a load balancer: this instance can serve only while its store answers.
  app.get(`${API_PREFIX}ready`, { config: { open: true } }, async (_req, reply) =>
    (await data.ready())
      ? envelope({ store: data.kind }, 'OK')
      : reply.code(503).send(errorEnvelope(503, 'Pangkalan data tidak dapat dihubungi.')),
  );

  await registerAdmin(app, { data, adminToken });

  app.get(`${API_PREFIX}hadith-search`, async (req, reply) => {
    const query = req.query as Record<string, string | string[] | undefined>;
    if (!pool) return searchEnvelope(store, query);
    // The worker answers with the envelope's JSON as UTF-8 bytes, already compressed as the client
    // accepts, so it is not parsed, written, encoded or compressed again here.
    const encoding = req.headers['x-no-compression'] === undefined ? answerEncoding(req.headers['accept-encoding']) : undefined;
    const answer = await pool.search(query, encoding, COMPRESS_THRESHOLD);
    reply.type('application/json; charset=utf-8');
    if (answer.encoding) {
      const vary = reply.getHeader('vary');
      const varies = (Array.isArray(vary) ? vary : vary === undefined ? [] : [String(vary)]).filter(Boolean);
      if (!varies.some((v) => v.toLowerCase().includes('accept-encoding'))) reply.header('vary', [...varies, 'accept-encoding'].join(', '));
      reply.header('content-encoding', answer.encoding);
    }
    return reply.send(answer.body);
  });

  app.get(`${API_PREFIX}hadith-filters`, async () => envelope(store.filters()));

  app.get(`${API_PREFIX}advertisements`, async (req) => {
    const base = baseUrlOf(req, options.publicUrl);
    return envelope((await data.advertisements()).map((a) => toAdvertisementJson(a, base)));
  });

  app.post(`${API_PREFIX}reports`, { bodyLimit: REPORT_BODY_LIMIT }, async (req, reply) => {
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new BadRequest('Badan permintaan mesti objek JSON.');
    }
    const b = body as Body;
    const report = {
      hadithId: requiredText(b, 'hadith_id', MAX_SHORT_TEXT),
      reason: requiredText(b, 'reason', MAX_SHORT_TEXT),
      email: optionalText(b, 'email', MAX_EMAIL_LENGTH),
      description: optionalText(b, 'description', MAX_DESCRIPTION_LENGTH),
    };
    // Answered 201 only once the row is committed.
    const id = await data.addReport(report);
    return reply.code(201).send(envelope({ id: String(id) }, 'Laporan diterima.'));
  });

  // --- Files and pages -------------------------------------------------------------------------

  await app.register(fastifyStatic, {
    root: PUBLIC_IMAGES_DIR,
    prefix: '/assets/images/',
    decorateReply: false,
    index: false,
  });
  const mediaDir = options.mediaDir ?? PUBLIC_MEDIA_DIR;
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
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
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
        const file = relative(staticDir, path.replace(/\.(?:br|gz)$/, '')).split(sep).join('/');
        res.header('cache-control', HASHED_ASSET.test(file) ? IMMUTABLE : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(homePage(store.search(latest).hits)));
  }

  registerShareImages(app, (slug) => store.bySlug(slug));
  registerAppLinks(app, options.appLinks ?? appLinksSetting());

  for (const [path, title] of Object.entries(DONATION_PAGES)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(donationPage(title)));
  }

  const sendAppShell = async (reply: FastifyReply) => {
    const html = await readFile(join(staticDir ?? '', 'index.html'), 'utf8');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  };

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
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
        const base = baseUrlOf(req, options.publicUrl);
        const at = { canonical: `${base}${encodeURIComponent(h.slug)}`, image: shareImageUrl(base, h.slug) };
        return reply.type('text/html; charset=utf-8').send(hadithPage(h, at));
      }
    }
    return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
  });

  return app;
}

const latest = { words: [], filters: {}, page: 1, pageSize: 20 };

/** Per-route settings read by the hooks above. */
interface RouteConfig {
  /** Answered without a token (the health check). */
  open?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: HadithStore;
    /** Records, reports and advertisements (SQLite or PostgreSQL); `store` is its search index. */
    data: ServiceStore;
    /** The search threads, when the app was built with searchWorkers. */
    searchPool: SearchPool | undefined;
  }
}
