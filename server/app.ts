// The reference service: Fastify with its plugins (store, token, envelopes, compression, CORS) and
// route files (routes/). Everything callers configure comes in through AppOptions.
import { resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { AnswerCache, DEFAULT_ANSWER_CACHE_MB } from './answer-cache';
import { appLinksSetting, type AppLinks } from './app-links';
import { COMPRESS_THRESHOLD } from './compression';
import { registerAdmin } from './admin/routes';
import accessLog from './plugins/access-log';
import accessToken, { tokenMatches } from './plugins/access-token';
import errorEnvelopes, { answerClientError, answerFrameworkError } from './plugins/error-envelopes';
import store from './plugins/store';
import catalogueRoutes from './routes/catalogue';
import checkRoutes from './routes/check';
import pageRoutes from './routes/pages';
import reportRoutes from './routes/reports';
import searchRoutes from './routes/search';
import type { ShareCardsOptions } from './share/share-card';
import {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DB_PATH,
  PUBLIC_MEDIA_DIR,
  type TimeLimits,
  accessTokenSetting,
  timeLimits,
} from './settings';

/** Request line and headers together; Node's default (16 KB) would refuse a long pasted query. */
const MAX_HEADER_BYTES = 64 * 1024;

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
  /** Bytes of finished search answers kept for searches asked again (0 turns the cache off). */
  answerCacheBytes?: number;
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
  /** Receives one short line per answered request (method, address, status, time); none when absent. */
  accessLog?: (line: string) => void;
  /** Share cards: how many are kept, and the threads, queue and time limit they are drawn with. */
  shareCards?: ShareCardsOptions;
}

function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...headers };
  for (const key of ['x-auth-token', 'x-admin-token', 'authorization']) if (key in out) out[key] = '[redacted]';
  return out;
}

/**
 * The address as logged: a message shared to the installed app arrives in the check page's query
 * (the web app's share target), and a user's message is never written to a log.
 */
function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const path = url.slice(0, q);
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape is logged as sent; it cannot be the check page's address.
  }
  return /^\/+check-screen\/*$/i.test(decoded) ? `${path}?[redacted]` : url;
}

function loggerOption(logger: AppOptions['logger']): boolean | Record<string, unknown> {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      req: (req: { method: string; url: string; headers?: Record<string, unknown> }) => ({
        method: req.method,
        url: loggedUrl(req.url),
        headers: maskHeaders(req.headers ?? {}),
      }),
    },
  };
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  // Read first: a missing token stops the start before anything is opened.
  const token = options.accessToken ?? accessTokenSetting();
  const adminToken = options.adminToken ?? (process.env.KALVORO_ADMIN_TOKEN || undefined);
  if (adminToken !== undefined && tokenMatches(adminToken, token)) {
    throw new Error(
      "KALVORO_ADMIN_TOKEN must differ from the app token, or the app could reach the operators' endpoints",
    );
  }
  const limits = timeLimits(options.timeLimits);
  const app = Fastify({
    logger: loggerOption(options.logger),
    // Opening the store may build this instance's local search index from PostgreSQL, which takes
    // tens of seconds for a large collection: no plugin time limit may cut that short.
    pluginTimeout: 0,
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
    frameworkErrors: answerFrameworkError,
    // Schemas check values as sent: a search route turns its numbers from text itself, strictly
    // (routes/search.ts). Each error keeps the value that failed, for the message to quote.
    ajv: { customOptions: { coerceTypes: false, verbose: true, allowUnionTypes: true } },
  });

  if (options.accessLog) await app.register(accessLog, { write: options.accessLog });

  await app.register(store, {
    dbPath: options.dbPath ?? DEFAULT_DB_PATH,
    databaseUrl: options.databaseUrl,
    indexDir: options.indexDir,
    seed: options.seed !== false,
    searchWorkers: options.searchWorkers ?? 0,
    countCacheSize: options.countCacheSize,
  });

  // Answers and files go out brotli or gzip compressed, as the client accepts. Built files come
  // precompressed (see scripts/precompress.ts); this compresses the rest as it is sent.
  // Request bodies stay as sent: the app never compresses them.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    globalDecompression: false,
  });

  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['X-Auth-Token', 'Content-Type'],
  });

  await app.register(accessToken, { accessToken: token });
  await app.register(errorEnvelopes);

  await app.register(catalogueRoutes, { publicUrl: options.publicUrl });
  await registerAdmin(app, { records: app.records, adminToken });
  const answerCacheBytes = options.answerCacheBytes ?? DEFAULT_ANSWER_CACHE_MB * 1024 * 1024;
  const answerCache = answerCacheBytes > 0 ? new AnswerCache(answerCacheBytes) : undefined;
  app.decorate('answerCache', answerCache);
  await app.register(searchRoutes, { answerCache });
  await app.register(checkRoutes);
  await app.register(reportRoutes);
  await app.register(pageRoutes, {
    staticDir: options.staticDir ? resolve(options.staticDir) : undefined,
    mediaDir: options.mediaDir ?? PUBLIC_MEDIA_DIR,
    publicUrl: options.publicUrl,
    appLinks: options.appLinks ?? appLinksSetting(),
    shareCards: options.shareCards,
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Finished search answers kept for searches asked again, when the cache is on. */
    answerCache: AnswerCache | undefined;
  }
}
