// The app's access token: every route under /api/v1/ needs it in X-Auth-Token, except those marked
// `config: { open: true }` (the health check and endpoints with a check of their own).
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { errorEnvelope } from '../envelope';

export const API_PREFIX = '/api/v1/';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Header value compared in constant time (hashing first makes the length irrelevant too). */
export function tokenMatches(given: unknown, expected: string): boolean {
  return digestMatches(given, digest(expected));
}

function digestMatches(given: unknown, expected: Buffer): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), expected);
}

interface AccessTokenOptions {
  accessToken: string;
}

export default fp<AccessTokenOptions>(
  async (app, { accessToken }) => {
    // Hashed once: every API request is checked against it.
    const expected = digest(accessToken);
    const requireToken = async (req: FastifyRequest, reply: FastifyReply) => {
      if (!digestMatches(req.headers['x-auth-token'], expected)) {
        return reply.code(401).send(errorEnvelope(401, 'Token akses tiada atau tidak sah.'));
      }
    };
    app.decorate('requireToken', requireToken);
    // The check belongs to the routes, not to the raw address: the router decodes percent-escapes
    // (`/%61pi/v1/…` reaches the same handler), so every spelling that reaches an API route passes here.
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith(API_PREFIX) || route.config?.open) return;
      const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
      route.onRequest = [requireToken, ...own];
    });
  },
  { name: 'kalvoro-access-token' },
);

declare module 'fastify' {
  interface FastifyInstance {
    /** The app-token check, for scopes that answer under /api/ without a route of their own. */
    requireToken: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  }
  interface FastifyContextConfig {
    /** Answered without the app token (the health check, or a route with a check of its own). */
    open?: boolean;
  }
}
